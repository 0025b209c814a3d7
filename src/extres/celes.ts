// The basic grid's own choice of fields ("Pantalla de gravació"): with GPS
// and without, up to 8 fields in the user's order, stored in the settings.
// The configurable live screens replace it when they are installed.
import { AJ, desaAj } from '../app/nucli/ajustos';
import { diu } from '../app/nucli/avisos';
import { G } from '../app/nucli/estat';
import { crida, hiHa } from '../app/nucli/ganxos';
import { obreModal } from '../app/nucli/navegacio';
import { html, posaHtml, type Html } from '../base/html';
import { t } from '../i18n';

export type ModeCeles = 'gps' | 'sense';

/** The selectable fields, in the order they are offered. */
export const CELES = [
  'dist', 'ara', 'mitja', 'rvolta', 'fc', 'fcm', 'fcx', 'pot', 'cad', 'desn', 'desnm', 'alt', 'volta', 'cal',
  'falta', 'ref', 'total', 'hora',
] as const;

/** Each field's name in the dialog (translation keys). */
export const NOMS_CELES: Record<(typeof CELES)[number], string> = {
  dist: 'Distància',
  ara: 'Ritme o velocitat ara',
  mitja: 'Ritme o velocitat mitjana',
  rvolta: 'Ritme o velocitat de la volta',
  fc: 'Pulsacions',
  fcm: 'FC mitjana',
  fcx: 'FC màxima',
  pot: 'Potència',
  cad: 'Cadència',
  desn: 'Desnivell +',
  desnm: 'Desnivell −',
  alt: 'Altitud',
  volta: 'Volta',
  cal: 'Calories',
  falta: 'Falta (amb ruta)',
  ref: 'Contra la referència',
  total: 'Temps total',
  hora: 'Hora',
};

/** What the dialog starts from when the mode has no choice of its own. */
export const CELES_DEF: Record<ModeCeles, readonly string[]> = {
  gps: ['dist', 'ara', 'fc', 'mitja', 'desn', 'volta'],
  sense: ['fc', 'cal', 'fcm', 'fcx', 'volta'],
};

export const MAX_CELES = 8;

/** The mode the dialog edits. */
let CE_MODE: ModeCeles = 'gps';

// ---- The choice itself (pure: list in, list out) ----

/** The selected keys of a mode: the stored list, else the defaults. */
export function triades(celes: Record<string, string[]> | null | undefined, mode: ModeCeles): string[] {
  const propi = celes?.[mode];
  const llista = propi && propi.length ? propi : CELES_DEF[mode];
  return llista.filter((k) => (CELES as readonly string[]).includes(k)).slice(0, MAX_CELES);
}

/** Adds or removes a key; null when adding would pass the limit. */
export function commuta(llista: readonly string[], k: string, posa: boolean): string[] | null {
  if (!posa) return llista.filter((x) => x !== k);
  if (llista.includes(k)) return [...llista];
  if (llista.length >= MAX_CELES) return null;
  return [...llista, k];
}

/** Swaps a key with its neighbour above (-1) or below (+1); unchanged at the ends. */
export function mou(llista: readonly string[], k: string, pas: -1 | 1): string[] {
  const i = llista.indexOf(k);
  const j = i + pas;
  const out = [...llista];
  if (i < 0 || j < 0 || j >= out.length) return out;
  [out[i], out[j]] = [out[j], out[i]];
  return out;
}

// ---- The dialog ----

function desa(mode: ModeCeles, llista: string[] | null): void {
  const celes = { ...(AJ.celes ?? {}) };
  if (llista) celes[mode] = llista.slice(0, MAX_CELES);
  else delete celes[mode];
  AJ.celes = Object.keys(celes).length ? celes : null;
  desaAj();
}

function fila(k: (typeof CELES)[number], i: number, llista: readonly string[]): Html {
  const triat = i >= 0;
  return html`<div class="ce-fila${triat ? ' triat' : ''}">
  <label class="interruptor"><input type="checkbox" data-cel="${k}"${triat ? html` checked` : ''} /> <span>${t(NOMS_CELES[k])}</span></label>
  ${triat
    ? html`<span class="ce-fletxes"><button class="xip" data-celamunt="${k}" aria-label="${t('Amunt')}"${i === 0 ? html` disabled` : ''}>▲</button><button class="xip" data-celavall="${k}" aria-label="${t('Avall')}"${i === llista.length - 1 ? html` disabled` : ''}>▼</button></span>`
    : ''}
</div>`;
}

/** Draws the dialog: the mode switch, the chosen fields in order, then the others. */
export function pintaCeles(): void {
  const llista = triades(AJ.celes, CE_MODE);
  const altres = CELES.filter((k) => !llista.includes(k));
  const boto = (m: ModeCeles, text: string) =>
    html`<button class="xip${CE_MODE === m ? ' activa' : ''}" data-cemode="${m}" aria-pressed="${CE_MODE === m}">${text}</button>`;
  posaHtml(
    document.getElementById('celes'),
    html`<div class="ce-mode">${boto('gps', t('Amb GPS'))}${boto('sense', t('Sense GPS'))}</div>
<p class="nota">${t('Com a molt 8 dades.')}</p>
<div class="ce-llista">${llista.map((k, i) => fila(k as (typeof CELES)[number], i, llista))}${altres.map((k) => fila(k, -1, llista))}</div>
<button class="boto" data-fes="celesDefecte">${t("Torna a l'automàtic")}</button>`,
  );
}

export function obreCeles(): void {
  CE_MODE = 'gps';
  pintaCeles();
  obreModal('m-celes');
}

export function celesDefecte(): void {
  desa(CE_MODE, null);
  pintaCeles();
}

/** The dialog's switch, arrows and mode buttons. */
export function clicCeles(el: Element): boolean {
  const mode = el.closest('[data-cemode]');
  if (mode) {
    CE_MODE = mode.getAttribute('data-cemode') === 'sense' ? 'sense' : 'gps';
    pintaCeles();
    return true;
  }
  const fletxa = el.closest('[data-celamunt],[data-celavall]');
  if (fletxa) {
    const amunt = fletxa.hasAttribute('data-celamunt');
    const k = fletxa.getAttribute(amunt ? 'data-celamunt' : 'data-celavall')!;
    desa(CE_MODE, mou(triades(AJ.celes, CE_MODE), k, amunt ? -1 : 1));
    pintaCeles();
    return true;
  }
  return false;
}

export function canviCeles(el: Element): boolean {
  if (!el.hasAttribute('data-cel') || !el.closest('#m-celes')) return false;
  const nova = commuta(triades(AJ.celes, CE_MODE), el.getAttribute('data-cel')!, (el as HTMLInputElement).checked);
  if (nova) desa(CE_MODE, nova);
  else diu(t('Com a molt 8 dades.'));
  pintaCeles();
  return true;
}

/** Closing the dialog during a recording rebuilds the live cells with the new choice. */
export function tancatCeles(): void {
  if (G.gravant || crida('gravacioActiva') === true) crida('construeixCeles');
}

/** The dialog is only offered when no configurable screens replace the basic grid. */
export function ofereixCeles(): boolean {
  return !hiHa('construeixPantalles');
}
