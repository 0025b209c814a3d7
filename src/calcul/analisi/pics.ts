// Isolated spikes: one GPS jump, one glitch of a sensor. A maximum must not
// come from a value that the samples around it contradict; means keep every
// sample, so they are never computed from here.
//
// The rule. A run of at most `llarg` consecutive samples is a spike when every
// sample of the run stands above the higher of its two neighbours (the samples
// just before and just after the run) by more than the tolerance: the larger
// of `abs` and `rel` × that neighbour. At either end of a series the one
// neighbour there is enough to contradict it; a series with no neighbour to a
// run has no spike. Runs are looked for from the left, the longest first.
// Missing samples (null) are skipped: neighbours are the nearest known values.
// A spike sample is taken as its higher neighbour, so a real peak that its
// neighbours share (a sprint, a climb to the maximum heart rate) is kept whole.
//
// The analysis runs this over every sample of several streams, so the rule
// works in place on the known values packed into a typed array (missing ones
// are NaN in the series it answers), and a maximum is taken in the same walk
// instead of building the cleaned series.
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
 * The rule over the first `n` values of `v`, all known, in place: each spike
 * sample becomes the higher neighbour of its run (and is marked 1 in
 * `marques`, when given). Answers the largest value once cleaned, -Infinity
 * when `n` is 0.
 */
function netejaValors(v: Float64Array, n: number, ll: LlindarPic, marques?: Uint8Array): number {
  const { abs, rel, llarg } = ll;
  let max = -Infinity;
  for (let i = 0; i < n; ) {
    const x = v[i];
    // The neighbour before never stands above the one a run is measured against, and at
    // or above 0 the ceiling only rises with it: a sample under the ceiling of the one
    // before starts no spike, which is the common case decided with one comparison.
    if (i > 0) {
      const a = v[i - 1];
      if (a >= 0 && !(x > a + Math.max(abs, rel * a))) {
        if (x > max) max = x;
        i++;
        continue;
      }
    }
    let trobat = 0;
    for (let r = Math.min(llarg, n - i); r >= 1 && !trobat; r--) {
      const teAbans = i > 0;
      const teDespres = i + r < n;
      if (!teAbans && !teDespres) continue;
      const ref = teAbans && teDespres ? Math.max(v[i - 1], v[i + r]) : teAbans ? v[i - 1] : v[i + r];
      const sostre = ref + Math.max(abs, rel * Math.abs(ref));
      let pic = true;
      for (let k = i; k < i + r && pic; k++) pic = v[k] > sostre;
      if (pic) {
        for (let k = i; k < i + r; k++) v[k] = ref;
        if (marques) marques.fill(1, i, i + r);
        if (ref > max) max = ref;
        trobat = r;
      }
    }
    if (!trobat) {
      if (x > max) max = x;
      i++;
    } else i += trobat;
  }
  return max;
}

/** The known (finite) values of a series packed at the front of a typed array, with their count. */
function conegudes(valors: ArrayLike<number | null | undefined>): { v: Float64Array; n: number } {
  const v = new Float64Array(valors.length);
  let n = 0;
  for (let i = 0; i < valors.length; i++) {
    const x = valors[i];
    if (x != null && Number.isFinite(x)) v[n++] = x;
  }
  return { v, n };
}

/**
 * The series with each spike sample replaced by the higher neighbour of its
 * run; every other value as it was, and NaN where a value was missing.
 */
export function senseSerie(valors: ArrayLike<number | null | undefined>, ll: LlindarPic): Float64Array {
  const { v, n } = conegudes(valors);
  netejaValors(v, n, ll);
  const out = new Float64Array(valors.length);
  for (let i = 0, j = 0; i < valors.length; i++) {
    const x = valors[i];
    out[i] = x != null && Number.isFinite(x) ? v[j++] : NaN;
  }
  return out;
}

/** `senseSerie` with null for the missing values. */
export function sensePics(valors: ArrayLike<number | null | undefined>, ll: LlindarPic): (number | null)[] {
  return Array.from(senseSerie(valors, ll), (x) => (x === x ? x : null));
}

/** The largest value once isolated spikes are left out; null without values. */
export function maxSensePics(valors: ArrayLike<number | null | undefined>, ll: LlindarPic): number | null {
  const { v, n } = conegudes(valors);
  return n ? netejaValors(v, n, ll) : null;
}

/**
 * The largest of the first `n` values of `v` once isolated spikes are left
 * out, null without known values. For a list of the caller's own that is not
 * needed afterwards: the known values are packed to its front and cleaned
 * there, with no copy.
 */
export function maxSensePicsEnLloc(v: Float64Array, n: number, ll: LlindarPic): number | null {
  let m = 0;
  for (let i = 0; i < n; i++) {
    const x = v[i];
    if (Number.isFinite(x)) v[m++] = x;
  }
  return m ? netejaValors(v, m, ll) : null;
}

/**
 * The rule in place over the first `n` values of `v`, all known; answers the
 * largest once cleaned, null when `n` is 0.
 */
export function netejaConegudes(v: Float64Array, n: number, ll: LlindarPic): number | null {
  return n ? netejaValors(v, n, ll) : null;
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

/**
 * A cumulative distance with the GPS jumps taken out, for the maximum speed
 * and the speed chart: each step's speed (its distance over its moving time) goes through the
 * spike rule, and a step found to be a spike keeps the speed of the steps
 * around it. Steps without moving time are left as they are.
 */
export function distanciesSensePics(D: ArrayLike<number>, tm: ArrayLike<number>): Float64Array {
  const n = D.length;
  // The known step speeds packed in order; `amb[k]` says whether step k has one.
  const vel = new Float64Array(n);
  const amb = new Uint8Array(n);
  let m = 0;
  for (let k = 1; k < n; k++) {
    const dt = (tm[k] - tm[k - 1]) / 1000;
    if (!(dt > 0)) continue;
    const x = (D[k] - D[k - 1]) / dt;
    if (Number.isFinite(x)) {
      vel[m++] = x;
      amb[k] = 1;
    }
  }
  // A spike is always replaced by a lower speed, so the marked steps are exactly those it changed.
  const pics = new Uint8Array(m);
  netejaValors(vel, m, PICS.velGps, pics);
  const out = new Float64Array(n);
  let suma = n ? D[0] : 0;
  if (n) out[0] = suma;
  for (let k = 1, j = 0; k < n; k++) {
    const pas = D[k] - D[k - 1];
    if (amb[k]) {
      suma += pics[j] ? (vel[j] * (tm[k] - tm[k - 1])) / 1000 : pas;
      j++;
    } else suma += pas;
    out[k] = suma;
  }
  return out;
}
