// The field rules of the records a backup holds besides its activities:
// routes, segments, workouts, the training plan, gear, goals and the photos'
// references. A record passes (texts cut to their lengths, unknown fields
// left out) or is refused whole, naming the field.
import type { Material, Objectiu, Ruta, Segment } from '../../../calcul/tipus';
import type { Entrenament } from '../../../calcul/tipusAnalisi';
import type { PlaEnt } from '../../../calcul/entrenament/plaEnt';
import {
  DURADA_MAXIMA,
  aplica,
  boolea,
  esObjecte,
  instant,
  latitud,
  llistaDe,
  longitud,
  mostra,
  nombre,
  nul,
  objecte,
  opcional,
  perDefecte,
  positiu,
  refusa,
  retallat,
  text,
  un,
  valor,
  type Regla,
} from '../regles';
import { LLARGADA_TITOL, MAX_PASSOS } from '../validaSortida';

/** Points a route may have: a day's ride at one point a second, twice over. */
const MAX_PUNTS_RUTA = 200_000;
/** Sports a gear item may be the default for, far more than the catalogue holds. */
const MAX_ESPORTS = 64;

const id = text(1, 100);

/** A list of at least `min` elements, each following the rule. */
function almenys(min: number, r: Regla): Regla {
  return (v, camp, s) => {
    const llista = r(v, camp, s);
    return Array.isArray(llista) && llista.length >= min ? llista : refusa(camp, 'llista');
  };
}

const CODIS_GIR = ['R', 'L', 'SR', 'SL', 'HR', 'HL', 'U', 'RB1', 'RB2', 'RB3', 'RB4', 'RB5', 'RB6'];

const CAMPS_RUTA: Readonly<Record<string, Regla>> = {
  id,
  nom: perDefecte(retallat(LLARGADA_TITOL), () => ''),
  pts: almenys(2, llistaDe(mostra(2, latitud, longitud, nul(valor)), MAX_PUNTS_RUTA)),
  creada: instant,
  dist: positiu,
  desn: perDefecte(nul(positiu), () => null),
  // The list draws a route without a thumbnail from its points.
  mini: perDefecte(llistaDe(mostra(2, latitud, longitud), MAX_PUNTS_RUTA), () => []),
  girs: opcional(llistaDe(mostra(2, positiu, un(...CODIS_GIR)), MAX_PUNTS_RUTA)),
  de: opcional(id),
};

const CAMPS_SEGMENT: Readonly<Record<string, Regla>> = {
  id,
  nom: retallat(LLARGADA_TITOL),
  pts: almenys(2, llistaDe(mostra(2, latitud, longitud), MAX_PUNTS_RUTA)),
  dist: positiu,
  desn: perDefecte(nul(positiu), () => null),
  esport: text(1, 40),
  creat: instant,
};

/** A target as stored: its kind and any of its bounds (speeds, bpm, watts, a zone, percentages of FTP). */
const OBJECTIU = objecte({
  k: un('ritme', 'vel', 'fc', 'pot'),
  min: opcional(positiu),
  max: opcional(positiu),
  zona: opcional(nombre(1, 5)),
  pmin: opcional(nombre(0, 1000)),
  pmax: opcional(nombre(0, 1000)),
});

/** A part of a workout: ms of moving time, metres, or 0 for an open part. */
const PART = objecte({ tipus: un('temps', 'dist', 'obert'), valor: nombre(0, DURADA_MAXIMA), obj: opcional(nul(OBJECTIU)) });
const PAS = objecte({
  nom: retallat(LLARGADA_TITOL),
  tipus: un('temps', 'dist', 'obert'),
  valor: nombre(0, DURADA_MAXIMA),
  obj: perDefecte(nul(OBJECTIU), () => null),
  n: opcional(nombre(0, MAX_PASSOS)),
  de: opcional(nombre(0, MAX_PASSOS)),
});

