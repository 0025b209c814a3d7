import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import type { MostraFc, Resum } from '../../../../src/calcul/tipus';

const H = 3600000;
const DIA = 86400000;
const ARA = new Date(2024, 5, 12, 18, 0).getTime(); // a Wednesday, local time

const analisi = (camps: Record<string, unknown>) => ({ moviment: H, potNP: null, ...camps }) as Parameters<typeof CALC.carrega>[1];
const fcCada = (n: number, bpm: number, t0 = 0): MostraFc[] => Array.from({ length: n }, (_, k) => [t0 + k * 1000, bpm]);

describe('carrega', () => {
  it.each([
    ['one hour at FTP', { esport: 'bici' }, { potNP: 250 }, { ftp: 250 }, 100],
    ['one hour at 80 % of FTP', { esport: 'bici' }, { potNP: 200 }, { ftp: '250' }, 64],
    ['effort 7/10 for an hour', { esport: 'correr', esforc: 7 }, {}, {}, 100],
    ['30 heart-rate samples do not use TRIMP', { esport: 'correr', fc: fcCada(30, 170) }, {}, { fcMax: 190 }, 52],
    ['walking by sport', { esport: 'caminar' }, {}, {}, 30],
    ['unknown sport', { esport: 'xyz' }, {}, {}, 52],
    ['no moving time', { esport: 'bici' }, { moviment: 0, potNP: 250 }, { ftp: 250 }, 0],
    ['a run with a power meter is not measured against the bike FTP', { esport: 'correr', esforc: 7 }, { potNP: 300 }, { ftp: 250 }, 100],
    ['an indoor ride is', { esport: 'interior' }, { potNP: 200 }, { ftp: 250 }, 64],
  ])('%s', (_n, sortida, a, perfil, punts) => {
    expect(CALC.carrega(sortida, analisi(a), perfil)).toBe(punts);
  });

  it('TRIMP: one hour at 88 % of the reserve is 100, for men and women', () => {
    const rep = 50;
    const max = 190;
    const bpm = rep + 0.88 * (max - rep);
    const fc = fcCada(3600, bpm);
    const s = { esport: 'correr', inici: 0, fi: H, fc };
    expect(CALC.carrega(s, analisi({}), { fcMax: max, fcRep: rep })).toBe(100);
    expect(CALC.carrega(s, analisi({}), { fcMax: max, fcRep: rep, sexe: 'd' })).toBe(100);
  });

  it('TRIMP leaves paused time out', () => {
    const bpm = 50 + 0.88 * 140;
    const s = { esport: 'correr', inici: 0, fi: 2 * H, fc: fcCada(7200, bpm), pauses: [[H, 2 * H]] as [number, number][] };
    expect(CALC.carrega(s, analisi({}), { fcMax: 190, fcRep: 50 })).toBe(100);
  });

  it('TRIMP needs a maximum above the resting rate + 20', () => {
    expect(CALC.carrega({ esport: 'correr', fc: fcCada(100, 70) }, analisi({}), { fcMax: 75, fcRep: 60 })).toBe(52);
  });
});

describe('vo2Fc', () => {
  const a = { fcMitjana: 160, moviment: 1800000, distancia: 6000, desnivellMes: 0 };
  const perfil = { fcMax: 190, fcRep: 50 };
  it('a 30 min, 6 km run at 79 % of the reserve', () => {
    const v = 200; // m/min
    const x = (160 - 50) / 140;
    expect(CALC.vo2Fc({ esport: 'correr' }, a, perfil)).toBe(Math.round(((0.2 * v) / x + 3.5) * 10) / 10);
  });
  it.each([
    ['a 9-minute run', { ...a, moviment: 540000 }, 'correr', perfil],
    ['a run at 45 % of the reserve', { ...a, fcMitjana: 50 + 0.45 * 140 }, 'correr', perfil],
    ['a ride', a, 'bici', perfil],
    ['no resting rate', a, 'correr', { fcMax: 190 }],
  ])('%s gives none', (_n, an, esport, p) => {
    expect(CALC.vo2Fc({ esport }, an, p)).toBeNull();
  });
});

