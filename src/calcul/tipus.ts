// Records shared by every module: the sport catalogue entry, the activity
// record with its sample layouts, and the summary kept for lists and totals.

export type TipusEsforc = 'ritme' | 'ritme100' | 'vel' | 'temps';

export interface Esport {
  id: string;
  icona: string;
  nom: string;
  act: string;
  tipus: TipusEsforc;
  gps: boolean;
  llindar?: number;
  met: number;
  bici?: boolean;
  marques?: boolean;
  /**
   * On foot: watches and their files count cadence per foot (strides per minute),
   * so the steps a runner counts are twice the stored value.
   */
  peu?: boolean;
}

export interface Marca { d: number; nom: string }
export interface MarcaPot { s: number; nom: string }

/** [t, latitude, longitude, altitude m|null, accuracy m (99 unknown)|null, speed m/s|null, new-segment flag 0|1] */
export type PuntTrack = [number, number, number, number | null, number | null, number | null, number];
/** [t, bpm] */
export type MostraFc = [number, number];
/** [t, speed m/s|null, cadence rpm|null, power W|null] */
export type MostraSen = [number, number | null, number | null, number | null];
/** [t, pressure hPa] */
export type MostraBar = [number, number];
/** [start, end]; end is 0 only while the pause is still open inside the recording service */
export type Pausa = [number, number];
/** [t, metres]: the distance a device's own odometer had counted at that instant (imported files) */
export type MostraDist = [number, number];
/**
 * One lap as the recording device counted it: [start, end, timer ms|null,
 * distance m|null, gain m|null, loss m|null]. Start and end are instants; the
 * timer leaves out the lap's pauses.
 */
export type VoltaDispositiu = [number, number, number | null, number | null, number | null, number | null];
/** One pool length: [start, timer ms, 1 swum | 0 a rest at the wall]. */
export type Longitud = [number, number, number];

/**
 * What the recording device itself counted, kept from an imported FIT or TCX
 * file beside the samples (an activity recorded in the app has none). Its
 * presence also says that the track's altitudes are the device's, already
 * filtered by it.
 */
export interface Dispositiu {
  /** Elevation gain and loss in m: its session's totals, else the sum of its laps'; absent when it gives none. */
  mes?: number;
  menys?: number;
  /** Its laps, in order; their starts after the first are the record's lap marks. */
  voltes: VoltaDispositiu[];
  /** Pool swims: the pool's length in m, and every length, swum or rest. */
  piscina?: number;
  longituds?: Longitud[];
}

export interface PasPla { nom: string; n: number; de: number; tipus: string; valor: unknown }
export interface PlaSortida { nom: string; passos: PasPla[] }
export interface RefFoto { id: string; t: number | null; lat: number | null; lon: number | null }
export interface TempsSortida { t?: number; s?: number; h?: number; p?: number; v?: number; d?: number; c?: number }
export interface CollPassat { n: string; e: number; lat: number; lon: number; t: number }

/** The sample lists of a recording, as the service holds them and the activity record stores them. */
export interface Mostres {
  punts: PuntTrack[];
  fc: MostraFc[];
  sen: MostraSen[];
  bar: MostraBar[];
  pauses: Pausa[];
  voltes: number[];
}

export interface Sortida extends Mostres {
  id: string;
  esport: string;
  inici: number;
  fi: number;
  moviment: number;
  revsRoda?: number;
  circ?: number;
  sensor?: string | null;
  pla?: PlaSortida | null;
  titol?: string;
  notes?: string;
  esforc?: number | null;
  material?: string | null;
  fotos?: RefFoto[];
  altDem?: number[] | null;
  temps?: TempsSortida;
  segs?: Record<string, number>;
  colls?: CollPassat[];
  strava?: number;
  importada?: true;
  /** The recording device's cumulative distance, when the imported file has it. */
  distDisp?: MostraDist[];
  /** What the recording device counted, when the activity was imported from a FIT or TCX file. */
  dispositiu?: Dispositiu;
  /** Set when the file it was imported from was damaged or cut, and part of it could not be read. */
  incompleta?: Incompleta;
}

/**
 * How much of a damaged or cut file was read: the records kept, and how many
 * the file held as far as can be told (its bytes, its data size), or null when
 * nothing tells (a text file cut short).
 */
export interface Incompleta {
  llegits: number;
  esperats: number | null;
}

