// Moving time of an activity as a clock: for any instant, how much moving time
// has passed since the start. Pauses, steps into a new track segment (a resume
// or a continued recording) and, for imported files, long stops count nothing.
// Splits, laps, zone times and chart offsets all read this one clock, so they
// add up to the same moving time.
import { esParada, sensorsActius } from './parades';
import type { MostraSen, Pausa } from '../tipus';

/** A sample whose first element is its instant. */
export type AmbInstant = readonly [number, ...unknown[]];

/** Pauses merged into disjoint sorted intervals; `abans[k]` is the paused time before interval k. */
export interface Pauses {
  ini: number[];
  fi: number[];
  abans: number[];
}

export function unificaPauses(pauses: readonly Pausa[] | null | undefined): Pauses {
  const llista = (pauses ?? [])
    .filter((p) => p && Number.isFinite(p[0]))
    .map((p) => [p[0], p[1] ? p[1] : Infinity] as [number, number])
    .filter((p) => p[1] > p[0])
    .sort((a, b) => a[0] - b[0]);
  const ini: number[] = [];
  const fi: number[] = [];
  for (const [a, b] of llista) {
    const u = fi.length - 1;
    if (u >= 0 && a <= fi[u]) fi[u] = Math.max(fi[u], b);
    else {
      ini.push(a);
      fi.push(b);
    }
  }
  const abans: number[] = new Array(ini.length);
  let acumulat = 0;
  for (let k = 0; k < ini.length; k++) {
    abans[k] = acumulat;
    acumulat += fi[k] - ini[k];
  }
  return { ini, fi, abans };
}

/** Paused milliseconds before instant t. */
export function pausatFins(p: Pauses, t: number): number {
  const { ini, fi, abans } = p;
  let lo = 0;
  let hi = ini.length - 1;
  let k = -1;
  while (lo <= hi) {
    const mig = (lo + hi) >> 1;
    if (ini[mig] <= t) {
      k = mig;
      lo = mig + 1;
    } else hi = mig - 1;
  }
  if (k < 0) return 0;
  return abans[k] + Math.min(t, fi[k]) - ini[k];
}

/** Paused milliseconds between a and b. */
export function pausatEntre(p: Pauses, a: number, b: number): number {
  if (!(b > a) || !p.ini.length) return 0;
  return pausatFins(p, b) - pausatFins(p, a);
}

export interface Rellotge {
  inici: number;
  pauses: Pauses;
  /** instants of the kept points */
  t: Float64Array;
  /** cumulative moving time at each kept point, from the first point */
  tm: number[];
  /** moving time from the start to the first point */
  entrada: number;
}

/**
 * In an imported file a stop (`esParada`) becomes a segment start, counting neither
 * its time nor the few metres the position drifted, so no speed, best effort
 * or split spanning it gains distance without time. A step in which a sensor
 * shows cadence or power is no stop, however slow. `t` holds the points' instants.
 */
export function marcaParades(t: ArrayLike<number>, nou: Uint8Array, pas: Float64Array, sen: readonly MostraSen[] = []): void {
  for (let k = 1; k < t.length; k++) {
    if (nou[k]) continue;
    const a = t[k - 1];
    const b = t[k];
    if (esParada(b - a, pas[k]) && !sensorsActius(sen, a, b)) {
      nou[k] = 1;
      pas[k] = 0;
    }
  }
}

/**
 * Cumulative moving time at each of the instants `t` (kept points or other
 * samples). `nou` holds each one's new-segment flag: a step into a new
 * segment counts nothing; any other step counts its time less pauses.
 */
export function calculaTm(t: ArrayLike<number>, nou: Uint8Array, pauses: Pauses): number[] {
  const n = t.length;
  const tm: number[] = new Array(n);
  const ambPauses = pauses.ini.length > 0;
  let acumulat = 0;
  for (let k = 0; k < n; k++) {
    if (k > 0 && !nou[k]) {
      const dt = t[k] - t[k - 1];
      acumulat += Math.max(0, ambPauses ? dt - pausatEntre(pauses, t[k - 1], t[k]) : dt);
    }
    tm[k] = acumulat;
  }
  return tm;
}

