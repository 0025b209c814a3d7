// The few numbers of the FIT profile the decoder needs: message and field
// numbers, base types with their invalid values, the FIT epoch and sports.

/** Milliseconds from the Unix epoch to the FIT epoch, 1989-12-31 00:00 UTC. */
export const EPOCA_FIT = 631065600000;

export const MISSATGE = {
  /** The first message of every FIT file. */
  fitxer: 0,
  esport: 12,
  sessio: 18,
  /** A lap: one for each press of the lap button or auto-lap, from the start to the end of its session. */
  volta: 19,
  registre: 20,
  event: 21,
  /** The summary of a recording: written at its end (or, by a few devices, before its records). */
  activitat: 34,
  /** A pool length: swum, or rest at the wall. */
  longitud: 101,
  batecs: 132,
} as const;

export const CAMP_TEMPS = 253;

/**
 * The size and base type the profile gives the record's fields read here (the
 * timestamp the same in every message): [bytes, base type number].
 */
export const CAMPS_REGISTRE_PERFIL: Readonly<Record<number, readonly [number, number]>> = {
  253: [4, 6], 0: [4, 5], 1: [4, 5], 2: [2, 4], 3: [1, 2], 4: [1, 2], 5: [4, 6], 6: [2, 4], 7: [2, 4], 73: [4, 6], 78: [4, 6],
};

/** Fields of the record message. */
export const CAMP_REGISTRE = {
  lat: 0,
  lon: 1,
  altitud: 2,
  fc: 3,
  cadencia: 4,
  /** The device's cumulative distance, in 1/100 m. */
  distancia: 5,
  velocitat: 6,
  potencia: 7,
  /**
   * Speed and distance packed in 3 bytes by foot pods of older watches:
   * speed in 1/100 m/s in the low 12 bits, then the distance in 1/16 m in
   * 12 bits, which rolls over every 256 m.
   */
  comprimida: 8,
  velocitatAmpliada: 73,
  altitudAmpliada: 78,
} as const;

/**
 * Fields of the hr message, where straps that store heart rate themselves
 * (swimming, triathlon) put it: batches of beats, each a bpm and the instant
 * of the beat on the strap's clock in 1/1024 s, full (32 bits) or packed as
 * its low 12 bits. A message with a timestamp (whole seconds, plus a fraction
 * in 1/32768 s or 1/256 s) ties the strap's clock to the file's.
 */
export const CAMP_BATECS = {
  fraccio: 0,
  temps256: 1,
  bpm: 6,
  instant: 9,
  instant12: 10,
} as const;

/** Fields of the sport message: its sport and sub-sport. */
export const CAMP_ESPORT = 0;
export const CAMP_SUBESPORT = 1;

/**
 * Fields of the session message: its start (FIT time, s), its sport and
 * sub-sport, the elevation gain and loss the device counted (m) and, in a
 * pool, the pool's length (1/100 m).
 */
export const CAMP_SESSIO = { inici: 2, esport: 5, subesport: 6, durada: 7, pujada: 22, baixada: 23, piscina: 44 } as const;
/** Fields of the lap message: its start, elapsed and timer times (1/1000 s), distance (1/100 m), gain and loss (m). */
export const CAMP_VOLTA = { inici: 2, durada: 7, temporitzador: 8, distancia: 9, pujada: 21, baixada: 22 } as const;
/** Fields of the length message: its start, its timer time (1/1000 s) and whether it was swum. */
export const CAMP_LONGITUD = { inici: 2, temporitzador: 4, tipus: 12 } as const;
/** The length type of a length swum; the other one (0) is a rest at the wall. */
export const LONGITUD_ACTIVA = 1;
/** The FIT sport of the transitions between the legs of a multisport file. */
export const ESPORT_TRANSICIO = 3;

/** Fields of the event message: which event, and what happened to it. */
export const CAMP_EVENT = { event: 0, tipus: 1 } as const;
/** The event of the device's timer. */
export const EVENT_TEMPORITZADOR = 0;
/** Timer event types: start, and the stops (stop, stop_all, stop_disable, stop_disable_all). */
export const ENGEGA = 0;
export const ATURADES: ReadonlySet<number> = new Set([1, 4, 8, 9]);

/**
 * Base types read, by the low 5 bits of the base-type byte: size in bytes,
 * signedness and the value that means "no value". Every other type (strings,
 * floats, 64-bit) reads as absent.
 */
export interface TipusBase { mida: 1 | 2 | 4; signe: boolean; invalid: number }

