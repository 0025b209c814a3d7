// The walk over the messages of one FIT segment: definitions, data messages,
// the damage they show and the resumption after it, a device clock that moved.
import { EPOCA_FIT, MISSATGE } from './perfil';
import { llegeixDefinicio } from './definicio';
import { DIA, IMPOSSIBLE, LLEGIT, LLUNY, llegeixMissatge } from './missatge';
import { enPas, resincronitza } from './resincronia';
import type { Definicio, Lectura } from './tipus';

/** How long before the last record the summary that closes a recording may be timed, in ms. */
const MARGE_TANCA = 60_000;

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

/** How far the reading had got before one message, to take that message back. */
interface Estat {
  punts: number;
  fc: number;
  sen: number;
  dist: number;
  temporitzador: number;
  sessions: number;
  voltes: number;
  longituds: number;
  comprimides: number;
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
  e.voltes = r.voltes.length;
  e.longituds = r.longituds.length;
  e.comprimides = r.comprimides.length;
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
  r.voltes.length = e.voltes;
  r.longituds.length = e.longituds;
  r.comprimides.length = e.comprimides;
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
export function llegeixSegment(u8: Uint8Array, dv: DataView, inici: number, fi: number, r: Lectura): boolean {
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
