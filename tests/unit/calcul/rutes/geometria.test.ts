/*
 * Checks the geometry behind routes: placing a position on a line, thinning a line, finding its
 * climbs and turns, and spotting a stored segment inside a recorded activity. Most courses are
 * drawn in metres east and north of a fixed origin and then converted to degrees, so the expected
 * distances can be read from the corners. Matching a position takes two steps, since preparaRuta
 * must first add the cumulative lengths that aRuta reports progress from; segment search likewise
 * needs an activity already put through analitza. Beside fixed examples, property tests compare
 * results over many wandering lines.
 */
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import type { PuntTrack } from '../../../../src/calcul/tipus';
import { M_GRAU_LAT, aleatori, recta } from '../../ajuda/generador';

const LAT0 = 41.5;
/**
 * Metres per degree of longitude, which shrink with the cosine of the latitude. The value for LAT0
 * is used for every point, which is close enough over the few kilometres drawn here.
 */
const kx = Math.cos((LAT0 * Math.PI) / 180) * M_GRAU_LAT;
/** A point x metres east and y metres north of the origin. */
const p = (x: number, y: number): [number, number] => [LAT0 + y / M_GRAU_LAT, 2 + x / kx];

/** A polyline through the given corners, with a point every `pas` metres. */
function linia(vertexs: [number, number][], pas = 10): [number, number][] {
  // The first corner goes in by itself because each leg below adds just the points after its
  // start. At least one corner is therefore required.
  const out: [number, number][] = [p(...vertexs[0])];
  for (let k = 1; k < vertexs.length; k++) {
    const [x0, y0] = vertexs[k - 1];
    const [x1, y1] = vertexs[k];
    // At least one step, so a leg shorter than half of pas still reaches its end corner. The step
    // is stretched to divide the leg evenly: 95 m at 10 m becomes 10 steps of 9.5 m.
    const n = Math.max(1, Math.round(Math.hypot(x1 - x0, y1 - y0) / pas));
    for (let j = 1; j <= n; j++) out.push(p(x0 + ((x1 - x0) * j) / n, y0 + ((y1 - y0) * j) / n));
  }
  return out;
}

describe('preparaRuta and aTram', () => {
  it('cumulative lengths', () => {
    const r = CALC.preparaRuta(linia([[0, 0], [0, 1000]], 100));
    expect(r.d[0]).toBe(0);
    expect(r.total).toBeCloseTo(1000, 0);
    expect(CALC.preparaRuta([]).total).toBe(0);
  });
  // The fraction t is held between 0 and 1, so a position beyond an end is measured to that end:
  // 130 m along a 100 m segment gives t = 1 and 30 m.
  it.each([
    [[50, 10], 10, 0.5],
    [[-20, 0], 20, 0],
    [[130, 0], 30, 1],
  ])('position %j to the segment (0,0)-(100,0)', (pos, d, t) => {
    const r = CALC.aTram(...p(pos[0], pos[1]), p(0, 0), p(100, 0));
    expect(r.d).toBeCloseTo(d, 0);
    expect(r.t).toBeCloseTo(t, 2);
  });
  // With both ends equal there is no direction to project on, and dividing by the length would
  // give NaN. The distance to the point is expected instead, 5 m for 3 east and 4 north.
  it('zero-length segment', () => {
    const r = CALC.aTram(...p(3, 4), p(0, 0), p(0, 0));
    expect(r.t).toBe(0);
    expect(r.d).toBeCloseTo(5, 1);
  });
});

