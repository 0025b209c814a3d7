// The outing plan's arithmetic and its steps: the route sent to the service,
// the way back, the distance to a lap, the indoor grade,
// the steps of the plan in two languages and the laps named after them.
import { afterEach, describe, expect, it } from 'vitest';
import type { PuntRuta, PuntTrack } from '../../../src/calcul/tipus';
import { I18N } from '../../../src/i18n';
import { AJ } from '../../../src/app/nucli/ajustos';
import { fixaLlengua } from '../../../src/app/nucli/unitats';
import {
  baixadaRecent,
  calEnviarPendent,
  distanciaFins,
  pendentVirtual,
  rutaLleugera,
  rutaTornada,
  viatgeVirtual,
} from '../../../src/pla/calcul';
import { ENTRENA, PLA } from '../../../src/pla/estat';
import { passosActius } from '../../../src/pla/passos';
import { nomVolta } from '../../../src/pla/voltes';
import { punt as aPunt } from '../ajuda/motorGuia';

const pt = (n: number, e = 0, ele: number | null = 100): PuntRuta => [...aPunt(n, e), ele];
const track = (t: number, n: number, nou = 0, alt: number | null = 100): PuntTrack => [t, ...aPunt(n), alt, 5, 3, nou];

describe('the route sent to the recording service', () => {
  it('keeps short routes whole, rounded to 6 decimals, and brings long ones down to about 3000 points', () => {
    const curta = rutaLleugera([pt(0), pt(100.123456789)]);
    expect(curta).toHaveLength(2);
    expect(curta[1][0]).toBe(Math.round(aPunt(100.123456789)[0] * 1e6) / 1e6);
    // a zig-zag no simplification can thin
    const llarga = Array.from({ length: 9001 }, (_, i) => pt(i * 10, i % 2 ? 20 : 0));
    const l = rutaLleugera(llarga);
    expect(l.length).toBeLessThanOrEqual(3001);
    expect(l.length).toBeGreaterThan(2000);
    expect(l.at(-1)).toEqual(rutaLleugera([llarga.at(-1)!])[0]);
  });

  it('the way back is the track reversed and thinned, from where the athlete is now', () => {
    const punts = [0, 10, 20, 30, 40, 50].map((n, i) => track(i * 1000, n));
    const r = rutaTornada(punts, { lat: aPunt(55)[0], lon: aPunt(55)[1] });
    expect(r).toHaveLength(3);
    expect(r[0][0]).toBeCloseTo(aPunt(55)[0], 6);
    expect(r[1][0]).toBeCloseTo(aPunt(50)[0], 6);
    expect(r[2][0]).toBeCloseTo(aPunt(0)[0], 6);
  });
});

describe('distances and elevations of the live track', () => {
  it('sums the track up to an instant, skipping steps into a new segment, and carries on as the track grows', () => {
    const punts = [track(0, 0, 1), track(1000, 10), track(2000, 20), track(3000, 500, 1), track(4000, 510)];
    const a = distanciaFins(punts.slice(0, 2), 3500, null);
    expect(a.d).toBeCloseTo(10, 1);
    const b = distanciaFins(punts, 3500, a);
    expect(b.d).toBeCloseTo(20, 1);
    expect(b.n).toBe(4);
    expect(distanciaFins(punts, 5000, b).d).toBeCloseTo(30, 1);
  });

  it('counts the descent of the recent track with the smoothing and the 4 m hysteresis', () => {
    const punts = Array.from({ length: 40 }, (_, i) => track(i * 1000, i, 0, i < 20 ? 200 - i : 180 + (i % 2) * 3));
    expect(baixadaRecent(punts)).toBeGreaterThan(15);
    expect(baixadaRecent(punts)).toBeLessThan(21);
  });
});

describe('a route ridden indoors', () => {
  const pujada = { id: 'r', nom: 'Pujada', pts: Array.from({ length: 25 }, (_, i) => pt(i * 50, 0, i * 50 <= 300 ? 100 : 100 + (i * 50 - 300) * 0.06)) };

  it('needs an elevation at every point', () => {
    expect(viatgeVirtual({ ...pujada, pts: [pt(0), pt(50, 0, null), pt(100)] })).toBeNull();
    expect(viatgeVirtual({ ...pujada, pts: [pt(0)] })).toBeNull();
  });

  it('gives the grade 60 m ahead of the distance ridden: flat, climbing, and flat again past the end', () => {
    const v = viatgeVirtual(pujada)!;
    expect(pendentVirtual(v, 0)).toBeCloseTo(0, 6);
    expect(pendentVirtual(v, 700)).toBeCloseTo(6, 6);
    expect(pendentVirtual(v, 5000)).toBe(0);
  });

  it('sends a grade at first, after 4 s, or at once on a change of more than 0.4 %', () => {
    expect(calEnviarPendent(2, null, 0)).toBe(true);
    expect(calEnviarPendent(2.3, { t: 0, g: 2 }, 3000)).toBe(false);
    expect(calEnviarPendent(2.5, { t: 0, g: 2 }, 3000)).toBe(true);
    expect(calEnviarPendent(2, { t: 0, g: 2 }, 4001)).toBe(true);
  });
});

describe('the plan\'s steps and the laps named after them', () => {
  afterEach(() => {
    I18N.posa('ca');
    fixaLlengua('ca');
    PLA.entrena = '';
    PLA.obj = null;
    ENTRENA.length = 0;
  });

  it.each([
    ['ca', 'Treball 1/2. 4 minuts. Pulsacions a la zona 4.', 'Treball 1/2 · 4 min · Z4 · 162–175 ppm'],
    ['fr', 'Travail 1/2. 4 minutes. Fréquence cardiaque en zone 4.', 'Travail 1/2 · 4 min · Z4 · 162–175 ppm'],
  ] as const)('a workout, in %s', (ll, txt, curt) => {
    I18N.posa(ll);
    fixaLlengua(ll);
    AJ.perfil = { fcMax: 190, fcRep: 50 };
    ENTRENA.push({ id: 'e1', nom: 'x', rep: 2, treball: { tipus: 'temps', valor: 240000, obj: { k: 'fc', zona: 4 } }, descans: { tipus: 'temps', valor: 60000 } });
    PLA.entrena = 'e1';
    const p = passosActius('correr');
    expect(p).toHaveLength(4);
    expect([p[0].txt, p[0].curt]).toEqual([txt, curt]);
    expect(p[0].obj).toEqual({ k: 'fc', min: 162, max: 175 });
  });

  it('a whole-outing target is one silent open step; a target that cannot be judged gives none', () => {
    AJ.perfil = {};
    PLA.obj = { k: 'vel', min: 7 };
    expect(passosActius('bici')).toMatchObject([{ nom: 'Objectiu', tipus: 'obert', txt: '', sempre: true }]);
    PLA.obj = { k: 'fc', zona: 2 };
    expect(passosActius('bici')).toEqual([]);
  });

  it.each([
    [1, 'Escalfament'],
    [2, 'Treball 1/3'],
    [3, 'Lliure'],
  ])('lap %i of an activity with two steps: %s', (n, nom) => {
    const pla = { nom: 'x', passos: [{ nom: 'Escalfament', n: 0, de: 0, tipus: 'temps', valor: 1 }, { nom: 'Treball', n: 1, de: 3, tipus: 'temps', valor: 1 }] };
    expect(nomVolta({ pla }, n)).toBe(nom);
  });
});
