// The stored copy of the recording in progress, so that a closed page or a
// crashed browser can be continued. Every copy goes to an object database of
// its own, written durably: the key-value store reaches the disk only lazily,
// and a browser process that is killed loses what it had not written yet.
// Small copies also go to the key-value store under `ve.actual`, which a page
// that closes never loses. Reading takes whichever copy was stored last.
import type { MagatzemClau } from './magatzem';

export const CLAU_ACTUAL = 've.actual';
export const BD_GRAVACIO = 'velmora-gravacio';
const MAGATZEM_BD = 'copia';
/** The time the copy was removed, so that a copy the key-value store had not yet forgotten is not offered again. */
const CLAU_ESBORRAT = 've.esborrat';

/**
 * Longest text kept in the key-value store. Beyond it the copy goes to the
 * object database only, which leaves the key-value store room for the settings.
 */
export const MAX_LOCAL = 1_000_000;

/** An object database holding one text. */
export interface MagatzemGran {
  /** The copy, or null when there is none. */
  llegeix(): Promise<string | null>;
  /** When the copy was last removed, or null when one was written since. */
  esborrat(): Promise<number | null>;
  /** Writes the copy; settles once it is on the disk. */
  desa(text: string): Promise<void>;
  /** Removes the copy, noting when; settles once that is on the disk. */
  esborra(ara: number): Promise<void>;
}

function peticio<T>(p: IDBRequest<T>): Promise<T> {
  return new Promise((ok, ko) => {
    p.onsuccess = () => ok(p.result);
    p.onerror = () => ko(p.error);
  });
}

function transaccio(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, ko) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => ko(tx.error);
    tx.onabort = () => ko(tx.error);
  });
}

/** The database `velmora-gravacio`, or null when the page has no object database. */
export function magatzemGran(fabrica: IDBFactory | undefined = (globalThis as { indexedDB?: IDBFactory }).indexedDB): MagatzemGran | null {
  if (!fabrica) return null;
  let obert: Promise<IDBDatabase> | null = null;
  const obre = (): Promise<IDBDatabase> => {
    if (!obert) {
      const p = fabrica.open(BD_GRAVACIO, 1);
      p.onupgradeneeded = () => {
        if (!p.result.objectStoreNames.contains(MAGATZEM_BD)) p.result.createObjectStore(MAGATZEM_BD);
      };
      obert = peticio(p);
      obert.catch(() => {
        obert = null;
      });
    }
    return obert;
  };
  // Strict durability: the write completes only once it is on the disk, so a killed browser keeps it.
  const escriu = async (fer: (m: IDBObjectStore) => void): Promise<void> => {
    const bd = await obre();
    const tx = bd.transaction(MAGATZEM_BD, 'readwrite', { durability: 'strict' });
    fer(tx.objectStore(MAGATZEM_BD));
    await transaccio(tx);
  };
  const valor = async (clau: string): Promise<unknown> => {
    const bd = await obre();
    return peticio(bd.transaction(MAGATZEM_BD, 'readonly').objectStore(MAGATZEM_BD).get(clau));
  };
  return {
    async llegeix() {
      const v = await valor(CLAU_ACTUAL);
      return typeof v === 'string' ? v : null;
    },
    async esborrat() {
      const v = await valor(CLAU_ESBORRAT);
      return typeof v === 'number' ? v : null;
    },
    desa: (text) =>
      escriu((m) => {
        m.put(text, CLAU_ACTUAL);
        m.delete(CLAU_ESBORRAT);
      }),
    esborra: (ara) =>
      escriu((m) => {
        m.delete(CLAU_ACTUAL);
        m.put(ara, CLAU_ESBORRAT);
      }),
  };
}

export interface CopiaGravacio {
  /**
   * Stores the copy (JSON text with its storing time `desat`): in the database
   * always, and in the key-value store too when it fits there. Says where it
   * went at once: 'local' when the key-value store holds it too, 'gran' when
   * only the database will, 'cap' when neither can.
   */
  desa(text: string): 'local' | 'gran' | 'cap';
  /** The copy stored last, parsed, or null when there is none or it cannot be read. */
  llegeix(): Promise<Record<string, unknown> | null>;
  /** Forgets the copy; `ara` is the time it is forgotten at. */
  esborra(ara: number): void;
  /** Settles when every pending database write has finished. */
  espera(): Promise<void>;
}

function analitza(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function desatDe(v: Record<string, unknown> | null): number {
  return v && typeof v.desat === 'number' ? v.desat : 0;
}

export function creaCopia(local: MagatzemClau | null, gran: MagatzemGran | null, maxLocal = MAX_LOCAL): CopiaGravacio {
  let cua: Promise<void> = Promise.resolve();
  let pendent: { text: string; n: number } | null = null;
  let programat = false;
  let n = 0;
  let nLocal = 0;

  const encua = (fer: () => Promise<void>): void => {
    cua = cua.then(fer).catch(() => undefined);
  };

  const desaLocal = (text: string, quin: number): boolean => {
    try {
      local?.setItem(CLAU_ACTUAL, text);
      nLocal = quin;
      return !!local;
    } catch {
      return false;
    }
  };

  const treuLocal = (): void => {
    try {
      local?.removeItem(CLAU_ACTUAL);
    } catch {
      // nothing to do
    }
  };

  // One write at a time; copies stored meanwhile are coalesced into the newest.
  const escriuGran = (db: MagatzemGran, text: string): void => {
    pendent = { text, n };
    if (programat) return;
    programat = true;
    encua(async () => {
      programat = false;
      const p = pendent;
      pendent = null;
      if (!p) return;
      try {
        await db.desa(p.text);
      } catch {
        // The database refused it: the key-value store keeps it when it fits, rather than an older copy.
        if (p.n === n && nLocal !== p.n) desaLocal(p.text, p.n);
        return;
      }
      // An older small copy would only take room from the settings.
      if (nLocal < p.n) treuLocal();
    });
  };

  return {
    desa(text) {
      n++;
      const aLocal = !!local && (text.length <= maxLocal || !gran) && desaLocal(text, n);
      if (gran) escriuGran(gran, text);
      return aLocal ? 'local' : gran ? 'gran' : 'cap';
    },
    async llegeix() {
      let delLocal: Record<string, unknown> | null = null;
      try {
        delLocal = analitza(local?.getItem(CLAU_ACTUAL));
      } catch {
        delLocal = null;
      }
      let delGran: Record<string, unknown> | null = null;
      try {
        await cua;
        if (gran) {
          delGran = analitza(await gran.llegeix());
          // A copy removed before a crash may still linger in the key-value store.
          const esborrat = delGran ? null : await gran.esborrat();
          if (esborrat != null && desatDe(delLocal) <= esborrat) delLocal = null;
        }
      } catch {
        delGran = null;
      }
      if (!delGran) return delLocal;
      if (!delLocal) return delGran;
      return desatDe(delGran) > desatDe(delLocal) ? delGran : delLocal;
    },
    esborra(ara) {
      n++;
      pendent = null;
      treuLocal();
      if (gran) encua(() => gran.esborra(ara));
    },
    espera: () => cua,
  };
}
