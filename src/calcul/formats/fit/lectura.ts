// FIT activity files (Garmin, Wahoo, COROS, Strava and others) read into
// imported activities: record messages (time, position, altitude, speed, heart
// rate, cadence, power, the device's own distance), the heart rate of hr
// messages, the timer's start and stop events, and each session's start and
// sport; nothing else.
//
// One pass over a DataView. Each definition message is compiled once into a
// small reader: for every field we use, its offset in the data message and its
// base type, so a data message costs a few typed reads and no allocation
// beyond the samples it yields.
import {
  ATURADES,
  CAMP_BATECS,
  CAMP_ESPORT,
  CAMP_EVENT,
  CAMP_REGISTRE,
  CAMP_SESSIO,
  CAMP_TEMPS,
  ENGEGA,
  EPOCA_FIT,
  ESPORTS_FIT,
  ESPORT_TRANSICIO,
  EVENT_TEMPORITZADOR,
  MISSATGE,
  TIPUS_BASE,
  type TipusBase,
} from './perfil';
import {
  PRECISIO_IMPORTADA,
  arrodoneix,
  distSenseSalts,
  instantsCreibles,
  mostresCreibles,
  novaImportada,
  posicioValida,
  puntsSenseSalts,
} from '../importada';
import type { MostraDist, MostraFc, MostraSen, Pausa, PuntTrack, SortidaImportada } from '../../tipus';

/** Where one field of a data message lies and how to read it. */
interface Lector { o: number; tipus: TipusBase }

/** An array field: its first element's reader and how many elements it holds. */
interface Taula extends Lector { n: number }

/** The readers of an hr message's fields. */
interface LectorsBatecs {
  fraccio: Lector | null;
  temps256: Lector | null;
  bpm: Taula | null;
  instant: Taula | null;
  /** The packed 12-bit instants, read as bytes. */
  instant12: Taula | null;
}

/** A compiled definition: the size of its data messages and the readers of the fields we use. */
interface Definicio {
  global: number;
  mida: number;
  le: boolean;
  temps: Lector | null;
  lat: Lector | null;
  lon: Lector | null;
  altitud: Lector | null;
  fc: Lector | null;
  cadencia: Lector | null;
  velocitat: Lector | null;
  potencia: Lector | null;
  distancia: Lector | null;
  esport: Lector | null;
  /** Session start; event and event type. */
  iniciSessio: Lector | null;
  event: Lector | null;
  tipusEvent: Lector | null;
  /** Only on hr message definitions. */
  batecs: LectorsBatecs | null;
  /** False when its bytes cannot be a definition (see `definicioCreible`): the walk is misaligned. */
  creible: boolean;
}

/** A session message: its start (ms, or null) and its FIT sport (or null). */
interface Sessio { inici: number | null; esport: number | null }

/** What the walk gathers from every segment of the file. */
interface Lectura {
  punts: PuntTrack[];
  fc: MostraFc[];
  sen: MostraSen[];
  dist: MostraDist[];
  /** The timer's events in file order: their time and whether they start it (else stop it). */
  temporitzador: [number, boolean][];
  sessions: Sessio[];
  esportFit: number | null;
  darrerTemps: number | null;
  /** Earliest and latest record times, kept while reading. */
  primer: number;
  darrer: number;
  ambPotencia: boolean;
  /** Heart rate of hr messages, joined with the records' in fcAmbBatecs. */
  batecs: MostraFc[];
  /**
   * The last anchor of the hr messages: its time in ms (whole seconds), its
   * fraction of a second in 1/32768 s and its beat instant in 1/1024 s;
   * ancoraMs is NaN while there is none.
   */
  ancoraMs: number;
  ancoraFraccio: number;
  ancoraInstant: number;
  /**
   * The beat instant accumulated over the 12-bit ones, in 1/1024 s without
   * rollover, and the last raw instant taken in (full or 12-bit).
   */
  instant: number;
  instantCru: number;
  /** The instant (ms) of every timed record, in file order, to tell damaged clock values (`instantsCreibles`). */
  temps: number[];
  /**
   * The clock the walk trusts (FIT s): the latest timestamp that the one read
   * before it agreed with (within a day), and the last one read; null before.
   */
  tempsRef: number | null;
  tempsDarrer: number | null;
  /** The last timestamp `tempsCreible` found more than a day away from tempsRef. */
  tempsLluny: number;
  /** How many timestamps the walk has taken in. */
  nTemps: number;
}

const SEMICERCLE = 180 / 2 ** 31;
const MIDA_MINIMA = 14;
/**
 * FIT times (s) from the format's epoch (1989-12-31) to 2100-01-01: no activity
 * lies outside them. A device whose clock was never set counts seconds from its
 * power-up, which lands just after the epoch: such a file keeps its own times
 * (wrong date, right durations) rather than being lost.
 */
const TEMPS_MINIM = 0;
const TEMPS_MAXIM = (Date.UTC(2100, 0, 1) - EPOCA_FIT) / 1000;
const DIA = 86400;

/** Is there a FIT file header at `p`? Its length (12 or 14), else 0. */
function midaCapcalera(u8: Uint8Array, p: number): number {
  if (p + 12 > u8.length) return 0;
  const mida = u8[p];
  if (mida !== 12 && mida !== 14) return 0;
  if (u8[p + 8] !== 0x2e || u8[p + 9] !== 0x46 || u8[p + 10] !== 0x49 || u8[p + 11] !== 0x54) return 0;
  return mida;
}

/** How far from where a chained file's next header should be it is still looked for. */
const MARGE_CAPCALERA = 8;

/** The FIT header nearest to `p` within MARGE_CAPCALERA bytes (and after `despres`), or -1. */
function capcaleraPropera(u8: Uint8Array, p: number, despres: number): number {
  for (let d = 0; d <= MARGE_CAPCALERA; d++) {
    if (midaCapcalera(u8, p - d) && p - d > despres) return p - d;
    if (d && midaCapcalera(u8, p + d)) return p + d;
  }
  return -1;
}

