// A tiny FIT writer for tests and benchmarks: definitions (little- or
// big-endian, with developer fields), data messages, compressed-timestamp
// messages and raw bytes, wrapped in a header and CRC.

/** Base types by number: size and signedness. */
const TIPUS: Record<number, { mida: number; signe: boolean }> = {
  0: { mida: 1, signe: false },
  1: { mida: 1, signe: true },
  2: { mida: 1, signe: false },
  3: { mida: 2, signe: true },
  4: { mida: 2, signe: false },
  5: { mida: 4, signe: true },
  6: { mida: 4, signe: false },
  7: { mida: 1, signe: false },
  10: { mida: 1, signe: false },
  11: { mida: 2, signe: false },
  12: { mida: 4, signe: false },
  13: { mida: 1, signe: false },
};

export const T = { enum: 0, sint8: 1, uint8: 2, sint16: 3, uint16: 4, sint32: 5, uint32: 6, string: 7, byte: 13 } as const;

export interface CampFit { num: number; mida: number; tipus: number }
export interface DefinicioFit {
  local: number;
  global: number;
  camps: CampFit[];
  bigEndian?: boolean;
  /** Developer fields: only their sizes matter to a reader that skips them. */
  dev?: { num: number; mida: number; index: number }[];
}

const TAULA_CRC = [0x0000, 0xcc01, 0xd801, 0x1400, 0xf001, 0x3c00, 0x2800, 0xe401, 0xa001, 0x6c00, 0x7800, 0xb401, 0x5000, 0x9c01, 0x8801, 0x4400];

export function crcFit(bytes: Uint8Array, inici = 0, fi = bytes.length): number {
  let crc = 0;
  for (let i = inici; i < fi; i++) {
    const b = bytes[i];
    let tmp = TAULA_CRC[crc & 0xf];
    crc = ((crc >> 4) & 0x0fff) ^ tmp ^ TAULA_CRC[b & 0xf];
    tmp = TAULA_CRC[crc & 0xf];
    crc = ((crc >> 4) & 0x0fff) ^ tmp ^ TAULA_CRC[(b >> 4) & 0xf];
  }
  return crc;
}

/** Seconds since the FIT epoch of an instant in ms. */
export const tempsFit = (ms: number): number => Math.round((ms - 631065600000) / 1000);
/** Degrees → semicircles. */
export const semicercles = (graus: number): number => Math.round((graus * 2 ** 31) / 180);

/** A field's value: a number (its first element), null for the invalid value, or the elements of an array field. */
export type ValorFit = number | null | readonly (number | null)[];

export interface EscriptorFit {
  definicio(d: DefinicioFit): EscriptorFit;
  dades(local: number, valors: ValorFit[], devByte?: number): EscriptorFit;
  comprimit(local: number, despl: number, valors: ValorFit[]): EscriptorFit;
  cos(local: number, valors: ValorFit[], devByte: number): EscriptorFit;
  crues(b: ArrayLike<number>): EscriptorFit;
  mida(): number;
  fi(opcions?: { midaDades?: number; capcalera?: 12 | 14; senseCrc?: boolean }): Uint8Array;
}

/** A FIT file being written. */
export function nouFit(): EscriptorFit {
  const bytes: number[] = [];
  const defs = new Map<number, DefinicioFit>();

  function escriuValor(v: ValorFit, camp: CampFit, big: boolean): void {
    const t = TIPUS[camp.tipus & 0x1f] ?? { mida: 1, signe: false };
    if (typeof v === 'object' && v != null) {
      // Elements in order, the rest of the field left invalid.
      const n = Math.floor(camp.mida / t.mida);
      for (let i = 0; i < n; i++) escriuValor(i < v.length ? v[i] : null, { ...camp, mida: t.mida }, big);
      for (let i = n * t.mida; i < camp.mida; i++) bytes.push(0xff);
      return;
    }
    const buf = new Uint8Array(Math.max(camp.mida, t.mida)).fill(0xff);
    const dv = new DataView(buf.buffer);
    if (camp.mida >= t.mida && v != null) {
      if (t.mida === 1) t.signe ? dv.setInt8(0, v) : dv.setUint8(0, v);
      else if (t.mida === 2) t.signe ? dv.setInt16(0, v, !big) : dv.setUint16(0, v, !big);
      else t.signe ? dv.setInt32(0, v, !big) : dv.setUint32(0, v, !big);
    } else if (v == null && t.signe) {
      // Signed invalid values are 0x7F.. in the most significant byte.
      const inv = t.mida === 1 ? 0x7f : t.mida === 2 ? 0x7fff : 0x7fffffff;
      if (camp.mida >= t.mida) {
        if (t.mida === 1) dv.setInt8(0, inv);
        else if (t.mida === 2) dv.setInt16(0, inv, !big);
        else dv.setInt32(0, inv, !big);
      }
    }
    for (let i = 0; i < camp.mida; i++) bytes.push(buf[i]);
  }

  const fit: EscriptorFit = {
    definicio(d: DefinicioFit): EscriptorFit {
      defs.set(d.local, d);
      bytes.push(0x40 | (d.dev?.length ? 0x20 : 0) | d.local, 0, d.bigEndian ? 1 : 0);
      const g = d.global;
      if (d.bigEndian) bytes.push((g >> 8) & 0xff, g & 0xff);
      else bytes.push(g & 0xff, (g >> 8) & 0xff);
      bytes.push(d.camps.length);
      for (const c of d.camps) bytes.push(c.num, c.mida, c.tipus);
      if (d.dev?.length) {
        bytes.push(d.dev.length);
        for (const c of d.dev) bytes.push(c.num, c.mida, c.index);
      }
      return fit;
    },
    /** A data message; developer field bytes are filled with `devByte`. */
    dades(local: number, valors: ValorFit[], devByte = 0): EscriptorFit {
      bytes.push(local & 0x0f);
      return fit.cos(local, valors, devByte);
    },
    /** A compressed-timestamp message: local type 0–3 and a 5-bit time offset. */
    comprimit(local: number, despl: number, valors: ValorFit[]): EscriptorFit {
      bytes.push(0x80 | ((local & 3) << 5) | (despl & 0x1f));
      return fit.cos(local, valors, 0);
    },
    cos(local: number, valors: ValorFit[], devByte: number): EscriptorFit {
      const d = defs.get(local);
      if (!d) throw new Error(`no definition for local ${local}`);
      d.camps.forEach((c, i) => escriuValor(valors[i] ?? null, c, !!d.bigEndian));
      for (const c of d.dev ?? []) for (let i = 0; i < c.mida; i++) bytes.push(devByte);
      return fit;
    },
    crues(b: ArrayLike<number>): EscriptorFit {
      for (let i = 0; i < b.length; i++) bytes.push(b[i]);
      return fit;
    },
    mida(): number {
      return bytes.length;
    },
    /** The whole file: a 14-byte (or 12-byte) header, the records and the file CRC. */
    fi(opcions: { midaDades?: number; capcalera?: 12 | 14; senseCrc?: boolean } = {}): Uint8Array {
      const cap = opcions.capcalera ?? 14;
      const out = new Uint8Array(cap + bytes.length + (opcions.senseCrc ? 0 : 2));
      const dv = new DataView(out.buffer);
      out[0] = cap;
      out[1] = 0x20;
      dv.setUint16(2, 2132, true);
      dv.setUint32(4, opcions.midaDades ?? bytes.length, true);
      out.set([0x2e, 0x46, 0x49, 0x54], 8);
      if (cap === 14) dv.setUint16(12, crcFit(out, 0, 12), true);
      out.set(bytes, cap);
      if (!opcions.senseCrc) dv.setUint16(cap + bytes.length, crcFit(out, 0, cap + bytes.length), true);
      return out;
    },
  };
  return fit;
}

