// Screens, modals and the back gesture. Every back gesture arrives as a
// history pop; the rules below decide what it closes.
import { G } from './estat';
import { crida } from './ganxos';
import { espProva } from './servei';
import { confirmaOberta, diu, respostaNo } from './avisos';
import { t } from '../../i18n';

export interface EstatHistoria {
  vista?: string;
  modal?: 1;
}

const PINTA: Record<string, () => void> = {
  'v-grava': () => void crida('entraPrep'),
  'v-sortides': () => crida('pintaLlista'),
  'v-progres': () => crida('pintaProgres'),
  'v-rutes': () => crida('pintaRutes'),
};

/** The settings screen registers its painter here (it lives in its own file). */
export function registraPintaAjustos(f: () => void): void {
  PINTA['v-ajustos'] = f;
}

/** Shows a screen; pushes a history entry unless `sensePila`. */
export function mostra(id: string, sensePila = false): void {
  if (G.VISTA === 'v-grava' && id !== 'v-grava') void espProva('aturaGps');
  G.VISTA = id;
  for (const s of document.querySelectorAll('section.vista')) s.classList.toggle('activa', s.id === id);
  const boto = id === 'v-detall' ? 'v-sortides' : id;
  for (const b of document.querySelectorAll('#peu [data-vista]')) {
    b.classList.toggle('activa', b.getAttribute('data-vista') === boto);
  }
  if (!sensePila) history.pushState({ vista: id } satisfies EstatHistoria, '');
  window.scrollTo(0, 0);
  PINTA[id]?.();
}

function modals(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.modal'));
}

/** The open modals in page order, never the confirmation dialog. */
export function modalsOberts(): HTMLElement[] {
  return modals().filter((m) => !m.hidden && m.id !== 'm-confirma');
}

/** Opens a modal and adds the history entry that the back gesture removes. */
export function obreModal(id: string): void {
  const m = document.getElementById(id);
  if (!m) return;
  m.hidden = false;
  history.pushState({ modal: 1 } satisfies EstatHistoria, '');
}

/** Closes the open modal by going back once, so every way of closing passes through the back rules. */
export function tancaModal(): void {
  if (modalsOberts().length) history.back();
}

function obert(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && !el.hidden;
}

function gravacioActiva(): boolean {
  return G.gravant || crida('gravacioActiva') === true;
}

/** The history entry that stands for what is on screen now. */
function estatActual(): EstatHistoria {
  if (modalsOberts().length) return { modal: 1 };
  if (gravacioActiva()) return { vista: 'gravant' };
  return { vista: G.VISTA };
}

/** What a back gesture does; the first matching rule wins. */
export function enrere(estat: EstatHistoria | null): void {
  if (crida('popExtra') === true) return;
  if (confirmaOberta()) {
    respostaNo();
    history.pushState(estatActual(), '');
    return;
  }
  if (obert('m-esports')) {
    document.getElementById('m-esports')!.hidden = true;
    return;
  }
  if (obert('m-puls')) {
    // The name dialog opened over the sensors dialog closes alone; the search goes on.
    if (obert('m-text')) {
      document.getElementById('m-text')!.hidden = true;
      crida('tancatModal', 'm-text');
      return;
    }
    document.getElementById('m-puls')!.hidden = true;
    void espProva('aturaCerca');
    return;
  }
  const oberts = modalsOberts();
  if (oberts.length) {
    oberts[0].hidden = true;
    crida('tancatModal', oberts[0].id);
    return;
  }
  if (obert('desa')) {
    if (G.desa === 'edita') {
      document.getElementById('desa')!.hidden = true;
      G.desa = null;
      crida('esborraEdicio');
      // The edit form took no history entry of its own: the one just used up was the screen's.
      history.pushState({ vista: G.VISTA } satisfies EstatHistoria, '');
    } else {
      history.pushState({ vista: 'gravant' } satisfies EstatHistoria, '');
    }
    return;
  }
  if (gravacioActiva()) {
    history.pushState({ vista: 'gravant' } satisfies EstatHistoria, '');
    diu(t("Per sortir, posa en pausa i acaba la sortida. També pots tancar l'app: continuarà gravant."), 3500);
    return;
  }
  const vista = !estat?.vista || estat.vista === 'gravant' ? 'v-grava' : estat.vista;
  mostra(vista, true);
}