/** ".FIT" at bytes 8–11, whatever the header length byte says. */
function esFit(u8: Uint8Array): boolean {
  return u8.length >= MIDA_MINIMA && u8[8] === 0x2e && u8[9] === 0x46 && u8[10] === 0x49 && u8[11] === 0x54;
}

/** One field value, or null when it holds its type's invalid value. */
function valor(dv: DataView, p: number, l: Lector, le: boolean): number | null {
  return element(dv, p + l.o, l.tipus, le);
}

/** The value of type `t` at `q`, or null when it is the type's invalid value. */
function element(dv: DataView, q: number, t: TipusBase, le: boolean): number | null {
  let v: number;
  if (t.mida === 1) v = t.signe ? dv.getInt8(q) : dv.getUint8(q);
  else if (t.mida === 2) v = t.signe ? dv.getInt16(q, le) : dv.getUint16(q, le);
  else v = t.signe ? dv.getInt32(q, le) : dv.getUint32(q, le);
  return v === t.invalid ? null : v;
}

/**
 * The reader of one field, or null when it cannot hold a number we read:
 * strings, floats, 64-bit types, fields shorter than their type, and fields
 * whose size is not a whole number of elements (some makers write those;
 * their bytes cannot be trusted as the declared type). An array reads its
 * first element.
 */
function lector(o: number, mida: number, tipusByte: number): Lector | null {
  const tipus = TIPUS_BASE[tipusByte & 0x1f];
  if (!tipus || mida < tipus.mida || mida % tipus.mida !== 0) return null;
  return { o, tipus };
}

/** The reader of an array field, with the same refusals as `lector`. */
function lectorTaula(o: number, mida: number, tipusByte: number): Taula | null {
  const l = lector(o, mida, tipusByte);
  return l && { o, tipus: l.tipus, n: mida / l.tipus.mida };
}

/**
 * Can these be a field's size and base-type byte? A size of at least one
 * byte, and a base type of the profile: its number in the low 5 bits, the
 * endian flag in bit 7 and nothing in bits 5–6. Together with the
 * architecture byte (0 or 1) this tells a definition from data bytes that a
 * misaligned walk would take for one: random bytes pass for a definition of
 * one field about once in a thousand times, of two in ten thousand.
 */
function campCreible(mida: number, tipusByte: number): boolean {
  return mida > 0 && (tipusByte & 0x60) === 0 && (tipusByte & 0x1f) <= 16;
}

/**
 * Reads a definition message whose content starts at `p`. Returns the
 * compiled definition and the position after it, or null when it runs past
 * `fi`.
 */
function llegeixDefinicio(
  u8: Uint8Array,
  dv: DataView,
  p: number,
  fi: number,
  ambDesenvolupador: boolean,
): { def: Definicio; seguent: number } | null {
  if (p + 5 > fi) return null;
  const arquitectura = u8[p + 1];
  const le = arquitectura === 0;
  const global = dv.getUint16(p + 2, le);
  const nCamps = u8[p + 4];
  let q = p + 5;
  if (q + nCamps * 3 > fi) return null;
  const def: Definicio = {
    global,
    mida: 0,
    le,
    temps: null,
    lat: null,
    lon: null,
    altitud: null,
    fc: null,
    cadencia: null,
    velocitat: null,
    potencia: null,
    distancia: null,
    esport: null,
    iniciSessio: null,
    event: null,
    tipusEvent: null,
    batecs: null,
    creible: arquitectura <= 1,
  };
  const batecs: LectorsBatecs | null =
    global === MISSATGE.batecs ? (def.batecs = { fraccio: null, temps256: null, bpm: null, instant: null, instant12: null }) : null;
  // Enhanced altitude and speed win over the plain fields whatever their order.
  let altitudAmpliada: Lector | null = null;
  let velocitatAmpliada: Lector | null = null;
  const registre = global === MISSATGE.registre;
  for (let i = 0; i < nCamps; i++, q += 3) {
    const num = u8[q];
    const mida = u8[q + 1];
    if (!campCreible(mida, u8[q + 2])) def.creible = false;
    const o = def.mida;
    def.mida += mida;
    if (num === CAMP_TEMPS) def.temps = lector(o, mida, u8[q + 2]);
    else if (registre) {
      switch (num) {
        case CAMP_REGISTRE.lat: def.lat = lector(o, mida, u8[q + 2]); break;
        case CAMP_REGISTRE.lon: def.lon = lector(o, mida, u8[q + 2]); break;
        case CAMP_REGISTRE.altitud: def.altitud = lector(o, mida, u8[q + 2]); break;
        case CAMP_REGISTRE.altitudAmpliada: altitudAmpliada = lector(o, mida, u8[q + 2]); break;
        case CAMP_REGISTRE.fc: def.fc = lector(o, mida, u8[q + 2]); break;
        case CAMP_REGISTRE.cadencia: def.cadencia = lector(o, mida, u8[q + 2]); break;
        case CAMP_REGISTRE.distancia: def.distancia = lector(o, mida, u8[q + 2]); break;
        case CAMP_REGISTRE.velocitat: def.velocitat = lector(o, mida, u8[q + 2]); break;
        case CAMP_REGISTRE.velocitatAmpliada: velocitatAmpliada = lector(o, mida, u8[q + 2]); break;
        case CAMP_REGISTRE.potencia: def.potencia = lector(o, mida, u8[q + 2]); break;
      }
    } else if (batecs) {
      switch (num) {
        case CAMP_BATECS.fraccio: batecs.fraccio = lector(o, mida, u8[q + 2]); break;
        case CAMP_BATECS.temps256: batecs.temps256 = lector(o, mida, u8[q + 2]); break;
        case CAMP_BATECS.bpm: batecs.bpm = lectorTaula(o, mida, u8[q + 2]); break;
        case CAMP_BATECS.instant: batecs.instant = lectorTaula(o, mida, u8[q + 2]); break;
        case CAMP_BATECS.instant12: {
          const t = lectorTaula(o, mida, u8[q + 2]);
          batecs.instant12 = t && t.tipus.mida === 1 ? t : null;
          break;
        }
      }
    } else if (global === MISSATGE.esport && num === CAMP_ESPORT) def.esport = lector(o, mida, u8[q + 2]);
    else if (global === MISSATGE.sessio) {
      if (num === CAMP_SESSIO.esport) def.esport = lector(o, mida, u8[q + 2]);
      else if (num === CAMP_SESSIO.inici) def.iniciSessio = lector(o, mida, u8[q + 2]);
    } else if (global === MISSATGE.event) {
      if (num === CAMP_EVENT.event) def.event = lector(o, mida, u8[q + 2]);
      else if (num === CAMP_EVENT.tipus) def.tipusEvent = lector(o, mida, u8[q + 2]);
    }
  }
  if (altitudAmpliada) def.altitud = altitudAmpliada;
  if (velocitatAmpliada) def.velocitat = velocitatAmpliada;
  if (ambDesenvolupador) {
    // Developer fields: only their sizes matter, to step over their bytes.
    if (q + 1 > fi) return null;
    const nDev = u8[q++];
    if (q + nDev * 3 > fi) return null;
    for (let i = 0; i < nDev; i++, q += 3) def.mida += u8[q + 1];
  }
  return { def, seguent: q };
}

