// Segments in recorded tracks: the fastest pass on tracks that ride a segment
// several times, the wrong way, with a gap or a pause inside it, round a lap
// and up a hairpin; the record cut out of an activity; an activity's times
// after a search; and the thumbnail box that lets a search skip activities.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import type { Pausa, PuntTrack } from '../../../../src/calcul/tipus';
import { M_GRAU_LAT, aleatori } from '../../ajuda/generador';

const LAT0 = 41.5;
const kx = Math.cos((LAT0 * Math.PI) / 180) * M_GRAU_LAT;
type XY = [number, number];
/** A point x metres east and y metres north of the origin. */
const p = (x: number, y: number): [number, number] => [LAT0 + y / M_GRAU_LAT, 2 + x / kx];
const T0 = Date.UTC(2024, 5, 1, 8);

/** Points every `pas` metres along the corners (the first corner included). */
function punts(vertexs: XY[], pas: number): XY[] {
  const out: XY[] = [vertexs[0]];
  for (let k = 1; k < vertexs.length; k++) {
    const [x0, y0] = vertexs[k - 1];
    const [x1, y1] = vertexs[k];
    const n = Math.max(1, Math.round(Math.hypot(x1 - x0, y1 - y0) / pas));
    for (let j = 1; j <= n; j++) out.push([x0 + ((x1 - x0) * j) / n, y0 + ((y1 - y0) * j) / n]);
  }
  return out;
}

interface Tram {
  cami: XY[];
  /** m/s */
  vel: number;
  /** a pause of this many seconds before the stretch (the next point starts a new track segment) */
  pausa?: number;
  /** no fixes along this stretch (the GPS lost), time going on */
  perdut?: boolean;
}

/** A recorded activity along the stretches, a fix a second. */
function activitat(trams: Tram[]) {
  const pts: PuntTrack[] = [];
  const pauses: Pausa[] = [];
  let t = T0;
  for (const tr of trams) {
    if (tr.pausa) {
      pauses.push([t, t + tr.pausa * 1000]);
      t += tr.pausa * 1000;
    }
    const cami = punts(tr.cami, tr.vel);
    for (let k = pts.length ? 1 : 0; k < cami.length; k++) {
      if (k > 0 || pts.length) t += 1000;
      const [lat, lon] = p(...cami[k]);
      if (!tr.perdut) pts.push([t, lat, lon, 100, 5, tr.vel, !pts.length || (tr.pausa && k === 1) ? 1 : 0]);
    }
  }
  return CALC.analitza({ esport: 'bici', inici: T0, punts: pts, pauses });
}

/** A segment along the corners: a point every 10 m, its length as given. */
const segment = (vertexs: XY[], llarg?: number) => {
  const pts = punts(vertexs, 10).map((q) => p(...q));
  const mes = CALC.preparaRuta(pts).total;
  return { id: 'g1', pts, dist: Math.round(llarg ?? mes) };
};

// A lap of 1000 m, clockwise: north 400 m, east 100 m, south, west back home.
const VOLTA: XY[] = [
  [0, 0],
  [0, 400],
  [100, 400],
  [100, 0],
  [0, 0],
];
const AL_REVES = [...VOLTA].reverse();
const voltes = (vels: number[], cami = VOLTA): Tram[] => vels.map((vel) => ({ cami, vel }));

describe('the fastest pass through a segment', () => {
  const costat = segment([
    [0, 50],
    [0, 350],
  ]);
  it('on a track that rides it three times, the fastest lap counts', () => {
    const a = activitat(voltes([5, 10, 4]));
    const r = CALC.cercaSegment(costat, a);
    // 300 m at 10 m/s, in the second lap (the first takes 200 s)
    expect(r?.temps).toBe(30_000);
    expect(a.punts[r!.i][0] - T0).toBeGreaterThan(200_000);
    expect(a.punts[r!.j][0] - T0).toBeLessThan(300_000);
  });

  it.each([
    ['one side of the lap', costat],
    // ridden the wrong way, the other half of the lap is just as long: only its shape tells them apart
    ['half the lap', segment(VOLTA.slice(0, 3))],
  ])('riding the lap the wrong way finds no pass through %s', (_n, g) => {
    expect(CALC.cercaSegment(g, activitat(voltes([5, 10], AL_REVES)))).toBeNull();
  });

  it('a whole lap, ending where it starts, is timed lap by lap', () => {
    expect(CALC.cercaSegment(segment(VOLTA), activitat(voltes([5, 10, 4])))?.temps).toBe(100_000);
  });

  it('a hairpin whose top lies near its lower half is found at its top', () => {
    // up 400 m, across 20 m and back down 300 m: the top is 20 m from the way up
    const forquilla: XY[] = [[0, 0], [0, 400], [20, 400], [20, 100]];
    const r = CALC.cercaSegment(segment(forquilla), activitat([{ cami: [[0, -100], ...forquilla, [20, -50]], vel: 5 }]));
    expect(r?.temps).toBe(144_000);
  });

  describe('with a gap in the middle', () => {
    const recta = segment([
      [0, 200],
      [0, 800],
    ]);
    it('a pause inside the segment is left out of its time', () => {
      const a = activitat([
        { cami: [[0, 0], [0, 500]], vel: 5 },
        { cami: [[0, 500], [0, 1000]], vel: 5, pausa: 300 },
      ]);
      // 600 m at 5 m/s; the second the resume step takes is not moving time either
      expect(CALC.cercaSegment(recta, a)?.temps).toBe(119_000);
    });
    it('150 m without fixes (a tunnel) still counts, with the time spent in it', () => {
      const a = activitat([
        { cami: [[0, 0], [0, 400]], vel: 5 },
        { cami: [[0, 400], [0, 550]], vel: 5, perdut: true },
        { cami: [[0, 550], [0, 1000]], vel: 5 },
      ]);
      expect(CALC.cercaSegment(recta, a)?.temps).toBe(120_000);
    });
    it('a detour 50 m off the middle is not a pass, though its length would do', () => {
      const a = activitat([{ cami: [[0, 0], [0, 400], [50, 400], [50, 600], [0, 600], [0, 1000]], vel: 5 }]);
      expect(CALC.cercaSegment(recta, a)).toBeNull();
    });
  });
});

