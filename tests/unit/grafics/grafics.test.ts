import { describe, expect, it } from 'vitest';
import { elements, llegeix } from '../ajuda/svg';
import { GRAF } from '../../../src/grafics';
import type { OpcionsCorba } from '../../../src/grafics';

/** The numbers of a path: [[x, y], …]. */
function puntsCami(d: string): number[][] {
  return d
    .replace(/^M/, '')
    .replace(/Z$/, '')
    .split('L')
    .map((p) => p.split(',').map(Number));
}

const KM = (v: number) => (v / 1000).toFixed(1);
const base: OpcionsCorba = {
  x: [0, 1000, 2000, 3000, 4000],
  y: [100, 120, 140, 130, 110],
  color: '#6b8fb5',
  fmtY: (v) => String(Math.round(v)),
  fmtX: KM,
};

describe('corba', () => {
  it.each([
    ['a normal distance chart', base],
    ['a flat series', { ...base, y: [100, 100, 100, 100, 100] }],
    ['fixed lower bound with all zeros', { ...base, y: [0, 0, 0, 0, 0], min: 0 }],
    ['both bounds fixed and equal', { ...base, min: 0, max: 0 }],
    ['nulls and non-finite values mixed in', { ...base, y: [null, 5, Number.NaN, Infinity, 7] }],
    ['all points at the same x', { ...base, x: [500, 500, 500, 500, 500] }],
    ['x all zero', { ...base, x: [0, 0, 0, 0, 0] }],
    ['a non-finite x', { ...base, x: [0, Number.NaN, 2000, 3000, 4000] }],
    ['y longer than x', { ...base, y: [1, 2, 3, 4, 5, 6, 7] }],
  ])('is well formed with no bad number: %s', (_nom, op) => {
    const svg = llegeix(GRAF.corba(op));
    expect(svg.tagName).toBe('svg');
    const escala = GRAF.escalaCorba(op)!;
    expect(escala).not.toBeNull();
    for (const p of escala.punts) expect(Number.isFinite(p.px) && Number.isFinite(p.py)).toBe(true);
    llegeix(`<g>${GRAF.cursorSvg(escala, op, escala.punts[1])}</g>`);
  });

  it.each([
    ['absent', undefined, 320],
    ['zero (not laid out yet)', 0, 320],
    ['narrower than 260', 200, 260],
    ['a phone', 328, 328],
    ['a desktop window', 900, 900],
  ])('takes the container width (%s) as the view box and stretches to 100 %%', (_nom, ample, esperat) => {
    const svg = llegeix(GRAF.corba({ ...base, ample, alt: 120 }));
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${esperat} 120`);
    expect(svg.getAttribute('width')).toBe('100%');
    expect(svg.getAttribute('data-ample')).toBe(String(esperat));
    expect(svg.getAttribute('data-dre')).toBe(String(esperat - 8));
  });

  it('draws a flat series as a level line in the middle of a 90–110 range', () => {
    const op = { ...base, y: [100, 100, 100, 100, 100] };
    const e = GRAF.escalaCorba(op)!;
    expect(e.yMin).toBeCloseTo(90 - 20 * 0.08);
    expect(e.yMax).toBeCloseTo(110 + 20 * 0.08);
    const linia = elements(llegeix(GRAF.corba(op)), 'path').find((p) => p.getAttribute('fill') === 'none')!;
    const ys = puntsCami(linia.getAttribute('d')!).map((p) => p[1]);
    expect(new Set(ys).size).toBe(1);
    expect(ys[0]).toBeCloseTo((18 + 128) / 2, 0);
  });

  it.each([
    ['data extremes with 8 % above and below', [10, 50], {}, 10 - 3.2, 50 + 3.2],
    ['a fixed lower bound gets no margin below', [10, 50], { min: 0 }, 0, 54],
    ['all zero from a fixed 0 widens upwards only', [0, 0], { min: 0 }, 0, 1.08],
    ['a narrow band is widened around its middle', [1000, 1050], {}, 1025 - 102.5 - 16.4, 1025 + 102.5 + 16.4],
    ['a flat series near zero widens by at least 1', [0.001, 0.001], {}, 0.001 - 1 - 0.16, 0.001 + 1 + 0.16],
    ['a range of 0.001 around 0.0015 is wide enough', [0.001, 0.002], {}, 0.001 - 0.00008, 0.002 + 0.00008],
  ])('y range: %s', (_nom, ys, fix, lo, hi) => {
    const r = GRAF.rangY(ys, (fix as { min?: number }).min);
    expect(r.yMin).toBeCloseTo(lo, 6);
    expect(r.yMax).toBeCloseTo(hi, 6);
  });

  it.each([
    ['an all-null list', [null, null, null, null, null]],
    ['a single plottable point', [null, null, 5, null, null]],
    ['only non-finite values', [Number.NaN, Infinity, -Infinity, null, undefined]],
  ])('shows only the dash for %s, and its cursor does nothing', (_nom, y) => {
    const op = { ...base, y };
    const markup = GRAF.corba(op);
    const arrel = llegeix(markup);
    expect(arrel.tagName).not.toBe('svg');
    expect(arrel.textContent).toBe('—');
    const e = GRAF.escalaCorba(op);
    expect(e).toBeNull();
    expect(GRAF.indexDelPunter(e, 100)).toBeNull();
    expect(GRAF.puntDeIndex(e, 2)).toBeNull();
    expect(GRAF.cursorSvg(e, op, null)).toBe('');
  });

  it('labels the axes at round values with the short formatters, each axis with its unit', () => {
    const crides: boolean[] = [];
    const op: OpcionsCorba = {
      ...base,
      fmtX: (v, long) => (crides.push(long), KM(v)),
      ample: 400,
      factorX: 1000,
      unitatX: 'km',
      unitatY: 'm',
    };
    const textos = elements(llegeix(GRAF.corba(op)), 'text');
    const x = textos.filter((t) => t.getAttribute('y') === String(150 - 7));
    expect(x.map((t) => t.textContent)).toEqual(['0.0', '0.5', '1.0', '1.5', '2.0', '2.5', '3.0', '3.5', '4.0 km']);
    expect(x[x.length - 1].getAttribute('text-anchor')).toBe('end');
    expect(crides.every((l) => l === false)).toBe(true);
    // 100–140 with 8 % margins: grid lines every 10 inside the range.
    const y = textos.filter((t) => t.getAttribute('text-anchor') === 'end' && t.getAttribute('x') === '38');
    expect(y.map((t) => t.textContent)).toEqual(['100', '110', '120', '130', '140']);
    expect(textos.find((t) => t.getAttribute('class') === 'graf-unitat')?.textContent).toBe('m');
  });

  it('leaves out an x label that would touch the next one, never the last with its unit', () => {
    const op: OpcionsCorba = { ...base, ample: 300, factorX: 1000, fmtX: (v) => `${v / 1000} kilòmetres`, unitatX: 'km' };
    const x = elements(llegeix(GRAF.corba(op)), 'text').filter((t) => t.getAttribute('y') === String(150 - 7));
    expect(x.length).toBeGreaterThan(1);
    expect(x[x.length - 1].textContent).toBe('4 kilòmetres km');
    const caixes = x.map((t) => {
      const w = t.textContent!.length * 5.8;
      const xx = Number(t.getAttribute('x'));
      const ancora = t.getAttribute('text-anchor');
      return ancora === 'end' ? [xx - w, xx] : ancora === 'start' ? [xx, xx + w] : [xx - w / 2, xx + w / 2];
    });
    for (let k = 1; k < caixes.length; k++) expect(caixes[k][0]).toBeGreaterThanOrEqual(caixes[k - 1][1]);
  });

  it('gives every chart its own gradient and fills its area with it', () => {
    const a = llegeix(GRAF.corba(base));
    const b = llegeix(GRAF.corba(base));
    const idA = elements(a, 'linearGradient')[0].getAttribute('id');
    const idB = elements(b, 'linearGradient')[0].getAttribute('id');
    expect(idA).not.toBe(idB);
    expect(elements(a, 'path').some((p) => p.getAttribute('fill') === `url(#${idA})`)).toBe(true);
  });

  it('escapes markup in labels and colour', () => {
    const op: OpcionsCorba = {
      ...base,
      color: '"/><script>x</script>',
      fmtY: () => '<b>&y</b>',
      fmtX: () => "<i x='1'>",
    };
    const arrel = llegeix(GRAF.corba(op));
    expect(elements(arrel, 'script')).toHaveLength(0);
    expect(elements(arrel, 'b')).toHaveLength(0);
    expect(elements(arrel, 'i')).toHaveLength(0);
    expect(elements(arrel, 'text').map((t) => t.textContent)).toContain('<b>&y</b>');
    const e = GRAF.escalaCorba(op)!;
    const cursor = llegeix(`<g>${GRAF.cursorSvg(e, op, e.punts[0])}</g>`);
    expect(elements(cursor, 'text')[0].textContent).toBe("<b>&y</b> · <i x='1'>");
    expect(elements(cursor, 'circle')[0].getAttribute('fill')).toBe(op.color);
  });
});

describe('corba cursor mapping', () => {
  // Index 1 has no value, indices 2 and 3 share x = 2000.
  const op: OpcionsCorba = { ...base, x: [0, 1000, 2000, 2000, 3000, 4000], y: [10, null, null, 12, 13, 14], ample: 360 };
  const e = GRAF.escalaCorba(op)!;
  const xDe = (valor: number) => e.esq + ((valor - e.xMin) / (e.xMax - e.xMin)) * (e.dre - e.esq);

  it.each([
    ['left of the plot', -50, 0],
    ['on the first point', xDe(0), 0],
    ['between points: the next plotted one, reported by the first index of its x', xDe(500), 2],
    ['between later points', xDe(3500), 5],
    ['on a shared x: its first index', xDe(2000), 2],
    ['exactly on the last point', xDe(4000), 5],
    ['beyond the right end: the last point', 5000, 5],
  ])('pointer %s', (_nom, xCaixa, index) => {
    expect(GRAF.indexDelPunter(e, xCaixa)).toBe(index);
  });

  it('turns a client x into view-box units whatever the drawn width', () => {
    expect(GRAF.xDeCaixa(190, 10, 180, 360)).toBe(360);
    expect(GRAF.xDeCaixa(100, 10, 180, 360)).toBe(180);
    expect(GRAF.xDeCaixa(100, 10, 0, 360)).toBe(0);
  });

  it.each([
    ['a plotted index', 4, 3000],
    ['an index without a value: the next plotted point', 1, 2000],
    ['the second of a shared x', 3, 2000],
  ])('marca on %s', (_nom, i, x) => {
    expect(GRAF.puntDeIndex(e, i)!.x).toBe(x);
  });

  it.each([null, undefined, -1, 99])('marca(%s) hides the cursor', (i) => {
    expect(GRAF.cursorSvg(e, op, GRAF.puntDeIndex(e, i))).toBe('');
  });

  it('keeps the label box inside the plot and sizes it by its text', () => {
    const textLlarg = { ...op, fmtY: () => 'aaaaaaaaaa', fmtX: () => 'b' };
    const primer = GRAF.cursorCorba(e, textLlarg, e.punts[0]);
    expect(primer.text).toBe('aaaaaaaaaa · b');
    expect(primer.caixaAmple).toBeCloseTo(14 * 6.6 + 12);
    expect(primer.caixaX).toBe(e.esq);
    const darrer = GRAF.cursorCorba(e, textLlarg, e.punts[e.punts.length - 1]);
    expect(darrer.caixaX + darrer.caixaAmple).toBeCloseTo(e.dre);
    const mig = GRAF.cursorCorba(e, textLlarg, e.punts[2]);
    expect(mig.caixaX + mig.caixaAmple / 2).toBeCloseTo(e.punts[2].px);
  });

  it('draws the cursor at the point with the long labels', () => {
    const crides: boolean[] = [];
    const amb = { ...op, fmtY: (v: number, long: boolean) => (crides.push(long), `${v} m`), fmtX: (v: number) => KM(v) + ' km' };
    const p = e.punts[2];
    const g = llegeix(`<g>${GRAF.cursorSvg(e, amb, p)}</g>`);
    expect(elements(g, 'circle')[0].getAttribute('cx')).toBe(String(Math.round(p.px * 10) / 10));
    expect(elements(g, 'circle')[0].getAttribute('r')).toBe('4.5');
    expect(elements(g, 'text')[0].textContent).toBe('13 m · 3.0 km');
    expect(crides).toEqual([true]);
    expect(elements(g, 'line')[0].getAttribute('y2')).toBe(String(e.baix));
  });
});

describe('barres', () => {
  const setmanes = Array.from({ length: 52 }, (_, i) => (i % 5) * 10);
  const etiquetes = setmanes.map((_, i) => `s${i}`);

  it('labels every 6th of 52 weekly bars at 320 wide, counting back from the last', () => {
    expect(GRAF.pasEtiquetes(52, 320)).toBe(6);
    const arrel = llegeix(GRAF.barres(setmanes, etiquetes, { ample: 320, fmt: (v) => `${v}` }));
    const eix = elements(arrel, 'text').filter((t) => t.getAttribute('class') === 'graf-etiqueta');
    expect(eix.map((t) => t.textContent)).toEqual([3, 9, 15, 21, 27, 33, 39, 45, 51].map((i) => `s${i}`));
    const valors = elements(arrel, 'text').filter((t) => t.getAttribute('class') === 'graf-valor');
    expect(valors.map((t) => t.textContent)).toEqual(['10']);
  });

  it.each([
    [8, 8],
    [9, 1],
  ])('with %i positive values writes %i value labels', (n, esperats) => {
    const v = Array.from({ length: n }, (_, i) => i + 1);
    const arrel = llegeix(GRAF.barres(v, [], { fmt: (x) => x.toFixed(1) }));
    expect(elements(arrel, 'text').filter((t) => t.getAttribute('class') === 'graf-valor')).toHaveLength(esperats);
  });

  it('scales bars to the largest, keeps small ones visible and drops empty ones', () => {
    const arrel = llegeix(GRAF.barres([100, 0.01, 0, -5, null, Number.NaN, 50], [], { ample: 400, alt: 140 }));
    const rects = elements(arrel, 'rect');
    expect(rects.map((r) => Number(r.getAttribute('height')))).toEqual([100, 3, 50]);
    for (const r of rects) expect(Number(r.getAttribute('y')) + Number(r.getAttribute('height'))).toBeCloseTo(118);
    const slot = (400 - 8) / 7;
    expect(Number(rects[0].getAttribute('x'))).toBeCloseTo(4 + slot * 0.15, 1);
    expect(Number(rects[0].getAttribute('width'))).toBeCloseTo(slot * 0.7, 1);
  });

  it.each([
    ['the last by default', undefined, 2],
    ['the one asked for', 0, 0],
  ])('highlights %s with the accent gradient', (_nom, actiu, esperat) => {
    const arrel = llegeix(GRAF.barres([3, 4, 5], [], { actiu }));
    const id = elements(arrel, 'linearGradient')[0].getAttribute('id');
    const fills = elements(arrel, 'rect').map((r) => r.getAttribute('fill'));
    expect(fills.indexOf(`url(#${id})`)).toBe(esperat);
    expect(fills.filter((f) => f === `url(#${id})`)).toHaveLength(1);
  });

  it.each([
    ['no values', [] as number[]],
    ['all zero', [0, 0, 0]],
  ])('draws a well-formed empty chart for %s', (_nom, v) => {
    const arrel = llegeix(GRAF.barres(v, ['a', 'b', 'c']));
    expect(elements(arrel, 'rect')).toHaveLength(0);
  });

  it.each([
    ['the last bar of 52 at 320 wide', 312.9, '52/3', { x: 319, ancora: 'end' }],
    ['the first bar', 3, '1/3', { x: 1, ancora: 'start' }],
    ['a bar in the middle', 160, '28/3', { x: 160, ancora: 'middle' }],
  ])('keeps a label inside the drawing: %s', (_nom, centre, text, esperat) => {
    expect(GRAF.posicioEtiqueta(centre, text, 320)).toEqual(esperat);
  });

  it('escapes markup in labels and value texts', () => {
    const arrel = llegeix(GRAF.barres([1, 2], ['<b>x</b>', 'a&b'], { fmt: () => '"><script>' }));
    expect(elements(arrel, 'b')).toHaveLength(0);
    expect(elements(arrel, 'script')).toHaveLength(0);
    expect(elements(arrel, 'text').map((t) => t.textContent)).toEqual(['"><script>', '<b>x</b>', '"><script>', 'a&b']);
  });
});

describe('mini', () => {
  it.each([
    ['a single point', [[41.5, 2.1]]],
    ['no points', []],
    ['no list at all', null],
    ['points without usable coordinates', [[Number.NaN, 2], [41, Infinity]]],
  ])('draws %s as one centred dot', (_nom, punts) => {
    const arrel = llegeix(GRAF.mini(punts as [number, number][], 96, 80));
    const cercles = elements(arrel, 'circle');
    expect(cercles).toHaveLength(1);
    expect([cercles[0].getAttribute('cx'), cercles[0].getAttribute('cy'), cercles[0].getAttribute('r')]).toEqual(['48', '40', '5']);
    expect(elements(arrel, 'path')).toHaveLength(0);
  });

  it('scales a north–south track by its height alone, centred across', () => {
    const arrel = llegeix(GRAF.mini([[41.0, 2.0], [41.005, 2.0], [41.01, 2.0]]));
    const d = elements(arrel, 'path')[0].getAttribute('d')!;
    const punts = puntsCami(d);
    expect(punts.map((p) => p[0])).toEqual([60, 60, 60]);
    expect(punts.map((p) => p[1])).toEqual([82, 45, 8]);
  });

  it('scales an east–west track by its width alone', () => {
    const arrel = llegeix(GRAF.mini([[41.0, 2.0], [41.0, 2.02]], 120, 90));
    const punts = puntsCami(elements(arrel, 'path')[0].getAttribute('d')!);
    expect(punts).toEqual([
      [8, 45],
      [112, 45],
    ]);
  });

  it('keeps the shape: longitude shrinks with the cosine of the latitude', () => {
    // A square of 0.01° at 60° N is twice as tall as it is wide once projected.
    const arrel = llegeix(GRAF.mini([[60, 10], [60, 10.01], [60.01, 10.01]], 200, 200));
    const punts = puntsCami(elements(arrel, 'path')[0].getAttribute('d')!);
    const ample = punts[1][0] - punts[0][0];
    const alt = punts[1][1] - punts[2][1];
    expect(alt / ample).toBeCloseTo(2, 1);
    expect(alt).toBeCloseTo(184, 0);
  });

  it('draws halo, line and start and end dots sized by the line width', () => {
    const arrel = llegeix(GRAF.mini([[41.0, 2.0], [41.01, 2.01]], 240, 140, 4));
    const [halo, linia] = elements(arrel, 'path');
    expect(halo.getAttribute('stroke-width')).toBe('7');
    expect(halo.getAttribute('stroke-opacity')).toBe('0.35');
    expect(linia.getAttribute('stroke-width')).toBe('4');
    expect(halo.getAttribute('d')).toBe(linia.getAttribute('d'));
    const [inici, final] = elements(arrel, 'circle');
    expect(inici.getAttribute('r')).toBe('5');
    expect(final.getAttribute('r')).toBe('5');
    expect(inici.getAttribute('fill')).not.toBe(final.getAttribute('fill'));
    const d = puntsCami(linia.getAttribute('d')!);
    expect([Number(inici.getAttribute('cx')), Number(inici.getAttribute('cy'))]).toEqual(d[0]);
    expect([Number(final.getAttribute('cx')), Number(final.getAttribute('cy'))]).toEqual(d[1]);
    expect(arrel.getAttribute('viewBox')).toBe('0 0 240 140');
  });
});

describe('axis steps and formats', () => {
  it.each([
    [0.7, 1], [1, 1], [1.3, 2], [2, 2], [3, 5], [7, 10], [23.2, 50], [0.034, 0.05], [180, 200], [0, 1],
  ])('the round step for at least %d is %d', (minim, pas) => {
    expect(GRAF.pasRodo(minim)).toBeCloseTo(pas, 12);
  });

  const MIN = 60_000;
  it.each([
    [20_000, 1], [3 * MIN, 5], [11 * MIN, 15], [25 * MIN, 30], [40 * MIN, 60], [150 * MIN, 180],
  ])('a time step of at least %d ms is %d whole minutes', (minim, minuts) => {
    expect(GRAF.pasTemps(minim)).toBe(minuts * MIN);
  });

  it.each([
    ['power from 0', 0, 270, 5, {}, 100, [0, 100, 200]],
    ['an altitude band', 1052, 1620, 5, {}, 200, [1200, 1400, 1600]],
    ['heart rate', 88.6, 181.4, 5, {}, 20, [100, 120, 140, 160, 180]],
    ['a flat 100 m', 88.4, 111.6, 5, {}, 5, [90, 95, 100, 105, 110]],
    ['a short run in km', 0, 3400, 6, { factor: 1000 }, 1000, [0, 1000, 2000, 3000]],
    ['a ride in miles', 0, 16093.44 * 1.02, 6, { factor: 1609.344 }, 2 * 1609.344, [0, 1, 2, 3, 4, 5].map((k) => k * 2 * 1609.344)],
    ['40 minutes', 0, 40 * MIN, 6, { temps: true }, 10 * MIN, [0, 10, 20, 30, 40].map((m) => m * MIN)],
    ['three hours', 0, 180 * MIN, 6, { temps: true }, 30 * MIN, [0, 30, 60, 90, 120, 150, 180].map((m) => m * MIN)],
    ['a decimal band', 0.21, 0.93, 4, {}, 0.2, [0.4, 0.6, 0.8]],
  ])('%s: the step and the labelled values', (_, min, max, div, op, pas, marques) => {
    const e = GRAF.eix(min, max, div, op);
    expect(e.pas).toBeCloseTo(pas, 9);
    expect(e.marques.length).toBe(marques.length);
    e.marques.forEach((m, k) => expect(m).toBeCloseTo(marques[k], 6));
  });

  it.each([[100, 0], [1, 0], [0.5, 1], [0.2, 1], [0.05, 2], [2.5, 0]])('a step of %d needs %d decimals', (pas, d) => {
    expect(GRAF.decimalsPas(pas)).toBe(d);
  });

  it('writes a whole time axis in one form: minutes under an hour, hours and minutes from an hour', () => {
    const curt = GRAF.eix(0, 50 * MIN, 6, { temps: true });
    expect(curt.marques.map((v) => GRAF.etiquetaTemps(v, curt))).toEqual(['0', '10', '20', '30', '40', '50']);
    const llarg = GRAF.eix(0, 80 * MIN, 6, { temps: true });
    expect(llarg.marques.map((v) => GRAF.etiquetaTemps(v, llarg))).toEqual(['0:00', '0:15', '0:30', '0:45', '1:00', '1:15']);
  });

  it.each([
    ['a steady run', 2.5, 3.8, 1000, 30],
    ['a slow hike, per mile', 0.6, 1.6, 1609.344, 300],
    ['a swim per 100 m', 0.6, 1.1, 100, 15],
  ])('labels a pace axis (%s) at round paces under an hour', (_, lo, hi, unitat, pas) => {
    const v = GRAF.marquesRitme(lo, hi, unitat, 4);
    expect(v.length).toBeGreaterThanOrEqual(2);
    for (const x of v) {
      expect(x).toBeGreaterThanOrEqual(lo);
      expect(x).toBeLessThanOrEqual(hi);
      const segons = unitat / x;
      expect(segons).toBeLessThan(3600);
      expect(Math.abs(segons / pas - Math.round(segons / pas))).toBeLessThan(1e-6);
    }
  });

  it('leaves out paces of an hour or more and speeds of 0 or less', () => {
    const v = GRAF.marquesRitme(-0.2, 0.5, 1000, 4);
    expect(v.every((x) => x > 0 && 1000 / x < 3600)).toBe(true);
  });

  it('a chart with a pace axis labels only the values it is given', () => {
    const op: OpcionsCorba = { ...base, y: [2.5, 3, 3.5, 3.2, 2.8], fmtY: (v) => String(Math.round(1000 / v)), marquesY: (lo, hi) => GRAF.marquesRitme(lo, hi, 1000, 4) };
    const y = elements(llegeix(GRAF.corba(op)), 'text').filter((t) => t.getAttribute('x') === '38');
    expect(y.length).toBeGreaterThan(1);
    for (const t of y) expect(Number(t.textContent) % 30).toBe(0);
  });
});
