// The detail map: the track over a dark underlay, in orange or coloured by
// speed, heart rate, power or altitude, with distance markers, start and end,
// and the cursor that follows the charts.
import L from 'leaflet';
import { CALC } from '../../../calcul';
import { t } from '../../../i18n';
import { html, posaHtml, type Html } from '../../../base/html';
import { guarda } from '../../nucli/magatzem';
import { nouMapa, icPunt } from '../../nucli/mapes';
import { fAlt, fMarxa, num, uAlt, uFc, uPot, UNITAT } from '../../nucli/unitats';
import {
  caixaDe, colorEscala, marquesDistancia, marquesLliures, rangColor, tramsColor, valorsColor,
  COLORS_RUTA, type ColorRuta,
} from './calcul';
import { DETALL } from './estat';
import { crida } from '../../nucli/ganxos';
import { dibuixaLinia, type Linia } from './linia';

let MAPA: L.Map | null = null;
let CURSOR: L.Marker | null = null;
/** The drawn track: every kept point as [latitude, longitude], and its line on the map. */
let LINIA: { punts: Geo[]; linia: Linia } | null = null;

/** A stored colouring that is no longer known counts as the plain route. */
export function colorDesat(v: unknown): ColorRuta {
  return COLORS_RUTA.includes(v as ColorRuta) ? (v as ColorRuta) : 'cap';
}

/** The colouring buttons this activity offers, in order, the current one highlighted. */
export function botonsColor(): Html {
  const { s, a, color } = DETALL;
  if (!s || !a) return html``;
  const ritme = ['ritme', 'ritme100'].includes(CALC.esport(s.esport).tipus);
  const botons: [ColorRuta, string][] = [['cap', t('Ruta')], ['vel', ritme ? t('Ritme') : t('Velocitat')]];
  if (a.fcMitjana != null) botons.push(['fc', t('Pulsacions')]);
  if (a.potMitjana != null) botons.push(['pot', t('Potència')]);
  botons.push(['alt', t('Altitud')]);
  return html`<div class="colors-ruta">${botons.map(
    ([c, text]) => html`<button class="xip${c === color ? ' activa' : ''}" data-color="${c}">${text}</button>`,
  )}</div>`;
}

function marcaNumero(n: number): L.DivIcon {
  return L.divIcon({ className: 'marca-dist', html: html`<span>${n}</span>`.html, iconSize: [20, 20], iconAnchor: [10, 10] });
}

/** Removes the map (before drawing it again or leaving the activity). */
export function treuMapa(): void {
  LINIA?.linia.treu();
  MAPA?.remove();
  MAPA = null;
  CURSOR = null;
  LINIA = null;
}

type Geo = [number, number];

/** A value of a colouring as it is written, with its unit. */
function textValor(color: ColorRuta, v: number, esport: string): string {
  switch (color) {
    case 'vel':
      return fMarxa(v, esport).join(' ');
    case 'fc':
      return `${num(v, 0)} ${uFc()}`;
    case 'pot':
      return `${num(v, 0)} ${uPot()}`;
    default:
      return `${fAlt(v)} ${uAlt()}`;
  }
}

/** Under a coloured map: the colour scale with the values at its ends and middle; nothing for the plain route. */
function pintaLlegenda(color: ColorRuta, rang: { baix: number; alt: number } | null, esport: string): void {
  const el = document.getElementById('llegenda-mapa');
  if (!el) return;
  if (color === 'cap' || !rang) {
    el.hidden = true;
    posaHtml(el, html``);
    return;
  }
  const parades = [0, 0.25, 0.5, 0.75, 0.9999].map(colorEscala).join(', ');
  const valorsEscala = rang.baix === rang.alt ? [rang.baix] : [rang.baix, (rang.baix + rang.alt) / 2, rang.alt];
  el.hidden = false;
  posaHtml(
    el,
    html`<span class="llegenda-escala" style="${`background:linear-gradient(to right, ${parades})`}"></span>
      <span class="llegenda-valors">${valorsEscala.map((v) => html`<span>${textValor(color, v, esport)}</span>`)}</span>`,
  );
}

/** The line over the dark casing, plain or in the open activity's colouring. */
function pintaColors(): void {
  const { s, a, color } = DETALL;
  if (!LINIA || !s || !a) return;
  if (color === 'cap') {
    LINIA.linia.posa(null);
    pintaLlegenda(color, null, s.esport);
    return;
  }
  const valors = valorsColor(color, s, a);
  const rang = rangColor(valors);
  pintaLlegenda(color, rang, s.esport);
  LINIA.linia.posa(tramsColor(valors, rang));
}

/** Draws the map of the open activity into `#mapa-det`. */
export function dibuixaMapaDet(): void {
  treuMapa();
  const { s, a } = DETALL;
  const el = document.getElementById('mapa-det');
  if (!s || !a || !el || a.punts.length < 2) return;
  const mapa = nouMapa(el, { zoomControl: true, preferCanvas: true });
  MAPA = mapa;
  const punts = a.punts.map((p): Geo => [p[1], p[2]]);
  const caixa = caixaDe(punts);
  mapa.fitBounds(L.latLngBounds([caixa.s, caixa.o], [caixa.n, caixa.e]), { padding: [24, 24], animate: false });
  LINIA = { punts, linia: dibuixaLinia(mapa, punts) };
  pintaColors();
  const marca = (k: number, icon: L.DivIcon, zIndexOffset = 0): void =>
    void L.marker(punts[k], { icon, interactive: false, keyboard: false, zIndexOffset }).addTo(mapa);
  for (const m of marquesLliures(marquesDistancia(a.dist, UNITAT()), punts, caixa)) marca(m.i, marcaNumero(m.n));
  // The start and the finish stay above every distance marker, the finish on top.
  marca(0, icPunt('punt-inici'), 500);
  marca(punts.length - 1, icPunt('punt-final'), 600);
  crida('mapaDetExtra', mapa);
}

/** Puts the map cursor at the kept point that element i of the distance series stands for; null removes it. */
export function cursorMapa(i: number | null): void {
  const a = DETALL.a;
  const k = i == null || !a ? undefined : a.serie.i[i];
  const p = k == null ? undefined : a?.punts[k];
  if (!MAPA || !p) {
    CURSOR?.remove();
    CURSOR = null;
    return;
  }
  const on = L.latLng(p[1], p[2]);
  if (CURSOR) CURSOR.setLatLng(on);
  else CURSOR = L.marker(on, { icon: icPunt('cursor-det'), interactive: false, keyboard: false, zIndexOffset: 1000 }).addTo(MAPA);
}

/** A tap on a colouring button: remember the choice, move the highlight, draw the map again. */
export function triaColorDetall(color: string): void {
  if (!DETALL.s) return;
  DETALL.color = colorDesat(color);
  guarda('colorRuta', DETALL.color);
  for (const b of document.querySelectorAll('#detall [data-color]')) {
    b.classList.toggle('activa', b.getAttribute('data-color') === DETALL.color);
  }
  if (MAPA && LINIA) pintaColors();
  else dibuixaMapaDet();
}
