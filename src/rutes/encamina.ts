// The routes module's share of the click and change dispatch.
import { crida } from '../app';
import { clicTargeta } from './biblioteca/botons';
import { importaRutes } from './biblioteca/importa';
import { pintaLlistaRutes } from './biblioteca/llista';
import { pintaCalor } from './calor/calor';
import { desaCamins, desaMode } from './editor/tram';
import { estimaZona, preguntaEsborraZona } from './mapes/pantalla';
import { PESTANYES, triaPestanya, type Pestanya } from './pantalla';

/** Clicks that no action took: sub-tabs, route cards, downloaded maps, then the segment list. */
export function clicRutes(el: Element): boolean {
  const pestanya = el.closest('[data-subrutes]')?.getAttribute('data-subrutes') as Pestanya | undefined;
  if (pestanya && PESTANYES.includes(pestanya)) {
    triaPestanya(pestanya);
    return true;
  }
  if (clicTargeta(el)) return true;
  const zona = el.closest('[data-zona-esborra]')?.getAttribute('data-zona-esborra');
  if (zona) {
    void preguntaEsborraZona(zona);
    return true;
  }
  return crida('clicSegments', el) === true;
}

export function canviRutes(el: Element): boolean {
  switch (el.id) {
    case 'fitxer-ruta': {
      const input = el as HTMLInputElement;
      const fitxers = Array.from(input.files ?? []);
      input.value = '';
      if (fitxers.length) void importaRutes(fitxers, () => void pintaLlistaRutes());
      return true;
    }
    case 'er-camins':
      desaCamins((el as HTMLInputElement).checked);
      return true;
    case 'er-mode':
      desaMode((el as HTMLSelectElement).value);
      return true;
    case 'r-calor-esport':
      void pintaCalor();
      return true;
    case 'm-zoom':
      estimaZona();
      return true;
    default:
      return false;
  }
}
