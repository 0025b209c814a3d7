// Random and mutated bytes through the archive readers and the importer:
// nothing may throw out of the importer and nothing may hang.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import { DB } from '../../../../src/db';
import { filesCsv, importaHistorial, llegeixZip, type LectorsCalc } from '../../../../src/millores';
import { LECTORS_PROVA } from '../../ajuda/lectors';
import { aleatori, arxiuProva } from '../../ajuda/fitxers';
import { AnalitzadorNode } from '../../ajuda/xmlNode';
import { bytesAleatoris, mutat } from '../../ajuda/fuzz';



beforeEach(() => {
  DB.tanca();
  globalThis.indexedDB = new IDBFactory();
});


const BASE = arxiuProva();

/** Reads every entry; each one must settle. Answers how many were readable. */
async function llegeixTot(buf: Uint8Array): Promise<number> {
  let entrades;
  try {
    entrades = llegeixZip(buf);
  } catch (e) {
    expect((e as Error).message).toBe('zip');
    return -1;
  }
  let bones = 0;
  for (const en of entrades) {
    expect(typeof en.nom).toBe('string');
    // An entry may fail, so the rejection is swallowed. One that never settled would hold this
    // await until the test times out.
    await en.dades().then(
      () => bones++,
      () => undefined,
    );
  }
  return bones;
}

describe('hostile input', () => {
  it('llegeixZip either refuses random bytes with "zip" or lists entries that settle', async () => {
    const r = aleatori(1);
    for (let i = 0; i < 200; i++) await llegeixTot(bytesAleatoris(r, Math.floor(r() * 400)));
    // Random bytes that end in a plausible end-of-directory record.
    for (let i = 0; i < 100; i++) {
      const b = bytesAleatoris(r, 200);
      // These four bytes are the signature of the end record. At 170 of 200 they leave 30 bytes,
      // enough for its 22 fixed ones, so the reader goes on to use random counts and offsets.
      b.set([0x50, 0x4b, 0x05, 0x06], 170);
      await llegeixTot(b);
    }
  });

  it('llegeixZip survives mutated archives', async () => {
    const r = aleatori(2);
    for (let i = 0; i < 300; i++) await llegeixTot(mutat(r, BASE));
  });

  it('filesCsv accepts any text made of separators, quotes and letters', () => {
    const r = aleatori(3);
    // Half of the eight characters are separators or quotes, so odd sequences such as a quote
    // right after a CR come up often.
    const lletres = ['a', 'b', ',', '"', '\n', '\r', ' ', 'é'];
    for (let i = 0; i < 500; i++) {
      const text = Array.from({ length: Math.floor(r() * 60) }, () => lletres[Math.floor(r() * lletres.length)]).join('');
      const files = filesCsv(text);
      for (const f of files) for (const camp of f) expect(typeof camp).toBe('string');
      // Without quotes, nothing is lost but the separators.
      if (!text.includes('"')) expect(files.flat().join('')).toBe(text.replace(/[,\r\n]/g, ''));
    }
  });

  // The second set swaps in only the real GPX and FIT readers and keeps the test versions of the
  // rest.
  const LECTORS: [string, () => Partial<LectorsCalc>][] = [
    ['stand-in readers', () => LECTORS_PROVA],
    ['the real readers', () => ({ ...LECTORS_PROVA, deGpx: (CALC as Partial<LectorsCalc>).deGpx, deFit: (CALC as Partial<LectorsCalc>).deFit })],
  ];

  it.each(LECTORS)('the importer never throws on mutated archives (%s)', async (_nom, lectors) => {
    const calc = lectors();
    if (typeof calc.deGpx !== 'function' || typeof calc.deFit !== 'function') return;
    const r = aleatori(4);
    for (let i = 0; i < 60; i++) {
      const buf = mutat(r, BASE);
      // One case in five gets another extension, so that archive bytes also reach the paths for
      // single files and for gzip.
      const nom = r() < 0.8 ? 'x.zip' : ['x.fit', 'x.fit.gz', 'x.gpx'][Math.floor(r() * 3)];
      const rec = await importaHistorial(
        { name: nom, arrayBuffer: async () => buf.slice().buffer as ArrayBuffer },
        { calc, parserXml: new AnalitzadorNode(), estat: () => undefined, perfil: () => null, unitat: () => 1000 },
      );
      expect(rec.n + rec.r + rec.e).toBeGreaterThanOrEqual(0);
      // Damage may lose activities but must not invent them. The store lasts through the 60 cases,
      // so those already saved count in rec.r.
      expect(rec.n + rec.r).toBeLessThanOrEqual(4);
    }
  });
});
