// Nearest-sample lookups in time-sorted sample lists.
import type { AmbInstant } from './rellotge';
import type { MostraFc, MostraSen } from '../tipus';

/** Index of the sample nearest to t (the later one on ties: the earlier only when strictly closer), or -1 for an empty list. */
function mesProper(mostres: readonly AmbInstant[], t: number): number {
  const n = mostres.length;
  if (!n) return -1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mig = (lo + hi) >> 1;
    if (mostres[mig][0] < t) lo = mig + 1;
    else hi = mig;
  }
  if (lo === n) return n - 1;
  if (lo > 0 && t - mostres[lo - 1][0] < mostres[lo][0] - t) return lo - 1;
  return lo;
}

/** Bpm of the heart-rate sample nearest to t, or null when none lies within 10 s. */
export function fcA(fc: readonly MostraFc[] | null | undefined, t: number): number | null {
  const m = fc ?? [];
  const k = mesProper(m, t);
  return k >= 0 && Math.abs(m[k][0] - t) <= 10000 ? m[k][1] : null;
}

/** Index of the sensor sample nearest to t, or -1 when none lies within `tol` ms. */
export function senIdx(sen: readonly MostraSen[] | null | undefined, t: number, tol = 5000): number {
  const m = sen ?? [];
  const k = mesProper(m, t);
  return k >= 0 && Math.abs(m[k][0] - t) <= tol ? k : -1;
}

/** Speed (k = 1), cadence (2) or power (3) of the sensor sample nearest to t within 5 s, or null. */
export function senA(sen: readonly MostraSen[] | null | undefined, t: number, k: 1 | 2 | 3): number | null {
  const i = senIdx(sen, t);
  return i < 0 ? null : (sen as MostraSen[])[i][k] ?? null;
}

// The same lookups over a stream already read into typed columns (its
// instants, and its values where they are summed), so a long activity's
// searches stay within two flat arrays.

/** First index whose instant is at or after x; the last index when all are earlier; 0 when empty. */
export function idxEn(t: ArrayLike<number>, x: number): number {
  const n = t.length;
  if (!n) return 0;
  let lo = 0;
  let hi = n - 1;
  if (t[hi] < x) return hi;
  while (lo < hi) {
    const mig = (lo + hi) >> 1;
    if (t[mig] < x) lo = mig + 1;
    else hi = mig;
  }
  return lo;
}

/** Index of the instant nearest to x (the later one on ties), or -1 for none; `mesProper` on a column. */
export function properEn(t: ArrayLike<number>, x: number): number {
  const n = t.length;
  if (!n) return -1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mig = (lo + hi) >> 1;
    if (t[mig] < x) lo = mig + 1;
    else hi = mig;
  }
  if (lo === n) return n - 1;
  if (lo > 0 && x - t[lo - 1] < t[lo] - x) return lo - 1;
  return lo;
}

/** Index of the sample nearest to x when it lies within `tol` ms, else -1; `senIdx` on a column. */
export function dinsEn(t: ArrayLike<number>, x: number, tol: number): number {
  const k = properEn(t, x);
  return k >= 0 && Math.abs(t[k] - x) <= tol ? k : -1;
}

/** Rounded mean of the values whose instants lie between a and b, both included; null when none. */
export function mitjanaEntreEn(t: ArrayLike<number>, v: ArrayLike<number>, a: number, b: number): number | null {
  let suma = 0;
  let n = 0;
  for (let i = idxEn(t, a); i < t.length && t[i] <= b; i++) {
    if (t[i] >= a) {
      suma += v[i];
      n++;
    }
  }
  return n ? Math.round(suma / n) : null;
}
