// From an activity file's name and bytes to a raw activity record.
import type { SortidaImportada } from '../calcul/tipus';
import { descomprimeix } from './descomprimeix';
import { cal, entornDades, type EntornDades } from './entorn';

/** Largest activity file accepted after gunzipping. */
export const MIDA_MAXIMA_FITXER = 256 * 1024 * 1024;

const ACTIVITAT = /\.(gpx|tcx|fit)(\.gz)?$/i;

/** Is this a GPX, TCX or FIT file, optionally gzipped? */
export function esFitxerActivitat(nom: string): boolean {
  return ACTIVITAT.test(nom);
}

const UTF8 = new TextDecoder('utf-8');

/**
 * The raw activity records of a file (FIT, GPX or TCX, optionally gzipped):
 * one, or one for each leg of a multisport FIT file; empty for any other name
 * or when the reader finds no activity. Rejects when the gzip data is broken.
 */
export async function sortidesDeFitxer(
  nom: string,
  buf: Uint8Array | ArrayBuffer,
  entorn?: Partial<EntornDades>,
): Promise<SortidaImportada[]> {
  const e = entornDades(entorn);
  let n = nom.toLowerCase();
  let dades = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  if (n.endsWith('.gz')) {
    dades = await descomprimeix(dades, 'gzip', MIDA_MAXIMA_FITXER);
    n = n.slice(0, -3);
  }
  let una: SortidaImportada | null = null;
  if (n.endsWith('.fit')) {
    const totes = e.calc.activitatsDeFit;
    if (typeof totes === 'function') return totes(dades) ?? [];
    una = cal(e, 'deFit')(dades);
  } else if (n.endsWith('.gpx') || n.endsWith('.tcx')) una = cal(e, 'deGpx')(UTF8.decode(dades), e.parserXml);
  return una ? [una] : [];
}

/** The first raw activity record of a file (see `sortidesDeFitxer`), or null. */
export async function sortidaDeFitxer(
  nom: string,
  buf: Uint8Array | ArrayBuffer,
  entorn?: Partial<EntornDades>,
): Promise<SortidaImportada | null> {
  return (await sortidesDeFitxer(nom, buf, entorn))[0] ?? null;
}
