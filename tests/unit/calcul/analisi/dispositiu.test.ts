// The analysis of an imported activity agrees with what its device counted:
// the gain and loss the device gives, its altitudes smoothed as a barometer's,
// its laps in the lap table; a recording made in the app is analysed as
// before. And best efforts no one can run are refused.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import type { Dispositiu, PuntTrack, Sortida } from '../../../../src/calcul/tipus';
import { M_GRAU_LAT, recta } from '../../ajuda/generador';

const T0 = Date.UTC(2024, 0, 8, 9);
const s = (x: number) => T0 + x * 1000;

function sortida(camps: Partial<Sortida>): Sortida {
  return { id: 's1', esport: 'bici', inici: T0, fi: 0, moviment: 0, punts: [], fc: [], sen: [], bar: [], pauses: [], voltes: [], ...camps };
}

/**
 * 1200 s at 5 m/s over rolling ground, as a device's filtered altitude gives
 * it: every 60 s a rise of 4.5 m in 10 s, 20 s on top, the same way down.
 */
function ondulat(): PuntTrack[] {
  return recta(1201, 5).map((p, k): PuntTrack => {
    const x = k % 60;
    const alt = x < 10 ? 0.45 * x : x < 30 ? 4.5 : x < 40 ? 4.5 - 0.45 * (x - 30) : 0;
    return [p[0], p[1], p[2], 100 + alt, 5, null, p[6]];
  });
}

describe("the elevation of an imported activity", () => {
  it("is the device's gain and loss when it counted them, with its own source", () => {
    const a = CALC.analitza(sortida({ punts: ondulat(), importada: true, dispositiu: { voltes: [], mes: 57, menys: 55 } }));
    expect([a.fontAlt, a.desnivellMes, a.desnivellMenys]).toEqual(['disp', 57, 55]);
    // A device that gives only its gain: the loss is the altitudes'.
    const b = CALC.analitza(sortida({ punts: ondulat(), importada: true, dispositiu: { voltes: [], mes: 57 } }));
    expect([b.fontAlt, b.desnivellMes]).toEqual(['disp', 57]);
    expect(b.desnivellMenys).toBe(CALC.analitza(sortida({ punts: ondulat(), importada: true, dispositiu: { voltes: [] } })).desnivellMenys);
  });

  it("without the device's totals, smooths its altitudes as a barometer's: a phone's GPS altitudes are smoothed harder", () => {
    // Twenty rises of 4.5 m, 90 m of climbing: smoothed as phone GPS none of it counts, as a barometer most.
    const disp = CALC.analitza(sortida({ punts: ondulat(), importada: true, dispositiu: { voltes: [] } }));
    const app = CALC.analitza(sortida({ punts: ondulat() }));
    expect(disp.fontAlt).toBe('gps');
    expect(disp.desnivellMes).toBeGreaterThan(60);
    expect(disp.desnivellMes).toBeLessThanOrEqual(90);
    expect(app.desnivellMes).toBe(0);
  });
});

describe("the lap table", () => {
  // 3 km due north at 5 m/s, climbing 1 m every 10 s.
  const punts = recta(601, 5).map((p, k): PuntTrack => [p[0], p[1], p[2], 100 + Math.floor(k / 10), 5, null, p[6]]);
  const d = (k: number) => k * 5;

  it("of an imported activity is the device's laps: its timer times and distances, its gain when the climbing is its own", () => {
    const dispositiu: Dispositiu = {
      mes: 60,
      voltes: [
        [s(0), s(200), 195_000, 1003, 22, 0],
        [s(200), s(400), 200_000, null, null, null],
        [s(400), s(600), null, 998, 19, 0],
      ],
    };
    const a = CALC.analitza(sortida({ punts, fi: s(600), importada: true, voltes: [s(200), s(400)], dispositiu }));
    expect(a.voltes.map((v) => [v.n, v.temps, Math.round(v.dist)])).toEqual([
      [1, 195_000, 1003],
      // No distance of its own: the one across it.
      [2, 200_000, d(400) - d(200)],
      // No timer time: the moving time across it.
      [3, 200_000, 998],
    ]);
    // No gain of its own: that of its altitudes (20 m), counted with the barometer's 1.5 m hysteresis.
    const [g1, g2, g3] = a.voltes.map((v) => v.desnivellMes!);
    expect([g1, g3]).toEqual([22, 19]);
    expect(Math.abs(g2 - 20)).toBeLessThanOrEqual(1.5);
  });

  it("of an imported activity whose climbing is not the device's takes every lap's gain from the altitudes", () => {
    const dispositiu: Dispositiu = { voltes: [[s(0), s(300), 300_000, 1500, 99, 0], [s(300), s(600), 300_000, 1500, 99, 0]] };
    const a = CALC.analitza(sortida({ punts, fi: s(600), importada: true, voltes: [s(300)], dispositiu }));
    expect(a.fontAlt).toBe('gps');
    for (const v of a.voltes) expect(Math.abs(v.desnivellMes! - 30)).toBeLessThanOrEqual(1.5);
  });

  it('of a recording made in the app is the laps between its marks, each with the gain of its altitudes', () => {
    const a = CALC.analitza(sortida({ punts, fi: s(600), voltes: [s(300)] }));
    expect(a.voltes.map((v) => [v.n, v.temps, Math.round(v.dist)])).toEqual([[1, 300_000, 1500], [2, 300_000, 1500]]);
    expect(a.voltes.every((v) => v.desnivellMes != null && v.desnivellMes > 20)).toBe(true);
  });
});

describe('best efforts beyond human limits', () => {
  /** A GPS-only "run" at v m/s over `km` km. */
  const cursa = (v: number, km: number, esport = 'correr') => {
    const n = Math.round((km * 1000) / v);
    const punts = Array.from({ length: n + 1 }, (_, k): PuntTrack => [s(k), 41 + (k * v) / M_GRAU_LAT, 2, 100, 5, null, k === 0 ? 1 : 0]);
    return sortida({ esport, punts, fi: s(n), importada: true });
  };

  it('a ride filed as a run keeps its figures but no best effort, VDOT or VO₂max, and says why', () => {
    const r = cursa(8.2, 12); // 2:02 /km
    const a = CALC.analitza(r, { fcMax: 190, fcRep: 50 });
    expect(a.distancia).toBeCloseTo(12000, -1);
    expect(a.esforcImpossible).toMatchObject({ d: 10000, record: CALC.RECORDS_MON[10000] });
    expect(a.esforcImpossible!.temps).toBeLessThan(CALC.RECORDS_MON[10000]);
    expect(a.millors).toEqual({});
    expect(a.vo2).toBeNull();
    const resum = CALC.resum(r, a);
    expect(resum.millors).toEqual({});
    expect(CALC.millorsMarques([resum])).toEqual([]);
    expect(CALC.vdotDe([resum], s(0))).toBeNull();
  });

  it.each([
    ['the same track as a ride', cursa(8.2, 12, 'bici'), {}],
    ['a real run at 4:00 /km', cursa(1000 / 240, 12), { 5000: 1_200_000 }],
  ])('%s is no impossible effort', (_, r, millors) => {
    const a = CALC.analitza(r);
    expect(a.esforcImpossible).toBeNull();
    expect(a.millors).toMatchObject(millors);
  });
});
