// Workout targets and step texts: typed durations and ranges, targets resolved
// against a profile (or not, without a maximum heart rate or FTP), the short
// and spoken texts in two languages, and the trainer power of each step.
import { afterEach, describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import type { EntornTextos } from '../../../../src/calcul/entrenament/entrenaments';
import type { Perfil } from '../../../../src/calcul/tipus';
import { I18N } from '../../../../src/i18n';

/**
 * The heart-rate reserve is 190 − 50 = 140, so the expected zone 4 starts at 50 + 0.8 × 140 = 162
 * and zone 5 at 50 + 0.9 × 140 = 176. An FTP of 250 turns 88–94 % into 220–235 W. Changing a value
 * here moves expected numbers in several tables.
 */
const PERFIL: Perfil = { fcMax: 190, fcRep: 50, ftp: 250 };

/**
 * Building an environment also switches the shared I18N language, so create it right before the
 * texts that use it.
 */
function entorn(ll: 'ca' | 'en', perfil: Perfil = PERFIL, mi = false): EntornTextos {
  I18N.posa(ll);
  const loc = ll === 'ca' ? 'ca-ES' : 'en-GB';
  return {
    t: I18N.t,
    // Both digit limits are d, so trailing zeros stay: 1.5 with two digits is "1,50" in Catalan
    // and "1.50" in English.
    num: (v, d) => new Intl.NumberFormat(loc, { minimumFractionDigits: d, maximumFractionDigits: d }).format(v),
    mi,
    perfil,
  };
}

// The language is shared state; without this reset an English case would leak into the tests after
// it.
afterEach(() => void I18N.posa('ca'));

// A bare number is minutes, with a decimal comma allowed: "4,5" is 4.5 × 60 = 270 s. An empty part
// after the colon counts as zero, but a part that is not a number makes the whole text null.
describe('aSegons', () => {
  it.each([
    ['0:10:05', 605],
    ['4:30', 270],
    ['4,5', 270],
    ['4:', 240],
    [' 90 ', 5400],
    ['1:x', null],
    ['sense xifres', null],
    ['', null],
  ])('%j → %j', (text, s) => expect(CALC.aSegons(text)).toBe(s));
});

describe('resolving targets', () => {
  // Null means there is nothing to judge against, either because the profile lacks the needed
  // value or because no end is given. Zone 4 stops at 175, one beat under zone 5, so neighbouring
  // zones don't overlap.
  it.each([
    ['zone 4 (Karvonen)', { k: 'fc', zona: 4 }, PERFIL, { k: 'fc', min: 162, max: 175 }],
    ['zone 5 ends at the maximum', { k: 'fc', zona: 5 }, PERFIL, { k: 'fc', min: 176, max: 190 }],
    ['a zone without a maximum heart rate', { k: 'fc', zona: 4 }, { ftp: 250 }, null],
    ['percentages of FTP', { k: 'pot', pmin: 88, pmax: 94 }, PERFIL, { k: 'pot', min: 220, max: 235 }],
    ['percentages without FTP', { k: 'pot', pmin: 88, pmax: 94 }, { fcMax: 190 }, null],
    ['explicit watts need no profile', { k: 'pot', min: 200, max: 220 }, {}, { k: 'pot', min: 200, max: 220 }],
    ['ends the wrong way round are put in order', { k: 'vel', min: 9, max: 7 }, {}, { k: 'vel', min: 7, max: 9 }],
    ['one end only', { k: 'ritme', min: 3 }, {}, { k: 'ritme', min: 3 }],
    ['no ends', { k: 'vel' }, {}, null],
  ] as const)('%s', (_nom, obj, perfil, esperat) => {
    expect(CALC.resolObj(obj, perfil)).toEqual(esperat);
  });

  // Ends the wrong way round are reported here as "girat", although resolObj quietly puts the same
  // kind of range in order. No target at all is not a problem.
  it.each([
    [{ k: 'fc', zona: 2 }, {}, 'fcMax'],
    [{ k: 'pot', pmin: 90, pmax: 100 }, {}, 'ftp'],
    [{ k: 'ritme' }, PERFIL, 'buit'],
    [{ k: 'pot', min: 250, max: 200 }, PERFIL, 'girat'],
    [{ k: 'pot', pmin: 100, pmax: 90 }, PERFIL, 'girat'],
    [{ k: 'fc', zona: 3 }, PERFIL, null],
    [null, PERFIL, null],
  ] as const)('what is wrong with %j: %s', (obj, perfil, problema) => {
    expect(CALC.problemaObj(obj, perfil)).toBe(problema);
  });

  it('reads the form: paces per pace unit with the ends ordered, speeds in the display unit, zone 2 by default', () => {
    const km = { ritme: 1000, unitat: 1000 };
    // Paces turn into metres per second, which reverses their order: 4:45 is 1000 / 285 ≈ 3.51 and
    // 4:30 is 1000 / 270 ≈ 3.70, so the slower pace becomes the minimum.
    const r = CALC.llegeixRang('ritme', '4:45', '4:30', '', km)!;
    expect(r.min).toBeCloseTo(1000 / 285, 9);
    expect(r.max).toBeCloseTo(1000 / 270, 9);
    // A pace of zero has no finite speed, so it counts as no end given.
    expect(CALC.llegeixRang('ritme', '', '0', '', km)).toBeNull();
    const v = CALC.llegeixRang('vel', '25', '30,5', '', { ritme: 1609.344, unitat: 1609.344 })!;
    expect([v.min, v.max].map((x) => Math.round(x! * 1000))).toEqual([11176, 13635]);
    expect(CALC.llegeixRang('pot', '', '', '', km)).toBeNull();
    expect(CALC.llegeixRang('pot', '220', '180', '', km)).toEqual({ k: 'pot', min: 180, max: 220 });
    expect(CALC.llegeixRang('fc', '', '', '', km)).toEqual({ k: 'fc', zona: 2 });
    expect(CALC.llegeixRang('', '1', '2', '', km)).toBeNull();
  });
});

describe('texts of steps and targets', () => {
  const p400 = CALC.PLANTILLES.find((p) => p.id === 'p400')!;
  // The spreads build a new plan around the template, leaving the shared PLANTILLES entry without
  // this pace target.
  const passos = CALC.passosPla({ ...p400, treball: { ...p400.treball!, obj: { k: 'ritme', min: 1000 / 285, max: 1000 / 270 } } });

  it.each([
    [
      'ca',
      ['Escalfament. 10 minuts.', 'Treball 1/6. 400 metres. Ritme entre 4:30 i 4:45.', 'Recuperació 1/6. 1 minut 30 segons.'],
      ['Escalfament · 10 min', 'Treball 1/6 · 400 m · 4:30–4:45 /km', 'Recuperació 1/6 · 1:30'],
    ],
    [
      'en',
      ['Warm-up. 10 minutes.', 'Work 1/6. 400 metres. Pace between 4:30 and 4:45.', 'Recovery 1/6. 1 minute 30 seconds.'],
      ['Warm-up · 10 min', 'Work 1/6 · 400 m · 4:30–4:45 /km', 'Recovery 1/6 · 1:30'],
    ],
  ] as const)('the steps of "6 × 400 m" with a pace target, in %s', (ll, txt, curt) => {
    const g = CALC.passosGuia(passos, 'correr', entorn(ll));
    // One warm-up, six work parts, five recoveries between them and one cool-down.
    expect(g).toHaveLength(13);
    expect(g.slice(0, 3).map((p) => p.txt)).toEqual(txt);
    expect(g.slice(0, 3).map((p) => p.curt)).toEqual(curt);
    expect(g[12].txt).toBe(ll === 'ca' ? 'Refredament. 5 minuts.' : 'Cool-down. 5 minutes.');
    expect(g.every((p) => p.erg === undefined)).toBe(true);
  });

  it('targets that cannot be judged give no text; the whole-outing step starts silently', () => {
    const e = entorn('ca', { ftp: 250 });
    expect(CALC.objTxt({ k: 'fc', zona: 4 }, 'correr', e)).toBe('');
    expect(CALC.objDit({ k: 'fc', zona: 4 }, 'correr', e)).toBe('');
    // The last argument empties the spoken text and sets sempre, while the short text is still
    // written. A step without a repetition number gets n and de 0.
    const g = CALC.passosGuia([{ nom: 'Objectiu', tipus: 'obert', valor: 0, obj: { k: 'fc', min: 140 } }], 'correr', e, true);
    expect(g).toEqual([{ nom: 'Objectiu', n: 0, de: 0, tipus: 'obert', valor: 0, obj: { k: 'fc', min: 140 }, txt: '', curt: 'Objectiu · fins que premis ⏱ Volta · 140–… ppm', sempre: true }]);
    const z = entorn('ca');
    expect(CALC.objTxt({ k: 'fc', zona: 4 }, 'correr', z)).toBe('Z4 · 162–175 ppm');
    expect(CALC.objDit({ k: 'fc', zona: 4 }, 'correr', z)).toBe('Pulsacions a la zona 4.');
    // A range already resolved no longer knows its zone, so the "Z4" prefix is gone.
    expect(CALC.objTxtResolt(CALC.resolObj({ k: 'fc', zona: 4 }, PERFIL), 'correr', z)).toBe('162–175 ppm');
  });

  it.each([
    [{ tipus: 'dist', valor: 10000 }, false, '10 km', '10 quilòmetres.'],
    [{ tipus: 'dist', valor: 1500 }, false, '1,50 km', '1,5 quilòmetres.'],
    [{ tipus: 'dist', valor: 400 }, true, '437 yd', '437 iardes.'],
    [{ tipus: 'dist', valor: 3218.688 }, true, '2 mi', '2 milles.'],
    [{ tipus: 'temps', valor: 20000 }, false, '0:20', '20 segons.'],
    [{ tipus: 'temps', valor: 61000 }, false, '1:01', '1 minut 1 segon.'],
    [{ tipus: 'obert', valor: 0 }, false, 'fins que premis ⏱ Volta', ''],
  ] as const)('length %j (miles %s): %s, said %j', (p, mi, curt, dit) => {
    // Whole kilometres or miles drop their decimals, and short lengths fall back to metres or
    // yards: 400 m ÷ 0.9144 is 437 yd.
    const e = entorn('ca', PERFIL, mi);
    expect(CALC.tramTxt(p, e)).toBe(curt);
    expect(CALC.tramDit(p, e)).toBe(dit);
  });

  it('speed and power ranges in the display unit; a missing end is an ellipsis', () => {
    const e = entorn('ca', PERFIL, true);
    expect(CALC.objTxt({ k: 'vel', min: 11.176 }, 'bici', e)).toBe('25,0–… mph');
    expect(CALC.objDit({ k: 'vel', min: 11.176, max: 13.4112 }, 'bici', e)).toBe('Velocitat entre 25,0 i 30,0.');
    // Swimming keeps its pace per 100 m even with miles on. The faster end is written first: 2 m/s
    // takes 50 s and 1 m/s takes 100 s.
    expect(CALC.objTxt({ k: 'ritme', min: 1, max: 2 }, 'natacio', e)).toBe('0:50–1:40 /100 m');
    expect(CALC.objTxt({ k: 'pot', pmin: 88, pmax: 94 }, 'bici', e)).toBe('220–235 W');
  });

  it.each([
    [{ min: 90, max: 90 }, 'Lliure · 5 min · 90 rpm', 'Lliure. 5 minuts. Cadència 90.'],
    [{ min: 85, max: 95 }, 'Lliure · 5 min · 85–95 rpm', 'Lliure. 5 minuts. Cadència entre 85 i 95.'],
  ])('a cadence of a workout file %j is told with the step', (cad, curt, txt) => {
    // With no target, the cadence is the only thing told after the length; equal ends collapse to
    // one number.
    const [g] = CALC.passosGuia([{ nom: 'Lliure', tipus: 'temps', valor: 300000, obj: null, cad }], 'bici', entorn('ca'));
    expect([g.curt, g.txt]).toEqual([curt, txt]);
  });

  it('durations in words', () => {
    const { t } = entorn('ca');
    // Zero parts are left out, except that 0 still says "0 segons". From one hour up the seconds
    // are dropped: 3723 s is 1 h 2 min 3 s, told as "1 hora 2 minuts".
    expect([0, 1000, 61000, 3600000, 3723000, 7260000].map((ms) => CALC.tempsDit(ms, t))).toEqual([
      '0 segons', '1 segon', '1 minut 1 segon', '1 hora', '1 hora 2 minuts', '2 hores 1 minut',
    ]);
  });
});

describe('trainer power', () => {
  const passos = [
    { nom: 'Escalfament', tipus: 'temps' as const, valor: 600000, obj: null },
    { nom: 'Treball', tipus: 'temps' as const, valor: 300000, obj: { k: 'pot' as const, min: 200, max: 220 }, n: 1, de: 2 },
    { nom: 'Treball', tipus: 'temps' as const, valor: 300000, obj: { k: 'pot' as const, max: 300 }, n: 2, de: 2 },
  ];
  // A range gives its middle, (200 + 220) / 2 = 210 W, and a lone maximum gives itself. The step
  // without a target gets 125 W, half the FTP of 250, or 100 W when no FTP is known.
  it.each([
    [PERFIL, [125, 210, 300]],
    [{}, [100, 210, 300]],
  ])('with profile %j every step gets %j', (perfil, erg) => {
    expect(CALC.passosGuia(passos, 'bici', entorn('ca', perfil)).map((p) => p.erg)).toEqual(erg);
  });
});
