// The progress screen's figures, from the summaries only: totals of a period,
// the bar chart's values, the best efforts, best powers and records.
import { esport, MARQUES, MARQUES_POT } from '../base/esports';
import { cubetes, type Cubeta } from './periodes';
import type { Resum } from '../tipus';

const PEUS_PER_METRE = 3.28084;
const HORA_MS = 3600000;

export type Mesura = 'distancia' | 'temps' | 'desnivell';

export interface Totals {
  sortides: number;
  distancia: number;
  moviment: number;
  desnivell: number;
  calories: number;
  /** The longest distance, m. */
  mesLlarga: number;
}

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Totals of the summaries that started at or after `desDe`. */
export function totals(resums: readonly Resum[], desDe = 0): Totals {
  const t: Totals = { sortides: 0, distancia: 0, moviment: 0, desnivell: 0, calories: 0, mesLlarga: 0 };
  for (const r of resums) {
    if (!(r.inici >= desDe)) continue;
    t.sortides++;
    t.distancia += n(r.distancia);
    t.moviment += n(r.moviment);
    t.desnivell += n(r.desnivell);
    t.calories += n(r.calories);
    if (n(r.distancia) > t.mesLlarga) t.mesLlarga = n(r.distancia);
  }
  return t;
}

/** An activity's value for a measure, in display units: hours, m or ft, km or mi. */
export function valorMesura(r: Pick<Resum, 'moviment' | 'desnivell' | 'distancia'>, mesura: string, unitat: number): number {
  if (mesura === 'temps') return n(r.moviment) / HORA_MS;
  if (mesura === 'desnivell') return n(r.desnivell) * (unitat === 1000 ? 1 : PEUS_PER_METRE);
  return n(r.distancia) / unitat;
}

export interface Barres {
  cubetes: Cubeta[];
  valors: number[];
}

/** The bar chart: each bucket's summed measure over all the given summaries, whatever the period's start. */
export function barresProgres(resums: readonly Resum[], periode: string, mesura: string, ara: number, unitat: number, loc: string): Barres {
  let antic: number | null = null;
  for (const r of resums) if (Number.isFinite(r.inici) && (antic == null || r.inici < antic)) antic = r.inici;
  const cb = cubetes(periode, ara, loc, antic);
  const valors = cb.map(() => 0);
  if (!cb.length) return { cubetes: cb, valors };
  const desDe = cb[0].inici;
  const fins = cb[cb.length - 1].fi;
  for (const r of resums) {
    if (!(r.inici >= desDe && r.inici < fins)) continue;
    // Buckets are few and in order: a short scan beats a search.
    let k = cb.length - 1;
    while (k > 0 && r.inici < cb[k].inici) k--;
    valors[k] += valorMesura(r, mesura, unitat);
  }
  return { cubetes: cb, valors };
}

export interface FilaMarca {
  /** Distance in m (the `MARQUES` row) and its name. */
  d: number;
  nom: string;
  temps: number;
  resum: Resum;
}

/** For each best-effort distance, the summary with the smallest time (the first, i.e. the newest, on ties). */
export function millorsMarques(resums: readonly Resum[]): FilaMarca[] {
  const out: FilaMarca[] = [];
  const amb = resums.filter((r) => esport(r.esport).marques && r.millors);
  for (const m of MARQUES) {
    const clau = String(m.d);
    let millor: Resum | null = null;
    for (const r of amb) {
      const t = r.millors[clau];
      if (t > 0 && (!millor || t < millor.millors[clau])) millor = r;
    }
    if (millor) out.push({ d: m.d, nom: m.nom, temps: millor.millors[clau], resum: millor });
  }
  return out;
}

export interface FilaPotencia {
  s: number;
  nom: string;
  w: number;
  resum: Resum;
}

/** For each best-power duration, the summary with the highest power (the newest on ties). */
export function millorsPotencies(resums: readonly Resum[]): FilaPotencia[] {
  const out: FilaPotencia[] = [];
  for (const m of MARQUES_POT) {
    const clau = String(m.s);
    let millor: Resum | null = null;
    for (const r of resums) {
      const w = r.millorsPot?.[clau];
      if (w > 0 && (!millor || w > millor.millorsPot[clau])) millor = r;
    }
    if (millor) out.push({ s: m.s, nom: m.nom, w: millor.millorsPot[clau], resum: millor });
  }
  return out;
}

export type ClauRecord = 'distancia' | 'moviment' | 'desnivell' | 'velMax';

export interface FilaRecord {
  clau: ClauRecord;
  valor: number;
  resum: Resum;
}

/** The summary with the largest value of each figure (the newest on ties); distance, gain and speed only above 0. */
export function records(resums: readonly Resum[]): FilaRecord[] {
  const out: FilaRecord[] = [];
  for (const clau of ['distancia', 'moviment', 'desnivell', 'velMax'] as const) {
    let millor: Resum | null = null;
    for (const r of resums) if (!millor || n(r[clau]) > n(millor[clau])) millor = r;
    if (!millor) continue;
    const valor = n(millor[clau]);
    if (clau !== 'moviment' && !(valor > 0)) continue;
    out.push({ clau, valor, resum: millor });
  }
  return out;
}