export const TIPUS_BASE: Readonly<Record<number, TipusBase>> = {
  0: { mida: 1, signe: false, invalid: 0xff }, // enum
  1: { mida: 1, signe: true, invalid: 0x7f }, // sint8
  2: { mida: 1, signe: false, invalid: 0xff }, // uint8
  3: { mida: 2, signe: true, invalid: 0x7fff }, // sint16
  4: { mida: 2, signe: false, invalid: 0xffff }, // uint16
  5: { mida: 4, signe: true, invalid: 0x7fffffff }, // sint32
  6: { mida: 4, signe: false, invalid: 0xffffffff }, // uint32
  10: { mida: 1, signe: false, invalid: 0xff }, // uint8z
  11: { mida: 2, signe: false, invalid: 0xffff }, // uint16z
  12: { mida: 4, signe: false, invalid: 0xffffffff }, // uint32z
  13: { mida: 1, signe: false, invalid: 0xff }, // byte
};

/** FIT sport number → the app's sport id. */
export const ESPORTS_FIT: Readonly<Record<number, string>> = {
  1: 'correr',
  2: 'bici',
  5: 'natacio',
  10: 'gimnas',
  11: 'caminar',
  12: 'esquifons',
  13: 'esqui',
  17: 'senderisme',
  21: 'ebike',
  30: 'patins',
  41: 'caiac',
};

/**
 * FIT sport and sub-sport → the app's sport, where the sub-sport says more
 * than the sport: a trail or treadmill run, a mountain, electric or indoor
 * ride. Any other sub-sport leaves the sport's own mapping (road, lap and
 * open-water swims, strength training…).
 */
export const SUBESPORTS_FIT: Readonly<Record<number, Readonly<Record<number, string>>>> = {
  // running: treadmill, trail, indoor running
  1: { 1: 'cinta', 3: 'trail', 45: 'cinta' },
  // cycling: spin, indoor cycling, mountain, downhill, electric mountain bike
  2: { 5: 'interior', 6: 'interior', 8: 'btt', 9: 'btt', 47: 'ebike' },
  // fitness equipment: treadmill, spin, indoor cycling
  4: { 1: 'cinta', 5: 'interior', 6: 'interior' },
};

// ---- What the writers add: the messages and fields of an activity file and a workout file.

/** Messages only the writers use. */
export const MISSATGE_ESCRIT = {
  volta: 19,
  dispositiu: 23,
  entrenament: 26,
  pasEntrenament: 27,
} as const;

/** File types of the file_id message. */
export const FITXER_ACTIVITAT = 4;
export const FITXER_ENTRENAMENT = 5;
/** The manufacturer number the profile keeps for development: no maker of devices. */
export const FABRICANT_DESENVOLUPAMENT = 255;
export const CAMP_INDEX = 254;

/** Events and event types written. */
export const EVENT = { temporitzador: 0, sessio: 8, volta: 9, activitat: 26, longitud: 28 } as const;
export const TIPUS_EVENT = { engega: 0, atura: 1, aturaTot: 4 } as const;

/**
 * The app's sport → FIT sport and sub-sport. Sub-sports say what the sport
 * alone cannot: a trail run, a mountain or indoor ride, a treadmill run, open water.
 */
export const ESPORT_A_FIT: Readonly<Record<string, readonly [number, number]>> = {
  correr: [1, 0],
  trail: [1, 3],
  caminar: [11, 0],
  senderisme: [17, 0],
  bici: [2, 7],
  btt: [2, 8],
  ebike: [21, 28],
  patins: [30, 0],
  natacio: [5, 18],
  caiac: [41, 0],
  esqui: [13, 0],
  esquifons: [12, 0],
  cinta: [1, 1],
  gimnas: [10, 20],
  interior: [2, 6],
  altre: [0, 0],
};

/** Workout step duration types (wkt_step_duration) read and written. */
export const DURADA_PAS = { temps: 0, distancia: 1, obert: 5, repeteix: 6, tempsRepeticio: 28 } as const;
/** Workout step target types (wkt_step_target) read and written. */
export const OBJECTIU_PAS = { velocitat: 0, fc: 1, obert: 2, cadencia: 3, potencia: 4 } as const;
/** Workout step intensities. */
export const INTENSITAT = { activa: 0, descans: 1, escalfament: 2, refredament: 3, recuperacio: 4, interval: 5 } as const;
/**
 * Custom heart-rate targets above this are bpm + 100 (at or below, % of the
 * maximum heart rate); custom power targets above 1000 are W + 1000 (at or
 * below, % of FTP).
 */
export const DESPLACAMENT_FC = 100;
export const DESPLACAMENT_POT = 1000;
