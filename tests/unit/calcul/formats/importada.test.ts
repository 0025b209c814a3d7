// What every importer drops from a damaged file before it becomes an
// activity: positions and odometer counts no athlete could have reached from
// the last ones kept, and samples whose clock values the rest of the file
// contradicts.
import { describe, expect, it } from 'vitest';
import { distSenseSalts, instantsCreibles, puntsSenseSalts } from '../../../../src/calcul/formats/importada';
import type { MostraDist, PuntTrack } from '../../../../src/calcul/tipus';

/**
 * Months count from 0 in Date.UTC, so this is 1 May 2024, 08:00 UTC.
 */
const T0 = Date.UTC(2024, 4, 1, 8);
/** Metres per degree of latitude. */
const GRAU = 111_195;

/** A 1 Hz walk north at 3 m/s from `lat`, starting at second `s0`. */
function camina(n: number, s0 = 0, lat = 41.4): PuntTrack[] {
  // The last field, the segment start mark, is 1 just for second 0 of the walk. A walk with a
  // later `s0` carries no mark of its own.
  return Array.from({ length: n }, (_, i): PuntTrack => [T0 + (s0 + i) * 1000, lat + (i * 3) / GRAU, 2.1, null, 5, null, s0 + i === 0 ? 1 : 0]);
}

/**
 * Seconds after T0 serve as the identity of a point, so the expected lists show which ones were
 * kept.
 */
const temps = (punts: readonly PuntTrack[]) => punts.map((p) => (p[0] - T0) / 1000);

