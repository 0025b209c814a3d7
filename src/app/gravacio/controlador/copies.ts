// The page's copies of the service's samples and how each snapshot is merged
// into them. Pure, so it runs in Node; the controller calls it once a second.
import type { MostraBar, MostraFc, MostraSen, PuntTrack } from '../../../calcul/tipus';
import type { Instantani, Ofsets } from '../../../natiu/tipus';

export interface Copies {
  punts: PuntTrack[];
  fc: MostraFc[];
  sen: MostraSen[];
  bar: MostraBar[];
}

/** The offsets to ask with: how many samples of each kind the page holds. */
export function ofsetsDe(c: Copies): Required<Ofsets> {
  return { desP: c.punts.length, desF: c.fc.length, desS: c.sen.length, desB: c.bar.length };
}

export function copiesBuides(): Copies {
  return { punts: [], fc: [], sen: [], bar: [] };
}

/** What a snapshot's samples carry; every field may be missing. */
export type MostresInstantani = Partial<
  Pick<Instantani, 'nPunts' | 'nFc' | 'nSen' | 'nBar' | 'desP' | 'desF' | 'desS' | 'desB' | 'punts' | 'fc' | 'sen' | 'bar'>
>;

export type Fusio =
  /** The samples were appended; `nousPunts` are the track points new to the page. */
  | { fet: true; nousPunts: PuntTrack[] }
  /** The copies are out of step with the service: drop them and ask again from offset 0. */
  | { fet: false };

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Where a snapshot's list of one kind starts: the offset the service echoes, or
 * (a service that does not echo) the offset the page asked with.
 */
function inici(des: unknown, demanat: number): number {
  return typeof des === 'number' && Number.isFinite(des) ? des : demanat;
}

/**
 * The part of `mostres` (which starts at index `des` of the service's list)
 * that the page does not hold yet, or null when there is a gap between the copy
 * and the samples (the copy would skip samples).
 */
function noves<T>(tinc: number, des: number, mostres: readonly T[] | undefined): T[] | null {
  if (des > tinc) return null;
  const l = mostres ?? [];
  return l.slice(tinc - des);
}

/**
 * Merges a snapshot into the copies, never appending a sample twice: when the
 * copies grew after the request was sent (an overlapping poll), the samples
 * already held are skipped. The copies are left untouched when the answer is
 * out of step: a total smaller than a copy (the service lost or restarted its
 * data) or a gap between a copy and the samples received.
 */
export function fusiona(c: Copies, s: MostresInstantani, demanat: Required<Ofsets> = ofsetsDe(c)): Fusio {
  if (n(s.nPunts) < c.punts.length || n(s.nFc) < c.fc.length || n(s.nSen) < c.sen.length || n(s.nBar) < c.bar.length) {
    return { fet: false };
  }
  const p = noves(c.punts.length, inici(s.desP, demanat.desP), s.punts);
  const f = noves(c.fc.length, inici(s.desF, demanat.desF), s.fc);
  const se = noves(c.sen.length, inici(s.desS, demanat.desS), s.sen);
  const b = noves(c.bar.length, inici(s.desB, demanat.desB), s.bar);
  if (!p || !f || !se || !b) return { fet: false };
  for (const x of p) c.punts.push(x);
  for (const x of f) c.fc.push(x);
  for (const x of se) c.sen.push(x);
  for (const x of b) c.bar.push(x);
  return { fet: true, nousPunts: p };
}