describe('aRuta', () => {
  it('fewer than 2 points gives null; two equal points give the distance to it', () => {
    expect(CALC.aRuta(CALC.preparaRuta([p(0, 0)]), ...p(0, 0), null)).toBeNull();
    const r = CALC.aRuta(CALC.preparaRuta([p(0, 0), p(0, 0)]), ...p(30, 40), null);
    expect(r?.prog).toBe(0);
    expect(r?.fora).toBeCloseTo(50, 0);
  });

  // An out-and-back loop of 2 km north then back: over 450 segments, ending at the start.
  const loop = CALC.preparaRuta(linia([[0, 0], [0, 1500], [20, 1500], [20, 0], [0, 0]], 5));
  // The position is 2 m up the first leg, so it lies exactly on the start but 2 m from the end.
  // The hint has to win over that slightly nearer match, or progress would jump back to zero as
  // the loop is being finished.
  it('a loop that ends at its start: a hint near the end keeps the match at the end', () => {
    const n = loop.pts.length;
    const r = CALC.aRuta(loop, ...p(0, 2), n - 10);
    expect(r?.prog).toBeGreaterThan(loop.total - 30);
    const sense = CALC.aRuta(loop, ...p(0, 2), null);
    expect(sense?.prog).toBeLessThan(30);
  });
  // The hint points at the start while the rider is 700 m along. The nearby segments give a poor
  // match, so the search must widen instead of settling for them.
  it('far from the hinted stretch the whole route is searched', () => {
    const r = CALC.aRuta(loop, ...p(0, 700), 0);
    expect(r?.fora).toBeLessThan(1);
    expect(r?.prog).toBeCloseTo(700, 0);
  });

  it('property: with a hint within 60 m of the rider the match equals the one without a hint', () => {
    const rnd = aleatori(11);
    // A wandering route heading east that never comes back on itself.
    const pts: [number, number][] = [];
    // Northing drifts at most 4 m per 10 m of easting, and x keeps growing, so there is one
    // sensible match for a position near the line.
    let y = 0;
    for (let x = 0; x < 20000; x += 10) {
      y += (rnd() - 0.5) * 8;
      pts.push(p(x, y));
    }
    const ruta = CALC.preparaRuta(pts);
    for (let k = 0; k < 200; k++) {
      const s = Math.floor(rnd() * (pts.length - 1));
      const desv = (rnd() - 0.5) * 100; // up to 50 m off
      const pos = p(s * 10 + 5, yDe(pts[s]) + desv);
      // Up to 100 segments either way, about a kilometre. Near the ends the hint can be negative
      // or past the last segment, so aRuta has to cope with an index outside the route.
      const pista = s + Math.floor((rnd() - 0.5) * 200);
      const amb = CALC.aRuta(ruta, pos[0], pos[1], pista);
      const sense = CALC.aRuta(ruta, pos[0], pos[1], null);
      expect(amb).toEqual(sense);
    }
  });
});

/**
 * Undoes the northing part of p, giving back the metres north of the origin.
 */
function yDe(q: [number, number]): number {
  return (q[0] - LAT0) * M_GRAU_LAT;
}

describe('simplifica', () => {
  // A new array even when nothing can be dropped, so changing the result leaves the caller's list
  // as it was.
  it('fewer than 3 points: a copy', () => {
    const a = [p(0, 0), p(1, 1)];
    const b = CALC.simplifica(a, 5);
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
  });
  // [0, 1] lies on the line from [0, 0] to [0, 2] and goes; [0, 2] stays because the line bends
  // there towards [1, 3].
  it('tolerance 0 drops only points exactly on the line', () => {
    const pts = [[0, 0], [0, 1], [0, 2], [1, 3]] as [number, number][];
    expect(CALC.simplifica(pts, 0)).toEqual([[0, 0], [0, 2], [1, 3]]);
  });
  it('returns the caller\'s own points with any extra entries', () => {
    const pts = [[41, 2, 100], [41.001, 2.002, 110], [41.002, 2, 120]] as [number, number, number][];
    const r = CALC.simplifica(pts, 1);
    // Identity, not equality: the point itself is handed back, so its third entry, the elevation
    // here, comes along. It sticks out over 100 m, far above the 1 m tolerance.
    expect(r[1]).toBe(pts[1]);
  });
  it('property: keeps the ends and never drops a point farther than the tolerance', () => {
    const rnd = aleatori(5);
    for (let cas = 0; cas < 20; cas++) {
      const pts: [number, number][] = [];
      let x = 0;
      let y = 0;
      for (let k = 0; k < 500; k++) {
        x += rnd() * 20;
        y += (rnd() - 0.5) * 30;
        pts.push(p(x, y));
      }
      const tol = 1 + rnd() * 20;
      const r = CALC.simplifica(pts, tol);
      expect(r[0]).toBe(pts[0]);
      expect(r[r.length - 1]).toBe(pts[pts.length - 1]);
      // j is the next kept point to meet. The result must be a subsequence of the input by
      // identity, so each point is either that one or was dropped between r[j - 1] and r[j], and
      // its distance to that stretch is checked. The first point matches at once, which keeps j -
      // 1 valid.
      let j = 0;
      for (let k = 0; k < pts.length; k++) {
        if (pts[k] === r[j]) {
          j++;
          continue;
        }
        const d = CALC.aTram(pts[k][0], pts[k][1], r[j - 1], r[j]).d;
        // The small margin absorbs rounding in the distance calculation.
        expect(d).toBeLessThanOrEqual(tol * 1.001);
      }
    }
  });
  // One nested call per point could overflow the call stack at this size. The bounds on the result
  // merely show that it was thinned without collapsing.
  it('200 000 points without exhausting the stack', () => {
    // A wandering track with a point every 2 m.
    const rnd = aleatori(2);
    const pts: [number, number][] = [];
    let x = 0;
    let y = 0;
    let rumb = 0;
    for (let k = 0; k < 200000; k++) {
      rumb += (rnd() - 0.5) * 0.2;
      x += 2 * Math.cos(rumb);
      y += 2 * Math.sin(rumb);
      pts.push(p(x, y));
    }
    const r = CALC.simplifica(pts, 3);
    expect(r.length).toBeGreaterThan(100);
    expect(r.length).toBeLessThan(pts.length);
  });
});

