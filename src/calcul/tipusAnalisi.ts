// Results of the analysis core: the analysis of one activity, sensor figures,
// training figures, workout steps and route geometry.
import type { CodiGir, MostraBar, MostraDist, MostraFc, MostraSen, Pausa, PuntTrack, Sortida } from './tipus';

export type { CodiGir, Gir } from './tipus';

/** What the analysis reads of an activity record; every field may be missing. */
export type SortidaEntrada = Partial<Sortida> & {
  punts?: PuntTrack[] | null;
  fc?: MostraFc[] | null;
  sen?: MostraSen[] | null;
  bar?: MostraBar[] | null;
  pauses?: Pausa[] | null;
  voltes?: number[] | null;
  distDisp?: MostraDist[] | null;
};

export interface OpcionsAnalisi {
  /** split length in metres (1000 or 1609.344) */
  unitat?: number;
  /** best efforts whatever the sport */
  totesMarques?: boolean;
}

export interface Parcial {
  /** The number of the split mark it ends at, from 1. */
  n: number;
  /** Metres: the split length; a multiple of it for a gap in the track across several marks; the remainder for the last partial split. */
  dist: number;
  temps: number;
  desn: number | null;
  fc: number | null;
  parcial?: true;
}

export interface Volta {
  n: number;
  temps: number;
  dist: number;
  fc: number | null;
  /** Elevation gain over the lap, m: the device's own for an imported lap that counted it; null without altitudes. */
  desnivellMes: number | null;
}

/** A best effort faster than the world record at its distance: what no one can run. */
export interface EsforcImpossible {
  /** The distance of the `MARQUES` row, m. */
  d: number;
  /** The activity's time over it and the world record's, ms. */
  temps: number;
  record: number;
}

/** A pool swim: the pool's length, the lengths swum and the time swimming them. */
export interface Piscina {
  /** m; null when the file does not say. */
  llarg: number | null;
  longituds: number;
  /** ms: the lengths swum, rests at the wall left out. */
  temps: number;
  /** ms: the fastest length swum; null without any. */
  millor: number | null;
}

export interface SerieDistancia {
  d: number[];
  t: number[];
  alt: (number | null)[];
  vel: (number | null)[];
  fc: (number | null)[];
  cad: (number | null)[];
  pot: (number | null)[];
  i: number[];
}

export interface SerieSen {
  t: number[];
  vel: (number | null)[];
  cad: (number | null)[];
  pot: (number | null)[];
}

export interface SerieFc {
  t: number[];
  fc: number[];
}

export interface FiguresSen {
  teVel: boolean;
  teCad: boolean;
  tePot: boolean;
  cadMitjana: number | null;
  cadMax: number | null;
  potMitjana: number | null;
  potMax: number | null;
  potNP: number | null;
  treball: number | null;
  millorsPot: Record<string, number>;
  tempsZonesPot: number[] | null;
  velSenMax: number | null;
  potSuau: (number | null)[] | null;
}

/** Where the elevation gain comes from: the barometer, the terrain model, the points' altitudes, or the recording device's own count. */
export type FontAlt = 'baro' | 'dem' | 'gps' | 'disp';
/** Where the distance comes from: the positions, the wheel sensor or the recording device's own odometer. */
export type FontDist = 'gps' | 'roda' | 'disp';

/** The sensor figures an analysis passes on as they are (the rest stay inside it). */
type FiguresSenAnalisi = Omit<FiguresSen, 'velSenMax' | 'potSuau'>;

export interface Analisi extends FiguresSenAnalisi {
  distancia: number;
  fontDist: FontDist;
  moviment: number;
  total: number;
  desnivellMes: number;
  desnivellMenys: number;
  altMax: number | null;
  altMin: number | null;
  fontAlt: FontAlt;
  velMitjana: number;
  velMax: number;
  fcMitjana: number | null;
  fcMax: number | null;
  tempsZones: number[] | null;
  parcials: Parcial[];
  voltes: Volta[];
  millors: Record<string, number>;
  /** Set when a best effort is beyond human limits: the activity's best efforts are then left out. */
  esforcImpossible: EsforcImpossible | null;
  /** Pool swims imported with their lengths. */
  piscina: Piscina | null;
  potKg: number | null;
  calories: number;
  carrega: number;
  vo2: number | null;
  punts: PuntTrack[];
  dist: number[];
  tm: number[];
  alt: (number | null)[];
  serie: SerieDistancia;
  serieSen: SerieSen | null;
  serieFc: SerieFc | null;
}

