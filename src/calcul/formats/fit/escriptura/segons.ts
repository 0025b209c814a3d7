// The samples of an activity merged by second, as one record a second of a
// FIT file holds them: each stream's FIT seconds in time order, and which
// sample of each stream a record takes.
import { EPOCA_FIT } from '../perfil';

/** FIT seconds of an instant in ms (whole seconds, rounded down). */
export const segon = (t: number): number => Math.floor((t - EPOCA_FIT) / 1000);

/**
 * One stream of the merge: the FIT second of each sample in time order (−1
 * for an instant before the FIT epoch or not finite), and the index of each
 * (null: they are in order already).
 */
export interface Corrent {
  segons: Float64Array;
  idx: Int32Array | null;
}

/** The stream of instants `t` (ms). */
export function correntDe(t: Float64Array): Corrent {
  const n = t.length;
  const segons = new Float64Array(n);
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
  const ordenats = new Float64Array(n);
  for (let k = 0; k < n; k++) ordenats[k] = segons[idx[k]];
  return { segons: ordenats, idx };
}

export function corrent(m: readonly { readonly 0: number }[]): Corrent {
  const n = m.length;
  const segons = new Float64Array(n);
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
 * stream's last sample in it (−1 for none).
 */
export function registres(c: readonly [Corrent, Corrent, Corrent, Corrent]): { n: number; segons: Float64Array; idx: Int32Array[] } {
  const [a, b, d, e] = c;
  const sa = a.segons;
  const sb = b.segons;
  const sd = d.segons;
  const se = e.segons;
  const max = sa.length + sb.length + sd.length + se.length;
  const segons = new Float64Array(max);
  const ia = new Int32Array(max);
  const ib = new Int32Array(max);
  const id = new Int32Array(max);
  const ie = new Int32Array(max);
  let i = 0;
  let j = 0;
  let k = 0;
  let l = 0;
  let n = 0;
  for (;;) {
    while (i < sa.length && sa[i] < 0) i++;
    while (j < sb.length && sb[j] < 0) j++;
    while (k < sd.length && sd[k] < 0) k++;
    while (l < se.length && se[l] < 0) l++;
    let m = Infinity;
    if (i < sa.length && sa[i] < m) m = sa[i];
    if (j < sb.length && sb[j] < m) m = sb[j];
    if (k < sd.length && sd[k] < m) m = sd[k];
    if (l < se.length && se[l] < m) m = se[l];
    if (m === Infinity) break;
    let x = -1;
    while (i < sa.length && sa[i] === m) x = i++;
    ia[n] = x >= 0 && a.idx ? a.idx[x] : x;
    x = -1;
    while (j < sb.length && sb[j] === m) x = j++;
    ib[n] = x >= 0 && b.idx ? b.idx[x] : x;
    x = -1;
    while (k < sd.length && sd[k] === m) x = k++;
    id[n] = x >= 0 && d.idx ? d.idx[x] : x;
    x = -1;
    while (l < se.length && se[l] === m) x = l++;
    ie[n] = x >= 0 && e.idx ? e.idx[x] : x;
    segons[n++] = m;
  }
  return { n, segons, idx: [ia, ib, id, ie] };
}