describe('VDOT and predictions (Daniels–Gilbert)', () => {
  it('5 km in 20:00 is about 49.8 and predicts 20:00 back', () => {
    const v = CALC.vdot(5000, 1200000) as number;
    expect(v).toBeCloseTo(49.8, 1);
    expect(Math.abs(CALC.previsio(v, 5000) - 1200000)).toBeLessThan(500);
  });

  // Rows of the published equivalent-performance table: VDOT, 5 km, 10 km, half marathon, marathon.
  const s = (h: number, m: number, sec: number) => (h * 3600 + m * 60 + sec) * 1000;
  it.each([
    [40, s(0, 24, 8), s(0, 50, 3), s(1, 50, 59), s(3, 49, 45)],
    [50, s(0, 19, 57), s(0, 41, 21), s(1, 31, 35), s(3, 10, 49)],
    [60, s(0, 17, 3), s(0, 35, 22), s(1, 18, 9), s(2, 43, 25)],
  ])('VDOT %s matches the published table within 3 s per hour', (V, ...temps) => {
    [5000, 10000, 21097.5, 42195].forEach((d, k) => {
      const tolerancia = Math.max(3000, (temps[k] / H) * 3000);
      expect(Math.abs(CALC.previsio(V, d) - temps[k])).toBeLessThanOrEqual(tolerancia);
    });
  });

  it.each([[1000, 200000], [5000, 60 * 60000 * 2]])('implausible effort %s m in %s ms gives none', (d, t) => {
    expect(CALC.vdot(d, t)).toBeNull();
  });

  it('vdotDe takes the best effort of 1500 m or more within the window', () => {
    const resums: { id: string; inici: number; millors: Record<string, number> }[] = [
      { id: 'a', inici: ARA - 10 * DIA, millors: { '1000': 180000, '5000': 1260000 } },
      { id: 'b', inici: ARA - 20 * DIA, millors: { '5000': 1200000, '10000': 2600000 } },
      { id: 'c', inici: ARA - 200 * DIA, millors: { '5000': 1000000 } },
    ];
    const m = CALC.vdotDe(resums, ARA);
    expect(m?.id).toBe('b');
    expect([m?.d, m?.t]).toEqual([5000, 1200000]);
    expect(CALC.vdotDe([], ARA)).toBeNull();
  });
});

describe('forma', () => {
  const resum = (inici: number, carrega: number) => ({ inici, carrega }) as Pick<Resum, 'inici' | 'carrega'>;
  it('with activities only today: TSB 0, CTL = load / 42, ATL = load / 7', () => {
    const f = CALC.forma([resum(ARA - H, 60), resum(ARA - 2 * H, 24)], 90, ARA);
    expect(f).toHaveLength(90);
    const avui = f[89];
    expect(avui.dia).toBe(CALC.diaDe(ARA));
    expect([avui.carrega, avui.tsb]).toEqual([84, 0]);
    expect(avui.ctl).toBeCloseTo(2, 10);
    expect(avui.atl).toBeCloseTo(12, 10);
    expect(f[0].ctl).toBe(0);
  });
  it('yesterday load: today TSB is taken before today', () => {
    const f = CALC.forma([resum(ARA - DIA, 70)], 2, ARA);
    expect(f[1].tsb).toBeCloseTo(70 / 42 - 10, 10);
  });
  it('days are local midnights one after another across a clock change', () => {
    const f = CALC.forma([], 400, ARA);
    for (let k = 1; k < f.length; k++) {
      const h = (f[k].dia - f[k - 1].dia) / H;
      expect([23, 24, 25]).toContain(h);
      expect(f[k].dia).toBe(CALC.diaDe(f[k].dia));
    }
  });
});

describe('recuperacio', () => {
  it.each([
    [100, 60, 60, 45],
    [0, 0, 0, 0],
    [5, 0, 0, 4],
    [400, 100, 20, 96],
    [100, 0, 0, 45],
  ])('load %s with ATL %s and CTL %s gives %s h', (c, atl, ctl, h) => {
    expect(CALC.recuperacio(c, atl, ctl)).toBe(h);
  });
});

describe('ratxes', () => {
  const dia = (n: number, h = 10) => {
    const d = new Date(ARA);
    d.setDate(d.getDate() + n);
    d.setHours(h, 0, 0, 0);
    return { inici: d.getTime() };
  };
  it('the current week without activity yet does not end the streak', () => {
    // Wednesday ARA: activities in the previous two weeks but none this week yet.
    const r = CALC.ratxes([dia(-7), dia(-14)], ARA);
    expect(r.setmanes).toBe(2);
  });
  it('a whole week without activity ends it', () => {
    expect(CALC.ratxes([dia(0), dia(-14), dia(-21)], ARA).setmanes).toBe(1);
    expect(CALC.ratxes([dia(0), dia(-14), dia(-21)], ARA).millorSetmanes).toBe(2);
  });
  it('day streaks', () => {
    const r = CALC.ratxes([dia(-1), dia(-2), dia(-3), dia(-10), dia(-11), dia(-12), dia(-13)], ARA);
    expect(r).toEqual({ setmanes: 3, millorSetmanes: 3, dies: 3, millorDies: 4 });
    expect(CALC.ratxes([], ARA)).toEqual({ setmanes: 0, millorSetmanes: 0, dies: 0, millorDies: 0 });
  });
});
