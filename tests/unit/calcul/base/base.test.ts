/*
 * Pins the small calculations the rest of the analysis builds on: sport lookup, training zones,
 * spherical geometry, series helpers, clock texts and calendar days. Nearly every case is a direct
 * call compared with a literal result, and no state passes between tests. The tables concentrate
 * on edges, such as a value equal to a bound, empty or missing input, and rounding that carries
 * into the next unit.
 */
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';

describe('sport catalogue', () => {
  it.each([null, undefined, 'patinet', ''])('unknown sport %j behaves as Altres', (id) => {
    expect(CALC.esport(id)).toMatchObject({ id: 'altre', nom: 'Altres', tipus: 'vel', llindar: 0.5, met: 5.0 });
  });

  it('keeps the catalogue order, with best efforts only for running', () => {
    expect(CALC.ESPORTS).toHaveLength(16);
    expect(CALC.ESPORTS[0].id).toBe('correr');
    expect(CALC.ESPORTS.filter((e) => e.marques).map((e) => e.id)).toEqual(['correr', 'trail']);
    expect(CALC.ESPORTS.filter((e) => !e.gps).every((e) => e.llindar === undefined)).toBe(true);
    expect(CALC.esport('interior')).toMatchObject({ bici: true, gps: false });
  });

  // The keys are compared as text, so a distance with a floating-point residue, such as
  // 1609.3440000000001, would become a different key.
  it('stores best-effort keys in their exact decimal form', () => {
    expect(CALC.MARQUES.map((m) => String(m.d))).toContain('1609.344');
    expect(CALC.MARQUES.map((m) => String(m.d))).toContain('21097.5');
  });
});

describe('zones', () => {
  // Without a resting rate the bounds are 50, 60, 70, 80 and 90 % of the maximum. With one they
  // are the same shares of the reserve added to the rest: 50 + 0.5 × 140 = 120.
  it.each([
    [190, undefined, [95, 114, 133, 152, 171]],
    [190, 50, [120, 134, 148, 162, 176]],
  ])('heart-rate zones of max %i rest %s', (max, rep, esperat) => {
    expect(CALC.zones(max, rep)).toEqual(esperat);
  });

  // A bound belongs to the zone it opens: 176 is already zone 5 and 175 still zone 4. Below the
  // first bound, or with no reading, the zone is 0.
  it.each([
    [120, 1],
    [119, 0],
    [0, 0],
    [null, 0],
    [176, 5],
    [175, 4],
  ])('zonaDe(%s) against the Karvonen bounds is %i', (bpm, z) => {
    expect(CALC.zonaDe(bpm, [120, 134, 148, 162, 176])).toBe(z);
  });

  // 55 % of 250 is 137.5, which becomes 138. Unlike the heart-rate bounds, these close their zone:
  // 138 W is zone 1 and 139 W zone 2. There is no zone 0, so 0 W is zone 1.
  it('power zones round half up and a bound stays in the lower zone', () => {
    const b = CALC.zonesPot(250);
    expect(b).toEqual([138, 188, 225, 263, 300, 375]);
    expect([138, 139, 375, 376, 0].map((w) => CALC.zonaPot(w, b))).toEqual([1, 2, 6, 7, 1]);
  });
});

