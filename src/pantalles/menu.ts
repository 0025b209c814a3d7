// The long-press menu of the live screens (`m-cel`): change the pressed
// field, one or two fields on its line, add or remove lines, add, delete or
// reset the screens. Every change is stored under the screens' profile.
import { AJ, desaAj } from '../app/nucli/ajustos';
import { confirma } from '../app/nucli/avisos';
import { hiHa } from '../app/nucli/ganxos';
import { obreModal, tancaModal } from '../app/nucli/navegacio';
import { construeixCeles, GR, oblidaCeles, pintaGravant, teTipus } from '../app/gravacio';
import { CLAUS_CELES } from '../app/gravacio/gravant/calcul';
import { html, posaHtml, type Html } from '../base/html';
import { t } from '../i18n';
import { PAG, PANT, MC } from './estat';
import { pintaPantallesHtml } from './dibuix';
import {
  afegeixLinia,
  canviaNombre,
  clausOferides,
  copia,
  esborraPantalla,
  novaColls,
  novaDades,
  posaClau,
  seccionsMenu,
  treuLinia,
  type Pantalla,
} from './model';

/** The menu reopens this long after it closed, to choose a new field. */
const ESPERA_REOBRE_MS = 120;

function titol(p: Pantalla | undefined): string {
  if (MC.afegir) return t('Tria la dada');
  const k = p?.files[MC.r]?.[MC.c];
  if (k) return t('Canvia «{d}»', { d: PANT.D[k]?.t ?? k });
  if (p?.tipus === 'colls' && MC.r < 0) return t('Coldetector');
  return t('Pantalla {n}', { n: MC.pag + 1 });
}

function chips(actual: string | undefined): Html {
  const claus = clausOferides(CLAUS_CELES.filter((k) => PANT.D[k]), GR.ambGps, teTipus('csc'));
  return html`<div class="mc-chips">${claus.map(
    (k) => html`<button class="xip${k === actual ? ' activa' : ''}" data-mcclau="${k}"${k === actual ? html` aria-pressed="true"` : ''}>${PANT.D[k].t}</button>`,
  )}</div>`;
}

function pintaMenu(): void {
  const p = PANT.llista[MC.pag];
  if (!p) return;
  const s = seccionsMenu(p, PANT.llista.length, MC.r, MC.c, MC.afegir);
  const linia = p.files[MC.r];
  const n = linia?.length ?? 0;
  // The texts' full-width "＋" is drawn as a plain "+", which every font has.
  const boto = (accio: string, text: string) => html`<button class="boto" data-fes="${accio}">${text.replace(/^\uFF0B/, '+')}</button>`;
  posaHtml(
    document.getElementById('menu-cel'),
    html`<h2>${titol(p)}</h2>
${s.chips ? chips(linia?.[Math.max(0, MC.c)]) : ''}
${s.linia
  ? html`<div class="mc-seccio">
  <div class="mc-nombre">${[1, 2].map((k) => html`<button class="xip${k === n ? ' activa' : ''}" data-mcn="${k}"${k === n ? html` aria-pressed="true"` : ''}>${k === 1 ? t('1 dada') : t('2 dades')}</button>`)}</div>
  ${s.afegeix ? boto('mcAfegeix', t('＋ Afegeix una línia a sota')) : ''}
  ${s.treu ? boto('mcTreu', t('Treu aquesta línia')) : ''}
  <p class="nota">${t('Com a molt 5 línies per pantalla.')}</p>
</div>`
  : ''}
${s.pantalles
  ? html`<div class="mc-seccio">
  ${boto('mcNovaDades', t('＋ Pantalla de dades'))}
  ${hiHa('pintaColdetector') ? boto('mcNovaColls', t('＋ Pantalla del coldetector')) : ''}
  ${s.esborra ? boto('mcEsborraPantalla', t('Esborra aquesta pantalla')) : ''}
  ${boto('mcDefecte', t('Torna a les de sempre'))}
</div>`
  : ''}`,
  );
}

/** Opens the menu for a screen, a line and a position in it (−1 outside a cell), or to choose the field of a new line. */
export function obreMenuCel(pag: number, r: number, c: number, afegir = false): void {
  Object.assign(MC, { pag, r, c, afegir });
  try {
    navigator.vibrate?.(30);
  } catch {
    // no vibration
  }
  pintaMenu();
  obreModal('m-cel');
}

