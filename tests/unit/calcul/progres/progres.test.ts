// Progress figures from the summaries: periods and goals across clock changes,
// the bar chart's buckets, streaks, the FTP estimate and the current VO₂max.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import type { Objectiu } from '../../../../src/calcul/tipus';
import { perData, resumDe } from '../../ajuda/resums';

const H = 3600000;
const DIA = 86400000;
const MILLA = 1609.344;
/**
 * Takes the month from 1 to 12 and gives the instant in the local zone, so the expected bounds
 * follow the clock changes by themselves.
 */
const local = (a: number, m: number, d: number, h = 0, min = 0) => new Date(a, m - 1, d, h, min).getTime();

// Europe/Madrid (the unit tests' zone): clocks go forward on 30 March 2025 and back on 26 October 2025.
describe('goal periods and values', () => {
  // A week is 168 hours, less one in spring and plus one in autumn. The year has both changes,
  // which cancel out to 365 × 24. The end is the midnight that opens the next period, and Sunday
  // at 23:30 still belongs to the week begun on Monday the 24th.
  it.each([
    ['setmana', local(2025, 3, 27, 18), local(2025, 3, 24), local(2025, 3, 31), 167],
    ['setmana', local(2025, 10, 23, 18), local(2025, 10, 20), local(2025, 10, 27), 169],
    ['setmana', local(2025, 3, 30, 23, 30), local(2025, 3, 24), local(2025, 3, 31), 167],
    ['mes', local(2025, 3, 31, 12), local(2025, 3, 1), local(2025, 4, 1), 31 * 24 - 1],
    ['any', local(2025, 12, 31, 23), local(2025, 1, 1), local(2026, 1, 1), 365 * 24],
  ])('%s holding %s runs from local midnight to local midnight', (periode, ara, inici, fi, hores) => {
    const p = CALC.periodeObjectiu(periode, ara);
    expect(p).toEqual({ inici, fi });
    expect((p.fi - p.inici) / H).toBe(hores);
  });

  // An empty sport means that activities of any sport count, as the 51 km total further down
  // shows.
  const setmana20: Objectiu = { id: 'o1', periode: 'setmana', mesura: 'distancia', valor: 20, esport: '' };

  it.each([
    // Thursday 18:00 of the week the clocks go forward: 90 of its 167 hours are gone.
    ['10 km done is a little behind', 10000, false, 10],
    ['12 km done is on track', 12000, true, 8],
    ['20 km done is complete', 20000, true, 0],
  ])('weekly 20 km on Thursday 18:00: %s', (_nom, fet, vasBe, falta) => {
    const ara = local(2025, 3, 27, 18);
    const resums = [resumDe({ inici: local(2025, 3, 25, 8), distancia: fet })];
    const v = CALC.valorObjectiu(setmana20, resums, ara, 1000);
    const e = CALC.estatObjectiu(setmana20, v, ara);
    // Three full days and 18 hours are 90. Of a 20 km goal, 90 / 167 is 10.78 km due by now, which
    // puts 10 km behind and 12 km ahead. Using 168 hours would miss the share checked here.
    expect(e.transcorregut).toBeCloseTo(90 / 167, 6);
    expect(e.vasBe).toBe(vasBe);
    expect(e.falta).toBeCloseTo(falta, 9);
    expect(e.complert).toBe(falta === 0);
  });

  it('counts from the period start, the goal sport only, in the display unit', () => {
    const ara = local(2025, 3, 30, 20); // Sunday evening, after the clock change
    const resums = perData([
      resumDe({ inici: local(2025, 3, 23, 23, 59), distancia: 50000, moviment: 5 * H, desnivell: 900 }), // the Sunday before
      resumDe({ inici: local(2025, 3, 24, 0, 0), distancia: 10000, moviment: H, desnivell: 100 }),
      resumDe({ inici: local(2025, 3, 30, 10), esport: 'bici', distancia: 40000, moviment: 2 * H, desnivell: 500 }),
      resumDe({ inici: local(2025, 3, 30, 4), esport: 'desconegut', distancia: 1000, moviment: H / 2, desnivell: 0 }),
    ]);
    const o = (camps: Partial<Objectiu>): Objectiu => ({ ...setmana20, ...camps });
    // 10 + 40 + 1 km. The activity at 23:59 on Sunday the 23rd is one minute too early, while the
    // one at midnight on Monday is in.
    expect(CALC.valorObjectiu(o({}), resums, ara, 1000)).toBeCloseTo(51, 9);
    expect(CALC.valorObjectiu(o({ esport: 'correr' }), resums, ara, 1000)).toBeCloseTo(10, 9);
    // A sport the program does not know is counted under altre, so its kilometre is not lost to
    // the goals.
    expect(CALC.valorObjectiu(o({ esport: 'altre' }), resums, ara, 1000)).toBeCloseTo(1, 9);
    expect(CALC.valorObjectiu(o({ mesura: 'sortides' }), resums, ara, 1000)).toBe(3);
    // Time is measured in hours: 1 + 2 + 0.5.
    expect(CALC.valorObjectiu(o({ mesura: 'temps' }), resums, ara, 1000)).toBeCloseTo(3.5, 9);
    expect(CALC.valorObjectiu(o({ mesura: 'desnivell' }), resums, ara, 1000)).toBe(600);
    // The display unit also decides the unit of climbing: with miles, the 600 m are given in feet.
    expect(CALC.valorObjectiu(o({ mesura: 'desnivell' }), resums, ara, MILLA)).toBeCloseTo(600 * 3.28084, 6);
    expect(CALC.valorObjectiu(o({}), resums, ara, MILLA)).toBeCloseTo(51000 / MILLA, 9);
    // The month began on the 1st, so the 50 km of the 23rd now join the 51.
    expect(CALC.valorObjectiu(o({ periode: 'mes' }), resums, ara, 1000)).toBeCloseTo(101, 9);
  });

  // With a decimal comma, a point followed by groups of exactly three digits separates thousands:
  // 12.500 is 12500. Otherwise it is taken as a decimal point, so 1.5 is 1.5 and 1.0000 is 1. Text
  // that is not a number gives 0, the same as an empty field.
  it.each([
    ['12,5', 12.5],
    [' 700 ', 700],
    ['0', 0],
    ['', 0],
    ['dotze', 0],
    ['1.5', 1.5],
    ['1.000', 1000],
    ['1.000,5', 1000.5],
    ['12.500', 12500],
    ['1 000', 1000],
    ['1.0000', 1],
  ])('reads the typed amount %j as %s', (text, v) => {
    expect(CALC.llegeixQuantitat(text)).toBe(v);
  });

  // With '.' named as the decimal sign the roles swap: the comma groups thousands in 1,000 and the
  // point in 1.000 is a decimal one. A lone comma not followed by three digits is still understood
  // as a decimal, as in 12,5.
  it.each([
    ['1,000', 1000],
    ['1.000', 1],
    ['12,5', 12.5],
    ['2,500.5', 2500.5],
  ])('with a decimal point, reads %j as %s', (text, v) => {
    expect(CALC.llegeixQuantitat(text, '.')).toBe(v);
  });
});

