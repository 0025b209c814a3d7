// Photos and the share image: placing a photo on the track by its time, the
// sizes a photo is reduced to, the title as it fits and the file name.
import { describe, expect, it } from 'vitest';
import { CALC, type PuntTrack } from '../../../../src/calcul';

const T0 = Date.UTC(2025, 5, 1, 8, 0);
const MIN = 60_000;
/** A track sample every 10 minutes for an hour. */
const PUNTS: PuntTrack[] = Array.from({ length: 7 }, (_, k) => [T0 + k * 10 * MIN, 41 + k / 100, 2, null, 5, null, k === 0 ? 1 : 0]);
const S = { punts: PUNTS, inici: T0, fi: T0 + 60 * MIN };

describe('placing a photo by its time', () => {
  // The sample that counts is the next one in time, not the nearest. At 16 minutes the next is the
  // one at 20, 4 minutes away, so it is taken. At 14 minutes the sample at 10 is just 4 minutes
  // back, yet the answer is null because the next is 6 away. Past the end there is no next sample
  // and the last one serves, here 3 minutes back.
  it.each([
    ['4 minutes before a sample', T0 + 16 * MIN, [41.02, 2]],
    ['6 minutes before a sample', T0 + 14 * MIN, null],
    ['exactly on a sample', T0 + 30 * MIN, [41.03, 2]],
    ['after the last sample, within 5 minutes', T0 + 63 * MIN, [41.06, 2]],
    ['more than 10 minutes after the end', T0 + 71 * MIN, null],
    ['more than 10 minutes before the start', T0 - 11 * MIN, null],
    ['no time', null, null],
  ])('%s', (_, t, esperat) => expect(CALC.posicioPerHora(S, t)).toEqual(esperat));

  it('needs a track', () => expect(CALC.posicioPerHora({ punts: [], inici: T0, fi: T0 }, T0)).toBeNull());
});

describe('sizes and names', () => {
  // The limit applies to the longer side, so portrait and landscape scale alike: 4000 × 3000 at
  // 1600 is a factor of 0.4. A picture already under the limit keeps its size and is not enlarged.
  it.each([
    [4000, 3000, 1600, { w: 1600, h: 1200 }],
    [4000, 3000, 240, { w: 240, h: 180 }],
    [3000, 4000, 1600, { w: 1200, h: 1600 }],
    [1200, 900, 1600, { w: 1200, h: 900 }],
  ])('%s × %s at most %s px is %j', (w, h, m, esperat) => expect(CALC.midaReduida(w, h, m)).toEqual(esperat));

  it('cuts a title of more than 30 characters to 29 and an ellipsis', () => {
    const t31 = 'Volta llarga per les Gavarres!!';
    expect(t31).toHaveLength(31);
    expect(CALC.titolPostal(t31)).toBe('Volta llarga per les Gavarres…');
    expect(CALC.titolPostal(t31.slice(0, 30))).toBe(t31.slice(0, 30));
  });

  // Letters with accents, digits, hyphens and underscores stay, and other signs go. Outer spaces
  // are dropped and an inner run of them becomes one underscore. When nothing is left, as with the
  // emoji, the name falls back to sortida.
  it.each([
    ['Matí a Montjuïc: 10 km!', 'Matí_a_Montjuïc_10_km.jpg'],
    ['  <b>Sortida</b>  del_vespre-2 ', 'bSortidab_del_vespre-2.jpg'],
    ['🏃‍♂️', 'sortida.jpg'],
    ['', 'sortida.jpg'],
  ])('the file of «%s» is %s', (titol, nom) => expect(CALC.nomFitxerPostal(titol)).toBe(nom));

  it('fits the track into the 860 × 600 band, centred', () => {
    const pts: [number, number][] = [
      [41, 2],
      [41.01, 2],
      [41.01, 2.02],
    ];
    // The track is twice as wide as it is high in degrees and about 1.5 times on the ground. Both
    // exceed 860 / 600 = 1.43, so the width is what limits the scale and fills the 860 exactly.
    const xy = CALC.tracPostal(pts, 3000);
    const xs = xy.map((p) => p[0]);
    const ys = xy.map((p) => p[1]);
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(860, 6);
    expect((Math.max(...xs) + Math.min(...xs)) / 2).toBeCloseTo(540, 6);
    expect((Math.max(...ys) + Math.min(...ys)) / 2).toBeCloseTo(410, 6);
    // North is up: the first point, further south, is lower on the image.
    expect(xy[0][1]).toBeGreaterThan(xy[1][1]);
    // The random source is passed in, so the id can be foretold: half of 36 is 18, which base 36
    // writes as i.
    expect(CALC.idFoto(1000, () => 0.5)).toBe('f1000iiii');
  });
});
