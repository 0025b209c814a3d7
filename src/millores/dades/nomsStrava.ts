// Activity names from the activities.csv table of a Strava account export,
// whose column titles are written in the account's language.
import { desprotegeix, llegeixCsv } from './csv';

const TITOL_NOM = /activity name|nombre de la actividad|nom de l.activit/i;
const TITOL_FITXER = /nombre de archivo|nom du fichier|nom del fitxer/i;
/** Positions of the two columns in the export when no title is recognised. */
const COLUMNA_NOM = 2;
const COLUMNA_FITXER = 12;

/** Does this archive entry hold the export's activity table? */
export function esTaulaActivitats(nom: string): boolean {
  return nom.toLowerCase().endsWith('activities.csv');
}

/** The key that ties a file to its table row: its last path part up to the first ".". */
export function clauFitxer(cami: string): string {
  const part = cami.split(/[\\/]/).pop() ?? '';
  const punt = part.indexOf('.');
  return punt < 0 ? part : part.slice(0, punt);
}

function columnaNom(titols: readonly string[]): number {
  const i = titols.findIndex((t) => TITOL_NOM.test(t));
  return i < 0 ? COLUMNA_NOM : i;
}

function columnaFitxer(titols: readonly string[]): number {
  const i = titols.findIndex((t) => t.trim().toLowerCase() === 'filename' || TITOL_FITXER.test(t));
  return i < 0 ? COLUMNA_FITXER : i;
}

/**
 * Adds to `noms` the activity name of every row, under its file's key.
 * Answers false when the table is malformed (it ends inside an open quote);
 * the rows read before the fault are still used.
 */
export function afegeixNoms(text: string, noms: Map<string, string>): boolean {
  const { files, obert } = llegeixCsv(text.replace(/^\uFEFF/, ''));
  if (!files.length) return !obert;
  const cn = columnaNom(files[0]);
  const cf = columnaFitxer(files[0]);
  for (let i = 1; i < files.length; i++) {
    // Without the apostrophe the app's own index puts before a title that looks like a formula.
    const nom = desprotegeix(files[i][cn] ?? '');
    const fitxer = files[i][cf];
    if (!nom || !fitxer) continue;
    const clau = clauFitxer(fitxer);
    if (clau) noms.set(clau, nom);
  }
  return !obert;
}
