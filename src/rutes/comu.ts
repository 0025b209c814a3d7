// Small helpers shared by the routes screens.
import { llegeix } from '../app';

const POS_DEFECTE: [number, number] = [41.39, 2.17];

/** The last known position, for centring a map that opens without one. */
export function darreraPos(): [number, number] {
  const p = llegeix<unknown>('darreraPos', POS_DEFECTE);
  if (Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]) && Math.abs(p[0]) <= 90 && Math.abs(p[1]) <= 180) {
    return [p[0], p[1]];
  }
  return POS_DEFECTE;
}

/** The text of an error for a toast. */
export function missatge(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Wait before a map shown again recomputes its size (ms). */
export const ESPERA_MIDA = 60;
