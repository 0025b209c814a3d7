// Calendar periods of the progress screen and the goals: where the current
// week, month or year starts and ends, and the buckets of the bar chart with
// their labels. Every boundary is a local midnight, so clock changes move
// nothing.
import { iniciSetmana } from '../base/comuns';

const DIA_MS = 86400000;

export type Periode = 'setmana' | 'mes' | 'any' | 'sempre';

/** Local midnight of the first day of the month holding t, moved by `n` months. */
export function iniciMes(t: number, n = 0): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth() + n, 1).getTime();
}

/** Local midnight of 1 January of the year holding t, moved by `n` years. */
export function iniciAny(t: number, n = 0): number {
  return new Date(new Date(t).getFullYear() + n, 0, 1).getTime();
}

/** The Monday 00:00 after the week that starts at `s` (10 days on, then back to its Monday). */
export function setmanaSeguent(s: number): number {
  return iniciSetmana(s + 10 * DIA_MS);
}

/** Start of the progress period holding `ara`; 0 (the beginning of time) for `sempre`. */
export function iniciPeriode(periode: string, ara: number): number {
  if (periode === 'mes') return iniciMes(ara);
  if (periode === 'any') return iniciAny(ara);
  if (periode === 'sempre') return 0;
  return iniciSetmana(ara);
}

/** The current week, month or year of a goal: [start, end). */
export function periodeObjectiu(periode: string, ara: number): { inici: number; fi: number } {
  if (periode === 'mes') return { inici: iniciMes(ara), fi: iniciMes(ara, 1) };
  if (periode === 'any') return { inici: iniciAny(ara), fi: iniciAny(ara, 1) };
  const inici = iniciSetmana(ara);
  return { inici, fi: setmanaSeguent(inici) };
}

export interface Cubeta {
  /** [inici, fi): local midnights. */
  inici: number;
  fi: number;
  etiqueta: string;
}

const MESOS_ESTRETS = new Map<string, Intl.DateTimeFormat>();

function mesEstret(t: number, loc: string): string {
  let f = MESOS_ESTRETS.get(loc);
  if (!f) {
    f = new Intl.DateTimeFormat(loc, { month: 'narrow' });
    MESOS_ESTRETS.set(loc, f);
  }
  return f.format(t);
}

function mesos(desDe: number, n: number, loc: string): Cubeta[] {
  return Array.from({ length: n }, (_, k) => {
    const inici = iniciMes(desDe, k);
    return { inici, fi: iniciMes(desDe, k + 1), etiqueta: mesEstret(inici, loc) };
  });
}

/**
 * The bar chart's buckets, oldest first: the last 12 weeks labelled with
 * their Monday as day/month; the last 12 months or this year's months so far,
 * labelled with the narrow month name; or one per year from the oldest
 * activity's year (this year when there is none), labelled with the year.
 */
export function cubetes(periode: string, ara: number, loc: string, mesAntic: number | null = null): Cubeta[] {
  if (periode === 'mes') return mesos(iniciMes(ara, -11), 12, loc);
  if (periode === 'any') return mesos(iniciAny(ara), new Date(ara).getMonth() + 1, loc);
  if (periode === 'sempre') {
    const ara0 = new Date(ara).getFullYear();
    const primer = Math.min(ara0, mesAntic != null && Number.isFinite(mesAntic) ? new Date(mesAntic).getFullYear() : ara0);
    return Array.from({ length: ara0 - primer + 1 }, (_, k) => {
      const inici = new Date(primer + k, 0, 1).getTime();
      return { inici, fi: new Date(primer + k + 1, 0, 1).getTime(), etiqueta: String(primer + k) };
    });
  }
  const setmanes: number[] = [iniciSetmana(ara)];
  for (let k = 1; k < 12; k++) setmanes.unshift(iniciSetmana(setmanes[0] - 4 * DIA_MS));
  return setmanes.map((inici) => {
    const d = new Date(inici);
    return { inici, fi: setmanaSeguent(inici), etiqueta: `${d.getDate()}/${d.getMonth() + 1}` };
  });
}
