// The year map: every track of the year on one drawing, projected together,
// thin and translucent so the roads ridden most stand out.
import { RAD } from '../calcul/base/comuns';
import { extrems, finit, n1 } from './svg';
import type { PuntMini } from './tipus';

const AMPLE = 420;
const ALT = 300;
const MARGE = 14;
const TARONJA = '#ff7a29';

/** All tracks in one projection (x = longitude × cos(the first track's first latitude), y = −latitude), fitted and centred. */
export function mapaAny(traces: readonly (readonly PuntMini[])[]): string {
  const valides = traces
    .map((t) => (t ?? []).filter((p) => finit(p?.[0]) != null && finit(p?.[1]) != null))
    .filter((t) => t.length >= 2);
  let out = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${AMPLE} ${ALT}" width="100%" preserveAspectRatio="xMidYMid meet" class="graf-mapa-any" data-grafic="mapaAny" style="display:block;width:100%;height:auto">`;
  if (!valides.length) return out + '</svg>';
  const cosLat = Math.cos(valides[0][0][0] * RAD);
  const xs = valides.flatMap((t) => t.map((p) => p[1] * cosLat));
  const ys = valides.flatMap((t) => t.map((p) => -p[0]));
  const ex = extrems(xs);
  const ey = extrems(ys);
  const w = Math.max(ex.max - ex.min, 1e-9);
  const h = Math.max(ey.max - ey.min, 1e-9);
  const escala = Math.min((AMPLE - 2 * MARGE) / w, (ALT - 2 * MARGE) / h);
  const dx = (AMPLE - w * escala) / 2;
  const dy = (ALT - h * escala) / 2;
  for (const t of valides) {
    const d = 'M' + t.map((p) => `${n1(dx + (p[1] * cosLat - ex.min) * escala)},${n1(dy + (-p[0] - ey.min) * escala)}`).join('L');
    out += `<path d="${d}" fill="none" stroke="${TARONJA}" stroke-opacity="0.45" stroke-width="2" stroke-linejoin="round" stroke-linecap="round"/>`;
  }
  return out + '</svg>';
}
