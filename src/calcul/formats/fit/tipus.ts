// The records the FIT walk fills and reads by: a compiled definition with the
// readers of the fields we use, and what the walk gathers from the whole file.
import type { TipusBase } from './perfil';
import type { MostraDist, MostraFc, MostraSen, PuntTrack } from '../../tipus';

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
export interface Sessio { inici: number | null; esport: number | null }

/** What the walk gathers from every segment of the file. */
export interface Lectura {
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


/** An empty reading, before the walk. */
export function novaLectura(): Lectura {
  return {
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
}