describe('bar chart buckets', () => {
  const ara = local(2025, 4, 2, 12); // a Wednesday, after the spring clock change

  it('weeks: the last 12 Mondays, labelled day/month, back to back across the clock change', () => {
    const c = CALC.cubetes('setmana', ara, 'ca-ES');
    expect(c.map((b) => b.etiqueta)).toEqual(['13/1', '20/1', '27/1', '3/2', '10/2', '17/2', '24/2', '3/3', '10/3', '17/3', '24/3', '31/3']);
    for (let k = 0; k < c.length; k++) {
      expect(new Date(c[k].inici).getDay()).toBe(1);
      expect(new Date(c[k].inici).getHours()).toBe(0);
      // One bucket must end at the very instant the next begins, or an activity near midnight
      // could fall in none or in two.
      if (k) expect(c[k].inici).toBe(c[k - 1].fi);
    }
    // Index 10 is the week from 24 to 31 March, which holds the spring change and lacks an hour.
    expect(c[10].fi - c[10].inici).toBe(167 * H);
  });

  // 'mes' covers twelve months ending with the current one, so in April it starts in May of the
  // year before, while 'any' starts in January. The labels follow the language given, and the
  // Catalan ones have two letters.
  it.each([
    ['mes', 'en-GB', ['M', 'J', 'J', 'A', 'S', 'O', 'N', 'D', 'J', 'F', 'M', 'A']],
    ['mes', 'ca-ES', ['MG', 'JN', 'JL', 'AG', 'ST', 'OC', 'NV', 'DS', 'GN', 'FB', 'MÇ', 'AB']],
    ['any', 'es-ES', ['E', 'F', 'M', 'A']],
  ])('%s in %s: months labelled with their narrow name', (periode, loc, etiquetes) => {
    const c = CALC.cubetes(periode, ara, loc);
    expect(c.map((b) => b.etiqueta)).toEqual(etiquetes);
    expect(c[c.length - 1].inici).toBe(local(2025, 4, 1));
    expect(c[c.length - 1].fi).toBe(local(2025, 5, 1));
  });

  it('this year in March has three monthly buckets', () => {
    expect(CALC.cubetes('any', local(2025, 3, 9), 'fr-FR').map((b) => b.etiqueta)).toEqual(['J', 'F', 'M']);
  });

  it.each([
    ['from the oldest activity', local(2022, 11, 3), ['2022', '2023', '2024', '2025']],
    ['with no activity, this year alone', null, ['2025']],
  ])('all time: one bucket a year %s', (_nom, antic, anys) => {
    // The oldest start sets the first year; null leaves just the year of `ara`.
    expect(CALC.cubetes('sempre', ara, 'ca-ES', antic).map((b) => b.etiqueta)).toEqual(anys);
  });

  it('puts each activity in the bucket of its local start, in the measure and unit asked', () => {
    const resums = [
      resumDe({ inici: local(2025, 3, 31, 0, 0), distancia: 5000, moviment: H, desnivell: 100 }),
      resumDe({ inici: local(2025, 3, 30, 23, 59), distancia: 7000, moviment: 2 * H, desnivell: 30 }),
      resumDe({ inici: local(2024, 12, 1), distancia: 100000 }),
    ];
    const km = CALC.barresProgres(resums, 'setmana', 'distancia', ara, 1000, 'ca-ES').valors;
    // One minute apart, but on either side of Monday's midnight: 23:59 goes to the week of the
    // 24th and 0:00 to the week of the 31st.
    expect(km.slice(-2)).toEqual([7, 5]);
    // The 100 km of December are older than the first of the twelve weeks, 13 January, and are
    // left out instead of being pushed into the first bar.
    expect(km.reduce((a, b) => a + b, 0)).toBe(12);
    expect(CALC.barresProgres(resums, 'setmana', 'temps', ara, 1000, 'ca-ES').valors.slice(-2)).toEqual([2, 1]);
    expect(CALC.barresProgres(resums, 'setmana', 'desnivell', ara, MILLA, 'ca-ES').valors[11]).toBeCloseTo(328.084, 6);
    const anys = CALC.barresProgres(resums, 'sempre', 'distancia', ara, 1000, 'ca-ES');
    // No oldest date is passed here: the first year comes from the summaries themselves, whose
    // earliest start is in December 2024.
    expect(anys.cubetes.map((c) => c.etiqueta)).toEqual(['2024', '2025']);
    expect(anys.valors).toEqual([100, 12]);
  });
});