/** What a message's values say: read; impossible (bytes lost or changed); or timed far from the clock the walk trusts. */
const LLEGIT = 0;
const IMPOSSIBLE = 1;
const LLUNY = 2;
type Veredicte = typeof LLEGIT | typeof IMPOSSIBLE | typeof LLUNY;

/**
 * Is timestamp `t` (FIT s) one a device could have written here? Impossible
 * outside the format epoch (1989-12-31) to 2100; far when more than a day before or after the clock the
 * walk trusts (see `llegeixSegment` for when such a clock is believed).
 */
function tempsCreible(r: Lectura, t: number): Veredicte {
  if (t < TEMPS_MINIM || t >= TEMPS_MAXIM) return IMPOSSIBLE;
  if (r.tempsRef == null || Math.abs(t - r.tempsRef) <= DIA) return LLEGIT;
  r.tempsLluny = t;
  return LLUNY;
}

/** Takes in the timestamp of a message that was read. */
function nouTemps(r: Lectura, t: number): void {
  if (r.tempsDarrer != null && Math.abs(t - r.tempsDarrer) <= DIA) r.tempsRef = r.tempsRef == null ? t : Math.max(r.tempsRef, t);
  r.tempsDarrer = t;
  r.darrerTemps = t;
  r.nTemps++;
}

/**
 * Turns one decoded data message into samples and sport. Anything but LLEGIT,
 * with nothing taken from it, when it holds a value no device writes (an
 * impossible timestamp, a latitude beyond the poles: bytes lost or changed
 * before it, or inside it) or a time far from the walk's clock.
 */
function llegeixMissatge(dv: DataView, p: number, def: Definicio, temps: number | null, r: Lectura): Veredicte {
  const le = def.le;
  // The message's own timestamp field, not a compressed header's time.
  let propi: number | null = null;
  if (def.temps) {
    propi = valor(dv, p, def.temps, le);
    if (propi != null) temps = propi;
  }
  const veredicte = temps == null ? LLEGIT : tempsCreible(r, temps);
  if (veredicte !== LLEGIT) return veredicte;
  if (def.global === MISSATGE.registre) {
    const lat = def.lat ? valor(dv, p, def.lat, le) : null;
    const lon = def.lon ? valor(dv, p, def.lon, le) : null;
    const graus = lat == null ? 0 : lat * SEMICERCLE;
    if (graus < -90 || graus > 90) return IMPOSSIBLE;
    if (temps == null) return LLEGIT;
    nouTemps(r, temps);
    const t = EPOCA_FIT + temps * 1000;
    r.temps.push(t);
    if (lat != null && lon != null) {
      const grausLon = lon * SEMICERCLE;
      if (posicioValida(graus, grausLon)) {
        const alt = def.altitud ? valor(dv, p, def.altitud, le) : null;
        const vel = def.velocitat ? valor(dv, p, def.velocitat, le) : null;
        r.punts.push([
          t,
          graus,
          grausLon,
          alt == null ? null : arrodoneix(alt / 5 - 500, 1),
          PRECISIO_IMPORTADA,
          vel == null ? null : arrodoneix(vel / 1000, 2),
          r.punts.length ? 0 : 1,
        ]);
      }
    }
    const fc = def.fc ? valor(dv, p, def.fc, le) : null;
    if (fc != null && fc > 0) r.fc.push([t, fc]);
    const dist = def.distancia ? valor(dv, p, def.distancia, le) : null;
    if (dist != null) r.dist.push([t, dist / 100]);
    const cad = def.cadencia ? valor(dv, p, def.cadencia, le) : null;
    const pot = def.potencia ? valor(dv, p, def.potencia, le) : null;
    if (cad != null || pot != null) r.sen.push([t, null, cad, pot]);
    if (pot != null) r.ambPotencia = true;
    if (t < r.primer) r.primer = t;
    if (t > r.darrer) r.darrer = t;
    return LLEGIT;
  }
  if (temps != null) nouTemps(r, temps);
  if (def.batecs) llegeixBatecs(dv, p, def.batecs, le, propi, r);
  else if (def.global === MISSATGE.event) {
    if (temps == null || !def.event || !def.tipusEvent || valor(dv, p, def.event, le) !== EVENT_TEMPORITZADOR) return LLEGIT;
    const tipus = valor(dv, p, def.tipusEvent, le);
    if (tipus === ENGEGA || (tipus != null && ATURADES.has(tipus))) r.temporitzador.push([EPOCA_FIT + temps * 1000, tipus === ENGEGA]);
  } else if (def.esport || def.iniciSessio) {
    const e = def.esport ? valor(dv, p, def.esport, le) : null;
    if (def.global === MISSATGE.sessio) {
      const inici = def.iniciSessio ? valor(dv, p, def.iniciSessio, le) : null;
      const creible = inici != null && inici >= TEMPS_MINIM && inici < TEMPS_MAXIM;
      r.sessions.push({ inici: creible ? EPOCA_FIT + inici * 1000 : null, esport: e });
    }
    if (e == null) return LLEGIT;
    if (def.global === MISSATGE.esport || r.esportFit == null) r.esportFit = e;
  }
  return LLEGIT;
}

