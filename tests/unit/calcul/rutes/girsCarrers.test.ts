// Street turns from road-routing manoeuvres, and placing them on a saved line.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import type { Maniobra } from '../../../../src/calcul/tipusAnalisi';
import { M_GRAU_LAT } from '../../ajuda/generador';

describe('turn code of a manoeuvre', () => {
  // Columns are type, modifier, exit and expected code. The type is looked at before the modifier,
  // which is why arriving on the left gives nothing. Exits are cut to whole numbers and held
  // within 1 to 6, so 3.7 gives 3, 9 gives 6, and a missing or zero exit gives 1. A fork softens
  // plain left and right to the slight codes but keeps a sharp one.
  it.each([
    // not turns
    ['depart', undefined, undefined, null],
    ['arrive', 'left', undefined, null],
    ['new name', 'slight right', undefined, null],
    ['continue', 'straight', undefined, null],
    ['continue', 'slight left', undefined, null],
    ['notification', 'right', undefined, null],
    ['turn', 'straight', undefined, null],
    // carrying on with a U-turn or a sharp bend is still a turn
    ['continue', 'uturn', undefined, 'U'],
    ['continue', 'sharp left', undefined, 'HL'],
    // roundabouts: the exit number, 1 to 6
    ['roundabout', 'right', 2, 'RB2'],
    ['rotary', 'left', 6, 'RB6'],
    ['roundabout turn', 'left', undefined, 'RB1'],
    ['roundabout', undefined, 9, 'RB6'],
    ['rotary', undefined, 0, 'RB1'],
    ['roundabout', undefined, 3.7, 'RB3'],
    // the rest by their modifier
    ['turn', 'uturn', undefined, 'U'],
    ['turn', 'right', undefined, 'R'],
    ['turn', 'left', undefined, 'L'],
    ['end of road', 'sharp right', undefined, 'HR'],
    ['merge', 'slight left', undefined, 'SL'],
    ['on ramp', undefined, undefined, 'R'],
    ['fork', 'left', undefined, 'SL'],
    ['fork', 'right', undefined, 'SR'],
    ['fork', 'slight right', undefined, 'SR'],
    ['fork', 'sharp left', undefined, 'HL'],
  ] as [string, string | undefined, number | undefined, string | null][])('%s %s (exit %s) → %s', (type, modifier, exit, codi) => {
    expect(CALC.codiManiobra({ type, modifier, exit })).toBe(codi);
  });

  it('takes nothing from a missing manoeuvre', () => {
    expect(CALC.codiManiobra(null)).toBe(null);
    // An object with no type still counts as a turn and falls to the default 'R', as the ramp
    // without a modifier does. A null manoeuvre gives no code.
    expect(CALC.codiManiobra({} as Maniobra)).toBe('R');
  });
});

describe('street turns of a leg', () => {
  it('keeps the turns in order at their manoeuvre, [latitude, longitude, code], and skips steps without a usable place', () => {
    // Locations come as longitude, latitude and leave the other way round. Five of the seven steps
    // are skipped: departure and arrival have no turn code, one turn has no location, one has
    // longitude 200, outside ±180, and one step has no manoeuvre.
    const passos = [
      { maneuver: { type: 'depart', location: [2.17, 41.39] } },
      { maneuver: { type: 'turn', modifier: 'right', location: [2.17, 41.393] } },
      { maneuver: { type: 'turn', modifier: 'left' } },
      { maneuver: { type: 'turn', modifier: 'left', location: [200, 41] } },
      { maneuver: { type: 'roundabout', exit: 2, location: [2.175, 41.3944] } },
      {},
      { maneuver: { type: 'arrive', location: [2.17, 41.396] } },
    ];
    expect(CALC.girsDePassos(passos)).toEqual([
      [41.393, 2.17, 'R'],
      [41.3944, 2.175, 'RB2'],
    ]);
    expect(CALC.girsDePassos(null)).toEqual([]);
  });
});

