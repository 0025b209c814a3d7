// The stored routes (object store `rutes` of the activity database).
import { DB } from '../../db';
import type { Ruta } from '../../calcul/tipus';

/** Every route, newest save first; a failed read gives an empty list. */
export async function llistaRutes(): Promise<Ruta[]> {
  let rutes: Ruta[];
  try {
    rutes = await DB.llista<Ruta>('rutes');
  } catch {
    rutes = [];
  }
  return rutes.sort((a, b) => (Number(b.creada) || 0) - (Number(a.creada) || 0));
}

/** One route, or null when it is not stored (or the store cannot be read). */
export async function agafaRuta(id: string): Promise<Ruta | null> {
  try {
    return (await DB.agafa<Ruta>('rutes', id)) ?? null;
  } catch {
    return null;
  }
}

export function posaRuta(r: Ruta): Promise<void> {
  return DB.posa('rutes', r);
}

export function treuRuta(id: string): Promise<void> {
  return DB.treu('rutes', id);
}

/** A new route id: "r" and the time, with three base-36 characters for imported files. */
export function idRuta(ara: number = Date.now(), atzar = false): string {
  if (!atzar) return 'r' + ara;
  const cua = Math.floor(Math.random() * 36 ** 3).toString(36).padStart(3, '0');
  return 'r' + ara + cua;
}
