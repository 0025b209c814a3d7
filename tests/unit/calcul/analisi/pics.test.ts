/*
 * Checks how short spikes are kept out of the maxima, at two levels. The first group feeds plain
 * number series to the filter, once over a whole series and once as a growing series that hands
 * its state from call to call. The second builds minimal activities, runs the full analysis on
 * them and reads the maxima, the speed series and the map colours. There the same damaged samples
 * must still count in the distances and means, so filtering may touch what is reported as a peak
 * but not what is summed.
 */
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import { maxSensePics, maxSensePicsViu, PICS, sensePics, type LlindarPic, type MaxViu } from '../../../../src/calcul/analisi/pics';
import type { MostraSen, PuntTrack, Sortida } from '../../../../src/calcul/tipus';
import { M_GRAU_LAT, recta } from '../../ajuda/generador';
import { valorsColor } from '../../../../src/app/historia/detall/calcul';

const T0 = Date.UTC(2024, 5, 2, 8);

describe('the maximum of a series without its isolated spikes', () => {
  // Each row gives a series, the limits for its kind of value and the maximum expected. A rejected
  // spike yields to its higher neighbour, so 239 between 90 and 91 leaves 91. Run length matters:
  // with the cadence limits two high samples are dropped but three stay, while the GPS speed
  // limits also drop a run of four.
  it.each<[string, (number | null)[], LlindarPic, number]>([
    ['a cadence glitch between two neighbours', [88, 90, 239, 91, 89], PICS.cad, 91],
    ['a glitch two samples long', [88, 239, 240, 90, 89], PICS.cad, 90],
    ['three high samples in a row are no longer isolated', [88, 200, 210, 205, 90], PICS.cad, 210],
    ['a rise that the next sample shares', [60, 80, 100, 120, 118], PICS.cad, 120],
    ['a spike at the start, with one neighbour', [250, 90, 91, 92], PICS.cad, 92],
    ['a spike at the end, with one neighbour', [90, 91, 92, 250], PICS.cad, 92],
    ['a single sample has no neighbour to contradict it', [239], PICS.cad, 239],
    ['missing samples are skipped: the neighbours are the nearest known', [88, null, 239, null, 90], PICS.cad, 90],
    ['a power meter glitch', [250, 260, 1500, 255, 250], PICS.pot, 260],
    ['a sprint keeps its peak', [250, 600, 900, 1100, 950, 300], PICS.pot, 1100],
    ['a one-second kick within the tolerance', [250, 700, 300], PICS.pot, 700],
    ['a heart-rate artefact', [140, 141, 210, 142, 141], PICS.fc, 142],
    ['a heart climbing to its maximum', [170, 178, 185, 186, 184], PICS.fc, 186],
    ['a jump within the tolerance stays', [140, 158, 141], PICS.fc, 158],
    ['GPS steps of a fix settling: four wild steps between steady ones', [3.2, 3.5, 30.2, 13.3, 14.1, 21.3, 3.0, 2.5], PICS.velGps, 3.5],
    ['GPS steps of a real surge that builds and fades', [3, 3.4, 4.5, 5.8, 6.2, 5.5, 4, 3.2], PICS.velGps, 6.2],
  ])('%s', (_, serie, ll, max) => {
    expect(maxSensePics(serie, ll)).toBe(max);
  });

  it('an empty or all-missing series has no maximum', () => {
    expect(maxSensePics([], PICS.fc)).toBeNull();
    expect(maxSensePics([null, Number.NaN], PICS.fc)).toBeNull();
  });

  // The state returned by one call goes into the next, and null starts a new recording. Steps of 3
  // give lengths 1, 4, 7 and so on to 16, so a spike is met both as the newest sample and with
  // later ones already behind it. Every prefix must agree with the one-pass result.
  it('kept as a recording grows, second by second or a few at once, it is the maximum of the series so far', () => {
    const fc = [140, 141, 142, 210, 143, 144, 150, 165, 171, 175, 176, 174, 230, 231, 172, 170];
    for (const pas of [1, 3]) {
      let estat: MaxViu | null = null;
      for (let n = 1; n <= fc.length; n += pas) {
        const r = maxSensePicsViu(fc.slice(0, n), PICS.fc, estat);
        estat = r.estat;
        expect(r.max, `${n} samples`).toBe(maxSensePics(fc.slice(0, n), PICS.fc));
      }
    }
  });

  // Both samples of the run become 90, the higher of 88 and 90. The null stays at its index, so
  // the result still lines up with the times of the input.
  it('puts the higher neighbour in place of a spike and leaves everything else as it was', () => {
    expect(sensePics([88, 239, 240, 90, null, 95], PICS.cad)).toEqual([88, 90, 90, 90, null, 95]);
  });
});