/**
 * Values packed as hr messages pack their event_timestamp_12 field: the low
 * 12 bits of each, least significant bit first, two values in three bytes.
 */
export function empaqueta12(valors: readonly number[]): number[] {
  const bytes = new Array<number>(Math.ceil((valors.length * 12) / 8)).fill(0);
  valors.forEach((v, k) => {
    for (let b = 0; b < 12; b++) if ((v >> b) & 1) bytes[(k * 12 + b) >> 3] |= 1 << ((k * 12 + b) & 7);
  });
  return bytes;
}

/** The record message definition most tests use: timestamp, position, altitude, heart rate, cadence, speed, power. */
export const DEF_REGISTRE: Omit<DefinicioFit, 'local'> = {
  global: 20,
  camps: [
    { num: 253, mida: 4, tipus: T.uint32 },
    { num: 0, mida: 4, tipus: T.sint32 },
    { num: 1, mida: 4, tipus: T.sint32 },
    { num: 2, mida: 2, tipus: T.uint16 },
    { num: 3, mida: 1, tipus: T.uint8 },
    { num: 4, mida: 1, tipus: T.uint8 },
    { num: 6, mida: 2, tipus: T.uint16 },
    { num: 7, mida: 2, tipus: T.uint16 },
  ],
};

export interface MostraRegistre {
  t: number;
  lat?: number | null;
  lon?: number | null;
  alt?: number | null;
  fc?: number | null;
  cad?: number | null;
  vel?: number | null;
  pot?: number | null;
}

/** Values for DEF_REGISTRE from readable units (ms, degrees, m, m/s). */
export function valorsRegistre(m: MostraRegistre): (number | null)[] {
  return [
    tempsFit(m.t),
    m.lat == null ? null : semicercles(m.lat),
    m.lon == null ? null : semicercles(m.lon),
    m.alt == null ? null : Math.round((m.alt + 500) * 5),
    m.fc ?? null,
    m.cad ?? null,
    m.vel == null ? null : Math.round(m.vel * 1000),
    m.pot ?? null,
  ];
}

/** A 1 Hz ride of `segons` samples with every channel, as a finished FIT file. */
export function fitDeProva(segons: number, inici = Date.UTC(2024, 4, 1, 8)): Uint8Array {
  const fit = nouFit()
    .definicio({ local: 0, global: 0, camps: [{ num: 0, mida: 1, tipus: T.enum }, { num: 4, mida: 4, tipus: T.uint32 }] })
    .dades(0, [4, tempsFit(inici)])
    .definicio({ local: 1, global: 12, camps: [{ num: 0, mida: 1, tipus: T.enum }] })
    .dades(1, [2])
    .definicio({ local: 2, ...DEF_REGISTRE });
  for (let i = 0; i < segons; i++) {
    fit.dades(
      2,
      valorsRegistre({
        t: inici + i * 1000,
        lat: 41.4 + Math.sin(i / 600) * 0.05,
        lon: 2.1 + Math.cos(i / 600) * 0.05,
        alt: 200 + 50 * Math.sin(i / 300),
        fc: 120 + (i % 40),
        cad: 80 + (i % 15),
        vel: 8 + (i % 7) / 10,
        pot: 150 + (i % 100),
      }),
    );
  }
  return fit.fi();
}
