// Area line chart along distance or time, with a hidden cursor layer the caller moves (see cursor.ts).
import { esc } from '../base/html';
import { formatPerDefecte } from './cursor';
import { escalaCorba } from './escales';
import { idNou, n1, obreSvg, text } from './svg';
import type { EscalaCorba, OpcionsCorba } from './tipus';

const ETIQUETA = 'font-size="10" fill="currentColor" fill-opacity="0.65"';

/** What a chart with fewer than 2 plottable points shows: a dash in small muted text. */
export function buit(): string {
  return '<div class="graf-buit" style="font-size:12px;opacity:0.6;text-align:center;padding:6px 0">—</div>';
}

/** Four grid lines at 0, 1/3, 2/3 and 3/3 of the y range, labelled 6 units left of the plot. */
function reixa(e: EscalaCorba, opcions: OpcionsCorba): string {
  const fy = opcions.fmtY ?? formatPerDefecte;
  let out = '';
  for (let q = 0; q <= 3; q++) {
    const valor = e.yMin + ((e.yMax - e.yMin) * q) / 3;
    const y = e.baix - ((e.baix - e.dalt) * q) / 3;
    out += `<line x1="${n1(e.esq)}" y1="${n1(y)}" x2="${n1(e.dre)}" y2="${n1(y)}" stroke="currentColor" stroke-opacity="0.14" stroke-width="1"/>`;
    out += text(e.esq - 6, y, String(fy(valor, false)), `${ETIQUETA} text-anchor="end" dominant-baseline="middle"`);
  }
  return out;
}

/** Five x labels at 0, 1/4 … 4/4 of the x range; the first left-aligned, the last right-aligned. */
function etiquetesX(e: EscalaCorba, opcions: OpcionsCorba): string {
  const fx = opcions.fmtX ?? formatPerDefecte;
  const y = e.alt - 7;
  let out = '';
  for (let q = 0; q <= 4; q++) {
    const valor = e.xMin + ((e.xMax - e.xMin) * q) / 4;
    const x = e.esq + ((e.dre - e.esq) * q) / 4;
    const ancora = q === 0 ? 'start' : q === 4 ? 'end' : 'middle';
    out += text(x, y, String(fx(valor, false)), `${ETIQUETA} text-anchor="${ancora}"`);
  }
  return out;
}

/** The line through the plotted points (one decimal) and the area closed down to the plot's bottom. */
function camins(e: EscalaCorba): { linia: string; area: string } {
  const tros = e.punts.map((p) => `${n1(p.px)},${n1(p.py)}`);
  const linia = 'M' + tros.join('L');
  const primer = e.punts[0];
  const darrer = e.punts[e.punts.length - 1];
  const area = `M${n1(primer.px)},${n1(e.baix)}L${tros.join('L')}L${n1(darrer.px)},${n1(e.baix)}Z`;
  return { linia, area };
}

/**
 * The markup of an area chart, or the dash when fewer than 2 points can be plotted.
 * The drawing's view box is fixed here from `opcions.ample`; it stretches to the container's width.
 */
export function corba(opcions: OpcionsCorba): string {
  const e = escalaCorba(opcions);
  if (!e) return buit();
  const color = esc(opcions.color);
  const id = idNou('gc');
  const { linia, area } = camins(e);
  const dades =
    ` class="graf-corba" data-grafic="corba" data-ample="${n1(e.ample)}" data-esq="${n1(e.esq)}"` +
    ` data-dre="${n1(e.dre)}" data-xmin="${e.xMin}" data-xmax="${e.xMax}"`;
  return (
    obreSvg(e.ample, e.alt, dades) +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${color}" stop-opacity="0.45"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0.03"/>` +
    `</linearGradient></defs>` +
    reixa(e, opcions) +
    etiquetesX(e, opcions) +
    `<path d="${area}" fill="url(#${id})" stroke="none"/>` +
    `<path d="${linia}" fill="none" stroke="${color}" stroke-width="2" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<g class="graf-cursor" data-cursor="" pointer-events="none"></g>` +
    `</svg>`
  );
}