describe('pujades', () => {
  /** A profile every 100 m at 5 % grade following a list of elevation moves. */
  function perfil(canvis: number[]): { d: number[]; e: (number | null)[] } {
    const d = [0];
    const e: (number | null)[] = [100];
    let h = 100;
    for (const c of canvis) {
      // Each step is 5 m of height over 100 m of distance, so changes should be multiples of 5: 60
      // gives 12 steps and 1200 m.
      for (let k = 0; k < Math.abs(c) / 5; k++) {
        d.push(d[d.length - 1] + 100);
        e.push((h += Math.sign(c) * 5));
      }
    }
    return { d, e };
  }
  it('a drop of 10 m does not split a climb', () => {
    const { d, e } = perfil([60, -10, 30]);
    const r = CALC.pujades(d, e);
    expect(r).toHaveLength(1);
    // The gain is net, top less bottom: 60 − 10 + 30 = 80, not the 90 m climbed in total. The 20
    // steps make 2000 m, so the average grade is 4 %.
    expect(r[0].desn).toBeCloseTo(80, 6);
    expect(r[0].pend).toBeCloseTo(80 / 2000, 6);
    expect([r[0].i0, r[0].e0, r[0].e1]).toEqual([0, 100, 180]);
  });
  it('a drop of 20 m splits it and only the 60 m climb passes', () => {
    const { d, e } = perfil([60, -20, 30]);
    const r = CALC.pujades(d, e);
    expect(r.map((c) => c.desn)).toEqual([60]);
    // The 20 m drop still splits the climb, but with 25 as the third argument the 30 m part is let
    // through too.
    expect(CALC.pujades(d, e, 25).map((c) => c.desn)).toEqual([60, 30]);
  });
  it('a flat lead-in is dropped', () => {
    const r = CALC.pujades([0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1100, 1200, 1300, 1400],
      [100, 101, 102, 105, 110, 115, 120, 125, 130, 135, 140, 145, 150, 155, 160]);
    // The first two steps rise 1 m per 100 m and are cut off. The climb begins at index 2, at 102
    // m, leaving 160 − 102 = 58.
    expect([r[0].i0, r[0].e0, r[0].desn]).toEqual([2, 102, 58]);
  });
  it('nulls are skipped; the shorter list sets the length', () => {
    const { d, e } = perfil([60]);
    e[4] = null;
    expect(CALC.pujades(d, e).map((c) => c.desn)).toEqual([60]);
    // Five distances cover elevations 100 to 115 and the null, a rise of 15 m, too little for a
    // climb.
    expect(CALC.pujades(d.slice(0, 5), e)).toEqual([]);
    expect(CALC.pujades([], [])).toEqual([]);
  });
});

