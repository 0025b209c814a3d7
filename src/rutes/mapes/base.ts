// The tile database `velmora-mapes`, apart from the activity database: image
// blobs under "layer/z/x/y" in `tessel`, and one record per download in `zones`.
import type { Zona } from './tipus';

export const NOM_BASE_MAPES = 'velmora-mapes';
const VERSIO = 1;

let OBRINT: Promise<IDBDatabase> | null = null;

function obre(): Promise<IDBDatabase> {
  return new Promise((resol, falla) => {
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(NOM_BASE_MAPES, VERSIO);
    } catch (e) {
      falla(e);
      return;
    }
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains('tessel')) db.createObjectStore('tessel');
      if (!db.objectStoreNames.contains('zones')) db.createObjectStore('zones', { keyPath: 'id' });
    };
    req.onsuccess = () => {
      const db = req.result;
      const oblida = () => {
        OBRINT = null;
      };
      db.onversionchange = () => {
        db.close();
        oblida();
      };
      db.onclose = oblida;
      resol(db);
    };
    req.onerror = () => falla(req.error ?? new Error('IndexedDB'));
  });
}

/** The open database; a failed opening is forgotten so that the next call tries again. */
function connexio(): Promise<IDBDatabase> {
  if (!OBRINT) {
    OBRINT = obre();
    OBRINT.catch(() => {
      OBRINT = null;
    });
  }
  return OBRINT;
}

/** One transaction: resolves with the last request's result once it has committed, rejects with its error. */
async function fes<T>(
  magatzems: string | string[],
  mode: IDBTransactionMode,
  f: (tx: IDBTransaction) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await connexio();
  return new Promise<T | undefined>((resol, falla) => {
    const tx = db.transaction(magatzems, mode);
    let req: IDBRequest<T> | void;
    try {
      req = f(tx);
    } catch (e) {
      falla(e);
      return;
    }
    tx.oncomplete = () => resol(req ? req.result : undefined);
    tx.onabort = () => falla(tx.error ?? (req ? req.error : null) ?? new Error('abort'));
  });
}

/** The stored tile under that key, if any. */
export async function tessela(clau: string): Promise<Blob | undefined> {
  return fes<Blob>('tessel', 'readonly', (tx) => tx.objectStore('tessel').get(clau));
}

/** Size in bytes of the stored tile under that key, or null when there is none. */
export async function midaTessela(clau: string): Promise<number | null> {
  const b = await tessela(clau);
  return b && typeof b.size === 'number' ? b.size : null;
}

/** Stores one tile in its own transaction (a full storage rejects with QuotaExceededError). */
export async function posaTessela(clau: string, blob: Blob): Promise<void> {
  await fes('tessel', 'readwrite', (tx) => void tx.objectStore('tessel').put(blob, clau));
}

export async function zones(): Promise<Zona[]> {
  return (await fes<Zona[]>('zones', 'readonly', (tx) => tx.objectStore('zones').getAll())) ?? [];
}

export async function posaZona(z: Zona): Promise<void> {
  await fes('zones', 'readwrite', (tx) => void tx.objectStore('zones').put(z));
}

/** Deletes tiles and, when given, a zone record, in one transaction. */
export async function treu(claus: readonly string[], zona?: string): Promise<void> {
  await fes(['tessel', 'zones'], 'readwrite', (tx) => {
    const t = tx.objectStore('tessel');
    for (const c of claus) t.delete(c);
    if (zona) tx.objectStore('zones').delete(zona);
  });
}
