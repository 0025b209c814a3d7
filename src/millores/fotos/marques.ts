// The round photo markers on the activity detail's map, each opening the
// viewer. Loaded when a map first needs them, with the map library.
import L from 'leaflet';
import type { Sortida } from '../../calcul';
import { html } from '../../base/html';
import { urlFoto } from './adreces';
import { obreFoto } from './visor';

const MIDA_MARCA = 34;

/** A 34 × 34 marker showing the photo at every photo with a position; a tap opens it. */
export function marquesFotos(mapa: L.Map, s: Sortida): void {
  for (const f of s.fotos ?? []) {
    if (f.lat == null || f.lon == null) continue;
    const icona = L.divIcon({ className: 'foto-marca', html: html`<img alt="" />`.html, iconSize: [MIDA_MARCA, MIDA_MARCA], iconAnchor: [MIDA_MARCA / 2, MIDA_MARCA / 2] });
    const m = L.marker([f.lat, f.lon], { icon: icona, keyboard: false }).addTo(mapa);
    m.on('click', () => void obreFoto(f.id));
    void urlFoto(f.id).then((url) => {
      const img = m.getElement()?.querySelector('img');
      if (img && url) img.src = url;
    });
  }
}
