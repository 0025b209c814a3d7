// The route list of the "Rutes" sub-tab: the two ways to add a route, then
// one card per route with its thumbnail, length, gain and buttons.
import type { Ruta } from '../../calcul/tipus';
import { GRAF } from '../../grafics';
import { t } from '../../i18n';
import { cru, fAlt, fDist, hiHa, html, posaHtml, uAlt, uDist, type Html } from '../../app';
import { llistaRutes } from './magatzem';

function boto(fes: string, id: string, icona: string, titol: string): Html {
  return html`<button class="xip" data-ruta-fes="${fes}" data-id="${id}" title="${titol}" aria-label="${titol}">${icona}</button>`;
}

function targeta(r: Ruta): Html {
  const linia = r.mini && r.mini.length >= 2 ? r.mini : (r.pts ?? []).map((p) => [p[0], p[1]] as [number, number]);
  const desn = r.desn != null ? html` · ↗ ${fAlt(r.desn)} ${uAlt()}` : '';
  return html`<div class="ruta" data-ruta="${r.id}">
    <div class="ruta-mini">${cru(GRAF.mini(linia, 96, 80, 2.5))}</div>
    <div class="ruta-cos">
      <div class="ruta-nom">${r.nom}</div>
      <div class="ruta-xifres">${fDist(r.dist)} ${uDist()}${desn}</div>
      <div class="ruta-botons">
        <button class="xip ruta-usa" data-ruta-fes="usa" data-id="${r.id}">▶ ${t('Fes-la servir')}</button>
        ${boto('edita', r.id, '✎', t('Edita'))}
        ${hiHa('obreMeteoRuta') ? boto('temps', r.id, '🌦', t('Temps de la ruta')) : ''}
        ${boto('baixa', r.id, '⬇', t('Baixa el mapa'))}
        ${boto('exporta', r.id, '⤴', t('Exporta GPX'))}
        ${boto('esborra', r.id, '🗑', t('Esborra'))}
      </div>
    </div>
  </div>`;
}

function buida(): Html {
  return html`<div class="targeta buida">
    <div class="buida-ic">🗺</div>
    <p><b>${t('Encara no tens cap ruta')}</b></p>
    <p class="nota">${t(
      'Dibuixa-la al mapa, importa un GPX o desa com a ruta una de les teves sortides. Després tria-la a «Grava» → «Pla» i l\'app t\'avisarà si te\'n surts.',
    )}</p>
  </div>`;
}

/** Paints the list from the store (a failed read shows the empty card). */
export async function pintaLlistaRutes(): Promise<void> {
  const el = document.getElementById('r-llista');
  if (!el) return;
  const rutes = await llistaRutes();
  posaHtml(
    el,
    html`<div class="ruta-accions">
        <button class="boto primari" data-fes="novaRuta">✏ ${t('Dibuixa una ruta')}</button>
        <button class="boto" data-fes="importaRuta">⬆ ${t('Importa un GPX')}</button>
      </div>
      ${rutes.length ? rutes.map(targeta) : buida()}`,
  );
}
