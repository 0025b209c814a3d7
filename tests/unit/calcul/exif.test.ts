// The EXIF reader on JPEG blocks built here byte by byte, in both byte
// orders, and on damaged ones: offsets past the end, pointers that loop back,
// cut files. A damaged block only loses what could not be read.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../src/calcul';

interface Camps {
  original?: string;
  digitalitzada?: string;
  lat?: [number, number, number, string];
  lon?: [number, number, number, string];
}

/** A TIFF block: IFD0 pointing to an Exif IFD and a GPS IFD, every value past the IFDs. */
function tiff(le: boolean, c: Camps): Uint8Array {
  const buf = new ArrayBuffer(512);
  const v = new DataView(buf);
  v.setUint16(0, le ? 0x4949 : 0x4d4d);
  v.setUint16(2, 42, le);
  v.setUint32(4, 8, le);
  let dades = 300;
  const valor = (bytes: number[]): number => {
    const on = dades;
    bytes.forEach((b, i) => v.setUint8(on + i, b));
    dades += bytes.length + (bytes.length % 2);
    return on;
  };
  const ascii = (s: string) => [...s].map((ch) => ch.charCodeAt(0)).concat(0);
  const ifd = (on: number, entrades: [number, number, number, number | number[]][]): void => {
    v.setUint16(on, entrades.length, le);
    entrades.forEach(([tag, tipus, n, x], k) => {
      const e = on + 2 + k * 12;
      v.setUint16(e, tag, le);
      v.setUint16(e + 2, tipus, le);
      v.setUint32(e + 4, n, le);
      if (Array.isArray(x)) x.forEach((b, i) => v.setUint8(e + 8 + i, b));
      else v.setUint32(e + 8, x, le);
    });
  };
  const racionals = (g: [number, number, number, string]) => {
    const on = dades;
    dades += 24;
    [g[0], g[1], g[2] * 100].forEach((x, i) => {
      v.setUint32(on + i * 8, x, le);
      v.setUint32(on + i * 8 + 4, i === 2 ? 100 : 1, le);
    });
    return on;
  };
  ifd(8, [
    [0x8769, 4, 1, 100],
    [0x8825, 4, 1, 160],
  ]);
  const exif: [number, number, number, number][] = [];
  if (c.original) exif.push([0x9003, 2, c.original.length + 1, valor(ascii(c.original))]);
  if (c.digitalitzada) exif.push([0x9004, 2, c.digitalitzada.length + 1, valor(ascii(c.digitalitzada))]);
  ifd(100, exif);
  const gps: [number, number, number, number | number[]][] = [];
  if (c.lat) gps.push([1, 2, 2, ascii(c.lat[3])], [2, 5, 3, racionals(c.lat)]);
  if (c.lon) gps.push([3, 2, 2, ascii(c.lon[3])], [4, 5, 3, racionals(c.lon)]);
  ifd(160, gps);
  return new Uint8Array(buf, 0, dades);
}

/** A JPEG start, a JFIF segment to skip, then the APP1 Exif segment. */
function jpeg(t: Uint8Array): Uint8Array {
  const app0 = [0xff, 0xe0, 0, 16, ...Array(14).fill(0)];
  const llarg = t.length + 8;
  const app1 = [0xff, 0xe1, llarg >> 8, llarg & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0];
  return new Uint8Array([0xff, 0xd8, ...app0, ...app1, ...t, 0xff, 0xd9]);
}

const BARCELONA: Camps = { original: '2024:05:17 08:30:12', lat: [41, 23, 24.6, 'N'], lon: [2, 10, 12, 'E'] };
const LOCAL = new Date(2024, 4, 17, 8, 30, 12).getTime();

