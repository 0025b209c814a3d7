// Finding where a damaged stream is in step again: a run of well-formed
// messages whose values hold together.
import { MISSATGE } from './perfil';
import { definicioCreible } from './definicio';
import { DIA, SEMICERCLE, TEMPS_MAXIM, TEMPS_MINIM, valor } from './missatge';
import type { Definicio, Lectura } from './tipus';

/** Well-formed messages that must follow one another before a resumed walk trusts a position. */
const MISSATGES_RESINCRONIA = 8;
/** Seconds a compressed timestamp may move on from the one before it in such a run. */
const SALT_COMPRIMIT = 8;

/**
 * Do the values of the data message at `q` (content at q + 1) of a type the
 * walk has defined hold together: a timestamp between the format epoch and 2100 and within a
 * day of the clock the walk trusts, a latitude this side of the poles? Bytes
 * read one off keep the shape of periodic records but not their values.
 */
function valorsCreibles(dv: DataView, q: number, def: Definicio, r: Lectura): boolean {
  const le = def.le;
  if (def.temps) {
    const t = valor(dv, q + 1, def.temps, le);
    if (t != null && (t < TEMPS_MINIM || t >= TEMPS_MAXIM || (r.tempsRef != null && Math.abs(t - r.tempsRef) > DIA))) return false;
  }
  if (def.lat) {
    const lat = valor(dv, q + 1, def.lat, le);
    if (lat != null && Math.abs(lat * SEMICERCLE) > 90) return false;
  }
  return true;
}

/**
 * How many well-formed messages, up to MISSATGES_RESINCRONIA, follow one
 * another exactly from `p`, and where they end. Well-formed: a plain data
 * message of a defined local type (its header's top four bits clear), other
 * than a file's first message, whose values hold together (`valorsCreibles`);
 * a definition whose bytes can be one (which defines its type for the rest
 * of the run); or a compressed-timestamp message of a defined type that has
 * no timestamp field, whose time moves on by at most SALT_COMPRIMIT seconds
 * from the run's previous one.
 */
function cadena(u8: Uint8Array, dv: DataView, defs: readonly (Definicio | undefined)[], mides: Int32Array, p: number, fi: number, r: Lectura): { n: number; fi: number } {
  for (let k = 0; k < 16; k++) mides[k] = defs[k]?.mida ?? -1;
  // Types the run defined itself: their values are not checked.
  let propis = 0;
  let q = p;
  let n = 0;
  let despl = -1;
  while (n < MISSATGES_RESINCRONIA && q < fi) {
    const cap = u8[q];
    let llarg: number;
    let local = -1;
    if (cap & 0x80) {
      local = (cap >> 5) & 3;
      const mida = mides[local];
      const o = cap & 0x1f;
      if (mida < 0 || (despl >= 0 && ((o - despl) & 0x1f) > SALT_COMPRIMIT)) break;
      despl = o;
      llarg = mida;
    } else if (cap & 0x10) break;
    else if (cap & 0x40) {
      const d = definicioCreible(u8, q + 1, fi, (cap & 0x20) !== 0);
      if (!d) break;
      mides[cap & 0x0f] = d.mida;
      propis |= 1 << (cap & 0x0f);
      llarg = d.llarg;
    } else if (cap & 0x20) break;
    else {
      local = cap;
      llarg = mides[cap];
      if (llarg < 0) break;
    }
    if (q + 1 + llarg > fi) break;
    const def = local >= 0 && !(propis & (1 << local)) ? defs[local] : undefined;
    // A file's first message is never in the middle of a run, nor a compressed header on a type timed by a field.
    if (def && (def.global === MISSATGE.fitxer || (cap & 0x80 && def.temps) || !valorsCreibles(dv, q, def, r))) break;
    q += 1 + llarg;
    n++;
  }
  return { n, fi: q };
}

/**
 * Is the walk in step at `p`: do MISSATGES_RESINCRONIA well-formed messages
 * (`cadena`) start there, or fewer that run to the end of the data (give or
 * take the 2-byte CRC a header size that was not corrected for lost bytes
 * takes in)?
 */
export function enPas(u8: Uint8Array, dv: DataView, defs: readonly (Definicio | undefined)[], mides: Int32Array, p: number, fi: number, r: Lectura): boolean {
  if (fi - p <= 2) return true;
  const c = cadena(u8, dv, defs, mides, p, fi, r);
  return c.n === MISSATGES_RESINCRONIA || (c.n > 0 && fi - c.fi <= 2);
}

/**
 * The first position from `des` on where the walk is in step (`enPas`), or
 * -1. Random bytes pass for a well-formed message only a few times in a
 * hundred, so a chance match over eight messages is negligible.
 */
export function resincronitza(u8: Uint8Array, dv: DataView, defs: readonly (Definicio | undefined)[], des: number, fi: number, r: Lectura): number {
  const mides = new Int32Array(16);
  for (let p = des; p < fi - 2; p++) if (enPas(u8, dv, defs, mides, p, fi, r)) return p;
  return -1;
}
