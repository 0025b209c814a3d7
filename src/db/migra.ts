// One-time recomputation, at start-up, of summaries stored in an older layout.
import { CALC } from '../calcul';
import { VERSIO_RESUM } from '../calcul/analisi/resum';
import type { Perfil, Resum, Sortida } from '../calcul/tipus';
import { dades, desa, desaResum } from './activitats';
import { RESUMS, carregaResums, type GanxosResums } from './resums';

export { VERSIO_RESUM };

/**
 * Summaries older than this layout belong to imported records whose moving
 * time was counted by an older rule (every long slow step a stop, even while
 * the power meter read watts): it is counted again from their samples.
 */
const VERSIO_MOVIMENT_IMPORTADES = 4;

/** The analysis functions the recomputation needs (looked up when it runs). */
export interface Analisi {
  analitza(s: Sortida, perfil?: Perfil | null, opt?: { unitat?: number }): unknown;
  resum(s: Sortida, analisi: unknown): Resum;
  /** The moving time of an imported record, counted from its samples. */
  movimentImportat?(s: Sortida): number;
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
 * older than the current one and stores each new summary alone; an imported
 * record whose moving time is counted again is stored with it, in the same
 * transaction. A record that is missing or fails is skipped. Answers how many
 * summaries were rewritten.
 */
export async function migraResums(opcions: OpcionsMigra = {}): Promise<number> {
  const calc = (opcions.analisi ?? CALC) as Partial<Analisi>;
  const { analitza, resum, movimentImportat } = calc;
  if (typeof analitza !== 'function' || typeof resum !== 'function') return 0;
  const vells = RESUMS.filter(esVell);
  if (!vells.length) return 0;
  let fets = 0;
  for (const vell of vells) {
    try {
      let s = await dades(vell.id);
      if (!s) continue;
      const moviment = s.importada && !(Number(vell.v) >= VERSIO_MOVIMENT_IMPORTADES) && movimentImportat ? movimentImportat(s) : s.moviment;
      const canvia = moviment > 0 && moviment !== s.moviment;
      if (canvia) s = { ...s, moviment };
      const a = analitza(s, opcions.perfil ?? null, { unitat: opcions.unitat ?? 1000 });
      if (canvia) await desa(resum(s, a), s);
      else await desaResum(resum(s, a));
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
