// The climb detector's rules: which climb of a route is underway, grades along
// a profile and their colours, when a climb starts and ends without a route,
// which pass ahead becomes the target, and when a road path is used or asked.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import type { CollProper } from '../../../../src/calcul/colls/colls';
import type { Pujada } from '../../../../src/calcul/tipusAnalisi';
import type { Altitud } from '../../../../src/calcul/gravacio/viu';

/**
 * The indices are placeholders, since these tests select a climb by distance alone. The grade
 * follows from the arguments: 100 m over 2,000 m is 0.05.
 */
const pujada = (d0: number, d1: number, desn = 100): Pujada => ({ i0: 0, i1: 1, d0, d1, e0: 0, e1: desn, desn, llarg: d1 - d0, pend: desn / (d1 - d0) });

describe('the climb of a route', () => {
  const pujades = [pujada(1000, 3000), pujada(5000, 6000)];
  // Outside every window the next climb is returned with `dins` false, so 3031 already points at
  // the second climb although it starts at 5000. Both ends of the window are inclusive.
  it.each([
    [0, 0, false],
    [849, 0, false],
    [850, 0, true], // 150 m before its start it is underway
    [3030, 0, true], // and until 30 m past its top
    [3031, 1, false],
    [4850, 1, true],
  ])('at %d m: climb %d, underway %s', (prog, idx, dins) => {
    expect(CALC.pujadaActual(pujades, prog)).toMatchObject({ idx, dins });
  });
  // The last climb ends at 6000 and keeps its 30 m margin, so 6031 is the first whole metre with
  // nothing left. An empty list gives the same null.
  it('none after the last one', () => {
    expect(CALC.pujadaActual(pujades, 6031)).toBeNull();
    expect(CALC.pujadaActual([], 0)).toBeNull();
  });
});

describe('grades along a profile', () => {
  const d = [0, 100, 200, 300, 400, 500, 600, 700, 800];
  const e = [0, 2, 6, 12, 20, 30, 42, 56, 72];
  // There is no interpolation: 150 takes the elevation at 200, and a distance past the end takes
  // the last one. From 100 the grade spans 100 to 600, (42 − 2) / 500 = 0.08; from 600 with an end
  // at 700 only 100 m remain, 14 / 100. A descent gives 0 rather than a negative grade, and with
  // just 50 m left the remaining grade is null.
  it('the elevation of the first point at or beyond a distance; the grade ahead over 500 m or to the end', () => {
    expect(CALC.elevacioA(d, e, 150)).toBe(6);
    expect(CALC.elevacioA(d, e, 2000)).toBe(72);
    expect(CALC.pendentEndavant(d, e, 100, 800)).toBeCloseTo((42 - 2) / 500, 9);
    expect(CALC.pendentEndavant(d, e, 600, 700)).toBeCloseTo(0.14, 9);
    expect(CALC.pendentEndavant(d, [...e].reverse(), 0, 800)).toBe(0);
    expect(CALC.pendentQueda(30, 50)).toBeNull();
    expect(CALC.pendentQueda(30, 300)).toBeCloseTo(0.1, 9);
  });
  it('sections of at least 100 m, coloured by their grade', () => {
    const s = CALC.seccionsPujada(d, e, 0, 8);
    expect(s.map((x) => [x.i, x.j])).toEqual([[0, 1], [1, 2], [2, 3], [3, 4], [4, 5], [5, 6], [6, 7], [7, 8]]);
    // 2, 4, 6, 8, 10, 12, 14 and 16 %: each band begins at its lower bound.
    expect(s.map((x) => x.color)).toEqual(['#4CC38A', '#F2C94C', '#FFA82E', '#FFA82E', '#E5533D', '#C77DFF', '#C77DFF', '#C77DFF']);
  });
});

/** Recent altitudes every 10 m and 2 s. */
const alts = (perfil: (i: number) => number, n: number): Altitud[] => Array.from({ length: n }, (_, i) => ({ t: i * 2000, d: i * 10, a: perfil(i) }));

describe('a climb without a route', () => {
  it('starts above 2.5 % over the last 300 m, at the sample 300 m back', () => {
    const pla = alts(() => 100, 60);
    expect(CALC.segueixPujada(null, pla, CALC.pendent300(pla))).toBeNull();
    // Flat for 300 m, then 0.4 m up every 10 m. The last sample is at 112 m and the one 300 m back
    // at 100 m, so the grade is 12 / 300 = 0.04. That earlier sample, number 30, becomes the
    // start: 30 × 2 s = 60,000 ms.
    const puja = alts((i) => 100 + Math.max(0, i - 30) * 0.4, 61);
    expect(CALC.pendent300(puja)).toBeCloseTo(0.04, 9);
    expect(CALC.segueixPujada(null, puja, CALC.pendent300(puja))).toEqual({ t: 60_000, a: 100, d: 300 });
    // Over 100 m or less there is no grade yet.
    expect(CALC.pendent300(alts((i) => i, 10))).toBe(0);
  });
  // Either condition ends the climb by itself. The grade rows sit 20 m above the start, so the
  // altitude rule cannot be what decides them. Both limits are exclusive: exactly 10 m below, or
  // exactly −2 %, carries on.
  it.each([
    ['10 m below its start it goes on', 90, 0, true],
    ['11 m below its start ends it', 89, 0, false],
    ['a grade below −2 % ends it', 120, -0.021, false],
    ['−2 % does not', 120, -0.02, true],
  ])('%s', (_, alt, pend, segueix) => {
    const inici = { t: 0, a: 100, d: 0 };
    expect(CALC.segueixPujada(inici, [{ t: 1, d: 500, a: alt }], pend) !== null).toBe(segueix);
  });
});

