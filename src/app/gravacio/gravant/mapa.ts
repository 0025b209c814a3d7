// The live map of the recording screen: the track line, the position marker,
// following the position, and the switch between figures and map.
import L from 'leaflet';
import type { PuntTrack } from '../../../calcul/tipus';
import { llegeix } from '../../nucli/magatzem';
import { icJo, nouMapa } from '../../nucli/mapes';
import { GR } from '../controlador/estat';
import { afegeixTrossos } from './calcul';
import { $ } from '../../../base/html';


const latLon = (p: PuntTrack): L.LatLngTuple => [p[1], p[2]];

const ESTIL_LINIA: L.PolylineOptions = { color: '#FFA82E', weight: 5, opacity: 0.95, interactive: false };
/** The track's pieces and the line drawn for each. */
let TROSSOS: L.LatLngTuple[][] = [];
let LINIES: L.Polyline[] = [];

/** Draws the pieces from `des` on: the ones already drawn are updated, the new ones added. */
function dibuixaDes(des: number): void {
  for (let i = des; i < TROSSOS.length; i++) {
    if (LINIES[i]) LINIES[i].setLatLngs(TROSSOS[i]);
    else if (GR.linia) LINIES.push(L.polyline(TROSSOS[i], ESTIL_LINIA).addTo(GR.linia));
  }
}

/** The whole track drawn again. */
function dibuixaTrossos(punts: readonly PuntTrack[]): void {
  GR.linia?.clearLayers();
  LINIES = [];
  TROSSOS = [];
  afegeixTrossos(TROSSOS, punts.map(latLon));
  dibuixaDes(0);
}

function creaMapa(): void {
  const el = $('g-mapa');
  if (!el || GR.mapa) return;
  const d = GR.darrer;
  const centre: L.LatLngTuple = d ? [d.lat, d.lon] : llegeix<[number, number]>('darreraPos', [41.39, 2.17]);
  GR.mapa = nouMapa(el).setView(centre, 16);
  GR.linia = L.layerGroup().addTo(GR.mapa);
  dibuixaTrossos(GR.punts);
  GR.mapa.on('dragstart', () => {
    GR.segueix = false;
  });
}

/** Shows the live map (true) or the figures (false). */
export function posaVistaGrava(mapa: boolean): void {
  GR.ambMapa = mapa && GR.ambGps;
  const caixa = $('g-mapa-caixa');
  if (caixa) caixa.hidden = !GR.ambMapa;
  document.getElementById('gravant')?.classList.toggle('amb-mapa', GR.ambMapa);
  const boto = $('g-vista');
  if (boto) boto.textContent = GR.ambMapa ? '🔢' : '🗺';
  if (!GR.ambMapa) return;
  creaMapa();
  setTimeout(() => {
    GR.mapa?.invalidateSize();
    pintaMapaGravant();
  }, 60);
}

export function canviaVistaGrava(): void {
  posaVistaGrava(!GR.ambMapa);
}

/** The position marker, and the view while following. */
export function pintaMapaGravant(): void {
  const d = GR.darrer;
  if (!GR.mapa || !d) return;
  const pos: L.LatLngTuple = [d.lat, d.lon];
  if (GR.jo) GR.jo.setLatLng(pos);
  else GR.jo = L.marker(pos, { icon: icJo(), interactive: false }).addTo(GR.mapa);
  if (GR.segueix) GR.mapa.setView(pos, Math.max(GR.mapa.getZoom(), 15), { animate: false });
}

export function centraGrava(): void {
  GR.segueix = true;
  pintaMapaGravant();
}

/** Appends newly received track points to the line. */
export function afegeixALinia(punts: readonly PuntTrack[]): void {
  if (!GR.linia || !punts.length) return;
  dibuixaDes(afegeixTrossos(TROSSOS, punts.map(latLon)));
}

/** Redraws the whole track on the line (the copies were replaced). */
export function redibuixaLinia(): void {
  if (GR.linia) dibuixaTrossos(GR.punts);
}
