// Downloading a list of tiles into the tile database: six workers share one
// position in the list, so no tile is asked for twice; a tile already stored is
// reused, a failed one is counted and the rest goes on, and a full storage
// stops the download keeping what was stored. The store and the network come
// in as parameters, so the rules run in Node too.
import { CALC } from '../../calcul';
import type { Tessela } from '../../calcul/tipusAnalisi';

/** Tile requests in flight at once. */
export const TREBALLADORS = 6;
/** Progress is reported after every this many tiles. */
export const CADA_PROGRES = 20;

export interface EntornBaixada {
  /** Size of the tile stored under the key, or null when there is none. */
  midaDesada(clau: string): Promise<number | null>;
  /** The tile's image; rejects on a failed request or a status outside 2xx. */
  baixa(url: string): Promise<Blob>;
  /** Stores the tile; rejects when the storage refuses it. */
  desa(clau: string, blob: Blob): Promise<void>;
  /** Tiles done (stored, reused or failed) of the total. */
  progres(fet: number, total: number): void;
}

export interface Capa {
  clau: string;
  url: string;
  subdominis?: string | readonly string[];
}

export interface ResultatBaixada {
  /** Keys of the tiles stored or reused, in the order they were done. */
  claus: string[];
  /** Their total size, bytes. */
  mida: number;
  errors: number;
  fet: number;
  /** The storage was full: the download stopped there. */
  ple: boolean;
}

/** True for the error a browser gives when the storage quota is used up. */
export function esPle(e: unknown): boolean {
  const nom = (e as { name?: unknown } | null)?.name;
  return nom === 'QuotaExceededError' || (e as { code?: unknown } | null)?.code === 22;
}

export async function baixaTesselles(llista: readonly Tessela[], capa: Capa, entorn: EntornBaixada, treballadors = TREBALLADORS): Promise<ResultatBaixada> {
  const r: ResultatBaixada = { claus: [], mida: 0, errors: 0, fet: 0, ple: false };
  let seguent = 0;
  const un = async (): Promise<void> => {
    while (!r.ple && seguent < llista.length) {
      const [z, x, y] = llista[seguent++];
      const clau = CALC.clauTessela(capa.clau, z, x, y);
      try {
        let mida = await entorn.midaDesada(clau).catch(() => null);
        if (mida == null) {
          const blob = await entorn.baixa(CALC.urlTessela(capa.url, capa.subdominis, z, x, y));
          await entorn.desa(clau, blob);
          mida = blob.size;
        }
        r.claus.push(clau);
        r.mida += mida;
      } catch (e) {
        if (esPle(e)) {
          r.ple = true;
          return;
        }
        r.errors++;
      }
      r.fet++;
      if (r.fet % CADA_PROGRES === 0) entorn.progres(r.fet, llista.length);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(treballadors, llista.length)) }, un));
  return r;
}
