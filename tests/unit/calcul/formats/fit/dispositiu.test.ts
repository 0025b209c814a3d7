// What a FIT file's device counted itself, read into the record: its laps
// (each leg of a multisport file its own), its elevation gain and loss, a pool
// swim's lengths, an old foot pod's packed speed and distance; and the samples
// its timer recorded before the first position.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../../src/calcul';
import { activitatsDeFit, deFit } from '../../../../../src/calcul/formats/fit/lectura';
import { DEF_REGISTRE, T, nouFit, semicercles, tempsFit, valorsRegistre, type EscriptorFit } from '../../../ajuda/fitEncoder';

const T0 = Date.UTC(2024, 4, 1, 8, 0, 0);
const s = (x: number) => T0 + x * 1000;

const REG = { local: 0, ...DEF_REGISTRE };
/** Lap: timestamp, start, elapsed and timer (ms), distance (cm), gain and loss (m). */
const VOLTA = {
  local: 1,
  global: 19,
  camps: [
    { num: 253, mida: 4, tipus: T.uint32 },
    { num: 2, mida: 4, tipus: T.uint32 },
    { num: 7, mida: 4, tipus: T.uint32 },
    { num: 8, mida: 4, tipus: T.uint32 },
    { num: 9, mida: 4, tipus: T.uint32 },
    { num: 21, mida: 2, tipus: T.uint16 },
    { num: 22, mida: 2, tipus: T.uint16 },
  ],
};
/** Session: timestamp, start, sport, gain and loss (m), pool length (cm). */
const SESSIO = {
  local: 2,
  global: 18,
  camps: [
    { num: 253, mida: 4, tipus: T.uint32 },
    { num: 2, mida: 4, tipus: T.uint32 },
    { num: 5, mida: 1, tipus: T.enum },
    { num: 22, mida: 2, tipus: T.uint16 },
    { num: 23, mida: 2, tipus: T.uint16 },
    { num: 44, mida: 2, tipus: T.uint16 },
  ],
};
/** Length: timestamp, start, timer (ms), type (1 swum, 0 rest). */
const LONGITUD = {
  local: 3,
  global: 101,
  camps: [
    { num: 253, mida: 4, tipus: T.uint32 },
    { num: 2, mida: 4, tipus: T.uint32 },
    { num: 4, mida: 4, tipus: T.uint32 },
    { num: 12, mida: 1, tipus: T.enum },
  ],
};

/** A lap from second a to b with its timer, distance, gain and loss. */
const volta = (f: EscriptorFit, a: number, b: number, o: { temps?: number | null; dist?: number | null; mes?: number | null; menys?: number | null } = {}) =>
  f.dades(1, [tempsFit(s(b)), tempsFit(s(a)), (b - a) * 1000, o.temps === undefined ? (b - a) * 1000 : o.temps, o.dist == null ? null : Math.round(o.dist * 100), o.mes ?? null, o.menys ?? null]);
const sessio = (f: EscriptorFit, a: number, b: number, esport: number, o: { mes?: number | null; menys?: number | null; piscina?: number | null } = {}) =>
  f.dades(2, [tempsFit(s(b)), tempsFit(s(a)), esport, o.mes ?? null, o.menys ?? null, o.piscina == null ? null : Math.round(o.piscina * 100)]);

/** A ride of `n` seconds at 1 Hz, 5 m/s north, climbing 1 m every 10 s. */
function ride(f: EscriptorFit, de: number, n: number): EscriptorFit {
  f.definicio(REG);
  for (let x = de; x < de + n; x++) f.dades(0, valorsRegistre({ t: s(x), lat: 41.4 + (x * 5) / 111195, lon: 2.1, alt: 100 + Math.floor(x / 10), fc: 140 }));
  return f;
}