/** 12-bit instants in one hr message at most: the profile packs ten. */
const MAX_INSTANTS12 = 10;
const VOLTA_INSTANT = 2 ** 32;

/**
 * Turns one hr message into heart-rate samples. Its beats pair the bpm array
 * with the instants, taken from the packed 12-bit field when present, else
 * from the full one. Full instants set the accumulator; 12-bit ones add
 * their step from the previous raw instant, modulo 4096, so they run on past
 * every rollover. A message with a timestamp becomes the anchor: its first
 * instant falls on its timestamp plus fraction, and every beat after lies
 * that many instants on. Beats before any anchor have no time and are left
 * out, as are bpm 0 and invalid values.
 */
function llegeixBatecs(dv: DataView, p: number, b: LectorsBatecs, le: boolean, ts: number | null, r: Lectura): void {
  let fraccio = 0;
  if (ts != null) {
    const f256 = b.temps256 ? valor(dv, p, b.temps256, le) : null;
    const f = f256 == null && b.fraccio ? valor(dv, p, b.fraccio, le) : null;
    if (f256 != null) fraccio = f256 * 128;
    else if (f != null) fraccio = f;
    // Until its first instant is read the new anchor is not usable, nor the old one.
    r.ancoraMs = NaN;
  }
  const i12 = b.instant12 && !totsInvalids(dv, p + b.instant12.o, b.instant12.n) ? b.instant12 : null;
  const i32 = b.instant;
  if (i32) {
    const mida = i32.tipus.mida;
    for (let i = 0; i < i32.n; i++) {
      const v = element(dv, p + i32.o + i * mida, i32.tipus, le);
      if (v == null) continue;
      r.instant = r.instantCru = v;
      if (i12) continue;
      if (i === 0 && ts != null) ancora(r, ts, fraccio, v);
      batec(dv, p, b, le, i, v, r);
    }
  }
  if (i12) {
    const q = p + i12.o;
    const n = Math.min(MAX_INSTANTS12, Math.floor((i12.n * 8) / 12));
    for (let k = 0; k < n; k++) {
      const j = q + ((k * 3) >> 1);
      // Little-endian bit packing: two values in every three bytes.
      const v = k & 1 ? (dv.getUint8(j) >> 4) | (dv.getUint8(j + 1) << 4) : dv.getUint8(j) | ((dv.getUint8(j + 1) & 0x0f) << 8);
      r.instant += (v - r.instantCru) & 0xfff;
      r.instantCru = v;
      if (k === 0 && ts != null) ancora(r, ts, fraccio, r.instant);
      batec(dv, p, b, le, k, r.instant, r);
    }
  }
}

function totsInvalids(dv: DataView, q: number, n: number): boolean {
  for (let i = 0; i < n; i++) if (dv.getUint8(q + i) !== 0xff) return false;
  return true;
}

function ancora(r: Lectura, ts: number, fraccio: number, instant: number): void {
  r.ancoraMs = EPOCA_FIT + ts * 1000;
  r.ancoraFraccio = fraccio;
  r.ancoraInstant = instant;
}

/** The sample of beat `i`, at beat instant `instant`, when it has a time and a bpm. */
function batec(dv: DataView, p: number, b: LectorsBatecs, le: boolean, i: number, instant: number, r: Lectura): void {
  const bpm = b.bpm && i < b.bpm.n ? element(dv, p + b.bpm.o + i * b.bpm.tipus.mida, b.bpm.tipus, le) : null;
  if (bpm == null || bpm <= 0 || Number.isNaN(r.ancoraMs)) return;
  let d = instant - r.ancoraInstant;
  // A full instant far below the anchor's: the strap's 32-bit clock rolled over.
  if (d < -VOLTA_INSTANT / 2) d += VOLTA_INSTANT;
  // In 1/32768 s the offset is a whole number, so the rounding to ms is exact.
  r.batecs.push([r.ancoraMs + Math.round(((r.ancoraFraccio + d * 32) * 125) / 4096), bpm]);
}

/** How long before the last record the summary that closes a recording may be timed, in ms. */
const MARGE_TANCA = 60_000;

/** Well-formed messages that must follow one another before a resumed walk trusts a position. */
const MISSATGES_RESINCRONIA = 8;
/**
 * Messages in a row that must agree on a clock far from the trusted one
 * before the walk believes the device's clock moved: a minute of records.
 * Bytes read out of step can agree on a wrong clock for a few dozen.
 */
const MISSATGES_RELLOTGE = 60;
/**
 * Most of the steps between those messages must be of at most this many
 * seconds: a clock read one byte off moves 256 s a record, so it never passes
 * for a recording going on.
 */
const PAS_RELLOTGE = 10;
/** Seconds a compressed timestamp may move on from the one before it in such a run. */
const SALT_COMPRIMIT = 8;

/**
 * The definition whose content starts at `c`, when its bytes can be one
 * (architecture 0 or 1, every field as `campCreible` allows): its length
 * after the header byte and the size of its data messages; null otherwise.
 */