/** Stores the screens under the profile: they are the user's from now on. */
function desa(llista: Pantalla[]): void {
  PANT.llista = llista;
  PANT.auto = false;
  const totes = AJ.pantalles && typeof AJ.pantalles === 'object' && !Array.isArray(AJ.pantalles) ? (AJ.pantalles as Record<string, unknown>) : {};
  AJ.pantalles = { ...totes, [PANT.perfil]: copia(llista) };
  desaAj();
}

/** Draws the screens again and writes their figures at once. */
function redibuixa(): void {
  pintaPantallesHtml();
  oblidaCeles();
  pintaGravant();
}

/** Closes the menu, then stores, draws and paints the changed screens. */
function aplica(llista: Pantalla[]): void {
  tancaModal();
  desa(llista);
  redibuixa();
}

function reobre(pag: number, r: number, c: number): void {
  setTimeout(() => obreMenuCel(pag, r, c, true), ESPERA_REOBRE_MS);
}

export function mcAfegeix(): void {
  const { llista, r } = afegeixLinia(PANT.llista, MC.pag, MC.r);
  if (r < 0) return;
  const pag = MC.pag;
  aplica(llista);
  reobre(pag, r, 0);
}

export function mcTreu(): void {
  if (MC.r < 0) return;
  aplica(treuLinia(PANT.llista, MC.pag, MC.r));
}

export function mcNovaDades(): void {
  const llista = novaDades(PANT.llista);
  PAG.i = llista.length - 1;
  aplica(llista);
}

export function mcNovaColls(): void {
  const llista = novaColls(PANT.llista);
  PAG.i = llista.length - 1;
  aplica(llista);
}

/**
 * Closes the menu and waits for its back gesture to land: a confirmation
 * opened before it would be answered "no" by that same gesture.
 */
function tancaIEspera(): Promise<void> {
  return new Promise((r) => {
    // The shell's own back listener was added first, so the menu is closed when this one runs.
    const fet = () => {
      removeEventListener('popstate', fet);
      r();
    };
    addEventListener('popstate', fet);
    setTimeout(fet, 400);
    tancaModal();
  });
}

export async function mcEsborraPantalla(): Promise<void> {
  const pag = MC.pag;
  await tancaIEspera();
  if (PANT.llista.length < 2) return;
  if (!(await confirma(t('Vols esborrar aquesta pantalla?'), t('Esborra'), t('No'), true))) return;
  desa(esborraPantalla(PANT.llista, pag));
  PAG.i = Math.max(0, pag - 1);
  redibuixa();
}

/** Back to the profile's default screens: its stored ones are forgotten. */
export function mcDefecte(): void {
  const totes = AJ.pantalles && typeof AJ.pantalles === 'object' && !Array.isArray(AJ.pantalles) ? { ...(AJ.pantalles as Record<string, unknown>) } : {};
  delete totes[PANT.perfil];
  AJ.pantalles = Object.keys(totes).length ? totes : undefined;
  if (AJ.pantalles === undefined) delete AJ.pantalles;
  desaAj();
  tancaModal();
  PAG.i = 0;
  construeixCeles();
  pintaGravant();
}

/** The menu's field chips and its one-or-two switch; true when it took the click. */
export function clicPantalles(el: Element): boolean {
  const chip = el.closest('#menu-cel [data-mcclau]');
  if (chip) {
    const k = chip.getAttribute('data-mcclau')!;
    aplica(posaClau(PANT.llista, MC.pag, MC.r, Math.max(0, MC.c), k));
    return true;
  }
  const nombre = el.closest('#menu-cel [data-mcn]');
  if (nombre) {
    const n = nombre.getAttribute('data-mcn') === '2' ? 2 : 1;
    const abans = PANT.llista[MC.pag]?.files[MC.r]?.length ?? 0;
    if (n === abans) return true;
    const { pag, r } = MC;
    aplica(canviaNombre(PANT.llista, pag, r, n, MC.c));
    if (n === 2) reobre(pag, r, 1);
    return true;
  }
  return false;
}
