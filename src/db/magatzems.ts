// Plain record operations on any one store (routes, segments, photos...).
import type { NomMagatzem } from './esquema';
import { enTransaccio } from './transaccio';

/** All records of a store. */
export async function llista<T = unknown>(nom: NomMagatzem): Promise<T[]> {
  return (await enTransaccio<T[]>(nom, 'readonly', (tx) => tx.objectStore(nom).getAll())) ?? [];
}

/** The record with that id, or undefined. */
export function agafa<T = unknown>(nom: NomMagatzem, id: string): Promise<T | undefined> {
  return enTransaccio<T | undefined>(nom, 'readonly', (tx) => tx.objectStore(nom).get(id));
}

/** Inserts or replaces one record (it must carry its `id`). */
export async function posa(nom: NomMagatzem, registre: { id: string }): Promise<void> {
  await enTransaccio(nom, 'readwrite', (tx) => {
    tx.objectStore(nom).put(registre);
  });
}

/** Deletes the record with that id. */
export async function treu(nom: NomMagatzem, id: string): Promise<void> {
  await enTransaccio(nom, 'readwrite', (tx) => {
    tx.objectStore(nom).delete(id);
  });
}
