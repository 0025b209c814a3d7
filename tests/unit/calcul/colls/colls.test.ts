// The pass catalogue in memory: its rows read soundly, the grid search giving
// exactly what reading every pass gives, the passes a track went over, and the
// passes of the summaries grouped by name.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import type { Coll } from '../../../../src/calcul/colls/colls';
import type { PuntTrack, Resum } from '../../../../src/calcul/tipus';
import { aleatori } from '../../ajuda/aleatori';
import { DADES } from '../../ajuda/compartit';

const CATALEG = `${DADES}colls.json`;

const coll = (lat: number, lon: number, nom = `C${lat},${lon}`, ele = 1000, tipus: Coll['tipus'] = 'c'): Coll => ({ lat, lon, ele, nom, tipus });

describe('reading the catalogue file', () => {
  it('keeps the passes in file order and leaves out rows that are not a pass', () => {
    const colls = CALC.llegeixColls({
      font: 'OSM',
      colls: [
        [42.5, 1.7, 2408.4, 'Port', 'c'],
        [42.6, 1.5, 1980, 'Coll', 'x'],
        [42.7, 1.5, null, 'Sense altura', 'p'],
        [95, 1.5, 100, 'Fora del món', 'p'],
        [42.8, 1.5, 100, '  ', 'p'],
        'no és una fila',
        [42.9, 1.5, 100, 'Camí', 'p'],
      ],
    });
    expect(colls).toEqual([coll(42.5, 1.7, 'Port', 2408), coll(42.6, 1.5, 'Coll', 1980, ''), coll(42.9, 1.5, 'Camí', 100, 'p')]);
    expect(CALC.llegeixColls(null)).toEqual([]);
    expect(CALC.llegeixColls({ colls: 'no' })).toEqual([]);
  });
});

describe('nearby search', () => {
  it('gives exactly the brute-force answer, nearest first, for random points and radii', () => {
    const r = aleatori(17);
    // Passes spread over the catalogue's area and a little beyond, some in clusters near cell edges.
    const colls: Coll[] = [];
    for (let k = 0; k < 4000; k++) colls.push(coll(27 + r() * 30, -18 + r() * 28, `P${k}`));
    for (let k = 0; k < 400; k++) colls.push(coll(42.5 + Math.round(r() * 4) / 10 + (r() - 0.5) * 1e-3, 1.5 + Math.round(r() * 4) / 10 + (r() - 0.5) * 1e-3, `V${k}`));
    const idx = CALC.indexaColls(colls);
    for (let k = 0; k < 400; k++) {
      const aprop = k % 2 === 0;
      const lat = aprop ? 42.4 + r() * 0.6 : 27 + r() * 30;
      const lon = aprop ? 1.4 + r() * 0.6 : -18 + r() * 28;
      const radi = [100, 1000, 11000, 22000, 25000, 60000][k % 6];
      const esperat = CALC.collsPropersTots(colls, lat, lon, radi);
      expect(CALC.collsPropers(idx, lat, lon, radi), `${lat} ${lon} ${radi}`).toEqual(esperat);
    }
  });

  it('passes at one distance come in file order, as reading every pass gives them', () => {
    // Due east and due west of the point at the same distance, the eastern one first in the file;
    // two passes at one position; and one at the point itself, found with a radius of 0.
    const colls = [coll(42.5, 1.75, 'Est'), coll(42.5, 1.25, 'Oest'), coll(42.6, 1.5, 'B'), coll(42.6, 1.5, 'A'), coll(42.5, 1.5, 'Aquí')];
    const idx = CALC.indexaColls(colls);
    const trobats = CALC.collsPropers(idx, 42.5, 1.5, 25000);
    expect(trobats.map((c) => c.nom)).toEqual(['Aquí', 'B', 'A', 'Est', 'Oest']);
    expect(trobats).toEqual(CALC.collsPropersTots(colls, 42.5, 1.5, 25000));
    expect(CALC.collsPropers(idx, 42.5, 1.5, 0)).toEqual([{ ...colls[4], d: 0 }]);
  });

  it('finds nothing before the catalogue is there, and each answer is a copy with its distance', () => {
    expect(CALC.collsPropers(null, 42.5, 1.7, 25000)).toEqual([]);
    const idx = CALC.indexaColls([coll(42.54018, 1.71938, "Port d'Envalira", 2408)]);
    const [c] = CALC.collsPropers(idx, 42.541, 1.71938, 200);
    expect(c.d).toBeCloseTo(91.5, 0);
    c.nom = 'canviat';
    expect(idx.colls[0].nom).toBe("Port d'Envalira");
  });

  it.skipIf(!existsSync(CATALEG))('over the shipped catalogue as well (needs ../shared/data/colls.json)', () => {
    const colls = CALC.llegeixColls(JSON.parse(readFileSync(CATALEG, 'utf8')));
    expect(colls.length).toBeGreaterThan(13000);
    const idx = CALC.indexaColls(colls);
    const r = aleatori(3);
    // Near a pass, on a pass itself, and anywhere in the catalogue's area; at the radii the app asks for.
    for (let k = 0; k < 300; k++) {
      const c = colls[Math.floor(r() * colls.length)];
      const [lat, lon] = [
        [c.lat + (r() - 0.5) * 0.3, c.lon + (r() - 0.5) * 0.3],
        [c.lat, c.lon],
        [36 + r() * 15, -9.5 + r() * 13],
      ][k % 3];
      const radi = [120, 400, 25000][Math.floor(k / 3) % 3];
      expect(CALC.collsPropers(idx, lat, lon, radi), `${lat} ${lon} ${radi}`).toEqual(CALC.collsPropersTots(colls, lat, lon, radi));
    }
  });
});

