// Vertical bar chart (weekly, monthly or yearly totals), one bar highlighted.
import { altGrafic, ampleGrafic } from './escales';
import { marquesRodones } from './divisions';
import { extrems, finit, idNou, n1, obreSvg, text } from './svg';
import type { OpcionsBarres } from './tipus';

const MARGE_DALT = 18;
const MARGE_BAIX = 22;
const MARGE_LATERAL = 4;
const ALT_MINIMA = 3;
const AMPLE_PER_ETIQUETA = 34;
const MAX_AMB_VALORS = 8;
const COLOR_APAGAT = '#5b6b80';
const ACCENT_DALT = '#ff9f43';
const ACCENT_BAIX = '#e8590c';
const ETIQUETA = 'font-size="10" fill="currentColor" fill-opacity="0.7"';
const AMPLE_PER_LLETRA = 5.8;

/** Height of a bar: value / largest × available height, at least 3 for a positive value, 0 otherwise. */
export function alturaBarra(valor: number | null | undefined, maxim: number, disponible: number): number {
  const v = finit(valor);
  if (v == null || v <= 0) return 0;
  return Math.max(ALT_MINIMA, (v / Math.max(maxim, 1e-9)) * disponible);
}

/** Label thinning step: max(1, ceil(n × 34 / W)), or the room a caller's short labels need instead of 34. */
export function pasEtiquetes(n: number, ample: number, perEtiqueta: number = AMPLE_PER_ETIQUETA): number {
  return Math.max(1, Math.ceil((n * perEtiqueta) / ample));
}

/** Whether bar i gets its axis label: counting back from the last bar, every `pas`-th one. */
export function ambEtiqueta(i: number, n: number, pas: number): boolean {
  return (n - 1 - i) % pas === 0;
}

/** The room the longest of some axis labels needs (never more than the default 34). */
export function ampleEtiquetes(etiquetes: readonly (string | null | undefined)[]): number {
  const llarg = Math.max(0, ...etiquetes.map((e) => String(e ?? '').length));
  return Math.min(AMPLE_PER_ETIQUETA, llarg * AMPLE_PER_LLETRA + 8);
}

/**
 * Where a label centred on a bar goes: centred, unless its estimated width would cross an edge of
 * the drawing; then it is aligned to that edge so the first and last bars' labels are not cut.
 */
export function posicioEtiqueta(centre: number, contingut: string, ample: number): { x: number; ancora: string } {
  const mig = (contingut.length * AMPLE_PER_LLETRA) / 2;
  if (centre + mig > ample - 1) return { x: ample - 1, ancora: 'end' };
  if (centre - mig < 1) return { x: 1, ancora: 'start' };
  return { x: centre, ancora: 'middle' };
}

function etiqueta(centre: number, y: number, contingut: string, ample: number, classe: string): string {
  const p = posicioEtiqueta(centre, contingut, ample);
  return text(p.x, y, contingut, `${ETIQUETA} text-anchor="${p.ancora}" class="${classe}"`);
}

/**
 * Round grid lines under the bars, labelled at the left, with the margin they need.
 * Values stay on the bars' own scale (the largest value fills the height).
 */
function eixY(maxim: number, disponible: number, baix: number, ample: number, fmt: (v: number) => string): { esq: number; svg: string } {
  const marques = maxim > 1e-9 ? marquesRodones(0, maxim).filter((v) => v > 0) : [];
  const textos = marques.map((v) => String(fmt(v)));
  const esq = Math.max(MARGE_LATERAL, ...textos.map((x) => x.length * AMPLE_PER_LLETRA + 8));
  let svg = `<line x1="${n1(esq)}" y1="${n1(baix)}" x2="${n1(ample - MARGE_LATERAL)}" y2="${n1(baix)}" stroke="currentColor" stroke-opacity="0.25" stroke-width="1"/>`;
  marques.forEach((v, k) => {
    const y = baix - (v / maxim) * disponible;
    svg += `<line x1="${n1(esq)}" y1="${n1(y)}" x2="${n1(ample - MARGE_LATERAL)}" y2="${n1(y)}" stroke="currentColor" stroke-opacity="0.12" stroke-width="1"/>`;
    svg += text(esq - 5, y, textos[k], `${ETIQUETA} text-anchor="end" dominant-baseline="middle" class="graf-eix"`);
  });
  return { esq, svg };
}

/** The markup of a bar chart; values that are null, non-finite, zero or negative draw no bar. */
export function barres(
  valors: readonly (number | null | undefined)[],
  etiquetes: readonly (string | null | undefined)[] = [],
  opcions: OpcionsBarres = {},
): string {
  const ample = ampleGrafic(opcions.ample);
  const alt = altGrafic(opcions.alt);
  const n = valors.length;
  const id = idNou('gb');
  let out =
    obreSvg(ample, alt, ' class="graf-barres" data-grafic="barres"') +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${ACCENT_DALT}"/><stop offset="1" stop-color="${ACCENT_BAIX}"/>` +
    `</linearGradient></defs>`;
  if (n === 0) return out + '</svg>';
  const maxim = Math.max(1e-9, extrems(valors.map((v) => finit(v) ?? 0)).max);
  const disponible = alt - MARGE_DALT - MARGE_BAIX;
  const baix = alt - MARGE_BAIX;
  const eix = opcions.eix ? eixY(maxim, disponible, baix, ample, opcions.eix) : null;
  const esq = eix ? eix.esq : MARGE_LATERAL;
  if (eix) out += eix.svg;
  const slot = (ample - esq - MARGE_LATERAL) / n;
  const amplada = slot * 0.7;
  const actiu = opcions.actiu ?? n - 1;
  const pas = pasEtiquetes(n, ample - esq + MARGE_LATERAL, finit(opcions.ampleEtiqueta) ?? undefined);
  for (let i = 0; i < n; i++) {
    const valor = finit(valors[i]) ?? 0;
    const h = alturaBarra(valor, maxim, disponible);
    const x = esq + slot * i + slot * 0.15;
    const centre = x + amplada / 2;
    const destacat = i === actiu;
    if (h > 0) {
      const radi = Math.min(3, amplada / 2, h / 2);
      const farciment = destacat ? `url(#${id})` : COLOR_APAGAT;
      out += `<rect x="${n1(x)}" y="${n1(baix - h)}" width="${n1(amplada)}" height="${n1(h)}" rx="${n1(radi)}" ry="${n1(radi)}" fill="${farciment}"/>`;
      if (opcions.fmt && (destacat || n <= MAX_AMB_VALORS)) {
        out += etiqueta(centre, baix - h - 4, String(opcions.fmt(valor)), ample, 'graf-valor');
      }
    }
    const nom = etiquetes[i];
    if (nom != null && nom !== '' && ambEtiqueta(i, n, pas)) {
      out += etiqueta(centre, alt - 7, String(nom), ample, 'graf-etiqueta');
    }
  }
  return out + '</svg>';
}