function sortida(camps: Partial<Sortida>): Sortida {
  return { id: 's1', esport: 'bici', inici: T0, fi: 0, moviment: 0, punts: [], fc: [], sen: [], bar: [], pauses: [], voltes: [], ...camps };
}

describe('analysis maxima ignore spikes; means keep every sample', () => {
  it('a hike with one displaced fix keeps a walking maximum speed and the same mean as its distance gives', () => {
    const punts: PuntTrack[] = recta(600, 1.3, 1000, T0);
    const net = CALC.analitza(sortida({ esport: 'senderisme', punts }));
    const salt = punts.map((p) => [...p] as PuntTrack);
    // Moves one point 60 m in latitude, so the track goes out and back and gains nearly 120 m,
    // hence the margin of 100 m below. The points were copied one by one because a shallow copy of
    // the array would also alter `punts`.
    salt[300][1] += 60 / M_GRAU_LAT;
    const a = CALC.analitza(sortida({ esport: 'senderisme', punts: salt }));
    expect(net.velMax).toBeCloseTo(1.3, 1);
    expect(a.velMax).toBeLessThan(1.5);
    // The jump still counts in the distance, and so in the mean speed.
    expect(a.distancia).toBeGreaterThan(net.distancia + 100);
    expect(a.velMitjana).toBeCloseTo(a.distancia / (a.moviment / 1000), 9);
  });

  it('nor does the displaced fix show in the speed chart or colour the map', () => {
    const punts = recta(600, 4, 1000, T0).map((p) => [...p] as PuntTrack);
    punts[300][1] += 80 / M_GRAU_LAT;
    const a = CALC.analitza(sortida({ esport: 'correr', punts }));
    const vels = a.serie.vel.filter((v): v is number => v != null);
    expect(Math.max(...vels)).toBeLessThan(4.6);
    // The map colours are computed apart from the speed series, so they need their own check.
    // Without the filter, a jump of 80 m in one second would stretch the top of the scale far past
    // 4.6.
    const colors = valorsColor('vel', sortida({ punts }), a).filter((v): v is number => v != null);
    expect(Math.max(...colors)).toBeLessThan(4.6);
  });

  it('a real burst of speed over several seconds still makes the maximum', () => {
    const punts: PuntTrack[] = [];
    let lat = 41;
    for (let k = 0; k < 300; k++) {
      // Twenty consecutive seconds at 15 m/s amid 8 m/s: too long a run to be taken for a spike.
      // The check below allows 0.5 m/s either way.
      const v = k >= 150 && k < 170 ? 15 : 8;
      lat += v / M_GRAU_LAT;
      punts.push([T0 + k * 1000, lat, 2, 100, 5, null, k === 0 ? 1 : 0]);
    }
    expect(CALC.analitza(sortida({ punts })).velMax).toBeCloseTo(15, 0);
  });

  it('a cadence glitch, a power glitch and a heart-rate artefact stay out of the maxima, not out of the means', () => {
    // Each glitch sits at a different second, so none can hide another. The regular values peak at
    // 90, 204 and 143, which are the maxima expected. The means keep the glitches: the power mean
    // is 215, where the regular pattern alone would give 202.
    const sen: MostraSen[] = Array.from({ length: 120 }, (_, k) => [T0 + k * 1000, 8, k === 60 ? 239 : 88 + (k % 3), k === 90 ? 1800 : 200 + (k % 5)]);
    const fc = Array.from({ length: 120 }, (_, k) => [T0 + k * 1000, k === 30 ? 222 : 140 + (k % 4)] as [number, number]);
    const a = CALC.analitza(sortida({ punts: recta(120, 8, 1000, T0), sen, fc }));
    expect([a.cadMax, a.potMax, a.fcMax]).toEqual([90, 204, 143]);
    const mitjana = (v: number[]) => Math.round(v.reduce((s, x) => s + x, 0) / v.length);
    expect(a.cadMitjana).toBe(mitjana(sen.map((m) => m[2]!)));
    expect(a.potMitjana).toBe(mitjana(sen.map((m) => m[3]!)));
    expect(a.fcMitjana).toBe(mitjana(fc.map((m) => m[1])));
  });
});
