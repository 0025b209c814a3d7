// The samples of an activity merged by second, as one record a second of a
// FIT file holds them: each stream's FIT seconds in time order, and which
// sample of each stream a record takes.
import { EPOCA_FIT } from '../perfil';

/** FIT seconds of an instant in ms (whole seconds, rounded down). */
export const segon = (t: number): number => Math.floor((t - EPOCA_FIT) / 1000);

/**
 * One stream of the merge: the FIT second of each sample in time order (−1
 * for an instant before the FIT epoch or not finite), ended by Infinity, and
 * the index of each (null: they are in order already).
 */
export interface Corrent {
  segons: Float64Array;
  idx: Int32Array | null;
}

/** The stream of instants `t` (ms). */
export function correntDe(t: Float64Array): Corrent {
  const n = t.length;
  const segons = new Float64Array(n + 1);
  segons[n] = Infinity;
  let ordenat = true;
  for (let i = 0; i < n; i++) {
    const x = segon(t[i]);
    segons[i] = x >= 0 ? x : -1;
    if (i && t[i] < t[i - 1]) ordenat = false;
  }
  if (ordenat) return { segons, idx: null };
  // Rare: samples out of order. Instants that are no number sort last (and are left out).
  const clau = (i: number) => (t[i] === t[i] ? t[i] : Infinity);
  const idx = new Int32Array(n);
  for (let k = 0; k < n; k++) idx[k] = k;
  idx.sort((a, b) => clau(a) - clau(b) || a - b);
  const ordenats = new Float64Array(n + 1);
  for (let k = 0; k < n; k++) ordenats[k] = segons[idx[k]];
  ordenats[n] = Infinity;
  return { segons: ordenats, idx };
}

export function corrent(m: readonly { readonly 0: number }[]): Corrent {
  const n = m.length;
  const segons = new Float64Array(n + 1);
  segons[n] = Infinity;
  for (let i = 0; i < n; i++) {
    const t = m[i][0];
    // Out of order (rare): the slower way, which sorts.
    if (i && !(t >= m[i - 1][0])) return correntDe(Float64Array.from(m, (x) => x[0]));
    const x = segon(t);
    segons[i] = x >= 0 ? x : -1;
  }
  return { segons, idx: null };
}

/**
 * The records: every second that holds a sample of any of the four streams
 * (positions, heart rate, sensors, distances), with the index of each
 * stream's last sample in it (−1 for none). Each stream ends in Infinity, so
 * the walk needs no bounds. When the activity's start (`inici`, FIT seconds)
 * comes before every sample, a first record holds only that time: readers
 * that take an activity's start from its records, ours among them, then keep
 * it (a recording starts before its first position).
 */
export function registres(c: readonly [Corrent, Corrent, Corrent, Corrent], inici = -1): { n: number; segons: Float64Array; idx: Int32Array[] } {
  const [a, b, d, e] = c;
  const sa = a.segons;
  const sb = b.segons;
  const sd = d.segons;
  const se = e.segons;
  // As many records as the longest stream, unless the streams fall in different seconds: then twice as many, and so on.
  let max = Math.max(sa.length, sb.length, sd.length, se.length);
  let segons = new Float64Array(max);
  let ia = new Int32Array(max);
  let ib = new Int32Array(max);
  let id = new Int32Array(max);
  let ie = new Int32Array(max);
  const creix = <T extends Float64Array | Int32Array>(x: T): T => {
    const y = new (x.constructor as new (n: number) => T)(max);
    y.set(x);
    return y;
  };
  const oa = a.idx;
  const ob = b.idx;
  const od = d.idx;
  const oe = e.idx;
  let i = 0;
  let j = 0;
  let k = 0;
  let l = 0;
  let n = 0;
  if (inici >= 0) {
    while (sa[i] < 0) i++;
    while (sb[j] < 0) j++;
    while (sd[k] < 0) k++;
    while (se[l] < 0) l++;
    if (inici < Math.min(sa[i], sb[j], sd[k], se[l])) {
      segons[0] = inici;
      ia[0] = ib[0] = id[0] = ie[0] = -1;
      n = 1;
    }
  }
  for (;;) {
    while (sa[i] < 0) i++;
    while (sb[j] < 0) j++;
    while (sd[k] < 0) k++;
    while (se[l] < 0) l++;
    let m = sa[i];
    if (sb[j] < m) m = sb[j];
    if (sd[k] < m) m = sd[k];
    if (se[l] < m) m = se[l];
    if (m === Infinity) break;
    if (n === max) {
      max *= 2;
      [segons, ia, ib, id, ie] = [creix(segons), creix(ia), creix(ib), creix(id), creix(ie)];
    }
    let x = -1;
    while (sa[i] === m) x = i++;
    ia[n] = x >= 0 && oa ? oa[x] : x;
    x = -1;
    while (sb[j] === m) x = j++;
    ib[n] = x >= 0 && ob ? ob[x] : x;
    x = -1;
    while (sd[k] === m) x = k++;
    id[n] = x >= 0 && od ? od[x] : x;
    x = -1;
    while (se[l] === m) x = l++;
    ie[n] = x >= 0 && oe ? oe[x] : x;
    segons[n++] = m;
  }
  return { n, segons, idx: [ia, ib, id, ie] };
}
