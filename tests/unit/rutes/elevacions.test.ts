// Elevations of a route: sampled at most about 400 times along the line,
// asked in paced batches (one retry after 429), interpolated by distance; and
// completing a route record with them.
import { describe, expect, it } from 'vitest';
import { elevacions } from '../../../src/rutes/biblioteca/elevacions';
import { completaRuta } from '../../../src/rutes/biblioteca/completa';
import type { OpcionsXarxa } from '../../../src/xarxa/openmeteo';
import type { PuntRuta } from '../../../src/calcul/tipus';
import { M_GRAU_LAT } from '../ajuda/generador';

/** A line northwards, a point every `pas` metres. */
const linia = (n: number, pas: number): PuntRuta[] => Array.from({ length: n }, (_, k) => [41 + (k * pas) / M_GRAU_LAT, 2, null]);

/** The terrain as a plane rising 1 m every 10 m northwards; `primer` answers the first request. */
function servei(primer?: number) {
  const lots: number[] = [];
  const esperes: number[] = [];
  const o: OpcionsXarxa = {
    fetch: async (u) => {
      const lat = new URL(u).searchParams.get('latitude')!.split(',').map(Number);
      lots.push(lat.length);
      if (primer && lots.length === 1) return { ok: false, status: primer, json: async () => ({}) };
      return { ok: true, status: 200, json: async () => ({ elevation: lat.map((l) => ((l - 41) * M_GRAU_LAT) / 10) }) };
    },
    espera: async (ms) => void esperes.push(ms),
  };
  return { o, lots, esperes };
}

describe('elevations of a line', () => {
  it('samples a 40 km line every 100 m or more (length ÷ 400), retries once after a 429, and interpolates every point', async () => {
    const pts = linia(4001, 10);
    const x = servei(429);
    const e = await elevacions(pts, x.o);
    // At most 401 samples, in batches of 100 spaced 400 ms; the refused first batch is sent again after 5 s.
    const mostres = x.lots.slice(1).reduce((a, b) => a + b, 0);
    expect(mostres).toBeLessThanOrEqual(401);
    expect(mostres).toBeGreaterThan(300);
    expect(x.lots.slice(0, 2)).toEqual([100, 100]);
    expect(x.esperes).toEqual([5000, ...Array(x.lots.length - 2).fill(400)]);
    expect(e).toHaveLength(4001);
    // On a plane the interpolation gives it back, to 0.1 m and within the 5-decimal rounding of the request.
    for (const k of [0, 5, 1234, 3999, 4000]) expect(e[k]).toBeCloseTo(k, 0);
    expect(e.every((v) => Math.round(v * 10) === v * 10 || Math.abs(Math.round(v * 10) - v * 10) < 1e-6)).toBe(true);
  });

  it('a short line is sampled every 30 m at least', async () => {
    const x = servei();
    await elevacions(linia(101, 3), x.o);
    // 300 m: samples at 0, 30 … 300 m.
    expect(x.lots).toEqual([11]);
  });

  it('fails as a whole on a second 429 or another refusal', async () => {
    const dos = servei();
    dos.o.fetch = async () => ({ ok: false, status: 429, json: async () => ({}) });
    await expect(elevacions(linia(10, 10), dos.o)).rejects.toThrow('429');
    await expect(elevacions(linia(10, 10), servei(500).o)).rejects.toThrow('500');
  });
});

describe('completing a route', () => {
  const ruta = (pts: PuntRuta[]) => ({ id: 'r1', nom: 'R', creada: 1, pts });

  it('with every elevation known asks nothing and keeps them', async () => {
    const pts = linia(50, 20).map((p, k) => [p[0], p[1], 200 + k] as PuntRuta);
    const x = servei();
    const r = await completaRuta(ruta(pts), x.o);
    expect(x.lots).toEqual([]);
    expect(r.pts.map((p) => p[2])).toEqual(pts.map((_, k) => 200 + k));
    // 49 m of climb, less the last step the 3 m hysteresis has not counted yet.
    expect(r).toMatchObject({ dist: 980, desn: 46 });
    expect(r.mini.length).toBeGreaterThanOrEqual(2);
  });

  it('one missing elevation makes every point take the terrain model', async () => {
    const pts = linia(50, 20).map((p, k) => [p[0], p[1], k === 7 ? null : 999] as PuntRuta);
    const r = await completaRuta(ruta(pts), servei().o);
    expect(r.pts[0][2]).toBeCloseTo(0, 0);
    expect(r.pts[49][2]).toBeCloseTo(98, 0);
    expect(r.desn).toBeGreaterThan(98 - 4);
    expect(r.desn).toBeLessThanOrEqual(98);
  });

  it('when the service fails the points stay as they were', async () => {
    const pts = linia(50, 20);
    const r = await completaRuta(ruta(pts), servei(500).o);
    expect(r.pts.every((p) => p[2] === null)).toBe(true);
    expect(r.desn).toBeNull();
    expect(r.dist).toBe(980);
  });
});
