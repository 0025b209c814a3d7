// The climb detector's profiles: a climb of a route or of the road to a pass,
// its sections coloured by grade with the rider's place on it, and the climb
// ridden so far with a dashed line to the pass ahead.
import { indexA, seccionsPujada } from '../calcul/colls/coldetector';
import type { Altitud } from '../calcul/gravacio/viu';
import { n1, text } from './svg';

const AMPLE = 340;
const MARGE = 6;
const TARONJA = '#FFA82E';
const ETIQUETA = 'font-size="11" fill="#c9d1d9"';

function obre(alt: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${AMPLE} ${alt}" width="100%" preserveAspectRatio="xMidYMid meet" style="display:block;width:100%;height:auto">`;
}

export interface OpcionsPerfil {
  /** Distance along the profile where the rider is, when on the climb. */
  pos?: number | null;
  /** The labels of the start elevation and of the highest, already formatted with their unit. */
  etiquetaInici: string;
  etiquetaMax: string;
}

/**
 * A climb from point i0 to point i1 of a profile (distances and elevations):
 * SVG 340 × 120, distance across, the climb's lowest elevation at y = 106 and
 * its highest at y = 16, sections of max(100 m, length / 16) filled down to
 * the base in their grade's colour; with a position inside the climb, a line
 * and a dot at the first point at or beyond it.
 */
export function perfilSvg(d: readonly number[], e: readonly (number | null)[], i0: number, i1: number, o: OpcionsPerfil): string {
  const ALT = 120;
  const BASE = 106;
  const DALT = 16;
  if (!(i1 > i0)) return '';
  let min = Infinity;
  let max = -Infinity;
  for (let k = i0; k <= i1; k++) {
    const v = e[k];
    if (v == null) continue;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  if (!Number.isFinite(min)) return '';
  const d0 = d[i0];
  const llarg = Math.max(1, d[i1] - d0);
  const rang = Math.max(1, max - min);
  const x = (v: number) => MARGE + ((v - d0) / llarg) * (AMPLE - 2 * MARGE);
  const y = (v: number | null) => BASE - (((v ?? min) - min) / rang) * (BASE - DALT);
  let cos = '';
  for (const s of seccionsPujada(d, e, i0, i1)) {
    const pts: string[] = [];
    for (let k = s.i; k <= s.j; k++) pts.push(`${n1(x(d[k]))},${n1(y(e[k]))}`);
    pts.push(`${n1(x(d[s.j]))},${BASE}`, `${n1(x(d[s.i]))},${BASE}`);
    // Its own colour as a thin outline too, so neighbouring sections show no seam between them.
    cos += `<polygon points="${pts.join(' ')}" fill="${s.color}" stroke="${s.color}" stroke-width="0.6" stroke-linejoin="round"/>`;
  }
  const pos = o.pos;
  if (pos != null && pos >= d0 && pos <= d[i1]) {
    const k = Math.min(i1, Math.max(i0, indexA(d, pos)));
    const px = x(pos);
    cos += `<line x1="${n1(px)}" y1="${DALT - 8}" x2="${n1(px)}" y2="${BASE}" stroke="#fff" stroke-width="1.5"/>`;
    cos += `<circle cx="${n1(x(d[k]))}" cy="${n1(y(e[k]))}" r="5" fill="#fff" stroke="#1b1f24" stroke-width="2"/>`;
  }
  cos += text(MARGE, ALT - 2, o.etiquetaInici, ETIQUETA);
  cos += text(AMPLE - MARGE, ALT - 2, o.etiquetaMax, `${ETIQUETA} text-anchor="end"`);
  return obre(ALT) + cos + '</svg>';
}

export interface OpcionsPujada {
  /** Start of the climb: distance along the track, m. */
  d0: number;
  /** With a target: the distance still to ride to it and its elevation, with the label of that elevation. */
  objectiu?: { falta: number; ele: number; etiqueta: string } | null;
}

/**
 * The climb ridden so far (recent altitudes from its start): SVG 340 × 100,
 * from the start distance to the current distance plus what is left to the
 * target; the lowest altitude at y = 90, the highest (or the target's
 * elevation) at y = 12. Empty with fewer than 3 altitudes.
 */
export function perfilPujada(alts: readonly Altitud[], o: OpcionsPujada): string {
  const ALT = 100;
  const BASE = 90;
  const DALT = 12;
  const m = alts.filter((a) => a.d >= o.d0);
  if (m.length < 3) return '';
  const u = m[m.length - 1];
  const fi = u.d + Math.max(0, o.objectiu?.falta ?? 0);
  let min = Infinity;
  let max = -Infinity;
  for (const a of m) {
    if (a.a < min) min = a.a;
    if (a.a > max) max = a.a;
  }
  if (o.objectiu) max = Math.max(max, o.objectiu.ele);
  const rang = Math.max(1, max - min);
  const llarg = Math.max(1, fi - o.d0);
  const x = (v: number) => MARGE + ((v - o.d0) / llarg) * (AMPLE - 2 * MARGE);
  const y = (v: number) => BASE - ((v - min) / rang) * (BASE - DALT);
  const pts = m.map((a) => `${n1(x(a.d))},${n1(y(a.a))}`);
  pts.push(`${n1(x(u.d))},${BASE}`, `${n1(x(m[0].d))},${BASE}`);
  let cos = `<polygon points="${pts.join(' ')}" fill="${TARONJA}"/>`;
  if (o.objectiu) {
    const xf = x(fi);
    const yf = y(o.objectiu.ele);
    cos += `<line x1="${n1(x(u.d))}" y1="${n1(y(u.a))}" x2="${n1(xf)}" y2="${n1(yf)}" stroke="#fff" stroke-width="2" stroke-dasharray="6 5"/>`;
    cos += text(Math.min(xf, AMPLE - MARGE), Math.max(11, yf - 4), o.objectiu.etiqueta, `${ETIQUETA} text-anchor="end"`);
  }
  cos += `<circle cx="${n1(x(u.d))}" cy="${n1(y(u.a))}" r="5" fill="#fff" stroke="#1b1f24" stroke-width="2"/>`;
  return obre(ALT) + cos + '</svg>';
}
