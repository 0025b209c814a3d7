// The chosen route on a map: a dark casing under a dashed light line, with a
// marker at its start, in one group that the caller removes to redraw it.
import L from 'leaflet';
import { icPunt } from '../app';
import type { PuntGeo } from '../calcul/tipusAnalisi';

const CASING: L.PolylineOptions = { color: '#0b0e12', weight: 8, opacity: 0.85, interactive: false };
const LINIA: L.PolylineOptions = { color: '#e8f1ff', weight: 3, opacity: 0.95, dashArray: '8 7', interactive: false };

/** Draws the route under everything else already on the map. */
export function dibuixaRuta(mapa: L.Map, pts: readonly PuntGeo[], ambInici = true): L.LayerGroup {
  const ll = pts.map((p) => [p[0], p[1]] as L.LatLngTuple);
  const grup = L.layerGroup().addTo(mapa);
  const casing = L.polyline(ll, CASING).addTo(grup);
  const linia = L.polyline(ll, LINIA).addTo(grup);
  linia.bringToBack();
  casing.bringToBack();
  if (ambInici && ll.length) L.marker(ll[0], { icon: icPunt('inici-ruta'), interactive: false }).addTo(grup);
  return grup;
}

/** The bounds of a route, for fitting a map to it. */
export function limitsRuta(pts: readonly PuntGeo[]): L.LatLngBounds | null {
  if (pts.length < 2) return null;
  return L.latLngBounds(pts.map((p) => [p[0], p[1]] as L.LatLngTuple));
}