describe('streaks across clock changes', () => {
  // Makes one activity at 9:00 local on each day given. Across a change two such mornings are 23
  // or 25 hours apart, so a streak counted in steps of 24 hours would be at risk.
  const dies = (...d: [number, number, number][]) => d.map(([a, m, dd]) => ({ inici: local(a, m, dd, 9) }));
  it.each([
    ['days through the spring change', dies([2025, 3, 29], [2025, 3, 30], [2025, 3, 31]), local(2025, 3, 31, 20), 3, 3],
    ['days through the autumn change', dies([2025, 10, 25], [2025, 10, 26], [2025, 10, 27]), local(2025, 10, 27, 20), 3, 3],
    ['today not yet active keeps yesterday’s streak', dies([2025, 10, 25], [2025, 10, 26]), local(2025, 10, 27, 8), 2, 2],
  ])('%s', (_nom, resums, ara, dies, millorDies) => {
    const r = CALC.ratxes(resums, ara);
    expect(r.dies).toBe(dies);
    expect(r.millorDies).toBe(millorDies);
  });

  it('weeks that hold a clock change count once each', () => {
    // Two pairs of neighbouring weeks, the first around the March change and the second around the
    // October one. The empty months between them break the streak, so both the current and the
    // best are 2.
    const resums = dies([2025, 3, 25], [2025, 4, 1], [2025, 10, 21], [2025, 10, 28]);
    expect(CALC.ratxes(resums, local(2025, 10, 29, 12))).toMatchObject({ setmanes: 2, millorSetmanes: 2 });
  });
});

