// Import of chosen files: the app's own backups (or bare lists of activity
// records) and activity files (FIT, GPX or TCX, gzipped or not).
import { t } from '../../i18n';
import { cal, entornDades, type EntornDades } from './entorn';
import { esFitxerActivitat, esXml, llegeixFitxer } from './fitxer';
import { afegeix, nouPressupost } from './arxius/pressupost';
import {
  enTorn,
  falla,
  idsConeguts,
  importaCrua,
  importaSortida,
  liniesIncidencies,
  motiuDe,
  nouRecompte,
  recarregaDespres,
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

async function importaCopia(text: string, nom: string, e: EntornDades, coneguts: Set<string>, rec: Recompte): Promise<void> {
  let dades: unknown;
  try {
    dades = JSON.parse(text);
  } catch {
    falla(rec, nom, 'copia');
    return;
  }
  const llista = Array.isArray(dades) ? dades : (dades as { sortides?: unknown } | null)?.sortides;
  if (!Array.isArray(llista)) {
    falla(rec, nom, 'copia');
    return;
  }
  // Each record is checked field by field as it is stored; a refused one counts one error, named by its place.
  for (let i = 0; i < llista.length; i++) await importaSortida(llista[i], e, coneguts, rec, `${nom} #${i + 1}`);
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
 * rest goes on; the status line gives the counts, and the lines under it name
 * each file that failed or came in incomplete, and why.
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
  const pressupost = nouPressupost();
  for (const f of fitxers) {
    const nom = f.name;
    try {
      if (esFitxerActivitat(nom) && f.arrayBuffer) {
        let bytes: ArrayBuffer;
        try {
          bytes = await f.arrayBuffer();
        } catch {
          falla(rec, nom, 'llegir');
          continue;
        }
        afegeix(pressupost, bytes.byteLength);
        // A multisport file gives one activity per leg.
        let llegit;
        try {
          llegit = await llegeixFitxer(nom, bytes, e, pressupost);
        } catch (err) {
          falla(rec, nom, motiuDe(err, /\.gz$/i.test(nom)));
          continue;
        }
        if (llegit.motiu) falla(rec, nom, llegit.motiu);
        for (const cru of llegit.sortides) await importaCrua(cru, e, coneguts, rec, nom);
        continue;
      }
      let text: string;
      try {
        text = await f.text();
      } catch {
        falla(rec, nom, 'llegir');
        continue;
      }
      if (esJson(text)) await importaCopia(text, nom, e, coneguts, rec);
      else {
        const cru = cal(e, 'deGpx')(text, e.parserXml);
        if (cru) await importaCrua(cru, e, coneguts, rec, nom);
        else falla(rec, nom, esXml(text) ? 'buit' : 'format');
      }
    } catch (err) {
      falla(rec, nom, motiuDe(err));
    }
  }
  await recarregaDespres(e);
  e.estat(textRecompte(rec), liniesIncidencies(rec));
  return rec;
}
