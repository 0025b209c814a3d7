// The measured parts of a route record, a route made from an activity, the
// heat-map line and the export file name.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import type { PuntTrack } from '../../../../src/calcul/tipus';
import { M_GRAU_LAT, recta } from '../../ajuda/generador';

describe('route measures', () => {
  it('length in whole metres and a thumbnail of at most 120 points ending at the last one', () => {
    // A zig-zag of 2 000 points that no simplification can thin below 120.
    const pts = Array.from({ length: 2000 }, (_, k) => [41 + (k * 20) / M_GRAU_LAT, 2 + (k % 2) * 0.001, null] as [number, number, null]);
    const { dist, mini } = CALC.mesuraRuta(pts);
    expect(Number.isInteger(dist)).toBe(true);
    expect(mini.length).toBeLessThanOrEqual(120);
    // Thumbnail points carry no elevation and are rounded to five decimals, roughly a metre.
    expect(mini[mini.length - 1]).toEqual([Math.round(pts[1999][0] * 1e5) / 1e5, Math.round(pts[1999][1] * 1e5) / 1e5]);
  });

  // Without any elevation the gain is null, which is different from the 0 of a flat route. Swings
  // of 2 m stay under the threshold and add nothing, and a gap is bridged: 100 to 130 counts as
  // 30.
  it.each([
    ['no elevation', [null, null, null], null],
    ['a steady climb', [100, 120, 140, 160], 40],
    ['wobbles under the 3 m hysteresis', [100, 102, 100, 102, 100], 0],
    ['a gap', [100, null, 130], 30],
  ] as [string, (number | null)[], number | null][])('gain with %s', (_n, eles, desn) => {
    expect(CALC.desnivellRuta(eles)).toBe(desn);
  });
});

describe('route from an activity', () => {
  it('keeps the points of good accuracy, with the terrain elevations when they match the points', () => {
    const punts = recta(6, 100);
    punts[2][4] = 55;
    punts[3][4] = null;
    const sense = CALC.puntsDeSortida({ punts })!;
    // A straight line thins to its ends; the poor fix is not among the points at all.
    expect(sense.map((p) => p[2])).toEqual([100, 100]);
    // Shifting every other point by 0.001° of longitude, some 80 m, keeps thinning from removing
    // any.
    const torta = recta(6, 100).map((p, k) => [p[0], p[1], p[2] + (k % 2) * 0.001, p[3], p[4], p[5], p[6]] as PuntTrack);
    torta[3][4] = 99;
    const amb = CALC.puntsDeSortida({ punts: torta, altDem: [1, 2, 3, 4, 5, 6] })!;
    // The point with accuracy 99 takes its own terrain value with it, so 4 is missing and the
    // others stay paired with their points.
    expect(amb.map((p) => p[2])).toEqual([1, 2, 3, 5, 6]);
    // Terrain elevations of another length are not the activity's.
    expect(CALC.puntsDeSortida({ punts: torta, altDem: [1, 2] })!.map((p) => p[2])).toEqual([100, 100, 100, 100, 100]);
  });

  it('gives nothing without two track points', () => {
    expect(CALC.puntsDeSortida({ punts: [] })).toBeNull();
    expect(CALC.puntsDeSortida({ punts: recta(1, 10) })).toBeNull();
  });

  it('the heat-map line leaves out poor fixes and thins at 6 m', () => {
    const punts = recta(101, 1);
    // This fix lies about 80 m to the side, far more than 6 m, so it would show up as a third
    // point if it were kept.
    punts[50] = [punts[50][0], punts[50][1], 2.001, 100, 80, null, 0];
    expect(CALC.liniaCalor({ punts })).toEqual([[punts[0][1], 2], [punts[100][1], 2]]);
  });
});

describe('names', () => {
  // Each run of spaces becomes one underscore, and outer spaces go. Letters with accents, digits,
  // underscores and hyphens stay, other signs are removed, slashes and dots included. If nothing
  // is left the name falls back to 'ruta'.
  it.each([
    ['Volta al Montseny', 'Volta_al_Montseny.gpx'],
    ['  Coll de Pal: 2a vegada! ', 'Coll_de_Pal_2a_vegada.gpx'],
    ['Ruta/../../etc', 'Rutaetc.gpx'],
    ['Ça   va_bé-1', 'Ça_va_bé-1.gpx'],
    ['', 'ruta.gpx'],
    ['???', 'ruta.gpx'],
  ])('%j is exported as %j', (nom, fitxer) => {
    expect(CALC.nomFitxerRuta(nom)).toBe(fitxer);
  });

  // Upper or lower case makes no difference, and the extension must be the last one, so a name
  // ending in .zip is left whole.
  it.each([
    ['matí.gpx', 'matí'],
    ['TARDA.TCX', 'TARDA'],
    ['ruta.gpx.zip', 'ruta.gpx.zip'],
  ])('an imported %j is named %j', (fitxer, nom) => {
    expect(CALC.nomSenseExtensio(fitxer)).toBe(nom);
  });
});