describe('placing street turns on a line', () => {
  const LAT = 41.5;
  const kx = Math.cos((LAT * Math.PI) / 180) * M_GRAU_LAT;
  const p = (x: number, y: number): [number, number] => [LAT + y / M_GRAU_LAT, 2 + x / kx];
  // Out 2 km east and back along the same street, a point every 10 m.
  const anada = Array.from({ length: 201 }, (_, k) => p(k * 10, 0));
  // The turning point is left out of the way back so that it does not appear twice. The line is
  // 4000 m long, and each place on the street is passed twice, except the far end.
  const linia = [...anada, ...anada.slice(0, -1).reverse()];

  it('gives whole metres along the line, each turn on its own pass, and drops one far from the line', () => {
    // Order decides the pass. The last turn is at almost the same spot as the first, but it
    // follows the U-turn at 2000 m, so it lands on the way back at 4000 − 200 = 3800. Being 3 m
    // off the line is accepted, 60 m is not.
    const girs = CALC.situaGirs(linia, [
      [...p(200, 3), 'R'],
      [...p(2000, 0), 'U'],
      [...p(300, 60), 'L'],
      [...p(200, -3), 'L'],
    ]);
    expect(girs).toEqual([
      [200, 'R'],
      [2000, 'U'],
      [3800, 'L'],
    ]);
  });

  // There and back again: distances become places, and placing those gives the same distances.
  // 9000 m is past the 2000 m line, so it ends up at its last point.
  it('turns stored as distances go back to their places (a distance past the end to the last point)', () => {
    const llocs = CALC.girsALinia(anada, [[250, 'SR'], [9000, 'L']]);
    expect(llocs.map((g) => g[2])).toEqual(['SR', 'L']);
    expect(CALC.situaGirs(anada, llocs)).toEqual([[250, 'SR'], [2000, 'L']]);
  });
});

describe('street turns of an edited line', () => {
  const LAT = 41.5;
  const kx = Math.cos((LAT * Math.PI) / 180) * M_GRAU_LAT;
  const p = (x: number, y = 0): [number, number] => [LAT + y / M_GRAU_LAT, 2 + x / kx];
  const original = Array.from({ length: 51 }, (_, k) => p(k * 10));
  const afegit = Array.from({ length: 21 }, (_, k) => p(500 + k * 10));
  // The leg begins at the 500 m point that already closes the original, so its first point is
  // dropped to avoid a double.
  const linia = [...original, ...afegit.slice(1)];
  /** East to 500 m, then a straight leg 300 m north: a left turn where they meet. */
  const nord = [p(500), p(500, 300)];
  const liniaNord = [...original, ...nord.slice(1)];
  // Stored turns are distances in metres along the line, whereas a leg carries its turns as
  // places, hence the conversion for the opened line below.
  const desats: [number, 'R' | 'L'][] = [[200, 'R']];
  const obert = { original: true, pts: original, girs: CALC.girsALinia(original, desats) };

  // A routed leg brings its own turns, here 100 m into a leg that starts at 500. A straight leg
  // has none, but where it meets the line at an angle the corner becomes a turn; closeTo with −2
  // allows 50 m either way. With no street turns at all the result is undefined, not an empty
  // list.
  it.each([
    ['saved unchanged keeps the stored turns', original, [obert], desats],
    ['a routed leg added keeps them and adds its own', linia, [obert, { pts: afegit, girs: [[...p(600), 'L']] as never }], [[200, 'R'], [600, 'L']]],
    ['a straight leg added in line keeps them', linia, [obert, { pts: [p(500), p(700)], recta: true }], [[200, 'R']]],
    ['a straight leg added round a corner keeps them and gets the corner', liniaNord, [obert, { pts: nord, recta: true }], [[200, 'R'], [expect.closeTo(500, -2), 'L']]],
    ['a new line places the turns of its legs', linia, [{ pts: original, girs: [[...p(100), 'SL']] as never }, { pts: [p(500), p(700)], recta: true }], [[100, 'SL']]],
    ['a line without street turns has none', linia, [{ pts: linia, recta: true }], undefined],
  ] as [string, [number, number][], Parameters<typeof CALC.girsDeLinia>[1], unknown][])('%s', (_n, l, trams, girs) => {
    // Stored turns are passed just when the first leg is the opened original; a newly drawn line
    // has none to keep.
    expect(CALC.girsDeLinia(l, trams, trams[0].original ? desats : undefined)).toEqual(girs);
  });
});
