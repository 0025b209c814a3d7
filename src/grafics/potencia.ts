// The power curve: best power against duration on a logarithmic time axis,
// the all-time curve under the last 90 days' one.
import { esc } from '../base/html';
import { marquesRodones } from './divisions';
import { altGrafic, ampleGrafic } from './escales';
import { finit, n1, obreSvg, text } from './svg';

const MARGES = { esq: 36, dre: 8, dalt: 8, baix: 20 } as const;
const ALT = 160;
const GRIS = '#8fa3bf';
const TARONJA = '#ff7a29';
const ETIQUETA = 'font-size="10" fill="currentColor" fill-opacity="0.65"';
const AMPLE_PER_LLETRA = 5.8;

export interface OpcionsCorbaPot {
  /** Durations in s, ascending (the best-power table). */
  segons: readonly number[];
  /** Their names, for the x labels. */
  noms: readonly string[];
  recent: readonly number[];
  sempre: readonly number[];
  ample?: number;
  alt?: number;
  /** Text of a y grid value (default: the whole number). */
  fmtY?: (w: number) => string;
}

/**
 * The x labels: every other duration from the first, plus the last; a label
 * that would overlap the one kept before it is left out (the last always stays).
 */
export function etiquetesCorbaPot(xs: readonly number[], noms: readonly string[]): number[] {
  const n = xs.length;
  const triats = [...Array(n).keys()].filter((i) => i % 2 === 0 || i === n - 1);
  // The first label is left-aligned, the last right-aligned, the others centred.
  const caixa = (i: number): [number, number] => {
    const w = String(noms[i] ?? '').length * AMPLE_PER_LLETRA;
    if (i === 0) return [xs[i], xs[i] + w];
    if (i === n - 1) return [xs[i] - w, xs[i]];
    return [xs[i] - w / 2, xs[i] + w / 2];
  };
  const cap = (i: number) => caixa(i)[1] + 4;
  const out: number[] = [];
  for (const i of triats) {
    if (i === n - 1) {
      while (out.length > 1 && cap(out[out.length - 1]) > caixa(i)[0]) out.pop();
      out.push(i);
    } else if (!out.length || cap(out[out.length - 1]) <= caixa(i)[0]) out.push(i);
  }
  return out;
}

function cami(xs: readonly number[], ys: readonly number[], valors: readonly number[]): { d: string; punts: [number, number][] } {
  const punts: [number, number][] = [];
  valors.forEach((v, i) => {
    if ((finit(v) ?? 0) > 0) punts.push([xs[i], ys[i]]);
  });
  return { d: punts.length >= 2 ? 'M' + punts.map(([x, y]) => `${n1(x)},${n1(y)}`).join('L') : '', punts };
}

export function corbaPot(o: OpcionsCorbaPot): string {
  const ample = ampleGrafic(o.ample);
  const alt = altGrafic(o.alt ?? ALT);
  const esq = MARGES.esq;
  const dre = ample - MARGES.dre;
  const dalt = MARGES.dalt;
  const baix = alt - MARGES.baix;
  const n = o.segons.length;
  const l0 = Math.log(o.segons[0] || 1);
  const l1 = Math.log(o.segons[n - 1] || 2);
  const xs = o.segons.map((s) => esq + ((Math.log(s) - l0) / (l1 - l0 || 1)) * (dre - esq));
  const maxim = Math.max(0, ...o.recent.map((v) => finit(v) ?? 0), ...o.sempre.map((v) => finit(v) ?? 0));
  const yMax = maxim > 0 ? 1.08 * maxim : 1;
  const y = (v: number) => baix - ((finit(v) ?? 0) / yMax) * (baix - dalt);
  const fmt = o.fmtY ?? ((w: number) => String(Math.round(w)));
  let out = obreSvg(ample, alt, ' class="graf-potencia" data-grafic="potencia"');
  out += `<line x1="${n1(esq)}" y1="${n1(baix)}" x2="${n1(dre)}" y2="${n1(baix)}" stroke="currentColor" stroke-opacity="0.25" stroke-width="1"/>`;
  for (const v of maxim > 0 ? marquesRodones(0, yMax, 5).filter((w) => w > 0) : []) {
    out += `<line x1="${n1(esq)}" y1="${n1(y(v))}" x2="${n1(dre)}" y2="${n1(y(v))}" stroke="currentColor" stroke-opacity="0.14" stroke-width="1"/>`;
    out += text(esq - 6, y(v), fmt(v), `${ETIQUETA} text-anchor="end" dominant-baseline="middle"`);
  }
  const etiquetes = etiquetesCorbaPot(xs, o.noms);
  etiquetes.forEach((i, k) => {
    const ancora = k === 0 ? 'start' : k === etiquetes.length - 1 ? 'end' : 'middle';
    out += text(xs[i], alt - 6, String(o.noms[i] ?? ''), `${ETIQUETA} text-anchor="${ancora}"`);
  });
  const ysS = o.sempre.map(y);
  const ysR = o.recent.map(y);
  const sempre = cami(xs, ysS, o.sempre);
  const recent = cami(xs, ysR, o.recent);
  const linia = 'fill="none" stroke-linejoin="round" stroke-linecap="round"';
  if (sempre.d) out += `<path d="${sempre.d}" ${linia} stroke="${GRIS}" stroke-width="2" class="corba-sempre"/>`;
  if (recent.d) {
    out += `<path d="${recent.d}" ${linia} stroke="${TARONJA}" stroke-width="3" class="corba-recent"/>`;
    for (const [x, yy] of recent.punts) out += `<circle cx="${n1(x)}" cy="${n1(yy)}" r="3.5" fill="${esc(TARONJA)}"/>`;
  }
  return out + '</svg>';
}
