// Route files chosen by the user: GPX and TCX, several at once. A file that
// yields no route counts as one error and is named; the others are still imported.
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

/** The toast's text: the counts, then the files that could not be read. */
export function textImportades(n: number, dolents: readonly string[]): string {
  const recompte = t('Rutes importades: {n}. Errors: {e}.', { n, e: dolents.length });
  if (!dolents.length) return recompte;
  const noms = dolents.slice(0, MAX_NOMS).join(', ') + (dolents.length > MAX_NOMS ? '…' : '');
  return `${recompte} ${t("No s'ha pogut llegir: {f}.", { f: noms })}`;
}

/** Imports the files one by one; resolves the counts once the toast is shown. */
export async function importaRutes(fitxers: readonly FitxerRuta[], despres?: () => void): Promise<{ n: number; e: number }> {
  let n = 0;
  const dolents: string[] = [];
  for (const f of fitxers) {
    try {
      const llegida = CALC.rutaDeGpx(await f.text());
      if (!llegida) {
        dolents.push(f.name);
        continue;
      }
      const ara = Date.now();
      const ruta = await completaRuta({ id: idRuta(ara, true), nom: llegida.nom || CALC.nomSenseExtensio(f.name), pts: llegida.pts, creada: ara });
      await posaRuta(ruta);
      n++;
    } catch {
      dolents.push(f.name);
    }
  }
  diu(textImportades(n, dolents), dolents.length ? 5000 : 3500);
  despres?.();
  return { n, e: dolents.length };
}
