// Scales of the area chart: drawing width, y and x ranges, and the plotted points in drawing units.
import { eix } from './divisions';
import { extrems, finit } from './svg';
import type { EixCorba, EscalaCorba, OpcionsCorba, PuntCorba } from './tipus';

/** The top margin holds the y axis' unit above its labels. */
export const MARGES_CORBA = { esq: 44, dre: 8, dalt: 18, baix: 22 } as const;
/** Least room between two labels of the x axis and of the y axis, in drawing units. */
const ESPAI_X = 40;
const ESPAI_Y = 22;
const MAX_DIVISIONS_X = 10;
export const ALT_PER_DEFECTE = 150;
const AMPLE_MINIM = 260;
const AMPLE_SENSE_CONTENIDOR = 320;

/** Width of the view box: the container's width, at least 260; 320 while the container has no width yet. */
export function ampleGrafic(ampleContenidor?: number | null): number {
  const w = finit(ampleContenidor);
  if (w == null || w <= 0) return AMPLE_SENSE_CONTENIDOR;
  return Math.max(AMPLE_MINIM, w);
}

/** Height of the drawing: the one asked for when it is a positive number, else 150. */
export function altGrafic(alt?: number | null): number {
  const h = finit(alt);
  return h != null && h > 0 ? h : ALT_PER_DEFECTE;
}

/**
 * The y range of an area chart. Fixed bounds win over the data. A range narrower than
 * max(1e-6, 10 % of |middle|) is widened to middle ± max(10 % of |middle|, 1), keeping a fixed
 * lower bound; then 8 % of the range is added above, and below unless the lower bound is fixed.
 */
export function rangY(ys: readonly number[], min?: number, max?: number): { yMin: number; yMax: number } {
  const minFix = finit(min);
  const maxFix = finit(max);
  let lo = minFix ?? extrems(ys).min;
  let hi = maxFix ?? extrems(ys).max;
  if (hi < lo) [lo, hi] = [hi, lo];
  const mig = (lo + hi) / 2;
  const deu = Math.abs(mig) * 0.1;
  if (hi - lo < Math.max(1e-6, deu)) {
    const r = Math.max(deu, 1);
    if (minFix == null) lo = mig - r;
    hi = mig + r;
  }
  const marge = (hi - lo) * 0.08;
  return { yMin: minFix == null ? lo - marge : lo, yMax: hi + marge };
}

/**
 * The x range: first to last plotted x. A last x of 0 counts as 1, and so does any span that is
 * not positive (all points at the same x), so positions never divide by zero.
 */
export function rangX(xs: readonly number[]): { xMin: number; xMax: number } {
  const xMin = xs[0];
  let xMax = xs[xs.length - 1];
  if (xMax === 0) xMax = 1;
  if (xMax <= xMin) xMax = xMin + 1;
  return { xMin, xMax };
}

/** The plottable pairs (finite x and y), each with the first full index holding its x value. */
export function parellsCorba(x: readonly number[], y: OpcionsCorba['y']): { index: number; x: number; y: number }[] {
  const out: { index: number; x: number; y: number }[] = [];
  const n = Math.min(x.length, y.length);
  let primerAmbX = 0;
  for (let i = 0; i < n; i++) {
    if (i === 0 || x[i] !== x[i - 1]) primerAmbX = i;
    const xi = finit(x[i]);
    const yi = finit(y[i]);
    if (xi == null || yi == null) continue;
    out.push({ index: primerAmbX, x: xi, y: yi });
  }
  return out;
}

/** Where the axes are labelled: round steps for as many labels as the plot has room for. */
export function eixosCorba(
  opcions: Pick<OpcionsCorba, 'tempsX' | 'factorX' | 'marquesY'>,
  rang: { xMin: number; xMax: number; yMin: number; yMax: number },
  mida: { ample: number; alt: number },
): { eixX: EixCorba; eixY: EixCorba } {
  const divX = Math.max(1, Math.min(MAX_DIVISIONS_X, Math.floor(mida.ample / ESPAI_X)));
  const divY = Math.max(1, Math.floor(mida.alt / ESPAI_Y));
  const eixX = eix(rang.xMin, rang.xMax, divX, { factor: opcions.factorX, temps: opcions.tempsX });
  let eixY = eix(rang.yMin, rang.yMax, divY);
  if (opcions.marquesY) {
    const marques = opcions.marquesY(rang.yMin, rang.yMax).filter((v) => Number.isFinite(v) && v >= rang.yMin && v <= rang.yMax);
    eixY = { ...eixY, marques };
  }
  return { eixX, eixY };
}

/** The geometry of an area chart, or null when fewer than 2 points can be plotted. */
export function escalaCorba(opcions: OpcionsCorba): EscalaCorba | null {
  const parells = parellsCorba(opcions.x ?? [], opcions.y ?? []);
  if (parells.length < 2) return null;
  const ample = ampleGrafic(opcions.ample);
  const alt = altGrafic(opcions.alt);
  const esq = MARGES_CORBA.esq;
  const dre = ample - MARGES_CORBA.dre;
  const dalt = MARGES_CORBA.dalt;
  const baix = alt - MARGES_CORBA.baix;
  const { yMin, yMax } = rangY(
    parells.map((p) => p.y),
    opcions.min,
    opcions.max,
  );
  const { xMin, xMax } = rangX(parells.map((p) => p.x));
  const punts: PuntCorba[] = parells.map((p, k) => ({
    k,
    index: p.index,
    x: p.x,
    y: p.y,
    px: esq + ((p.x - xMin) / (xMax - xMin)) * (dre - esq),
    py: baix - ((p.y - yMin) / (yMax - yMin)) * (baix - dalt),
  }));
  const { eixX, eixY } = eixosCorba(opcions, { xMin, xMax, yMin, yMax }, { ample: dre - esq, alt: baix - dalt });
  return { ample, alt, esq, dre, dalt, baix, xMin, xMax, yMin, yMax, punts, xTots: opcions.x, eixX, eixY };
}
