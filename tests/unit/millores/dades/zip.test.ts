import { describe, expect, it } from 'vitest';
import { deflateRawSync, gzipSync } from 'node:zlib';
import { descomprimeix, llegeixZip } from '../../../../src/millores';
import { obreZip } from '../../../../src/millores/dades/arxius/zip';
import { concatena, deflatZeros, fesZip, gz } from '../../ajuda/fitxers';
import { comptaInflat } from '../../ajuda/inflat';

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('llegeixZip', () => {
  it('lists stored and deflated entries with their folders and reads each one', async () => {
    const gran = 'fila,'.repeat(5000);
    const zip = fesZip(
      [
        { nom: 'activities.csv', dades: 'a,b\n1,2\n', comprimeix: false },
        { nom: 'activities/123.gpx', dades: gran },
        { nom: 'carpeta/Cursa à l’aire.tcx', dades: 'tcx' },
        { nom: 'buida.txt', dades: '', comprimeix: false },
      ],
      'comentari PK\x05\x06 fals',
    );
    const entrades = llegeixZip(zip.buffer as ArrayBuffer);
    expect(entrades.map((e) => e.nom)).toEqual(['activities.csv', 'activities/123.gpx', 'carpeta/Cursa à l’aire.tcx', 'buida.txt']);
    expect(text(await entrades[0].dades())).toBe('a,b\n1,2\n');
    expect(text(await entrades[1].dades())).toBe(gran);
    expect(text(await entrades[2].dades())).toBe('tcx');
    expect((await entrades[3].dades()).length).toBe(0);
  });

  it('reads a ZIP inside a ZIP', async () => {
    const dins = fesZip([{ nom: 'a.fit', dades: 'FIT dins' }]);
    const fora = fesZip([{ nom: 'UploadedFiles_0-_Part1.zip', dades: dins }]);
    const [en] = llegeixZip(fora);
    const [a] = llegeixZip(await en.dades());
    expect(a.nom).toBe('a.fit');
    expect(text(await a.dades())).toBe('FIT dins');
  });

  it('reads an archive with no entries', () => {
    expect(llegeixZip(fesZip([]))).toEqual([]);
  });

  it.each([
    ['empty buffer', new Uint8Array(0)],
    ['plain text', new TextEncoder().encode('això no és cap arxiu, ni de bon tros, ni de lluny')],
    ['a gzip file', gz('hola')],
  ])('throws "zip" for %s', (_nom, buf) => {
    expect(() => llegeixZip(buf)).toThrow('zip');
  });

  it('fails only the entry whose data is broken or out of bounds', async () => {
    const zip = fesZip([
      { nom: 'bona.gpx', dades: 'bona' },
      { nom: 'trencada.gpx', dades: 'x'.repeat(200) },
    ]);
    // Corrupt the deflated data of the second entry.
    const entrades = llegeixZip(zip);
    const nom2 = new TextEncoder().encode('trencada.gpx');
    const local2 = 30 + 'bona.gpx'.length + deflateRawSync(Buffer.from('bona')).length;
    zip.fill(0xff, local2 + 30 + nom2.length, local2 + 30 + nom2.length + 4);
    await expect(entrades[1].dades()).rejects.toThrow();
    expect(text(await entrades[0].dades())).toBe('bona');
    // A central directory pointing past the end.
    const tallat = zip.slice();
    new DataView(tallat.buffer).setUint32(zip.length - 22 - (46 + nom2.length) + 42, 1 << 30, true);
    await expect(llegeixZip(tallat)[1].dades()).rejects.toThrow('zip');
  });

  it('stops an entry that inflates beyond its declared size', async () => {
    const zip = fesZip([{ nom: 'bomba.fit', dades: new Uint8Array(100_000) }]);
    // Declare 10 bytes instead of 100 000.
    new DataView(zip.buffer).setUint32(zip.length - 22 - (46 + 9) + 24, 10, true);
    await expect(llegeixZip(zip)[0].dades()).rejects.toThrow();
  });
});

