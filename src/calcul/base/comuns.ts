// Small calculations the whole app leans on: distance on the sphere,
// smoothing, pause overlap, search by time, clock texts, day and week starts.
import type { MostraFc, Pausa } from '../tipus';

/** Mean Earth radius in metres. */
export const RADI_TERRA = 6371008.8;
/** Radians per degree. */
export const RAD = Math.PI / 180;

/** Great-circle distance in metres (haversine). */
export function dist(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * RADI_TERRA * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Initial great-circle bearing in degrees clockwise from north, 0 to 360. */
export function rumb(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const f1 = lat1 * RAD;
  const f2 = lat2 * RAD;
  const dl = (lon2 - lon1) * RAD;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  const graus = Math.atan2(y, x) / RAD;
  return (graus + 360) % 360;
}

/**
 * Centred moving mean over the finite values, as a typed array: NaN where the
 * window holds none. Linear time.
 */
export function suavitzaEn(valors: ArrayLike<number | null | undefined> | null | undefined, mig: number): Float64Array {
  const v = valors ?? [];
  const n = v.length;
  const sumes = new Float64Array(n + 1);
  const comptes = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) {
    const x = v[i];
    const hi = x != null && Number.isFinite(x);
    sumes[i + 1] = sumes[i] + (hi ? (x as number) : 0);
    comptes[i + 1] = comptes[i] + (hi ? 1 : 0);
  }
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.max(0, i - mig);
    const b = Math.min(n, i + mig + 1);
    const c = comptes[b] - comptes[a];
    out[i] = c ? (mig === 0 ? (v[i] as number) : (sumes[b] - sumes[a]) / c) : NaN;
  }
  return out;
}

/** A typed series as a list, with null where it holds NaN. */
export function llistaAmbNuls(v: Float64Array): (number | null)[] {
  const out: (number | null)[] = new Array(v.length);
  // Two stores rather than one of either: a double stored as such stays unboxed.
  for (let i = 0; i < v.length; i++) {
    const x = v[i];
    if (x === x) out[i] = x;
    else out[i] = null;
  }
  return out;
}

/** Centred moving mean over non-null values; null where the window holds none. Linear time. */
export function suavitza(valors: ArrayLike<number | null | undefined> | null | undefined, mig: number): (number | null)[] {
  return llistaAmbNuls(suavitzaEn(valors, mig));
}

/** Milliseconds of [a, b] covered by pauses; an open pause (end 0 or null) runs to b. */
export function enPausa(pauses: readonly Pausa[] | null | undefined, a: number, b: number): number {
  let total = 0;
  for (const p of pauses ?? []) {
    const ini = Math.max(a, p[0]);
    const fi = Math.min(b, p[1] ? p[1] : b);
    if (fi > ini) total += fi - ini;
  }
  return total;
}

/** First index whose instant is at or after t; the last index when all are earlier; 0 when empty. */
export function idxTemps(mostres: ReadonlyArray<{ readonly 0: number }> | null | undefined, t: number): number {
  const m = mostres ?? [];
  if (!m.length) return 0;
  let lo = 0;
  let hi = m.length - 1;
  if (m[hi][0] < t) return hi;
  while (lo < hi) {
    const mig = (lo + hi) >> 1;
    if (m[mig][0] < t) lo = mig + 1;
    else hi = mig;
  }
  return lo;
}

/** Rounded mean heart rate of the samples between a and b, both included; null when none. */
export function fcMitjanaEntre(fc: readonly MostraFc[] | null | undefined, a: number, b: number): number | null {
  const m = fc ?? [];
  let suma = 0;
  let n = 0;
  for (let i = idxTemps(m, a); i < m.length && m[i][0] <= b; i++) {
    if (m[i][0] >= a) {
      suma += m[i][1];
      n++;
    }
  }
  return n ? Math.round(suma / n) : null;
}

const dos = (n: number): string => String(n).padStart(2, '0');

/** Clock text: h:mm:ss (or h:mm) from one hour, m:ss below. */
export function durada(ms: number | null | undefined, ambSegons = true): string {
  const s = Math.round((Number(ms) || 0) / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const seg = s % 60;
  if (h >= 1) return ambSegons ? `${h}:${dos(m)}:${dos(seg)}` : `${h}:${dos(m)}`;
  return `${m}:${dos(seg)}`;
}

/** Long duration for totals, in whole minutes: "12 h 05 min", "45 min". */
export function duradaLlarga(ms: number | null | undefined): string {
  const min = Math.round((Number(ms) || 0) / 60000);
  const h = Math.floor(min / 60);
  return h >= 1 ? `${h} h ${dos(min % 60)} min` : `${min} min`;
}

export const SENSE_RITME = '\u2013:\u2013\u2013';

/** Pace text from a speed: seconds per `unitat` metres as m:ss; "–:––" when unusable. */
export function ritme(v: number | null | undefined, unitat = 1000): string {
  if (v == null || !(v >= 0.05)) return SENSE_RITME;
  const s = Math.round(unitat / v);
  if (s >= 3600) return SENSE_RITME;
  return `${Math.floor(s / 60)}:${dos(s % 60)}`;
}

/** Local midnight at the start of the day holding t. */
export function diaDe(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Local midnight at the start of the Monday of the week holding t. */
export function iniciSetmana(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d.getTime();
}