describe('passes crowned by a track', () => {
  // Two passes 2 km apart on a line north; one more far away.
  const A = coll(42.5, 1.5, 'Coll A', 1500);
  const B = coll(42.518, 1.5, 'Coll B', 1700);
  const idx = CALC.indexaColls([A, B, coll(43, 2, 'Lluny', 900)]);
  /** A track north from 42.49 at 10 m a sample; `acc` gives a sample's accuracy. */
  const track = (n: number, acc: (i: number) => number | null = () => 5): PuntTrack[] =>
    Array.from({ length: n }, (_, i) => [1000 * i, 42.49 + (i * 10) / 111195, 1.5, 1500, acc(i), 10, 0]);

  it('lists each pass crossed once, at its first passage, in the order passed', () => {
    const anada = track(400);
    const tornada = anada.slice(0, 300).reverse().map((p, k): PuntTrack => [400_000 + k * 1000, p[1], p[2], p[3], p[4], p[5], 0]);
    const colls = CALC.collsDeSortida(idx, [...anada, ...tornada]);
    expect(colls.map((c) => c.n)).toEqual(['Coll A', 'Coll B']);
    // The first sample within 100 m, of those looked at (every third).
    expect(colls[0]).toEqual({ n: 'Coll A', e: 1500, lat: 42.5, lon: 1.5, t: 102_000 });
    expect(colls[1].t).toBeLessThan(400_000);
  });

  it('a sample worse than 40 m does not crown; one of unknown accuracy does', () => {
    expect(CALC.collsDeSortida(idx, track(400, () => 41))).toEqual([]);
    expect(CALC.collsDeSortida(idx, track(400, () => null)).map((c) => c.n)).toEqual(['Coll A', 'Coll B']);
    expect(CALC.collsDeSortida(idx, track(400, () => 40)).map((c) => c.n)).toEqual(['Coll A', 'Coll B']);
  });

  it('nothing for fewer than two samples or an empty catalogue', () => {
    expect(CALC.collsDeSortida(idx, track(1))).toEqual([]);
    expect(CALC.collsDeSortida(CALC.indexaColls([]), track(400))).toEqual([]);
    expect(CALC.collsDeSortida(null, track(400))).toEqual([]);
  });
});

describe('passes of the stored activities', () => {
  const resum = (id: string, inici: number, colls: { n: string; e: number }[] | null): Pick<Resum, 'id' | 'inici' | 'colls'> => ({ id, inici, colls });
  // Newest first, as the summaries are kept.
  const resums = [
    resum('s3', 3000, [{ n: 'Coll de Pal', e: 2100 }, { n: 'Coll de Pal', e: 2105 }]),
    resum('s2', 2000, [{ n: 'Coll de Pal', e: 2095 }, { n: 'Coll de Merolla', e: 1099 }]),
    resum('s1', 1000, null),
    resum('s0', 500, [{ n: 'Port del Cantó', e: 1725 }]),
  ];

  it('two places with one name are one pass: counted once per activity, highest first, with its most recent activity', () => {
    expect(CALC.vegadesColl(resums, 'Coll de Pal')).toBe(2);
    expect(CALC.vegadesColl(resums, 'Coll de Merolla')).toBe(1);
    expect(CALC.collsAgrupats(resums)).toEqual([
      { nom: 'Coll de Pal', ele: 2100, vegades: 2, darrera: { id: 's3', inici: 3000 } },
      { nom: 'Port del Cantó', ele: 1725, vegades: 1, darrera: { id: 's0', inici: 500 } },
      { nom: 'Coll de Merolla', ele: 1099, vegades: 1, darrera: { id: 's2', inici: 2000 } },
    ]);
    expect(CALC.collsAgrupats([])).toEqual([]);
  });
});
