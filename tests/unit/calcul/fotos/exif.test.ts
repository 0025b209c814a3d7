// The EXIF reader on JPEG blocks built here byte by byte, in both byte
// orders, and on damaged ones: offsets past the end, pointers that loop back,
// cut files. A damaged block only loses what could not be read.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import { jpeg, tiff, type Camps } from '../../ajuda/exif';

const BARCELONA: Camps = { original: '2024:05:17 08:30:12', lat: [41, 23, 24.6, 'N'], lon: [2, 10, 12, 'E'] };
/**
 * The month argument counts from 0, so 4 is May. The time text in BARCELONA names no zone and is
 * expected to be read as local time, hence the local Date constructor and not Date.UTC.
 */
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
    // The sign belongs to the whole sum of degrees, minutes and seconds: 33° 52′ 4″ S is
    // -(33.8678), not -33 plus the minutes.
    const m = CALC.exif(jpeg(tiff(false, { digitalitzada: '2023:12:31 23:59:58', lat: [33, 52, 4, 'S'], lon: [151, 12, 36, 'W'] })));
    expect(m.t).toBe(new Date(2023, 11, 31, 23, 59, 58).getTime());
    expect(m.lat).toBeCloseTo(-(33 + 52 / 60 + 4 / 3600), 9);
    expect(m.lon).toBeCloseTo(-(151 + 12 / 60 + 36 / 3600), 9);
  });

  it('keeps no position at 0, 0 and reads nothing from what is not a JPEG', () => {
    // Zero degrees both ways counts as no fix, while the time survives. toEqual ignores keys whose
    // value is undefined, so lat and lon may be absent or undefined here.
    expect(CALC.exif(jpeg(tiff(true, { original: BARCELONA.original, lat: [0, 0, 0, 'N'], lon: [0, 0, 0, 'E'] })))).toEqual({ t: LOCAL });
    expect(CALC.exif(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]))).toEqual({});
    expect(CALC.exif(new Uint8Array([0xff, 0xd8, 0xff]))).toEqual({});
  });

  describe('damaged blocks', () => {
    // Writes in place. Passing byteOffset keeps the offsets relative to the array even when it is
    // a view into a larger buffer.
    const setU32 = (b: Uint8Array, on: number, x: number, le: boolean) => new DataView(b.buffer, b.byteOffset).setUint32(on, x, le);
    const setU16 = (b: Uint8Array, on: number, x: number, le: boolean) => new DataView(b.buffer, b.byteOffset).setUint16(on, x, le);
    // The offsets follow the TIFF layout: IFD0 starts at 8, a directory opens with a 2-byte count,
    // entries take 12 bytes, and an entry holds its count at byte 4 and its value or offset at
    // byte 8. So 8 + 2 + 12 + 8 = 30 is the value of IFD0's second entry, the GPS pointer. The
    // Exif directory sits at 100 and the GPS one at 160 in the block that tiff builds from
    // BARCELONA; a change to that layout moves these numbers.
    it.each<[string, (t: Uint8Array) => void, number | undefined, boolean]>([
      ['IFD0 offset past the end', (t) => setU32(t, 4, 100_000, true), undefined, false],
      ['GPS IFD offset past the end: the time stays', (t) => setU32(t, 8 + 2 + 12 + 8, 90_000, true), LOCAL, false],
      ['a rational offset past the end: no position', (t) => setU32(t, 160 + 2 + 12 + 8, 0xfffffff0, true), LOCAL, false],
      ['an entry count running past the end: the entries there are read', (t) => setU16(t, 160, 0xffff, true), LOCAL, true],
      ['a text count far past the end: no time', (t) => setU32(t, 100 + 2 + 4, 0x7fffffff, true), undefined, true],
      ['the GPS IFD pointing back at IFD0 (a loop)', (t) => setU32(t, 8 + 2 + 12 + 8, 8, true), LOCAL, false],
      ['the Exif IFD pointing at the TIFF header', (t) => setU32(t, 8 + 2 + 8, 0, true), undefined, true],
    ])('%s', (_, estraga, temps, posicio) => {
      // The damage is written into the block itself, so each row needs a new one. It is
      // little-endian to match the `true` passed to the setters above.
      const t = tiff(true, BARCELONA);
      estraga(t);
      const m = CALC.exif(jpeg(t));
      expect(m.t).toBe(temps);
      expect(m.lat !== undefined && m.lon !== undefined).toBe(posicio);
    });

    it('a segment length of zero and a file cut inside the block end without looping', () => {
      expect(CALC.exif(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xe0, 0, 0, 0, 0, 0]))).toEqual({});
      // Sixty bytes end before the Exif directory, which starts at byte 100 of the TIFF block, so
      // not even the time can be read.
      const tallat = jpeg(tiff(true, BARCELONA)).slice(0, 60);
      expect(CALC.exif(tallat)).toEqual({});
    });
  });
});

describe('picture size from the header', () => {
  it('reads a JPEG frame after other segments, and a PNG header', () => {
    // Height comes before width in a frame header: 0x0bb8 is 3000 and 0x0fa0 is 4000.
    const sof = [0xff, 0xc0, 0, 17, 8, 0x0b, 0xb8, 0x0f, 0xa0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
    expect(CALC.midaImatge(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, ...sof]))).toEqual({ w: 4000, h: 3000 });
    const png = new Uint8Array(24);
    const v = new DataView(png.buffer);
    // DataView writes big-endian unless told otherwise, which is the byte order PNG uses for its
    // numbers.
    v.setUint32(0, 0x89504e47);
    v.setUint32(12, 0x49484452);
    v.setUint32(16, 20000);
    v.setUint32(20, 15000);
    expect(CALC.midaImatge(png)).toEqual({ w: 20000, h: 15000 });
    expect(CALC.midaImatge(new TextEncoder().encode('not a picture at all'))).toBeNull();
  });
});
