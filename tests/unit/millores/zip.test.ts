import { describe, expect, it } from 'vitest';
import { deflateRawSync } from 'node:zlib';
import { descomprimeix, llegeixZip } from '../../../src/millores';
import { fesZip, gz } from '../ajuda/fitxers';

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
