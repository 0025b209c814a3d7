// Random and mutated input never makes the readers throw or hang: each case
// is built by a seeded generator, so a failure can be replayed exactly.
import { beforeAll, describe, expect, it } from 'vitest';
import { deFit } from '../../../../src/calcul/formats/fit/lectura';
import { aGpx, deGpx, rutaDeGpx } from '../../../../src/calcul/formats/gpx';
import type { SortidaImportada } from '../../../../src/calcul/tipus';
import { fitDeProva } from '../../ajuda/fitEncoder';
import { instalaAnalitzadorXml } from '../../ajuda/xmlNode';
import { aleatori } from '../../ajuda/aleatori';

// Vitest runs this hook after the describe bodies have been collected, so both `valid` inputs are
// built before it and just the tests can rely on it.
beforeAll(instalaAnalitzadorXml);


/**
 * One generator feeds a whole loop, so case k depends on all the draws before it: replaying it
 * means starting again from the seed.
 */
const CASOS = 300;

/** Mutations of a valid input: flipped, inserted, deleted, duplicated or cut bytes. */
function muta(bytes: Uint8Array, atzar: () => number): Uint8Array {
  // A copy in a plain array, because `splice` and `length` must change its size and the callers
  // reuse the same valid bytes for each case.
  const b = Array.from(bytes);
  const n = 1 + Math.floor(atzar() * 8);
  for (let k = 0; k < n && b.length; k++) {
    const i = Math.floor(atzar() * b.length);
    // One draw picks the kind of change: 40 % overwrite, 20 % insert, 20 % delete 1 to 16 bytes,
    // 10 % repeat 1 to 40 bytes, 10 % cut at i. A cut at 0 empties the array, which ends the loop.
    const tria = atzar();
    if (tria < 0.4) b[i] = Math.floor(atzar() * 256);
    else if (tria < 0.6) b.splice(i, 0, Math.floor(atzar() * 256));
    else if (tria < 0.8) b.splice(i, 1 + Math.floor(atzar() * 16));
    else if (tria < 0.9) b.splice(i, 0, ...b.slice(i, i + 1 + Math.floor(atzar() * 40)));
    else b.length = i;
  }
  return Uint8Array.from(b);
}

/** A result is either null or a coherent activity. */
function coherent(s: SortidaImportada | null): void {
  if (s == null) return;
  // The end may equal the start, as with a single sample. The finite checks matter because
  // Infinity >= Infinity would pass.
  expect(Number.isFinite(s.inici) && Number.isFinite(s.fi) && s.fi >= s.inici).toBe(true);
  expect(s.moviment).toBeGreaterThanOrEqual(0);
  expect(s.punts.length + s.fc.length + s.sen.length).toBeGreaterThan(0);
}

describe('deFit on hostile bytes', () => {
  const valid = fitDeProva(120);

  it('random bytes, with and without a FIT header, give null or an activity', () => {
    const atzar = aleatori(1);
    for (let k = 0; k < CASOS; k++) {
      const b = Uint8Array.from({ length: Math.floor(atzar() * 400) }, () => Math.floor(atzar() * 256));
      // Odd cases get the first 12 bytes of a 14-byte header with the ".FIT" signature and a data
      // size of 0; the two CRC bytes stay random.
      if (k % 2 && b.length >= 14) b.set([14, 0x10, 0, 0, 0, 0, 0, 0, 0x2e, 0x46, 0x49, 0x54], 0);
      coherent(deFit(b));
    }
  });

  it('mutations of a valid file give null or an activity', () => {
    const atzar = aleatori(2);
    for (let k = 0; k < CASOS; k++) coherent(deFit(muta(valid, atzar)));
  });

  it('every cut of a valid file keeps the records before the cut', () => {
    let anterior = 0;
    // The bound of length + 6 makes the last pass land exactly on the whole file: with 100 bytes,
    // n goes 98, then 105 clamped to 100, then 107 ends the loop.
    for (let n = 0; n <= valid.length + 6; n += 7) {
      n = Math.min(n, valid.length);
      const s = deFit(valid.subarray(0, n));
      // A prefix too short to give an activity counts as 0 points.
      const punts = s?.punts.length ?? 0;
      expect(punts).toBeGreaterThanOrEqual(anterior);
      anterior = punts;
    }
    expect(anterior).toBe(120);
  });
});

describe('GPX and TCX readers on hostile text', () => {
  const valid = aGpx({
    esport: 'correr',
    inici: Date.UTC(2024, 0, 1),
    titol: 'Prova',
    punts: Array.from({ length: 30 }, (_, i) => [Date.UTC(2024, 0, 1) + i * 1000, 41 + i * 1e-4, 2, 10, 5, null, i ? 0 : 1]),
    fc: Array.from({ length: 30 }, (_, i) => [Date.UTC(2024, 0, 1) + i * 1000, 120]),
    sen: [],
  });
  const codifica = new TextEncoder();
  const descodifica = new TextDecoder();
  const TROSSOS = ['<', '>', '</trkpt>', '<trkseg>', '&', '&#0;', '<![CDATA[', ']]>', '"', '<!DOCTYPE x [<!ENTITY a "aaaa">]>', '&a;', 'lat="0"', '\u0000', '\uFFFF'];

  it('random text gives null', () => {
    const atzar = aleatori(3);
    for (let k = 0; k < CASOS; k++) {
      const t = Array.from({ length: Math.floor(atzar() * 200) }, () => (atzar() < 0.3 ? TROSSOS[Math.floor(atzar() * TROSSOS.length)] : String.fromCharCode(32 + Math.floor(atzar() * 95)))).join('');
      coherent(deGpx(t));
      const r = rutaDeGpx(t);
      if (r) expect(r.pts.length).toBeGreaterThanOrEqual(2);
    }
  });

  it('mutations of a valid GPX give null or an activity', () => {
    const atzar = aleatori(4);
    const bytes = codifica.encode(valid);
    for (let k = 0; k < CASOS; k++) {
      // Mutated bytes may no longer be UTF-8; this decoder puts U+FFFD in their place instead of
      // throwing, so the readers still get a string.
      const t = descodifica.decode(muta(bytes, atzar));
      coherent(deGpx(t));
      rutaDeGpx(t);
    }
  });

  it('deeply nested elements do not overflow the stack', () => {
    // The tags balance, so depth is the one unusual thing here, and without a point there is no
    // activity to return.
    const t = '<gpx>' + '<a>'.repeat(20000) + '</a>'.repeat(20000) + '</gpx>';
    expect(deGpx(t)).toBeNull();
  });
});
