// The time and position a camera wrote into a JPEG (its EXIF block), and the
// pixel size of a JPEG or PNG read from its header, without decoding it. Both
// take outside bytes: every offset is checked, and a damaged file only loses
// what could not be read.

export interface MetaFoto {
  /** When the photo was taken, as local time of the phone (ms). */
  t?: number;
  lat?: number;
  lon?: number;
}

const TAG_EXIF = 0x8769;
const TAG_GPS = 0x8825;
const TAG_ORIGINAL = 0x9003;
const TAG_DIGITITZADA = 0x9004;
const GPS_REF_LAT = 1;
const GPS_LAT = 2;
const GPS_REF_LON = 3;
const GPS_LON = 4;

/** Bytes of one value of each TIFF type (1 BYTE, 2 ASCII, 3 SHORT, 4 LONG, 5 RATIONAL, …). */
const MIDA_TIPUS: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 6: 1, 7: 1, 8: 2, 9: 4, 10: 8, 11: 4, 12: 8 };

interface Entrada {
  tipus: number;
  n: number;
  /** Where the value lies (absolute offset in the buffer). */
  on: number;
}

function vista(buf: ArrayBuffer | ArrayBufferView): DataView {
  return buf instanceof ArrayBuffer ? new DataView(buf) : new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
}

/** Reads one IFD's entries by tag; offsets are checked against the buffer, so a bad one is skipped. */
function llegeixIfd(v: DataView, tiff: number, ifd: number, le: boolean): Map<number, Entrada> {
  const out = new Map<number, Entrada>();
  if (ifd < 0 || ifd + 2 > v.byteLength) return out;
  const n = v.getUint16(ifd, le);
  for (let k = 0; k < n; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > v.byteLength) break;
    const tag = v.getUint16(e, le);
    const tipus = v.getUint16(e + 2, le);
    const compte = v.getUint32(e + 4, le);
    const mida = (MIDA_TIPUS[tipus] ?? 0) * compte;
    const on = mida <= 4 ? e + 8 : tiff + v.getUint32(e + 8, le);
    if (mida === 0 || on + mida > v.byteLength) continue;
    if (!out.has(tag)) out.set(tag, { tipus, n: compte, on });
  }
  return out;
}

function text(v: DataView, e: Entrada | undefined): string {
  if (!e) return '';
  let s = '';
  for (let i = 0; i < e.n - 1; i++) s += String.fromCharCode(v.getUint8(e.on + i));
  return s;
}

/** "2024:05:17 08:30:12" as local time, or undefined. */
function dataExif(s: string): number | undefined {
  const m = /^(\d{4}):(\d\d):(\d\d) (\d\d):(\d\d):(\d\d)/.exec(s);
  if (!m) return undefined;
  const t = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime();
  return Number.isFinite(t) ? t : undefined;
}

/** Degrees from three unsigned rationals (degrees, minutes, seconds); a zero denominator counts as 1. */
function graus(v: DataView, e: Entrada | undefined, le: boolean): number {
  if (!e || e.tipus !== 5 || e.n < 3) return NaN;
  const r = (i: number) => v.getUint32(e.on + i * 8, le) / (v.getUint32(e.on + i * 8 + 4, le) || 1);
  return r(0) + r(1) / 60 + r(2) / 3600;
}

/**
 * Reads the TIFF structure that starts at `tiff`: the photo's time from the
 * Exif IFD and its position from the GPS IFD, each only when found. Stops
 * quietly at the first thing out of the buffer, keeping what it had.
 */
export function llegeixTiff(buf: ArrayBuffer | ArrayBufferView, tiff: number): MetaFoto {
  const v = vista(buf);
  const out: MetaFoto = {};
  try {
    const le = v.getUint16(tiff) === 0x4949;
    const ifd0 = llegeixIfd(v, tiff, tiff + v.getUint32(tiff + 4, le), le);
    const punter = (tag: number): number => {
      const e = ifd0.get(tag);
      return e && (e.tipus === 4 || e.tipus === 13) ? tiff + v.getUint32(e.on, le) : -1;
    };
    const exif = llegeixIfd(v, tiff, punter(TAG_EXIF), le);
    const t = dataExif(text(v, exif.get(TAG_ORIGINAL))) ?? dataExif(text(v, exif.get(TAG_DIGITITZADA)));
    if (t !== undefined) out.t = t;
    const gps = llegeixIfd(v, tiff, punter(TAG_GPS), le);
    let lat = graus(v, gps.get(GPS_LAT), le);
    let lon = graus(v, gps.get(GPS_LON), le);
    if (text(v, gps.get(GPS_REF_LAT)).startsWith('S')) lat = -lat;
    if (text(v, gps.get(GPS_REF_LON)).startsWith('W')) lon = -lon;
    if (Number.isFinite(lat) && Number.isFinite(lon) && !(lat === 0 && lon === 0)) {
      out.lat = lat;
      out.lon = lon;
    }
  } catch {
    // Keeps what was read before the damage.
  }
  return out;
}

/** The time and position in a JPEG's EXIF block; an empty record for anything else. */
export function exif(buf: ArrayBuffer | ArrayBufferView): MetaFoto {
  const v = vista(buf);
  if (v.byteLength < 4 || v.getUint16(0) !== 0xffd8) return {};
  let p = 2;
  try {
    while (v.byteLength - p >= 5) {
      const marca = v.getUint16(p);
      const llarg = v.getUint16(p + 2);
      if (marca === 0xffe1 && p + 8 <= v.byteLength && v.getUint32(p + 4) === 0x45786966) return llegeixTiff(v, p + 10);
      // Every jump moves forward by at least the marker itself, so a zero length cannot loop.
      p += 2 + llarg;
    }
  } catch {
    // A cut file: no EXIF.
  }
  return {};
}

/** JPEG start-of-frame markers that carry the picture's size (not DHT, JPG or DAC). */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Width and height of a JPEG or PNG from its header, or null when neither is found. */
export function midaImatge(buf: ArrayBuffer | ArrayBufferView): { w: number; h: number } | null {
  const v = vista(buf);
  try {
    if (v.byteLength >= 24 && v.getUint32(0) === 0x89504e47 && v.getUint32(12) === 0x49484452) return { w: v.getUint32(16), h: v.getUint32(20) };
    if (v.byteLength < 4 || v.getUint16(0) !== 0xffd8) return null;
    let p = 2;
    while (p + 9 <= v.byteLength) {
      if (v.getUint8(p) !== 0xff) return null;
      const marca = v.getUint8(p + 1);
      if (marca === 0xff) {
        p += 1;
        continue;
      }
      if (SOF.has(marca)) return { w: v.getUint16(p + 7), h: v.getUint16(p + 5) };
      p += 2 + v.getUint16(p + 2);
    }
  } catch {
    // A cut header.
  }
  return null;
}
