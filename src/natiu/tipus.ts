// Records exchanged between the page and the recording service (native plugin
// or the browser engine), and the shape of the `ESP` object itself.
import type { Mostres, PlaSortida } from '../calcul/tipus';
import type { Gir, ObjectiuResolt, PasAmbTextos } from '../calcul/tipusAnalisi';

export type TipusSensor = 'fc' | 'csc' | 'pot' | 'ftms';
export type EstatServei = 'atur' | 'grava' | 'pausa';
export type EstatConnexio = 'connectant' | 'connectat' | 'perdut';

/** Result of `permisos` and `demanaPermisos`; a missing field counts as not granted. */
export interface Permisos {
  ubicacio?: boolean;
  ubicacioAprox?: boolean;
  bluetooth?: boolean;
  notificacions?: boolean;
  sms?: boolean;
  salut?: boolean;
}
export type Permis = 'ubicacio' | 'notificacions' | 'bluetooth' | 'sms' | 'salut';

/** Result of `telefon`. */
export interface Capacitats {
  barometre: boolean;
  accelerometre: boolean;
  sms: boolean;
  salut: boolean;
  android: number;
}

/** A position delivered to the preparation screen by `iniciaGps`. */
export interface FixPrevi {
  lat: number;
  lon: number;
  acc: number;
  alt: number | null;
  t: number;
}

/** A device reported by a scan. */
export interface DispositiuTrobat {
  adreca: string;
  nom: string;
  fc: boolean;
  tipus: TipusSensor[];
  rssi: number;
}

export interface SensorLlistat {
  adreca: string;
  nom: string;
  estat: EstatConnexio;
  bateria: number;
  tipus: TipusSensor[];
}

/** Result of `sensors`, `connectaSensor`, `desconnectaSensor`, `erg` and payload of the `sensors` event. */
export interface InfoSensors {
  llista: SensorLlistat[];
  bpm: number;
  vel?: number;
  cad?: number;
  pot?: number;
  rodet: boolean;
  erg: number;
}

export interface BtActiu {
  hiEs: boolean;
  actiu: boolean;
}

/** Workout step and target as the service receives them. */
export type ObjectiuPas = ObjectiuResolt;
export type PasGuia = PasAmbTextos;

/** The route the service follows: at most about 3000 [lat, lon] points, and its turns. */
export interface RutaConf {
  id: string;
  nom: string;
  pts: [number, number][];
  girs?: Gir[];
}

/** The virtual partner: a constant speed (m/s), or the moving times (ms) every 50 m of a past activity. */
export interface RefConf {
  pas?: number;
  t?: number[];
}

/** The safety alarm, present only when it is armed. */
export interface SeguretatConf {
  telefons: string;
  /** Stillness limit in minutes; 0 is off. */
  minuts: number;
  caigudes: boolean;
  /** Seconds the alarm waits for an answer. */
  compte: number;
  missatge: string;
}

/**
 * Recording configuration, built by the page when a recording starts and kept
 * unchanged by the service. Guidance and plan fields are optional; anything
 * else a feature adds travels untouched.
 */
export interface Conf {
  esport: string;
  ambGps?: boolean;
  autopausa?: boolean;
  llindar?: number;
  circ?: number;
  factor?: number;
  unitat?: string;
  decimal?: string;
  canal?: string;
  titol?: string;
  titolPausa?: string;
  baro?: boolean;
  veu?: boolean;
  veuCada?: number;
  idioma?: string;
  plantilla?: string;
  plantillaFc?: string;
  txtAutoPausa?: string;
  txtRepren?: string;
  pH?: string;
  pM?: string;
  pS?: string;
  guia?: { passos: PasGuia[] };
  ruta?: RutaConf;
  /** Spoken name of each turn code. */
  girsNoms?: Record<string, string>;
  ref?: RefConf;
  seguretat?: SeguretatConf;
  /** A route ridden indoors on a trainer. */
  rutaVirtual?: { id: string; nom: string };
  /** The workout's name and steps, copied into the stored activity. */
  pla?: PlaSortida;
  [camp: string]: unknown;
}

/** The last fix received, counted or not. `vel` only when known. */
export interface DarrerFix {
  t: number;
  lat: number;
  lon: number;
  alt: number | null;
  acc: number;
  vel?: number;
}

/** Offsets of `estat`: how many samples of each kind the page already holds. */
export interface Ofsets {
  desP?: number;
  desF?: number;
  desS?: number;
  desB?: number;
}

/**
 * State snapshot. Sample contract for the page's incremental copy:
 * - `nPunts`, `nFc`, `nSen`, `nBar` are always the totals the service holds;
 * - `punts`, `fc`, `sen`, `bar` hold the samples from index `desP`, `desF`,
 *   `desS`, `desB` to the end (the offsets asked for, never beyond the total);
 * - the service's lists only grow during one recording, so appending keeps the
 *   page's copies equal. When a total is smaller than the page's copy, the
 *   service lost or restarted its data and the page must discard its copies and
 *   ask again from offset 0 (`copiesDesquadrades` tells).
 * The `des*` echo fields are filled by the browser engine; the native service
 * may leave them out, in which case they equal the offsets asked for.
 */