describe("deFit: the device's laps", () => {
  it("become the lap marks and the record's device laps, with their timer, distance and climbing", () => {
    const f = ride(nouFit(), 0, 900).definicio(VOLTA);
    volta(f, 0, 300, { dist: 1500, mes: 30, menys: 0 });
    volta(f, 300, 600, { temps: 280_000, dist: 1490.5, mes: 31 });
    volta(f, 600, 899, { dist: null });
    const a = deFit(f.fi())!;
    expect(a.voltes).toEqual([s(300), s(600)]);
    expect(a.dispositiu!.voltes).toEqual([
      [s(0), s(300), 300_000, 1500, 30, 0],
      [s(300), s(600), 280_000, 1490.5, 31, null],
      [s(600), s(899), 299_000, null, null, null],
    ]);
    // No session: the gain and loss are those of the laps added up.
    expect([a.dispositiu!.mes, a.dispositiu!.menys]).toEqual([61, 0]);
  });

  it('takes the gain and loss from the session when it gives them, and none when neither does', () => {
    const amb = ride(nouFit(), 0, 600).definicio(VOLTA).definicio(SESSIO);
    volta(amb, 0, 599, { mes: 50 });
    sessio(amb, 0, 599, 2, { mes: 58, menys: 57 });
    expect(deFit(amb.fi())!.dispositiu).toMatchObject({ mes: 58, menys: 57 });
    const sense = ride(nouFit(), 0, 600).definicio(SESSIO);
    sessio(sense, 0, 599, 2);
    const d = deFit(sense.fi())!.dispositiu!;
    expect(d).toEqual({ voltes: [] });
  });

  it('of a multisport file go to their own leg, those of the transitions left out with them', () => {
    // Run 0–600 s (two laps), transition to 660 (one lap), ride to 1500 (three laps).
    const f = ride(nouFit(), 0, 1500).definicio(VOLTA).definicio(SESSIO);
    for (const [a, b] of [[0, 300], [300, 600], [600, 660], [660, 900], [900, 1200], [1200, 1499]]) volta(f, a, b);
    sessio(f, 0, 600, 1, { mes: 60 });
    sessio(f, 600, 660, 3, { mes: 6 });
    sessio(f, 660, 1499, 2, { mes: 84 });
    const legs = activitatsDeFit(f.fi());
    expect(legs.map((l) => [l.esport, l.voltes, l.dispositiu!.voltes.map((v) => v[0]), l.dispositiu!.mes])).toEqual([
      ['correr', [s(300)], [s(0), s(300)], 60],
      ['bici', [s(900), s(1200)], [s(660), s(900), s(1200)], 84],
    ]);
  });
});

describe('deFit: a pool swim', () => {
  it('keeps its pool length and every length; the rests at the wall are no moving time', () => {
    // Four 25 m lengths of 30 s, a 60 s rest, four more of 35 s: no positions, the device's distance on the records.
    const f = nouFit()
      .definicio({ local: 0, global: 20, camps: [{ num: 253, mida: 4, tipus: T.uint32 }, { num: 5, mida: 4, tipus: T.uint32 }] })
      .definicio(LONGITUD);
    const longituds: [number, number, number][] = [];
    let x = 0;
    for (const [n, dur, tipus] of [[4, 30, 1], [1, 60, 0], [4, 35, 1]]) {
      for (let k = 0; k < n; k++, x += dur) longituds.push([x, dur, tipus]);
    }
    // The watch writes a record as its timer starts, and one at the end of each length.
    f.dades(0, [tempsFit(s(0)), 0]);
    let d = 0;
    for (const [a, dur, tipus] of longituds) {
      if (tipus) d += 25;
      f.dades(0, [tempsFit(s(a + dur)), d * 100]);
      f.dades(3, [tempsFit(s(a + dur)), tempsFit(s(a)), dur * 1000, tipus]);
    }
    f.definicio(SESSIO);
    sessio(f, 0, x, 5, { piscina: 25 });
    const r = deFit(f.fi())!;
    expect(r.dispositiu!.piscina).toBe(25);
    expect(r.dispositiu!.longituds).toEqual(longituds.map(([a, dur, tipus]) => [s(a), dur * 1000, tipus]));
    expect(r.moviment).toBe((4 * 30 + 4 * 35) * 1000);
    const a = CALC.analitza(r);
    expect(a.piscina).toEqual({ llarg: 25, longituds: 8, temps: 260_000, millor: 30_000 });
    expect([a.distancia, a.moviment]).toEqual([200, 260_000]);
    // The top speed is the fastest length's.
    expect(a.velMax).toBeCloseTo(25 / 30, 6);
    // 130 s per 100 m.
    expect(100 / a.velMitjana).toBeCloseTo(130, 6);
  });
});

