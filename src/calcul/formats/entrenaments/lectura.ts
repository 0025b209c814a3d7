// What a workout file gives: the workout with its own list of steps, or
// where and why it could not be read. Shared by the readers of each format.
import type { Entrenament, Pas } from '../../tipusAnalisi';

/** Why a workout file could not be read. */
export type MotiuEntrenament =
  /** Not a workout file of any format read. */
  | 'format'
  /** XML that does not hold together. */
  | 'xml'
  /** A step of a kind the format does not have. */
  | 'pas'
  | 'durada'
  | 'potencia'
  /** A data line that is not two numbers. */
  | 'fila'
  /** Times that run backwards. */
  | 'ordre'
  | 'repeticio'
  /** No step at all. */
  | 'buit'
  /** More steps than a workout can run. */
  | 'massa'
  /** A FIT file of another kind (an activity, a course…). */
  | 'noEntrenament';

/** Where a file stopped being readable: its line (text formats) or its step (FIT), and what. */
export interface ErrorEntrenament {
  motiu: MotiuEntrenament;
  linia?: number;
  pas?: number;
  /** The element or value at fault, as the file has it. */
  que?: string;
}

export type EntrenamentLlegit = Entrenament & { nom: string; passos: Pas[] };

export type ResultatEntrenament = { entrenament: EntrenamentLlegit; error?: undefined } | { entrenament?: undefined; error: ErrorEntrenament };

/** Most steps a workout file may expand to (repetitions included). */
export const MAX_PASSOS = 500;
/** Longest name kept, as the editor's field. */
export const MAX_NOM = 40;

export const falla = (error: ErrorEntrenament): ResultatEntrenament => ({ error });

/** The 1-based line of offset `pos` in `text`. */
export function liniaDe(text: string, pos: number): number {
  let n = 1;
  for (let i = text.indexOf('\n'); i >= 0 && i < pos; i = text.indexOf('\n', i + 1)) n++;
  return n;
}

/** The workout's name: the file's own, else the file name without its extension; trimmed to MAX_NOM. */
export function nomEntrenament(propi: string | null | undefined, nomFitxer: string): string {
  const net = (propi ?? '').replace(/\s+/g, ' ').trim();
  const base = net || (nomFitxer.split(/[\\/]/).pop() ?? '').replace(/\.[^.]*$/, '').trim();
  return Array.from(base).slice(0, MAX_NOM).join('') || 'Entrenament';
}

/** The workout read, or an error when it has no step or too many. */
export function resultat(nom: string, passos: Pas[]): ResultatEntrenament {
  if (!passos.length) return falla({ motiu: 'buit' });
  if (passos.length > MAX_PASSOS) return falla({ motiu: 'massa' });
  return { entrenament: { nom, passos } };
}

/**
 * A power to hold becomes a target of ±3 % around it: the trainer still holds
 * the middle (a step's trainer power is its target's mean), and a rider
 * without one is judged against a range rather than a single watt, which the
 * power's second-to-second swing would leave at every moment.
 */
export const BANDA_POT = 0.03;

/** The target of one power, as a whole percentage of FTP (as FIT files and the editor keep them). */
export const perCentFtp = (pc: number): { k: 'pot'; pmin: number; pmax: number } => ({
  k: 'pot',
  pmin: Math.round(pc * (1 - BANDA_POT)),
  pmax: Math.round(pc * (1 + BANDA_POT)),
});

/** The target of one power in watts. */
export const watts = (w: number): { k: 'pot'; min: number; max: number } => ({
  k: 'pot',
  min: Math.round(w * (1 - BANDA_POT)),
  max: Math.round(w * (1 + BANDA_POT)),
});
