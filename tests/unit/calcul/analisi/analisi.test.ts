import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import type { PuntTrack, Sortida } from '../../../../src/calcul/tipus';
import { M_GRAU_LAT, generaActivitat, recta } from '../../ajuda/generador';

const T0 = Date.UTC(2024, 0, 8, 9);
const suma = (v: number[]): number => v.reduce((a, b) => a + b, 0);

function sortida(camps: Partial<Sortida>): Sortida {
  return { id: 's1', esport: 'correr', inici: T0, fi: 0, moviment: 0, punts: [], fc: [], sen: [], bar: [], pauses: [], voltes: [], ...camps };
}

describe('analitza: empty and filtered records', () => {
  it('an empty record gives zeros, no tables and MET calories', () => {
    const a = CALC.analitza(sortida({ fi: T0 + 3600000 }), { pes: 70 });
    expect(a.distancia).toBe(0);
    expect(a.moviment).toBe(3600000);
    expect(a.parcials).toEqual([]);
    expect(a.millors).toEqual({});
    expect(a.voltes).toHaveLength(1);
    expect([a.fcMitjana, a.fcMax, a.tempsZones, a.potMitjana, a.potNP, a.cadMitjana, a.treball]).toEqual([null, null, null, null, null, null, null]);
    expect(a.calories).toBe(Math.round(9.8 * 70));
    expect(CALC.analitza(null).distancia).toBe(0);
  });

  it.each([
    ['41 m accuracy is dropped', 41, 2],
    ['40 m accuracy is kept', 40, 3],
    ['no accuracy is kept', null, 3],
  ])('%s', (_n, precisio, kept) => {
    const p = recta(3, 10);
    p[1][4] = precisio;
    expect(CALC.analitza(sortida({ punts: p })).punts).toHaveLength(kept);
  });

  it('a new-segment point adds neither distance nor moving time', () => {
    const p = recta(4, 10);
    p[2] = [T0 + 600000, p[2][1] + 5000 / M_GRAU_LAT, 2, 100, 5, null, 1];
    p[3] = [T0 + 601000, p[2][1] + 10 / M_GRAU_LAT, 2, 100, 5, null, 0];
    const a = CALC.analitza(sortida({ punts: p }));
    expect(a.distancia).toBeCloseTo(20, 6);
    expect(a.tm).toEqual([0, 1000, 1000, 2000]);
  });

  it('a dropped segment start passes its flag on to the next kept point', () => {
    const p = recta(4, 10);
    p[2] = [T0 + 600000, p[1][1] + 5000 / M_GRAU_LAT, 2, 100, 60, null, 1];
    p[3] = [T0 + 601000, p[2][1] + 10 / M_GRAU_LAT, 2, 100, 5, null, 0];
    const a = CALC.analitza(sortida({ punts: p }));
    expect(a.distancia).toBeCloseTo(10, 6);
  });
});

describe('analitza: wheel distance', () => {
  // 10 km of GPS track; the wheel counts wheel km in revolutions of 2 m.
  const punts = recta(1001, 10);
  it.each([
    [8.3, 'roda', 8300],
    [7.9, 'gps', 10000],
    [12.6, 'gps', 10000],
  ])('wheel %s km against 10 km of GPS gives %s', (rodaKm, font, dist) => {
    const a = CALC.analitza(sortida({ punts, revsRoda: (rodaKm * 1000) / 2, circ: 2 }));
    expect(a.fontDist).toBe(font);
    expect(a.distancia).toBeCloseTo(dist, 3);
    expect(a.dist[a.dist.length - 1]).toBeCloseTo(dist, 3);
  });
  it('without a track the wheel distance stands alone', () => {
    const a = CALC.analitza(sortida({ esport: 'interior', revsRoda: 1000, fi: T0 + 60000 }));
    expect([a.distancia, a.fontDist]).toEqual([2105, 'roda']);
  });
});

