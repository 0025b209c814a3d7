// Import of chosen files: the app's own backups (or bare lists of activity
// records) and activity files (FIT, GPX or TCX, gzipped or not).
import type { SortidaImportada } from '../calcul/tipus';
import { t } from '../i18n';
import { cal, entornDades, type EntornDades } from './entorn';
import { esFitxerActivitat, sortidesDeFitxer } from './fitxer';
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
  /** The file's bytes; activity files named as such are read from them. */
  arrayBuffer?(): Promise<ArrayBuffer>;
}

async function importaCopia(text: string, e: EntornDades, coneguts: Set<string>, rec: Recompte): Promise<void> {
  const dades: unknown = JSON.parse(text);
  const llista = Array.isArray(dades) ? dades : (dades as { sortides?: unknown } | null)?.sortides;
  if (!Array.isArray(llista)) throw new Error('Sense sortides');
  // Each record is checked field by field as it is stored; a refused one counts one error.
  for (const s of llista) {
    try {
      await importaSortida(s, e, coneguts, rec);
    } catch {
      rec.e++;
    }
  }
}

async function importaCru(cru: SortidaImportada | null, e: EntornDades, coneguts: Set<string>, rec: Recompte): Promise<void> {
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
 * Imports each chosen file in turn. A file named as an activity file (.fit,
 * .gpx, .tcx, each possibly .gz) goes to its reader, as in the history import;
 * any other file is a backup (or a list of records) when its text is JSON, else
 * it is read as GPX or TCX. A bad file or activity counts one error and the
 * rest goes on; the status line gives the counts.
 */
export function importaFitxers(fitxers: Iterable<FitxerText> | ArrayLike<FitxerText>, entorn?: Partial<EntornDades>): Promise<Recompte> {
  const llista = Array.from(fitxers);
  // At once, so the line never shows the previous import's result while this one runs or waits.
  entornDades(entorn).estat(t('Important…'));
  return enTorn(() => importaAra(llista, entorn));
}

async function importaAra(fitxers: readonly FitxerText[], entorn?: Partial<EntornDades>): Promise<Recompte> {
  const e = entornDades(entorn);
  const rec = nouRecompte();
  const coneguts = await idsConeguts(e);
  for (const f of fitxers) {
    try {
      if (esFitxerActivitat(f.name) && f.arrayBuffer) {
        // A multisport file gives one activity per leg.
        const crues = await sortidesDeFitxer(f.name, await f.arrayBuffer(), e);
        if (!crues.length) rec.e++;
        for (const cru of crues) await importaCru(cru, e, coneguts, rec);
        continue;
      }
      const text = await f.text();
      if (esJson(text)) await importaCopia(text, e, coneguts, rec);
      else await importaCru(cal(e, 'deGpx')(text, e.parserXml), e, coneguts, rec);
    } catch {
      rec.e++;
    }
  }
  await recarregaDespres(e);
  e.estat(textRecompte(rec));
  return rec;
}
