// The configurable live screens: several screens side by side during a
// recording, each of up to 5 lines of 1 or 2 fields (or the climb detector's
// screen), changed with a long press and stored per screen profile. It
// replaces the shell's basic grid and writes the fields the base render does not.
import './pantalles.css';
import { afegeixAccions, AJ, hiHa, registra } from '../app';
import { GR, teTipus } from '../app/gravacio';
import type { CatalegCeles } from '../app/gravacio/gravant/calcul';
import { CALC } from '../calcul';
import { GRAF } from '../grafics';
import { PAG, PANT } from './estat';
import { altituds, pintaPantalles } from './camps';
import { mostraColdetector, pintaPantallesHtml, quanPremut } from './dibuix';
import { clicPantalles, mcAfegeix, mcDefecte, mcEsborraPantalla, mcNovaColls, mcNovaDades, mcTreu, obreMenuCel } from './menu';
import { netes, pantallesDe, pantallesDefecte, perfilPantalles } from './model';

/** Picks the profile's screens (its stored ones, else its defaults for the sensors known now) and draws them. */
export function construeixPantalles(D: CatalegCeles): void {
  const perfil = perfilPantalles(GR.ambGps, !!CALC.esport(GR.esport).bici);
  const desades = pantallesDe(AJ.pantalles, perfil);
  const llista =
    desades ??
    pantallesDefecte(perfil, {
      pot: teTipus('pot'),
      csc: teTipus('csc'),
      virtual: !!GR.conf?.rutaVirtual,
      detector: hiHa('pintaColdetector'),
      ruta: !!GR.conf?.ruta || GR.info.rutaTotal != null,
      ref: !!GR.conf?.ref,
    });
  Object.assign(PANT, { perfil, llista: netes(llista, new Set(Object.keys(D))), auto: !desades, D });
  pintaPantallesHtml();
}

const graficFc = GRAF.graficFc;
const postaDeSol = CALC.postaDeSol;

registra({
  construeixPantalles: (D) => construeixPantalles(D as CatalegCeles),
  pintaPantalles: (dist) => pintaPantalles(dist),
  altituds,
  clicPantalles,
  mostraColdetector,
});
afegeixAccions({ mcAfegeix, mcTreu, mcNovaDades, mcNovaColls, mcEsborraPantalla: () => void mcEsborraPantalla(), mcDefecte });
quanPremut((pag, r, c) => obreMenuCel(pag, r, c, false));

export const PANTALLES = { construeixPantalles, pintaPantallesHtml, pintaPantalles, graficFc, postaDeSol, altituds, obreMenuCel, PANT, PAG };
Object.assign(globalThis, { PANTALLES });