export interface Resum {
  id: string;
  esport: string;
  titol: string;
  inici: number;
  fi: number;
  notes: string;
  esforc: number | null;
  distancia: number;
  moviment: number;
  total: number;
  desnivell: number;
  velMax: number;
  fcMitjana: number | null;
  fcMax: number | null;
  calories: number;
  millors: Record<string, number>;
  mini: [number, number][];
  sensor: string | null;
  potMitjana: number | null;
  potNP: number | null;
  potMax: number | null;
  cadMitjana: number | null;
  treball: number | null;
  millorsPot: Record<string, number>;
  v: number;
  carrega: number | null;
  vo2: number | null;
  material: string | null;
  segs: Record<string, number> | null;
  temps: { t?: number; c?: number } | null;
  fotos: number;
  pla: string | null;
  colls: { n: string; e: number }[] | null;
}

/** A stretch cut out of an activity, timed in every activity that passes through it. */
export interface Segment {
  /** "g" and the creation time in ms */
  id: string;
  nom: string;
  /** [latitude, longitude], simplified with a 4 m tolerance, 6 decimals */
  pts: [number, number][];
  /** length along the source activity, whole metres */
  dist: number;
  /** gain over the stretch, whole metres; null when either end had no altitude */
  desn: number | null;
  esport: string;
  creat: number;
}

/** The athlete profile as the analysis reads it (numbers or typed text; empty or 0 is unknown). */
export interface Perfil {
  edat?: number | string;
  pes?: number | string;
  sexe?: string;
  fcRep?: number | string;
  fcMax?: number | string | null;
  ftp?: number | string;
}

/** An activity read from a GPX, TCX or FIT file, before the importer gives it an id. */
export interface SortidaImportada {
  esport: string;
  titol: string;
  inici: number;
  fi: number;
  moviment: number;
  punts: PuntTrack[];
  fc: MostraFc[];
  sen: MostraSen[];
  pauses: Pausa[];
  voltes: number[];
  importada: true;
  /** Present only when the file holds the device's own cumulative distance. */
  distDisp?: MostraDist[];
  /** FIT and TCX files: what the device counted (laps, elevation, pool lengths). */
  dispositiu?: Dispositiu;
  /** Set when the file was cut short or damaged part-way, and part of it could not be read. */
  incompleta?: Incompleta;
}

/** [latitude, longitude, elevation m|null] */
export type PuntRuta = [number, number, number | null];
/** A route as read from or written to a GPX or TCX file. */
export interface RutaGpx {
  nom: string;
  pts: PuntRuta[];
  /** The file was cut short or damaged: these are the points that could be read. */
  tallada?: true;
}

/** A goal: a target for a measure over the current week, month or year. */
export interface Objectiu {
  id: string;
  periode: 'setmana' | 'mes' | 'any';
  mesura: 'distancia' | 'temps' | 'desnivell' | 'sortides';
  /** Target in the measure's display unit (km or mi, hours, m or ft, count). */
  valor: number;
  /** Sport id, or empty for all sports. */
  esport: string;
}

/** A gear item: shoes, a bike or anything else whose distance is counted. */
export interface Material {
  id: string;
  nom: string;
  tipus: 'sabatilles' | 'bici' | 'altre';
  /** Distance after which to warn, in the current distance unit; 0 = no limit. */
  limit: number;
  /** Distance done before it was added, in the current distance unit. */
  inicial: number;
  /** Sports for which it is the default. */
  esports: string[];
  retirat: boolean;
}

/** A stored route: a planned line to follow, drawn, imported or made from an activity. */
export interface Ruta {
  /** "r" + creation time in ms (imported files add three base-36 characters). */
  id: string;
  nom: string;
  /** [latitude, longitude, elevation m|null] */
  pts: PuntRuta[];
  /** Time of the last save, ms; the list is ordered by it, newest first. */
  creada: number;
  /** Length in whole metres. */
  dist: number;
  /** Elevation gain in whole metres; null when no point has an elevation. */
  desn: number | null;
  /** Thumbnail: at most 120 points [latitude, longitude], 5 decimals. */
  mini: [number, number][];
  /** Street turns from road routing: [whole metres along the route, turn code]. */
  girs?: Gir[];
  /** Id of the activity the route was made from. */
  de?: string;
}

/** A turn code: right, left, slight, sharp, U-turn, or a roundabout exit 1 to 6. */
export type CodiGir =
  | 'R' | 'L' | 'SR' | 'SL' | 'HR' | 'HL' | 'U'
  | 'RB1' | 'RB2' | 'RB3' | 'RB4' | 'RB5' | 'RB6';

/** A turn along a route: [whole metres along it, turn code]. */
export type Gir = [number, CodiGir];
