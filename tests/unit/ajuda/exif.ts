// EXIF blocks built byte by byte, in either byte order, for the photo tests:
// IFD0 pointing to an Exif IFD (times) and a GPS IFD (position).

export interface Camps {
  original?: string;
  digitalitzada?: string;
  lat?: [number, number, number, string];
  lon?: [number, number, number, string];
}

/** A TIFF block: IFD0 pointing to an Exif IFD and a GPS IFD, every value past the IFDs. */
export function tiff(le: boolean, c: Camps): Uint8Array {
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
export function jpeg(t: Uint8Array): Uint8Array {
  const app0 = [0xff, 0xe0, 0, 16, ...Array(14).fill(0)];
  const llarg = t.length + 8;
  const app1 = [0xff, 0xe1, llarg >> 8, llarg & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0];
  return new Uint8Array([0xff, 0xd8, ...app0, ...app1, ...t, 0xff, 0xd9]);
}

/** A JPEG's bytes with an Exif segment put right after its start marker. */
export function ambExif(jpegBytes: Uint8Array, c: Camps, le = false): Uint8Array {
  const ex = jpeg(tiff(le, c));
  // Keep the built segment (after its start marker and the JFIF segment), drop its end marker.
  const app1 = ex.slice(2 + 18, ex.length - 2);
  return new Uint8Array([0xff, 0xd8, ...app1, ...jpegBytes.slice(2)]);
}
