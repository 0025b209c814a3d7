// A definition damaged by one byte (changed, lost or added), rebuilt: without
// it every data message of its type is misread, often all of a file's records.
// Each single change that could give the bytes back their shape is tried, and
// the one whose data the stream then walks in step through is kept.
import { llegeixDefinicio } from './definicio';
import { CAMPS_REGISTRE_PERFIL, MISSATGE } from './perfil';
import { cadena, MISSATGES_RESINCRONIA, type Coneguts } from './resincronia';
import type { Definicio, Lectura } from './tipus';

/** The base-type bytes of the profile, with their endian flag. */
const TIPUS = [0x00, 0x01, 0x02, 0x83, 0x84, 0x85, 0x86, 0x07, 0x88, 0x89, 0x0a, 0x8b, 0x8c, 0x0d, 0x8e, 0x8f, 0x90];
/** The bytes of the message numbers read here, one of which a lost byte of a definition's number may have been. */
const BYTES_GLOBALS = [...new Set([MISSATGE.fitxer, MISSATGE.esport, MISSATGE.sessio, MISSATGE.volta, MISSATGE.registre, MISSATGE.event, MISSATGE.activitat, MISSATGE.longitud, MISSATGE.batecs].flatMap((g) => [g & 0xff, g >> 8]))];
/** The field numbers a lost one is looked for among: the timestamp, those of the records, and one that is not read. */
const NUMS_CAMPS = [253, 0, 1, 2, 3, 4, 5, 6, 7, 73, 78, 0xff];
/** Messages a rebuilt definition's stream is followed through, and how many beyond the bytes as they are it must reach. */
const LLARG = 32;
const MARGE = 4;

/** A rebuilt definition: what it compiles to, its local type and where the stream goes on after it. */
export interface Reparada {
  def: Definicio;
  local: number;
  seguent: number;
}

/** The shape of a definition's content in `b` (`llarg` bytes): its length and the size of its data messages; null when it has none. */
function forma(b: Uint8Array, llarg: number, dev: boolean): { ldef: number; mida: number } | null {
  if (llarg < 5 || b[1] > 1) return null;
  const n = b[4];
  let q = 5;
  if (q + 3 * n > llarg) return null;
  let mida = 0;
  for (let i = 0; i < n; i++, q += 3) {
    if (b[q + 1] === 0 || b[q + 2] & 0x60 || (b[q + 2] & 0x1f) > 16) return null;
    mida += b[q + 1];
  }
  if (dev) {
    if (q + 1 > llarg) return null;
    const nd = b[q++];
    if (q + 3 * nd > llarg) return null;
    for (let i = 0; i < nd; i++, q += 3) mida += b[q + 1];
  }
  return { ldef: q, mida };
}

/**
 * What the header byte `h` can be after a definition for local type `local`
 * whose data have a timestamp field or not: 1 a data message of that type, 0
 * another defined type or a definition, −1 nothing (a reserved bit, an
 * undefined type, a compressed header on a type timed by a field).
 */
function capcalera(h: number | undefined, local: number, ambTemps: boolean, defs: readonly (Definicio | undefined)[]): number {
  if (h == null) return 0;
  if (h & 0x80) {
    const l = (h >> 5) & 3;
    if (l === local) return ambTemps ? -1 : 1;
    return defs[l] ? 0 : -1;
  }
  if (h & 0x10) return -1;
  if (h & 0x40) return 0;
  if (h & 0x20) return -1;
  return h === local ? 1 : defs[h] ? 0 : -1;
}

/**
 * The definition whose header byte is at `c`, rebuilt, or null when no single
 * change gives one whose data the stream walks in step through (at least
 * MISSATGES_RESINCRONIA messages, one of its own type among them, the first
 * one tested, or all to the end) MARGE messages farther than the bytes as
 * they are, its known fields as the profile has them. Of those that do, the
 * one followed farthest, then a change before a lost byte before an added one.
 * Most candidates fail on two header bytes before any is compiled.
 */
