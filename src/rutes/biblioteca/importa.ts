// Route files chosen by the user: GPX and TCX, several at once. A file that
// yields no route counts as one error; the others are still imported.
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

/** Imports the files one by one; resolves the counts once the toast is shown. */
export async function importaRutes(fitxers: readonly FitxerRuta[], despres?: () => void): Promise<{ n: number; e: number }> {
  let n = 0;
  let e = 0;
  for (const f of fitxers) {
    try {
      const llegida = CALC.rutaDeGpx(await f.text());
      if (!llegida) {
        e++;
        continue;
      }
      const ara = Date.now();
      const ruta = await completaRuta({ id: idRuta(ara, true), nom: llegida.nom || CALC.nomSenseExtensio(f.name), pts: llegida.pts, creada: ara });
      await posaRuta(ruta);
      n++;
    } catch {
      e++;
    }
  }
  diu(t('Rutes importades: {n}. Errors: {e}.', { n, e }), 3500);
  despres?.();
  return { n, e };
}