describe('a new segment from an activity', () => {
  // north 1 km climbing 1 m every 10 m, with altitude noise of ±1 m
  const pts: PuntTrack[] = punts([[0, 0], [0, 1000]], 5).map((q, k) => [T0 + k * 1000, ...p(...q), 100 + q[1] / 10 + (k % 2 ? 1 : -1), 5, 5, k ? 0 : 1]);
  const a = CALC.analitza({ esport: 'correr', inici: T0, punts: pts });
  const o = { id: 'g5', nom: 'Pujada', esport: 'correr', creat: 5 };

  it('keeps the stretch simplified, its length along the activity and its gain', () => {
    const g = CALC.nouSegment(a, 40, 120, o);
    expect(g).toMatchObject({ id: 'g5', nom: 'Pujada', esport: 'correr', creat: 5, dist: 400 });
    // a straight line keeps only its two ends, at 6 decimals
    expect(g.pts).toEqual([a.punts[40], a.punts[120]].map((q) => [Number(q[1].toFixed(6)), Number(q[2].toFixed(6))]));
    expect(g.desn).toBeGreaterThanOrEqual(38);
    expect(g.desn).toBeLessThanOrEqual(42);
    const tros = CALC.trosSegment(a, 40, 120);
    expect([tros.dist, tros.temps, tros.dAlt]).toEqual([expect.closeTo(400, 6), 80_000, expect.closeTo(40, 0)]);
    // the dialog shows the gain the segment keeps
    expect(tros.desn).toBe(g.desn);
    // the activity it was cut from passes through it
    expect(Math.abs(CALC.cercaSegment(g, a)!.temps - 80_000)).toBeLessThanOrEqual(1000);
  });

  it.each([
    ['the same stretch cut again a few metres off', 42, 118, true],
    ['a stretch with the same start but twice as long', 40, 200, false],
    ['the next stretch along', 130, 210, false],
  ])('%s is the same segment: %s', (_n, i, j, igual) => {
    const g = CALC.nouSegment(a, 40, 120, o);
    expect(CALC.segmentRepetit(CALC.nouSegment(a, i, j, { ...o, id: 'g6' }), [g])).toBe(igual ? g : null);
  });

  it('ridden the other way it is another segment', () => {
    const g = CALC.nouSegment(a, 40, 120, o);
    expect(CALC.segmentRepetit({ dist: g.dist, pts: [...g.pts].reverse() }, [g])).toBeNull();
  });

  it('has no gain when either end lacks an altitude', () => {
    expect(CALC.nouSegment({ ...a, alt: a.alt.map((x, k) => (k === 120 ? null : x)) }, 40, 120, o).desn).toBeNull();
  });
});

describe("an activity's segment times after a search", () => {
  const a = activitat(voltes([5, 6]));
  const costat = { ...segment([[0, 50], [0, 350]]), id: 'gA' };
  const lluny = { ...segment([[5000, 0], [5000, 400]]), id: 'gB' };

  const casos: [string, Record<string, number>, (typeof costat)[], string[] | null][] = [
    ['a found segment gets its time; one no longer found loses it; others stay', { gB: 1, gZ: 7 }, [costat, lluny], ['gA', 'gZ']],
    ['nothing found and nothing left: no map at all', { gB: 1 }, [lluny], null],
    ['no segments: nothing changes', { gB: 1 }, [], ['gB']],
  ];
  it.each(casos)('%s', (_n, abans, segments, claus) => {
    const r = CALC.tempsSegments(a, abans, segments);
    expect(r.segs ? Object.keys(r.segs).sort() : null).toEqual(claus);
    expect(r.trobats.map((x) => x.segment.id)).toEqual(segments.includes(costat) ? ['gA'] : []);
  });
});

