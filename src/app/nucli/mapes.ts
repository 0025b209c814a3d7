// Map creation with the chosen base layer, the note a map shows when none of
// its tiles arrive, and the markers every map uses.
import L from 'leaflet';
import { html, posaHtml } from '../../base/html';
import { t } from '../../i18n';
import { ACCIONS } from './accions';
import { crida, hiHa } from './ganxos';
import { CAPES, capaTriada } from './capes';

/** The action that opens the offline maps, when the routes feature is there. */
export const ACCIO_MAPES = 'mapesSenseConnexio';

/**
 * Over a map whose tiles all failed: a short note that there is no map, and
 * on a screen of its own (not under a recording or a dialog, which the way to
 * the offline maps would leave) the button that goes there.
 */
function posaNota(el: HTMLElement, si: boolean): void {
  let nota = el.querySelector<HTMLElement>(':scope > .mapa-nota');
  if (!si) {
    if (nota) nota.hidden = true;
    return;
  }
  if (!nota) {
    nota = document.createElement('div');
    nota.className = 'mapa-nota';
    nota.setAttribute('data-no-t', '');
    L.DomEvent.disableClickPropagation(nota);
    el.appendChild(nota);
  }
  const cami = ACCIONS[ACCIO_MAPES] && !el.closest('.capa, .modal');
  posaHtml(
    nota,
    html`<span>${t('Sense mapa: no hi ha connexió i aquesta zona no està baixada.')}</span>${
      cami ? html` <button class="xip" data-fes="${ACCIO_MAPES}">${t('Mapes sense connexió')}</button>` : ''
    }`,
  );
  nota.hidden = false;
}

/** Watches the base layer: a view whose every tile failed gets the note, and any tile that arrives takes it away. */
function vigilaTesselles(el: HTMLElement, capa: L.Layer): void {
  let arribades = 0;
  let fallades = 0;
  capa.on('loading', () => {
    arribades = 0;
    fallades = 0;
  });
  capa.on('tileload', () => {
    arribades++;
    posaNota(el, false);
  });
  capa.on('tileerror', () => void fallades++);
  capa.on('load', () => {
    if (fallades > 0 && arribades === 0) posaNota(el, true);
  });
}

/** A tile map in the element with the chosen base layer; each caller sets its own view. */
export function nouMapa(el: HTMLElement, opcions: L.MapOptions = {}): L.Map {
  const mapa = L.map(el, { zoomControl: false, attributionControl: true, ...opcions });
  mapa.attributionControl?.setPrefix(false);
  const clau = capaTriada();
  const { url, opcions: op } = CAPES[clau];
  const capa = hiHa('capaMapa') ? crida('capaMapa', clau, url, { ...op }) : L.tileLayer(url, op);
  if (capa) {
    vigilaTesselles(el, capa);
    capa.addTo(mapa);
  }
  return mapa;
}

/** Marker of the user's own position. */
export function icJo(): L.DivIcon {
  return L.divIcon({ className: 'jo', iconSize: [18, 18], iconAnchor: [9, 9] });
}

/** A small round marker of the given class. */
export function icPunt(classe: string): L.DivIcon {
  return L.divIcon({ className: classe, iconSize: [14, 14], iconAnchor: [7, 7] });
}

export { CAPES, capaTriada };
