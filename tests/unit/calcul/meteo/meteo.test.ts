// Weather: compass points, the hour of an answer stored with an activity, and
// the route forecast's sample points, headings, wind kinds and advice.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';

describe('compass points and weather codes', () => {
  // Eight points of 45° each, so north ends at 22.5° and 22 and 23 fall on either side. Angles
  // outside 0 to 360 wrap around: -90 is 270, and 945 is 225. A missing direction reads as north.
  it.each([
    [350, 'N'],
    [22, 'N'],
    [23, 'NE'],
    [180, 'S'],
    [-90, 'O'],
    [720 + 225, 'SO'],
    [null, 'N'],
  ])('%s° is %s', (d, p) => expect(CALC.puntCardinal(d)).toBe(p));

  it('groups codes with their icon and text; an unknown code has the thermometer alone', () => {
    expect(CALC.grupMeteo(2)).toMatchObject({ icona: '🌤️', text: 'Poc ennuvolat' });
    expect(CALC.grupMeteo(81).text).toBe('Ruixats');
    expect(CALC.grupMeteo(4)).toMatchObject({ icona: '🌡️', text: '' });
    // U+FE0F is the variation selector that asks for the coloured emoji form; without it some of
    // these signs can show as plain text glyphs.
    expect(CALC.METEO.every((g) => g.icona.endsWith('\uFE0F'))).toBe(true);
  });
});

describe("an activity's weather", () => {
  const hores = ['2025-06-01T08:00', '2025-06-01T09:00', '2025-06-01T10:00'];
  const resposta = {
    hourly: {
      time: hores,
      temperature_2m: [14.1, 16.4, 18.2],
      apparent_temperature: [13, 15.9, 18],
      relative_humidity_2m: [80, 71, 60],
      precipitation: [0, 0.2, 0],
      wind_speed_10m: [5, 12.5, 20],
      wind_direction_10m: [200, 350, 10],
      weather_code: [1, 61, 3],
    },
  };

  it('is taken at the middle track sample and the middle of start and end', () => {
    const punts = [0, 1, 2, 3].map((k) => [k, 41 + k, 2, null, 5, null, 0] as [number, number, number, null, number, null, number]);
    // With four samples the middle one is index 2, latitude 43, and the middle instant is (1000 +
    // 5000) / 2 = 3000.
    expect(CALC.llocMeteo({ punts, inici: 1000, fi: 5000 })).toEqual({ lat: 43, lon: 2, mig: 3000 });
    expect(CALC.llocMeteo({ punts: [], inici: 1000, fi: 5000 })).toBeNull();
  });

  it('reads the hour nearest the instant, every field; no temperature there gives nothing', () => {
    // The hours in the answer carry no zone and are read as UTC. 09:20 is 20 minutes from 09:00
    // and 40 from 10:00, so index 1 supplies the values.
    expect(CALC.tempsDeResposta(resposta, Date.UTC(2025, 5, 1, 9, 20))).toEqual({ t: 16.4, s: 15.9, h: 71, p: 0.2, v: 12.5, d: 350, c: 61 });
    // The gap is at the nearest hour. The neighbours at 08:00 and 10:00 do have a temperature, but
    // they are not used in its place.
    const senseTemp = { hourly: { ...resposta.hourly, temperature_2m: [14, null, 18] } };
    expect(CALC.tempsDeResposta(senseTemp, Date.UTC(2025, 5, 1, 9, 0))).toBeNull();
    expect(CALC.tempsDeResposta({ hourly: {} }, 0)).toBeNull();
    expect(CALC.tempsDeResposta(null, 0)).toBeNull();
  });
});

/** A straight line north from Girona, one point every 100 m. */
function rectaNord(metres: number): [number, number][] {
  // One degree of latitude is taken as 111195 m. The extra point closes the line, so index k lies
  // k × 100 m from the start and index 30 is at 3 km.
  return Array.from({ length: Math.round(metres / 100) + 1 }, (_, k) => [41.98 + (k * 100) / 111195, 2.82] as [number, number]);
}

