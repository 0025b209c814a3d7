// The "Rutes" screen: four sub-tabs (routes, segments, heat map, offline maps)
// built once, the chosen one remembered while the app runs.
import { html, mostra, posaHtml } from '../app';
import { t } from '../i18n';
import { pintaLlistaRutes } from './biblioteca/llista';
import { pintaCalor } from './calor/calor';
import { pintaMapes } from './mapes/pantalla';
import { pintaPestanyaSegments } from './segments/pestanya';

export type Pestanya = 'rutes' | 'segments' | 'calor' | 'mapes';
export const PESTANYES: readonly Pestanya[] = ['rutes', 'segments', 'calor', 'mapes'];

let TRIADA: Pestanya = 'rutes';

function construeix(arrel: HTMLElement): void {
  if (arrel.childElementCount) return;
  const noms: Record<Pestanya, string> = { rutes: t('Rutes'), segments: t('Segments'), calor: t('Mapa de calor'), mapes: t('Sense connexió') };
  posaHtml(
    arrel,
    html`<div class="r-pestanyes" role="tablist">
        ${PESTANYES.map((p) => html`<button role="tab" data-subrutes="${p}">${noms[p]}</button>`)}
      </div>
      <div id="r-rutes" class="r-pestanya"><div id="r-llista"></div></div>
      <div id="r-segments" class="r-pestanya" hidden></div>
      <div id="r-calor" class="r-pestanya" hidden>
        <div class="targeta r-calor-cap">
          <div><h2>${t('Mapa de calor')}</h2><p class="nota">${t("Totes les teves sortides, una sobre l'altra.")}</p></div>
          <div class="r-calor-tria">
            <select id="r-calor-esport" aria-label="${t('Esport')}"></select>
            <span id="r-calor-nota" class="nota"></span>
          </div>
        </div>
        <div id="r-calor-mapa" class="r-mapa r-mapa-gran"></div>
      </div>
      <div id="r-mapes" class="r-pestanya" hidden></div>`,
  );
}

const PINTA: Record<Pestanya, () => unknown> = {
  rutes: pintaLlistaRutes,
  segments: pintaPestanyaSegments,
  calor: pintaCalor,
  mapes: pintaMapes,
};

/** Shows a sub-tab and paints it. */
export function triaPestanya(p: Pestanya): void {
  TRIADA = p;
  const arrel = document.getElementById('rutes');
  if (!arrel) return;
  construeix(arrel);
  for (const b of arrel.querySelectorAll<HTMLElement>('[data-subrutes]')) {
    const activa = b.getAttribute('data-subrutes') === p;
    b.classList.toggle('activa', activa);
    b.setAttribute('aria-selected', String(activa));
  }
  for (const q of PESTANYES) {
    const el = document.getElementById('r-' + q);
    if (el) el.hidden = q !== p;
  }
  void PINTA[p]();
}

/** The "Rutes" screen on one of its sub-tabs: a map without tiles sends the user to the offline maps. */
export function obrePestanya(p: Pestanya): void {
  TRIADA = p;
  mostra('v-rutes');
}

/** The shell calls this whenever the screen is shown. */
export function pintaRutes(): void {
  triaPestanya(TRIADA);
}
