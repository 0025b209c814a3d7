// The fastest pass of an analysed activity through a segment.
import { dist } from '../base/comuns';
import type { PuntTrack } from '../tipus';
import type { PasSegment, PuntGeo } from '../tipusAnalisi';

const PROP = 25;
const LLUNY = 40;
const MAX_RECORREGUT = 1.3;
const MIN_LLARGADA = 0.85;
const MAX_LLARGADA = 1.2;
const MOSTRES_FORMA = 20;

/** What the search reads of a segment. */
export interface SegmentCerca {
  pts: readonly PuntGeo[];
  dist: number;
}

/** What the search reads of an analysed activity. */
export interface AnalisiCerca {
  punts: readonly PuntTrack[];
  dist: readonly number[];
  tm: readonly number[];
}

const aPunt = (p: PuntTrack, q: PuntGeo): number => dist(p[1], p[2], q[0], q[1]);

/** Flat-plane metres per degree, for the short distances of the shape check. */
const M_GRAU_LAT = 110540;
const M_GRAU_LON = 111320;

/** Distance in metres from a sample to the line between two track points. */
function aLinia(m: PuntGeo, p: PuntTrack, q: PuntTrack): number {
  const kx = Math.cos((m[0] * Math.PI) / 180) * M_GRAU_LON;
  const px = (m[1] - p[2]) * kx;
  const py = (m[0] - p[1]) * M_GRAU_LAT;
  const sx = (q[2] - p[2]) * kx;
  const sy = (q[1] - p[1]) * M_GRAU_LAT;
  const l = sx * sx + sy * sy;
  const t = l > 0 ? Math.min(1, Math.max(0, (px * sx + py * sy) / l)) : 0;
  return Math.hypot(px - t * sx, py - t * sy);
}

/**
 * Every sample of the segment lies within 40 m of the pass. The pass is the
 * line through its points, not the points alone: a file that keeps a point
 * every few seconds, or a tunnel without fixes, leaves gaps wider than 80 m
 * along a road it did follow. A step into a point that starts a new track
 * segment (after a pause) is no line.
 */
function segueixForma(P: readonly PuntTrack[], i0: number, j0: number, mostres: readonly PuntGeo[]): boolean {
  for (const m of mostres) {
    let prop = aPunt(P[i0], m) <= LLUNY;
    for (let k = i0 + 1; k <= j0 && !prop; k++) prop = (P[k][6] === 1 ? aPunt(P[k], m) : aLinia(m, P[k - 1], P[k])) <= LLUNY;
    if (!prop) return false;
  }
  return true;
}

export function cercaSegment(segment: SegmentCerca | null | undefined, analisi: AnalisiCerca | null | undefined): PasSegment | null {
  const S = segment?.pts ?? [];
  const P = analisi?.punts ?? [];
  if (S.length < 2 || P.length < 2 || !analisi) return null;
  const { dist: D, tm } = analisi;
  const llarg = Number(segment?.dist) || 0;
  const primer = S[0];
  const darrer = S[S.length - 1];
  const pas = Math.max(1, Math.floor(S.length / MOSTRES_FORMA));
  const mostres: PuntGeo[] = [];
  for (let k = 0; k < S.length; k += pas) mostres.push(S[k]);

  let millor: PasSegment | null = null;
  let i = 0;
  while (i < P.length) {
    if (aPunt(P[i], primer) > PROP) {
      i++;
      continue;
    }
    // The run of points near the start: take its nearest point as the start.
    let i0 = i;
    let dMin = aPunt(P[i], primer);
    let fiTira = i;
    while (fiTira + 1 < P.length) {
      const d = aPunt(P[fiTira + 1], primer);
      if (d > PROP) break;
      fiTira++;
      if (d < dMin) {
        dMin = d;
        i0 = fiTira;
      }
    }
    let j0 = -1;
    let dFi = Infinity;
    for (let j = i0 + 1; j < P.length && D[j] - D[i0] <= MAX_RECORREGUT * llarg; j++) {
      const d = aPunt(P[j], darrer);
      if (d <= PROP && d < dFi) {
        dFi = d;
        j0 = j;
      } else if (j0 >= 0 && d > LLUNY) {
        if (D[j0] - D[i0] >= MIN_LLARGADA * llarg) break;
        // Too short to be the end: a lap comes back where it started, and a
        // hairpin climb passes close to its top half way up. The search goes
        // on for the real end.
        j0 = -1;
        dFi = Infinity;
      }
    }
    if (j0 >= 0) {
      const recorregut = D[j0] - D[i0];
      const temps = tm[j0] - tm[i0];
      if (
        recorregut >= MIN_LLARGADA * llarg &&
        recorregut <= MAX_LLARGADA * llarg &&
        temps > 0 &&
        (!millor || temps < millor.temps) &&
        segueixForma(P, i0, j0, mostres)
      ) {
        millor = { temps: Math.round(temps), i: i0, j: j0 };
      }
    }
    i = fiTira + 1;
  }
  return millor;
}