describe('analitza: splits', () => {
  // 5 m steps every second: 1 km in 200 s.
  const parcials = (metres: number, unitat?: number) =>
    CALC.analitza(sortida({ punts: recta(metres / 5 + 1, 5) }), {}, unitat ? { unitat } : {}).parcials;

  it('2.25 km gives two splits and a 250 m partial one', () => {
    const p = parcials(2250);
    expect(p.map((s) => [s.n, Math.round(s.dist), s.temps, s.parcial ?? false])).toEqual([
      [1, 1000, 200000, false],
      [2, 1000, 200000, false],
      [3, 250, 50000, true],
    ]);
  });

  it('2.05 km has no partial split: its 50 m join the last split, so nothing is lost', () => {
    const p = parcials(2050);
    expect(p).toHaveLength(2);
    expect(p.some((s) => s.parcial)).toBe(false);
    expect(Math.round(p[1].dist)).toBe(1050);
    expect(p[1].temps).toBe(210000);
  });

  it.each([[150, 0], [200, 1]])('%s m with 1 km splits gives %s splits', (m, n) => {
    expect(parcials(m)).toHaveLength(n);
  });

  it('mile splits', () => {
    const p = parcials(3300, 1609.344);
    expect(p).toHaveLength(2);
    expect(p[0].dist).toBe(1609.344);
    expect(p[1].dist).toBeCloseTo(3300 - 1609.344, 6);
  });

  it.each<[string, number, number[][]]>([
    // A 2.5 km gap in the fixes (a tunnel): each kilometre it crosses is a split of its own.
    ['a 2.5 km gap in the track', 2500, [[1, 1000], [2, 1000], [3, 1000], [4, 1000], [5, 1000], [6, 1000]]],
    // A jump no one made (a damaged record): one split across it, not 20 000.
    ['a 20 000 km jump', 20_000_000, [[1, 1000], [2, 1000], [20002, 20_000_000], [20003, 1000], [20004, 1000]]],
  ])('%s between two points: the splits stay as few as the points allow', (_, salt, esperat) => {
    const p = recta(801, 5);
    for (let k = 401; k < p.length; k++) p[k][1] += salt / M_GRAU_LAT;
    const a = CALC.analitza(sortida({ punts: p }));
    expect(a.parcials.filter((x) => !x.parcial).map((x) => [x.n, Math.round(x.dist)])).toEqual(esperat);
    expect(suma(a.parcials.map((x) => x.dist))).toBeCloseTo(a.distancia, 0);
    expect(suma(a.parcials.map((x) => x.temps))).toBe(a.moviment);
  });

  it('the altitude change of a split is signed and null without altitudes', () => {
    const p = recta(401, 5).map((q, k) => [q[0], q[1], q[2], 100 + k * 0.1, 5, null, q[6]] as PuntTrack);
    const a = CALC.analitza(sortida({ punts: p }));
    expect(a.parcials[0].desn).toBeCloseTo(20, 0);
    const sense = recta(401, 5).map((q) => [q[0], q[1], q[2], null, 5, null, q[6]] as PuntTrack);
    expect(CALC.analitza(sortida({ punts: sense })).parcials[0].desn).toBeNull();
  });
});

describe('analitza: laps', () => {
  it('laps split at the marks, leave pauses out and add up to the activity', () => {
    const punts = recta(601, 5); // 3 km in 600 s
    const a = CALC.analitza(sortida({
      punts,
      fi: T0 + 600000,
      voltes: [T0 + 200000, T0 + 400000],
      pauses: [[T0 + 100000, T0 + 150000]],
    }));
    expect(a.voltes.map((v) => [v.n, v.temps, Math.round(v.dist)])).toEqual([
      [1, 150000, 1000],
      [2, 200000, 1000],
      [3, 200000, 1000],
    ]);
    expect(a.moviment).toBe(550000);
  });
  it('marks outside the activity or repeated add no empty laps', () => {
    const a = CALC.analitza(sortida({ punts: recta(101, 5), voltes: [T0 - 5000, T0 + 50000, T0 + 50000, T0 + 999999] }));
    expect(a.voltes).toHaveLength(2);
  });
});

