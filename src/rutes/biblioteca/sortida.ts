// A route made from a recorded activity: its line of good accuracy, with the
// terrain-model elevations when the activity has them.
import { CALC } from '../../calcul';
import type { Ruta, Sortida } from '../../calcul/tipus';
import { DB } from '../../db';
import { G, diu } from '../../app';
import { t } from '../../i18n';
import { missatge } from '../comu';
import { completaRuta } from './completa';
import { idRuta, posaRuta } from './magatzem';

/** Stores the activity as a route; null (after saying why) when it has no usable track or the store refused it. */
export async function sortidaARuta(s: Sortida): Promise<Ruta | null> {
  const pts = CALC.puntsDeSortida(s);
  if (!pts || pts.length < 2) {
    diu(t('Aquesta sortida no té recorregut GPS.'));
    return null;
  }
  const ara = Date.now();
  try {
    const ruta = await completaRuta({ id: idRuta(ara), nom: s.titol ?? '', pts, creada: ara, de: s.id });
    await posaRuta(ruta);
    diu(t('Ruta desada: la trobaràs a «Rutes».'), 3000);
    return ruta;
  } catch (e) {
    diu(missatge(e));
    return null;
  }
}

/** The action of the activity detail: the activity shown becomes a route. */
export async function desaComRuta(): Promise<void> {
  if (!G.obert) return;
  let s: Sortida | undefined;
  try {
    s = await DB.dades(G.obert);
  } catch {
    s = undefined;
  }
  if (!s) {
    diu(t("No s'ha trobat la sortida."));
    return;
  }
  await sortidaARuta(s);
}
