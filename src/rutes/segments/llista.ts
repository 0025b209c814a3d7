// The segment list of the "Segments" sub-tab: one card per segment with its
// length, gain, passes and best time; a tap opens its ten fastest passes and
// the button that deletes it, with its times in every activity.
import { CALC } from '../../calcul';
import type { Segment } from '../../calcul/tipus';
import { RESUMS } from '../../db';
import { t, tn } from '../../i18n';
import { confirma, crida, data, diu, fAlt, fDist, html, icona, LOC, posaHtml, uAlt, uDist, type Html } from '../../app';
import { missatge } from '../comu';
import { entornCerca } from './entorn';
import { treuDeTotes } from './cerca';
import { llistaSegments, treuSegment } from './magatzem';

/** Fastest passes shown when a segment is open. */
const MAX_PASSADES = 10;
const DATA_PASSADA: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };

/** The open segment (only one at a time) and the element the list was last painted into. */
const LLISTA: { obert: string | null; el: HTMLElement | null } = { obert: null, el: null };

function detall(g: Segment): Html {
  const passades = CALC.passadesSegment(RESUMS, g.id).slice(0, MAX_PASSADES);
  return html`<div class="sl-detall">
    ${passades.length
      ? passades.map(
          (p, k) => html`<button class="sl-pas" data-obre="${p.resum.id}">
            <span class="sl-pos">${k === 0 ? '🏆' : String(k + 1)}</span>
            <b class="sl-temps" data-no-t>${CALC.durada(p.temps)}</b>
            <span class="sl-pas-cos"><span class="sl-pas-tit">${p.resum.titol}</span><small>${data(p.resum.inici, DATA_PASSADA)}</small></span>
          </button>`,
        )
      : html`<p class="nota">${t('Encara no hi has passat.')}</p>`}
    <button class="boto destructiu sl-esborra" data-seg-esborra="${g.id}">🗑 ${t('Esborra el segment')}</button>
  </div>`;
}

function targeta(g: Segment): Html {
  const passades = CALC.passadesSegment(RESUMS, g.id);
  const obert = LLISTA.obert === g.id;
  const desn = g.desn != null ? html` · ↗ ${fAlt(g.desn)} ${uAlt()}` : '';
  const n = passades.length;
  return html`<div class="targeta sl${obert ? ' obert' : ''}">
    <button class="sl-cap" data-seg="${g.id}" aria-expanded="${String(obert)}">
      <span class="sl-ic" aria-hidden="true">${icona(g.esport)}</span>
      <span class="sl-cos"><b class="sl-nom">${g.nom}</b><small>${fDist(g.dist)} ${uDist()}${desn} · ${tn('1 passada', '{n} passades', n)}</small></span>
      <b class="sl-millor" data-no-t>${n ? CALC.durada(passades[0].temps) : '–'}</b>
    </button>
    ${obert ? detall(g) : ''}
  </div>`;
}

/** Paints the list into its box on the "Segments" sub-tab. */
export async function pintaSegments(el: HTMLElement): Promise<void> {
  LLISTA.el = el;
  const segments = (await llistaSegments()).sort((a, b) => String(a.nom).localeCompare(String(b.nom), LOC));
  if (!el.isConnected) return;
  if (LLISTA.obert && !segments.some((g) => g.id === LLISTA.obert)) LLISTA.obert = null;
  posaHtml(
    el,
    segments.length
      ? html`${segments.map(targeta)}`
      : html`<div class="targeta buida"><div class="buida-ic">⏱</div><p><b>${t('Encara no tens cap segment.')}</b></p></div>`,
  );
}

function repinta(): void {
  if (LLISTA.el?.isConnected) void pintaSegments(LLISTA.el);
}

/** Deletes a segment after asking, with its times in every activity. */
async function esborra(id: string): Promise<void> {
  if (!(await confirma(t('Segur que vols esborrar aquest segment?'), t('Esborra'), t('No')))) return;
  try {
    await treuSegment(id);
  } catch (e) {
    diu(missatge(e));
    return;
  }
  await treuDeTotes(id, entornCerca());
  await crida('carregaResums');
  LLISTA.obert = null;
  repinta();
}

/** Taps inside the list: a card's head opens or closes it, the delete button deletes; a pass opens its activity (the shell does that). */
export function clicSegments(el: Element): boolean {
  const esborrar = el.closest('[data-seg-esborra]')?.getAttribute('data-seg-esborra');
  if (esborrar) {
    void esborra(esborrar);
    return true;
  }
  const cap = el.closest('[data-seg]')?.getAttribute('data-seg');
  if (!cap) return false;
  LLISTA.obert = LLISTA.obert === cap ? null : cap;
  repinta();
  return true;
}