describe('analitzaSen', () => {
  const mostres = (n: number, f: (k: number) => [number | null, number | null, number | null]) =>
    Array.from({ length: n }, (_, k) => [T0 + k * 1000, ...f(k)] as [number, number | null, number | null, number | null]);

  it('cadence 0 does not lower the mean cadence; power 0 lowers the mean power', () => {
    const f = CALC.analitzaSen(mostres(4, (k) => [null, k % 2 ? 0 : 90, k % 2 ? 0 : 200]));
    expect([f.cadMitjana, f.potMitjana, f.teVel, f.teCad, f.tePot]).toEqual([90, 100, false, true, true]);
  });

  it.each([[29, null], [30, 200]])('%s power samples give normalized power %s', (n, np) => {
    expect(CALC.analitzaSen(mostres(n, () => [null, null, 200])).potNP).toBe(np);
  });

  it('one hour at 250 W: work, best powers, zones and the smoothed power', () => {
    const f = CALC.analitzaSen(mostres(3600, (k) => [10, 90, k < 60 ? 400 : 250]), { ftp: 250 });
    expect(f.treball).toBe(Math.round((60 * 400 + 3540 * 250) / 1000));
    expect(f.millorsPot['60']).toBe(400);
    expect(f.millorsPot['3600']).toBe(Math.round((60 * 400 + 3540 * 250) / 3600));
    expect(f.tempsZonesPot).toEqual([0, 0, 0, 0, 3540000, 0, 0, 60000]);
    expect(f.potSuau?.[65]).toBe((4 * 400 + 6 * 250) / 10);
    expect(f.velSenMax).toBe(10);
  });

  it('speeds of 35 m/s or more never make the maximum; an isolated glitch counts as the speed around it', () => {
    expect(CALC.analitzaSen(mostres(9, (k) => [k >= 2 && k <= 6 ? 40 : 10, null, null])).velSenMax).toBe(30);
    expect(CALC.analitzaSen(mostres(5, (k) => [k === 2 ? 200 : 10, null, null])).velSenMax).toBe(10);
    expect(CALC.analitzaSen(mostres(2, () => [10, null, null])).velSenMax).toBeNull();
  });

  it('without power the power figures stay empty', () => {
    const f = CALC.analitzaSen([]);
    expect([f.potMitjana, f.potNP, f.treball, f.potSuau, f.tempsZonesPot]).toEqual([null, null, null, null, null]);
    expect(f.millorsPot).toEqual({});
  });
});

describe('analitza: best efforts', () => {
  const run = recta(1041, 5); // 5.2 km at 5 m/s
  it('a 5.2 km run has 400 m to 5 km and no 10 km', () => {
    const m = CALC.analitza(sortida({ punts: run })).millors;
    expect(Object.keys(m).map(Number).sort((x, y) => x - y)).toEqual([400, 1000, 1609.344, 5000]);
    expect(m['1000']).toBe(200000);
    expect(m['1609.344']).toBe(Math.round(1609.344 / 5 * 1000));
  });
  it('a ride has none unless asked for all best efforts', () => {
    expect(CALC.analitza(sortida({ esport: 'bici', punts: run })).millors).toEqual({});
    expect(Object.keys(CALC.analitza(sortida({ esport: 'bici', punts: run }), {}, { totesMarques: true }).millors)).toHaveLength(4);
  });
});

describe('analitza: altitude source', () => {
  const punts = recta(50, 5);
  it.each([
    ['terrain altitudes one short are ignored', 49, 'gps'],
    ['terrain altitudes one per point are used', 50, 'dem'],
  ])('%s', (_n, llarg, font) => {
    const a = CALC.analitza(sortida({ punts, altDem: Array.from({ length: llarg }, () => 500) }));
    expect(a.fontAlt).toBe(font);
  });
});

describe('calories', () => {
  it.each([
    ['work from a power meter', { esport: 'bici', moviment: 3600000 }, {}, 150, 812, 812],
    ['Keytel, man of 70 kg and 30 years at 150 bpm for an hour', { esport: 'correr', moviment: 3600000 }, { pes: 70, edat: 30 }, 150, null, 853],
    ['Keytel, woman', { esport: 'correr', moviment: 3600000 }, { pes: 60, edat: 30, sexe: 'd' }, 150, null, Math.round(((-20.4022 + 0.4472 * 150 - 0.1263 * 60 + 0.074 * 30) / 4.184) * 60)],
    ['a negative Keytel result falls back to MET', { esport: 'caminar', moviment: 3600000 }, { pes: 60, edat: 20, sexe: 'd' }, 40, null, Math.round(3.8 * 60)],
    ['MET with the default weight', { esport: 'bici', moviment: 1800000 }, {}, null, null, 280],
    ['typed profile values', { esport: 'bici', moviment: 3600000 }, { pes: '80,0' }, null, null, 640],
  ])('%s', (_n, act, perfil, fc, treball, kcal) => {
    expect(CALC.calories(act, perfil, fc, treball)).toBe(kcal);
  });
});

