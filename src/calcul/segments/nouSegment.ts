// A new segment cut out of an analysed activity between two of its points,
// and the figures of the stretch the creation dialog shows while choosing it.
import { dist } from '../base/comuns';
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
  /** the gain the segment will keep, whole metres; null when either end lacks an altitude */
  desn: number | null;
}

/** The stretch from point i to point j (clamped, j after i): what the dialog shows is what the segment keeps. */
export function trosSegment(a: AnalisiTros, i: number, j: number): Tros {
  const n = a.punts.length;
  const i0 = Math.max(0, Math.min(n - 1, i));
  const j0 = Math.max(i0, Math.min(n - 1, j));
  const alt0 = a.alt[i0];
  const alt1 = a.alt[j0];
  const ambAlt = alt0 != null && alt1 != null;
  return {
    dist: (a.dist[j0] ?? 0) - (a.dist[i0] ?? 0),
    temps: (a.tm[j0] ?? 0) - (a.tm[i0] ?? 0),
    dAlt: ambAlt ? alt1 - alt0 : null,
    desn: ambAlt ? Math.max(0, Math.round(desnivell(a.alt.slice(i0, j0 + 1), LLINDAR_DESN).mes)) : null,
  };
}

/** The segment record of the stretch from point i to point j. */
export function nouSegment(a: AnalisiTros, i: number, j: number, o: Pick<Segment, 'id' | 'nom' | 'esport' | 'creat'>): Segment {
  const tros = trosSegment(a, i, j);
  const linia = a.punts.slice(i, j + 1).map((p) => [p[1], p[2]] as [number, number]);
  return {
    id: o.id,
    nom: o.nom,
    pts: simplifica(linia, TOLERANCIA).map((p) => [sis(p[0]), sis(p[1])] as [number, number]),
    dist: Math.round(tros.dist),
    desn: tros.desn,
    esport: o.esport,
    creat: o.creat,
  };
}

/** Two segments whose ends lie this near each other (m)… */
const MATEIX_EXTREM = 25;
/** …and whose lengths differ by at most this share are the same stretch. */
const MATEIXA_LLARGADA = 0.1;

/** The stored segment that is the same stretch as a new one (same way round), or null. */
export function segmentRepetit<S extends Pick<Segment, 'pts' | 'dist'>>(nou: Pick<Segment, 'pts' | 'dist'>, existents: readonly S[]): S | null {
  const a0 = nou.pts[0];
  const a1 = nou.pts[nou.pts.length - 1];
  if (!a0 || !a1) return null;
  for (const g of existents) {
    const b0 = g.pts[0];
    const b1 = g.pts[g.pts.length - 1];
    if (!b0 || !b1) continue;
    const llarg = Math.max(nou.dist, g.dist, 1);
    if (
      dist(a0[0], a0[1], b0[0], b0[1]) <= MATEIX_EXTREM &&
      dist(a1[0], a1[1], b1[0], b1[1]) <= MATEIX_EXTREM &&
      Math.abs(nou.dist - g.dist) <= MATEIXA_LLARGADA * llarg
    )
      return g;
  }
  return null;
}
