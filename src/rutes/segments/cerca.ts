// Segment times in the stored activities: one activity against the segments,
// a new segment against the whole history (reading only the activities whose
// thumbnail comes near it), and a deleted segment's times taken out again.
// The store and the analysis come in as parameters.
import { CALC } from '../../calcul';
import type { Resum, Segment, Sortida } from '../../calcul/tipus';
import type { Analisi } from '../../calcul/tipusAnalisi';
import type { Trobat } from '../../calcul/segments/tempsSegments';

export interface EntornCerca {
  /** The summaries of every stored activity. */
  resums: readonly Resum[];
  dades(id: string): Promise<Sortida | undefined>;
  /** Writes a record with its fresh summary, both or neither. */
  desa(resum: Resum, s: Sortida): Promise<void>;
  /** The analysis with the user's profile. */
  analitza(s: Sortida): Analisi;
}

/**
 * Searches the segments in an activity and updates its times in memory (a
 * segment no longer found loses its time); the caller stores it. Returns the
 * segments found with their times, and the analysis when one was made.
 */
export function segmentsDe(s: Sortida, segments: readonly Segment[], analitza: (s: Sortida) => Analisi): { trobats: Trobat<Segment>[]; analisi: Analisi | null } {
  if (!segments.length || (s.punts?.length ?? 0) < 2) return { trobats: [], analisi: null };
  const analisi = analitza(s);
  const r = CALC.tempsSegments(analisi, s.segs, segments);
  if (r.segs) s.segs = r.segs;
  else delete s.segs;
  return { trobats: r.trobats, analisi };
}

export interface Recompte {
  /** activities where the segment was found (and that were stored again) */
  trobades: number;
  /** activities whose samples were read */
  llegides: number;
}

/**
 * A new segment against every stored activity, one at a time. An activity
 * whose thumbnail box keeps away from the segment is not read; one where the
 * segment is found is stored again with its new summary, the others are left
 * as they were. An activity that cannot be read or stored gets no time.
 */
export async function cercaATotes(g: Segment, e: EntornCerca): Promise<Recompte> {
  const compte: Recompte = { trobades: 0, llegides: 0 };
  for (const r of e.resums) {
    if (!CALC.potPassar(r, g)) continue;
    try {
      const s = await e.dades(r.id);
      compte.llegides++;
      if (!s) continue;
      const { trobats, analisi } = segmentsDe(s, [g], e.analitza);
      if (!trobats.length || !analisi) continue;
      await e.desa(CALC.resum(s, analisi), s);
      compte.trobades++;
    } catch {
      // this activity keeps no time for the segment
    }
  }
  return compte;
}

/** Takes a segment's times out of every activity whose summary has one; returns how many were stored again. */
export async function treuDeTotes(id: string, e: EntornCerca): Promise<number> {
  let n = 0;
  for (const r of e.resums) {
    if (!r?.segs || !(id in r.segs)) continue;
    try {
      const s = await e.dades(r.id);
      if (!s) continue;
      if (s.segs) {
        delete s.segs[id];
        if (!Object.keys(s.segs).length) delete s.segs;
      }
      await e.desa(CALC.resum(s, e.analitza(s)), s);
      n++;
    } catch {
      // left as it was; the list no longer shows the segment anyway
    }
  }
  return n;
}
