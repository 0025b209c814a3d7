// The detail map's track, drawn straight onto a canvas of its own over the
// map: the dark casing, and over it the plain orange line or the coloured
// stretches. A track coloured by a figure that wobbles (speed, power) changes
// colour at most of its points; as map lines each of those thousands of
// stretches would cost arrays and points of its own at every zoom and pan,
// while here a redraw is one walk over the track's positions, leaving out
// what falls within a pixel of what is already drawn.
import L from 'leaflet';
import type { TramsColor } from './calcul';

/** Room drawn around the view, so that a short pan shows line before the redraw. */
const MARGE = 0.25;
/** Points closer than this (px) to the last one drawn add nothing to a line. */
const MIN_PAS_PX = 0.5;

export const ESTIL_LINIA = {
  casing: { color: '#0b0e12', gruix: 8, opacitat: 0.55 },
  linia: { color: '#ff7a29', gruix: 4.5 },
} as const;

export interface Linia {
  /** The coloured stretches over the casing, or the plain line for null. */
  posa(trams: TramsColor | null): void;
  treu(): void;
}

/** Draws the track through the points, each [latitude, longitude], and again after every zoom, pan or resize. */
export function dibuixaLinia(mapa: L.Map, punts: readonly { readonly 0: number; readonly 1: number }[]): Linia {
  const n = punts.length;
  // Positions at zoom 0, worked out once: every zoom is a scale of them.
  const x0 = new Float64Array(n);
  const y0 = new Float64Array(n);
  const ll = L.latLng(0, 0);
  for (let k = 0; k < n; k++) {
    ll.lat = punts[k][0];
    ll.lng = punts[k][1];
    const p = mapa.project(ll, 0);
    x0[k] = p.x;
    y0[k] = p.y;
  }
  let trams: TramsColor | null = null;
  const pane = mapa.getPane('det-linia') ?? mapa.createPane('det-linia');
  pane.style.zIndex = '450';
  pane.style.pointerEvents = 'none';
  const canvas = L.DomUtil.create('canvas', 'det-linia', pane);
  const ctx = canvas.getContext('2d');

  const dibuixa = (): void => {
    if (!ctx) return;
    const mida = mapa.getSize();
    const dpr = window.devicePixelRatio || 1;
    const marge = mida.multiplyBy(MARGE).round();
    const w = mida.x + 2 * marge.x;
    const h = mida.y + 2 * marge.y;
    const origen = mapa.containerPointToLayerPoint(marge.multiplyBy(-1));
    L.DomUtil.setPosition(canvas, origen);
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(h * dpr);
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    canvas.style.visibility = '';
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const escala = mapa.getZoomScale(mapa.getZoom(), 0);
    const po = mapa.getPixelOrigin();
    const dx = po.x + origen.x;
    const dy = po.y + origen.y;
    // One line through points i0 to i1, leaving out those within a pixel of the last one drawn.
    const tram = (i0: number, i1: number): void => {
      let lx = x0[i0] * escala - dx;
      let ly = y0[i0] * escala - dy;
      ctx.moveTo(lx, ly);
      for (let i = i0 + 1; i <= i1; i++) {
        const x = x0[i] * escala - dx;
        const y = y0[i] * escala - dy;
        if (i < i1 && Math.abs(x - lx) < MIN_PAS_PX && Math.abs(y - ly) < MIN_PAS_PX) continue;
        ctx.lineTo(x, y);
        lx = x;
        ly = y;
      }
    };
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    const { casing, linia } = ESTIL_LINIA;
    ctx.globalAlpha = casing.opacitat;
    ctx.strokeStyle = casing.color;
    ctx.lineWidth = casing.gruix;
    ctx.beginPath();
    tram(0, n - 1);
    ctx.stroke();
    ctx.globalAlpha = 1;
    ctx.lineWidth = linia.gruix;
    if (!trams) {
      ctx.strokeStyle = linia.color;
      ctx.beginPath();
      tram(0, n - 1);
      ctx.stroke();
      return;
    }
    // Square ends: the browser paints thousands of round ones far more slowly, and a square one
    // covers the join between two colours just as well.
    ctx.lineCap = 'square';
    for (let c = 0; c < trams.colors.length; c++) {
      const t = trams.trams[c];
      ctx.strokeStyle = trams.colors[c];
      ctx.beginPath();
      for (let k = 0; k < t.length; k += 2) if (t[k + 1] > t[k]) tram(t[k], t[k + 1]);
      ctx.stroke();
    }
  };
  // Hidden while the map animates a zoom, drawn again at the new scale once it has settled.
  const amaga = (): void => {
    canvas.style.visibility = 'hidden';
  };
  mapa.on('zoomstart', amaga);
  mapa.on('moveend resize', dibuixa);
  return {
    posa(t) {
      trams = t;
      dibuixa();
    },
    treu() {
      mapa.off('zoomstart', amaga);
      mapa.off('moveend resize', dibuixa);
      canvas.remove();
    },
  };
}