describe('the pass ahead', () => {
  const ara = { lat: 42.5, lon: 1.5 };
  /** A pass at a bearing and distance from the rider. */
  const a = (rumb: number, d: number, ele: number, tipus: CollProper['tipus'] = 'c', nom = `${rumb}-${d}`): CollProper => {
    // Turns the bearing and distance into degrees, with 111,195 m to a degree of latitude and less
    // to one of longitude by the cosine of the latitude. Treating the ground as flat is close
    // enough over a few kilometres. `d` is stored as given, so it must agree with the position.
    const r = (rumb * Math.PI) / 180;
    const lat = ara.lat + (d * Math.cos(r)) / 111195;
    const lon = ara.lon + (d * Math.sin(r)) / (111195 * Math.cos((ara.lat * Math.PI) / 180));
    return { lat, lon, ele, nom, tipus, d };
  };
  // The rider is at 1,000 m heading east (90°), so a pass at bearing 90 is straight ahead and one
  // at 180 is 90° off. Elevations in the table are read against that 1,000 m.
  const tria = (c: CollProper[], bici = true) => CALC.triaObjectiu(c, ara.lat, ara.lon, 1000, 90, bici)?.coll.nom ?? null;

  // In `tipus`, 'c' is a road, 'p' a path and an empty string neither. The last two rows show that
  // distance alone does not decide: a road pass at 4,000 m beats a path pass at 3,000 m, and one
  // straight ahead at 4,000 m beats one 60° off at 2,500 m.
  it.each([
    ['the nearest straight ahead', [a(90, 3000, 1500, 'c', 'davant'), a(90, 6000, 1500, 'c', 'lluny')], 'davant'],
    ['not one 2 600 m above', [a(90, 3000, 3600, 'c', 'alt'), a(90, 8000, 1500, 'c', 'baix')], 'baix'],
    ['not one less than 15 m above', [a(90, 3000, 1010, 'c', 'pla')], null],
    ['not, on a bike, one on no road or path', [a(90, 3000, 1500, '', 'cap'), a(90, 9000, 1500, 'p', 'corriol')], 'corriol'],
    ['one more than 75° off only within 400 m', [a(180, 2000, 1500, 'c', 'costat'), a(180, 390, 1100, 'c', 'tocant')], 'tocant'],
    ['a road pass before a path pass somewhat nearer', [a(90, 3000, 1500, 'p', 'corriol'), a(90, 4000, 1500, 'c', 'carretera')], 'carretera'],
    ['a pass straight ahead before a nearer one 60° off', [a(150, 2500, 1500, 'c', 'desviat'), a(90, 4000, 1500, 'c', 'recte')], 'recte'],
  ])('%s', (_, colls, esperat) => {
    expect(tria(colls)).toBe(esperat);
  });
  it('on foot a pass on no road or path may be the target', () => {
    expect(tria([a(90, 3000, 1500, '', 'cap')], false)).toBe('cap');
  });
  // 10 and 350 differ by 340 as plain numbers but by 20 across north, and the order of the two
  // must not matter.
  it('the angle between two bearings is folded into 0°–180°', () => {
    expect([CALC.angleEntre(10, 350), CALC.angleEntre(350, 10), CALC.angleEntre(0, 180), CALC.angleEntre(90, 90)]).toEqual([20, 20, 180, 0]);
  });
});

describe('what is left, and the road path', () => {
  // The first case is set by distance: 4000 × 1.25 = 5000 against 300 / 0.12 = 2500. In the second
  // the gain wins, 2500 against 1250, because a short straight line to a high pass must hide
  // bends.
  it('without a path: the longer of the straight line × 1.25 and the gain at 12 %', () => {
    expect(CALC.faltaEstimada(4000, 300)).toBe(5000);
    expect(CALC.faltaEstimada(1000, 300)).toBe(2500);
  });
  it('a straight stretch of the path gets points every 50 m at most, so its terrain is asked for', () => {
    // At this latitude a degree of longitude is about 81,980 m, so the first stretch is 120 m, cut
    // into three of 40 m. The second is about 90 m, cut into two. With the starting point that
    // makes six, and the original end must survive unrounded.
    const d = CALC.densifica([[42.5, 1.5], [42.5, 1.5 + 120 / 81980], [42.50081, 1.5 + 120 / 81980]]);
    expect(d).toHaveLength(6);
    for (let i = 1; i < d.length; i++) expect(CALC.dist(d[i - 1][0], d[i - 1][1], d[i][0], d[i][1])).toBeLessThanOrEqual(50);
    expect(d[5]).toEqual([42.50081, 1.5 + 120 / 81980]);
  });
  it('a path longer than three straight lines plus 2 km is not the road to the pass', () => {
    expect(CALC.camiRaonable(3 * 1000 + 2000, 1000)).toBe(true);
    expect(CALC.camiRaonable(3 * 1000 + 2001, 1000)).toBe(false);
  });
  // Everything here allows a request, so each row changes one field and shows what that field does
  // alone. A failed or past attempt blocks a new one until a full 120 s have gone by.
  const base = { clauCami: null, clau: '42.5,1.5', demanant: false, enLinia: true, provat: undefined, ara: 1_000_000 };
  it.each([
    ['a pass never tried', {}, true],
    ['the path held is for this pass', { clauCami: '42.5,1.5' }, false],
    ['a request is on its way', { demanant: true }, false],
    ['offline', { enLinia: false }, false],
    ['tried 119 s ago', { provat: 1_000_000 - 119_000 }, false],
    ['tried 120 s ago', { provat: 1_000_000 - 120_000 }, true],
  ])('the road path is asked for: %s → %s', (_, canvi, esperat) => {
    expect(CALC.potDemanarCami({ ...base, ...canvi })).toBe(esperat);
  });
});
