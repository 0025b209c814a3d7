// Import of chosen files: the app's own backups (a JSON file, a ZIP archive
// when it has photos, or a bare list of activity records) and activity files
// (FIT, GPX or TCX, gzipped or not).
import { t } from '../../i18n';
import { cal, entornDades, type EntornDades } from './entorn';
import { esFitxerActivitat, esXml, llegeixFitxer } from './fitxer';
import { afegeix, nouPressupost } from './arxius/pressupost';
import type { Ajustos } from '../../app/nucli/ajustos';
import type { Pressupost } from './arxius/pressupost';
import { aplicaAjustos, canviaAjustos } from './restaura/ajustos';
import { obreArxiuCopia } from './restaura/arxiu';
import { restauraCopia, type FontFotos, type Pendents } from './restaura/restaura';
import {
  enTorn,
  falla,
  sortidesConegudes,
  importaCrua,
  liniesIncidencies,
  motiuDe,
  nouRecompte,
  recarregaDespres,
  textRecompte,
  type Coneguts,
  type Recompte,
} from './desaImportades';

/** A chosen file as the picker gives it. */
export interface FitxerText {
  name: string;
  text(): Promise<string>;
  /** The file's bytes; activity files named as such are read from them. */
  arrayBuffer?(): Promise<ArrayBuffer>;
}

/** A backup's text (or a bare list of activity records), restored; one that is no JSON counts one error. */
async function importaCopia(
  text: string,
  nom: string,
  e: EntornDades,
  coneguts: Coneguts,
  rec: Recompte,
  pendents: Pendents,
  fotos?: FontFotos,
): Promise<void> {
  let dades: unknown;
  try {
    dades = JSON.parse(text);
  } catch {
    falla(rec, nom, 'copia');
    return;
  }
  await restauraCopia(dades, nom, e, coneguts, rec, pendents, fotos);
}

/** A backup archive (a backup with photos): its text restored with the photos it holds. */
async function importaArxiuCopia(
  bytes: Uint8Array,
  nom: string,
  e: EntornDades,
  coneguts: Coneguts,
  rec: Recompte,
  pendents: Pendents,
  pressupost: Pressupost,
): Promise<void> {
  let arxiu;
  try {
    arxiu = await obreArxiuCopia(bytes, pressupost);
  } catch (err) {
    falla(rec, nom, motiuDe(err) === 'gran' ? 'gran' : 'zip');
    return;
  }
  if (!arxiu) falla(rec, nom, 'copia');
  else await importaCopia(arxiu.text, nom, e, coneguts, rec, pendents, arxiu.fotos);
}

/** The settings of the last backup, put in place of these only when the user says so. */
async function preguntaAjustos(e: EntornDades, pendents: Pendents): Promise<boolean> {
  const aj = e.ajustos() as Ajustos;
  if (!pendents.ajustos || !canviaAjustos(aj, pendents.ajustos)) return false;
  const si = await e.confirma(
    t('La còpia porta també els teus ajustos (unitats, perfil, sensors, pantalles…). Vols fer-los servir en lloc dels d\'aquí?'),
    t('Sí, fes-los servir'),
    t('No'),
  );
  if (!si) return false;
  aplicaAjustos(aj, pendents.ajustos);
  e.desaAj();
  return true;
}

/** A backup with photos comes as a ZIP archive. */
function esArxiu(nom: string): boolean {
  return /\.zip$/i.test(nom);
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
  const coneguts = await sortidesConegudes(e);
  const pressupost = nouPressupost();
  const pendents: Pendents = { ajustos: null, canvis: false };
  for (const f of fitxers) {
    const nom = f.name;
    try {
      if (esArxiu(nom) && f.arrayBuffer) {
        let bytes: Uint8Array;
        try {
          bytes = new Uint8Array(await f.arrayBuffer());
        } catch {
          falla(rec, nom, 'llegir');
          continue;
        }
        afegeix(pressupost, bytes.length);
        await importaArxiuCopia(bytes, nom, e, coneguts, rec, pendents, pressupost);
        continue;
      }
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
      if (esJson(text)) await importaCopia(text, nom, e, coneguts, rec, pendents);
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
  const linies = liniesIncidencies(rec);
  e.estat(textRecompte(rec), linies);
  const ajustos = await preguntaAjustos(e, pendents);
  if (pendents.canvis || ajustos) {
    e.despresRestaura?.();
    // The settings screen, drawn again, lost its status line.
    e.estat(textRecompte(rec), ajustos ? [...linies, t('Ajustos de la còpia posats.')] : linies);
  }
  return rec;
}
