// The stored copy of the recording in progress, so that a closed page or a
// crashed browser can be continued. It goes to an object database of its own,
// written durably (the key-value store reaches the disk only lazily, and a
// browser process that is killed loses what it had not written yet), and
// grows there by appending: each store adds the new samples and the small
// fields, and the whole copy is written again only when a recording starts or
// is restored. A small whole copy also goes to the key-value store under
// `ve.actual`, which a page that closes never loses, until the database holds
// a newer one; without a database every copy goes there whole. Reading takes
// whichever copy was stored last.
import type { MagatzemClau } from './magatzem';
import { LLISTES, type Increment, type NomLlista } from './serialitza';

export const CLAU_ACTUAL = 've.actual';
export const BD_GRAVACIO = 'velmora-gravacio';
const MAGATZEM_BD = 'copia';
/** The time the copy was removed, so that a copy the key-value store had not yet forgotten is not offered again. */
const CLAU_ESBORRAT = 've.esborrat';
/** The small fields of the last store, and `conf` with `rutaNova` when they changed after the whole copy. */
const CLAU_CAP = 've.cap';
const CLAU_FIXOS = 've.fixos';
/** The samples each store added, in the order they were added. */
const MAGATZEM_TROSSOS = 'trossos';

/**
 * Longest text kept in the key-value store. Beyond it the copy goes to the
 * object database only, which leaves the key-value store room for the settings.
 */
export const MAX_LOCAL = 1_000_000;

/** What one store adds to the copy in the database. */
export type TrosCopia = Omit<Increment, 'nova'>;

/** An object database holding the copy: a whole text, and what was added to it since. */
export interface MagatzemGran {
  /** The copy with everything added to it, or null when there is none. */
  llegeix(): Promise<Record<string, unknown> | null>;
  /** When the copy was last removed, or null when one was written since. */
  esborrat(): Promise<number | null>;
  /** Writes the whole copy in place of everything before; settles once it is on the disk. */
  desa(text: string): Promise<void>;
  /** Adds to the copy; settles once it is on the disk. A database without it takes whole copies only. */
  afegeix?(tros: TrosCopia): Promise<void>;
  /** Removes the copy, noting when; settles once that is on the disk. */
  esborra(ara: number): Promise<void>;
}

/** The whole copy with what was added since: the samples appended in order, the newest small fields over the old. */
function recompon(sencer: unknown, trossos: readonly unknown[], cap: unknown, fixos: unknown): Record<string, unknown> | null {
  const v = analitza(typeof sencer === 'string' ? sencer : null);
  if (!v) return null;
  if (trossos.length) {
    for (const nom of LLISTES) {
      const parts: string[] = [];
      for (const t of trossos) {
        const text = (t as Partial<Record<NomLlista, unknown>> | null)?.[nom];
        if (typeof text === 'string' && text) parts.push(text);
      }
      if (!parts.length) continue;
      const afegides = JSON.parse(`[${parts.join(',')}]`) as unknown[];
      v[nom] = Array.isArray(v[nom]) ? (v[nom] as unknown[]).concat(afegides) : afegides;
    }
  }
  for (const text of [fixos, cap]) {
    const camps = analitza(typeof text === 'string' ? text : null);
    if (camps) Object.assign(v, camps);
  }
  return v;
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
      const p = fabrica.open(BD_GRAVACIO, 2);
      p.onupgradeneeded = () => {
        const bd = p.result;
        if (!bd.objectStoreNames.contains(MAGATZEM_BD)) bd.createObjectStore(MAGATZEM_BD);
        if (!bd.objectStoreNames.contains(MAGATZEM_TROSSOS)) bd.createObjectStore(MAGATZEM_TROSSOS, { autoIncrement: true });
      };
      obert = peticio(p);
      obert.catch(() => {
        obert = null;
      });
    }
    return obert;
  };
  // Strict durability: the write completes only once it is on the disk, so a killed browser keeps it.
  const escriu = async (fer: (m: IDBObjectStore, trossos: IDBObjectStore) => void): Promise<void> => {
    const bd = await obre();
    const tx = bd.transaction([MAGATZEM_BD, MAGATZEM_TROSSOS], 'readwrite', { durability: 'strict' });
    fer(tx.objectStore(MAGATZEM_BD), tx.objectStore(MAGATZEM_TROSSOS));
    await transaccio(tx);
  };
  // Everything but the removal time goes with the copy it belongs to.
  const buida = (m: IDBObjectStore, trossos: IDBObjectStore): void => {
    trossos.clear();
    m.delete(CLAU_CAP);
    m.delete(CLAU_FIXOS);
  };
  return {
    async llegeix() {
      const bd = await obre();
      const tx = bd.transaction([MAGATZEM_BD, MAGATZEM_TROSSOS], 'readonly');
      const m = tx.objectStore(MAGATZEM_BD);
      const [sencer, trossos, cap, fixos] = await Promise.all([
        peticio(m.get(CLAU_ACTUAL)),
        peticio(tx.objectStore(MAGATZEM_TROSSOS).getAll()),
        peticio(m.get(CLAU_CAP)),
        peticio(m.get(CLAU_FIXOS)),
      ]);
      try {
        return recompon(sencer, trossos, cap, fixos);
      } catch {
        return null;
      }
    },
    async esborrat() {
      const bd = await obre();
      const v = await peticio(bd.transaction(MAGATZEM_BD, 'readonly').objectStore(MAGATZEM_BD).get(CLAU_ESBORRAT));
      return typeof v === 'number' ? v : null;
    },
    desa: (text) =>
      escriu((m, trossos) => {
        buida(m, trossos);
        m.put(text, CLAU_ACTUAL);
        m.delete(CLAU_ESBORRAT);
      }),
    afegeix: (t) =>
      escriu((m, trossos) => {
        if (LLISTES.some((nom) => t.mostres[nom])) trossos.add(t.mostres);
        m.put(t.cap, CLAU_CAP);
        if (t.fixos != null) m.put(t.fixos, CLAU_FIXOS);
      }),
    esborra: (ara) =>
      escriu((m, trossos) => {
        buida(m, trossos);
        m.delete(CLAU_ACTUAL);
        m.put(ara, CLAU_ESBORRAT);
      }),
  };
}

