// What the activity list computes from the summaries: the sport filter, the
// week's totals and day marks, and the grouping of cards by month. Pure, so it
// runs in Node; the drawing lives in llista.ts.
import { CALC } from '../../../calcul';
import type { Resum } from '../../../calcul/tipus';

/** The list never draws more cards than this at a time. */
export const MAX_TARGETES = 400;

/** The catalogue sport an activity counts under (unknown ids count as "Altres"). */
export function esportDe(r: Pick<Resum, 'esport'>): string {
  return CALC.esport(r.esport).id;
}

/** The summaries of one sport; all of them for the empty filter. */
export function delEsport<R extends Pick<Resum, 'esport'>>(resums: readonly R[], esport: string): R[] {
  if (!esport) return resums.slice();
  return resums.filter((r) => esportDe(r) === esport);
}

/** Sports that occur in at least one summary, in catalogue order. */
export function esportsPresents(resums: readonly Pick<Resum, 'esport'>[]): string[] {
  const hiSon = new Set(resums.map(esportDe));
  return CALC.ESPORTS.filter((e) => hiSon.has(e.id)).map((e) => e.id);
}

/** A selector keeps its value while that sport still occurs, else falls back to all sports. */
export function valorFiltre(anterior: string | null | undefined, presents: readonly string[]): string {
  return anterior && presents.includes(anterior) ? anterior : '';
}

/** The local midnight `n` calendar days after the day holding `t` (safe across clock changes). */
export function diaMes(t: number, n: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n).getTime();
}

/** The seven local midnights of the week holding `ara`, Monday first. */
export function diesSetmana(ara: number): number[] {
  const dilluns = CALC.iniciSetmana(ara);
  return Array.from({ length: 7 }, (_, k) => diaMes(dilluns, k));
}

/** Which of the seven days holds `t`: 0 for Monday … 6 for Sunday, −1 outside the week. */
export function indexDia(dies: readonly number[], t: number): number {
  const fi = diaMes(dies[6], 1);
  if (!(t >= dies[0] && t < fi)) return -1;
  for (let k = 6; k >= 0; k--) if (t >= dies[k]) return k;
  return -1;
}

export interface TotalsSetmana {
  distancia: number;
  moviment: number;
  desnivell: number;
  /** Local midnight of each day, Monday to Sunday. */
  dies: number[];
  /** A day with at least one activity. */
  fets: boolean[];
  /** The day that is today (always inside the week). */
  avui: number;
}

/** Totals of the summaries that started at or after this week's Monday 00:00, and the days with activity. */
export function totalsSetmana(resums: readonly Resum[], ara: number): TotalsSetmana {
  const dies = diesSetmana(ara);
  const fets = [false, false, false, false, false, false, false];
  let distancia = 0;
  let moviment = 0;
  let desnivell = 0;
  for (const r of resums) {
    if (!(r.inici >= dies[0])) continue;
    distancia += Number(r.distancia) || 0;
    moviment += Number(r.moviment) || 0;
    desnivell += Number(r.desnivell) || 0;
    const k = indexDia(dies, r.inici);
    if (k >= 0) fets[k] = true;
  }
  return { distancia, moviment, desnivell, dies, fets, avui: indexDia(dies, ara) };
}

/** Local midnight of the first day of the month holding `t`. */
export function mesDe(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

export interface GrupMes<R> {
  mes: number;
  resums: R[];
}

/** Consecutive summaries (newest first) grouped by their local calendar month. */
export function grupsPerMes<R extends Pick<Resum, 'inici'>>(resums: readonly R[]): GrupMes<R>[] {
  const grups: GrupMes<R>[] = [];
  for (const r of resums) {
    const mes = mesDe(r.inici);
    const darrer = grups[grups.length - 1];
    if (darrer && darrer.mes === mes) darrer.resums.push(r);
    else grups.push({ mes, resums: [r] });
  }
  return grups;
}

/** Month name and year in the locale, first letter capitalised ("Gener de 2024"); "–" for no month. */
export function capMes(mes: number, loc: string): string {
  if (!Number.isFinite(mes)) return '\u2013';
  const text = new Date(mes).toLocaleDateString(loc, { month: 'long', year: 'numeric' });
  return text.charAt(0).toLocaleUpperCase(loc) + text.slice(1);
}
