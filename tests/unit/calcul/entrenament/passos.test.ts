/*
 * Checks the way from a workout plan to a flat list of steps and its estimated length, and the way
 * from a finished activity to a reference for pacing. Plans are expanded by passosPla and its
 * steps are summed by duradaPla; tracks pass through analitza and referencia, and tempsRef then
 * interpolates between marks 50 m apart. Times are milliseconds and distances metres.
 */
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import type { Entrenament } from '../../../../src/calcul/tipusAnalisi';
import { recta } from '../../ajuda/generador';

const min = (m: number) => m * 60000;
const p400: Entrenament = {
  escalfa: { tipus: 'temps', valor: min(10) },
  rep: 6,
  treball: { tipus: 'dist', valor: 400 },
  descans: { tipus: 'temps', valor: 90000 },
  refreda: { tipus: 'temps', valor: min(5) },
};

describe('passosPla', () => {
  it('"6 × 400 m" expands to 13 steps, without the recovery before the cool-down', () => {
    const p = CALC.passosPla(p400);
    expect(p).toHaveLength(13);
    expect(p.map((s) => s.nom)).toEqual([
      'Escalfament', ...Array.from({ length: 5 }, () => ['Treball', 'Recuperació']).flat(), 'Treball', 'Refredament',
    ]);
    // Index 11 is the sixth work part, since work takes the odd places after the warm-up. A part
    // without a target gets obj null.
    expect(p[11]).toEqual({ nom: 'Treball', tipus: 'dist', valor: 400, obj: null, n: 6, de: 6 });
  });
  it('a single long part gives one step', () => {
    // Timed parts of zero length are dropped, which leaves only the work.
    const pz2: Entrenament = { escalfa: { tipus: 'temps', valor: 0 }, rep: 1, treball: { tipus: 'temps', valor: min(60), obj: { k: 'fc', zona: 2 } }, descans: { tipus: 'temps', valor: 0 }, refreda: { tipus: 'temps', valor: 0 } };
    expect(CALC.passosPla(pz2)).toEqual([{ nom: 'Treball', tipus: 'temps', valor: min(60), obj: { k: 'fc', zona: 2 }, n: 1, de: 1 }]);
  });
  it('without a cool-down the last recovery stays, numbered 3/3', () => {
    // Zero on an open step is no length at all, so unlike a zero-length timed part it is kept.
    const p = CALC.passosPla({ rep: 3, treball: { tipus: 'obert', valor: 0 }, descans: { tipus: 'temps', valor: 60000 } });
    expect(p.map((s) => [s.nom, s.n])).toEqual([['Treball', 1], ['Recuperació', 1], ['Treball', 2], ['Recuperació', 2], ['Treball', 3], ['Recuperació', 3]]);
  });
  it('own step lists are copied; nothing gives nothing', () => {
    const passos = [{ nom: 'Objectiu', tipus: 'obert' as const, valor: 0, obj: null }];
    const p = CALC.passosPla({ passos });
    expect(p).toEqual(passos);
    // A fresh object lets a caller change a step without touching the plan.
    expect(p[0]).not.toBe(passos[0]);
    expect(CALC.passosPla(null)).toEqual([]);
  });
});

describe('duradaPla', () => {
  it('time and distance steps at the reference speed; open steps add nothing', () => {
    const p = [...CALC.passosPla(p400), { nom: 'x', tipus: 'obert' as const, valor: 0, obj: null }];
    const { t, d } = CALC.duradaPla(p);
    // That is 1350 s. At the default 3 m/s it covers 4050 m, giving 6450 m in all, and the 2400 m
    // of work adds 800 s.
    const temps = min(10) + 5 * 90000 + min(5);
    expect(d).toBeCloseTo(6 * 400 + (temps / 1000) * 3, 6);
    expect(t).toBeCloseTo(temps + ((6 * 400) / 3) * 1000, 6);
    expect(CALC.duradaPla(p, 7).d).toBeCloseTo(6 * 400 + (temps / 1000) * 7, 6);
  });
});

describe('referencia and tempsRef', () => {
  it('moving time every 50 m of an activity', () => {
    // The slight excess over 5 m/s keeps the 500 m mark within reach despite rounding, so there
    // are 11 marks.
    const a = CALC.analitza({ esport: 'correr', inici: Date.UTC(2024, 0, 8, 9), punts: recta(101, 5.0001) }); // 500 m at 5 m/s
    const r = CALC.referencia(a);
    expect(r?.d?.slice(0, 3)).toEqual([0, 50, 100]);
    expect(r?.t?.slice(0, 3)).toEqual([0, 10000, 20000]);
    expect(r?.t).toHaveLength(11);
    expect([r?.total, r?.temps]).toEqual([a.distancia, a.moviment]);
    expect(CALC.referencia(CALC.analitza({ punts: recta(1, 5) }))).toBeNull();
  });
  it('a track that claims 9 000 km (one damaged jump) gives a bounded reference', () => {
    const p = recta(3, 5);
    p[2][1] = -41;
    const r = CALC.referencia(CALC.analitza({ esport: 'correr', inici: p[0][0], punts: p }));
    // The cap of 100 000 marks, 50 m apart, stands for 5000 km.
    expect(r?.t?.length).toBe(100_000);
  });
  // The last mark itself is already outside, while 99.9 m gives 10 000 + 10 000 × 49.9/50 = 19 980
  // ms.
  it.each([
    [75, 15000],
    [0, 0],
    [99.9, 19980],
    [100, null],
    [150, null],
    [-1, null],
  ])('three samples (0, 50, 100 m): at %s m it is %s', (x, t) => {
    const v = CALC.tempsRef({ t: [0, 10000, 20000] }, x);
    if (t == null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(t, 6);
  });
  it('a constant-speed partner works without samples', () => {
    expect(CALC.tempsRef({ pas: 4 }, 10)).toBe(2500);
    expect(CALC.tempsRef(null, 10)).toBeNull();
    expect(CALC.tempsRef({ t: [] }, 10)).toBeNull();
  });
});