describe("deFit: an old foot pod's packed speed and distance", () => {
  /** Packs a speed (m/s) and a distance count (m) as the pod does: 12 bits of 1/100 m/s, 12 bits of 1/16 m. */
  const empaqueta = (vel: number, m: number): number[] => {
    const v = Math.round(vel * 100) & 0xfff;
    const d = Math.round(m * 16) & 0xfff;
    return [v & 0xff, (v >> 8) | ((d & 0x0f) << 4), d >> 4];
  };

  it('gives the speed and an odometer that runs on past every 256 m roll-over, under compressed timestamps', () => {
    // A 1 h 04 run at 2.75 m/s with no positions, a record every 2 s: 10.56 km, forty-one roll-overs.
    const f = nouFit()
      .definicio({ local: 2, global: 12, camps: [{ num: 0, mida: 1, tipus: T.enum }] })
      .dades(2, [1])
      .definicio({ local: 0, global: 20, camps: [{ num: 253, mida: 4, tipus: T.uint32 }, { num: 3, mida: 1, tipus: T.uint8 }] })
      .dades(0, [tempsFit(T0), 150])
      .definicio({ local: 1, global: 20, camps: [{ num: 3, mida: 1, tipus: T.uint8 }, { num: 8, mida: 3, tipus: T.byte }] });
    const segons = 64 * 60;
    for (let x = 2; x <= segons; x += 2) f.comprimit(1, (tempsFit(T0) + x) & 0x1f, [150, empaqueta(2.75, x * 2.75)]);
    const r = deFit(f.fi())!;
    expect(r.esport).toBe('cinta');
    expect(r.distDisp!.at(-1)).toEqual([s(segons), segons * 2.75]);
    const a = CALC.analitza(r);
    expect(Math.abs(a.distancia / (segons * 2.75) - 1)).toBeLessThan(0.001);
    expect(a.velMitjana).toBeCloseTo(2.75, 1);
    expect(r.fc).toHaveLength(segons / 2 + 1);
  });

  it('puts the speed on the positioned records that have no plain speed field', () => {
    const f = nouFit().definicio({
      local: 0,
      global: 20,
      camps: [{ num: 253, mida: 4, tipus: T.uint32 }, { num: 0, mida: 4, tipus: T.sint32 }, { num: 1, mida: 4, tipus: T.sint32 }, { num: 8, mida: 3, tipus: T.byte }],
    });
    f.dades(0, [tempsFit(T0), semicercles(41.4), semicercles(2.1), empaqueta(3.21, 0)]);
    f.dades(0, [tempsFit(T0 + 1000), semicercles(41.40003), semicercles(2.1), [0xff, 0xff, 0xff]]);
    const r = deFit(f.fi())!;
    expect(r.punts.map((p) => p[5])).toEqual([3.21, null]);
  });
});

describe('deFit: what the timer recorded before the first position', () => {
  it('keeps its heart rate, cadence and power in the activity, its laps and its figures', () => {
    // The timer starts at 0; positions only from 55 s; heart rate, cadence and power from the start.
    const f = nouFit().definicio(REG);
    for (let x = 0; x < 600; x++) {
      const pos = x >= 55;
      f.dades(0, valorsRegistre({ t: s(x), lat: pos ? 41.4 + x * 5e-5 : null, lon: pos ? 2.1 : null, alt: pos ? 100 : null, fc: x < 55 ? 100 : 150, cad: 85, pot: 200 }));
    }
    f.definicio(VOLTA);
    volta(f, 0, 300);
    volta(f, 300, 599);
    const r = deFit(f.fi())!;
    expect(r.inici).toBe(s(0));
    expect(r.fc.filter((m) => m[0] < s(55))).toHaveLength(55);
    expect(r.sen.filter((m) => m[0] < s(55))).toHaveLength(55);
    const a = CALC.analitza(r, { fcMax: 190 });
    expect(a.fcMitjana).toBe(Math.round((55 * 100 + 545 * 150) / 600));
    expect(a.voltes[0].fc).toBe(Math.round((55 * 100 + 246 * 150) / 301));
    expect(a.tempsZones!.reduce((x, y) => x + y, 0)).toBe(600_000);
  });
});
