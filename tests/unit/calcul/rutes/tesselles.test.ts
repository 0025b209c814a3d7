// Web Mercator tiles: the tile under a position, the tiles of a zone and
// along a route, their keys and addresses.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import type { Tessela } from '../../../../src/calcul/tipusAnalisi';

/**
 * Just inside the latitude where the square Web Mercator map ends (about 85.05113°), so at zoom 12
 * it still falls in row 0 and its negative in the last row, 4095.
 */
const MAX_LAT = 85.0511;

describe('tile under a position', () => {
  it.each([
    [0, 0, 0, [0, 0]],
    [0.0001, 0.0001, 1, [1, 0]],
    [-0.0001, -0.0001, 1, [0, 1]],
    [MAX_LAT, -180, 12, [0, 0]],
    [-MAX_LAT, 179.9999, 12, [4095, 4095]],
    // the map's edges hold positions beyond them
    [89.9, 180, 3, [7, 0]],
    [-90, -200, 3, [0, 7]],
  ] as [number, number, number, [number, number]][])('%s, %s at zoom %s → %j', (lat, lon, z, xy) => {
    expect(CALC.tesselaDe(lat, lon, z)).toEqual(xy);
  });

  it('agrees with the row written as ln(tan(π/4 + φ/2)) at every zoom', () => {
    for (const [lat, lon] of [[41.40363, 2.17436], [-33.8568, 151.2153], [64.1466, -21.9426]]) {
      for (let z = 0; z <= 19; z++) {
        const n = 2 ** z;
        const phi = (lat * Math.PI) / 180;
        // Rows grow southwards from the top of the map: at the equator the logarithm is 0 and y is
        // n / 2, so at zoom 1 a position just north of it is in row 0 and one just south in row 1.
        const y = Math.floor(((1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2) * n);
        expect(CALC.tesselaDe(lat, lon, z)).toEqual([Math.floor(((lon + 180) / 360) * n), y]);
      }
    }
  });
});

describe('tiles of a zone', () => {
  const zona = { nord: 41.4065, sud: 41.4005, est: 2.1775, oest: 2.172 };

  it('lists every tile zoom by zoom, west to east and north to south, and the count agrees', () => {
    const llista = CALC.tessellesZona(zona, 14, 16);
    for (let z = 14; z <= 16; z++) {
      // The north-west corner has the lowest column and row, the south-east one the highest; with
      // the corners swapped the loops below would expect nothing.
      const [x0, y0] = CALC.tesselaDe(zona.nord, zona.oest, z);
      const [x1, y1] = CALC.tesselaDe(zona.sud, zona.est, z);
      const esperades: Tessela[] = [];
      for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) esperades.push([z, x, y]);
      expect(llista.filter((t) => t[0] === z)).toEqual(esperades);
    }
    // A zone inside one tile would pass the order check without testing it. This one is 0.0055°
    // wide, a little more than a zoom 16 tile (360 / 65536 ≈ 0.00549°), so it touches at least two
    // columns.
    expect(llista.filter((t) => t[0] === 16).length).toBeGreaterThan(1);
    expect(llista.map((t) => t[0])).toEqual([...llista.map((t) => t[0])].sort((a, b) => a - b));
    // A Set compares arrays by identity, so each tile becomes text such as "16,x,y" for repeats to
    // show.
    expect(new Set(llista.map(String)).size).toBe(llista.length);
    expect(CALC.compteZona(zona, 14, 16)).toBe(llista.length);
    expect(CALC.compteZona(zona, 17, 16)).toBe(0);
  });

  it('counts a whole region at high zoom without listing it', () => {
    const catalunya = { nord: 42.9, sud: 40.5, est: 3.4, oest: 0.1 };
    // At zoom 17 alone this box is about 1,200 columns by 1,160 rows, some 1.4 million tiles.
    expect(CALC.compteZona(catalunya, 8, 17)).toBeGreaterThan(CALC.MAX_TESSELLES * 100);
  });
});

describe('tiles along a route', () => {
  const cau = (l: Tessela[], z: number) => l.filter((t) => t[0] === z);

  it('takes the tile of each point with its 8 neighbours, each tile once, in order of first appearance', () => {
    // Two points one tile apart in a row at zoom 16: 3 × 4 tiles.
    const [x, y] = CALC.tesselaDe(41.4, 2.17, 16);
    const a: [number, number] = [41.4, 2.17];
    // The width of one zoom 16 tile in degrees: b lands one column east of a, in the same row.
    const pas = 360 / 2 ** 16;
    const b: [number, number] = [41.4, 2.17 + pas];
    const llista = CALC.tessellesRuta([a, b], 16, 16);
    // The two 3 × 3 blocks share two columns: 9 + 9 − 6 = 12.
    expect(llista).toHaveLength(12);
    expect(new Set(llista.map(String)).size).toBe(12);
    expect(llista.slice(0, 9)).toEqual([
      [16, x - 1, y - 1], [16, x - 1, y], [16, x - 1, y + 1],
      [16, x, y - 1], [16, x, y], [16, x, y + 1],
      [16, x + 1, y - 1], [16, x + 1, y], [16, x + 1, y + 1],
    ]);
    expect(llista.slice(9)).toEqual([[16, x + 2, y - 1], [16, x + 2, y], [16, x + 2, y + 1]]);
  });

  it('at every zoom from the first to the last; neighbours off the map are left out', () => {
    const llista = CALC.tessellesRuta([[41.4, 2.17], [41.41, 2.18]], 11, 16);
    expect([...new Set(llista.map((t) => t[0]))]).toEqual([11, 12, 13, 14, 15, 16]);
    // The points are 0.01° apart and a zoom 11 tile is about 0.18° wide: both fall in the same
    // tile, so the second adds nothing.
    expect(cau(llista, 11)).toHaveLength(9);
    // Around the corner tile 0, 0, five of the nine tiles would have a negative column or row;
    // four remain.
    expect(CALC.tessellesRuta([[MAX_LAT, -180]], 2, 2)).toEqual([[2, 0, 0], [2, 0, 1], [2, 1, 0], [2, 1, 1]]);
    expect(CALC.tessellesRuta([], 11, 16)).toEqual([]);
  });
});

describe('tile keys and addresses', () => {
  it('joins the layer, zoom, column and row', () => {
    // The key puts the column before the row, even though an address template may have them the
    // other way round.
    expect(CALC.clauTessela('topo', 16, 33164, 24463)).toBe('topo/16/33164/24463');
  });

  it.each([
    ['https://t.example/tile/{z}/{y}/{x}', undefined, 'https://t.example/tile/16/24464/33164'],
    ['https://{s}.t.example/{z}/{x}/{y}.png', 'abc', 'https://b.t.example/16/33164/24464.png'],
    ['https://{s}.t.example/{z}/{x}/{y}.png', '', 'https://b.t.example/16/33164/24464.png'],
  ] as [string, string | undefined, string][])('%s with subdomains %s', (plantilla, sub, url) => {
    // (33164 + 24464) mod 3 = 1: the second letter.
    expect(CALC.urlTessela(plantilla, sub, 16, 33164, 24464)).toBe(url);
  });
});
