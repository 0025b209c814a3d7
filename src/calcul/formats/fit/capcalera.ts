// The FIT file header: where a file's ".FIT" and its records start, also when
// a byte of the header was lost, added or changed, and where a chained file's
// next header lies.
import { definicioCreible } from './definicio';

const MIDA_MINIMA = 14;

/** Is there a FIT file header at `p`? Its length (12 or 14), else 0. */
export function midaCapcalera(u8: Uint8Array, p: number): number {
  if (p + 12 > u8.length) return 0;
  const mida = u8[p];
  if (mida !== 12 && mida !== 14) return 0;
  return lletres(u8, p + 8) === 4 ? mida : 0;
}

/** How far from where a chained file's next header should be it is still looked for. */
const MARGE_CAPCALERA = 8;

/** The FIT header nearest to `p` within MARGE_CAPCALERA bytes (and after `despres`), or -1. */
export function capcaleraPropera(u8: Uint8Array, p: number, despres: number): number {
  for (let d = 0; d <= MARGE_CAPCALERA; d++) {
    if (midaCapcalera(u8, p - d) && p - d > despres) return p - d;
    if (d && midaCapcalera(u8, p + d)) return p + d;
  }
  return -1;
}

const SIGNATURA = [0x2e, 0x46, 0x49, 0x54];

/** How many letters of ".FIT" stand at `s`. */
function lletres(u8: Uint8Array, s: number): number {
  let n = 0;
  for (let i = 0; i < 4; i++) if (u8[s + i] === SIGNATURA[i]) n++;
  return n;
}

/**
 * Where the first header's ".FIT" lies: at bytes 8–11 whatever the header
 * length byte says, one byte earlier or later when a byte was lost or added
 * before it, or at 8 with one letter damaged; -1 when the bytes are no FIT file.
 */
export function signatura(u8: Uint8Array): number {
  if (u8.length < MIDA_MINIMA) return -1;
  if (lletres(u8, 8) === 4) return 8;
  if (lletres(u8, 7) === 4) return 7;
  if (lletres(u8, 9) === 4) return 9;
  return lletres(u8, 8) === 3 ? 8 : -1;
}

/**
 * Where the first header's records start: after the length its first byte
 * gives (12 or 14) when a definition can start there, as every file's first
 * message is one; else the first spot from 12 bytes on, shifted as its
 * ".FIT" is, where one can (a header byte lost, added or changed).
 */
export function iniciDades(u8: Uint8Array, s: number): number {
  const desp = s - 8;
  const declarada = u8[0] === 12 || u8[0] === 14 ? u8[0] : -1;
  const definicio = (c: number): boolean => (u8[c] & 0xd0) === 0x40 && definicioCreible(u8, c + 1, u8.length, (u8[c] & 0x20) !== 0) != null;
  if (declarada > 0 && desp === 0 && definicio(declarada)) return declarada;
  for (let c = 12 + desp; c <= 16 + desp; c++) if (definicio(c)) return c;
  return declarada > 0 ? declarada + desp : MIDA_MINIMA + desp;
}
