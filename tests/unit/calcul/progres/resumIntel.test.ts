// The smart summary's rules, each on its own: a line appears exactly when its rule holds.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import type { ActivitatIntel, LiniaIntel } from '../../../../src/calcul/index';
import type { Resum } from '../../../../src/calcul/tipus';
import { resumDe } from '../../ajuda/resums';

/**
 * All times here are in milliseconds, as getTime() gives them, so pace in m/s needs the division
 * by 60 seconds seen in velMitjana.
 */
const MIN = 60000;
const DIA = 86400000;
/**
 * Built in local time, with month 4 meaning May. The date matters: it lies mid-week and mid-month,
 * so the default of three days earlier falls on 11 May, in the same month but the week before.
 */
const INICI = new Date(2025, 4, 14, 8).getTime(); // Wednesday 14 May 2025
const SORTIDA: [number, number] = [41.4, 2.17];
const ARRIBADA: [number, number] = [41.45, 2.2];
/** Degrees of latitude for a distance northwards. */
const nord = (p: [number, number], m: number): [number, number] => [p[0] + m / 111195, p[1]];

/**
 * The activity under test: 10 km in 50 minutes, about 3.33 m/s. Heart rate and best powers are
 * null, so the power and fitness tests have to spread in their own values.
 */
const a: ActivitatIntel = {
  id: 'sa',
  esport: 'correr',
  inici: INICI,
  distancia: 10000,
  moviment: 50 * MIN,
  desnivell: 80,
  fcMitjana: null,
  velMitjana: 10000 / (50 * 60),
  millorsPot: null,
  primer: SORTIDA,
  darrer: ARRIBADA,
  punts: 500,
};

/**
 * Feeds a fresh id to each summary, so none of them is taken for another or for the activity 'sa'.
 */
let n = 0;
/** Another activity: same sport, earlier this month, a different course unless told. */
const altra = (camps: Partial<Resum>): Resum =>
  resumDe({ id: 'r' + ++n, inici: INICI - 3 * DIA, distancia: 3000, moviment: 20 * MIN, mini: [[40, 1], [40.1, 1.1]], ...camps });
/**
 * A stored run over the same course: the thumbnail begins and ends where the activity does, while
 * its middle point is free. Fields in camps are spread last and so override even the thumbnail.
 */
const curs = (distancia: number, moviment: number, camps: Partial<Resum> = {}): Resum => altra({ distancia, moviment, mini: [SORTIDA, [41.42, 2.18], ARRIBADA], ...camps });

/**
 * Picks the first line of one kind, or undefined when that rule did not hold. The cast is needed
 * because find with a plain predicate returns the whole union rather than the member for that
 * kind.
 */
function linia<T extends LiniaIntel['tipus']>(tipus: T, act: ActivitatIntel, resums: Resum[]): Extract<LiniaIntel, { tipus: T }> | undefined {
  return CALC.resumIntel(act, resums).find((l) => l.tipus === tipus) as Extract<LiniaIntel, { tipus: T }> | undefined;
}