/** Fitness curve day. */
export interface DiaForma {
  dia: number;
  carrega: number;
  ctl: number;
  atl: number;
  tsb: number;
}

export interface Ratxes {
  setmanes: number;
  millorSetmanes: number;
  dies: number;
  millorDies: number;
}

export interface MillorVdot {
  v: number;
  d: number;
  t: number;
  id: string;
}

// ---- Workouts ----

export type TipusPart = 'temps' | 'dist' | 'obert';

export interface ObjectiuDesat {
  k: 'ritme' | 'vel' | 'fc' | 'pot';
  min?: number;
  max?: number;
  zona?: number;
  pmin?: number;
  pmax?: number;
}

export interface PartEntrenament {
  tipus: TipusPart;
  valor: number;
  obj?: ObjectiuDesat | null;
  /** The step's own name (a translation key), for a work part that is a whole session: "Rodatge suau". */
  nom?: string;
}

/** A cadence to hold, rpm: one end or both. */
export interface CadenciaPas {
  min?: number;
  max?: number;
}

export interface Pas {
  nom: string;
  tipus: TipusPart;
  valor: number;
  obj: ObjectiuDesat | null;
  n?: number;
  de?: number;
  /** A cadence to hold besides the target (workout files give one); told in the step's texts, not judged. */
  cad?: CadenciaPas | null;
}

export interface Entrenament {
  id?: string;
  nom?: string;
  escalfa?: PartEntrenament | null;
  rep?: number;
  treball?: PartEntrenament | null;
  descans?: PartEntrenament | null;
  refreda?: PartEntrenament | null;
  passos?: Pas[] | null;
}

/** A target as the recording service compares it: m/s for pace and speed, bpm, W. */
export interface ObjectiuResolt {
  k: 'ritme' | 'vel' | 'fc' | 'pot';
  min?: number;
  max?: number;
}

/** A step as the recording service runs it, with its spoken and short texts. */
export interface PasAmbTextos {
  nom: string;
  n: number;
  de: number;
  tipus: TipusPart;
  valor: number;
  obj: ObjectiuResolt | null;
  /** Said when the step starts; empty for none. */
  txt: string;
  curt: string;
  /** Trainer power in ERG mode, W; present on every step when any step has a power target. */
  erg?: number;
  /** The whole-outing target: one open step that starts silently and is judged all along. */
  sempre?: true;
}

export interface DuradaPla {
  t: number;
  d: number;
}

/** Partner reference: moving time every 50 m of a past activity, or a constant speed `pas`. */
export interface Referencia {
  d?: number[];
  t?: number[];
  total?: number;
  temps?: number;
  pas?: number;
}

// ---- Route geometry ----

/** A position: [latitude, longitude, ...anything the caller carries] */
export type PuntGeo = readonly [number, number, ...unknown[]] | readonly number[];

export interface RutaPreparada<P extends PuntGeo = PuntGeo> {
  pts: readonly P[];
  d: number[];
  total: number;
}

export interface ATram {
  d: number;
  t: number;
}

export interface ProgresRuta {
  fora: number;
  i: number;
  prog: number;
}

export interface PasSegment {
  temps: number;
  i: number;
  j: number;
}

export interface Pujada {
  i0: number;
  i1: number;
  d0: number;
  d1: number;
  e0: number;
  e1: number;
  desn: number;
  llarg: number;
  pend: number;
}


/** A street turn of a routed leg: [latitude, longitude, turn code] at the manoeuvre. */
export type GirCarrer = [number, number, CodiGir];

/** A leg of a drawn line as far as its street turns go. */
export interface TramGirs {
  /** The leg's points, from its first waypoint to its second. */
  pts?: readonly PuntGeo[];
  /** Street turns from road routing along the leg. */
  girs?: readonly GirCarrer[];
  /** A straight leg: drawn with the road switch off, or the routing failed. */
  recta?: boolean;
  /** The whole line of the stored route opened for editing. */
  original?: boolean;
}

/** One manoeuvre of a road-routing step, as the routing service describes it. */
export interface Maniobra {
  type?: string;
  modifier?: string;
  /** Roundabout exit number. */
  exit?: number;
  /** [longitude, latitude] */
  location?: readonly number[];
}

/** A map tile: [zoom, column, row] in the Web Mercator tile scheme. */
export type Tessela = [number, number, number];

/** A rectangle of latitudes and longitudes, degrees. */
export interface Limits {
  nord: number;
  sud: number;
  est: number;
  oest: number;
}
