// Saving the editor's line as a route: its name, the line rounded to 6
// decimals with its elevations, and the street turns placed on it.
import { CALC } from '../../calcul';
import type { Gir, GirCarrer } from '../../calcul/tipusAnalisi';
import type { PuntRuta } from '../../calcul/tipus';
import { data, diu } from '../../app';
import { t } from '../../i18n';
import { completaRuta, type RutaNova } from '../biblioteca/completa';
import { pintaLlistaRutes } from '../biblioteca/llista';
import { idRuta, posaRuta } from '../biblioteca/magatzem';
import { missatge } from '../comu';
import { ER, liniaActual } from './estat';

const r6 = (x: number): number => Math.round(x * 1e6) / 1e6;

/**
 * The street turns of the saved line. A route opened and saved unchanged keeps
 * its turns as stored. A straight leg added to a road-routed route drops them
 * (its turns then come from the line's shape, everywhere alike). Otherwise the
 * turns of every leg, in leg order, are placed on the new line.
 */
export function girsDeLaLinia(linia: readonly PuntRuta[]): Gir[] | undefined {
  const desada = ER.desada;
  const teGirs = !!desada?.girs?.length;
  if (teGirs && ER.segs.length === 1 && ER.segs[0].original) return desada!.girs;
  if (teGirs && ER.segs.some((s) => s.recta)) return undefined;
  const carrer: GirCarrer[] = ER.segs.flatMap((s) => s.girs ?? []);
  return carrer.length ? CALC.situaGirs(linia, carrer) : undefined;
}

/** Stores the line and closes the editor; with fewer than 2 points it only says how to add them. */
export async function desaRutaEditor(): Promise<void> {
  if (ER.desant || ER.ocupat) return;
  const linia = liniaActual();
  if (linia.length < 2) {
    diu(t('Toca el mapa per afegir punts.'));
    return;
  }
  ER.desant = true;
  try {
    const camp = document.getElementById('er-nom') as HTMLInputElement | null;
    const ara = Date.now();
    const nom = camp?.value.trim() || t('Ruta del {d}', { d: data(ara, { day: 'numeric', month: 'short' }) });
    const alt = ER.alt && ER.alt.length === linia.length ? ER.alt : null;
    const pts: PuntRuta[] = linia.map((p, i) => [r6(p[0]), r6(p[1]), alt ? alt[i] : null]);
    const ruta: RutaNova = { id: ER.id ?? idRuta(ara), nom, pts, creada: ara };
    if (ER.desada?.de) ruta.de = ER.desada.de;
    const girs = girsDeLaLinia(pts);
    if (girs) ruta.girs = girs;
    await posaRuta(await completaRuta(ruta));
  } catch (e) {
    // Nothing stored: the editor stays open with the line.
    diu(missatge(e));
    return;
  } finally {
    ER.desant = false;
  }
  history.back();
  diu(t('Ruta desada'));
  setTimeout(() => void pintaLlistaRutes(), 100);
}