export function reparaDefinicio(u8: Uint8Array, dv: DataView, c: number, fi: number, con: Coneguts, r: Lectura): Reparada | null {
  const cap = u8[c];
  const local = cap & 0x0f;
  const dev = (cap & 0x20) !== 0;
  const mida = Math.min(fi - c - 1, 5 + 3 * 255 + 1 + 3 * 255 + 2);
  if (mida < 5) return null;
  const orig = u8.subarray(c + 1, c + 1 + mida);
  const buf = new Uint8Array(mida + 1);
  const bdv = new DataView(buf.buffer);
  const vell = con.defs[local];
  let millor: { rep: Reparada; forma: number; n: number; pes: number } | null = null;
  let base = 0;
  // Whether the data of this type carry a timestamp field, as far as the bytes tell (field 253 listed).
  const ambTemps = (b: Uint8Array, n: number): boolean => {
    for (let i = 0; i < n; i++) if (b[5 + 3 * i] === 253) return true;
    return false;
  };
  /** Does the stream keep its shape past the first data message, for a definition of length `ldef` and data size `m`, `desp` bytes off? */
  const encaixa = (ldef: number, m: number, desp: number, temps: boolean): boolean => {
    const s = c + 1 + ldef + desp;
    if (s > fi) return false;
    const k = capcalera(u8[s], local, temps, con.defs);
    return k === 0 || (k === 1 && capcalera(u8[s + 1 + m], local, temps, con.defs) >= 0);
  };
  /** Compiles the candidate in `buf` (`llarg` bytes) and follows the stream after it. */
  const prova = (llarg: number, desp: number, pes: number): void => {
    const d = llegeixDefinicio(buf, bdv, 0, llarg, dev);
    // A record's known fields keep the sizes and types every device writes them with.
    if (!d || !d.def.creible || (pes > 0 && !perfilCoherent(d.def, buf))) return;
    const seguent = c + 1 + d.seguent + desp;
    if (seguent > fi) return;
    con.defs[local] = d.def;
    con.darrer[local] = -Infinity;
    const f = cadena(u8, dv, con, seguent, fi, r, LLARG, local, false);
    const llargForma = f.tall || fi - f.fi <= 2 ? LLARG + 1 : f.n;
    if (pes === 0) {
      base = llargForma;
      return;
    }
    if (llargForma < base + MARGE) return;
    const run = cadena(u8, dv, con, seguent, fi, r, LLARG, local);
    const alFinal = run.n > 0 && fi - run.fi <= 2;
    if (!alFinal && (run.n < MISSATGES_RESINCRONIA || !run.primer || run.vigilats === 0)) return;
    // A message number put back that leaves record fields in a definition of another message counts as a bigger change.
    const pesTotal = pes + (d.def.global !== MISSATGE.registre && campsDeRegistre(buf) >= 3 ? 2 : 0);
    if (!millor || llargForma > millor.forma || (llargForma === millor.forma && (run.n > millor.n || (run.n === millor.n && pesTotal < millor.pes)))) {
      millor = { rep: { def: d.def, local, seguent }, forma: llargForma, n: run.n, pes: pesTotal };
    }
  };
  const n = orig[4];
  const fiCamps = Math.min(5 + 3 * n, mida);
  const f0 = forma(orig, mida, dev);
  const temps0 = ambTemps(orig, Math.min(n, (fiCamps - 5) / 3));
  buf.set(orig);
  if (f0) prova(mida, 0, 0);
  // One byte changed. A field's size: the data size it gives must fit the bytes.
  for (let i = 0; f0 && i < n; i++) {
    const j = 5 + 3 * i + 1;
    for (let v = 1; v <= 255; v++) {
      if (v === orig[j] || !encaixa(f0.ldef, f0.mida - orig[j] + v, 0, temps0)) continue;
      buf.set(orig);
      buf[j] = v;
      prova(mida, 0, 1);
    }
  }
  // The architecture, the field count, a field's base type: only where the bytes as they are have no shape.
  if (!f0) {
    for (let j = 1; j < fiCamps; j++) {
      const t = j < 5 ? -1 : (j - 5) % 3;
      const valors = j === 1 ? [0, 1] : j === 4 ? null : t === 2 ? TIPUS : t === 1 ? null : [];
      for (const v of valors ?? rang(1, 255)) {
        if (v === orig[j]) continue;
        buf.set(orig);
        buf[j] = v;
        const f = forma(buf, mida, dev);
        if (!f || !encaixa(f.ldef, f.mida, 0, ambTemps(buf, buf[4]))) continue;
        prova(mida, 0, 1);
      }
    }
  }
  // One byte added: left out again.
  for (let j = 1; j < fiCamps; j++) {
    buf.set(orig.subarray(0, j));
    buf.set(orig.subarray(j + 1), j);
    const f = forma(buf, mida - 1, dev);
    if (!f || !encaixa(f.ldef, f.mida, 1, ambTemps(buf, buf[4]))) continue;
    prova(mida - 1, 1, 2);
  }
  // One byte lost: put back, with each value it could have had (a field's number: one of the fields
  // read here that the definition does not list, else none that is read).
  const presents = new Set<number>();
  for (let i = 0; i < n && 5 + 3 * i < mida; i++) presents.add(orig[5 + 3 * i]);
  const nums = NUMS_CAMPS.filter((x) => !presents.has(x));
  for (let j = 1; j <= fiCamps; j++) {
    const t = j < 5 ? -1 : (j - 5) % 3;
    const valors = j === 1 ? [0, 1] : j === 2 || j === 3 ? BYTES_GLOBALS : j === 4 || t === 1 ? null : t === 0 ? nums : TIPUS;
    for (const v of valors ?? rang(1, 255)) {
      buf.set(orig.subarray(0, j));
      buf[j] = v;
      buf.set(orig.subarray(j, mida), j + 1);
      const f = forma(buf, mida + 1, dev);
      if (!f || !encaixa(f.ldef, f.mida, -1, ambTemps(buf, buf[4]))) continue;
      prova(mida + 1, -1, 3);
    }
  }
  con.defs[local] = vell;
  return millor ? (millor as { rep: Reparada }).rep : null;
}

const RANG = Array.from({ length: 256 }, (_, v) => v);
/** The whole numbers from a to b. */
function rang(a: number, b: number): number[] {
  return RANG.slice(a, b + 1);
}

/** How many fields of the definition in `buf` are record fields with the profile's sizes and base types. */
function campsDeRegistre(buf: Uint8Array): number {
  let n = 0;
  for (let i = 0; i < buf[4]; i++) {
    const q = 5 + 3 * i;
    const esperat = CAMPS_REGISTRE_PERFIL[buf[q]];
    if (esperat && buf[q + 1] === esperat[0] && (buf[q + 2] & 0x1f) === esperat[1]) n++;
  }
  return n;
}

/** Do the known record fields of the definition in `buf` keep their profile's sizes and base types (any message's timestamp too)? */
function perfilCoherent(def: Definicio, buf: Uint8Array): boolean {
  const n = buf[4];
  for (let i = 0; i < n; i++) {
    const q = 5 + 3 * i;
    const esperat = def.global === MISSATGE.registre || buf[q] === 253 ? CAMPS_REGISTRE_PERFIL[buf[q]] : undefined;
    if (esperat && (buf[q + 1] !== esperat[0] || (buf[q + 2] & 0x1f) !== esperat[1])) return false;
  }
  return true;
}
