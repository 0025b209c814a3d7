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
