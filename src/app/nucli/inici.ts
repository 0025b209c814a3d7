// Start-up, in a fixed order. Every step that depends on a feature is optional.
import { carregaAj } from './ajustos';
import { llegeixText } from './magatzem';
import { ACCIONS, afegeixAccions } from './accions';
import { G } from './estat';
import { crida } from './ganxos';
import { espProva, esNatiu } from './servei';
import { enrere, mostra, registraPintaAjustos, tancaModal } from './navegacio';
import { clic } from './clics';
import { canvi } from './canvis';
import { pintaAjustos, demanaBateria } from '../ajustos/pantalla';
import { circ, fixaLlengua } from './unitats';
import { I18N } from '../../i18n';

/** The stored language preference (empty for automatic). */
export function idiomaDesat(): string {
  try {
    const v = JSON.parse(llegeixText('idioma') ?? '""');
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

/** Handles an action text the app was launched with or received while running. */
export function gestionaAccio(accio: string): void {
  if (!accio) return;
  if (accio.startsWith('strava')) {
    crida('stravaRetorn', accio);
  } else if (accio === 'comenca' && !(G.gravant || crida('gravacioActiva') === true)) {
    if (G.VISTA !== 'v-grava') mostra('v-grava');
    setTimeout(() => {
      const el = document.querySelector<HTMLElement>('[data-fes="comenca"]') ?? document.body;
      void ACCIONS.comenca?.(el);
    }, 600);
  }
}

function alCanviarVisibilitat(): void {
  if (document.visibilityState !== 'visible') return;
  if (G.gravant || crida('gravacioActiva') === true) {
    void crida('sondeja');
  } else if (G.VISTA === 'v-grava') {
    void crida('comprovaPendent');
    void crida('entraPrep');
  }
}

function registraTreballador(): void {
  if (!('serviceWorker' in navigator) || esNatiu() || location.protocol !== 'https:') return;
  navigator.serviceWorker.register('sw.js').catch(() => {});
}

/** What runs while the shell module loads, before the page content exists. */
export function carregaShell(): void {
  fixaLlengua(I18N.posa(idiomaDesat()));
  carregaAj();
  const pinta = (info: unknown) => crida('pintaSensors', info);
  void espProva('onSensors', pinta);
  registraPintaAjustos(pintaAjustos);
  afegeixAccions({ tancaModal, demanaBateria });
  document.addEventListener('click', clic);
  document.addEventListener('change', canvi);
  window.addEventListener('popstate', (ev) => enrere(ev.state));
  document.addEventListener('visibilitychange', alCanviarVisibilitat);
  document.addEventListener('input', (ev) => {
    if (ev.target instanceof HTMLInputElement && ev.target.id === 'd-esforc') crida('actualitzaEsforc', ev.target);
  });
  registraTreballador();
}

/** What runs when the page content has loaded. */
export async function arrenca(): Promise<void> {
  I18N.tradueix(document.body);
  document.title = 'Velmora Riroda';
  history.replaceState({ vista: 'v-grava' }, '');
  try {
    await crida('carregaResums');
  } catch {
    /* the list starts empty */
  }
  G.carregat = true;
  void Promise.resolve(crida('entraPrep')).catch(() => {});
  void espProva('roda', circ());
  void espProva('sensors').then((info) => info !== undefined && crida('pintaSensors', info));
  void Promise.resolve(crida('autoConnecta')).catch(() => {});
  try {
    await crida('comprovaPendent');
  } catch {
    /* nothing to recover */
  }
  await Promise.resolve(crida('iniciExtra')).catch(() => {});
}

/** Listens for actions delivered while the app runs, then handles the launch action. */
export async function escoltaAccions(): Promise<void> {
  await espProva('onAccio', gestionaAccio);
  const accio = await espProva('accioInici');
  gestionaAccio(typeof accio === 'string' ? accio : '');
}
