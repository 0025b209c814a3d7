// What the GPX, TCX and FIT readers share: which positions to trust and how
// long an imported activity was moving.
import { dist } from './comuns';
import type { PuntTrack } from './tipus';

/** Accuracy written into imported track points. */
export const PRECISIO_IMPORTADA = 5;

/** Longest step counted as moving whatever its speed, in ms. */
const PAS_LLARG = 10000;
/** Below this speed a long step is a stop, in m/s. */
const VEL_ATURADA = 0.3;

/**
 * A position worth keeping: finite, on the globe, and not exactly 0,0.
 * Devices without a fix write 0,0, and one such point in a track adds
 * thousands of kilometres; nobody records an outing at that spot.
 */
export function posicioValida(lat: number | null | undefined, lon: number | null | undefined): boolean {
  if (lat == null || lon == null || !Number.isFinite(lat) || !Number.isFinite(lon)) return false;
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return false;
  return lat !== 0 || lon !== 0;
}

/**
 * Moving time of an imported track: the sum of the steps between samples,
 * leaving out steps into a new segment (when `ambSegments`) and long steps
 * that hardly move. 0 when nothing counts.
 */
export function movimentImportat(punts: readonly PuntTrack[], ambSegments: boolean): number {
  let total = 0;
  for (let i = 1; i < punts.length; i++) {
    const a = punts[i - 1];
    const b = punts[i];
    if (ambSegments && b[6] === 1) continue;
    const pas = b[0] - a[0];
    if (!(pas > 0)) continue;
    if (pas > PAS_LLARG && dist(a[1], a[2], b[1], b[2]) / (pas / 1000) < VEL_ATURADA) continue;
    total += pas;
  }
  return total;
}

export const arrodoneix = (x: number, decimals: number): number => {
  const f = 10 ** decimals;
  return Math.round(x * f) / f;
};
