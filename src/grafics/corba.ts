// Area line chart along distance or time, with a hidden cursor layer the caller moves (see cursor.ts).
import { esc } from '../base/html';
import { formatPerDefecte } from './cursor';
import { escalaCorba } from './escales';
import { idNou, n1, obreSvg, text } from './svg';
import { posicioEtiqueta } from './barres';
import type { EscalaCorba, OpcionsCorba } from './tipus';

const ETIQUETA = 'font-size="10" fill="currentColor" fill-opacity="0.65"';
/** Width of a label in drawing units, estimated from its length; the gap kept between two x labels. */
const amplada = (contingut: string) => contingut.length * 5.8;
const SEPARACIO = 6;

/** What a chart with fewer than 2 plottable points shows: a dash in small muted text. */
export function buit(): string {
  return '<div class="graf-buit" style="font-size:12px;opacity:0.6;text-align:center;padding:6px 0">—</div>';
}

const yDe = (e: EscalaCorba, v: number) => e.baix - ((v - e.yMin) / (e.yMax - e.yMin)) * (e.baix - e.dalt);
const xDe = (e: EscalaCorba, v: number) => e.esq + ((v - e.xMin) / (e.xMax - e.xMin)) * (e.dre - e.esq);

/**
 * A grid line at each labelled y value, labelled 6 units left of the plot, and
 * the y axis' unit above the labels.
 */
function reixa(e: EscalaCorba, opcions: OpcionsCorba): string {
  const fy = opcions.fmtY ?? formatPerDefecte;
  let out = '';
  for (const valor of e.eixY.marques) {
    const y = yDe(e, valor);
    out += `<line x1="${n1(e.esq)}" y1="${n1(y)}" x2="${n1(e.dre)}" y2="${n1(y)}" stroke="currentColor" stroke-opacity="0.14" stroke-width="1"/>`;
    out += text(e.esq - 6, y, String(fy(valor, false, e.eixY)), `${ETIQUETA} text-anchor="end" dominant-baseline="middle"`);
  }
  if (opcions.unitatY) out += text(0, e.dalt - 8, opcions.unitatY, `${ETIQUETA} text-anchor="start" class="graf-unitat"`);
  return out;
}

/**
 * A label under each labelled x value, centred unless it would cross an edge of
 * the drawing; the last one carries the x axis' unit.
 */
function etiquetesX(e: EscalaCorba, opcions: OpcionsCorba): string {
  const fx = opcions.fmtX ?? formatPerDefecte;
  const y = e.alt - 7;
  const marques = e.eixX.marques;
  const textos: string[] = [];
  // From the last label (the one with the unit) back, a label that would touch the one after it is left out.
  let limit = Infinity;
  for (let k = marques.length - 1; k >= 0; k--) {
    let contingut = String(fx(marques[k], false, e.eixX));
    if (opcions.unitatX && k === marques.length - 1) contingut += ' ' + opcions.unitatX;
    const p = posicioEtiqueta(xDe(e, marques[k]), contingut, e.ample);
    const w = amplada(contingut);
    const dreta = p.ancora === 'end' ? p.x : p.ancora === 'start' ? p.x + w : p.x + w / 2;
    if (dreta + SEPARACIO > limit) continue;
    limit = dreta - w;
    textos.unshift(text(p.x, y, contingut, `${ETIQUETA} text-anchor="${p.ancora}"`));
  }
  return textos.join('');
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
