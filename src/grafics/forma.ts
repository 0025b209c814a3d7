// The fitness chart: form (TSB) as an area around the zero line, fitness (CTL)
// and fatigue (ATL) as lines, day by day.
import { marquesRodones } from './divisions';
import { altGrafic, ampleGrafic } from './escales';
import { extrems, n1, obreSvg, text } from './svg';

const MARGES = { esq: 30, dre: 6, dalt: 6, baix: 18 } as const;
const BLAU = '#6fb7ff';
const VERMELL = '#e5533d';
const VERD = '#4cc38a';
const ETIQUETA = 'font-size="10" fill="currentColor" fill-opacity="0.65"';

export interface DiaGrafForma {
  dia: number;
  ctl: number;
  atl: number;
  tsb: number;
}

export interface OpcionsForma {
  dies: readonly DiaGrafForma[];
  /** Label of a day on the x axis (day and short month). */
  fmtDia: (dia: number) => string;
  ample?: number;
  alt?: number;
}

/** The y range: from min(0, lowest form) to max(10, highest of fitness, fatigue and form). */
export function rangForma(dies: readonly DiaGrafForma[]): { min: number; max: number } {
  const tsb = extrems(dies.map((d) => d.tsb));
  const tots = extrems(dies.flatMap((d) => [d.ctl, d.atl, d.tsb]));
  return { min: Math.min(0, dies.length ? tsb.min : 0), max: Math.max(10, dies.length ? tots.max : 0) };
}

export function grafForma(o: OpcionsForma): string {
  const ample = ampleGrafic(o.ample);
  const alt = altGrafic(o.alt);
  const { esq, dalt } = MARGES;
  const dre = ample - MARGES.dre;
  const baix = alt - MARGES.baix;
  const dies = o.dies;
  let out = obreSvg(ample, alt, ' class="graf-forma" data-grafic="forma"');
  if (dies.length < 2) return out + '</svg>';
  const { min, max } = rangForma(dies);
  const x = (i: number) => esq + (i / (dies.length - 1)) * (dre - esq);
  const y = (v: number) => baix - ((v - min) / (max - min)) * (baix - dalt);
  for (const v of marquesRodones(min, max)) {
    const zero = v === 0;
    out += `<line x1="${n1(esq)}" y1="${n1(y(v))}" x2="${n1(dre)}" y2="${n1(y(v))}" stroke="currentColor" stroke-opacity="${zero ? 0.4 : 0.12}" stroke-width="1"${zero ? ' class="linia-zero"' : ''}/>`;
    out += text(esq - 5, y(v), String(Math.round(v)), `${ETIQUETA} text-anchor="end" dominant-baseline="middle"`);
  }
  const darrer = dies.length - 1;
  const mig = Math.floor(darrer / 2);
  for (const [i, ancora] of [[0, 'start'], [mig, 'middle'], [darrer, 'end']] as const) {
    out += text(x(i), alt - 5, o.fmtDia(dies[i].dia), `${ETIQUETA} text-anchor="${ancora}"`);
  }
  const linia = (f: (d: DiaGrafForma) => number) => 'M' + dies.map((d, i) => `${n1(x(i))},${n1(y(f(d)))}`).join('L');
  const area = `${linia((d) => d.tsb)}L${n1(x(darrer))},${n1(y(0))}L${n1(x(0))},${n1(y(0))}Z`;
  out += `<path d="${area}" fill="${VERD}" fill-opacity="0.22" stroke="${VERD}" stroke-opacity="0.6" stroke-width="1" class="forma-tsb"/>`;
  const traca = 'fill="none" stroke-width="2" stroke-linejoin="round" stroke-linecap="round"';
  out += `<path d="${linia((d) => d.ctl)}" ${traca} stroke="${BLAU}" class="forma-ctl"/>`;
  out += `<path d="${linia((d) => d.atl)}" ${traca} stroke="${VERMELL}" class="forma-atl"/>`;
  return out + '</svg>';
}