describe('nearest-sample lookups', () => {
  const fc: [number, number][] = [[1000, 100], [3000, 120], [20000, 150]];
  it.each([
    [0, 100], [1999, 100], [2000, 120], [11499, 120], [11500, 150], [30000, 150], [30001, null],
  ])('fcA at %s is %s (the later sample on a tie)', (t, bpm) => {
    expect(CALC.fcA(fc, t)).toBe(bpm);
  });
  it('empty lists and tolerance', () => {
    expect(CALC.fcA([], 0)).toBeNull();
    expect(CALC.senIdx(null, 0)).toBe(-1);
    const sen: [number, number | null, number | null, number | null][] = [[1000, 5, 80, 200], [9000, 6, null, 210]];
    expect(CALC.senIdx(sen, 4000)).toBe(0);
    expect(CALC.senIdx(sen, 6000)).toBe(1);
    expect(CALC.senIdx(sen, 6000, 2000)).toBe(-1);
    expect([CALC.senA(sen, 9500, 1), CALC.senA(sen, 9500, 2), CALC.senA(sen, 9500, 3)]).toEqual([6, null, 210]);
  });
});

describe('desnivell', () => {
  it.each([
    [[100, 102, 104, 101, 99, 103], 3, 4, 3],
    [[100, 102, 104, 101, 98, 103], 3, 9, 6],
    [[null, 100, null, 110, 105], 3, 10, 5],
    [[100, 102.9], 3, 0, 0],
    [[], 3, 0, 0],
  ])('%j with threshold %s', (alts, llindar, mes, menys) => {
    expect(CALC.desnivell(alts, llindar)).toEqual({ mes, menys });
  });
});

describe('a long ride with pauses, laps and sensors holds together', () => {
  const { sortida: s } = generaActivitat({
    llavor: 7,
    segons: 4 * 3600,
    pauses: [[1800, 600], [9000, 1200]],
    autoPauses: [[4000, 90], [6000, 300], [12000, 45]],
    voltaCada: 1500,
    barCada: 5,
  });
  const a = CALC.analitza(s, { fcMax: 190, fcRep: 50, ftp: 250, pes: 72, edat: 45 }, { unitat: 1000 });

  it('splits and laps each add up to the moving time and the distance', () => {
    expect(a.moviment).toBe(s.moviment);
    expect(suma(a.parcials.map((p) => p.temps))).toBe(a.moviment);
    expect(suma(a.voltes.map((v) => v.temps))).toBe(a.moviment);
    expect(suma(a.parcials.map((p) => p.dist))).toBeCloseTo(a.distancia, 3);
    expect(suma(a.voltes.map((v) => v.dist))).toBeCloseTo(a.distancia, 3);
    expect(a.voltes).toHaveLength(s.voltes.length + 1);
  });

  it('heart-rate zones count moving time only, though heart rate is sampled during automatic pauses', () => {
    const zones = suma(a.tempsZones as number[]);
    expect(zones).toBeGreaterThanOrEqual(a.moviment);
    expect(zones).toBeLessThanOrEqual(a.moviment + 1000);
  });

  it('uses the barometer and finds the true gain within a few percent', () => {
    expect(a.fontAlt).toBe('baro');
    const gps = CALC.analitza({ ...s, bar: [] });
    expect(gps.fontAlt).toBe('gps');
    expect(Math.abs(a.desnivellMes - gps.desnivellMes) / gps.desnivellMes).toBeLessThan(0.1);
  });

  it('series are thinned to about 500 and figures are sane', () => {
    expect(a.serie.d.length).toBeLessThanOrEqual(500);
    expect(a.serie.i[0]).toBe(0);
    expect(a.velMax).toBeGreaterThan(a.velMitjana);
    expect(a.potNP).toBeGreaterThanOrEqual(a.potMitjana as number);
    expect(a.carrega).toBeGreaterThan(0);
    expect(a.serieSen).toBeNull();
    expect(a.serieFc).toBeNull();
  });
});

