// Start-up, in a fixed order. Every step that depends on a feature is optional.
import { carregaAj } from './ajustos';
import { llegeixText } from './magatzem';
import { ACCIONS, afegeixAccions } from './accions';
import { G } from './estat';
import { crida } from './ganxos';
import { espProva, esNatiu } from './servei';
import { enrere, mostra, registraPintaAjustos, tancaModal } from './navegacio';
import { clic } from './clics';
import { canvi, tornaAAjustos } from './canvis';
import { escoltaTocs } from './toc';
import { pintaAjustos, demanaBateria } from '../ajustos/pantalla';
import { circ, fixaLlengua } from './unitats';
import { VERSIO } from './estat';
import { I18N, t } from '../../i18n';

/** The update checker as the shell sees it; it is loaded before the shell and may be absent. */
interface Actualitzador {
  inicia(app: string, versio: string): void;
  comprova(demanat: boolean, sortida?: (text: string) => void): boolean;
}

function actualitzador(): Partial<Actualitzador> {
  return (globalThis as { VActualitza?: Partial<Actualitzador> }).VActualitza ?? {};
}

/** The settings button: the checker's status texts go to the card's result line. */
export function buscaActualitzacio(): void {
  const linia = document.getElementById('act-res');
  const escriu = (text: string) => {
    if (linia) linia.textContent = text;
  };
  let actiu = false;
  try {
    actiu = actualitzador().comprova?.(true, escriu) === true;
  } catch {
    actiu = false;
  }
  if (!actiu) escriu(t("La versió web s'actualitza sola quan hi ha connexió."));
}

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

/** The offline worker, only for the browser version served over a secure connection. */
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
  afegeixAccions({ tancaModal, demanaBateria, buscaActualitzacio });
  escoltaTocs();
  document.addEventListener('click', clic);
  document.addEventListener('change', canvi);
  window.addEventListener('popstate', (ev) => enrere(ev.state));
  document.addEventListener('visibilitychange', alCanviarVisibilitat);
  document.addEventListener('input', (ev) => {
    if (ev.target instanceof HTMLInputElement && ev.target.id === 'd-esforc') crida('actualitzaEsforc', ev.target);
  });
  try {
    actualitzador().inicia?.('esport', VERSIO);
  } catch {
    /* the app runs without the checker */
  }
  registraTreballador();
}

/** What runs when the page content has loaded. */
export async function arrenca(): Promise<void> {
  I18N.tradueix(document.body);
  document.title = 'Velmora Riroda';
  // A reload for a new language comes back to the settings screen it was asked from.
  const ajustos = tornaAAjustos(history.state);
  history.replaceState({ vista: ajustos ? 'v-ajustos' : 'v-grava' }, '');
  try {
    await crida('carregaResums');
  } catch {
    /* the list starts empty */
  }
  G.carregat = true;
  if (ajustos) mostra('v-ajustos', true);
  else void Promise.resolve(crida('entraPrep')).catch(() => {});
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