describe('same course', () => {
  it.each([
    ['6 % longer', 10600, true],
    ['6.9 % longer', 10690, true],
    ['7.0 % longer', 10700, false],
    ['6.9 % shorter', 9310, true],
    ['7.0 % shorter', 9300, false],
  ])('a stored run %s with the same start and end: %s', (_nom, distancia, mateix) => {
    // The gap is measured against the first argument and must stay below 7 %: 10690 differs by 690
    // m of 10000 and passes, 10700 differs by exactly 700 m and fails. The next check shows that
    // the course line follows the same limit.
    expect(CALC.distanciaSemblant(10000, distancia)).toBe(mateix);
    expect(!!linia('recorregut', a, [curs(distancia, 55 * MIN)])).toBe(mateix);
  });

  it('2nd of 3: the position and the gap to the mean of the others', () => {
    // The count includes this activity. The others average (45 + 65) / 2 = 55 minutes, so 50
    // minutes gives −5; one of them was faster, hence 2nd of 3.
    expect(linia('recorregut', a, [curs(10000, 45 * MIN), curs(10050, 65 * MIN)])).toEqual({ tipus: 'recorregut', p: 2, n: 3, dif: -5 * MIN });
    // Both others are faster and average 44 minutes, so the gap is positive: 50 − 44 = 6.
    expect(linia('recorregut', a, [curs(10000, 40 * MIN), curs(10000, 48 * MIN)])).toMatchObject({ p: 3, n: 3, dif: 6 * MIN });
    expect(linia('recorregut', a, [curs(10000, 51 * MIN)])).toMatchObject({ p: 1, n: 2 });
  });

  it.each([
    ['a start 350 m away', () => curs(10000, 45 * MIN, { mini: [nord(SORTIDA, 350), ARRIBADA] })],
    ['an end 350 m away', () => curs(10000, 45 * MIN, { mini: [SORTIDA, nord(ARRIBADA, 350)] })],
    ['another sport', () => curs(10000, 45 * MIN, { esport: 'bici' })],
    ['a thumbnail of one point', () => curs(10000, 45 * MIN, { mini: [SORTIDA] })],
  ])('is not the same course with %s', (_nom, r) => {
    expect(linia('recorregut', a, [r()])).toBeUndefined();
  });

  it('needs a track and more than 1000 m', () => {
    expect(linia('recorregut', { ...a, punts: 1 }, [curs(10000, 45 * MIN)])).toBeUndefined();
    // The stored run is 1000 m too, so the lengths match and it is the minimum that refuses it:
    // exactly 1000 m is not enough.
    expect(linia('recorregut', { ...a, distancia: 1000 }, [curs(1000, 5 * MIN)])).toBeUndefined();
  });
});