describe('an imported file carries no pauses: its stops are not moving time', () => {
  // 20 min moving, a 30 min stop at a café (one point before and after), 20 min moving.
  const p = recta(2402, 5);
  for (let k = 1201; k < p.length; k++) p[k] = [p[k][0] + 1800000, p[k][1], p[k][2], 100, 5, null, 0];
  const s = sortida({ esport: 'bici', punts: p, fi: p[p.length - 1][0], moviment: 2400000, importada: true });
  const a = CALC.analitza(s);
  it('the splits and the laps leave the stop out', () => {
    expect(a.tm[a.tm.length - 1]).toBe(2400000);
    expect(suma(a.parcials.map((x) => x.temps))).toBe(2400000);
    expect(suma(a.voltes.map((x) => x.temps))).toBe(2400000);
  });
  it('a position that drifts during the stop gives no distance without time: speeds, efforts and splits stay true', () => {
    // A walk at 1.2 m/s, then 20 min standing while the position drifts 150 m, then walking again.
    const w = recta(1801, 1.2);
    const ultim = w[1800];
    const despres = recta(1800, 1.2, 1000, ultim[0] + 1_200_000).map((q) => [q[0], q[1] - w[0][1] + ultim[1] + 150 / M_GRAU_LAT, q[2], 100, 5, null, 0] as PuntTrack);
    const b = CALC.analitza(sortida({ esport: 'senderisme', punts: [...w, ...despres], importada: true, fi: despres[despres.length - 1][0] }), {}, { totesMarques: true });
    expect(b.velMax).toBeLessThan(1.5);
    expect(b.distancia).toBeCloseTo(3600 * 1.2, -1);
    const temps = b.parcials.slice(0, -1).map((x) => x.temps / 1000);
    expect(Math.max(...temps) - Math.min(...temps)).toBeLessThan(5);
    expect(b.millors['400']).toBeGreaterThan(330);
  });

  it('a recorded activity with the same track counts the stop (the recorder pauses by itself)', () => {
    const b = CALC.analitza({ ...s, importada: undefined, moviment: 0 });
    expect(b.moviment).toBe(2400000 + 1801000);
  });
});

describe("an imported file with its device's own distance", () => {
  // A town walk at 1.2 m/s whose positions jitter ±15 m: the watch's odometer says 1.2 m a second.
  const n = 1801;
  const jitter = (k: number) => (k % 2 ? 15 : -15) / M_GRAU_LAT;
  const punts = recta(n, 1.2).map((p, k) => [p[0], p[1] + jitter(k), p[2], 100, 5, null, p[6]] as PuntTrack);
  /** Odometer samples every `cada` s, from `de` s on, counting from the start. */
  const odometre = (cada: number, de = 0) => Array.from({ length: Math.floor((n - 1 - de) / cada) + 1 }, (_, k): [number, number] => [T0 + (de + k * cada) * 1000, (de + k * cada) * 1.2]);
  const amb = (distDisp: [number, number][]) => CALC.analitza(sortida({ esport: 'caminar', punts, distDisp, fi: T0 + (n - 1) * 1000, importada: true }));

  it('takes the distance at each kept point from the odometer, matched by time, for every figure', () => {
    const gps = CALC.analitza(sortida({ esport: 'caminar', punts, fi: T0 + (n - 1) * 1000, importada: true }));
    expect(gps.distancia).toBeGreaterThan(40000);
    for (const a of [amb(odometre(1)), amb(odometre(4))]) {
      expect(a.fontDist).toBe('disp');
      expect(a.distancia).toBeCloseTo(2160, 6);
      expect(a.dist[600]).toBeCloseTo(720, 6);
      expect(a.velMax).toBeCloseTo(1.2, 6);
      expect(a.parcials.map((p) => Math.round(p.temps / 1000))).toEqual([833, 833, 133]);
      expect(a.serie.d.at(-1)).toBeCloseTo(2160 - 1.2 * ((n - 1) % Math.ceil(n / 500)), 6);
    }
  });

  it('counts what the odometer measured before the first fix, and keeps the GPS distance of steps it does not span', () => {
    // The first fix comes after 100 s, the first odometer sample (a pool watch, a foot pod) after 200 s.
    const tard = CALC.analitza(sortida({ esport: 'caminar', punts: punts.slice(100), distDisp: odometre(1, 200), inici: T0, fi: T0 + (n - 1) * 1000, importada: true }));
    expect(tard.distancia).toBeCloseTo(2160, 6);
    expect(tard.dist[0]).toBeCloseTo(120, 6);
    // The odometer stops after 1000 s.
    const curt = amb(odometre(1).slice(0, 1001));
    expect(curt.dist[1000]).toBeCloseTo(1200, 6);
    expect(curt.distancia - curt.dist[1000]).toBeGreaterThan(20000);
  });

  it('a count that falls (the device starting again) adds nothing', () => {
    const o = odometre(1).map(([t, d]): [number, number] => [t, t >= T0 + 900000 ? d - 1080 : d]);
    expect(amb(o).distancia).toBeCloseTo(2160 - 1.2, 6);
  });
});