describe('route forecast', () => {
  // Steps are 3 km on the short routes. At 10 000 m the 1000 m left after the sample at 9000 are
  // not more than a third of a step, so the end gets no sample; at 10 500 m the 1500 m left do
  // earn one. The 70 km route is cut into 14 steps of 5 km.
  it.each([
    [10_000, [0, 3000, 6000, 9000]],
    [10_500, [0, 3000, 6000, 9000, 10_500]],
    [70_000, [0, 5000, 10_000, 15_000, 20_000, 25_000, 30_000, 35_000, 40_000, 45_000, 50_000, 55_000, 60_000, 65_000, 70_000]],
  ])('a route of %s m is sampled at %j', (total, esperat) => {
    const d = CALC.distanciesMostres(total);
    // Checked first because the loop below runs over the result: a list that came out too short
    // would otherwise pass.
    expect(d.length).toBe(esperat.length);
    d.forEach((x, i) => expect(x).toBeCloseTo(esperat[i], 6));
  });

  it('each sample has the first point at or beyond it, the heading of the stretch around it, and its passing time', () => {
    // 9.9 km: the 0.9 km after the last 3 km sample is not more than a third of a step.
    const pts = rectaNord(9_900);
    const sortida = Date.UTC(2025, 5, 1, 7, 0);
    const m = CALC.mostresRuta(pts, sortida, 5);
    expect(m.map((x) => Math.round(x.d))).toEqual([0, 3000, 6000, 9000]);
    expect(m[1].lat).toBeCloseTo(pts[30][0], 5);
    for (const x of m) expect(x.rumb).toBeCloseTo(0, 3);
    // 9000 m at 5 m a second take 1800 s.
    expect(m[3].t).toBe(sortida + 1800_000);
    // A route turning east: the heading at the end follows the last stretch.
    const gir = [...rectaNord(3000), ...Array.from({ length: 40 }, (_, k) => [pts[30][0], 2.82 + ((k + 1) * 100) / (111195 * Math.cos((41.98 * Math.PI) / 180))] as [number, number])];
    // The turn is at 3 km of about 7, so the last sample is well into the eastward stretch. Zero
    // digits allow half a degree of error.
    const fi = CALC.mostresRuta(gir, sortida, 5).at(-1)!;
    expect(fi.rumb).toBeCloseTo(90, 0);
  });

  // The direction is where the wind comes from, so a wind direction equal to the heading blows in
  // the face. A weak wind counts as neither help nor hindrance: 6 km/h straight ahead is costat,
  // while 10 km/h at 50° still has 10 × cos 50° = 6.4 km/h along the route and is cara.
  it.each([
    [20, 0, 0, 'cara'],
    [20, 180, 0, 'esquena'],
    [20, 90, 0, 'costat'],
    [10, 50, 0, 'cara'],
    [6, 0, 0, 'costat'],
  ])('wind %s km/h from %s° on a heading of %s° is %s', (v, d, r, tipus) => expect(CALC.tipusVent(v, d, r)).toBe(tipus));

  // A slight majority is not enough: 3 against 2 stays balanced, while twice as many decides it.
  // With no samples on either side the advice is balanced too.
  it.each([
    [3, 2, 'compensat'],
    [4, 2, 'cara'],
    [2, 4, 'esquena'],
    [0, 0, 'compensat'],
    [1, 0, 'cara'],
  ])('%s headwind and %s tailwind samples advise %s', (cara, esquena, consell) => expect(CALC.consellVent(cara, esquena)).toBe(consell));

  it('reads each place at its passing hour and leaves the last sample out of the wind counts', () => {
    const sortida = Date.UTC(2025, 5, 1, 7, 0);
    const m = CALC.mostresRuta(rectaNord(9_900), sortida, 4);
    // Both hours carry the same wind, so the kind of wind does not depend on which hour is read,
    // whereas temperature and rain do.
    const lloc = (vent: number, dir: number) => ({
      hourly: {
        time: ['2025-06-01T07:00', '2025-06-01T08:00'],
        temperature_2m: [15, 17],
        precipitation_probability: [10, 40],
        wind_speed_10m: [vent, vent],
        wind_direction_10m: [dir, dir],
        weather_code: [0, 3],
      },
    });
    const p = CALC.previsioRuta(m, [lloc(20, 0), lloc(20, 10), lloc(20, 180), lloc(30, 0)]);
    expect(p.files.map((f) => f.tipus)).toEqual(['cara', 'cara', 'esquena', 'cara']);
    // Two headwinds of the first three samples make 67 %. The fourth is also cara in the rows
    // above but stays out of these counts, or they would read 3 and 75 %.
    expect([p.cara, p.esquena, p.pctCara, p.consell]).toEqual([2, 1, 67, 'cara']);
    // The last sample passes at 07:37:30 and reads the 08:00 hour.
    expect([p.tMin, p.tMax, p.probMax]).toEqual([15, 17, 40]);
    // One answer for four samples is refused with an error, as answers and samples are paired by
    // position.
    expect(() => CALC.previsioRuta(m, [lloc(1, 0)])).toThrow();
  });
});