describe('power curve and FTP estimate', () => {
  // The estimate is the larger of the two figures, rounded: 250 × 0.95 = 237.5 gives 238, and an
  // hour power of 240 beats it. A power of 0 stands for no data.
  it.each([
    ['95 % of the 20-minute power', 250, 0, 238],
    ['the hour power when it is higher', 250, 240, 240],
    ['nothing', 0, 0, 0],
  ])('%s', (_nom, vint, hora, ftp) => {
    expect(CALC.ftpEstimat(vint, hora)).toBe(ftp);
  });

  it('takes the 90-day bests for the estimate and every sport for ever', () => {
    const ara = local(2025, 6, 1, 12);
    const resums = [
      resumDe({ inici: ara - 10 * DIA, esport: 'bici', millorsPot: { 5: 800, 1200: 260, 3600: 230 } }),
      resumDe({ inici: ara - 89 * DIA, esport: 'interior', millorsPot: { 1200: 270 } }),
      resumDe({ inici: ara - 91 * DIA, esport: 'correr', millorsPot: { 5: 900, 1200: 320, 3600: 300 } }),
    ];
    // The run at 91 days is outside the recent window but still feeds the all-time curve. The
    // recent 20-minute best is 270, from the activity 89 days old, and 270 × 0.95 = 256.5 rounds
    // to 257, above the hour power of 230. A duration with no value, such as 60 s, reads as 0.
    const c = CALC.corbaPotencia(resums, ara);
    const de = (llista: number[], s: number) => llista[c.segons.indexOf(s)];
    expect(c.segons[0]).toBe(5);
    expect(c.segons[c.segons.length - 1]).toBe(3600);
    expect([de(c.recent, 5), de(c.recent, 1200), de(c.recent, 3600)]).toEqual([800, 270, 230]);
    expect([de(c.sempre, 5), de(c.sempre, 1200), de(c.sempre, 60)]).toEqual([900, 320, 0]);
    expect(c.ftp).toBe(257);
  });

  it('with power only older than 90 days the estimate is 0 but the all-time curve stays', () => {
    const ara = local(2025, 6, 1, 12);
    const c = CALC.corbaPotencia([resumDe({ inici: ara - 100 * DIA, millorsPot: { 1200: 300 } })], ara);
    expect(c.ftp).toBe(0);
    expect(Math.max(...c.sempre)).toBe(300);
  });

  // A gap of 2 W is too small to offer a change and one of 5 W is enough. A profile without FTP
  // takes any estimate, but an estimate of 0 is not offered.
  it.each([
    [250, 248, false],
    [250, 245, true],
    [250, 0, true],
    [0, 0, false],
  ])('an estimate of %s W against a profile FTP of %s W offers the button: %s', (estimat, perfil, boto) => {
    expect(CALC.ofereixFtp(estimat, perfil)).toBe(boto);
  });
});

describe('current VO₂max (upper median)', () => {
  const ara = local(2025, 6, 1, 12);
  // Values are listed newest first, one a day going back: the first is `desDe` days old and the
  // next a day older.
  const amb = (valors: (number | null)[], desDe = 1) =>
    valors.map((vo2, k) => resumDe({ inici: ara - (desDe + k) * DIA, vo2 }));
  // Values are ordered by size and the one at half the count is taken. For 40, 42, 44, 46 that is
  // index 2, so 44, with no average of the middle two. Nulls are removed before counting, which
  // leaves 48 and 52 and gives 52.
  it.each([
    ['a single value', amb([47.3]), 47.3],
    ['four values: the upper of the middle two', amb([46, 40, 44, 42]), 44],
    ['three values: the middle one', amb([50, 41, 45]), 45],
    ['only the 10 newest count', amb([40, 40, 40, 40, 40, 40, 40, 40, 40, 40, 60, 60, 60, 60, 60]), 40],
    ['summaries without a value are skipped', amb([null, 52, null, 48]), 52],
    ['older than 90 days is not current', amb([55], 91), null],
    ['none', [], null],
  ])('%s', (_nom, resums, v) => {
    expect(CALC.vo2Actual(resums, ara)).toBe(v);
  });
});