describe('the thumbnail box of a summary', () => {
  it('never leaves out an activity that passes through a segment cut from another one', () => {
    // A winding road with a bend every 100–300 m and, here and there, a straight
    // spur ridden out and back (the corner a thinned thumbnail can lose).
    const rnd = aleatori(11);
    const carretera: XY[] = [[0, 0]];
    let rumb = 0;
    while (carretera.length < 1200) {
      const [x, y] = carretera[carretera.length - 1];
      rumb += (rnd() - 0.5) * 2.4;
      const llarg = 40 + rnd() * 80;
      carretera.push([x + llarg * Math.sin(rumb), y + llarg * Math.cos(rumb)]);
      if (rnd() < 0.06) {
        const [x1, y1] = carretera[carretera.length - 1];
        const r2 = rumb + (rnd() < 0.5 ? 1.5 : -1.5);
        carretera.push([x1 + 1500 * Math.sin(r2), y1 + 1500 * Math.cos(r2)], [x1 + 3, y1 + 3]);
      }
    }
    // rides along stretches of it, short and long, with GPS noise
    const rides = Array.from({ length: 12 }, (_, k) => {
      const de = Math.floor(rnd() * 700);
      const fins = Math.min(carretera.length, de + 40 + Math.floor(rnd() * (k % 2 ? 100 : 500)));
      const cami = punts(carretera.slice(de, fins), 5).map(([x, y]) => [x + (rnd() - 0.5) * 6, y + (rnd() - 0.5) * 6] as XY);
      const pts: PuntTrack[] = cami.map((q, i) => [T0 + i * 1000, ...p(...q), 100, 5, 5, i ? 0 : 1]);
      const a = CALC.analitza({ esport: 'bici', inici: T0, punts: pts });
      return { a, resum: CALC.resum({ id: 's' + k, esport: 'bici', inici: T0, fi: T0, moviment: 0, punts: pts, fc: [], sen: [], bar: [], pauses: [], voltes: [] }, a) };
    });
    expect(rides.some((r) => r.resum.mini.length > 60)).toBe(true);
    // segments at evenly spaced places of each ride and at its four extremes, where a thumbnail's box is tightest
    let trobats = 0;
    for (const font of rides) {
      const P = font.a.punts;
      const extrem = (f: (q: PuntTrack) => number) => P.reduce((m, q, i) => (f(q) > f(P[m]) ? i : m), 0);
      const llocs = [0.1, 0.3, 0.5, 0.7, 0.9].map((x) => Math.floor(P.length * x));
      llocs.push(extrem((q) => q[1]), extrem((q) => -q[1]), extrem((q) => q[2]), extrem((q) => -q[2]));
      for (const i of llocs) {
        const i0 = Math.max(0, Math.min(P.length - 61, i - 30));
        const g = CALC.nouSegment(font.a, i0, i0 + 60, { id: 'g', nom: '', esport: 'bici', creat: 0 });
        for (const r of rides) {
          if (!CALC.cercaSegment(g, r.a)) continue;
          trobats++;
          expect(CALC.potPassar(r.resum, g)).toBe(true);
        }
      }
    }
    expect(trobats).toBeGreaterThan(rides.length * 9);
  });

  it('keeps an activity whose thinned thumbnail lost the tip of the spur the segment lies on', () => {
    // a zigzag of 130 corners 25 m apart, each one kept by the simplification,
    // and a 1 km spur west and back from the 61st: more than 120 points are
    // thinned to every other one, and the spur's tip is one of those dropped
    const zig: XY[] = Array.from({ length: 131 }, (_, k) => [k % 2 ? 20 : 0, k * 15]);
    const cami = [...zig.slice(0, 61), [-1000, 900], [0, 901], ...zig.slice(61)] as XY[];
    const pts: PuntTrack[] = punts(cami, 5).map((q, i) => [T0 + i * 1000, ...p(...q), 100, 5, 5, i ? 0 : 1]);
    const a = CALC.analitza({ esport: 'bici', inici: T0, punts: pts });
    const resum = CALC.resum({ id: 's1', esport: 'bici', inici: T0, fi: T0, moviment: 0, punts: pts, fc: [], sen: [], bar: [], pauses: [], voltes: [] }, a);
    const g = segment([[-700, 900], [-1000, 900]]);
    expect(CALC.cercaSegment(g, a)).not.toBeNull();
    expect(Math.min(...resum.mini.map((q) => q[1]))).toBeGreaterThan(p(-100, 0)[1]);
    expect(CALC.potPassar(resum, g)).toBe(true);
  });

  it('leaves out an activity whose box, widened by 200 m, misses either end of the segment', () => {
    const r = { mini: [p(0, 0), p(0, 1000)] as [number, number][], distancia: 1000 };
    const g = (y0: number, y1: number, x = 0) => ({ pts: [p(x, y0), p(x, y1)] });
    expect(CALC.potPassar(r, g(100, 900))).toBe(true);
    expect(CALC.potPassar(r, g(1100, 1190))).toBe(true);
    expect(CALC.potPassar(r, g(900, 1300))).toBe(false);
    expect(CALC.potPassar(r, g(100, 900, 250))).toBe(false);
    expect(CALC.potPassar({ ...r, mini: [p(0, 0)] }, g(0, 10))).toBe(false);
  });
});
