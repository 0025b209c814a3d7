// The records the FIT walk fills and reads by: a compiled definition with the
// readers of the fields we use, and what the walk gathers from the whole file.
import type { TipusBase } from './perfil';
import type { Longitud, MostraDist, MostraFc, MostraSen, PuntTrack } from '../../tipus';

/** Where one field of a data message lies and how to read it. */
export interface Lector { o: number; tipus: TipusBase }

/** An array field: its first element's reader and how many elements it holds. */
export interface Taula extends Lector { n: number }

/** The readers of an hr message's fields. */
export interface LectorsBatecs {
  fraccio: Lector | null;
  temps256: Lector | null;
  bpm: Taula | null;
  instant: Taula | null;
  /** The packed 12-bit instants, read as bytes. */
  instant12: Taula | null;
}

/**
 * The readers of a session, lap or length message's fields (those its
 * message does not have stay null): start, elapsed and timer time, distance,
 * the device's gain and loss, the pool's length and the length's type.
 */
export interface LectorsTram {
  inici: Lector | null;
  durada: Lector | null;
  temporitzador: Lector | null;
  distancia: Lector | null;
  pujada: Lector | null;
  baixada: Lector | null;
  piscina: Lector | null;
  tipus: Lector | null;
}

/** A compiled definition: the size of its data messages and the readers of the fields we use. */
export interface Definicio {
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
  /** The packed speed and distance of old foot pods (3 bytes), read only when the plain fields are absent. */
  comprimida: Lector | null;
  esport: Lector | null;
  /** The sub-sport, on sport and session definitions. */
  subesport: Lector | null;
  /** Only on session, lap and length definitions. */
  tram: LectorsTram | null;
  /** Event and event type. */
  event: Lector | null;
  tipusEvent: Lector | null;
  /** Only on hr message definitions. */
  batecs: LectorsBatecs | null;
  /** False when its bytes cannot be a definition (see `definicioCreible`): the walk is misaligned. */
  creible: boolean;
  /**
   * False on an activity definition whose fields are no activity's (a timer
   * time not of 4 bytes, a count of sessions not of 2): a definition whose
   * message number was damaged into the activity's.
   */
  tancament?: boolean;
}

/**
 * A session message: its start (ms, or null), its FIT sport and sub-sport,
 * the gain and loss its device counted (m) and its pool's length (m), each
 * null when absent.
 */
export interface Sessio {
  inici: number | null;
  /** Its end: its start plus its elapsed time, else its timestamp (ms). */
  fi: number | null;
  esport: number | null;
  subesport: number | null;
  pujada: number | null;
  baixada: number | null;
  piscina: number | null;
}

/**
 * A lap message: its start and end (ms; the end is its timestamp, else the
 * start plus its elapsed time), timer time (ms), distance and the device's
 * gain and loss (m), each null when absent.
 */
export interface VoltaLlegida {
  inici: number | null;
  fi: number | null;
  temps: number | null;
  dist: number | null;
  pujada: number | null;
  baixada: number | null;
}

/** What the walk gathers from every segment of the file. */
export interface Lectura {
  punts: PuntTrack[];
  fc: MostraFc[];
  sen: MostraSen[];
  dist: MostraDist[];
  /** The timer's events in file order: their time and whether they start it (else stop it). */
  temporitzador: [number, boolean][];
  sessions: Sessio[];
  voltes: VoltaLlegida[];
  longituds: Longitud[];
  /** The packed distance of old foot pods: [ms, count in 1/16 m that rolls over at 4096], unrolled after the walk. */
  comprimides: MostraDist[];
  esportFit: number | null;
  /** The sub-sport of the message that gave `esportFit`. */
  subesportFit: number | null;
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
  /**
   * The step of the last 12-bit instant (1/1024 s; 0 after a mend, see
   * `instant12`), the last heart rate read (bpm, 0 before any), and the beats
   * the bytes passed over after damage held.
   */
  pendents: number;
  bpmDarrer: number;
  batecsSaltats: number;
  /** The last compressed time's step (s; 0 after a mend) and the usual one (see `mendaComprimit`). */
  pasComprimit: number;
  pasComprimitHabitual: number;
  /** The beats read from hr messages and the bytes of those messages, to tell how many beats a stretch of bytes held. */
  nBatecs: number;
  bytesBatecs: number;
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
  /** How many timestamps the walk has taken in, and the first of them (FIT s, null before). */
  nTemps: number;
  tempsPrimer: number | null;
  /**
   * Stretches of the data the walk could not read, passed over after damage or
   * promised by a data size but never reached: [how many timed records had
   * been read by then (Infinity: the end of the file), bytes].
   */
  perdues: [number, number][];
  /**
   * Bytes of data the walk went through (read or not), those a cut file's
   * data size promised beyond its end, and those of the records read.
   */
  bytesDades: number;
  bytesPromesos: number;
  bytesRegistres: number;
}


/** An empty reading, before the walk. */
export function novaLectura(): Lectura {
  return {
    punts: [],
    fc: [],
    sen: [],
    dist: [],
    temporitzador: [],
    sessions: [],
    voltes: [],
    longituds: [],
    comprimides: [],
    esportFit: null,
    subesportFit: null,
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
    pendents: 0,
    bpmDarrer: 0,
    batecsSaltats: 0,
    pasComprimit: 0,
    pasComprimitHabitual: 0,
    nBatecs: 0,
    bytesBatecs: 0,
    temps: [],
    tempsRef: null,
    tempsDarrer: null,
    tempsLluny: 0,
    nTemps: 0,
    tempsPrimer: null,
    perdues: [],
    bytesDades: 0,
    bytesPromesos: 0,
    bytesRegistres: 0,
  };
}