export interface CopiaGravacio {
  /**
   * Stores the whole copy (JSON text with its storing time `desat`): in the
   * database always, and in the key-value store too when it fits there. Says
   * where it went at once: 'local' when the key-value store holds it too,
   * 'gran' when only the database will, 'cap' when neither can.
   */
  desa(text: string): 'local' | 'gran' | 'cap';
  /**
   * Stores what changed since the previous store, appending it to the copy in
   * the database. `sencer` gives the whole text, for when the database cannot
   * take an addition (it has none, or it refused one) and the copy must be
   * written whole instead.
   */
  afegeix(increment: TrosCopia, sencer: () => string): 'local' | 'gran' | 'cap';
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

/** A write waiting for the database: the whole copy, or what to add to the one it holds. */
type Pendent = { n: number } & ({ sencer: string } | { tros: TrosCopia; text: () => string });

/** Two additions in a row as one: the samples of both, the newer small fields. */
function suma(a: TrosCopia, b: TrosCopia): TrosCopia {
  const mostres = {} as Record<NomLlista, string>;
  for (const nom of LLISTES) mostres[nom] = a.mostres[nom] && b.mostres[nom] ? `${a.mostres[nom]},${b.mostres[nom]}` : a.mostres[nom] || b.mostres[nom];
  return { cap: b.cap, fixos: b.fixos ?? a.fixos, mostres };
}

export function creaCopia(local: MagatzemClau | null, gran: MagatzemGran | null, maxLocal = MAX_LOCAL): CopiaGravacio {
  let cua: Promise<void> = Promise.resolve();
  let pendent: Pendent | null = null;
  let programat = false;
  let n = 0;
  let nLocal = 0;
  /** The database holds every store up to the last one written (so an addition may follow it). */
  let alDia = false;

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
  const escriuGran = (db: MagatzemGran): void => {
    if (programat) return;
    programat = true;
    encua(async () => {
      programat = false;
      const p = pendent;
      pendent = null;
      if (!p) return;
      // An addition needs the database to hold everything before it; otherwise the copy goes whole.
      const afegeix = 'tros' in p && alDia && db.afegeix ? db.afegeix.bind(db) : null;
      const sencer = 'sencer' in p ? p.sencer : afegeix ? '' : p.text();
      try {
        if (afegeix && 'tros' in p) await afegeix(p.tros);
        else await db.desa(sencer);
      } catch {
        alDia = false;
        // The database refused it: the key-value store keeps it when it fits, rather than an older copy.
        if (p.n === n && nLocal !== p.n) desaLocal(sencer || ('text' in p ? p.text() : ''), p.n);
        return;
      }
      alDia = true;
      // An older small copy would only take room from the settings.
      if (nLocal < p.n) treuLocal();
    });
  };

  return {
    desa(text) {
      n++;
      const aLocal = !!local && (text.length <= maxLocal || !gran) && desaLocal(text, n);
      if (gran) {
        pendent = { n, sencer: text };
        escriuGran(gran);
      }
      return aLocal ? 'local' : gran ? 'gran' : 'cap';
    },
    afegeix(tros, sencer) {
      n++;
      if (!gran) return desaLocal(sencer(), n) ? 'local' : 'cap';
      const p = pendent;
      if (!p) pendent = { n, tros, text: sencer };
      // Waiting behind a whole copy or another addition: one write takes both.
      else if ('sencer' in p) pendent = { n, sencer: sencer() };
      else pendent = { n, tros: suma(p.tros, tros), text: sencer };
      escriuGran(gran);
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
        if (gran) {
          delGran = await gran.llegeix();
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
      alDia = false;
      treuLocal();
      if (gran) encua(() => gran.esborra(ara));
    },
    espera: () => cua,
  };
}
