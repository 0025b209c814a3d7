// The walk over the messages of one FIT segment: definitions, data messages,
// the damage they show and the resumption after it, a device clock that moved.
import { EPOCA_FIT, MISSATGE } from './perfil';
import { llegeixDefinicio } from './definicio';
import { DIA, IMPOSSIBLE, LLEGIT, LLUNY, llegeixMissatge } from './missatge';
import { capcaleraPropera } from './capcalera';
import { reparaDefinicio } from './reparacio';
import { cadena, enPas, MISSATGES_RESINCRONIA, nousConeguts, resincronitza } from './resincronia';
import type { Definicio, Lectura } from './tipus';


/** How the stream keeps its shape after a definition (see `forma` in `llegeixSegment`). */
const SENCERA = 0;
const MIDA = 1;
const CURTA = 2;
const DESPRES = 3;

/** Messages read in a row before a damaged definition is rebuilt rather than stepped over. */
const SEGUITS_REPARA = 4;
/** Definitions a segment may try to rebuild: a file damaged all over gains nothing from more, and each try costs. */
const MAX_REPARACIONS = 8;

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
  pendents: number;
  bpmDarrer: number;
  batecsSaltats: number;
  pasComprimit: number;
  pasComprimitHabitual: number;
  temps: number;
  bytesRegistres: number;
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
  e.pendents = r.pendents;
  e.bpmDarrer = r.bpmDarrer;
  e.batecsSaltats = r.batecsSaltats;
  e.pasComprimit = r.pasComprimit;
  e.pasComprimitHabitual = r.pasComprimitHabitual;
  e.temps = r.temps.length;
  e.bytesRegistres = r.bytesRegistres;
  e.tempsRef = r.tempsRef;
  e.tempsDarrer = r.tempsDarrer;
}

function copiaEstat(r: Lectura): Estat {
  const e = {} as Estat;
  desaEstat(r, e);
  return e;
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
  r.pendents = e.pendents;
  r.bpmDarrer = e.bpmDarrer;
  r.batecsSaltats = e.batecsSaltats;
  r.pasComprimit = e.pasComprimit;
  r.pasComprimitHabitual = e.pasComprimitHabitual;
  r.temps.length = e.temps;
  r.bytesRegistres = e.bytesRegistres;
  r.tempsRef = e.tempsRef;
  r.tempsDarrer = e.tempsDarrer;
}

/** The local type a message header names: two bits of a compressed-timestamp header, else four. */
const tipusLocal = (cap: number): number => (cap & 0x80 ? (cap >> 5) & 3 : cap & 0x0f);

