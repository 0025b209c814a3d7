// The browser's stand-in for the phone's secure credential store. Each value
// is encrypted with AES-GCM under a key that the browser keeps non-extractable
// in its own database: the stored bytes never hold the text, and no script can
// read the key out, only use it from this origin. Without IndexedDB or Web
// Crypto, values live in memory for this page only.

export interface MagatzemSecrets {
  llegeix(nom: string): Promise<string>;
  desa(nom: string, valor: string): Promise<void>;
  oblida(nom: string): Promise<void>;
}

export const BASE_SECRETS = 'velmora-secrets';
const MAGATZEM = 'valors';
const CLAU = '__clau';

interface Xifrat {
  iv: Uint8Array<ArrayBuffer>;
  dades: ArrayBuffer;
}

function peticio<T>(p: IDBRequest<T>): Promise<T> {
  return new Promise((resol, falla) => {
    p.onsuccess = () => resol(p.result);
    p.onerror = () => falla(p.error);
  });
}

function obreBase(fabrica: IDBFactory): Promise<IDBDatabase> {
  const p = fabrica.open(BASE_SECRETS, 1);
  p.onupgradeneeded = () => p.result.createObjectStore(MAGATZEM);
  return peticio(p);
}

/** Values kept in memory only, for a page without a database or Web Crypto. */
export function secretsEnMemoria(): MagatzemSecrets {
  const valors = new Map<string, string>();
  return {
    llegeix: async (nom) => valors.get(nom) ?? '',
    async desa(nom, valor) {
      valors.set(nom, valor);
    },
    async oblida(nom) {
      valors.delete(nom);
    },
  };
}

/** The encrypted store of an IndexedDB factory and a Web Crypto implementation. */
export function secretsXifrats(fabrica: IDBFactory, cripto: SubtleCrypto, aleatori: (b: Uint8Array<ArrayBuffer>) => void): MagatzemSecrets {
  let base: Promise<IDBDatabase> | null = null;
  let clau: Promise<CryptoKey> | null = null;
  const connexio = () => (base ??= obreBase(fabrica));

  const transaccio = async <T>(mode: IDBTransactionMode, f: (m: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await connexio();
    return peticio(f(db.transaction(MAGATZEM, mode).objectStore(MAGATZEM)));
  };

  const laClau = (): Promise<CryptoKey> =>
    (clau ??= (async () => {
      const desada = await transaccio<unknown>('readonly', (m) => m.get(CLAU));
      if (desada && typeof desada === 'object' && 'algorithm' in desada) return desada as CryptoKey;
      const nova = await cripto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await transaccio('readwrite', (m) => m.put(nova, CLAU));
      return nova;
    })().catch((e) => {
      clau = null;
      throw e;
    }));

  return {
    async llegeix(nom) {
      const x = await transaccio<Xifrat | undefined>('readonly', (m) => m.get(nom));
      if (!x || !x.iv || !x.dades) return '';
      try {
        const text = await cripto.decrypt({ name: 'AES-GCM', iv: x.iv }, await laClau(), x.dades);
        return new TextDecoder().decode(text);
      } catch {
        // encrypted under a key that no longer exists: as good as absent
        return '';
      }
    },
    async desa(nom, valor) {
      const iv = new Uint8Array(12);
      aleatori(iv);
      const dades = await cripto.encrypt({ name: 'AES-GCM', iv }, await laClau(), new TextEncoder().encode(valor));
      await transaccio('readwrite', (m) => m.put({ iv, dades } satisfies Xifrat, nom));
    },
    async oblida(nom) {
      await transaccio('readwrite', (m) => m.delete(nom));
    },
  };
}

/** The page's secure store: encrypted when the browser can, else in memory. */
export function secretsNavegador(): MagatzemSecrets {
  const g = globalThis as { indexedDB?: IDBFactory; crypto?: Crypto };
  try {
    if (g.indexedDB && g.crypto?.subtle) {
      const xifrats = secretsXifrats(g.indexedDB, g.crypto.subtle, (b) => g.crypto!.getRandomValues(b));
      const memoria = secretsEnMemoria();
      // A database that refuses to open (private modes) falls back to memory for the whole page.
      let usa: MagatzemSecrets | null = null;
      const tria = async (): Promise<MagatzemSecrets> => {
        if (usa) return usa;
        try {
          await xifrats.llegeix(CLAU + '-prova');
          usa = xifrats;
        } catch {
          usa = memoria;
        }
        return usa;
      };
      return {
        llegeix: async (nom) => (await tria()).llegeix(nom),
        desa: async (nom, valor) => (await tria()).desa(nom, valor),
        oblida: async (nom) => (await tria()).oblida(nom),
      };
    }
  } catch {
    // no database here
  }
  return secretsEnMemoria();
}