function definicioCreible(u8: Uint8Array, c: number, fi: number, ambDesenvolupador: boolean): { llarg: number; mida: number } | null {
  if (c + 5 > fi || u8[c + 1] > 1) return null;
  const n = u8[c + 4];
  let q = c + 5;
  if (q + n * 3 > fi) return null;
  let mida = 0;
  for (let i = 0; i < n; i++, q += 3) {
    if (!campCreible(u8[q + 1], u8[q + 2])) return null;
    mida += u8[q + 1];
  }
  if (ambDesenvolupador) {
    if (q + 1 > fi) return null;
    const nDev = u8[q++];
    if (q + nDev * 3 > fi) return null;
    for (let i = 0; i < nDev; i++, q += 3) mida += u8[q + 1];
  }
  return { llarg: q - c, mida };
}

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
function enPas(u8: Uint8Array, dv: DataView, defs: readonly (Definicio | undefined)[], mides: Int32Array, p: number, fi: number, r: Lectura): boolean {
  if (fi - p <= 2) return true;
  const c = cadena(u8, dv, defs, mides, p, fi, r);
  return c.n === MISSATGES_RESINCRONIA || (c.n > 0 && fi - c.fi <= 2);
}

/**
 * The first position from `des` on where the walk is in step (`enPas`), or
 * -1. Random bytes pass for a well-formed message only a few times in a
 * hundred, so a chance match over eight messages is negligible.
 */
function resincronitza(u8: Uint8Array, dv: DataView, defs: readonly (Definicio | undefined)[], des: number, fi: number, r: Lectura): number {
  const mides = new Int32Array(16);
  for (let p = des; p < fi - 2; p++) if (enPas(u8, dv, defs, mides, p, fi, r)) return p;
  return -1;
}

/** How far the reading had got before one message, to take that message back. */
interface Estat {
  punts: number;
  fc: number;
  sen: number;
  dist: number;
  temporitzador: number;
  sessions: number;
  darrerTemps: number | null;
  primer: number;
  darrer: number;
  ambPotencia: boolean;
  batecs: number;
  ancoraMs: number;
  ancoraFraccio: number;
  ancoraInstant: number;
  instant: number;
  instantCru: number;
  temps: number;
  tempsRef: number | null;
  tempsDarrer: number | null;
}

function desaEstat(r: Lectura, e: Estat): void {
  e.punts = r.punts.length;
  e.fc = r.fc.length;
  e.sen = r.sen.length;
  e.dist = r.dist.length;
  e.temporitzador = r.temporitzador.length;
  e.sessions = r.sessions.length;
  e.darrerTemps = r.darrerTemps;
  e.primer = r.primer;
  e.darrer = r.darrer;
  e.ambPotencia = r.ambPotencia;
  e.batecs = r.batecs.length;
  e.ancoraMs = r.ancoraMs;
  e.ancoraFraccio = r.ancoraFraccio;
  e.ancoraInstant = r.ancoraInstant;
  e.instant = r.instant;
  e.instantCru = r.instantCru;
  e.temps = r.temps.length;
  e.tempsRef = r.tempsRef;
  e.tempsDarrer = r.tempsDarrer;
}

function restaura(r: Lectura, e: Estat): void {
  r.punts.length = e.punts;
  r.fc.length = e.fc;
  r.sen.length = e.sen;
  r.dist.length = e.dist;
  r.temporitzador.length = e.temporitzador;
  r.sessions.length = e.sessions;
  r.darrerTemps = e.darrerTemps;
  r.primer = e.primer;
  r.darrer = e.darrer;
  r.ambPotencia = e.ambPotencia;
  r.batecs.length = e.batecs;
  r.ancoraMs = e.ancoraMs;
  r.ancoraFraccio = e.ancoraFraccio;
  r.ancoraInstant = e.ancoraInstant;
  r.instant = e.instant;
  r.instantCru = e.instantCru;
  r.temps.length = e.temps;
  r.tempsRef = e.tempsRef;
  r.tempsDarrer = e.tempsDarrer;
}

/**
 * Walks the records of one FIT segment, from `inici` to `fi`. Returns true
 * when it reached `fi` cleanly, false when it had to stop early.
 *
 * A message that runs past `fi` is a cut tail: the walk stops there and keeps
 * everything read before. After the activity message that closes a recording
 * (timed at or after its last record) only heart-rate messages are read: some
 * devices write a new file over an older one and leave the older one's
 * records after their own end, inside the data size.
 *
 * Three things show that bytes were lost or changed (some phone apps drop
 * single bytes) or that the stream is garbage from there on: a data message
 * whose local type has no definition (or whose header has its reserved bits
 * set), a definition whose bytes cannot be one, and a data message holding a
 * value no device writes (`llegeixMissatge`). When a run of well-formed
 * messages follows such a message, the stream is in step and only that
 * message is bad: it is left out. Otherwise the walk
 * resumes at the first spot after the start of the message before it where a
 * run of well-formed messages follows, and stops when there is none; when
 * that spot lies before the bad message, the one before lost bytes and was
 * read out of step, and its samples are taken back. A data message before any
 * definition thus leaves nothing read and the file gives no activity. Every
 * such search starts further on than the one before, so the walk always ends.
 *
 * The walk trusts a clock once two timestamps in a row agree (within a day).
 * A message timed more than a day away from it is left out (the walk carries
 * on after it), unless MISSATGES_RELLOTGE such messages in a row agree with
 * each other, each after the one before and mostly by at most PAS_RELLOTGE:
 * the device's clock really moved (it had a wrong date and got the right
 * one), and the walk goes back to the first of them and reads on with the new
 * clock. A run of bytes read out of step seldom agrees that
 * long; when it does, the checks after the walk (`treuDanys`) still catch it.
 */
