// Segment times of one activity, and the passes through a segment gathered
// from the summaries (which copy each activity's times).
import { cercaSegment, type AnalisiCerca, type SegmentCerca as Cerca } from './segment';
import { caixaDe, dinsCaixa } from './caixaSegment';
import type { Resum } from '../tipus';

type SegmentCerca = Cerca & { id: string };

export interface Trobat<S> {
  segment: S;
  temps: number;
}

/** A pass starts and ends within 25 m of the track: farther than that from its box, a segment cannot be in it. */
const MARGE_PISTA = 25;

/**
 * The activity's times after searching these segments in it: a segment found
 * gets its fastest pass, one not found loses any time it had, and times of
 * segments not searched stay. `segs` is undefined when no time is left. With
 * no segments or fewer than 2 points nothing changes.
 */
export function tempsSegments<S extends SegmentCerca>(
  a: AnalisiCerca,
  segs: Readonly<Record<string, number>> | null | undefined,
  segments: readonly S[],
): { segs: Record<string, number> | undefined; trobats: Trobat<S>[] } {
  const abans = segs && Object.keys(segs).length ? { ...segs } : undefined;
  if (!segments.length || a.punts.length < 2) return { segs: abans, trobats: [] };
  const caixa = caixaDe(a.punts.map((p) => [p[1], p[2]] as const));
  const nous: Record<string, number> = { ...(abans ?? {}) };
  const trobats: Trobat<S>[] = [];
  for (const g of segments) {
    const primer = g.pts[0];
    const darrer = g.pts[g.pts.length - 1];
    const pot = !!primer && !!darrer && dinsCaixa(caixa, primer, MARGE_PISTA) && dinsCaixa(caixa, darrer, MARGE_PISTA);
    const pas = pot ? cercaSegment(g, a) : null;
    if (pas) {
      nous[g.id] = pas.temps;
      trobats.push({ segment: g, temps: pas.temps });
    } else delete nous[g.id];
  }
  return { segs: Object.keys(nous).length ? nous : undefined, trobats };
}

export interface Passada {
  resum: Resum;
  temps: number;
}

/** Every activity's time through a segment, fastest first (the earlier activity first on equal times). */
export function passadesSegment(resums: readonly Resum[], id: string): Passada[] {
  const out: Passada[] = [];
  for (const r of resums) {
    const temps = r?.segs?.[id];
    if (typeof temps === 'number' && temps > 0) out.push({ resum: r, temps });
  }
  return out.sort((x, y) => x.temps - y.temps || x.resum.inici - y.resum.inici);
}