export interface Instantani extends Mostres {
  estat: EstatServei;
  autoPausat: boolean;
  esport: string;
  inici: number;
  ambGps: boolean;
  conf: Conf | null;
  moviment: number;
  distancia: number;
  revsRoda: number;
  nPunts: number;
  nFc: number;
  nSen: number;
  nBar: number;
  desP?: number;
  desF?: number;
  desS?: number;
  desB?: number;
  darrer: DarrerFix | null;
  pas: number;
  pasMov0: number;
  pasDist0: number;
  rutaNova: [number, number][] | null;
  objEstat: number;
  velEma: number;
  fora?: boolean;
  foraM?: number;
  progM?: number;
  rutaTotal?: number;
  arribat?: boolean;
  gir?: string;
  girD?: number;
  alarma: number;
  motiuAlarma: string;
  enviat: boolean;
  [camp: string]: unknown;
}

/** Result of `pendent`. */
export type ResultatPendent =
  | { grava: true; hiHa: false }
  | { hiHa: false; grava?: false }
  | (Instantani & { hiHa: true });

export interface ResultatVolta {
  pas?: true;
}

export interface Compartir {
  nom: string;
  text: string;
  mime: string;
  titol: string;
  base64?: string;
}

export interface Giny {
  linia1: string;
  linia2: string;
  boto: string;
  icona: string;
}

export interface PujadaStrava {
  token: string;
  /** The activity as a FIT file, in Base64: sent as the upload's file with data type "fit". */
  fit: string;
  nom: string;
  descripcio: string;
  id: string;
  rodet: boolean;
}

/** What the secure credential store keeps: the Strava client secret, access token and refresh token. */
export type NomSecret = 'secret' | 'token' | 'refresh';

/** Simulated sensor values (browser only). */
export interface ValorsSimulats {
  fc?: number;
  vel?: number;
  cad?: number;
  pot?: number;
  rodet?: boolean;
}

/** Every operation of the recording service and phone bridge. */
export interface Esp {
  natiu: boolean;
  permisos(): Promise<Permisos>;
  demanaPermisos(quins: Permis[]): Promise<Permisos>;
  obreAjustosApp(): Promise<void>;
  gpsActiu(): Promise<boolean>;
  obreAjustosGps(): Promise<void>;
  iniciaGps(cb: (f: FixPrevi) => void): Promise<void>;
  aturaGps(): Promise<void>;
  btActiu(): Promise<BtActiu>;
  activaBt(): Promise<void>;
  cercaSensors(onDisp: (d: DispositiuTrobat) => void, onFi: () => void): Promise<void>;
  aturaCerca(): Promise<void>;
  connectaSensor(adreca: string, nom?: string): Promise<InfoSensors>;
  desconnectaSensor(adreca?: string): Promise<InfoSensors>;
  sensors(): Promise<InfoSensors>;
  roda(circ: number): Promise<void>;
  onSensors(f: (info: InfoSensors) => void): () => void;
  comenca(conf: Conf): Promise<Instantani>;
  pausa(diu?: string): Promise<Instantani>;
  repren(diu?: string): Promise<Instantani>;
  volta(diu?: string): Promise<ResultatVolta>;
  estat(ofsets?: Ofsets): Promise<Instantani>;
  atura(): Promise<Instantani>;
  allibera(): Promise<void>;
  pendent(): Promise<ResultatPendent>;
  continua(): Promise<Instantani>;
  comparteix(nom: string, text: string, mime?: string, titol?: string, base64?: string): Promise<void>;
  /**
   * Shares a file too large to cross the bridge as one text (a whole history
   * archive): a browser downloads it as it is; in the app its bytes go in
   * Base64 pieces (`afegeixFitxer` with `nom`, `base64` and `primer` on the
   * first) into a file the native side keeps, which `comparteixFitxer` (`nom`,
   * `mime`, `titol`) then offers to the share sheet.
   */
  comparteixFitxer(nom: string, dades: Blob, mime: string, titol: string): Promise<void>;
  bateria(): Promise<boolean>;
  demanaBateria(): Promise<void>;
  pantalla(encesa: boolean): Promise<void>;
  posaRuta(pts: [number, number][]): Promise<void>;
  seguentPas(): Promise<void>;
  esticBe(): Promise<void>;
  erg(w: number): Promise<InfoSensors>;
  telefon(): Promise<Capacitats>;
  provaSms(telefons: string, text: string): Promise<{ ok: boolean }>;
  giny(g: Giny): Promise<void>;
  accioInici(): Promise<string>;
  onAccio(f: (accio: string) => void): () => void;
  salutDesa(s: Record<string, unknown>): Promise<void>;
  salutObre(): Promise<void>;
  parla(text: string): Promise<void>;
  pendentRodet(g: number): Promise<void>;
  obreUrl(url: string): Promise<void>;
  stravaPuja(p: PujadaStrava): Promise<{ codi: number; resposta: string }>;
  /** The secure credential store: a named value, the empty text when none is kept. */
  secret(nom: NomSecret): Promise<string>;
  desaSecret(nom: NomSecret, valor: string): Promise<void>;
  oblidaSecret(nom: NomSecret): Promise<void>;
  // Simulation, present only in the browser engine.
  _posicio?(lat: number, lon: number, acc?: number, alt?: number | null, vel?: number | null): void;
  _puls?(bpm: number): void;
  _pressio?(hpa: number | null): void;
  _alarma?(motiu?: string): void;
  _sensor?(v: ValorsSimulats): void;
  _R?(): unknown;
  _GW?(): unknown;
}
