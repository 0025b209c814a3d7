// What tells an imported file's stops from moving, and the recording device's
// own odometer read along an activity. Imported files have only the pauses of
// the device's timer (when they have any): inside the running timer a long
// step that covers almost no ground is a stop, unless a sensor says the
// athlete was pedalling or striding all along.
import { idxTemps } from './comuns';
import { idxEn } from './mostres';
import type { MostraDist, MostraSen } from '../tipus';

/** Longest step counted as moving whatever its speed, in ms. */
export const PAS_LLARG = 10000;
/** Below this speed a long step is a stop, in m/s. */
const VEL_ATURADA = 0.3;

/** A step longer than 10 s that covers less than 0.3 m/s. */
export function esParada(ms: number, metres: number): boolean {
  return ms > PAS_LLARG && metres / (ms / 1000) < VEL_ATURADA;
}

/**
 * Does a sensor sample after `a` and up to `b` show cadence or power above 0?
 * A step in which the athlete pedals or strides is never a stop, however
 * little ground the positions or the odometer show for it (a bike computer
 * that records one point every 14 s, a climb at walking pace).
 */
export function sensorsActius(sen: readonly MostraSen[], a: number, b: number): boolean {
  for (let i = idxTemps(sen, a); i < sen.length && sen[i][0] <= b; i++) {
    const m = sen[i];
    if (m[0] > a && ((m[2] ?? 0) > 0 || (m[3] ?? 0) > 0)) return true;
  }
  return false;
}

/**
 * A device's cumulative distance as one rising count: its instants (samples
 * that share an instant keep the last count, as pool watches write several
 * lengths at once) and the distance counted since the activity's start. A
 * count that falls is the device starting again from a lower one (a reset)
 * and adds nothing, so the count never runs backwards.
 */
export interface Odometre {
  t: Float64Array;
  d: Float64Array;
}

/**
 * The odometer of a device-distance list, or null with fewer than two
 * instants. The device counts from 0 at the activity's start `inici`: a first
 * sample after it (a pool watch writes the distance only at the end of each
 * length) holds all the distance since then.
 */
export function odometre(mostres: readonly MostraDist[] | null | undefined, inici = NaN): Odometre | null {
  if (!mostres || !mostres.length) return null;
  // The count of 0 at the start, before a first sample that comes after it.
  const zero = inici < mostres[0][0];
  if (mostres.length + (zero ? 1 : 0) < 2) return null;
  let m: readonly MostraDist[] = mostres;
  let ordenades = true;
  for (let i = 1; i < m.length && ordenades; i++) ordenades = !(m[i][0] < m[i - 1][0]);
  let ambZero = zero;
  if (!ordenades) {
    m = (zero ? [[inici, 0] as MostraDist, ...mostres] : [...mostres]).sort((x, y) => x[0] - y[0]);
    ambZero = false;
  }
  const N = m.length + (ambZero ? 1 : 0);
  const t = new Float64Array(N);
  const cru = new Float64Array(N);
  let n = 0;
  if (ambZero && Number.isFinite(inici)) {
    t[0] = inici;
    n = 1;
  }
  for (let i = 0; i < m.length; i++) {
    const ti = m[i][0];
    const v = m[i][1];
    if (!Number.isFinite(ti) || !Number.isFinite(v)) continue;
    if (n && ti === t[n - 1]) cru[n - 1] = v;
    else {
      t[n] = ti;
      cru[n++] = v;
    }
  }
  if (n < 2) return null;
  const d = new Float64Array(n);
  for (let i = 1; i < n; i++) d[i] = d[i - 1] + Math.max(0, cru[i] - cru[i - 1]);
  return { t: n === N ? t : t.subarray(0, n), d };
}

/** Where a reading of the odometer stands: the sample at or after the last instant read. */
export interface CursorOdometre {
  j: number;
}

/**
 * The odometer's count at instant x, interpolated between its samples; NaN
 * outside its span. Instants read in time order walk the cursor forward once
 * over the samples; one before the last is searched for.
 */
export function odometreEn(o: Odometre, x: number, c: CursorOdometre): number {
  const { t, d } = o;
  const u = t.length - 1;
  if (!(x >= t[0] && x <= t[u])) return NaN;
  let j = c.j;
  if (t[j - 1] > x) {
    // An instant before the last one read (a damaged file's track out of order): searched for, not walked to
    // from the first sample, so that such a track costs no walk over the whole odometer at every step.
    j = Math.max(1, idxEn(t, x));
  }
  while (t[j] < x) j++;
  c.j = j;
  const a = t[j - 1];
  const b = t[j];
  return x >= b ? d[j] : d[j - 1] + ((d[j] - d[j - 1]) * (x - a)) / (b - a);
}

/** The odometer's count at each of the instants `t`; NaN outside its span. */
export function odometreA(o: Odometre, t: ArrayLike<number>): Float64Array {
  const out = new Float64Array(t.length);
  const c: CursorOdometre = { j: 1 };
  for (let k = 0; k < t.length; k++) out[k] = odometreEn(o, t[k], c);
  return out;
}
