// The movable cursor of an area chart, as pure geometry.
//
// How the detail screen wires it (the chart itself holds no listeners):
//   const op = { x, y, color, fmtY, fmtX, ample: el.clientWidth };
//   el.innerHTML = GRAF.corba(op);
//   const escala = GRAF.escalaCorba(op);            // null when the chart shows only the dash
//   const svg = el.querySelector('svg[data-grafic="corba"]');
//   const capa = svg.querySelector('[data-cursor]'); // empty group: the cursor is hidden at first
//   pointerdown / pointermove (mouse, pen and touch alike):
//     const r = svg.getBoundingClientRect();
//     const punt = GRAF.puntDelPunter(escala, GRAF.xDeCaixa(ev.clientX, r.left, r.width, escala.ample));
//     capa.innerHTML = GRAF.cursorSvg(escala, op, punt);  onPunt(punt ? punt.index : null);
//   pointerleave / pointercancel:  capa.innerHTML = '';  onPunt(null);
//   marca(i) from the map:  capa.innerHTML = GRAF.cursorSvg(escala, op, GRAF.puntDeIndex(escala, i));
// The svg also carries data-ample, data-esq, data-dre, data-xmin and data-xmax, the same numbers
// as `escala`, for code that only has the markup.
import { esc } from '../base/html';
import { n1 } from './svg';
import type { CursorCorba, EscalaCorba, OpcionsCorba, PuntCorba } from './tipus';

const ALT_CAIXA = 20;
const AMPLE_PER_LLETRA = 6.6;
const FARCIT_CAIXA = 12;

/** A pointer's client x turned into view-box units, given the drawing's box on screen and its view-box width. */
export function xDeCaixa(clientX: number, esquerra: number, ampleEnPantalla: number, ampleCaixa: number): number {
  if (!(ampleEnPantalla > 0)) return 0;
  return ((clientX - esquerra) / ampleEnPantalla) * ampleCaixa;
}

/** The x value under a view-box x (outside the plot it keeps going linearly). */
export function valorX(escala: EscalaCorba, xCaixa: number): number {
  return escala.xMin + ((xCaixa - escala.esq) / (escala.dre - escala.esq)) * (escala.xMax - escala.xMin);
}

/** The first plotted point whose x is at least `x`; the last one when all are smaller. Binary search. */
export function puntPerX(escala: EscalaCorba, x: number): PuntCorba {
  const p = escala.punts;
  let lo = 0;
  let hi = p.length - 1;
  if (!(x <= p[hi].x)) return p[hi];
  while (lo < hi) {
    const mig = (lo + hi) >> 1;
    if (p[mig].x >= x) hi = mig;
    else lo = mig + 1;
  }
  return p[lo];
}

/** The plotted point under a pointer at view-box x; its `index` is what the chart reports to its caller. */
export function puntDelPunter(escala: EscalaCorba | null, xCaixa: number): PuntCorba | null {
  if (!escala || !Number.isFinite(xCaixa)) return null;
  return puntPerX(escala, valorX(escala, xCaixa));
}

/** The full-list index under a pointer at view-box x, or null when the chart has no plot. */
export function indexDelPunter(escala: EscalaCorba | null, xCaixa: number): number | null {
  return puntDelPunter(escala, xCaixa)?.index ?? null;
}

/**
 * The plotted point for index i of the full list (used when the map moves the cursor): the point
 * with the same x, else the first with a larger x, else the last. Null for null or an index with no x.
 */
export function puntDeIndex(escala: EscalaCorba | null, i: number | null | undefined): PuntCorba | null {
  if (!escala || i == null) return null;
  const x = escala.xTots[i];
  if (typeof x !== 'number' || !Number.isFinite(x)) return null;
  return puntPerX(escala, x);
}

/** Text of the cursor label: the long y, " · ", the long x. */
export function textCursor(opcions: OpcionsCorba, punt: PuntCorba): string {
  const fy = opcions.fmtY ?? formatPerDefecte;
  const fx = opcions.fmtX ?? formatPerDefecte;
  return `${String(fy(punt.y, true))} · ${String(fx(punt.x, true))}`;
}

/** Label box 6.6 units per character + 12 wide, centred on the point but kept inside the plot's width. */
export function cursorCorba(escala: EscalaCorba, opcions: OpcionsCorba, punt: PuntCorba): CursorCorba {
  const text = textCursor(opcions, punt);
  const caixaAmple = text.length * AMPLE_PER_LLETRA + FARCIT_CAIXA;
  const maxX = escala.dre - caixaAmple;
  const caixaX = Math.max(escala.esq, Math.min(punt.px - caixaAmple / 2, maxX));
  return { punt, text, caixaX, caixaAmple };
}

/** Markup of the cursor (vertical line, dot, label box) for the chart's `[data-cursor]` group; empty hides it. */
export function cursorSvg(escala: EscalaCorba | null, opcions: OpcionsCorba, punt: PuntCorba | null): string {
  if (!escala || !punt) return '';
  const c = cursorCorba(escala, opcions, punt);
  const color = esc(opcions.color);
  return (
    `<line x1="${n1(punt.px)}" y1="${n1(escala.dalt)}" x2="${n1(punt.px)}" y2="${n1(escala.baix)}" ` +
    `stroke="currentColor" stroke-opacity="0.55" stroke-width="1"/>` +
    `<circle cx="${n1(punt.px)}" cy="${n1(punt.py)}" r="4.5" fill="${color}" stroke="#ffffff" stroke-width="2"/>` +
    `<rect x="${n1(c.caixaX)}" y="0" width="${n1(c.caixaAmple)}" height="${ALT_CAIXA}" rx="6" ry="6" ` +
    `fill="#1f2733" fill-opacity="0.92"/>` +
    `<text x="${n1(c.caixaX + c.caixaAmple / 2)}" y="${ALT_CAIXA / 2}" text-anchor="middle" ` +
    `dominant-baseline="central" font-size="11" fill="#ffffff">${esc(c.text)}</text>`
  );
}

/** Used when a caller gives no formatter: the value rounded. */
export function formatPerDefecte(v: number): string {
  return String(Math.round(v));
}
