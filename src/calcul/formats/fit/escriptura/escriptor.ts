// Writing FIT bytes: one buffer sized beforehand, the 14-byte header with its
// CRC, little-endian definition messages, data messages from a list of values
// (a value out of its type's range is written as "no value") and the file CRC.
import { crcFit } from './crc';

/** Base-type bytes (the endian flag set on the multi-byte ones). */
export const TB = {
  enum: 0x00,
  sint8: 0x01,
  uint8: 0x02,
  sint16: 0x83,
  uint16: 0x84,
  sint32: 0x85,
  uint32: 0x86,
  string: 0x07,
  uint32z: 0x8c,
} as const;

/** Size, range and invalid value of each base type written. */
const TIPUS: Readonly<Record<number, { mida: number; min: number; max: number; invalid: number }>> = {
  [TB.enum]: { mida: 1, min: 0, max: 0xfe, invalid: 0xff },
  [TB.sint8]: { mida: 1, min: -0x80, max: 0x7e, invalid: 0x7f },
  [TB.uint8]: { mida: 1, min: 0, max: 0xfe, invalid: 0xff },
  [TB.sint16]: { mida: 2, min: -0x8000, max: 0x7ffe, invalid: 0x7fff },
  [TB.uint16]: { mida: 2, min: 0, max: 0xfffe, invalid: 0xffff },
  [TB.sint32]: { mida: 4, min: -0x80000000, max: 0x7ffffffe, invalid: 0x7fffffff },
  [TB.uint32]: { mida: 4, min: 0, max: 0xfffffffe, invalid: 0xffffffff },
  [TB.uint32z]: { mida: 4, min: 1, max: 0xffffffff, invalid: 0 },
};

export const MIDA_CAPCALERA = 14;
const MIDA_CRC = 2;
const PROTOCOL_2 = 0x20;
/** Profile 21.150: every message and field written is in it. */
const VERSIO_PERFIL = 21150;

/** A field of a definition; strings give their size in bytes (terminating zero included). */
export interface CampFit {
  num: number;
  tipus: number;
  mida?: number;
}

/** A message layout: its local and global numbers, its fields and the size of its data messages. */
export interface TipusMissatge {
  local: number;
  global: number;
  camps: readonly CampFit[];
  mides: readonly number[];
  /** Bytes of one data message, its header byte included. */
  mida: number;
  /** Bytes of its definition message. */
  midaDefinicio: number;
}

export function tipusMissatge(local: number, global: number, camps: readonly CampFit[]): TipusMissatge {
  const mides = camps.map((c) => c.mida ?? TIPUS[c.tipus].mida);
  return { local, global, camps, mides, mida: 1 + mides.reduce((a, b) => a + b, 0), midaDefinicio: 6 + 3 * camps.length };
}

/** A FIT file being written: its bytes and the position of the next one. */
export interface Escriptor {
  u8: Uint8Array;
  dv: DataView;
  p: number;
}

/** A writer for exactly `midaDades` bytes of messages. */
export function nouEscriptor(midaDades: number): Escriptor {
  const u8 = new Uint8Array(MIDA_CAPCALERA + midaDades + MIDA_CRC);
  return { u8, dv: new DataView(u8.buffer), p: MIDA_CAPCALERA };
}

export function escriuDefinicio(e: Escriptor, t: TipusMissatge): void {
  const { u8, dv } = e;
  let p = e.p;
  u8[p] = 0x40 | t.local;
  u8[p + 1] = 0;
  u8[p + 2] = 0; // little-endian
  dv.setUint16(p + 3, t.global, true);
  u8[p + 5] = t.camps.length;
  p += 6;
  for (let i = 0; i < t.camps.length; i++) {
    u8[p] = t.camps[i].num;
    u8[p + 1] = t.mides[i];
    u8[p + 2] = t.camps[i].tipus;
    p += 3;
  }
  e.p = p;
}

const UTF8 = new TextEncoder();

/** A number of base type `tipus` at `p`; out of range, not finite or null is the type's invalid value. */
export function escriuNombre(dv: DataView, p: number, tipus: number, v: number | null | undefined): void {
  const t = TIPUS[tipus];
  let x = t.invalid;
  if (v != null && v === v) {
    const r = Math.round(v);
    if (r >= t.min && r <= t.max) x = r;
  }
  if (t.mida === 1) dv.setUint8(p, x & 0xff);
  else if (t.mida === 2) {
    if (t.min < 0) dv.setInt16(p, x, true);
    else dv.setUint16(p, x, true);
  } else if (t.min < 0) dv.setInt32(p, x, true);
  else dv.setUint32(p, x, true);
}

/** A data message of layout `t`; each value in the order of its fields. */
export function escriuMissatge(e: Escriptor, t: TipusMissatge, valors: readonly (number | string | null | undefined)[]): void {
  const { u8, dv } = e;
  let p = e.p;
  u8[p++] = t.local;
  for (let i = 0; i < t.camps.length; i++) {
    const c = t.camps[i];
    const mida = t.mides[i];
    const v = valors[i];
    if (c.tipus === TB.string) {
      // Zero-padded UTF-8 that never splits a character and always ends in a zero.
      u8.fill(0, p, p + mida);
      if (typeof v === 'string' && v) UTF8.encodeInto(v, u8.subarray(p, p + mida - 1));
    } else escriuNombre(dv, p, c.tipus, typeof v === 'number' ? v : null);
    p += mida;
  }
  e.p = p;
}

/** The whole file: the header with its data size and CRC, and the file CRC after the messages. */
export function tancaFit(e: Escriptor): Uint8Array {
  const { u8, dv } = e;
  const midaDades = u8.length - MIDA_CAPCALERA - MIDA_CRC;
  if (e.p !== MIDA_CAPCALERA + midaDades) throw new Error(`FIT: ${e.p - MIDA_CAPCALERA} bytes written for ${midaDades}`);
  u8[0] = MIDA_CAPCALERA;
  u8[1] = PROTOCOL_2;
  dv.setUint16(2, VERSIO_PERFIL, true);
  dv.setUint32(4, midaDades, true);
  u8[8] = 0x2e; // ".FIT"
  u8[9] = 0x46;
  u8[10] = 0x49;
  u8[11] = 0x54;
  dv.setUint16(12, crcFit(u8, 0, 12), true);
  dv.setUint16(e.p, crcFit(u8, 0, e.p), true);
  return u8;
}
