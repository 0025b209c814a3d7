// One listener on the whole document handles every change; the first matching rule wins.
import { guarda } from './magatzem';
import { crida } from './ganxos';
import { canviAjustos } from '../ajustos/pantalla';

/** The mark a language change leaves on the current history entry, so the reload lands back on the settings. */
const MARCA_IDIOMA = 'idioma';

export function tornaAAjustos(estat: unknown): boolean {
  return typeof estat === 'object' && estat !== null && (estat as Record<string, unknown>)[MARCA_IDIOMA] === 1;
}

export function canvi(ev: Event): void {
  const el = ev.target;
  if (!(el instanceof HTMLElement)) return;
  if (el.id === 'a-idioma') {
    guarda('idioma', (el as HTMLSelectElement).value);
    history.replaceState({ vista: 'v-ajustos', [MARCA_IDIOMA]: 1 }, '');
    location.reload();
    return;
  }
  if (crida('canviExtra', el) === true) return;
  if (el.id === 'f-esport') return void crida('pintaLlista');
  if (el.id === 'd-esport') return void crida('canviaEsportDesa', el as HTMLSelectElement);
  if (el.id === 'p-esport' || el.id === 'p-mesura') return void crida('pintaProgres');
  if (el.id === 'fitxer') {
    const input = el as HTMLInputElement;
    const fitxers = Array.from(input.files ?? []);
    input.value = '';
    if (fitxers.length) void crida('importaFitxers', fitxers);
    return;
  }
  canviAjustos(el);
}
