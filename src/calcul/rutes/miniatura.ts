// The thumbnail line of a track or a route, kept with its summary or record so
// that lists never read whole lines.
import { simplifica } from './geometria';
import type { PuntGeo } from '../tipusAnalisi';

/** Most points of a thumbnail. */
export const MAX_MINI = 120;

const arrodoneix5 = (x: number): number => Math.round(x * 1e5) / 1e5;

/**
 * Simplified with a tolerance of max(5 m, length ÷ 400), then thinned to at
 * most 120 points that always end with the last one; 5 decimals.
 */
export function miniatura(pts: readonly PuntGeo[], longitud: number): [number, number][] {
  const ll = (pts ?? []).map((p) => [Number(p[0]), Number(p[1])] as [number, number]);
  let guardats = simplifica(ll, Math.max(5, (longitud || 0) / 400));
  if (guardats.length > MAX_MINI) {
    // Every k-th point before the last, then the last: at most MAX_MINI in all.
    const k = Math.ceil((guardats.length - 1) / (MAX_MINI - 1));
    const darrer = guardats[guardats.length - 1];
    guardats = guardats.filter((_, i) => i < guardats.length - 1 && i % k === 0);
    guardats.push(darrer);
  }
  return guardats.map((p) => [arrodoneix5(p[0]), arrodoneix5(p[1])]);
}
