// The live climb detector's records: what it gets from the page and from
// outside each second, the state it keeps, and the views and notices it
// gives back.
import type { CollProper } from '../calcul/colls/colls';
import type { IniciPujada } from '../calcul/colls/coldetector';
import type { Ruta, PuntTrack } from '../calcul/tipus';
import type { Pujada, RutaPreparada } from '../calcul/tipusAnalisi';
import type { Altitud } from '../calcul/gravacio/viu';
import type { Conf, DarrerFix } from '../natiu/tipus';

/**
 * What the detector tells the page: a climb starts (`puja`); what the climb
 * is, once known (`peu`: its pass, length, mean grade and gain to the top);
 * a pass crowned (`cim`); the climb over a while ago (`fi`).
 */
export type AvisColdetector =
  | { tipus: 'puja' }
  | { tipus: 'peu'; nom: string | null; llarg: number; pend: number; desn: number }
  | { tipus: 'cim'; nom: string; ele: number }
  | { tipus: 'fi' };

export interface EntornColdetector {
  ara(): number;
  enLinia(): boolean;
  vibra(patro: number[]): void;
  carregat(): boolean;
  /** Loads the catalogue; settles either way. */
  carrega(): Promise<unknown>;
  propers(lat: number, lon: number, r: number): CollProper[];
  /** A stored route, or null. */
  ruta(id: string): Promise<Pick<Ruta, 'id' | 'pts'> | null>;
  /** The road from a to b ([latitude, longitude]) for a bike or on foot. */
  cami(mode: 'bici' | 'peu', a: [number, number], b: [number, number]): Promise<{ linia: [number, number][]; distancia: number | null }>;
  elevacions(pts: readonly [number, number][]): Promise<number[]>;
  /** Draws again (the catalogue or a route just became ready). */
  redibuixa(): void;
  /** A climb starts, is known, is crowned or is over. */
  avisa?(a: AvisColdetector): void;
}

/** What the recording offers the detector each second. */
export interface EntradaColdetector {
  /** Start of the recording: another start is another recording, which starts afresh. */
  inici?: number;
  dist: number;
  ambGps: boolean;
  esport: string;
  conf: Conf | null;
  /** Progress along the followed route from the service's snapshot, when it reports one. */
  progM?: number | null;
  darrer: DarrerFix | null;
  punts: readonly PuntTrack[];
  alts: readonly Altitud[];
  /** A detector box is on screen. */
  caixa: boolean;
}

export interface PujadaColl extends Pujada {
  coll: CollProper | null;
}

export interface RutaColls {
  id: string;
  /** The climbs are known (until then, none). */
  llesta: boolean;
  pts: [number, number][];
  d: number[];
  e: (number | null)[];
  pujades: PujadaColl[];
  /** The page's own match on the route, for a service that reports no progress. */
  pista: number | null;
  prog: number | null;
  /** Start index of the route's climb the rider is on, or null. */
  dins: number | null;
}

export interface Cami {
  clau: string;
  R: RutaPreparada<[number, number]>;
  e: (number | null)[];
  ih: number | null;
}

export interface EstatLliure {
  objectiu: CollProper | null;
  pujaDes: IniciPujada | null;
  coronats: CollProper[];
  darrerCoronat: { coll: CollProper; t: number } | null;
  tCerca: number;
  cami: Cami | null;
  demanant: boolean;
  provat: Record<string, number>;
  /** A climb is under way (on the route or found without one); when the last one ended; whether it was told what it is. */
  pujant: boolean;
  fiPujada: number | null;
  peuDit: boolean;
}

export interface Perfil {
  d: readonly number[];
  e: readonly (number | null)[];
  i0: number;
  i1: number;
  pos: number | null;
}

export interface Corona {
  nom: string;
  ele: number;
}

/** The box's messages: the GPS is needed, waiting for it, a route without climbs, the route's climbs are behind. */
export type Missatge = 'senseGps' | 'esperaGps' | 'senseRutes' | 'finalRuta';

export type VistaColdetector =
  | { tipus: 'text'; corona: Corona | null; text: Missatge }
  | {
      tipus: 'ruta';
      corona: Corona | null;
      nom: string | null;
      ele: number;
      llarg: number;
      pend: number;
      dins: boolean;
      falta: number;
      guanyFalta: number;
      pendAra: number;
      pendQueda: number | null;
      comenca: number;
      desn: number;
      perfil: Perfil;
      despres: { n: number; desn: number } | null;
    }
  | {
      tipus: 'cami';
      corona: Corona | null;
      coll: CollProper;
      falta: number;
      guanyFalta: number;
      pendAra: number;
      pendQueda: number | null;
      perfil: Perfil;
    }
  | {
      tipus: 'pujant';
      corona: Corona | null;
      objectiu: { coll: CollProper; recta: number; falta: number; guanyFalta: number; alCim: number | null } | null;
      pendAra: number;
      pujat: number;
      pendMitja: number | null;
      vam: number | null;
      alts: readonly Altitud[];
      d0: number;
    }
  | { tipus: 'propers'; corona: Corona | null; nota: Missatge | null; colls: CollProper[] };

export interface Coldetector {
  pinta(x: EntradaColdetector): VistaColdetector | null;
  readonly CD: EstatLliure;
  ruta(): RutaColls | null;
}