describe('calendar month and year in review', () => {
  const ara = local(2025, 6, 12, 18);
  it('marks the days with their sports (two at most), distance and newest activity; Monday first', () => {
    const resums = perData([
      resumDe({ id: 'a', inici: local(2025, 6, 3, 8), esport: 'correr', distancia: 8000 }),
      resumDe({ id: 'b', inici: local(2025, 6, 3, 18), esport: 'bici', distancia: 30000 }),
      resumDe({ id: 'c', inici: local(2025, 6, 3, 20), esport: 'bici', distancia: 5000 }),
      resumDe({ id: 'd', inici: local(2025, 6, 3, 21), esport: 'gimnas' }),
      resumDe({ id: 'e', inici: local(2025, 5, 31, 8), esport: 'correr', distancia: 5000 }),
    ]);
    const m = CALC.mesCalendari(resums, 0, ara);
    expect(m.buits).toBe(6); // 1 June 2025 is a Sunday
    expect(m.dies).toHaveLength(30);
    // The sports are listed from the newest activity back, so the run of 8:00 is the one left out.
    // Its distance still counts: 8 + 30 + 5 km.
    expect(m.dies[2]).toMatchObject({ num: 3, esports: ['gimnas', 'bici'], distancia: 43000, obre: 'd', avui: false });
    expect(m.dies[11].avui).toBe(true);
    // With a sport given, the distance and the activity to open are also limited to it, not just
    // the marks.
    expect(CALC.mesCalendari(resums, 0, ara, 'correr').dies[2]).toMatchObject({ esports: ['correr'], distancia: 8000, obre: 'a' });
    // The second argument is how many months to go back, so 1 from June is May, whose 31st day is
    // at index 30.
    expect(CALC.mesCalendari(resums, 1, ara).dies[30]).toMatchObject({ num: 31, obre: 'e' });
  });

  it('a year of gym sessions: counts by sport and no map', () => {
    const resums = perData([1, 2, 3].map((k) => resumDe({ id: 'g' + k, inici: local(2025, k, 10, 18), esport: 'gimnas', moviment: k * H })));
    const r = CALC.resumAnual(resums, 2025);
    expect(r.perEsport).toEqual([{ esport: 'gimnas', moviment: 6 * H, distancia: 0, sortides: 3 }]);
    expect(r.traces).toEqual([]);
    // Without distance there is no farthest activity, so this is null and not an arbitrary
    // session, while the longest by time still exists.
    expect(r.mesLlarga).toBeNull();
    expect(r.mesEstona?.id).toBe('g3');
    expect(CALC.resumAnual(resums, 2024).resums).toEqual([]);
  });

  it('maps the tracks that start within 60 km of the usual start; the newest wins a tie', () => {
    const casa = (lat: number): [number, number][] => [[lat, 2.1], [lat + 0.01, 2.1]];
    const resums = perData([
      resumDe({ id: 'x1', inici: local(2025, 2, 1), distancia: 10000, mini: casa(41.4) }),
      resumDe({ id: 'x2', inici: local(2025, 3, 1), distancia: 10000, mini: casa(41.5) }),
      resumDe({ id: 'x3', inici: local(2025, 4, 1), distancia: 9000, mini: casa(42.5) }),
      resumDe({ id: 'x4', inici: local(2025, 4, 2), distancia: 1000, mini: [[41.4, 2.1]] }),
    ]);
    const r = CALC.resumAnual(resums, 2025);
    // 41.4 and 41.5 are about 11 km apart, but 42.5 is some 111 km further north than 41.5 and is
    // dropped. The last activity has a single point, which draws no line. Newer tracks come first.
    expect(r.traces).toEqual([casa(41.5), casa(41.4)]);
    expect(r.mesLlarga?.id).toBe('x2');
    expect(r.perMes.slice(0, 4)).toEqual([0, 10000, 10000, 10000]);
    // Months count from 0, so 1 is February. February, March and April tie at 10 km, April by
    // adding 9 and 1, and here the earliest wins, unlike the farthest activity above.
    expect(r.millorMes).toBe(1);
    expect(r.diesActius).toBe(4);
  });
});