describe('the stop rule of imported files', () => {
  // A bike computer in its sparse mode: a point every 15 s at 0.25 m/s, a stop of 60 s in the middle.
  const punts = recta(21, 15 * 0.25, 15000);
  const sen = (cad: number | null, pot: number | null) => punts.map((p): [number, number | null, number | null, number | null] => [p[0], null, cad, pot]);
  it.each([
    ['without sensors every slow step is a stop', [], 0],
    ['cadence above 0: pedalling, never a stop', sen(60, null), 300000],
    ['power above 0: never a stop', sen(null, 120), 300000],
    ['cadence and power of 0 do not count', sen(0, 0), 0],
  ] as const)('%s', (_, mostres, moviment) => {
    const s = sortida({ esport: 'bici', punts, sen: mostres.map((m) => [...m]), fi: punts[20][0], importada: true });
    expect(CALC.movimentImportat(s)).toBe(moviment || 300000);
    const a = CALC.analitza({ ...s, moviment: 0 });
    expect(a.distancia).toBeCloseTo(moviment ? 75 : 0, 6);
  });

  it('does not apply to a recording, which pauses by itself', () => {
    expect(CALC.analitza(sortida({ esport: 'bici', punts, fi: punts[20][0] })).moviment).toBe(300000);
  });

  describe('without positions', () => {
    const fc = (de: number, fins: number) => Array.from({ length: fins - de + 1 }, (_, k): [number, number] => [T0 + (de + k) * 1000, 120]);
    const odo = (trams: [number, number, number][]) => trams.flatMap(([de, fins, v]) => Array.from({ length: fins - de + 1 }, (_, k): [number, number] => [T0 + (de + k) * 1000, v * (de + k)]));
    it.each([
      ['heart rate alone, a gap of 60 s in every stream', { fc: [...fc(0, 600), ...fc(660, 1200)] }, 1140],
      ['the gap ended by pedalling is no stop', { fc: [...fc(0, 600), ...fc(660, 1200)], sen: [[T0 + 660000, null, 80, null]] }, 1200],
      ['a gap of 10 s is no stop', { fc: [...fc(0, 600), ...fc(610, 1200)] }, 1200],
      ['the odometer standing still for 60 s while the heart rate goes on', { fc: fc(0, 1200), distDisp: [...odo([[0, 600, 3]]), ...odo([[601, 660, 0]]).map(([t]) => [t, 1800]), ...odo([[661, 1200, 3]]).map(([t, d]) => [t, d - 180])] }, 1140],
      ['a slow length with a rest at the wall still counts', { fc: fc(0, 1200), distDisp: [[T0, 0], [T0 + 600000, 25], [T0 + 1200000, 50]] }, 1200],
      ["the device timer's pauses", { fc: fc(0, 1200), pauses: [[T0 + 300000, T0 + 400000]] }, 1100],
    ] as const)('%s', (_, camps, segons) => {
      const s = sortida({ esport: 'cinta', fi: T0 + 1200000, importada: true, ...(camps as Partial<Sortida>) });
      expect(CALC.movimentImportat(s)).toBe(segons * 1000);
      expect(CALC.analitza({ ...s, moviment: 0 }).moviment).toBe(segons * 1000);
    });
  });
});

