// One-time recomputation, at start-up, of summaries stored in an older layout.
import { CALC } from '../calcul';
import type { Perfil, Resum, Sortida } from '../calcul/tipus';
import { dades, desaResum } from './activitats';
import { RESUMS, carregaResums, type GanxosResums } from './resums';

/** Current layout version of a summary. */
export const VERSIO_RESUM = 3;

/** The analysis functions the recomputation needs (looked up when it runs). */
export interface Analisi {
  analitza(s: Sortida, perfil?: Perfil | null, opt?: { unitat?: number }): unknown;
  resum(s: Sortida, analisi: unknown): Resum;
}

export interface OpcionsMigra {
  /** The effective athlete profile. */
  perfil?: Perfil | null;
  /** The user's split length in metres. */
  unitat?: number;
  /** Hooks passed to the reload of the summaries. */
  ganxos?: GanxosResums;
  /** Called after the reload (the shell repaints the progress screen when it is showing). */
  despres?: () => void;
  /** Replaces the analysis (tests). */
  analisi?: Partial<Analisi>;
}

function esVell(r: Resum): boolean {
  return !(Number(r.v) >= VERSIO_RESUM);
}

/**
 * Recomputes, from their full records, the loaded summaries whose layout is
 * older than the current one and stores each new summary alone. A record that
 * is missing or fails is skipped. Answers how many summaries were rewritten.
 */
export async function migraResums(opcions: OpcionsMigra = {}): Promise<number> {
  const calc = (opcions.analisi ?? CALC) as Partial<Analisi>;
  const { analitza, resum } = calc;
  if (typeof analitza !== 'function' || typeof resum !== 'function') return 0;
  const vells = RESUMS.filter(esVell);
  if (!vells.length) return 0;
  let fets = 0;
  for (const vell of vells) {
    try {
      const s = await dades(vell.id);
      if (!s) continue;
      const a = analitza(s, opcions.perfil ?? null, { unitat: opcions.unitat ?? 1000 });
      await desaResum(resum(s, a));
      fets++;
    } catch {
      // One unreadable record must not keep the others in the old layout.
    }
  }
  await carregaResums(opcions.ganxos);
  try {
    opcions.despres?.();
  } catch {
    // The repaint is optional.
  }
  return fets;
}
