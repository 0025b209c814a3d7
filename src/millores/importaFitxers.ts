// Import of chosen files: the app's own backups (or bare lists of activity
// records) and single GPX or TCX files.
import type { Sortida } from '../calcul/tipus';
import { cal, entornDades, type EntornDades } from './entorn';
import {
  enTorn,
  idsConeguts,
  importaSortida,
  nouRecompte,
  recarregaDespres,
  sortidaImportada,
  textRecompte,
  type Recompte,
} from './desaImportades';

/** A chosen file as the picker gives it. */
export interface FitxerText {
  name: string;
  text(): Promise<string>;
}

const LLISTES = ['punts', 'fc', 'sen', 'bar', 'pauses', 'voltes', 'distDisp'] as const;

/** A record from a backup that can be stored: an id, a start time and sample lists that are lists. */
function esSortidaDesable(x: unknown): x is Sortida {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return false;
  const s = x as Record<string, unknown>;
  if (typeof s.id !== 'string' || !s.id || typeof s.inici !== 'number' || !Number.isFinite(s.inici)) return false;
  return LLISTES.every((k) => s[k] == null || Array.isArray(s[k]));
}

async function importaCopia(text: string, e: EntornDades, coneguts: Set<string>, rec: Recompte): Promise<void> {
  const dades: unknown = JSON.parse(text);
  const llista = Array.isArray(dades) ? dades : (dades as { sortides?: unknown } | null)?.sortides;
  if (!Array.isArray(llista)) throw new Error('Sense sortides');
  for (const s of llista) {
    if (!esSortidaDesable(s)) {
      rec.e++;
      continue;
    }
    try {
      await importaSortida(s, e, coneguts, rec);
    } catch {
      rec.e++;
    }
  }
}

async function importaGpx(text: string, e: EntornDades, coneguts: Set<string>, rec: Recompte): Promise<void> {
  const cru = cal(e, 'deGpx')(text, e.parserXml);
  const s = cru ? sortidaImportada(cru) : null;
  if (!s) {
    rec.e++;
    return;
  }
  await importaSortida(s, e, coneguts, rec);
}

function esJson(text: string): boolean {
  const primer = text.trimStart()[0];
  return primer === '{' || primer === '[';
}

/**
 * Imports each chosen file in turn: JSON is a backup (or a list of records),
 * anything else is read as GPX or TCX. A bad file or activity counts one error
 * and the rest goes on; the status line gives the counts.
 */
export function importaFitxers(fitxers: Iterable<FitxerText> | ArrayLike<FitxerText>, entorn?: Partial<EntornDades>): Promise<Recompte> {
  const llista = Array.from(fitxers);
  return enTorn(() => importaAra(llista, entorn));
}

async function importaAra(fitxers: readonly FitxerText[], entorn?: Partial<EntornDades>): Promise<Recompte> {
  const e = entornDades(entorn);
  const rec = nouRecompte();
  const coneguts = await idsConeguts(e);
  for (const f of fitxers) {
    try {
      const text = await f.text();
      if (esJson(text)) await importaCopia(text, e, coneguts, rec);
      else await importaGpx(text, e, coneguts, rec);
    } catch {
      rec.e++;
    }
  }
  await recarregaDespres(e);
  e.estat(textRecompte(rec));
  return rec;
}
