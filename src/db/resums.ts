// The in-memory list of every summary, newest first, and its reload.
import type { Resum } from '../calcul/tipus';
import { resums } from './activitats';

/** All summaries, newest first. The array is refilled in place, so every importer sees the reload. */
export const RESUMS: Resum[] = [];

/** What the shell wants done after each reload; each one is called only when present. */
export interface GanxosResums {
  /** Refills the sport filters of the activity list and the progress screen. */
  omplFiltres?: () => void;
  /** Refreshes the home-screen widget. */
  actualitzaGiny?: () => void;
}

const GANXOS_RESUMS: GanxosResums = {};

/** Wires the reload's hooks once for every later reload. */
export function ganxosResums(ganxos: GanxosResums): void {
  Object.assign(GANXOS_RESUMS, ganxos);
}

function perInici(a: Resum, b: Resum): number {
  return (Number(b.inici) || 0) - (Number(a.inici) || 0);
}

function crida(f: (() => void) | undefined): void {
  if (typeof f !== 'function') return;
  try {
    f();
  } catch {
    // A screen that fails to refresh must not break the reload for its callers.
  }
}

/**
 * Reloads `RESUMS` from the store (a failed read gives an empty list), then
 * refills the sport filters and refreshes the widget when those hooks exist.
 */
export async function carregaResums(ganxos: GanxosResums = {}): Promise<Resum[]> {
  let llista: Resum[];
  try {
    llista = await resums();
  } catch {
    llista = [];
  }
  llista.sort(perInici);
  RESUMS.length = 0;
  for (const r of llista) RESUMS.push(r);
  const g = { ...GANXOS_RESUMS, ...ganxos };
  crida(g.omplFiltres);
  crida(g.actualitzaGiny);
  return RESUMS;
}