describe('EXIF reader', () => {
  it.each([
    ['little-endian', true],
    ['big-endian', false],
  ])('reads the time and position of a %s block', (_, le) => {
    const m = CALC.exif(jpeg(tiff(le, BARCELONA)));
    expect(m.t).toBe(LOCAL);
    expect(m.lat).toBeCloseTo(41 + 23 / 60 + 24.6 / 3600, 9);
    expect(m.lon).toBeCloseTo(2 + 10 / 60 + 12 / 3600, 9);
  });

  it('takes the digitised time when the original is missing, and south and west as negative', () => {
    const m = CALC.exif(jpeg(tiff(false, { digitalitzada: '2023:12:31 23:59:58', lat: [33, 52, 4, 'S'], lon: [151, 12, 36, 'W'] })));
    expect(m.t).toBe(new Date(2023, 11, 31, 23, 59, 58).getTime());
    expect(m.lat).toBeCloseTo(-(33 + 52 / 60 + 4 / 3600), 9);
    expect(m.lon).toBeCloseTo(-(151 + 12 / 60 + 36 / 3600), 9);
  });

  it('keeps no position at 0, 0 and reads nothing from what is not a JPEG', () => {
    expect(CALC.exif(jpeg(tiff(true, { original: BARCELONA.original, lat: [0, 0, 0, 'N'], lon: [0, 0, 0, 'E'] })))).toEqual({ t: LOCAL });
    expect(CALC.exif(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]))).toEqual({});
    expect(CALC.exif(new Uint8Array([0xff, 0xd8, 0xff]))).toEqual({});
  });

  describe('damaged blocks', () => {
    const setU32 = (b: Uint8Array, on: number, x: number, le: boolean) => new DataView(b.buffer, b.byteOffset).setUint32(on, x, le);
    const setU16 = (b: Uint8Array, on: number, x: number, le: boolean) => new DataView(b.buffer, b.byteOffset).setUint16(on, x, le);
    it.each<[string, (t: Uint8Array) => void, number | undefined, boolean]>([
      ['IFD0 offset past the end', (t) => setU32(t, 4, 100_000, true), undefined, false],
      ['GPS IFD offset past the end: the time stays', (t) => setU32(t, 8 + 2 + 12 + 8, 90_000, true), LOCAL, false],
      ['a rational offset past the end: no position', (t) => setU32(t, 160 + 2 + 12 + 8, 0xfffffff0, true), LOCAL, false],
      ['an entry count running past the end: the entries there are read', (t) => setU16(t, 160, 0xffff, true), LOCAL, true],
      ['a text count far past the end: no time', (t) => setU32(t, 100 + 2 + 4, 0x7fffffff, true), undefined, true],
      ['the GPS IFD pointing back at IFD0 (a loop)', (t) => setU32(t, 8 + 2 + 12 + 8, 8, true), LOCAL, false],
      ['the Exif IFD pointing at the TIFF header', (t) => setU32(t, 8 + 2 + 8, 0, true), undefined, true],
    ])('%s', (_, estraga, temps, posicio) => {
      const t = tiff(true, BARCELONA);
      estraga(t);
      const m = CALC.exif(jpeg(t));
      expect(m.t).toBe(temps);
      expect(m.lat !== undefined && m.lon !== undefined).toBe(posicio);
    });

    it('a segment length of zero and a file cut inside the block end without looping', () => {
      expect(CALC.exif(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xe0, 0, 0, 0, 0, 0]))).toEqual({});
      const tallat = jpeg(tiff(true, BARCELONA)).slice(0, 60);
      expect(CALC.exif(tallat)).toEqual({});
    });
  });
});

describe('picture size from the header', () => {
  it('reads a JPEG frame after other segments, and a PNG header', () => {
    const sof = [0xff, 0xc0, 0, 17, 8, 0x0b, 0xb8, 0x0f, 0xa0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
    expect(CALC.midaImatge(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, ...sof]))).toEqual({ w: 4000, h: 3000 });
    const png = new Uint8Array(24);
    const v = new DataView(png.buffer);
    v.setUint32(0, 0x89504e47);
    v.setUint32(12, 0x49484452);
    v.setUint32(16, 20000);
    v.setUint32(20, 15000);
    expect(CALC.midaImatge(png)).toEqual({ w: 20000, h: 15000 });
    expect(CALC.midaImatge(new TextEncoder().encode('not a picture at all'))).toBeNull();
  });
});
