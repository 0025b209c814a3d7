// Store operations on activities: every write touches the summary and the full
// record together, so one never exists without the other.
import type { Resum, Sortida } from '../calcul/tipus';
import { enTransaccio } from './transaccio';

/** All summaries, in store order. */
export async function resums(): Promise<Resum[]> {
  return (await enTransaccio<Resum[]>('resums', 'readonly', (tx) => tx.objectStore('resums').getAll())) ?? [];
}

/** The full record with that id, or undefined. */
export function dades(id: string): Promise<Sortida | undefined> {
  return enTransaccio<Sortida | undefined>('dades', 'readonly', (tx) => tx.objectStore('dades').get(id));
}

/** All full records. */
export async function totes(): Promise<Sortida[]> {
  return (await enTransaccio<Sortida[]>('dades', 'readonly', (tx) => tx.objectStore('dades').getAll())) ?? [];
}

/**
 * Visits every full record, a batch of at most `mida` at a time in key order,
 * waiting for `visita` before reading the next batch: a long history is read
 * without holding it all in memory, and the page gets its turn between batches.
 */
export async function perLots(mida: number, visita: (lot: Sortida[]) => void | Promise<void>): Promise<void> {
  const claus = (await enTransaccio<IDBValidKey[]>('dades', 'readonly', (tx) => tx.objectStore('dades').getAllKeys())) ?? [];
  for (let i = 0; i < claus.length; i += mida) {
    const rang = IDBKeyRange.bound(claus[i], claus[Math.min(i + mida, claus.length) - 1]);
    const lot = (await enTransaccio<Sortida[]>('dades', 'readonly', (tx) => tx.objectStore('dades').getAll(rang))) ?? [];
    await visita(lot);
  }
}

/**
 * Writes a summary and, when given, its full record in one transaction: either
 * both are stored or neither is.
 */
export async function desa(resum: Resum, sortida?: Sortida | null): Promise<void> {
  if (sortida && sortida.id !== resum.id) throw new Error('El resum i la sortida tenen ids diferents');
  await enTransaccio(['resums', 'dades'], 'readwrite', (tx) => {
    tx.objectStore('resums').put(resum);
    if (sortida) tx.objectStore('dades').put(sortida);
  });
}

/** Writes one summary alone (only the recomputation of old summaries does this). */
export async function desaResum(resum: Resum): Promise<void> {
  await enTransaccio('resums', 'readwrite', (tx) => {
    tx.objectStore('resums').put(resum);
  });
}

/** Deletes the summary and the full record with that id. */
export async function esborra(id: string): Promise<void> {
  await enTransaccio(['resums', 'dades'], 'readwrite', (tx) => {
    tx.objectStore('resums').delete(id);
    tx.objectStore('dades').delete(id);
  });
}
