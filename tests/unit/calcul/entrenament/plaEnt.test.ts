// Training plans: the worked example of a 10 km goal from 20 km a week (its
// weeks, volumes and a build week's sessions), the event week, the limits on
// the number of weeks, the adaptation after a short week, and the cycling
// plan's targets with and without an FTP.
import { describe, expect, it } from 'vitest';
import { CALC, type PlaEnt, type SessioPla } from '../../../../src/calcul';
import { resumDe } from '../../ajuda/resums';

/**
 * A fixed 24 hours, fine for shifting a moment by days but not for finding local midnights across
 * a clock change.
 */
const DIA = 86_400_000;
/** Wednesday 5 March 2025, 10:00; the plan's first Monday is 3 March. */
const ARA = new Date(2025, 2, 5, 10, 0).getTime();
/** Sunday 18 May 2025, 09:00: its week's Monday is 10 calendar weeks after 3 March, across the change to summer time. */
const PROVA = new Date(2025, 4, 18, 9, 0).getTime();

/** Four runs of 20 km in the last 28 days: 20 km a week. */
const RECENTS = [3, 10, 17, 24].map((d) => resumDe({ id: 'r' + d, esport: 'correr', inici: ARA - d * DIA, distancia: 20_000, moviment: 6_000_000 }));

/**
 * Overrides are laid over the finished plan, so its weeks, peak and start are not worked out
 * again.
 */
const pla10k = (o: Partial<PlaEnt> = {}): PlaEnt => ({ ...CALC.creaPla('correr', 10000, PROVA, 4, { resums: RECENTS, ara: ARA }), ...o });

/** A session's shape: weekday, kind, name and size, with its workout's name and work part. */
function forma(s: SessioPla): unknown {
  return { dia: s.dia, tipus: s.tipus, nom: s.nom, km: s.km, min: s.min, e: s.e?.nom ?? null };
}

