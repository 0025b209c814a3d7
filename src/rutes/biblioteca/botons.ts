// The buttons of a route card: use, edit, weather, map download, export, delete.
import { CALC } from '../../calcul';
import type { Ruta } from '../../calcul/tipus';
import { ESP } from '../../natiu';
import { confirma, crida, diu, mostra } from '../../app';
import { t } from '../../i18n';
import { missatge } from '../comu';
import { obreEditorRuta } from '../editor/editor';
import { baixaRuta } from '../mapes/pantalla';
import { triaPestanya } from '../pantalla';
import { pintaLlistaRutes } from './llista';
import { agafaRuta, treuRuta } from './magatzem';
import { rutaDelPla, triaRutaPla } from './pla';

async function usa(r: Ruta): Promise<void> {
  triaRutaPla(r.id);
  mostra('v-grava');
  diu(t('Ruta triada. Prem COMENÇA quan vulguis.'));
}

async function exporta(r: Ruta): Promise<void> {
  try {
    await ESP.comparteix(CALC.nomFitxerRuta(r.nom), CALC.rutaAGpx(r), 'application/gpx+xml', t('Exporta GPX'));
  } catch (e) {
    diu(missatge(e));
  }
}

async function esborra(r: Ruta): Promise<void> {
  if (!(await confirma(t('Segur que vols esborrar aquesta ruta?'), t('Esborra'), t('No')))) return;
  try {
    await treuRuta(r.id);
  } catch (e) {
    diu(missatge(e));
    return;
  }
  if (rutaDelPla() === r.id) triaRutaPla('');
  await pintaLlistaRutes();
}

const ACCIONS_TARGETA: Record<string, (r: Ruta) => unknown> = {
  usa,
  edita: (r) => obreEditorRuta(r.id),
  temps: (r) => crida('obreMeteoRuta', r.id),
  baixa: (r) => {
    triaPestanya('mapes');
    return baixaRuta(r);
  },
  exporta,
  esborra,
};

/** A tap on a card's button; true when it was one. */
export function clicTargeta(el: Element): boolean {
  const b = el.closest<HTMLElement>('[data-ruta-fes]');
  if (!b) return false;
  const f = ACCIONS_TARGETA[b.getAttribute('data-ruta-fes') ?? ''];
  const id = b.getAttribute('data-id') ?? '';
  if (!f || !id) return true;
  void agafaRuta(id).then((r) => {
    if (r) return f(r);
    diu(t("No s'ha trobat la ruta."));
    return pintaLlistaRutes();
  });
  return true;
}
