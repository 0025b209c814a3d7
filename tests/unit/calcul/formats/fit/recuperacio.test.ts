// A FIT file damaged in one place keeps what the damage did not touch: a
// damaged header, a definition rebuilt, a record whose clock or fields were
// hit, a cut, an older recording left after the records, a multisport leg whose
// summary was lost; and an activity that did lose records says how many.
import { describe, expect, it } from 'vitest';
import { activitatsDeFit, deFit } from '../../../../../src/calcul/formats/fit/lectura';
import { DEF_REGISTRE, T, fitDeProva, nouFit, tempsFit, valorsRegistre } from '../../../ajuda/fitEncoder';
import { aleatori } from '../../../ajuda/aleatori';
import { ambByte, senseByte } from '../../../ajuda/fuzz';

const T0 = Date.UTC(2024, 4, 1, 8);
const N = 300;
const SENCER = fitDeProva(N, T0);
/** Where things lie in a test ride: the record definition's bytes and the records (21 bytes each). */
const DEF = 43;
const REGISTRES = 73;
const registre = (k: number) => REGISTRES + 21 * k;

const canvia = (i: number, v: number) => (b: Uint8Array) => {
  const c = b.slice();
  c[i] = v;
  return c;
};
const treu = (i: number) => (b: Uint8Array) => senseByte(b, i);
const afegeix = (i: number, v: number) => (b: Uint8Array) => ambByte(b, i, v);
const midaDades = (m: number) => (b: Uint8Array) => {
  const c = b.slice();
  new DataView(c.buffer).setUint32(4, m, true);
  return c;
};

describe('one damaged byte costs at most the message it touched', () => {
  const original = deFit(SENCER)!;
  it.each<[string, (b: Uint8Array) => Uint8Array, number]>([
    ['a letter of ".FIT" changed', canvia(10, 0x58), N],
    ["the header's length byte changed", canvia(0, 0x33), N],
    ['a header byte lost', treu(2), N],
    ['a header byte added', afegeix(3, 0x77), N],
    ['a data size of a third of the data', midaDades(Math.round(SENCER.length / 3)), N],
    ['the first definition no definition any more', canvia(16, 7), N],
    ["a field size of the record definition changed", canvia(DEF + 10, 3), N],
    ['a byte of the record definition lost', treu(DEF + 13), N],
    ['a byte added to the record definition', afegeix(DEF + 17, 0), N],
    ["latitude's base type in the record definition changed", canvia(DEF + 11, 0x86), N],
    ['a byte lost inside a record', treu(registre(150) + 10), N - 1],
    ['a byte added inside a record', afegeix(registre(150) + 10, 0x42), N - 1],
  ])('%s', (_, danya, kept) => {
    const s = deFit(danya(SENCER))!;
    expect(s.punts.length).toBeGreaterThanOrEqual(kept);
    expect([s.inici, s.fi]).toEqual([original.inici, original.fi]);
    expect(s.punts.slice(0, 100).map((p) => [p[1], p[2]])).toEqual(original.punts.slice(0, 100).map((p) => [p[1], p[2]]));
    expect(s.incompleta).toBeUndefined();
  });

  it("a record's clock moved hours by damage adds no distance, moving time or span", () => {
    const s = deFit(canvia(registre(150) + 3, SENCER[registre(150) + 3] + 1)(SENCER))!;
    expect(s.punts.length).toBe(N - 1);
    expect([s.inici, s.fi, s.moviment]).toEqual([original.inici, original.fi, original.moviment]);
  });
});

describe('what was not read is said', () => {
  it.each<[string, (b: Uint8Array) => Uint8Array, number]>([
    ['a file cut at three fifths', (b) => b.slice(0, registre(180) + 5), 180],
    [
      'forty records overwritten by noise',
      (b) => {
        const c = b.slice();
        const r = aleatori(7);
        for (let i = registre(100); i < registre(140); i++) c[i] = Math.floor(r() * 256);
        return c;
      },
      258,
    ],
  ])('%s', (_, danya, kept) => {
    const s = deFit(danya(SENCER))!;
    expect(s.punts.length).toBeGreaterThanOrEqual(kept);
    expect(s.incompleta?.llegits).toBe(s.punts.length);
    // What the file held, told from its bytes and clock: the records of the whole ride.
    expect(s.incompleta!.esperats).toBeGreaterThanOrEqual(N - 3);
    expect(s.incompleta!.esperats).toBeLessThanOrEqual(N + 3);
  });
});

describe('records that belong elsewhere', () => {
  it("an older recording the device left after the records, whose end's summary was lost, stays out", () => {
    const f = nouFit().definicio({ local: 0, ...DEF_REGISTRE });
    const pas = (t: number, i: number) => valorsRegistre({ t, lat: 41.4 + i * 1e-4, lon: 2.1, fc: 120 });
    for (let i = 0; i < 120; i++) f.dades(0, pas(T0 + i * 1000, i));
    for (let i = 0; i < 100; i++) f.dades(0, pas(T0 - 5 * 3_600_000 + i * 1000, i));
    const s = deFit(f.fi())!;
    expect([s.punts.length, s.inici]).toEqual([120, T0]);
  });

  it('a multisport leg whose session was lost stays an activity of its own', () => {
    const SESSIO = { local: 1, global: 18, camps: [{ num: 253, mida: 4, tipus: T.uint32 }, { num: 2, mida: 4, tipus: T.uint32 }, { num: 7, mida: 4, tipus: T.uint32 }, { num: 5, mida: 1, tipus: T.enum }] };
    const f = nouFit().definicio({ local: 0, ...DEF_REGISTRE });
    for (let i = 0; i < 1800; i++) f.dades(0, valorsRegistre({ t: T0 + i * 1000, lat: 41.4 + i * 1e-4, lon: 2.1, pot: i >= 630 ? 200 : null }));
    f.definicio(SESSIO);
    // A run and a transition; the ride's session, from 630 s on, was lost.
    f.dades(1, [tempsFit(T0 + 600_000), tempsFit(T0), 600_000, 1]);
    f.dades(1, [tempsFit(T0 + 630_000), tempsFit(T0 + 600_000), 30_000, 3]);
    const cames = activitatsDeFit(f.fi());
    expect(cames.map((c) => [c.esport, c.punts.length])).toEqual([['correr', 600], ['bici', 1169]]);
  });
});
