// Finding where a damaged stream is in step again: a run of well-formed
// messages whose values hold together.
import { MISSATGE } from './perfil';
import { definicioCreible, llegeixDefinicio } from './definicio';
import { DIA, SEMICERCLE, TEMPS_MAXIM, TEMPS_MINIM, valor } from './missatge';
import type { Definicio, Lectura } from './tipus';

/** Well-formed messages that must follow one another before a resumed walk trusts a position. */
export const MISSATGES_RESINCRONIA = 8;
/** Seconds a compressed timestamp may move on from the one before it in such a run. */
const SALT_COMPRIMIT = 8;
/** A type the walk read within this many data messages is one the stream is made of. */
const US_RECENT = 64;

/** What the walk knows of its local types when it asks whether a spot is in step. */
export interface Coneguts {
  defs: (Definicio | undefined)[];
  /** Scratch: a run's own definitions go here, over a copy of `defs`. */
  locals: (Definicio | undefined)[];
  /** For each local type, the count of data messages read when one of it was last read (−Infinity: none since its definition). */
  darrer: Float64Array;
  /** Data messages the walk has read. */
  llegits: number;
}

/** What a walk of one segment starts from: no type defined yet. */
export function nousConeguts(): Coneguts {
  return { defs: new Array(16), locals: new Array(16), darrer: new Float64Array(16).fill(-Infinity), llegits: 0 };
}

/**
 * Below this a FIT time counts seconds since the device was switched on (a
 * course's points count from 1), not a date. Where the file has already given
 * a date, a run that starts at such a time must see its clock move on: the
 * constant fields of records read a few bytes off (zeros, a device's fixed
 * values) give one that stands still.
 */
const RELATIU = 0x10000000;

/**
 * Do the values of the data message at `q` (content at q + 1) of a type the
 * walk has defined hold together: a timestamp between the format epoch and
 * 2100, within a day of `ref` (the run's previous timestamp, else a clock the
 * walk has seen: the one it trusts or the last one far from it), and a
 * latitude this side of the poles? Bytes read one off keep the shape of
 * periodic records but not their values. The timestamp read, or null.
 */
function valorsCreibles(dv: DataView, q: number, def: Definicio, r: Lectura, ref: number | null): number | null | false {
  const le = def.le;
  let t: number | null = null;
  if (def.temps) {
    t = valor(dv, q + 1, def.temps, le);
    if (t != null) {
      if (t < TEMPS_MINIM || t >= TEMPS_MAXIM) return false;
      const prop = ref != null ? Math.abs(t - ref) <= DIA : r.tempsRef == null || Math.abs(t - r.tempsRef) <= DIA || (r.tempsLluny > 0 && Math.abs(t - r.tempsLluny) <= DIA);
      if (!prop) return false;
    }
  }
  if (def.lat) {
    const lat = valor(dv, q + 1, def.lat, le);
    if (lat != null && Math.abs(lat * SEMICERCLE) > 90) return false;
  }
  return t;
}

/**
 * How many well-formed messages, up to `maxim`, follow one another exactly
 * from `p`, where they end, how many of them were put to a test their bytes
 * could fail, how many are data of local type `vigila`, and whether the run
 * stopped at a message that goes past `fi` (a cut tail) or right after one
 * of type `vigila`. Without `ambValors` only the shape counts: headers and
 * sizes. Well-formed: a plain data message of a
 * defined local type (its header's top four bits clear), other than a file's
 * first message, whose values hold together (`valorsCreibles`); a definition
 * whose bytes can be one, which defines its type for the rest of the run; or
 * a compressed-timestamp message of a defined type that has no timestamp
 * field. Tested: a message whose timestamp was checked, a compressed header
 * whose time moves on by at most SALT_COMPRIMIT seconds from the run's
 * previous one, and a message of a type the walk read among its last
 * US_RECENT messages. Other messages without a time (a workout's steps, the
 * file's and devices' records, written once at the start) pass on their
 * header byte alone: a byte of 0 often does, so they prove nothing.
 */
