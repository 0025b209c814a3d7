// Drawing the live screens side by side, the dots that say which one shows,
// swiping between them, turning to the climb detector's screen at the foot of
// a climb, and the long press on a field that opens its menu.
import { escoltaPremuda } from '../app/nucli/premuda';
import { html, posaHtml, type Html } from '../base/html';
import { t } from '../i18n';
import type { Pantalla } from './model';
import { PAG, PANT } from './estat';

/** A title longer than this is set smaller in half a line, so that it fits a phone's width. */
const TITOL_LLARG = 14;

/** The visible screen is read this long after scrolling stops. */
const ESPERA_LLISCA_MS = 80;
const ESPERA_SITUA_MS = 120;

function cel(k: string, pag: number, r: number, c: number): Html {
  const d = PANT.D[k];
  const titol = d?.t ?? '';
  return html`<div class="cel${k === 'grafc' ? ' cel-graf' : ''}" data-cel="${k}" data-pag="${pag}" data-r="${r}" data-c="${c}"><span class="cel-t${titol.length > TITOL_LLARG ? ' llarg' : ''}">${titol}</span><b class="cel-v">–</b><span class="cel-u">${d?.u ?? ''}</span></div>`;
}

function linies(p: Pantalla, pag: number): Html {
  return html`${p.files.map((l, r) => html`<div class="pt-linia${l.length > 1 ? ' dues' : ''}">${l.map((k, c) => cel(k, pag, r, c))}</div>`)}`;
}

function pantalla(p: Pantalla, pag: number): Html {
  if (p.tipus === 'colls') {
    return html`<section class="pt-pantalla pt-colls" data-pag="${pag}">
  <div class="pt-coldet" data-coldet>${t('Coldetector')}</div>
  <div class="pt-franja">${linies(p, pag)}</div>
</section>`;
  }
  return html`<section class="pt-pantalla pt-dades" data-pag="${pag}">${linies(p, pag)}</section>`;
}

function tira(): HTMLElement | null {
  return document.getElementById('pt-tira');
}

/** The strip and the dots inside the screens' box, made once. */
function caixa(): { tira: HTMLElement; punts: HTMLElement } | null {
  const pare = document.getElementById('g-pantalles');
  if (!pare) return null;
  let t0 = tira();
  let punts = document.getElementById('pt-punts');
  if (!t0) {
    pare.insertAdjacentHTML('beforeend', '<div id="pt-tira" class="pt-tira" data-no-t></div><div id="pt-punts" class="pt-punts" data-no-t></div>');
    t0 = tira()!;
    punts = document.getElementById('pt-punts');
    escolta(t0);
  }
  return { tira: t0, punts: punts! };
}

/** The dots under the screens, the visible one highlighted; none for a single screen. */
export function pintaPunts(): void {
  const el = document.getElementById('pt-punts');
  if (!el) return;
  const n = PANT.llista.length;
  el.hidden = n < 2;
  posaHtml(el, html`${PANT.llista.map((_, i) => html`<span class="${i === PAG.i ? 'actiu' : ''}"></span>`)}`);
}

/** Scrolls the strip to the visible screen. */
export function situa(): void {
  const el = tira();
  if (el) el.scrollTo({ left: PAG.i * el.clientWidth, behavior: 'instant' as ScrollBehavior });
}

/** Draws every screen with "–" in its fields; the visible one stays visible. */
export function pintaPantallesHtml(): void {
  const c = caixa();
  if (!c) return;
  PAG.i = Math.max(0, Math.min(PAG.i, PANT.llista.length - 1));
  posaHtml(c.tira, html`${PANT.llista.map((p, i) => pantalla(p, i))}`);
  pintaPunts();
  requestAnimationFrame(situa);
  setTimeout(situa, ESPERA_SITUA_MS);
}

/** Where the screens were when a climb turned them to the detector's; null when nothing is to go back to. */
const SALT: { torna: number | null } = { torna: null };

/**
 * At the foot of a climb (true) the detector's screen shows, and after the
 * climb (false) the screen shown before it comes back, unless the rider swiped
 * meanwhile: then the screens stay where the rider put them.
 */
export function mostraColdetector(si: boolean): void {
  const i = PANT.llista.findIndex((p) => p.tipus === 'colls');
  if (si) {
    if (i < 0 || PAG.i === i) return;
    SALT.torna = PAG.i;
    PAG.i = i;
  } else {
    const torna = SALT.torna;
    SALT.torna = null;
    if (torna == null || PAG.i !== i) return;
    PAG.i = Math.min(torna, PANT.llista.length - 1);
  }
  pintaPunts();
  situa();
}

/** The long-press menu's opener, set by the menu module (it draws on this one). */
let OBRE: ((pag: number, r: number, c: number) => void) | null = null;

export function quanPremut(f: (pag: number, r: number, c: number) => void): void {
  OBRE = f;
}

function escolta(el: HTMLElement): void {
  let espera: ReturnType<typeof setTimeout> | null = null;
  el.addEventListener('scroll', () => {
    if (espera) clearTimeout(espera);
    espera = setTimeout(() => {
      espera = null;
      const ample = el.clientWidth || 1;
      const i = Math.max(0, Math.min(PANT.llista.length - 1, Math.round(el.scrollLeft / ample)));
      if (i !== PAG.i) {
        PAG.i = i;
        // the rider chose a screen: a climb that ends does not take it away
        SALT.torna = null;
        pintaPunts();
      }
    }, ESPERA_LLISCA_MS);
  });

  escoltaPremuda(
    el,
    (objectiu) => {
      const pant = objectiu.closest<HTMLElement>('[data-pag]:not([data-cel])');
      if (!pant) return null;
      const c = objectiu.closest<HTMLElement>('[data-cel]');
      return { pag: Number(pant.getAttribute('data-pag')), r: c ? Number(c.getAttribute('data-r')) : -1, c: c ? Number(c.getAttribute('data-c')) : -1 };
    },
    (p) => OBRE?.(p.pag, p.r, p.c),
    () => true,
  );
}
