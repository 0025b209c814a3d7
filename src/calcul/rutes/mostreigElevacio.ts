// Which points of a line to ask the terrain model for, and every point's
// elevation from those answers, interpolated by distance along the line.
import { dist } from '../base/comuns';

/** Cumulative distance along the points, m. */
export function distanciesAcumulades(pts: readonly (readonly [number, number, ...unknown[]])[]): number[] {
  const d: number[] = [];
  let s = 0;
  for (let i = 0; i < pts.length; i++) {
    if (i > 0) s += dist(pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1]);
    d.push(s);
  }
  return d;
}

/** The sampling step for a line: max(30 m, length ÷ divisor), which bounds the number of samples. */
export function pasMostreig(total: number, divisor: number): number {
  return Math.max(30, total / divisor);
}

/** Indexes asked for: the first point, each one at least `pas` m after the last taken, and the last. */
export function mostreig(acum: readonly number[], pas: number): number[] {
  if (!acum.length) return [];
  const idx = [0];
  for (let i = 1; i < acum.length - 1; i++) if (acum[i] - acum[idx[idx.length - 1]] >= pas) idx.push(i);
  if (acum.length > 1) idx.push(acum.length - 1);
  return idx;
}

/**
 * Each point's value interpolated linearly by distance between its sampled
 * neighbours, to 0.1 (the first sample's value where two samples share a
 * distance); a single point takes its own value, to 0.1 too.
 */
export function interpola(acum: readonly number[], idx: readonly number[], valors: readonly number[]): number[] {
  const r1 = (x: number): number => Math.round(x * 10) / 10;
  if (idx.length === 1) return acum.map(() => r1(valors[0]));
  const r: number[] = new Array(acum.length);
  for (let k = 0; k < idx.length - 1; k++) {
    const a = idx[k];
    const b = idx[k + 1];
    const span = acum[b] - acum[a];
    for (let i = a; i <= b; i++) {
      const f = span > 0 ? (acum[i] - acum[a]) / span : 0;
      r[i] = r1(valors[k] + f * (valors[k + 1] - valors[k]));
    }
  }
  return r;
}
