// Figures of a recording in progress for the live screens: the recent
// altitudes (barometric when there is a barometer), grade and climbing rate,
// sums carried forward as the samples grow, and where the odometer starts.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import { altitudPressio } from '../../../../src/calcul/analisi/baro';
import type { Material, MostraBar, MostraSen, PuntTrack, Resum } from '../../../../src/calcul/tipus';
import type { Altitud } from '../../../../src/calcul/gravacio/viu';

/** A track north at 5 m a second; `alt` gives each sample's GPS altitude. */
const track = (n: number, alt: (i: number) => number | null = () => 100, nou: (i: number) => number = () => 0): PuntTrack[] =>
  Array.from({ length: n }, (_, i) => [1000 * i, 41.4 + (i * 5) / 111195, 2.17, alt(i), 5, 5, nou(i)]);

/** The pressure that reads as an altitude in the standard atmosphere. */
const pressio = (h: number): number => 1013.25 * Math.pow(1 - h / 44330.77, 1 / 0.190263);

describe('recent altitudes', () => {
  it('keeps the last 900 samples with cumulative distance from the start, not counting the jump into a new segment', () => {
    const pts = track(1000, () => 100, (i) => (i === 500 ? 1 : 0));
    const a = CALC.altituds(pts, []);
    expect(a).toHaveLength(900);
    expect(a[0].t).toBe(100_000);
    expect(a[899].d).toBeCloseTo(998 * 5, 0);
    expect(a[0].d).toBeCloseTo(100 * 5, 0);
  });

  it('without a barometer: GPS altitudes smoothed over ±6 samples; samples without altitude left out', () => {
    const a = CALC.altituds(track(30, (i) => (i === 10 ? null : i % 2 ? 110 : 90)), []);
    expect(a).toHaveLength(29);
    expect(a.some((x) => x.t === 10_000)).toBe(false);
    for (const x of a.slice(6, -6)) expect(Math.abs(x.a - 100)).toBeLessThan(2);
  });

  it('with a barometer: each sample takes the latest pressure before it within 15 s, lifted by the median gap to GPS', () => {
    // GPS says 500 m throughout, the barometer 300 m then climbing 1 m a second from sample 20.
    const pts = track(40, () => 500);
    const bar: MostraBar[] = Array.from({ length: 40 }, (_, i) => [1000 * i - 500, pressio(300 + Math.max(0, i - 20))]);
    const a = CALC.altituds(pts, bar);
    expect(a).toHaveLength(40);
    // Median gap is 200 m: the barometric profile sits on the GPS level and keeps its own shape.
    expect(a[0].a).toBeCloseTo(500, 1);
    expect(a[39].a).toBeCloseTo(500 + 19, 1);
    // A barometer that stopped 20 s before a sample leaves that sample on GPS.
    const tard = CALC.altituds([...pts, [60_000, 41.41, 2.17, 480, 5, 5, 0]], bar);
    expect(tard[tard.length - 1].a).toBe(480);
    // Five barometer samples are not enough: the GPS stands.
    expect(CALC.altituds(pts, bar.slice(0, 5))[39].a).toBe(500);
    expect(altitudPressio(pressio(300))).toBeCloseTo(300, 6);
  });
});

describe('grade and climbing rate', () => {
  /** Altitudes every 10 m and 2 s, rising by `pend` (a fraction). */
  const alts = (n: number, pend: number): Altitud[] => Array.from({ length: n }, (_, i) => ({ t: i * 2000, d: i * 10, a: 100 + i * 10 * pend }));

  it.each([
    ['a steady 6 % over 200 m', alts(40, 0.06), 6],
    ['a span of 60 m or less has none', alts(7, 0.06), null],
    ['a single sample has none', alts(1, 0.06), null],
    ['a descent is negative', alts(40, -0.04), -4],
  ])('grade: %s', (_, a, esperat) => {
    expect(CALC.pendentRecent(a)).toBe(esperat);
  });

  it('climbing rate over the last 3 minutes, never below 0, none under 0.02 h', () => {
    // 6 % at 5 m/s is 0.3 m/s: 1 080 m/h.
    expect(CALC.vamRecent(alts(200, 0.06))).toBe(1080);
    expect(CALC.vamRecent(alts(200, -0.06))).toBe(0);
    expect(CALC.vamRecent(alts(30, 0.06))).toBeNull();
  });
});

describe('sums carried forward', () => {
  const sen = (n: number): MostraSen[] => Array.from({ length: n }, (_, i) => [1000 * i, 8 + (i % 3), i % 5 ? 80 + (i % 7) : 0, i % 4 ? 200 + i : null]);

  it('read in pieces they equal one reading; shorter lists start them again', () => {
    const p = track(300, () => 100).map((x, i): PuntTrack => [x[0], x[1], x[2], x[3], x[4], i === 2 ? 60 : 5 + (i % 9), 0]);
    const s = sen(300);
    const tot = CALC.avancaSumes(CALC.sumesViuBuides(), p, s);
    const trossos = CALC.sumesViuBuides();
    for (let n = 0; n <= 300; n += 37) CALC.avancaSumes(trossos, p.slice(0, n), s.slice(0, n));
    CALC.avancaSumes(trossos, p, s);
    expect(trossos).toEqual(tot);
    // The wild first fixes and speeds of 40 m/s or more are not a maximum.
    expect(tot.velMax).toBe(13);
    expect(CALC.avancaSumes(trossos, p.slice(0, 10), s.slice(0, 10))).toEqual(CALC.avancaSumes(CALC.sumesViuBuides(), p.slice(0, 10), s.slice(0, 10)));
  });

  it('30-s power is the mean of the last 30 power values, skipping samples without power', () => {
    const s = sen(100);
    const ultimes = s.filter((x) => x[3] != null).slice(-30).map((x) => x[3] as number);
    expect(CALC.potenciaRecent(s)).toBe(Math.round(ultimes.reduce((a, b) => a + b, 0) / 30));
    expect(CALC.potenciaRecent([])).toBeNull();
  });

  it('normalized power needs 30 power values', () => {
    const w = (n: number): MostraSen[] => Array.from({ length: n }, (_, i) => [i * 1000, null, null, 200]);
    expect(CALC.potNormalitzada(w(20))).toBeNull();
    expect(CALC.potNormalitzada(w(30))).toBe(200);
  });
});

describe('odometer start', () => {
  const resums = [
    { esport: 'bici', distancia: 40_000, material: 'm1' },
    { esport: 'btt', distancia: 25_000, material: null },
    { esport: 'correr', distancia: 10_000, material: null },
  ] as Pick<Resum, 'esport' | 'distancia' | 'material'>[];
  const bici: Material = { id: 'm1', nom: 'Tarmac', tipus: 'bici', limit: 0, inicial: 1000, esports: ['bici'], retirat: false };

  it.each([
    ['the default gear of the sport, with its name', [bici], 'bici', { base: 1_040_000, nom: 'Tarmac' }],
    ['without gear, every bike ride', [], 'bici', { base: 65_000, nom: null }],
    ['without gear, on foot, every activity that is not a ride', [bici], 'correr', { base: 10_000, nom: null }],
  ])('%s', (_, material, esp, esperat) => {
    expect(CALC.baseOdometre(material as Material[], resums, esp as string, 1000)).toEqual(esperat);
  });
});
