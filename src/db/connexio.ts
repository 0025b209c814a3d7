// The one connection to the activity database, opened on first use and reused.
import { NOM_BASE, VERSIO_BASE, creaMagatzems } from './esquema';

let OBRINT: Promise<IDBDatabase> | null = null;
let OBERTA: IDBDatabase | null = null;

function oblida(db: IDBDatabase): void {
  if (OBERTA !== db) return;
  OBERTA = null;
  OBRINT = null;
}

function obre(): Promise<IDBDatabase> {
  return new Promise((resol, rebutja) => {
    const fabrica = globalThis.indexedDB;
    if (!fabrica) {
      rebutja(new Error('IndexedDB no disponible'));
      return;
    }
    let peticio: IDBOpenDBRequest;
    try {
      peticio = fabrica.open(NOM_BASE, VERSIO_BASE);
    } catch (e) {
      rebutja(e);
      return;
    }
    peticio.onupgradeneeded = () => creaMagatzems(peticio.result);
    peticio.onsuccess = () => {
      const db = peticio.result;
      // Another page wants a newer version: step aside so it can upgrade; the next
      // operation here opens a fresh connection.
      db.onversionchange = () => {
        db.close();
        oblida(db);
      };
      db.onclose = () => oblida(db);
      OBERTA = db;
      resol(db);
    };
    peticio.onerror = () => rebutja(peticio.error ?? new Error('IndexedDB'));
  });
}

/** The open database; a failed opening is forgotten so that the next call tries again. */
export function connexio(): Promise<IDBDatabase> {
  if (!OBRINT) {
    OBRINT = obre();
    OBRINT.catch(() => {
      OBRINT = null;
    });
  }
  return OBRINT;
}

/** Closes the connection; the next operation opens it again. */
export function tanca(): void {
  const db = OBERTA;
  OBERTA = null;
  OBRINT = null;
  db?.close();
}
