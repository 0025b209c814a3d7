// Barometric altitude of an activity.
//
// Pressure becomes altitude with the standard atmosphere,
//   h = 44330.77 × (1 − (p / 1013.25)^0.190263) metres.
// The pressure samples are first averaged over ±10 s to quieten the sensor,
// then each kept point takes the pressure interpolated at its instant between
// the samples on either side (not more than 2 min apart); across a longer gap
// it takes the nearer sample when that is within 60 s, and otherwise has no
// altitude (null).
//
// Pressure data is usable only with at least 12 samples between 300 and
// 1100 hPa spanning at least 2 minutes, and only when at least half of the
// kept points get an altitude; otherwise the result is null and the analysis
// falls back to the terrain model or GPS.
//
// Level: the barometric profile is shifted by one offset, the median of
// (reference − barometric altitude) over the points where both are known, the
// reference being the terrain-model altitude when given, else the GPS
// altitude. Without any reference the standard-atmosphere level stands.
// Slow weather changes of pressure are not corrected.
import type { MostraBar, PuntTrack } from '../tipus';

const MIN_MOSTRES = 12;
const MIN_DURADA = 120000;
const MITJANA_MS = 10000;
const FORQUILLA_MS = 120000;
const PROPER_MS = 60000;
const MAX_MOSTRES_NIVELL = 2001;

/** Standard-atmosphere altitude in metres of a pressure in hPa. */
export function altitudPressio(hPa: number): number {
  return 44330.77 * (1 - Math.exp(0.190263 * Math.log(hPa / 1013.25)));
}

const valida = (m: MostraBar | null | undefined): boolean => !!m && Number.isFinite(m[0]) && m[1] >= 300 && m[1] <= 1100;

/** The instants and pressures of the plausible samples, in time order. */
function mostresValides(bar: readonly MostraBar[]): { t: Float64Array; p: Float64Array } {
  const n = bar.length;
  let t = new Float64Array(n);
  let p = new Float64Array(n);
  let netes = true;
  for (let k = 0; k < n && netes; k++) {
    const m = bar[k];
    netes = valida(m) && (k === 0 || m[0] >= bar[k - 1][0]);
    t[k] = m?.[0];
    p[k] = m?.[1];
  }
  if (netes) return { t, p };
  const m = bar.filter(valida).sort((a, b) => a[0] - b[0]);
  t = new Float64Array(m.length);
  p = new Float64Array(m.length);
  for (let k = 0; k < m.length; k++) {
    t[k] = m[k][0];
    p[k] = m[k][1];
  }
  return { t, p };
}

/** Time-centred mean of the pressures over ±MITJANA_MS, as altitudes. */
function altitudsSuaus(t: Float64Array, p: Float64Array): Float64Array {
  const n = t.length;
  const out = new Float64Array(n);
  let lo = 0;
  let hi = 0;
  let suma = 0;
  for (let k = 0; k < n; k++) {
    while (hi < n && t[hi] <= t[k] + MITJANA_MS) suma += p[hi++];
    while (t[lo] < t[k] - MITJANA_MS) suma -= p[lo++];
    out[k] = altitudPressio(suma / (hi - lo));
  }
  return out;
}

function mediana(valors: number[]): number {
  const v = Float64Array.from(valors).sort();
  const mig = v.length >> 1;
  return v.length % 2 ? v[mig] : (v[mig - 1] + v[mig]) / 2;
}

/**
 * The barometric altitude at each of the instants `t` of the kept points
 * (NaN where there is none), levelled on the reference altitudes `ref` (NaN
 * or null where unknown).
 */
export function altBaroEn(
  bar: readonly MostraBar[] | null | undefined,
  t: ArrayLike<number>,
  ref: ArrayLike<number | null | undefined>,
): Float64Array | null {
  const n = t.length;
  const { t: tb, p: pb } = mostresValides(bar ?? []);
  const nb = tb.length;
  if (nb < MIN_MOSTRES || !n) return null;
  if (tb[nb - 1] - tb[0] < MIN_DURADA) return null;
  const alt = altitudsSuaus(tb, pb);

  const out = new Float64Array(n);
  let amb = 0;
  let j = 0; // first sample at or after the point's instant
  for (let k = 0; k < n; k++) {
    const x = t[k];
    while (j < nb && tb[j] < x) j++;
    let h = NaN;
    const a = j - 1;
    const b = j < nb ? j : -1;
    if (a >= 0 && b >= 0 && tb[b] - tb[a] <= FORQUILLA_MS) {
      const span = tb[b] - tb[a];
      const f = span > 0 ? (x - tb[a]) / span : 0;
      h = alt[a] + f * (alt[b] - alt[a]);
    } else {
      const da = a >= 0 ? x - tb[a] : Infinity;
      const db = b >= 0 ? tb[b] - x : Infinity;
      if (Math.min(da, db) <= PROPER_MS) h = da <= db ? alt[a] : alt[b];
    }
    if (h === h) amb++;
    out[k] = h;
  }
  if (amb * 2 < n) return null;

  const pas = Math.max(1, Math.ceil(n / MAX_MOSTRES_NIVELL));
  const diferencies: number[] = [];
  for (let k = 0; k < n; k += pas) {
    const r = ref[k] ?? null;
    const h = out[k];
    if (r != null && Number.isFinite(r) && h === h) diferencies.push(r - h);
  }
  if (diferencies.length) {
    const desplacament = mediana(diferencies);
    for (let k = 0; k < n; k++) out[k] += desplacament;
  }
  return out;
}

/** The barometric altitude at each kept point, levelled on the terrain altitudes when given, else on the points' own. */
export function altBaro(
  bar: readonly MostraBar[] | null | undefined,
  punts: readonly PuntTrack[] | null | undefined,
  dem: readonly (number | null)[] | null | undefined,
): (number | null)[] | null {
  const pts = punts ?? [];
  const t = new Float64Array(pts.length);
  for (let k = 0; k < pts.length; k++) t[k] = pts[k][0];
  const out = altBaroEn(bar, t, dem ?? pts.map((p) => p[3]));
  return out && Array.from(out, (h) => (h === h ? h : null));
}