describe('geometry', () => {
  it('measures on the sphere', () => {
    expect(CALC.dist(41.39, 2.17, 41.39, 2.17)).toBe(0);
    expect(CALC.dist(0, 0, 0, 1)).toBeCloseTo(111195, -1);
    expect(CALC.dist(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6371008.8, 0);
  });

  it.each([
    [0, 0, 1, 0, 0],
    [0, 0, 0, 1, 90],
    [0, 0, -1, 0, 180],
    [0, 0, 0, -1, 270],
  ])('bearing from (%i,%i) to (%i,%i) is %i', (a, b, c, d, esperat) => {
    expect(CALC.rumb(a, b, c, d)).toBeCloseTo(esperat, 6);
  });
});

describe('series', () => {
  // The second argument is the number of neighbours taken on each side. The window shrinks at the
  // ends, so the first mean is (1 + 2) / 2 = 1.5. Missing values are left out of the mean, and a
  // gap is filled only when its window holds a known value.
  it.each([
    [[1, 2, 3, 4, 5], 1, [1.5, 2, 3, 4, 4.5]],
    [[1, null, 3], 1, [1, 2, 3]],
    [[null, null], 2, [null, null]],
    [[4, null, 6], 0, [4, null, 6]],
    [[], 3, []],
  ])('suavitza(%j, %i)', (v, mig, esperat) => {
    expect(CALC.suavitza(v, mig)).toEqual(esperat);
  });

  // An end of 0 marks a pause still open. In the clipped case each pause puts 20 inside the range
  // from 100 to 200.
  it.each([
    ['an open pause runs to the end', [[150, 0]], 100, 200, 50],
    ['a pause outside counts nothing', [[300, 400]], 100, 200, 0],
    ['overlaps are clipped', [[50, 120], [180, 250]], 100, 200, 40],
    ['no list', null, 0, 10, 0],
  ] as const)('enPausa: %s', (_, p, a, b, esperat) => {
    expect(CALC.enPausa(p as never, a, b)).toBe(esperat);
  });

  // Gives the first sample at or after the instant, the earliest among equal times. Past the end
  // it is the last index, and for an empty list 0, so callers must check for emptiness themselves.
  it.each([
    [[], 5, 0],
    [[[1], [2], [3]], 9, 2],
    [[[1], [2], [2], [3]], 2, 1],
    [[[1], [3], [5]], 4, 2],
    [[[1], [3], [5]], 0, 0],
  ])('idxTemps(%j, %i) is %i', (m, t, esperat) => {
    expect(CALC.idxTemps(m as never, t)).toBe(esperat);
  });
});

// Rounding to whole seconds comes before the split into units; otherwise 59.5 s would read 0:60.
// The flag matters only from one hour up: without it 1:05:09 becomes 1:05, while 7:03 keeps its
// seconds.
describe('clock texts', () => {
  it.each([
    [59500, true, '1:00'],
    [(59 * 60 + 59.6) * 1000, true, '1:00:00'],
    [undefined, true, '0:00'],
    [(3600 + 5 * 60 + 9) * 1000, false, '1:05'],
    [(3600 + 5 * 60 + 9) * 1000, true, '1:05:09'],
    [(7 * 60 + 3) * 1000, false, '7:03'],
    [45 * 60000, true, '45:00'],
  ])('durada(%s, %s) is %s', (ms, s, esperat) => {
    expect(CALC.durada(ms, s)).toBe(esperat);
  });

  it.each([
    [(12 * 3600 + 4 * 60 + 30) * 1000, '12 h 05 min'],
    [0, '0 min'],
    [45 * 60000, '45 min'],
  ])('duradaLlarga(%i) is %s', (ms, esperat) => {
    expect(CALC.duradaLlarga(ms)).toBe(esperat);
  });

  // Seconds per unit distance: 1000 / 2.5 = 400 s, or 6:40. At 0.27 a kilometre would take over an
  // hour, and the dashes replace it, as they do for zero or missing speed.
  it.each([
    [2.5, 1000, '6:40'],
    [2.5, 100, '0:40'],
    [0.27, 1000, '–:––'],
    [0, 1000, '–:––'],
    [0.04, 1000, '–:––'],
    [null, 1000, '–:––'],
  ])('ritme(%s, %i) is %s', (v, u, esperat) => {
    expect(CALC.ritme(v, u)).toBe(esperat);
  });
});

describe('days and weeks', () => {
  it('a Sunday belongs to the week of the previous Monday; Monday midnight is its own start', () => {
    const dilluns = new Date(2026, 2, 23).getTime();
    expect(CALC.iniciSetmana(new Date(2026, 2, 29, 23, 59).getTime())).toBe(dilluns);
    expect(CALC.iniciSetmana(dilluns)).toBe(dilluns);
    // Where clocks go forward that morning, 13:00 is only 12 hours after midnight, so subtracting
    // 13 hours from the timestamp would land on the day before.
    expect(CALC.diaDe(new Date(2026, 2, 29, 13).getTime())).toBe(new Date(2026, 2, 29).getTime());
  });

  it('week starts stay at local midnight across a daylight-saving change', () => {
    const t = new Date(2026, 2, 30, 12).getTime();
    const inici = new Date(CALC.iniciSetmana(t));
    expect([inici.getHours(), inici.getMinutes(), inici.getDay()]).toEqual([0, 0, 1]);
  });
});