function llegeixSegment(u8: Uint8Array, dv: DataView, inici: number, fi: number, r: Lectura): boolean {
  const defs: (Definicio | undefined)[] = new Array(16);
  let p = inici;
  // Where the last data message started (-1 after a definition), and the reading before it and before this one.
  let posDarrer = -1;
  let abans = {} as Estat;
  let abansAquest = {} as Estat;
  desaEstat(r, abans);
  let cerca = inici - 1;
  const mides = new Int32Array(16);
  const tempsAlInici = r.temps.length;
  // Messages in a row timed far from the trusted clock that agree with each other: where the first
  // started, the reading and definitions before it, the last one's time. And where the walk last went back to.
  let lluny: { pos: number; estat: Estat; defs: (Definicio | undefined)[]; temps: number; n: number; seguits: number } | null = null;
  let represa = -1;
  // Whether the summary that closes the recording has been read (see MISSATGE.activitat).
  let tancada = false;
  /** Where the stream is in step again after the message at `p` went wrong: p itself, another spot, or -1. */
  const retroba = (): number => {
    // Before any definition nothing can be in step.
    if (!defs.some(Boolean)) return -1;
    cerca = Math.max(cerca + 1, (posDarrer >= 0 ? posDarrer : p) + 1);
    return resincronitza(u8, dv, defs, cerca, fi, r);
  };
  /**
   * Resumes the walk at the spot `retroba` found; false when there is none.
   * A spot before `p` shows that the message before lost bytes and was read
   * out of step: its samples are taken back.
   */
  const repren = (q: number): boolean => {
    if (q < 0) return false;
    if (posDarrer >= 0 && q < p) restaura(r, abans);
    p = q;
    posDarrer = -1;
    return true;
  };
  while (p < fi) {
    const cap = u8[p];
    if (cap & 0x40 && !(cap & 0x80)) {
      const d = llegeixDefinicio(u8, dv, p + 1, fi, (cap & 0x20) !== 0);
      if (!d) return false;
      if (!d.def.creible) {
        if (!repren(retroba())) return false;
        continue;
      }
      defs[cap & 0x0f] = d.def;
      p = d.seguent;
      posDarrer = -1;
      continue;
    }
    const comprimit = (cap & 0x80) !== 0;
    // A data header keeps its bits 4 and 5 clear: with either set it is a data byte read out of step.
    const def = !comprimit && cap & 0x30 ? undefined : defs[comprimit ? (cap >> 5) & 3 : cap & 0x0f];
    if (!def) {
      // Two bytes short of the end: the file CRC inside a data size that counts bytes since lost.
      if (fi - p <= 2) return false;
      if (!repren(retroba())) return false;
      continue;
    }
    if (p + 1 + def.mida > fi) return false;
    // A file's first message after records, or under a compressed-timestamp header (it never carries a time), is a misread byte.
    const fitxerNou = def.global === MISSATGE.fitxer && (comprimit || r.temps.length > tempsAlInici);
    // After the summary that closed the recording, only a strap's beats belong to it.
    if (tancada && !def.batecs) {
      posDarrer = -1;
      p += 1 + def.mida;
      continue;
    }
    let temps: number | null = null;
    const T = r.darrerTemps;
    if (comprimit && T != null) {
      // Compressed timestamp: a 5-bit offset from the last full timestamp, rolling over every 32 s.
      const despl = cap & 0x1f;
      const baixos = T & 0x1f;
      temps = T - baixos + despl + (despl < baixos ? 32 : 0);
    }
    desaEstat(r, abansAquest);
    const nTemps = r.nTemps;
    // A message carries its time in its header or in a field, never both: such a header is a data byte read out of step.
    const veredicte = fitxerNou || (comprimit && def.temps) ? IMPOSSIBLE : llegeixMissatge(dv, p + 1, def, temps, r);
    if (veredicte === LLUNY) {
      const t = r.tempsLluny;
      if (lluny && t >= lluny.temps && t - lluny.temps <= DIA) {
        lluny.n++;
        if (t - lluny.temps <= PAS_RELLOTGE) lluny.seguits++;
        lluny.temps = t;
      } else lluny = { pos: p, estat: { ...abansAquest }, defs: defs.slice(), temps: t, n: 1, seguits: 0 };
      // The new clock runs on as a recording does, mostly a second or a few at a time.
      if (lluny.n >= MISSATGES_RELLOTGE && lluny.seguits * 2 >= lluny.n - 1 && lluny.pos > represa) {
        // The clock did move: read again from the first of them, with no clock trusted yet.
        restaura(r, lluny.estat);
        r.tempsRef = r.tempsDarrer = null;
        lluny.defs.forEach((d, k) => (defs[k] = d));
        represa = p = lluny.pos;
        cerca = p - 1;
        posDarrer = -1;
        lluny = null;
        continue;
      }
    } else if (r.nTemps !== nTemps) lluny = null;
    // In step when the messages after it are: then only this one is bad, and it is left out.
    if (veredicte === IMPOSSIBLE && !enPas(u8, dv, defs, mides, p + 1 + def.mida, fi, r)) {
      if (!repren(retroba())) return false;
      continue;
    }
    if (veredicte === LLEGIT && def.global === MISSATGE.activitat && r.temps.length > tempsAlInici && r.nTemps !== nTemps) {
      // The summary written at the end of a recording, timed at or after its last record.
      tancada = r.tempsDarrer != null && EPOCA_FIT + r.tempsDarrer * 1000 >= r.darrer - MARGE_TANCA;
    }
    const lliure = abans;
    abans = abansAquest;
    abansAquest = lliure;
    posDarrer = p;
    p += 1 + def.mida;
  }
  return true;
}