describe('activities without a track', () => {
  it('indoor ride: sensor series on moving time', () => {
    const sen = Array.from({ length: 1200 }, (_, k) => [T0 + k * 1000, null, 90, 200] as [number, null, number, number]);
    const a = CALC.analitza(sortida({ esport: 'interior', sen, fi: T0 + 1200000, pauses: [[T0 + 600000, T0 + 660000]] }));
    expect(a.serieSen?.t.length).toBeLessThanOrEqual(500);
    expect(a.serieSen?.t[0]).toBe(0);
    expect(a.serieSen?.t[a.serieSen.t.length - 1]).toBeLessThanOrEqual(1140000);
    expect(a.serieFc).toBeNull();
    expect(a.moviment).toBe(1140000);
  });
  it('gym with heart rate: heart-rate series', () => {
    const fc = Array.from({ length: 100 }, (_, k) => [T0 + k * 1000, 100 + k] as [number, number]);
    const a = CALC.analitza(sortida({ esport: 'gimnas', fc, fi: T0 + 100000 }));
    expect(a.serieFc?.fc[0]).toBe(100);
    expect(a.fcMitjana).toBe(150);
    expect(a.fcMax).toBe(199);
  });
});

describe('resum', () => {
  const { sortida: s } = generaActivitat({ llavor: 3, segons: 7200, soroll: 0 });
  const a = CALC.analitza(s);
  it('copies, rounds and counts', () => {
    const r = CALC.resum({ ...s, fotos: [{ id: 'f1', t: 0, lat: null, lon: null }, { id: 'f2', t: 0, lat: null, lon: null }, { id: 'f3', t: 0, lat: null, lon: null }], esforc: 0 }, a);
    expect([r.fotos, r.pla, r.esforc, r.v, r.notes, r.colls, r.temps]).toEqual([3, null, null, CALC.VERSIO_RESUM, '', null, null]);
    expect(r.distancia).toBe(Math.round(a.distancia));
    expect(r.desnivell).toBe(Math.round(a.desnivellMes));
  });
  it('the thumbnail has at most 120 points and ends at the last point', () => {
    const mini = CALC.resum(s, a).mini;
    expect(mini.length).toBeLessThanOrEqual(120);
    const u = s.punts[s.punts.length - 1];
    expect(mini[mini.length - 1]).toEqual([Math.round(u[1] * 1e5) / 1e5, Math.round(u[2] * 1e5) / 1e5]);
  });
  it.each([121, 239, 240, 241, 1000])('a zigzag of %i kept points thins to at most 120, the last one included', (n) => {
    // Every point of a zigzag survives the simplification, so only the thinning bounds the count.
    const punts = Array.from({ length: n }, (_, i) => [T0 + i * 1000, 41 + (i % 2) * 0.01, 2 + i * 0.001, null, 5, null, 0]);
    const mini = CALC.resum(s, { ...a, punts, distancia: 0 } as unknown as typeof a).mini;
    expect(mini.length).toBeLessThanOrEqual(120);
    expect(mini[mini.length - 1]).toEqual([41 + ((n - 1) % 2) * 0.01, Math.round((2 + (n - 1) * 0.001) * 1e5) / 1e5]);
  });
  it('an activity without track or heart rate still has a summary', () => {
    const r = CALC.resum(sortida({}), CALC.analitza(sortida({})));
    expect([r.distancia, r.mini]).toEqual([0, []]);
  });
  it('old layouts are recognised', () => {
    const v = CALC.VERSIO_RESUM;
    expect([CALC.resumVell({}), CALC.resumVell({ v: 2 }), CALC.resumVell({ v: v - 1 }), CALC.resumVell({ v })]).toEqual([true, true, true, false]);
  });
});
