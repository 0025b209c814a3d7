/*
 * Checks how a pressure series becomes an altitude for each track point. A shared builder makes a
 * track and its pressure samples from separate altitude profiles, so a test can set the two apart
 * and see which one decides the result. Shape is expected from pressure and absolute level from
 * GPS or terrain; unusable input gives null.
 */
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import type { MostraBar, PuntTrack } from '../../../../src/calcul/tipus';
import { aleatori, recta } from '../../ajuda/generador';

const T0 = Date.UTC(2024, 0, 8, 9);
/**
 * Standard atmosphere from metres to pressure, so an altitude worked back from these samples
 * should return h up to a constant shift.
 */
const hPa = (h: number): number => 1013.25 * Math.pow(1 - h / 44330.77, 1 / 0.190263);

/** Points every second and pressure every 5 s along an altitude profile h(s). */
function cas(segons: number, h: (s: number) => number, gps: (s: number) => number | null = h, soroll = 0, llavor = 1) {
  const rnd = aleatori(llavor);
  const punts: PuntTrack[] = recta(segons + 1, 3).map((p, s) => [p[0], p[1], p[2], gps(s), 5, null, p[6]]);
  const bar: MostraBar[] = [];
  // The noise is uniform within ±soroll hPa, and the seed makes it repeatable.
  for (let s = 0; s <= segons; s += 5) bar.push([T0 + s * 1000, hPa(h(s)) + (rnd() - 0.5) * 2 * soroll]);
  return { punts, bar };
}

describe('altBaro', () => {
  it('follows the pressure and takes its level from GPS', () => {
    // GPS sits 30 m above the pressure profile with a zero-mean jitter of ±6 m, so second 600
    // should read 230 + 60 = 290.
    const { punts, bar } = cas(1200, (s) => 200 + s / 10, (s) => 230 + s / 10 + ((s * 7919) % 13) - 6);
    const a = CALC.altBaro(bar, punts, null) as number[];
    expect(a).toHaveLength(punts.length);
    expect(a[600] - a[100]).toBeCloseTo(50, 1);
    expect(Math.abs(a[600] - 290)).toBeLessThan(1);
  });

  it('takes its level from the terrain model when given', () => {
    const { punts, bar } = cas(1200, (s) => 200 + s / 10);
    const dem = punts.map((_, s) => 500 + s / 10);
    const a = CALC.altBaro(bar, punts, dem) as number[];
    expect(Math.abs(a[100] - 510)).toBeLessThan(1);
    expect(Math.abs(a[1100] - 610)).toBeLessThan(1);
  });

  it('without any reference altitude the standard atmosphere stands', () => {
    const { punts, bar } = cas(600, () => 1000, () => null);
    expect((CALC.altBaro(bar, punts, null) as number[])[300]).toBeCloseTo(1000, 0);
  });

  it.each([
    ['no samples', 0, 600],
    ['11 samples', 11, 600],
    ['samples over less than 2 minutes', 30, 115],
  ])('%s: not usable', (_n, mostres, durada) => {
    const { punts } = cas(600, () => 300);
    // Eleven samples span the full 600 s, so their number is what rules them out.
    const bar: MostraBar[] = Array.from({ length: mostres }, (_, k) => [T0 + (k * durada * 1000) / Math.max(1, mostres - 1), 980]);
    expect(CALC.altBaro(bar, punts, null)).toBeNull();
  });

  it('pressure covering less than half of the track is not usable; implausible samples are ignored', () => {
    const { punts, bar } = cas(1200, () => 300);
    // Forty samples reach 195 s of 1200: past two minutes, but far below half.
    expect(CALC.altBaro(bar.slice(0, 40), punts, null)).toBeNull();
    const brut: MostraBar[] = bar.map((m, k) => (k % 10 === 0 ? [m[0], 0] : m));
    const a = CALC.altBaro(brut, punts, null) as number[];
    // A null among altitudes near 300 would count as 0 here and fail too.
    expect(Math.max(...a) - Math.min(...a)).toBeLessThan(0.5);
    expect(CALC.altBaro(null, punts, null)).toBeNull();
    expect(CALC.altBaro(bar, [], null)).toBeNull();
  });

  it('points far from any pressure sample have no altitude', () => {
    const { punts, bar } = cas(1200, () => 300);
    // The last sample kept is at 895 s, 205 s before point 1100.
    const a = CALC.altBaro(bar.filter((m) => m[0] < T0 + 900000), punts, null) as (number | null)[];
    expect(a[800]).not.toBeNull();
    expect(a[1100]).toBeNull();
  });

  it('standing for an hour with sensor noise adds almost no elevation gain', () => {
    // Near 400 m, 0.04 hPa is about 0.35 m, while GPS swings ±8 m.
    const { punts, bar } = cas(3600, () => 400, (s) => 400 + ((s * 7919) % 17) - 8, 0.04, 9);
    const a = CALC.analitza({ esport: 'caminar', inici: T0, punts, bar });
    expect(a.fontAlt).toBe('baro');
    expect(a.desnivellMes).toBeLessThan(2);
  });
});