const CAMPS_ENTRENAMENT: Readonly<Record<string, Regla>> = {
  id,
  nom: retallat(LLARGADA_TITOL),
  escalfa: opcional(nul(PART)),
  rep: opcional(nombre(1, 50)),
  treball: opcional(nul(PART)),
  descans: opcional(nul(PART)),
  refreda: opcional(nul(PART)),
  passos: opcional(nul(llistaDe(PAS, MAX_PASSOS))),
};

const CAMPS_PLA: Readonly<Record<string, Regla>> = {
  esport: un('correr', 'bici'),
  objectiu: nombre(1, 1e6),
  data: instant,
  dies: nombre(3, 6),
  creat: instant,
  s0: instant,
  n: nombre(1, 24),
  v0: positiu,
  pic: positiu,
  vdot: perDefecte(nul(positiu), () => null),
  ftp: perDefecte(nul(positiu), () => null),
};

const CAMPS_MATERIAL: Readonly<Record<string, Regla>> = {
  id,
  nom: (v, camp, s) => {
    const nom = retallat(40)(v, camp, s);
    return typeof nom === 'string' && nom.trim() ? nom : refusa(camp, 'text');
  },
  tipus: un('sabatilles', 'bici', 'altre'),
  limit: perDefecte(positiu, () => 0),
  inicial: perDefecte(positiu, () => 0),
  esports: perDefecte(llistaDe(text(1, 40), MAX_ESPORTS), () => []),
  retirat: perDefecte(boolea, () => false),
};

const CAMPS_OBJECTIU: Readonly<Record<string, Regla>> = {
  id,
  periode: un('setmana', 'mes', 'any'),
  mesura: un('distancia', 'temps', 'desnivell', 'sortides'),
  valor: (v, camp, s) => {
    const x = positiu(v, camp, s);
    return typeof x === 'number' && x > 0 ? x : refusa(camp, 'nombre');
  },
  esport: perDefecte(text(0, 40), () => ''),
};

/** A photo's reference in a backup; its two images are the archive's entries. */
export interface RefFotoCopia {
  id: string;
  t: number | null;
  lat: number | null;
  lon: number | null;
  sortida: string;
}

const CAMPS_FOTO: Readonly<Record<string, Regla>> = {
  // Its images are archive entries named after it: letters, digits, "-" and "_" only.
  id: (v, camp) => (typeof v === 'string' && /^[\w-]{1,100}$/.test(v) ? v : refusa(camp, 'text')),
  t: perDefecte(nul(instant), () => null),
  lat: perDefecte(nul(latitud), () => null),
  lon: perDefecte(nul(longitud), () => null),
  sortida: perDefecte(text(0, 100), () => ''),
};

function valida<T>(camps: Readonly<Record<string, Regla>>, x: unknown, tipus: string): T {
  if (!esObjecte(x)) refusa(tipus, 'objecte');
  return aplica(camps, x, tipus + '.') as T;
}

export const validaRuta = (x: unknown): Ruta => valida<Ruta>(CAMPS_RUTA, x, 'ruta');
export const validaSegment = (x: unknown): Segment => valida<Segment>(CAMPS_SEGMENT, x, 'segment');
export const validaEntrenament = (x: unknown): Entrenament & { id: string; nom: string } =>
  valida<Entrenament & { id: string; nom: string }>(CAMPS_ENTRENAMENT, x, 'entrenament');
export const validaPla = (x: unknown): PlaEnt => valida<PlaEnt>(CAMPS_PLA, x, 'plaEnt');
export const validaMaterial = (x: unknown): Material => valida<Material>(CAMPS_MATERIAL, x, 'material');
export const validaObjectiu = (x: unknown): Objectiu => valida<Objectiu>(CAMPS_OBJECTIU, x, 'objectiu');
export const validaFoto = (x: unknown): RefFotoCopia => valida<RefFotoCopia>(CAMPS_FOTO, x, 'foto');