/** The app's sport for what the file says and holds. */
function esportDe(esportFit: number | null, ambTrack: boolean, ambPotencia: boolean): string {
  let id = esportFit == null ? undefined : ESPORTS_FIT[esportFit];
  if (!id) id = ambPotencia ? 'bici' : ambTrack ? 'altre' : 'gimnas';
  if (!ambTrack && id === 'bici') return 'interior';
  if (!ambTrack && id === 'correr') return 'cinta';
  return id;
}

/**
 * Reads a FIT activity file into its activities: one, or one for each leg of a
 * multisport file (see `activitatsDe`). Empty when the bytes are not FIT or
 * hold no samples; never throws on bad bytes.
 *
 * Beyond the plain layout it copes with what real devices write:
 * - a header whose data size is 0 (a recording the device never finalised,
 *   e.g. after a crash) is read to the end of the buffer instead of losing it;
 * - a data size larger than the bytes present (a cut file) keeps what is there;
 * - several FIT files chained one after another are all read, each with its
 *   own definitions, also when bytes lost or added in one put the next header
 *   a few bytes off; the walk stops at anything after a segment that is not
 *   a FIT header;
 * - positions of exactly 0,0 (no fix) are dropped, the rest of the record kept;
 * - heart rate that a strap stored in hr messages instead of the records
 *   (swimming, triathlon) is read too; see fcAmbBatecs for how it joins the
 *   records' own. The hr messages of the trailing segments such files chain
 *   on carry on the clock of the earlier ones.
 */
export function activitatsDeFit(buf: ArrayBuffer | ArrayBufferView): SortidaImportada[] {
  try {
    const u8 = buf instanceof ArrayBuffer ? new Uint8Array(buf) : new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    if (!esFit(u8)) return [];
    const dv = new DataView(u8.buffer, u8.byteOffset, u8.byteLength);
    const r: Lectura = {
      punts: [],
      fc: [],
      sen: [],
      dist: [],
      temporitzador: [],
      sessions: [],
      esportFit: null,
      darrerTemps: null,
      primer: Infinity,
      darrer: -Infinity,
      ambPotencia: false,
      batecs: [],
      ancoraMs: NaN,
      ancoraFraccio: 0,
      ancoraInstant: 0,
      instant: 0,
      instantCru: 0,
      temps: [],
      tempsRef: null,
      tempsDarrer: null,
      tempsLluny: 0,
      nTemps: 0,
    };
    let p = 0;
    // The first header may be longer than 14 bytes in future protocol versions.
    let mida = u8[0] >= 12 ? u8[0] : MIDA_MINIMA;
    while (mida) {
      const midaDades = dv.getUint32(p + 4, true);
      const inici = p + mida;
      const fi = midaDades === 0 ? u8.length : Math.min(u8.length, inici + midaDades);
      llegeixSegment(u8, dv, inici, fi, r);
      if (midaDades === 0) break;
      // After the segment's CRC; a few bytes either side when bytes were lost or added before it.
      p = capcaleraPropera(u8, fi + 2, inici);
      mida = p < 0 ? 0 : midaCapcalera(u8, p);
    }
    return activitatsDe(r);
  } catch {
    // Every read is bounds-checked; this only guards against the unforeseen.
    return [];
  }
}

/**
 * Reads a FIT activity file as one activity: the file's only one, or the
 * first leg of a multisport file (`activitatsDeFit` gives them all). Null when
 * the bytes are not FIT or hold no samples.
 */
export function deFit(buf: ArrayBuffer | ArrayBufferView): SortidaImportada | null {
  return activitatsDeFit(buf)[0] ?? null;
}

/** Two heart-rate samples this close cover the same moment: the window within which the app reads the nearest sample (fcA). */
const FC_PROPERA = 10000;

/**
 * The records' heart rate joined with the hr messages', sorted by time.
 * The records' own values win and stay as they are: an hr-message sample is
 * kept only when no record heart rate lies within FC_PROPERA of it, so hr
 * messages fill just the stretches the records leave without heart rate (all
 * of a pool swim, the swim of a triathlon) and nothing is read twice. Straps
 * store from the moment they wake, minutes before the timer starts and after
 * it stops: samples outside the records' span are left out, so the activity
 * keeps the times its records give. Only a file without timed records takes
 * them all, and its span from them.
 */
function fcAmbBatecs(r: Lectura): MostraFc[] {
  const reg = ordena(r.fc);
  const bat = ordena(r.batecs);
  const ambRegistres = r.primer <= r.darrer;
  const fc: MostraFc[] = [];
  let j = 0;
  for (const m of bat) {
    const t = m[0];
    if (ambRegistres && (t < r.primer || t > r.darrer)) continue;
    while (j < reg.length && reg[j][0] < t - FC_PROPERA) fc.push(reg[j++]);
    if (j < reg.length && reg[j][0] <= t + FC_PROPERA) continue;
    fc.push(m);
  }
  while (j < reg.length) fc.push(reg[j++]);
  return fc;
}

/** The samples sorted by time (stable), in place; most files already have them so. */
function ordena(m: MostraFc[]): MostraFc[] {
  for (let i = 1; i < m.length; i++) if (m[i][0] < m[i - 1][0]) return m.sort((a, b) => a[0] - b[0]);
  return m;
}

/**
 * The pauses of the device's timer: from each stop to the next start; a file
 * that ends with the timer stopped closes its last pause at `fi`. A start
 * while running changes nothing. A second stop shows that the timer ran again
 * with no start written (some handhelds write only stops): the end of the
 * first pause is unknown, so that pause is left out and the stop rule finds
 * the halt, and the pause runs from the second stop.
 */
function pausesDe(events: readonly [number, boolean][], fi: number): Pausa[] {
  const out: Pausa[] = [];
  let aturat = -1;
  for (const [t, engega] of events) {
    if (engega) {
      if (aturat >= 0 && t > aturat) out.push([aturat, t]);
      aturat = -1;
    } else aturat = t;
  }
  if (aturat >= 0 && fi > aturat) out.push([aturat, fi]);
  return out;
}

