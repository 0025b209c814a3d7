// The pass catalogue shipped with the app (`dades/colls.json`): loaded once
// when first needed, or when the page is idle after start-up, never before
// the first screen; concurrent callers share one load, and a failed load
// lets the next call try again.
import { CALC } from '../calcul';
import type { Coll, CollProper, IndexColls } from '../calcul/colls/colls';
import type { CollPassat, Sortida } from '../calcul/tipus';

export const CAMI_CATALEG = 'dades/colls.json';

type Lector = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

const C: { idx: IndexColls | null; carrega: Promise<Coll[]> | null; ms: number | null } = { idx: null, carrega: null, ms: null };

/** Loads the catalogue once; the list of passes, empty when it could not be loaded. */
export function carregaColls(llegeix: Lector = (u) => fetch(u)): Promise<Coll[]> {
  if (C.idx) return Promise.resolve(C.idx.colls);
  if (C.carrega) return C.carrega;
  C.carrega = (async () => {
    try {
      const r = await llegeix(CAMI_CATALEG);
      if (!r.ok) throw new Error('http ' + r.status);
      const t0 = performance.now();
      C.idx = CALC.indexaColls(CALC.llegeixColls(await r.json()));
      C.ms = performance.now() - t0;
      return C.idx.colls;
    } catch {
      return [];
    } finally {
      C.carrega = null;
    }
  })();
  return C.carrega;
}

export const collsCarregats = (): boolean => C.idx !== null;

/** How long the page spent on the catalogue once it arrived (parse, records, grid), ms, for the benchmark; null until loaded. */
export const tempsCarrega = (): number | null => C.ms;

/** The passes within r metres, nearest first; none while the catalogue is not loaded. */
export function collsPropers(lat: number, lon: number, r: number): CollProper[] {
  return CALC.collsPropers(C.idx, lat, lon, r);
}

/** The passes a stored activity went over; loads the catalogue when needed. */
export async function collsDeSortida(s: Pick<Sortida, 'punts'>): Promise<CollPassat[]> {
  await carregaColls();
  return CALC.collsDeSortida(C.idx, s.punts);
}
