// Isolated spikes: one GPS jump, one glitch of a sensor. A maximum must not
// come from a value that the samples around it contradict; means keep every
// sample, so they are never computed from here.
//
// The rule. A run of at most `llarg` consecutive samples is a spike when every
// sample of the run stands above the higher of its two neighbours (the samples
// just before and just after the run) by more than the tolerance: the larger
// of `abs` and `rel` × that neighbour. At either end of a series the one
// neighbour there is enough to contradict it; a series with no neighbour to a
// run has no spike. Runs are looked for from the left, the longest first. Missing samples (null) are skipped: neighbours are the
// nearest known values. A spike sample is taken as its higher neighbour, so a
// real peak that its neighbours share (a sprint, a climb to the maximum heart
// rate) is kept whole.
import type { MostraFc } from '../tipus';

export interface LlindarPic {
  /** Least rise above the neighbours that is contradicted, in the series' unit. */
  abs: number;
  /** The same as a share of the higher neighbour. */
  rel: number;
  /** Longest run that counts as isolated. */
  llarg: number;
}

/** Tolerances of each kind of sample, in its own unit. */
export const PICS = {
  /** Heart rate, bpm: a heart does not jump 20 beats for a second and back. */
  fc: { abs: 20, rel: 0.1, llarg: 2 },
  /** Cadence, rpm: a glitch of a crank or foot sensor. */
  cad: { abs: 25, rel: 0.25, llarg: 2 },
  /** Power, W: wide, so that a one-second kick in a sprint still counts. */
  pot: { abs: 250, rel: 1.5, llarg: 2 },
  /** Wheel-sensor speed, m/s. */
  velSensor: { abs: 3, rel: 0.5, llarg: 2 },
  /**
   * Speed of each GPS step, m/s: a displaced fix makes the step into it and the one out of it
   * jump, and a fix settling at the start can take a few more; more than double the speed
   * around it for up to five seconds, and back, is no real change of pace.
   */
  velGps: { abs: 3, rel: 1, llarg: 5 },
} as const satisfies Record<string, LlindarPic>;

/**
 * The series with each spike sample replaced by the higher neighbour of its
 * run; every other value (and every null) as it was.
 */
export function sensePics(valors: ArrayLike<number | null | undefined>, ll: LlindarPic): (number | null)[] {
  const out: (number | null)[] = Array.from(valors, (v) => (v == null || !Number.isFinite(v) ? null : v));
  const idx: number[] = [];
  for (let i = 0; i < out.length; i++) if (out[i] != null) idx.push(i);
  const v = idx.map((i) => out[i] as number);
  const n = v.length;
  // From the left, the longest run first, so a spike of several samples is taken whole;
  // a spike already taken counts as its replacement when it is the neighbour of the next.
  for (let i = 0; i < n; ) {
    let trobat = 0;
    for (let r = Math.min(ll.llarg, n - i); r >= 1 && !trobat; r--) {
      const abans = i > 0 ? v[i - 1] : null;
      const despres = i + r < n ? v[i + r] : null;
      if (abans == null && despres == null) continue;
      const ref = Math.max(abans ?? -Infinity, despres ?? -Infinity);
      const sostre = ref + Math.max(ll.abs, ll.rel * Math.abs(ref));
      let pic = true;
      for (let k = i; k < i + r && pic; k++) pic = v[k] > sostre;
      if (pic) {
        for (let k = i; k < i + r; k++) out[idx[k]] = v[k] = ref;
        trobat = r;
      }
    }
    i += trobat || 1;
  }
  return out;
}

/** The largest value once isolated spikes are left out; null without values. */
export function maxSensePics(valors: ArrayLike<number | null | undefined>, ll: LlindarPic): number | null {
  let max: number | null = null;
  for (const x of sensePics(valors, ll)) if (x != null && (max == null || x > max)) max = x;
  return max;
}

/**
 * The spike-free maximum of a series that grows during a recording, kept as
 * it grows: a sample is settled once as many samples follow it as a spike
 * can be long, and only the unsettled tail (with a margin before it) is
 * judged again, so a second of a long ride costs a few samples.
 */
export interface MaxViu {
  /** Samples settled. */
  fet: number;
  /** Largest settled value, or null. */
  max: number | null;
}

export function maxSensePicsViu(valors: ArrayLike<number>, ll: LlindarPic, abans: MaxViu | null): { estat: MaxViu; max: number | null } {
  const n = valors.length;
  const estat: MaxViu = abans && abans.fet <= n ? { ...abans } : { fet: 0, max: null };
  const des = Math.max(0, estat.fet - 2 * ll.llarg);
  const net = sensePics(Array.prototype.slice.call(valors, des, n) as number[], ll);
  const fins = Math.max(estat.fet, n - ll.llarg - 1);
  let max = estat.max;
  for (let i = estat.fet; i < n; i++) {
    const x = net[i - des];
    if (x == null) continue;
    if (i < fins && (estat.max == null || x > estat.max)) estat.max = x;
    if (max == null || x > max) max = x;
  }
  estat.fet = fins;
  return { estat, max };
}

/** The highest heart rate of the samples, spikes left out; null without samples. */
export function fcMaxSensePics(fc: readonly MostraFc[]): number | null {
  return maxSensePics(
    fc.map((m) => m[1]),
    PICS.fc,
  );
}

/**
 * A cumulative distance with the GPS jumps taken out, for the maximum speed
 * only: each step's speed (its distance over its moving time) goes through the
 * spike rule, and a step found to be a spike keeps the speed of the steps
 * around it. Steps without moving time are left as they are.
 */
export function distanciesSensePics(D: readonly number[], tm: readonly number[]): number[] {
  const n = D.length;
  const vel: (number | null)[] = new Array(n).fill(null);
  for (let k = 1; k < n; k++) {
    const dt = (tm[k] - tm[k - 1]) / 1000;
    if (dt > 0) vel[k] = (D[k] - D[k - 1]) / dt;
  }
  const net = sensePics(vel, PICS.velGps);
  const out: number[] = new Array(n);
  let suma = n ? D[0] : 0;
  if (n) out[0] = suma;
  for (let k = 1; k < n; k++) {
    const pas = D[k] - D[k - 1];
    const v = net[k];
    suma += v != null && vel[k] != null && v !== vel[k] ? (v * (tm[k] - tm[k - 1])) / 1000 : pas;
    out[k] = suma;
  }
  return out;
}
