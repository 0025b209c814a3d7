// Route files chosen by the user: GPX and TCX, several at once. A file that
// yields no route counts as one error and is named; the others are still
// imported. A file cut short or damaged keeps the points that could be read,
// and the toast names it.
import { CALC } from '../../calcul';
import { diu } from '../../app';
import { t } from '../../i18n';
import { completaRuta } from './completa';
import { idRuta, posaRuta } from './magatzem';

/** A chosen file as far as importing needs it. */
export interface FitxerRuta {
  name: string;
  text(): Promise<string>;
}

/** At most this many failed files are named in the toast. */
const MAX_NOMS = 3;
/** Longest name a route keeps from a file, as activity titles. */
export const LLARGADA_NOM = 80;

function llistaNoms(noms: readonly string[]): string {
  return noms.slice(0, MAX_NOMS).join(', ') + (noms.length > MAX_NOMS ? '…' : '');
}

/** The toast's text: the counts, then the files that could not be read, then those read only in part. */
export function textImportades(n: number, dolents: readonly string[], tallades: readonly string[] = []): string {
  const parts = [t('Rutes importades: {n}. Errors: {e}.', { n, e: dolents.length })];
  if (dolents.length) parts.push(t("No s'ha pogut llegir: {f}.", { f: llistaNoms(dolents) }));
  if (tallades.length) parts.push(t("Incompletes, amb els punts que s'han pogut llegir: {f}.", { f: llistaNoms(tallades) }));
  return parts.join(' ');
}

/** A name cut to the length a route keeps, never splitting a character. */
function retallaNom(nom: string): string {
  return nom.length <= LLARGADA_NOM ? nom : Array.from(nom).slice(0, LLARGADA_NOM).join('');
}

/** Imports the files one by one; resolves the counts once the toast is shown. */
export async function importaRutes(fitxers: readonly FitxerRuta[], despres?: () => void): Promise<{ n: number; e: number }> {
  let n = 0;
  const dolents: string[] = [];
  const tallades: string[] = [];
  for (const f of fitxers) {
    try {
      const llegida = CALC.rutaDeGpx(await f.text());
      if (!llegida) {
        dolents.push(f.name);
        continue;
      }
      const ara = Date.now();
      const nom = retallaNom(llegida.nom || CALC.nomSenseExtensio(f.name));
      const ruta = await completaRuta({ id: idRuta(ara, true), nom, pts: llegida.pts, creada: ara });
      await posaRuta(ruta);
      n++;
      if (llegida.tallada) tallades.push(f.name);
    } catch {
      dolents.push(f.name);
    }
  }
  diu(textImportades(n, dolents, tallades), dolents.length || tallades.length ? 5000 : 3500);
  despres?.();
  return { n, e: dolents.length };
}
