// The open activity detail: one at a time, kept after leaving the screen until
// another activity is opened.
import type { Sortida } from '../../../calcul/tipus';
import type { Analisi } from '../../../calcul/tipusAnalisi';
import type { ColorRuta } from './calcul';
import { GANXOS } from '../../nucli/ganxos';

/** A drawn chart: `marca` moves its cursor to an index of its x list from outside, or hides it for null. */
export interface Grafic {
  marca(i: number | null): void;
}

export interface Detall {
  s: Sortida | null;
  a: Analisi | null;
  color: ColorRuta;
  /** The charts along the distance, whose cursors move together. */
  grafics: Grafic[];
}

export const DETALL: Detall = { s: null, a: null, color: 'cap', grafics: [] };

/** Hooks of the detail's extras whose arguments the shell's hook table does not spell out. */
export function cridaGanxo(nom: string, ...args: unknown[]): unknown {
  const f = (GANXOS as Record<string, unknown>)[nom];
  return typeof f === 'function' ? (f as (...a: unknown[]) => unknown)(...args) : undefined;
}
