// Whether an activity can pass through a segment, told from boxes alone: the
// search of a new segment across the whole history reads the samples only of
// activities whose stored thumbnail comes near the segment's two ends.
import { MAX_MINI } from '../rutes/miniatura';
import { dist, RAD } from '../base/comuns';
import type { Resum } from '../tipus';
import type { PuntGeo } from '../tipusAnalisi';

export interface Caixa {
  latMin: number;
  latMax: number;
  lonMin: number;
  lonMax: number;
}

const M_PER_GRAU = (6371008.8 * Math.PI) / 180;

/** The box of a point list, or null without points. */
export function caixaDe(pts: readonly PuntGeo[]): Caixa | null {
  let c: Caixa | null = null;
  for (const p of pts) {
    const lat = Number(p[0]);
    const lon = Number(p[1]);
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) continue;
    if (!c) c = { latMin: lat, latMax: lat, lonMin: lon, lonMax: lon };
    else {
      if (lat < c.latMin) c.latMin = lat;
      if (lat > c.latMax) c.latMax = lat;
      if (lon < c.lonMin) c.lonMin = lon;
      if (lon > c.lonMax) c.lonMax = lon;
    }
  }
  return c;
}

/** The point lies inside the box widened by `marge` metres on every side. */
export function dinsCaixa(c: Caixa | null, p: PuntGeo, marge: number): boolean {
  if (!c) return false;
  const lat = Number(p[0]);
  const lon = Number(p[1]);
  const dLat = marge / M_PER_GRAU;
  if (lat < c.latMin - dLat || lat > c.latMax + dLat) return false;
  // A degree of longitude is shortest at the latitude farthest from the equator.
  const cos = Math.cos(Math.min(89.9, Math.max(Math.abs(c.latMin), Math.abs(c.latMax), Math.abs(lat))) * RAD);
  const dLon = marge / (M_PER_GRAU * cos);
  return lon >= c.lonMin - dLon && lon <= c.lonMax + dLon;
}

/** How far outside its thumbnail's box a track reaching a segment may lie, m. */
export const MARGE_MINIATURA = 200;
/**
 * A thumbnail of at most this many points was never thinned: thinning keeps
 * every k-th of more than 120 simplified points, which leaves at least 61.
 */
const MAX_SENSE_APRIMAR = Math.floor(MAX_MINI / 2);

/**
 * The widening of a summary's thumbnail box. Every dropped point of the track
 * lies within the simplification tolerance, max(5 m, length ÷ 400), of the
 * thumbnail's line, so 200 m plus that tolerance holds the whole track with a
 * wide margin for the 25 m a pass may lie from the segment's ends.
 *
 * A thinned thumbnail also lost corners of its line (a spur out and back
 * between two kept points, say). Between two kept points the track runs a
 * length L, so it never gets farther than L ÷ 2 from one of them; L is at most
 * the longest step plus all the length the thumbnail's line lacks against the
 * activity's distance. A wheel may measure a little less than the track: the
 * 200 m cover that.
 */
export function margeMiniatura(mini: readonly (readonly [number, number])[], distancia: number): number {
  const d = Number(distancia) || 0;
  const tolerancia = Math.max(5, d / 400);
  if (mini.length <= MAX_SENSE_APRIMAR) return MARGE_MINIATURA + tolerancia;
  let llarg = 0;
  let pas = 0;
  for (let k = 1; k < mini.length; k++) {
    const x = dist(mini[k - 1][0], mini[k - 1][1], mini[k][0], mini[k][1]);
    llarg += x;
    if (x > pas) pas = x;
  }
  return MARGE_MINIATURA + Math.max(tolerancia, (pas + Math.max(0, d - llarg)) / 2);
}

/**
 * False when the activity's thumbnail box, widened, leaves out either end of
 * the segment: then the activity cannot pass through it and its samples need
 * not be read. A summary without a thumbnail cannot be judged (true); one
 * whose thumbnail has fewer than 2 points has no track to pass with (false).
 */
export function potPassar(r: Pick<Resum, 'mini' | 'distancia'>, segment: { pts: readonly PuntGeo[] }): boolean {
  const pts = segment.pts ?? [];
  if (pts.length < 2) return false;
  if (!Array.isArray(r.mini)) return true;
  if (r.mini.length < 2) return false;
  const caixa = caixaDe(r.mini);
  const marge = margeMiniatura(r.mini, r.distancia);
  return dinsCaixa(caixa, pts[0], marge) && dinsCaixa(caixa, pts[pts.length - 1], marge);
}
