// Map creation with the chosen base layer, and the markers every map uses.
import L from 'leaflet';
import { crida, hiHa } from './ganxos';
import { CAPES, capaTriada } from './capes';

/** A tile map in the element with the chosen base layer; each caller sets its own view. */
export function nouMapa(el: HTMLElement, opcions: L.MapOptions = {}): L.Map {
  const mapa = L.map(el, { zoomControl: false, attributionControl: true, ...opcions });
  mapa.attributionControl?.setPrefix(false);
  const clau = capaTriada();
  const { url, opcions: op } = CAPES[clau];
  const capa = hiHa('capaMapa') ? crida('capaMapa', clau, url, { ...op }) : L.tileLayer(url, op);
  capa?.addTo(mapa);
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