/** The instants of a list of samples, as one typed array. */
export function instants(mostres: readonly AmbInstant[]): Float64Array {
  const t = new Float64Array(mostres.length);
  for (let k = 0; k < mostres.length; k++) t[k] = mostres[k][0];
  return t;
}

/** The clock of an activity from its start, pauses, the instants of its kept points and their moving times. */
export function rellotge(inici: number, pauses: Pauses, t: Float64Array, tm: readonly number[]): Rellotge {
  const r: Rellotge = { inici, pauses, t, tm: tm as number[], entrada: 0 };
  if (t.length) r.entrada = lliure(r, inici, t[0]);
  return r;
}

/** The moving time between a and b that no pause covers, never negative. */
function lliure(r: Rellotge, a: number, b: number): number {
  return b > a ? Math.max(0, b - a - pausatEntre(r.pauses, a, b)) : 0;
}

/** Moving time from the start to instant t. */
export function movimentA(r: Rellotge, t: number): number {
  const n = r.t.length;
  if (!n) return lliure(r, r.inici, t);
  if (t <= r.t[0]) return Math.min(r.entrada, lliure(r, r.inici, t));
  const u = n - 1;
  if (t >= r.t[u]) return r.entrada + r.tm[u] + lliure(r, r.t[u], t);
  let lo = 1;
  let hi = u;
  while (lo < hi) {
    const mig = (lo + hi) >> 1;
    if (r.t[mig] > t) hi = mig;
    else lo = mig + 1;
  }
  const k = lo;
  const base = r.entrada + r.tm[k - 1];
  return base + Math.min(r.tm[k] - r.tm[k - 1], lliure(r, r.t[k - 1], t));
}

/** Steps a cursor walks before it searches instead. */
const PASSES_CURSOR = 8;

/**
 * Moving time from the start at instant t, walking a cursor kept between
 * calls: instants asked in time order cost no search. One far from the last
 * (samples out of order in a damaged file) is searched for, so the cost stays
 * logarithmic whatever the order.
 */
function movimentAmbCursor(r: Rellotge, t: number, cursor: { k: number }): number {
  const n = r.t.length;
  if (!n || t <= r.t[0] || t >= r.t[n - 1]) return movimentA(r, t);
  let k = cursor.k;
  let passes = 0;
  while (r.t[k] <= t && passes++ < PASSES_CURSOR) k++;
  while (k > 1 && r.t[k - 1] > t && passes++ < PASSES_CURSOR) k--;
  if (r.t[k] <= t || r.t[k - 1] > t) {
    let lo = 1;
    let hi = n - 1;
    while (lo < hi) {
      const mig = (lo + hi) >> 1;
      if (r.t[mig] > t) hi = mig;
      else lo = mig + 1;
    }
    k = lo;
  }
  cursor.k = k;
  return r.entrada + r.tm[k - 1] + Math.min(r.tm[k] - r.tm[k - 1], lliure(r, r.t[k - 1], t));
}

/**
 * Duration of each sample of a list taken once a second or so, given its
 * instants: the gap to the next sample capped at 5 s (1 s for the last), less
 * whatever of it is not moving time on the clock.
 */
export function duradesMostres(t: ArrayLike<number>, r: Rellotge): Float64Array {
  const n = t.length;
  const out = new Float64Array(n);
  const cursor = { k: 1 };
  for (let k = 0; k < n; k++) {
    const x = t[k];
    const fi = x + (k + 1 < n ? Math.min(Math.max(0, t[k + 1] - x), 5000) : 1000);
    const a = movimentAmbCursor(r, x, cursor);
    out[k] = Math.max(0, movimentAmbCursor(r, fi, cursor) - a);
  }
  return out;
}