/**
 * Walks the records of one FIT segment, from `inici` to `fi`, and returns
 * where its data ended: `fi`, or the end of the bytes (`fiMaxim`) when the
 * data size was damaged and the records go on in step past it. Where it had
 * to stop early, what was left unread is kept in `r.perdues`.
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
export function llegeixSegment(u8: Uint8Array, dv: DataView, inici: number, fi: number, r: Lectura, fiMaxim = fi): number {
  const con = nousConeguts();
  const defs = con.defs;
  let p = inici;
  // Where the last data message started (-1 after a definition), and the reading before it and before this one.
  let posDarrer = -1;
  let abans = {} as Estat;
  let abansAquest = {} as Estat;
  desaEstat(r, abans);
  let cerca = inici - 1;
  const tempsAlInici = r.temps.length;
  // Messages in a row timed far from the trusted clock that agree with each other: where the first
  // started, the reading and definitions before it, the last one's time. And where the walk last went back to.
  let lluny: { pos: number; estat: Estat; defs: (Definicio | undefined)[]; temps: number; n: number; seguits: number } | null = null;
  let represa = -1;
  // The definitions read where the walk was in step, by local type: where each began, the reading just
  // after it, how many of its data were read since, and whether it was tried for a rebuild.
  const definides: ({ pos: number; estat: Estat; usos: number; provada: boolean } | undefined)[] = new Array(16);
  // Messages read one after another since the walk last resumed after damage, and the definitions rebuilt.
  let seguits = 0;
  let reparacions = 0;
  // The local types already read under a compressed-timestamp header, a bit each.
  let comprimits = 0;
  // Whether the summary that closes the recording has been read (see MISSATGE.activitat).
  let tancada = false;
  /** Where the stream is in step again after the message at `p` went wrong: p itself, another spot, or -1. */
  const retroba = (): number => {
    // Before any definition only a run that starts with one can be in step.
    cerca = Math.max(cerca + 1, (posDarrer >= 0 ? posDarrer : p) + 1);
    return resincronitza(u8, dv, con, cerca, fi, r);
  };
  /**
   * Where the walk went wrong right after the first data message of a type since its definition, that
   * definition may be the damaged one, its size read wrong although its bytes can be a definition's: it
   * is rebuilt (`reparaDefinicio`), once, and the walk reads on from it.
   */
  const reparaDarrera = (): boolean => {
    if (posDarrer < 0) return false;
    const local = tipusLocal(u8[posDarrer]);
    const def = definides[local];
    if (!def || def.provada || def.usos !== 1 || reparacions >= MAX_REPARACIONS) return false;
    def.provada = true;
    reparacions++;
    const rep = reparaDefinicio(u8, dv, def.pos, fi, con, r);
    if (!rep) return false;
    restaura(r, def.estat);
    defs[local] = rep.def;
    con.darrer[local] = -Infinity;
    p = rep.seguent;
    posDarrer = -1;
    return true;
  };
  /**
   * Resumes the walk at the spot `retroba` found; false when there is none.
   * A spot before `p` shows that the message before lost bytes and was read
   * out of step: its samples are taken back.
   */
  const repren = (q: number): boolean => {
    if (reparaDarrera()) return true;
    if (q < 0) return false;
    // In step again a byte or two on: the message before ran a byte short or long, and was misread too.
    const perdut = posDarrer >= 0 && (q < p || q - p <= 2) ? posDarrer : p;
    if (perdut !== p) restaura(r, abans);
    // The bytes from the first message that went wrong to the spot in step again were not read,
    // nor the beats they held: the next beat's 12-bit instant steps over them (see `instant12`).
    if (q > perdut) {
      r.perdues.push([r.temps.length, q - perdut]);
      if (r.bytesBatecs) r.batecsSaltats += Math.round(((q - perdut) * r.nBatecs) / r.bytesBatecs);
    }
    p = q;
    posDarrer = -1;
    seguits = 0;
    return true;
  };
  /** Whether the messages after the one at `p` are in step, read against clock `t` (FIT s) instead of the trusted one. */
  const enPasAmbRellotge = (t: number): boolean => {
    const ref = r.tempsRef;
    r.tempsRef = t;
    const si = enPas(u8, dv, con, p + 1 + (defs[tipusLocal(u8[p])]?.mida ?? 0), fi, r);
    r.tempsRef = ref;
    return si;
  };
  /**
   * With definition `nova` for local type `local`, how the stream from `q` keeps its shape (headers and
   * sizes): SENCERA for the whole run or to the end, MIDA when it breaks right after the first data
   * message of that type (its size does not fit the bytes), CURTA when it breaks before two messages and
   * before any of its own (a definition read out of step), and DESPRES when damage further on breaks it.
   */
  const forma = (q: number, local: number, nova: Definicio): number => {
    if (fi - q <= 2) return SENCERA;
    const vella = defs[local];
    defs[local] = nova;
    const run = cadena(u8, dv, con, q, fi, r, MISSATGES_RESINCRONIA, local, false);
    defs[local] = vella;
    if (run.n === MISSATGES_RESINCRONIA || run.tall || fi - run.fi <= 2) return SENCERA;
    if (run.trencaVigilat && run.vigilats === 1) return MIDA;
    return run.n < 2 && run.vigilats === 0 ? CURTA : DESPRES;
  };
  const camina = (): boolean => {
    while (p < fi) {
      const cap = u8[p];
      if (cap & 0x40 && !(cap & 0x80)) {
        const d = llegeixDefinicio(u8, dv, p + 1, fi, (cap & 0x20) !== 0);
        // A definition that cannot be one, or whose data the stream does not walk in step through, lost,
        // gained or had a byte changed: rebuilt when one change makes it whole (`reparaDefinicio`). Else
        // past the end (a cut tail), or a data byte read out of step as a definition's header.
        const local = cap & 0x0f;
        const f = d && d.def.creible ? forma(d.seguent, local, d.def) : -1;
        // Where the walk has been in step a while, a definition that cannot be one, whose size does not fit
        // its data or after which the stream keeps no shape is rebuilt when one change of a byte makes it
        // whole (`reparaDefinicio`).
        const repara = f !== SENCERA && f !== DESPRES && (seguits >= SEGUITS_REPARA || p === inici) && reparacions < MAX_REPARACIONS;
        const rep = repara ? (reparacions++, reparaDefinicio(u8, dv, p, fi, con, r)) : null;
        // Else one that cannot be one, or after which the stream keeps no shape, is data read out of
        // step (or a cut tail): the walk looks for the stream in step again.
        if (!rep && (f === -1 || (f === CURTA && p !== inici))) {
          if (!repren(retroba())) return false;
          continue;
        }
        const nova = rep ? rep.def : d!.def;
        defs[local] = nova;
        con.darrer[local] = -Infinity;
        // A definition not yet put to the test of its data, where the walk is in step: remembered, so
        // that one whose size the data belie can be rebuilt (`reparaDarrera`).
        definides[local] = !rep && seguits >= SEGUITS_REPARA ? { pos: p, estat: copiaEstat(r), usos: 0, provada: false } : undefined;
        p = rep ? rep.seguent : d!.seguent;
        posDarrer = -1;
        seguits++;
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
      // A byte or two past the end of the data, inside the bytes there: a data size not corrected for bytes
      // added before, and the message is read. Farther: a cut tail (then no spot further on is in step), or
      // a header read out of step.
      if (p + 1 + def.mida > fi) {
        if (p + 1 + def.mida <= Math.min(fi + 2, fiMaxim) && enPas(u8, dv, con, p, p + 1 + def.mida, r)) fi = p + 1 + def.mida;
        // Farther inside the bytes, with no chained file's header near the end and the stream in step on:
        // the data size was damaged, and the records are read on to the end of the bytes.
        else if (p + 1 + def.mida <= fiMaxim && capcaleraPropera(u8, fi + 2, inici) < 0 && enPas(u8, dv, con, p, fiMaxim, r)) fi = fiMaxim;
        else {
          if (!repren(retroba())) return false;
          continue;
        }
      }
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
        temps -= mendaComprimit(r, temps - T);
      }
      // The first compressed header of a type in this segment, and the messages a file writes once or
      // seldom (a misread one would add a session, a lap or a sport), are taken only when the stream
      // after them is in step: bytes read one off pass for either now and then.
      const fiAquest = p + 1 + def.mida;
      const prova = comprimit && !(comprimits & (1 << ((cap >> 5) & 3)));
    if (prova && !enPas(u8, dv, con, fiAquest, fi, r)) {
        if (!repren(retroba())) return false;
        continue;
      }
      if (comprimit) comprimits |= 1 << ((cap >> 5) & 3);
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
      // A message holding what no device writes was misread, its header too maybe: the walk goes on at the
      // nearest spot in step, right after it when only its values were damaged. A message timed far away
      // is left out when those after it are in step with it or with the trusted clock.
      if (veredicte === IMPOSSIBLE || (veredicte === LLUNY && !enPas(u8, dv, con, p + 1 + def.mida, fi, r) && !enPasAmbRellotge(r.tempsLluny))) {
        if (!repren(retroba())) return false;
        continue;
      }
      if (veredicte === LLEGIT && def.global === MISSATGE.activitat && def.tancament !== false && r.temps.length > tempsAlInici && r.nTemps !== nTemps) {
        // The summary written at the end of a recording, timed at or after its last record.
        tancada = r.tempsDarrer != null && EPOCA_FIT + r.tempsDarrer * 1000 >= r.darrer - MARGE_TANCA;
      }
      const lliure = abans;
      abans = abansAquest;
      abansAquest = lliure;
      posDarrer = p;
      const local = tipusLocal(cap);
      if (def.global === MISSATGE.registre) r.bytesRegistres += 1 + def.mida;
      con.darrer[local] = con.llegits++;
      const definida = definides[local];
      if (definida) definida.usos++;
      seguits++;
      p += 1 + def.mida;
    }
    return true;
  };
  for (;;) {
    if (!camina()) {
      // Stopped short: what the data size still promised was not read.
      if (fi > p) r.perdues.push([Infinity, fi - p]);
      return fi;
    }
    // The data size said the records end here, yet no chained file's header follows and the stream goes
    // on in step: the size was damaged, and the records are read on to the end of the bytes.
    if (fi + 2 < fiMaxim && capcaleraPropera(u8, fi + 2, inici) < 0 && enPas(u8, dv, con, p, fiMaxim, r)) {
      fi = fiMaxim;
      continue;
    }
    return fi;
  }
}

/**
 * What to take off a compressed time whose step from the one before is `pas`
 * (s), known only modulo 32: 32 when this step and the one before are each
 * longer than twice the file's usual step and, 32 s less, together make what
 * two such steps take (an offset changed by damage makes its own step and the
 * next wrong, their sum by 32 or not at all; left as it is, every later time
 * would be 32 s late); else 0. A pause makes one long step, not two.
 */
function mendaComprimit(r: Lectura, pas: number): number {
  const habitual = r.pasComprimitHabitual;
  const abans = r.pasComprimit;
  let menda = 0;
  if (habitual > 0 && abans > 2 * habitual && pas > 2 * habitual) {
    const dos = abans + pas - 32;
    if (dos >= habitual && dos <= 4 * habitual) menda = 32;
  }
  const real = pas - menda;
  r.pasComprimit = menda ? 0 : pas;
  // The usual step: the last one at most 10 s long, a recording's pace.
  if (real > 0 && real <= 10) r.pasComprimitHabitual = real;
  return menda;
}
