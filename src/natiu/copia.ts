// The stored copy of the recording in progress, so that a closed page can be
// continued. Small copies live in the local key-value store under `ve.actual`;
// a copy too large for it (a long recording with heart rate and power soon
// passes a few megabytes) goes to an object database of its own instead of
// being lost. Reading takes whichever copy was stored last.
import type { MagatzemClau } from './magatzem';

export const CLAU_ACTUAL = 've.actual';
export const BD_GRAVACIO = 'velmora-gravacio';
const MAGATZEM_BD = 'copia';

/**
 * Longest text kept in the key-value store. Beyond it the copy goes to the
 * object database, which leaves the key-value store room for the settings.
 */
export const MAX_LOCAL = 1_000_000;

/** An object database holding one text. */
export interface MagatzemGran {
  llegeix(): Promise<string | null>;
  desa(text: string): Promise<void>;
  esborra(): Promise<void>;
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
  const escriu = async (fer: (m: IDBObjectStore) => void): Promise<void> => {
    const bd = await obre();
    const tx = bd.transaction(MAGATZEM_BD, 'readwrite');
    fer(tx.objectStore(MAGATZEM_BD));
    await transaccio(tx);
  };
  return {
    async llegeix() {
      const bd = await obre();
      const v = await peticio(bd.transaction(MAGATZEM_BD, 'readonly').objectStore(MAGATZEM_BD).get(CLAU_ACTUAL));
      return typeof v === 'string' ? v : null;
    },
    desa: (text) => escriu((m) => m.put(text, CLAU_ACTUAL)),
    esborra: () => escriu((m) => m.delete(CLAU_ACTUAL)),
  };
}

export interface CopiaGravacio {
  /** Stores the copy (JSON text with its storing time `desat`); says where it went. */
  desa(text: string): 'local' | 'gran' | 'cap';
  /** The copy stored last, parsed, or null when there is none or it cannot be read. */
  llegeix(): Promise<Record<string, unknown> | null>;
  esborra(): void;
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
  // whether the database may hold a copy (unknown at load: it may hold an old one)
  let granTe = true;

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

  const escriuGran = (text: string): void => {
    pendent = { text, n };
    granTe = true;
    if (programat) return;
    programat = true;
    encua(async () => {
      programat = false;
      const p = pendent;
      pendent = null;
      if (!p || !gran) return;
      try {
        await gran.desa(p.text);
      } catch {
        // The database refused it: the key-value store keeps it when it fits, rather than an older copy.
        if (p.n === n) desaLocal(p.text, p.n);
        return;
      }
      // the older small copy would only take room from the settings
      if (nLocal < p.n) {
        try {
          local?.removeItem(CLAU_ACTUAL);
        } catch {
          // nothing to do
        }
      }
    });
  };

  return {
    desa(text) {
      n++;
      // A large copy goes to the database; without one, the key-value store takes it while it fits.
      if (local && (text.length <= maxLocal || !gran) && desaLocal(text, n)) {
        if (gran && granTe) {
          pendent = null;
          granTe = false;
          encua(() => gran.esborra());
        }
        return 'local';
      }
      if (!gran) return 'cap';
      escriuGran(text);
      return 'gran';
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
        delGran = analitza(gran ? await gran.llegeix() : null);
      } catch {
        delGran = null;
      }
      if (!delGran) return delLocal;
      if (!delLocal) return delGran;
      return desatDe(delGran) > desatDe(delLocal) ? delGran : delLocal;
    },
    esborra() {
      n++;
      pendent = null;
      try {
        local?.removeItem(CLAU_ACTUAL);
      } catch {
        // nothing to do
      }
      if (gran) {
        granTe = false;
        encua(() => gran.esborra());
      }
    },
    espera: () => cua,
  };
}