/** Three stored entries of 300 bytes each: a.gpx, b.gpx, c.gpx. */
const TRES = fesZip(['a', 'b', 'c'].map((l) => ({ nom: `${l}.gpx`, dades: l.repeat(300), comprimeix: false })));
const MIDA_LOCAL = 30 + 5 + 300;
const DIRECTORI = 3 * MIDA_LOCAL;
const FI = TRES.length - 22;

function amb(canvi: (b: Uint8Array, v: DataView) => Uint8Array | void): Uint8Array {
  const b = TRES.slice();
  return canvi(b, new DataView(b.buffer)) ?? b;
}

/** Whether the archive says it is damaged, and the names of the entries whose bytes can be read. */
async function legibles(buf: Uint8Array): Promise<{ malmes: boolean; noms: string[] }> {
  const { entrades, malmes } = obreZip(buf);
  const noms: string[] = [];
  for (const en of entrades) if (await en.dades().then(() => true, () => false)) noms.push(en.nom);
  return { malmes, noms };
}

describe('a damaged archive', () => {
  it.each<[string, Uint8Array, string[]]>([
    ['cut inside its central directory', TRES.subarray(0, DIRECTORI + 60), ['a.gpx', 'b.gpx', 'c.gpx']],
    ['cut inside its second entry', TRES.subarray(0, MIDA_LOCAL + 100), ['a.gpx']],
    ['with a wrong directory offset', amb((_, v) => v.setUint32(FI + 16, 7, true)), ['a.gpx', 'b.gpx', 'c.gpx']],
    ['with bytes lost before the directory', concatena([TRES.subarray(0, 10), TRES.subarray(11)]), ['b.gpx', 'c.gpx']],
    ['with bytes added in front', concatena([new Uint8Array(64), TRES]), ['a.gpx', 'b.gpx', 'c.gpx']],
    ['counting fewer entries than it holds', amb((_, v) => v.setUint16(FI + 10, 2, true)), ['a.gpx', 'b.gpx', 'c.gpx']],
    ['counting more entries than it holds', amb((_, v) => v.setUint16(FI + 10, 5, true)), ['a.gpx', 'b.gpx', 'c.gpx']],
    ['with a broken directory record', amb((b) => void (b[DIRECTORI + 51] = 0)), ['a.gpx', 'b.gpx', 'c.gpx']],
    ['with an entry pointing at the wrong header', amb((_, v) => v.setUint32(DIRECTORI + 51 + 42, 0, true)), ['a.gpx', 'c.gpx', 'b.gpx']],
  ])('%s says so and still reads what it can', async (_nom, buf, noms) => {
    expect(await legibles(buf)).toEqual({ malmes: true, noms });
  });

  it.each<[string, Uint8Array]>([
    ['a changed byte in a stored entry', amb((b) => void (b[MIDA_LOCAL + 40] ^= 1))],
    ['a wrong declared size', amb((_, v) => v.setUint32(DIRECTORI + 51 + 24, 299, true))],
    ['a wrong method', amb((_, v) => v.setUint16(DIRECTORI + 51 + 10, 8, true))],
  ])('an entry with %s cannot be read while the others can', async (_nom, buf) => {
    expect(await legibles(buf)).toEqual({ malmes: false, noms: ['a.gpx', 'c.gpx'] });
  });

  it('a whole archive reads without damage, an archive stored inside it is not mistaken for its entries', async () => {
    expect(await legibles(TRES)).toEqual({ malmes: false, noms: ['a.gpx', 'b.gpx', 'c.gpx'] });
    const dins = fesZip([{ nom: 'dins.zip', dades: TRES, comprimeix: false }, { nom: 'd.gpx', dades: 'd' }]);
    expect(await legibles(dins.subarray(0, dins.length - 30))).toEqual({ malmes: true, noms: ['dins.zip', 'd.gpx'] });
  });

  it('recovers an entry whose sizes follow its data', async () => {
    const dades = new TextEncoder().encode('<gpx>streamed</gpx>');
    const comprimit = new Uint8Array(deflateRawSync(dades));
    const nom = new TextEncoder().encode('s.gpx');
    const local = new Uint8Array(30 + nom.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(6, 0x08, true);
    lv.setUint16(8, 8, true);
    lv.setUint16(26, nom.length, true);
    local.set(nom, 30);
    const descriptor = new Uint8Array(16);
    const dv = new DataView(descriptor.buffer);
    dv.setUint32(0, 0x08074b50, true);
    dv.setUint32(4, crc(dades), true);
    dv.setUint32(8, comprimit.length, true);
    dv.setUint32(12, dades.length, true);
    const [en] = obreZip(concatena([local, comprimit, descriptor])).entrades;
    expect(en.nom).toBe('s.gpx');
    expect(text(await en.dades())).toBe('<gpx>streamed</gpx>');
  });
});

function crc(b: Uint8Array): number {
  // The gzip trailer carries the same checksum.
  const g = gzipSync(b);
  return g.readUInt32LE(g.length - 8);
}

describe('an archive bomb', () => {
  const { compta, produits } = comptaInflat();
  const MB = 1 << 20;
  const zeros = deflateRawSync(Buffer.alloc(128 * MB));

  it('an entry that declares more than the limit is refused without inflating anything', async () => {
    const zip = fesZip([{ nom: 'a.gpx', dades: 'x'.repeat(3 * MB) }]);
    compta();
    await expect(llegeixZip(zip)[0].dades(MB)).rejects.toThrow('Massa gran');
    expect(produits()).toBe(0);
    expect((await llegeixZip(zip)[0].dades(4 * MB)).length).toBe(3 * MB);
  });

  it('inflating stops as soon as the output passes the limit', async () => {
    compta();
    await expect(descomprimeix(zeros, 'deflate-raw', MB)).rejects.toThrow('Massa gran');
    expect(produits()).toBeLessThan(16 * MB);
  });

  it('an entry that hides its size stops at the limit and is too large, not damaged; one that lies about it is damaged', async () => {
    const amagada = fesZip([{ nom: 'a.fit', dades: '', deflat: deflatZeros(64), mida: 0xffffffff }]);
    compta();
    await expect(llegeixZip(amagada)[0].dades(MB)).rejects.toThrow('Massa gran');
    expect(produits()).toBeLessThan(16 * MB);
    const mentidera = fesZip([{ nom: 'a.fit', dades: '', deflat: deflatZeros(64), mida: 1000 }]);
    await expect(llegeixZip(mentidera)[0].dades(MB)).rejects.toThrow('zip');
  });

  it("each entry takes what it inflates from the import's budget; one declaring more than is left is refused without inflating", async () => {
    const zip = fesZip([1, 2].map((k) => ({ nom: `${k}.gpx`, dades: 'x'.repeat(3 * MB) })));
    const pressupost = { resta: 5 * MB };
    const [a, b] = llegeixZip(zip);
    expect((await a.dades(undefined, pressupost)).length).toBe(3 * MB);
    expect(pressupost.resta).toBe(2 * MB);
    compta();
    await expect(b.dades(undefined, pressupost)).rejects.toThrow('Massa gran');
    expect(produits()).toBe(0);
  });

  it('a gzip file declaring more than the limit is refused before inflating', async () => {
    compta();
    await expect(descomprimeix(gzipSync(Buffer.alloc(8 * MB)), 'gzip', MB)).rejects.toThrow('Massa gran');
    expect(produits()).toBe(0);
  });
});

describe('descomprimeix', () => {
  it('inflates gzip and raw deflate', async () => {
    expect(text(await descomprimeix(gz('hola gzip'), 'gzip'))).toBe('hola gzip');
    expect(text(await descomprimeix(new Uint8Array(deflateRawSync(Buffer.from('hola raw'))), 'deflate-raw'))).toBe('hola raw');
  });

  it.each([
    ['truncated gzip', gz('una mica de text per comprimir').subarray(0, 15)],
    ['not gzip at all', new TextEncoder().encode('hola')],
  ])('rejects %s', async (_nom, buf) => {
    await expect(descomprimeix(buf, 'gzip')).rejects.toThrow();
  });

  it('rejects output beyond the limit', async () => {
    await expect(descomprimeix(gz(new Uint8Array(1 << 20)), 'gzip', 1000)).rejects.toThrow();
  });
});