describe('a 10 km plan from 20 km a week', () => {
  it('has 11 weeks, a 36 km peak and the weekly volumes of the rise, the easier fourth weeks and the taper', () => {
    const p = pla10k();
    expect(p.s0).toBe(new Date(2025, 2, 3).getTime());
    // Ten weeks separate the two Mondays and the event's own week counts too, hence 11. The start
    // volume is the 80 km of the last 28 days over four weeks.
    expect([p.n, p.v0, p.pic]).toEqual([11, 20, 36]);
    const vols = Array.from({ length: p.n }, (_, k) => CALC.volumSetmana(p, k));
    // The underlying rise is 2 km a week up to 36. The fourth and eighth weeks take 75 % of it (26
    // gives 19.5, 34 gives 25.5), and the last two take 70 % and 45 % of the peak.
    [20, 22, 24, 19.5, 28, 30, 32, 25.5, 36, 25.2, 16.2].forEach((v, k) => expect(vols[k]).toBeCloseTo(v, 9));
  });

  it('week 6 is a threshold week: easy 5 km, 2 × 10 min (11 km), easy 5 km, long run 11 km (its 32 %, 10 km, raised to the quality session)', () => {
    // Weeks count from 0, so 5 is the sixth, with 30 km. The sessions add up to 32 km: rounding
    // and raising the long run mean they need not match the week's volume exactly.
    const w = CALC.sessionsSetmana(pla10k(), 5, RECENTS, ARA);
    expect(w.nota).toBe('');
    expect(w.sessions.map(forma)).toEqual([
      { dia: 1, tipus: 'suau', nom: 'Rodatge suau', km: 5, min: undefined, e: 'Rodatge suau' },
      { dia: 3, tipus: 'qualitat', nom: 'Ritme de llindar', km: 11, min: undefined, e: '2 × 10 min' },
      { dia: 5, tipus: 'suau', nom: 'Rodatge suau', km: 5, min: undefined, e: 'Rodatge suau' },
      { dia: 6, tipus: 'llarga', nom: 'Tirada llarga', km: 11, min: undefined, e: 'Tirada llarga' },
    ]);
    const llindar = w.sessions[1].e!;
    const r = CALC.ritmesPla(null);
    // Two work parts give a single two-minute recovery, because the one before the cool-down is
    // dropped.
    expect(CALC.passosPla(llindar).map((s) => `${s.nom}:${s.tipus}:${s.valor}`)).toEqual([
      'Escalfament:temps:900000',
      'Treball:temps:600000',
      'Recuperació:temps:120000',
      'Treball:temps:600000',
      'Refredament:temps:600000',
    ]);
    // The target is a band of 3 % on either side of the threshold speed.
    expect(llindar.treball!.obj!.min).toBeCloseTo(r.llindar * 0.97, 9);
    expect(llindar.treball!.obj!.max).toBeCloseTo(r.llindar * 1.03, 9);
    const llarga = w.sessions[3].e!.treball!;
    expect(llarga).toMatchObject({ tipus: 'dist', valor: 11_000, obj: { k: 'ritme' } });
    // Comparing the ends by ratio checks a band of 6 % either way without fixing the speed at its
    // centre.
    expect(llarga.obj!.max! / llarga.obj!.min!).toBeCloseTo(1.06 / 0.94, 9);
  });

  it('in a low first week the long run is still longer than the easy runs, and every one-part session is announced by its name', () => {
    const p = { ...CALC.creaPla('correr', 10000, PROVA, 4, { resums: [], ara: ARA }) };
    // This plan starts at 12 km, and 32 % of that is 3.8 km, no longer than the 4 km easy runs;
    // the long run is therefore expected at 5.
    const w = CALC.sessionsSetmana(p, 0, [], ARA);
    expect(w.sessions.map((s) => `${s.nom} ${s.km}`)).toEqual(['Rodatge suau 4', 'Rodatge suau 4', 'Rodatge suau 4', 'Tirada llarga 5']);
    // With a single part, the step takes the session's name instead of "Treball".
    expect(w.sessions.map((s) => CALC.passosPla(s.e).map((q) => q.nom).join())).toEqual(['Rodatge suau', 'Rodatge suau', 'Rodatge suau', 'Tirada llarga']);
  });

  it('a base week has no quality session and an even build week has series', () => {
    const p = pla10k();
    expect(CALC.sessionsSetmana(p, 2, RECENTS, ARA).sessions.map((s) => s.tipus)).toEqual(['suau', 'suau', 'suau', 'llarga']);
    const series = CALC.sessionsSetmana(p, 6, RECENTS, ARA).sessions[1];
    // 32 km ÷ 7 rounds to 5 repetitions of 1 km, 10 km in all.
    expect(forma(series)).toEqual({ dia: 3, tipus: 'qualitat', nom: 'Sèries', km: 10, min: undefined, e: '5 × 1 km' });
    expect(series.e).toMatchObject({ rep: 5, treball: { tipus: 'dist', valor: 1000 }, descans: { valor: 120_000 } });
  });

  it('the event week has easy runs on Tuesday, Thursday and Saturday and the race on Sunday', () => {
    const w = CALC.sessionsSetmana(pla10k(), 10, RECENTS, ARA);
    expect(w.sessions.map((s) => [s.dia, s.tipus, s.km])).toEqual([
      [1, 'suau', 4],
      [3, 'suau', 4],
      [5, 'suau', 4],
      [6, 'cursa', 10],
    ]);
    expect(w.sessions[3]).toMatchObject({ nom: 'Dia de la prova', e: null });
  });

  it('a training day on the event weekday stays, before the event', () => {
    // Saturday lies in the same week as the original Sunday, so changing only the date keeps the
    // week count right. The Sunday run disappears, and on Saturday the easy run must come before
    // the race.
    const dissabte = new Date(2025, 4, 17, 9, 0).getTime();
    const w = CALC.sessionsSetmana(pla10k({ data: dissabte }), 10, RECENTS, ARA);
    expect(w.sessions.map((s) => [s.dia, s.tipus])).toEqual([
      [1, 'suau'],
      [3, 'suau'],
      [5, 'suau'],
      [5, 'cursa'],
    ]);
  });
});

