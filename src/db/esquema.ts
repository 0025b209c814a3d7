// Layout of the activity database: its name, version and object stores.

export const NOM_BASE = 'velmora-esport';
export const VERSIO_BASE = 2;

/** Every store keeps its records under their `id` field. */
export const MAGATZEMS = ['resums', 'dades', 'rutes', 'segments', 'fotos'] as const;

export type NomMagatzem = (typeof MAGATZEMS)[number];

/** Creates the stores that do not exist yet; stores already there keep their records. */
export function creaMagatzems(db: IDBDatabase): void {
  for (const nom of MAGATZEMS) {
    if (!db.objectStoreNames.contains(nom)) db.createObjectStore(nom, { keyPath: 'id' });
  }
}