describe('girsDeRuta', () => {
  it('a 90 m route has no turns', () => {
    expect(CALC.girsDeRuta(linia([[0, 0], [0, 90]]))).toEqual([]);
  });
  it('straight 400 m legs joined by right angles: one plain turn per corner', () => {
    const g = CALC.girsDeRuta(linia([[0, 0], [0, 400], [400, 400], [400, 0], [800, 0]]));
    expect(g.map((x) => x[1])).toEqual(['R', 'R', 'L']);
    // Corners lie at 400, 800 and 1200 m; the reported distance may be up to 20 m off.
    g.forEach((x, k) => expect(Math.abs(x[0] - 400 * (k + 1))).toBeLessThanOrEqual(20));
  });
  it('a corner at the very end gives none', () => {
    expect(CALC.girsDeRuta(linia([[0, 0], [0, 400], [15, 400]]))).toEqual([]);
  });
  // The right turn and the left cancel out: the route heads north both before and after.
  it('two opposite right angles 100 m apart give no turn', () => {
    expect(CALC.girsDeRuta(linia([[0, 0], [0, 400], [100, 400], [100, 800]]))).toEqual([]);
  });
  // Changes of direction of 45°, 135° and nearly 180°. The return leg of the last one ends 2 m
  // aside, so it is not exactly the same line.
  it.each([
    [[[0, 0], [0, 400], [400, 800]], 'SR'],
    [[[0, 0], [0, 400], [-400, 0]], 'HL'],
    [[[0, 0], [0, 400], [2, 0]], 'U'],
  ])('%j gives %s', (v, codi) => {
    expect(CALC.girsDeRuta(linia(v as [number, number][])).map((x) => x[1])).toEqual([codi]);
  });
});

describe('cercaSegment', () => {
  // An activity along 3 km north at 5 m/s; the segment is the stretch 1000–2000 m.
  const punts: PuntTrack[] = recta(601, 5).map((q) => [q[0], q[1], 2, 100, 5, null, q[6]]);
  // Builds the stretch from a to b metres along the same meridian, a point every 10 m. When b is
  // smaller the sign turns it round, which gives the backwards case.
  const seg = (a: number, b: number) => {
    const pts = recta(Math.abs(b - a) / 10 + 1, 10).map((q) => [41 + (a + Math.sign(b - a) * (q[1] - 41) * M_GRAU_LAT) / M_GRAU_LAT, 2] as [number, number]);
    return { pts, dist: Math.abs(b - a) };
  };
  const a = CALC.analitza({ esport: 'correr', inici: punts[0][0], punts });
  it('finds the pass with its moving time', () => {
    const r = CALC.cercaSegment(seg(1000, 2000), a);
    expect(r?.temps).toBe(200000);
    // Points are 5 m apart, so 1000 m is index 200 and 2000 m index 400; at 5 m/s the kilometre
    // takes 200 seconds.
    expect([r?.i, r?.j]).toEqual([200, 400]);
  });
  // The pass covers 1000 m in the last two rows. Against a stated length of 1200 that is 83 %,
  // against 800 it is 125 %, both outside the accepted range.
  it.each([
    ['ridden backwards', seg(2000, 1000)],
    ['covered distance under 85 %', { ...seg(1000, 2000), dist: 1200 }],
    ['covered distance over 120 %', { ...seg(1000, 2000), dist: 800 }],
  ])('nothing when %s', (_n, s) => {
    expect(CALC.cercaSegment(s, a)).toBeNull();
  });
  it('zero moving time does not count; with two passes the faster wins', () => {
    // One pause spans the whole recording, so the pass exists but has no moving time. Accepting it
    // would make zero an unbeatable best.
    const quiet = CALC.analitza({ esport: 'correr', inici: punts[0][0], punts, pauses: [[punts[0][0], punts[600][0]]] });
    expect(CALC.cercaSegment(seg(1000, 2000), quiet)).toBeNull();
    // The same 3 km twice, the second time twice as fast.
    const segona: PuntTrack[] = punts.map((q, k) => [punts[600][0] + 60000 + k * 500, q[1], q[2], 100, 5, null, k === 0 ? 1 : 0]);
    const dues = CALC.analitza({ esport: 'correr', inici: punts[0][0], punts: [...punts, ...segona] });
    const r = CALC.cercaSegment(seg(1000, 2000), dues);
    // Points 500 ms apart make 10 m/s, so the second pass takes 100 seconds. Indexes 0 to 600
    // belong to the first one, hence the check below.
    expect(r?.temps).toBe(100000);
    expect(r?.i).toBeGreaterThan(600);
  });
});
