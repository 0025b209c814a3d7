// Properties of the analysis on generated activities.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import type { Sortida } from '../../../../src/calcul/tipus';
import { generaActivitat } from '../../ajuda/generador';

/**
 * Each seed also sets the length, speed, sport, pauses and barometer samples, so a failure can be
 * repeated from its number. Seed 1 gives a 2,400 s run at 4 m/s; seeds 3 and 6 have a barometer
 * interval of 0.
 */
const LLAVORS = [1, 2, 3, 4, 5, 6];
const perfil = { fcMax: 185, fcRep: 55, ftp: 240, pes: 75, edat: 38 };

const activitat = (llavor: number): Sortida => {
  const s = generaActivitat({
    llavor,
    segons: 1800 + llavor * 600,
    vel: 3 + llavor,
    esport: llavor % 2 ? 'correr' : 'bici',
    pauses: [[300 + llavor * 20, 120]],
    autoPauses: [[900, 40 + llavor]],
    voltaCada: 700,
    barCada: llavor % 3 ? 5 : 0,
  }).sortida;
  // The moving time is cleared so that no check can pass on a figure brought by the generator. It
  // also matters to `estira`, which copies this field without scaling it.
  return { ...s, moviment: 0 };
};

/** The same activity with every instant stretched by f from its start (speeds divided by f). */
function estira(s: Sortida, f: number): Sortida {
  // The start stays fixed: with f = 2 an instant 10 s after it moves to 20 s. Only times go
  // through this; positions and sensor values are copied as they are, so distances do not change.
  const t = (x: number): number => s.inici + (x - s.inici) * f;
  return {
    ...s,
    fi: t(s.fi),
    punts: s.punts.map((p) => [t(p[0]), p[1], p[2], p[3], p[4], p[5], p[6]]),
    fc: s.fc.map((m) => [t(m[0]), m[1]]),
    sen: s.sen.map((m) => [t(m[0]), m[1], m[2], m[3]]),
    bar: s.bar.map((m) => [t(m[0]), m[1]]),
    pauses: s.pauses.map((p) => [t(p[0]), t(p[1])]),
    voltes: s.voltes.map(t),
  };
}

describe.each(LLAVORS)('generated activity %s', (llavor) => {
  const s = activitat(llavor);
  // Analysed once per seed while the tests are being collected, and shared by the tests below,
  // which must not modify it.
  const a = CALC.analitza(s, perfil);

  it('distance and moving times are never negative and never go back', () => {
    expect(a.distancia).toBeGreaterThanOrEqual(0);
    expect(a.moviment).toBeGreaterThanOrEqual(0);
    for (let k = 1; k < a.tm.length; k++) {
      expect(a.tm[k]).toBeGreaterThanOrEqual(a.tm[k - 1]);
      expect(a.dist[k]).toBeGreaterThanOrEqual(a.dist[k - 1]);
    }
    expect(a.parcials.every((p) => p.temps >= 0 && p.dist > 0)).toBe(true);
    expect(a.voltes.every((v) => v.temps >= 0 && v.dist >= 0)).toBe(true);
  });

  it('splits and laps add up to the moving time and distance', () => {
    const suma = (v: number[]) => v.reduce((x, y) => x + y, 0);
    // Times must add up exactly, with no millisecond lost or counted twice at a boundary.
    // Distances are sums of fractions, so they get a tolerance of half a millimetre.
    expect(suma(a.parcials.map((p) => p.temps))).toBe(a.moviment);
    expect(suma(a.voltes.map((p) => p.temps))).toBe(a.moviment);
    expect(suma(a.parcials.map((p) => p.dist))).toBeCloseTo(a.distancia, 3);
    expect(suma(a.voltes.map((p) => p.dist))).toBeCloseTo(a.distancia, 3);
  });

  it('removing all pauses never lowers the moving time', () => {
    expect(CALC.analitza({ ...s, pauses: [] }, perfil).moviment).toBeGreaterThanOrEqual(a.moviment);
  });

  it('scaling the speed scales the split times', () => {
    for (const f of [0.5, 2]) {
      const b = CALC.analitza(estira(s, f), perfil);
      expect(b.parcials.length).toBe(a.parcials.length);
      // The route is unchanged, so the number of splits must be too. The 2 ms leave room for
      // rounding at both ends of a split.
      b.parcials.forEach((p, k) => expect(Math.abs(p.temps - a.parcials[k].temps * f)).toBeLessThanOrEqual(2));
    }
  });
});

describe('long activities', () => {
  // Spreading a series this long into call arguments, as in `Math.max(...v)`, can overflow the
  // stack. One sample a second for 86,400 s, both ends included, makes 86,401 points, and at 6 m/s
  // they cover over 500 km.
  it('a 24-hour activity at 1 Hz is analysed without exhausting the stack', () => {
    const s = generaActivitat({ llavor: 24, segons: 24 * 3600, vel: 6, barCada: 5, voltaCada: 3600, autoPauses: [[40000, 600]] }).sortida;
    const a = CALC.analitza(s, perfil);
    expect(a.punts.length).toBe(24 * 3600 + 1);
    expect(a.parcials.length).toBeGreaterThan(400);
    expect(CALC.resum(s, a).mini.length).toBeLessThanOrEqual(120);
  });
});
