// A new segment cut out of an analysed activity between two of its points,
// and the figures of the stretch the creation dialog shows while choosing it.
import { desnivell } from '../base/desnivell';
import { simplifica } from '../rutes/geometria';
import type { PuntTrack, Segment } from '../tipus';

/** What a segment is cut from: the analysis' kept points with their distances, moving times and altitudes. */
export interface AnalisiTros {
  punts: readonly PuntTrack[];
  dist: readonly number[];
  tm: readonly number[];
  alt: readonly (number | null)[];
}

/** Shortest segment, m. */
export const MIN_SEGMENT = 100;
/** Tolerance the stretch is simplified with, m. */
const TOLERANCIA = 4;
/** Hysteresis of the segment's gain, m. */
const LLINDAR_DESN = 2;

const sis = (x: number): number => Math.round(x * 1e6) / 1e6;

export interface Tros {
  /** length along the activity, m */
  dist: number;
  /** moving time, ms */
  temps: number;
  /** altitude at the end minus at the start, m; null when either is missing */
  dAlt: number | null;
}

/** The stretch from point i to point j (clamped, j after i). */
export function trosSegment(a: AnalisiTros, i: number, j: number): Tros {
  const n = a.punts.length;
  const i0 = Math.max(0, Math.min(n - 1, i));
  const j0 = Math.max(i0, Math.min(n - 1, j));
  const alt0 = a.alt[i0];
  const alt1 = a.alt[j0];
  return {
    dist: (a.dist[j0] ?? 0) - (a.dist[i0] ?? 0),
    temps: (a.tm[j0] ?? 0) - (a.tm[i0] ?? 0),
    dAlt: alt0 != null && alt1 != null ? alt1 - alt0 : null,
  };
}

/** The segment record of the stretch from point i to point j. */
export function nouSegment(a: AnalisiTros, i: number, j: number, o: Pick<Segment, 'id' | 'nom' | 'esport' | 'creat'>): Segment {
  const tros = trosSegment(a, i, j);
  const linia = a.punts.slice(i, j + 1).map((p) => [p[1], p[2]] as [number, number]);
  const alts = a.alt.slice(i, j + 1);
  return {
    id: o.id,
    nom: o.nom,
    pts: simplifica(linia, TOLERANCIA).map((p) => [sis(p[0]), sis(p[1])] as [number, number]),
    dist: Math.round(tros.dist),
    desn: tros.dAlt == null ? null : Math.max(0, Math.round(desnivell(alts, LLINDAR_DESN).mes)),
    esport: o.esport,
    creat: o.creat,
  };
}
