// From an activity file's name and bytes to a raw activity record.
import type { SortidaImportada } from '../../calcul/tipus';
import { declaraEntitats } from '../../calcul/formats/xml';
import { descomprimeix, midaFeta } from './arxius/descomprimeix';
import { cal, entornDades, type EntornDades } from './entorn';
import { gasta, limit, type Pressupost } from './arxius/pressupost';

/** Largest activity file accepted after gunzipping. */
export const MIDA_MAXIMA_FITXER = 256 * 1024 * 1024;

const ACTIVITAT = /\.(gpx|tcx|fit)(\.gz)?$/i;

/** Is this a GPX, TCX or FIT file, optionally gzipped? */
export function esFitxerActivitat(nom: string): boolean {
  return ACTIVITAT.test(nom);
}

const UTF8 = new TextDecoder('utf-8');

/**
 * Could the text be a GPX or TCX file: XML (its first character, after a
 * byte-order mark and blank space, a "<") that declares no entities (no GPX
 * or TCX writer does, and the readers refuse such a file)?
 */
export function esXml(text: string): boolean {
  return /^\uFEFF?\s*</.test(text.slice(0, 1024)) && !declaraEntitats(text);
}

/** ".FIT" at bytes 8–11: the file header of a FIT file. */
function esFit(b: Uint8Array): boolean {
  return b.length >= 12 && b[8] === 0x2e && b[9] === 0x46 && b[10] === 0x49 && b[11] === 0x54;
}

/** What a file gave: its activities, and when there are none, whether it was no such file or one without samples. */
export interface Llegit {
  sortides: SortidaImportada[];
  motiu: 'format' | 'buit' | null;
}

/**
 * The raw activity records of a file (FIT, GPX or TCX, optionally gzipped):
 * one, or one for each leg of a multisport file; none for any other name
 * or when the reader finds no activity. Rejects when the gzip data is broken
 * or too large: beyond the size a file may have, or beyond what is left of
 * the import's budget, which gunzipping takes from.
 */
export async function llegeixFitxer(
  nom: string,
  buf: Uint8Array | ArrayBuffer,
  entorn?: Partial<EntornDades>,
  pressupost?: Pressupost,
): Promise<Llegit> {
  const e = entornDades(entorn);
  let n = nom.toLowerCase();
  let dades = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  if (n.endsWith('.gz')) {
    try {
      dades = await descomprimeix(dades, 'gzip', limit(pressupost, MIDA_MAXIMA_FITXER));
    } catch (err) {
      gasta(pressupost, midaFeta(err));
      throw err;
    }
    gasta(pressupost, dades.length);
    n = n.slice(0, -3);
  }
  let sortides: SortidaImportada[] = [];
  let sembla = false;
  if (n.endsWith('.fit')) {
    const totes = e.calc.activitatsDeFit;
    if (typeof totes === 'function') sortides = totes(dades) ?? [];
    else {
      const una = cal(e, 'deFit')(dades);
      sortides = una ? [una] : [];
    }
    sembla = esFit(dades);
  } else if (n.endsWith('.gpx') || n.endsWith('.tcx')) {
    const text = UTF8.decode(dades);
    const una = cal(e, 'deGpx')(text, e.parserXml);
    sortides = una ? [una] : [];
    sembla = esXml(text);
  }
  return { sortides, motiu: sortides.length ? null : sembla ? 'buit' : 'format' };
}

/** The raw activity records of a file (see `llegeixFitxer`). */
export async function sortidesDeFitxer(
  nom: string,
  buf: Uint8Array | ArrayBuffer,
  entorn?: Partial<EntornDades>,
): Promise<SortidaImportada[]> {
  return (await llegeixFitxer(nom, buf, entorn)).sortides;
}

/** The first raw activity record of a file (see `sortidesDeFitxer`), or null. */
export async function sortidaDeFitxer(
  nom: string,
  buf: Uint8Array | ArrayBuffer,
  entorn?: Partial<EntornDades>,
): Promise<SortidaImportada | null> {
  return (await sortidesDeFitxer(nom, buf, entorn))[0] ?? null;
}
