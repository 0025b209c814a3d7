// The virtual partner during a recording: where it is by time and by
// distance, and the gap to it both ways. The page shows the gaps; the
// recording engine says them.
import { PAS_REFERENCIA, tempsRef } from './passos';

/** A partner as the recording configuration carries it: a constant speed, or a past activity's moving times every 50 m. */
export interface RefPartner {
  pas?: number;
  t?: number[];
}

/** No gap is shown or said over the first metres. */
export const MIN_DIST_REF = 20;

/** The partner's moving time at a distance (ms), or null beyond what it covered. */
export function tempsPartner(ref: RefPartner | null | undefined, distancia: number): number | null {
  if (!ref) return null;
  if (typeof ref.pas === 'number' && ref.pas > 0) return (distancia / ref.pas) * 1000;
  return Array.isArray(ref.t) ? tempsRef({ t: ref.t }, distancia) : null;
}

/** The gap in time (ms, positive when ahead), or null when there is none to show. */
export function diferenciaPartner(ref: RefPartner | null | undefined, distancia: number, moviment: number): number | null {
  if (!(distancia > MIN_DIST_REF)) return null;
  const t = tempsPartner(ref, distancia);
  return t == null ? null : t - moviment;
}

/** The distance the partner has covered after a moving time (m), or null beyond its end. */
export function distanciaPartner(ref: RefPartner | null | undefined, moviment: number): number | null {
  if (!ref || !(moviment >= 0)) return null;
  if (typeof ref.pas === 'number' && ref.pas > 0) return (ref.pas * moviment) / 1000;
  const t = ref.t;
  if (!Array.isArray(t) || t.length < 2 || moviment >= t[t.length - 1]) return null;
  // the times only grow: the first sample past the moving time, by halving
  let lo = 1;
  let hi = t.length - 1;
  while (lo < hi) {
    const mig = (lo + hi) >> 1;
    if (t[mig] > moviment) hi = mig;
    else lo = mig + 1;
  }
  const t0 = t[lo - 1];
  const f = t[lo] > t0 ? (moviment - t0) / (t[lo] - t0) : 0;
  return PAS_REFERENCIA * (lo - 1 + f);
}

/** The gap in distance (m, positive when ahead), or null when there is none to show. */
export function distanciaAlPartner(ref: RefPartner | null | undefined, distancia: number, moviment: number): number | null {
  if (!(distancia > MIN_DIST_REF)) return null;
  const d = distanciaPartner(ref, moviment);
  return d == null ? null : distancia - d;
}