describe('positions that jump farther than an athlete can go', () => {
  it.each<[string, () => PuntTrack[], number[]]>([
    ['one point 5 km off for a second', () => {
      // The point keeps its time, so it would mean 5 km in one second and as much back in the
      // next.
      const p = camina(10);
      p[4] = [p[4][0], p[4][1] + 5000 / GRAU, 2.1, null, 5, null, 0];
      return p;
    }, [0, 1, 2, 3, 5, 6, 7, 8, 9]],
    ['one point 4 000 km off, its clock damaged too (17 h later, inside the walk)', () => {
      // Judged by its own clock this jump is not absurd: about 4 600 km in 17 hours is some 75
      // m/s. What gives it away is the walk going on at second 5 right after it.
      const p = camina(10);
      p[4] = [T0 + 17 * 3600_000, -0.003, 2.1, null, 5, null, 0];
      return p;
    }, [0, 1, 2, 3, 5, 6, 7, 8, 9]],
    ['a first fix far off, then the walk', () => {
      // The bad point comes first, so the filter cannot simply trust the first position and
      // measure the others from it.
      const p = camina(10);
      p[0] = [T0, 48.8, 2.3, null, 5, null, 1];
      return p;
    }, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['the same misread value over and over, one time for all', () => [
      ...camina(6),
      ...Array.from({ length: 8 }, (): PuntTrack => [T0 + 6000, 14.78, -0.005, null, 5, null, 0]),
      ...camina(4, 7),
    ], [0, 1, 2, 3, 4, 5, 7, 8, 9, 10]],
  ])('%s: the bad ones are left out', (_, punts, esperats) => {
    // In the repeated-value case the walk restarts at its first latitude: 15 m back between
    // seconds 5 and 7 is 7.5 m/s, which is accepted.
    expect(temps(puntsSenseSalts(punts()))).toEqual(esperats);
  });

  it('a walk that goes on 300 km away an hour later (a train) is kept, as a new segment', () => {
    // 2.7 degrees are about 300 km, covered in 3 595 s: some 84 m/s. Unlike the lone bad points
    // above, this place is confirmed by the points that follow.
    const despres = camina(6, 3600, 44.1);
    const r = puntsSenseSalts([...camina(6), ...despres]);
    expect(r).toHaveLength(12);
    // The second 1 is put there by the filter, since `camina(6, 3600, 44.1)` gives 0 in all its
    // marks. Without it the gap would be part of one continuous track.
    expect(r.map((p) => p[6])).toEqual([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0]);
  });

  it('keeps a plausible track as the same list', () => {
    const p = camina(50);
    // `toBe` compares identity: when nothing is dropped, the caller gets its own array back, not a
    // copy.
    expect(puntsSenseSalts(p)).toBe(p);
  });
});

describe("a device's odometer", () => {
  const metres = (d: readonly MostraDist[]) => d.map((m) => m[1]);
  /** Counts 3 m a second from `d0`. */
  const compta = (n: number, s0 = 0, d0 = 0): MostraDist[] => Array.from({ length: n }, (_, i) => [T0 + (s0 + i) * 1000, d0 + i * 3]);

  it.each<[string, MostraDist[], number[]]>([
    ['a count 9 000 km too high for one second', (() => {
      const d = compta(6);
      d[3] = [d[3][0], 9e6];
      return d;
    })(), [0, 3, 6, 12, 15]],
    ['a count that falls to 0 for one second and comes back', (() => {
      // A fall that lasts one sample is dropped. In the next case the low counts go on, so they
      // are read as a restart and the last count, 27, is added to each: 0, 3, 6 become 27, 30, 33.
      const d = compta(6);
      d[3] = [d[3][0], 0];
      return d;
    })(), [0, 3, 6, 12, 15]],
    ['a device that starts again from 0 goes on from its last count', [...compta(10), ...compta(6, 10, 0)], [0, 3, 6, 9, 12, 15, 18, 21, 24, 27, 27, 30, 33, 36, 39, 42]],
  ])('%s', (_, d, esperat) => {
    expect(metres(distSenseSalts(d))).toEqual(esperat);
  });

  it('judges the first count from 0 at the start: 42 865 km ten minutes in is no count', () => {
    // The second argument is the start time, where the count is taken as 0. In 600 s, 42 865 786 m
    // would be over 71 km/s, while 1 800 m is 3 m/s.
    expect(distSenseSalts([[T0 + 600_000, 42_865_786]], T0)).toEqual([]);
    expect(distSenseSalts([[T0 + 600_000, 1800]], T0)).toEqual([[T0 + 600_000, 1800]]);
  });
});

describe('samples whose clock the rest of the file contradicts', () => {
  // Each stretch is [first second, number of samples, seconds between them]. Stretches are joined
  // in the order given, so the instants need not rise, as in a real file with a damaged clock.
  const segons = (...trams: [number, number, number][]) => trams.flatMap(([s0, n, pas]) => Array.from({ length: n }, (_, i) => T0 + (s0 + i * pas) * 1000));
  const DIA = 86_400;
  const ANY = 365 * DIA;

  // Each row gives the instants of a file, the one asked about and whether it is believed.
  // Distance in time alone does not decide: a next-day stretch at 1 s a sample is kept, while one
  // two days on at 256 s a sample is not.
  it.each<[string, number[], number, boolean]>([
    ['one sample 50 years on in a 1 Hz file', segons([0, 10, 1], [50 * ANY, 1, 1], [10, 10, 1]), T0 + 50 * ANY * 1000, false],
    ['three samples weeks before the ride (a clock that jumped)', segons([-27 * DIA, 3, 2], [0, 100, 1]), T0 - 27 * DIA * 1000, false],
    ['a ride resumed the next day at the same pace', segons([0, 100, 1], [DIA + 3600, 50, 1]), T0 + (DIA + 3610) * 1000, true],
    ['a run read one byte off: the next day, but 256 s a sample', segons([0, 100, 1], [2 * DIA, 20, 256]), T0 + 2 * DIA * 1000, false],
    ['a minute dated 30 years before, inside the ride', segons([0, 100, 1], [-30 * ANY, 60, 1], [100, 100, 1]), T0 - 30 * ANY * 1000, false],
    ['a file of one sample a day: nothing to tell damage by', segons([0, 10, DIA]), T0 + 5 * DIA * 1000, true],
  ])('%s', (_, instants, t, creible) => {
    // The whole list is studied first, and the function returned then judges one instant at a
    // time.
    expect(instantsCreibles(instants)(t)).toBe(creible);
    // The ride itself always stays.
    expect(instantsCreibles(instants)(T0 + 5000)).toBe(true);
  });
});