export function cadena(
  u8: Uint8Array, dv: DataView, c: Coneguts, p: number, fi: number, r: Lectura, maxim = MISSATGES_RESINCRONIA, vigila = -1, ambValors = true,
): { n: number; proves: number; primer: boolean; vigilats: number; tall: boolean; trencaVigilat: boolean; fi: number } {
  const { defs, locals } = c;
  for (let k = 0; k < 16; k++) locals[k] = defs[k];
  let q = p;
  let n = 0;
  let proves = 0;
  let primer = false;
  let vigilats = 0;
  let tall = false;
  // The run's last timestamp: the clock the next ones must agree with.
  let tRun: number | null = null;
  // Whether the run's clock started at a time since switching on, in a dated file, and has not moved since (see RELATIU).
  let dubtos = false;
  // Whether the message read last was data of type `vigila`.
  let darrerVigilat = false;
  let despl = -1;
  while (n < maxim && q < fi) {
    const cap = u8[q];
    let def: Definicio | undefined;
    let llarg: number;
    if (cap & 0x80) {
      def = locals[(cap >> 5) & 3];
      const o = cap & 0x1f;
      // A compressed header on a type timed by a field is a data byte read out of step.
      if (!def || def.temps) break;
      if (despl >= 0) {
        if (((o - despl) & 0x1f) > SALT_COMPRIMIT) break;
        proves++;
        if (n === 1) primer = true;
      }
      despl = o;
      llarg = def.mida;
    } else if (cap & 0x10) break;
    else if (cap & 0x40) {
      const d = definicioCreible(u8, q + 1, fi, (cap & 0x20) !== 0) && llegeixDefinicio(u8, dv, q + 1, fi, (cap & 0x20) !== 0);
      if (!d || !d.def.creible) {
        // A definition whose fields run past the end is a cut tail too.
        tall = q + 6 > fi || q + 6 + 3 * u8[q + 5] > fi;
        break;
      }
      locals[cap & 0x0f] = d.def;
      llarg = d.seguent - q - 1;
      def = undefined;
    } else if (cap & 0x20) break;
    else {
      def = locals[cap];
      if (!def) break;
      llarg = def.mida;
    }
    if (q + 1 + llarg > fi) {
      tall = true;
      break;
    }
    if (def && ambValors) {
      // A file's first message is never in the middle of a run.
      if (def.global === MISSATGE.fitxer) break;
      const t = valorsCreibles(dv, q, def, r, tRun);
      if (t === false) break;
      const local = cap & 0x80 ? (cap >> 5) & 3 : cap & 0x0f;
      if (t != null) {
        if (tRun == null) dubtos = t < RELATIU && (r.tempsDarrer ?? 0) >= RELATIU;
        else if (t > tRun) dubtos = false;
        proves++;
        tRun = t;
      } else if (!(cap & 0x80) && def === defs[local] && c.llegits - c.darrer[local] <= US_RECENT) proves++;
    }
    // The first message is tested by its own timestamp, or a compressed one by the time the next compressed
    // one moves on from it; a type read lately proves less than a time (a byte of 3 is no rarity), except
    // a strap's beats, which is all the stream of some files holds.
    if (n === 0) primer = !def || (ambValors && ((def.temps != null && tRun != null) || (def.batecs != null && proves > 0)));
    darrerVigilat = !!def && (cap & 0x80 ? (cap >> 5) & 3 : cap & 0x0f) === vigila;
    if (darrerVigilat) vigilats++;
    q += 1 + llarg;
    n++;
  }
  const trencaVigilat = !tall && n < maxim && q < fi && darrerVigilat;
  return { n, proves, primer: primer && !dubtos, vigilats, tall, trencaVigilat, fi: q };
}

/**
 * Tested messages a run must hold before it counts as in step, when it does
 * not reach the end; its first message must be one of them (or a definition),
 * since a run read out of step can fall into step a few messages on.
 */
const PROVES_RESINCRONIA = 2;

/**
 * Is the walk in step at `p`: do MISSATGES_RESINCRONIA well-formed messages
 * (`cadena`) start there, the first and PROVES_RESINCRONIA of them tested, or
 * fewer, the first tested, that run to the end of the data, give or take two
 * bytes (a data size not corrected for bytes lost or added before, and the
 * 2-byte CRC)?
 */
export function enPas(u8: Uint8Array, dv: DataView, c: Coneguts, p: number, fi: number, r: Lectura): boolean {
  if (fi - p <= 2) return true;
  // Two bytes more, inside the bytes there: a data size not corrected for bytes added before.
  const fiAmpli = Math.min(fi + 2, u8.length);
  const run = cadena(u8, dv, c, p, fiAmpli, r);
  return run.primer && ((run.n === MISSATGES_RESINCRONIA && run.proves >= PROVES_RESINCRONIA) || (run.n > 0 && Math.abs(fi - run.fi) <= 2));
}

/**
 * The first position from `des` on where the walk is in step (`enPas`), or
 * -1. Random bytes pass for a well-formed message only a few times in a
 * hundred, so a chance match over eight messages is negligible.
 */
export function resincronitza(u8: Uint8Array, dv: DataView, c: Coneguts, des: number, fi: number, r: Lectura): number {
  for (let p = des; p < fi - 2; p++) if (enPas(u8, dv, c, p, fi, r)) return p;
  return -1;
}