describe('plan limits and adaptation', () => {
  // The count includes both the current week and the event's: 21 days ahead touches 4 weeks. An
  // event two days away would give 1 and is raised to 3, and one 30 weeks away would give 31 and
  // is cut to 24.
  it.each([
    ['an event 3 weeks away', 3 * 7, 4],
    ['an event this week', 2, 3],
    ['an event 30 weeks away', 30 * 7, 24],
  ])('%s gives %s weeks', (_, dies, n) => {
    expect(CALC.creaPla('correr', 5000, ARA + dies * DIA, 4, { resums: [], ara: ARA }).n).toBe(n);
  });

  it('without recent activities starts at 12 km or 2.5 h; with a best effort keeps its VDOT', () => {
    expect(CALC.creaPla('correr', 5000, PROVA, 4, { resums: [], ara: ARA })).toMatchObject({ v0: 12, vdot: null, ftp: null });
    // The recent activities passed here are all runs, so the ride plan still starts from its
    // default hours.
    expect(CALC.creaPla('bici', 100000, PROVA, 4, { resums: RECENTS, ara: ARA, ftp: 0 }).v0).toBe(2.5);
    // At 40 days old this run is outside the 28-day volume window, yet its best effort still sets
    // the VDOT.
    const millor = resumDe({ id: 'm', esport: 'correr', inici: ARA - 40 * DIA, distancia: 5000, moviment: 1_200_000, millors: { 5000: 1_200_000 } });
    const p = CALC.creaPla('correr', 10000, PROVA, 4, { resums: [millor], ara: ARA });
    expect(p.vdot).toBeCloseTo(CALC.vdot(5000, 1_200_000)!, 9);
    // Recent rides do not count for a running plan, and runs older than 28 days neither.
    expect(p.v0).toBe(12);
  });

  it('after a week done under 60 % of its plan, the current week is lighter and says so', () => {
    const p = pla10k();
    // The Wednesday of the second week, which makes the first week the one just finished.
    const setmana1 = ARA + 7 * DIA;
    const poc = [resumDe({ id: 'x', esport: 'correr', inici: ARA + DIA, distancia: 5000 })];
    // Only 25 % of the first week was done. The floor of 17 is 85 % of its 20 km, and it wins over
    // 5.5, which is 110 % of what was run.
    const w = CALC.sessionsSetmana(p, 1, poc, setmana1);
    // Planned 20 km, done 5: min(22, max(5.5, 17)).
    expect(w.vol).toBeCloseTo(17, 9);
    expect(w.nota).toBe(CALC.NOTA_ADAPTADA);
    // The same week seen from another week, or after a week well done, is not changed.
    expect(CALC.sessionsSetmana(p, 1, poc, ARA).vol).toBeCloseTo(22, 9);
    // Trail running counts towards a running plan, and 12 of 20 km is exactly 60 %, which is not
    // under the limit.
    const prou = [resumDe({ id: 'y', esport: 'trail', inici: ARA + DIA, distancia: 12_000 })];
    expect(CALC.sessionsSetmana(p, 1, prou, setmana1)).toMatchObject({ vol: 22, nota: '' });
    expect(CALC.fetSetmana(p, 0, [...prou, resumDe({ id: 'z', esport: 'bici', inici: ARA, distancia: 50_000 })])).toBe(12);
  });

  /** Thursday 6 March, 18:00: the first week's 4 km easy run (a running plan), or a 45-minute ride (a cycling one). */
  it.each([
    ['half its distance', 'correr', { distancia: 2300 }, false],
    ['80 % of it', 'correr', { distancia: 3200 }, true],
    ['all of it, but as a ride', 'bici', { distancia: 20_000 }, false],
    ['all of it, the day before', 'correr', { distancia: 4000, dies: -1 }, false],
    ['a ride of 36 of its 45 minutes', 'bici', { moviment: 36 * 60_000, pla: 'bici' }, true],
    ['a ride of 30 of its 45 minutes', 'bici', { moviment: 30 * 60_000, pla: 'bici' }, false],
  ] as const)('a session counts as done only with %s', (_nom, esport, o: { distancia?: number; moviment?: number; dies?: number; pla?: 'bici' }, feta) => {
    const p = o.pla ? CALC.creaPla('bici', 100_000, PROVA, 4, { resums: [], ara: ARA }) : CALC.creaPla('correr', 10000, PROVA, 4, { resums: [], ara: ARA });
    const s = CALC.sessionsSetmana(p, 0, [], ARA).sessions.find((x) => x.dia === 3)!;
    // Confirms the planned size first, since the shares in the table rest on it: 3200 of 4000 m
    // and 36 of 45 min are both 80 % and count, while 30 of 45 min, 67 %, does not.
    expect(s.km ?? s.min).toBe(o.pla ? 45 : 4);
    // Thursday is the session's own day; dies −1 moves the activity to Wednesday, where its full
    // distance no longer counts.
    const inici = new Date(2025, 2, 6 + (o.dies ?? 0), 18, 0).getTime();
    const r = resumDe({ id: 's1', esport, inici, distancia: o.distancia ?? 0, moviment: o.moviment ?? 1_800_000 });
    expect(CALC.sessioFeta(p, 0, s, [r])).toBe(feta);
  });

  it("today's session: the session on today's weekday of the current week, none on a rest day or outside the plan", () => {
    const p = pla10k();
    // ARA is a Wednesday, a rest day between the Tuesday and Thursday sessions; one day later
    // finds Thursday's.
    expect(CALC.sessioAvui(p, RECENTS, ARA)).toBeNull();
    expect(CALC.sessioAvui(p, RECENTS, ARA + DIA)).toMatchObject({ dia: 3, nom: 'Rodatge suau' });
    expect(CALC.sessioAvui(p, RECENTS, ARA - 7 * DIA)).toBeNull();
    expect(CALC.sessioAvui(p, RECENTS, PROVA + 7 * DIA)).toBeNull();
    // The result must be local midnight even though the clocks may have changed since the plan's
    // first Monday.
    expect(CALC.diaSessio(p, 10, 6)).toBe(new Date(2025, 4, 18).getTime());
  });
});

