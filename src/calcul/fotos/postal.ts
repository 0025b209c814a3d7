// The share image's measures that need no page: its size, the title as it
// fits, the file name, and the track projected into the band it is drawn in.
import { RAD } from '../base/comuns';
import { simplifica } from '../rutes/geometria';

export const AMPLE_POSTAL = 1080;
export const ALT_POSTAL = 1350;
/** The band the track is fitted into: width and height, and its top. */
export const CAIXA_TRAC = { w: 860, h: 600, y: 110 } as const;

const MAX_TITOL = 30;

/** A title longer than 30 characters is cut to 29 and "…". */
export function titolPostal(titol: string): string {
  const c = Array.from(titol ?? '');
  return c.length > MAX_TITOL ? c.slice(0, MAX_TITOL - 1).join('') + '…' : c.join('');
}

/** The image's file name: the title's letters, digits, spaces, "_" and "-", spaces as "_", or "sortida". */
export function nomFitxerPostal(titol: string | null | undefined): string {
  const net = (titol ?? '').replace(/[^\p{L}\p{N} _-]/gu, '').trim().replace(/\s+/g, '_');
  return (net || 'sortida') + '.jpg';
}

/**
 * The track simplified with a tolerance of max(3 m, distance ÷ 1500) and
 * projected (x = longitude × cos(first latitude), y = −latitude), scaled to fit
 * 860 × 600, centred across the image and within its band; canvas pixels.
 */
export function tracPostal(pts: readonly (readonly [number, number])[], distancia: number): [number, number][] {
  if (pts.length < 2) return [];
  const s = simplifica(pts, Math.max(3, distancia / 1500));
  const k = Math.cos(s[0][0] * RAD);
  const xy = s.map((p) => [p[1] * k, -p[0]] as [number, number]);
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of xy) {
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x);
    y0 = Math.min(y0, y);
    y1 = Math.max(y1, y);
  }
  const w = x1 - x0;
  const h = y1 - y0;
  const escala = Math.min(w > 0 ? CAIXA_TRAC.w / w : Infinity, h > 0 ? CAIXA_TRAC.h / h : Infinity);
  const e = Number.isFinite(escala) ? escala : 0;
  const dx = (AMPLE_POSTAL - w * e) / 2;
  const dy = CAIXA_TRAC.y + (CAIXA_TRAC.h - h * e) / 2;
  return xy.map(([x, y]) => [dx + (x - x0) * e, dy + (y - y0) * e]);
}