/** The pauses that fall inside [a, b], cut to it. */
function pausesDins(pauses: readonly Pausa[], a: number, b: number): Pausa[] {
  const out: Pausa[] = [];
  for (const [x, y] of pauses) {
    const ini = Math.max(a, x);
    const fi = Math.min(b, y);
    if (fi > ini) out.push([ini, fi]);
  }
  return out;
}

/**
 * The samples of each leg, in file order: leg k holds those from `inicis[k]`
 * (the first leg also those before) up to the next leg's start.
 */
function reparteix<M extends { readonly 0: number }>(m: readonly M[], inicis: readonly number[]): M[][] {
  const out: M[][] = inicis.map(() => []);
  // Samples come almost always in time order: the leg moves on with them.
  let k = 0;
  for (const x of m) {
    const t = x[0];
    while (k + 1 < inicis.length && inicis[k + 1] <= t) k++;
    while (k > 0 && inicis[k] > t) k--;
    out[k].push(x);
  }
  return out;
}

/** Earliest and latest instant over the sample lists; [Infinity, -Infinity] when all are empty. */
function span(llistes: readonly (readonly { readonly 0: number }[])[]): [number, number] {
  let a = Infinity;
  let b = -Infinity;
  for (const l of llistes) {
    for (const m of l) {
      if (m[0] < a) a = m[0];
      if (m[0] > b) b = m[0];
    }
  }
  return [a, b];
}

/**
 * What damage leaves in a walk that reached its end: samples at clock values
 * the rest of the file contradicts (`instantsCreibles`), and positions and
 * odometer counts that jump farther than an athlete can go (`puntsSenseSalts`,
 * `distSenseSalts`). The records' span is that of the records that stay.
 */
function treuDanys(r: Lectura): void {
  if (!r.temps.length) {
    if (r.batecs.length) r.batecs = mostresCreibles(r.batecs, instantsCreibles(r.batecs.map((m) => m[0])));
    return;
  }
  const creible = instantsCreibles(r.temps);
  r.punts = puntsSenseSalts(mostresCreibles(r.punts, creible));
  r.fc = mostresCreibles(r.fc, creible);
  const sen = mostresCreibles(r.sen, creible);
  if (sen !== r.sen) r.ambPotencia = sen.some((m) => m[3] != null);
  r.sen = sen;
  let a = Infinity;
  let b = -Infinity;
  for (const t of r.temps) {
    if (!creible(t)) continue;
    if (t < a) a = t;
    if (t > b) b = t;
  }
  r.primer = a;
  r.darrer = b;
  r.dist = distSenseSalts(mostresCreibles(r.dist, creible), a);
}

/**
 * The activities of what the walk gathered. With one session or none, the
 * whole file is one activity. A multisport file has a session for each leg
 * (swim, transition, bike, transition, run...): each leg that is not a
 * transition becomes an activity of its own sport, holding the samples from
 * its session's start to the next session's start (the first leg also those
 * before it, the last those after: device clocks do not always put the
 * session starts exactly at the records).
 */
function activitatsDe(r: Lectura): SortidaImportada[] {
  treuDanys(r);
  const fc = r.batecs.length ? fcAmbBatecs(r) : r.fc;
  const { punts, sen, dist } = r;
  if (!punts.length && !fc.length && !sen.length && !dist.length) return [];
  let inici = r.primer;
  let fi = r.darrer;
  if (inici > fi) {
    // No timed records: only hr-message heart rate, which sets the span.
    inici = fc[0][0];
    fi = fc[fc.length - 1][0];
  }
  const pauses = pausesDe(r.temporitzador, fi);
  const sessions = r.sessions.filter((x): x is Sessio & { inici: number } => x.inici != null).sort((a, b) => a.inici - b.inici);
  if (sessions.length < 2) {
    const esport = esportDe(r.esportFit, punts.length > 0, r.ambPotencia);
    return [activitat(esport, inici, fi, punts, fc, sen, dist, pauses)];
  }
  const out: SortidaImportada[] = [];
  const inicis = sessions.map((x) => x.inici);
  const [ps, fs, ms, ds] = [reparteix(punts, inicis), reparteix(fc, inicis), reparteix(sen, inicis), reparteix(dist, inicis)];
  sessions.forEach((sessio, k) => {
    if (sessio.esport === ESPORT_TRANSICIO) return;
    const p = ps[k];
    const f = fs[k];
    const m = ms[k];
    const d = desDeZero(dist, ds[k], k === 0 ? -Infinity : sessio.inici);
    const [ini, fin] = span([p, f, m, d]);
    if (ini > fin) return;
    // Each leg's track starts a segment; the restarts after a jump stay.
    if (p.length) p[0][6] = 1;
    const esport = esportDe(sessio.esport, p.length > 0, m.some((x) => x[3] != null));
    out.push(activitat(esport, ini, fin, p, f, m, d, pausesDins(pauses, ini, fin)));
  });
  return out;
}

/**
 * A leg's device distances counted from its own start. Some devices start
 * each session's count again from 0; others count on over the whole file, and
 * the count the leg starts from (the last before it) is taken off.
 */
function desDeZero(tots: readonly MostraDist[], tram: MostraDist[], a: number): MostraDist[] {
  let base = 0;
  for (const [t, v] of tots) {
    if (t >= a) break;
    base = v;
  }
  if (!tram.length || !(base > 0) || tram[0][1] < base) return tram;
  return tram.map(([t, v]) => [t, v - base]);
}

function activitat(
  esport: string, inici: number, fi: number, punts: PuntTrack[], fc: MostraFc[], sen: MostraSen[], dist: MostraDist[], pauses: Pausa[],
): SortidaImportada {
  return novaImportada({ esport, titol: '', inici, fi, punts, fc, sen, pauses, distDisp: dist });
}