describe('cycling plans', () => {
  // Without recent rides the plan would start at 2.5 h; fixing the start at 5 h and the peak at
  // 8.5 h gives weeks with room for full-length sessions.
  const bici = (ftp: number | null) => ({ ...CALC.creaPla('bici', 100000, PROVA, 4, { resums: [], ara: ARA, ftp }), v0: 5, pic: 8.5 });
  const obj = (s: SessioPla) => s.e?.treball?.obj;

  it('without an FTP the targets are heart-rate zones: 4 for sweet spot, 5 for VO₂max, 2 for the rest', () => {
    const p = bici(null);
    // Quality sessions alternate with the week index: 5 brings sweet spot and 6 brings VO₂max, as
    // threshold and series do in the running plan.
    const senar = CALC.sessionsSetmana(p, 5, [], ARA).sessions;
    const parell = CALC.sessionsSetmana(p, 6, [], ARA).sessions;
    expect(senar.map((s) => [s.nom, obj(s)])).toEqual([
      ['Sortida suau', { k: 'fc', zona: 2 }],
      ['Sweet spot', { k: 'fc', zona: 4 }],
      ['Sortida suau', { k: 'fc', zona: 2 }],
      ['Sortida llarga', { k: 'fc', zona: 2 }],
    ]);
    expect(parell.map((s) => [s.nom, s.min, obj(s)])[1]).toEqual(['VO₂ màx.', 65, { k: 'fc', zona: 5 }]);
    expect(senar[1].e).toMatchObject({ nom: '3 × 12 min sweet spot', rep: 3, treball: { valor: 720_000 }, descans: { valor: 300_000 } });
  });

  it('with an FTP they are power bands; the long and easy rides have their minutes', () => {
    const p = bici(250);
    const w = CALC.sessionsSetmana(p, 5, [], ARA);
    const vol = CALC.volumSetmana(p, 5);
    const llarga = Math.min(6, vol * 0.4);
    // The 1.25 h is the 75-minute quality ride; what remains is shared by two easy rides, rounded
    // to 5 minutes and at least 45. For a 7 h week the long ride is 2.8 h and each easy one (7 −
    // 2.8 − 1.25) / 2 = 1.475 h, or 88.5 min, rounded to 90.
    const suau = Math.max(45, Math.round(((vol - llarga - 1.25) / 2) * 60 / 5) * 5);
    expect(w.sessions.map((s) => [s.dia, s.min, obj(s)])).toEqual([
      [1, suau, { k: 'pot', pmin: 56, pmax: 75 }],
      [3, 75, { k: 'pot', pmin: 88, pmax: 94 }],
      [5, suau, { k: 'pot', pmin: 56, pmax: 75 }],
      [6, Math.round(llarga * 60), { k: 'pot', pmin: 56, pmax: 75 }],
    ]);
  });
});
