// Saving the editor's line as a route: its name, the line rounded to 6
// decimals with its elevations, and the street turns placed on it.
import { CALC } from '../../calcul';
import type { PuntRuta } from '../../calcul/tipus';
import { data, diu } from '../../app';
import { t } from '../../i18n';
import { completaRuta, type RutaNova } from '../biblioteca/completa';
import { pintaLlistaRutes } from '../biblioteca/llista';
import { idRuta, posaRuta } from '../biblioteca/magatzem';
import { missatge } from '../comu';
import { ER, editorObert, liniaActual } from './estat';

const r6 = (x: number): number => Math.round(x * 1e6) / 1e6;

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
    const girs = CALC.girsDeLinia(pts, ER.segs, ER.desada?.girs);
    if (girs) ruta.girs = girs;
    await posaRuta(await completaRuta(ruta));
  } catch (e) {
    // Nothing stored: the editor stays open with the line.
    diu(missatge(e));
    return;
  } finally {
    ER.desant = false;
  }
  // Back may already have closed the editor while the route was being stored.
  if (editorObert()) history.back();
  diu(t('Ruta desada'));
  setTimeout(() => void pintaLlistaRutes(), 100);
}
