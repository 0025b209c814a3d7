// The feature layer's routing: clicks that no action took, changes and back
// gestures are offered to each feature module that is present, in a fixed
// order, then to the layer's own rules.
import { crida, type Ganxos } from '../app/nucli/ganxos';
import { canviAjustosExtra } from './ajustos';
import { canviCeles, clicCeles, tancatCeles } from './celes';
import { clicMaterial } from './material';
import { canviSeguretat } from './seguretat';

/** Wait between closing a modal and opening the activity it listed (ms). */
export const ESPERA_OBRE = 80;

type Clic = 'clicRutes' | 'clicProgres' | 'clicPantalles' | 'clicMillores' | 'clicPlans';
type Canvi = 'canviPla' | 'canviRutes' | 'canviProgres' | 'canviMillores' | 'canviPlans';

const CLICS: readonly Clic[] = ['clicRutes', 'clicProgres', 'clicPantalles', 'clicMillores', 'clicPlans'];
const CANVIS: readonly Canvi[] = ['canviPla', 'canviRutes', 'canviProgres', 'canviMillores', 'canviPlans'];

/** Asks each present module in turn; true at the first that handles the event. */
function pregunta(noms: readonly (Clic | Canvi)[], el: Element): boolean {
  return noms.some((nom) => crida(nom as keyof Ganxos & (Clic | Canvi), el) === true);
}

/** An activity listed inside a modal: close the modal, then open the activity. */
function obreDesDeModal(el: Element): boolean {
  const obre = el.closest('[data-obre]');
  if (!obre || !obre.closest('.modal')) return false;
  const id = obre.getAttribute('data-obre')!;
  history.back();
  setTimeout(() => void crida('obreDetall', id), ESPERA_OBRE);
  return true;
}

/** A photo thumbnail (save form or detail): open it in the viewer. */
function clicFoto(el: Element): boolean {
  const f = el.closest('[data-foto]');
  if (!f) return false;
  void crida('obreFoto', f.getAttribute('data-foto') ?? '');
  return true;
}

/** The two photo pickers: the recording view's camera and the save form's or detail's choice. */
function canviFotos(el: Element): boolean {
  if (el.id !== 'fitxer-foto' && el.id !== 'fitxer-fotos') return false;
  const input = el as HTMLInputElement;
  const fitxers = Array.from(input.files ?? []);
  input.value = '';
  if (fitxers.length) void Promise.resolve(crida('afegeixFotos', fitxers, el.id === 'fitxer-foto')).catch(() => {});
  return true;
}

export function clicExtra(el: Element): boolean {
  if (pregunta(CLICS, el)) return true;
  return obreDesDeModal(el) || clicFoto(el) || clicMaterial(el) || clicCeles(el);
}

export function canviExtra(el: Element): boolean {
  if (pregunta(CANVIS, el)) return true;
  return canviCeles(el) || canviFotos(el) || canviAjustosExtra(el) || canviSeguretat(el);
}

/** Back first closes what a feature keeps open of its own (the route editor). */
export function popExtra(): boolean {
  return crida('popRutes') === true;
}

/** After back closed a modal: the plan refreshes the preparation screen, the cell dialog the live cells. */
export function tancatModal(id: string): void {
  if (id === 'm-pla') crida('prepExtra');
  if (id === 'm-celes') tancatCeles();
}