describe('longest, climb, power and fitness', () => {
  // Sixty days back is mid-March, in the same year but another month, which separates the year's
  // rule from the month's. The rows also fix that an equal distance does not count as longer, and
  // that there must be another run of the same sport to beat.
  it.each([
    ['longer than every run of the year', [altra({ inici: INICI - 60 * DIA, distancia: 9000 })], 'llargaAny'],
    ['longer than this month only', [altra({ inici: INICI - 60 * DIA, distancia: 12000 }), altra({ distancia: 9000 })], 'llargaMes'],
    ['a longer ride does not count', [altra({ esport: 'bici', distancia: 50000 }), altra({ distancia: 9000 })], 'llargaAny'],
    ['no other run this year', [altra({ esport: 'bici', distancia: 5000 })], undefined],
    ['a longer run later in the year beats it', [altra({ inici: INICI + 20 * DIA, distancia: 15000 })], undefined],
    ['last year’s runs only', [altra({ inici: new Date(2024, 11, 30).getTime(), distancia: 5000 })], undefined],
    ['an equal run this month', [altra({ distancia: 10000 })], undefined],
  ])('%s', (_nom, resums, tipus) => {
    // Accepts either kind, so each row states which one is reported, or undefined when neither is.
    const l = CALC.resumIntel(a, resums).find((x) => x.tipus === 'llargaAny' || x.tipus === 'llargaMes');
    expect(l?.tipus).toBe(tipus);
  });

  // Two conditions together: the climb must exceed 100 m, and it must exceed the year's highest,
  // which itself has to be above zero.
  it.each([
    ['more than the year’s biggest climb', 150, [altra({ desnivell: 120 })], true],
    ['not above 100 m', 100, [altra({ desnivell: 50 })], false],
    ['no climb to beat this year', 150, [altra({ desnivell: 0 })], false],
    ['below another run’s climb', 150, [altra({ desnivell: 200 })], false],
  ])('climb: %s', (_nom, desnivell, resums, hiEs) => {
    expect(!!linia('desnivell', { ...a, desnivell }, resums)).toBe(hiEs);
  });

  // Keys are durations in seconds, values are watts. In the first row 280 fails against 300 at 20
  // minutes, so 5 minutes is reported with 320 over 310, although the one-minute power is beaten
  // as well.
  it.each([
    ['the 5-minute power when 20 minutes is not beaten', { 1200: 280, 300: 320, 60: 400 }, { 1200: 300, 300: 310, 60: 350 }, { s: 300, w: 320 }],
    ['only the longest qualifying duration', { 1200: 310, 300: 320, 60: 400 }, { 1200: 300, 300: 310, 60: 350 }, { s: 1200, w: 310 }],
    ['nothing beaten', { 1200: 280 }, { 1200: 300, 300: 500, 60: 600 }, undefined],
    ['nothing to beat', { 1200: 280 }, {}, undefined],
  ])('power: %s', (_nom, propi, altre, esperat) => {
    // The others are rides: best powers count across every sport.
    const l = linia('potencia', { ...a, millorsPot: propi }, [altra({ esport: 'bici', millorsPot: altre })]);
    expect(l && { s: l.s, w: l.w }).toEqual(esperat);
  });

  // Covers 8 km in 40 minutes, the same 3.33 m/s as the activity. It starts k + 1 days earlier, so
  // k = −3 puts it two days later; a distance of 8400 makes it 5 % faster.
  const semblant = (fcMitjana: number, k: number, camps: Partial<Resum> = {}) =>
    altra({ inici: INICI - (k + 1) * DIA, distancia: 8000, moviment: 40 * MIN, fcMitjana, ...camps });
  it.each([
    ['3 earlier runs at the same pace, 5 bpm higher', 145, [semblant(150, 1), semblant(151, 2), semblant(149, 3)], 5],
    ['only 2 of them', 145, [semblant(150, 1), semblant(150, 2)], undefined],
    ['3 bpm below is not enough', 147, [semblant(150, 1), semblant(150, 2), semblant(150, 3)], undefined],
    ['a 5 % different pace does not compare', 145, [semblant(150, 1), semblant(150, 2), semblant(150, 3, { distancia: 8400 })], undefined],
    ['later runs do not compare', 145, [semblant(150, 1), semblant(150, 2), semblant(150, -3)], undefined],
  ])('fitter: %s', (_nom, fcMitjana, resums, dif) => {
    // In this line n is the heart-rate gap in bpm, not a number of runs: the mean of 150, 151 and
    // 149 less 145 gives 5.
    expect(linia('forma', { ...a, fcMitjana }, resums)?.n).toBe(dif);
  });
});

describe('week against last week', () => {
  // Midnight on Monday 12 May, where the activity's week begins. One second either side of it
  // falls in different weeks, and eight days before it is already the week before last.
  const dilluns = new Date(2025, 4, 12).getTime();
  it.each([
    ['this activity not loaded yet is added', [altra({ inici: dilluns + 1000, distancia: 20000 }), altra({ inici: dilluns - 1000, distancia: 30000 })], a, { aquesta: 30000, passada: 30000 }],
    ['this activity loaded counts once', [resumDe({ id: 'sa', inici: INICI, distancia: 10000 }), altra({ inici: dilluns - 6 * DIA, distancia: 4000 })], a, { aquesta: 10000, passada: 4000 }],
    ['no activity last week', [altra({ inici: dilluns - 8 * DIA, distancia: 4000 })], a, undefined],
  ])('%s', (_nom, resums, act, esperat) => {
    // Row one adds the activity's 10000 m to the 20000 m stored. In row two its own id is already
    // in the list, so the total stays 10000 instead of doubling.
    const l = linia('setmana', act, resums);
    expect(l && { aquesta: l.aquesta, passada: l.passada }).toEqual(esperat);
  });

  it('a first-ever activity gives no line at all', () => {
    expect(CALC.resumIntel(a, [])).toEqual([]);
    // Finding its own summary in the list must not give the activity something to be compared
    // with.
    expect(CALC.resumIntel(a, [resumDe({ id: 'sa', inici: INICI, distancia: 10000 })])).toEqual([]);
  });
});
