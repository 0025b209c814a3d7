// Thumbnail of a track for list cards, the save dialog and the route list.
import { RAD } from '../calcul/base/comuns';
import { extrems, finit, n1 } from './svg';
import type { PuntMini } from './tipus';

const MARGE = 8;
const HALO = '#d9480f';
const LINIA = '#ff922b';
const INICI = '#2fb344';
const FINAL = '#e03131';
const VORA = '#1b1f24';

/** The points with a finite latitude and longitude, in order. */
function puntsValids(punts: readonly PuntMini[] | null | undefined): PuntMini[] {
  return (punts ?? []).filter((p) => Array.isArray(p) && finit(p[0]) != null && finit(p[1]) != null);
}

/**
 * The points in drawing units: x = longitude × cos(first latitude), y = −latitude; the bounding box
 * (each extent at least 1e-9) is scaled uniformly to the drawing minus an 8-unit margin and centred.
 */
export function projeccioMini(punts: readonly PuntMini[], w: number, h: number): [number, number][] {
  const cosLat = Math.cos(punts[0][0] * RAD);
  const xs = punts.map((p) => p[1] * cosLat);
  const ys = punts.map((p) => -p[0]);
  const ex0 = extrems(xs);
  const ey0 = extrems(ys);
  const x0 = ex0.min;
  const y0 = ey0.min;
  const ex = Math.max(ex0.max - x0, 1e-9);
  const ey = Math.max(ey0.max - y0, 1e-9);
  const escala = Math.min((w - 2 * MARGE) / ex, (h - 2 * MARGE) / ey);
  const dx = (w - ex * escala) / 2;
  const dy = (h - ey * escala) / 2;
  return xs.map((x, i) => [dx + (x - x0) * escala, dy + (ys[i] - y0) * escala]);
}

function obre(w: number, h: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n1(w)} ${n1(h)}" width="100%" ` +
    `preserveAspectRatio="xMidYMid meet" class="graf-mini" data-grafic="mini" style="display:block;width:100%;height:auto">`
  );
}

function punt(x: number, y: number, r: number, color: string, vora: boolean): string {
  const contorn = vora ? ` stroke="${VORA}" stroke-width="1"` : '';
  return `<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(r)}" fill="${color}"${contorn}/>`;
}

/** The standalone drawing of a track thumbnail; points are [latitude, longitude]. */
export function mini(punts: readonly PuntMini[] | null | undefined, w = 120, h = 90, gruix = 3): string {
  const amp = finit(w) != null && w > 0 ? w : 120;
  const alt = finit(h) != null && h > 0 ? h : 90;
  const g = finit(gruix) != null && gruix > 0 ? gruix : 3;
  const valids = puntsValids(punts);
  if (valids.length < 2) return obre(amp, alt) + punt(amp / 2, alt / 2, 5, LINIA, false) + '</svg>';
  const xy = projeccioMini(valids, amp, alt);
  const d = 'M' + xy.map(([x, y]) => `${n1(x)},${n1(y)}`).join('L');
  const tracat = 'fill="none" stroke-linejoin="round" stroke-linecap="round"';
  const [xi, yi] = xy[0];
  const [xf, yf] = xy[xy.length - 1];
  return (
    obre(amp, alt) +
    `<path d="${d}" ${tracat} stroke="${HALO}" stroke-opacity="0.35" stroke-width="${n1(g + 3)}"/>` +
    `<path d="${d}" ${tracat} stroke="${LINIA}" stroke-width="${n1(g)}"/>` +
    punt(xi, yi, g + 1, INICI, true) +
    punt(xf, yf, g + 1, FINAL, true) +
    '</svg>'
  );
}
