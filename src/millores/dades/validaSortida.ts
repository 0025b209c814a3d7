// The check every activity record passes before an import stores it: each
// field against its rule, so that a damaged or hostile backup can never put a
// start time of 1e308, a title of another type or a sample list of the wrong
// shape into the store. A record either passes (texts cut to their lengths,
// unknown fields of no known shape left out) or is refused whole.
import type { Sortida } from '../../calcul/tipus';
import {
  TREU,
  aplica,
  esNombre,
  esObjecte,
  instant,
  latitud,
  llistaDe,
  longitud,
  mapa,
  mostra,
  mostres,
  nombre,
  nul,
  objecte,
  opcional,
  perDefecte,
  positiu,
  refusa,
  retallat,
  text,
  valor,
  VALOR_MAXIM,
  DURADA_MAXIMA,
  TEMPS_MAXIM,
  TEMPS_MINIM,
  type Regla,
} from './regles';

export { retalla, DURADA_MAXIMA, TEMPS_MAXIM, TEMPS_MINIM } from './regles';

/** Longest title an activity keeps. */
export const LLARGADA_TITOL = 80;
/** Longest notes kept from a file; the notes box has no limit of its own, but a page must stay drawable. */
export const LLARGADA_NOTES = 20_000;

// ---- rules that read other fields (the table is applied in order)

const fi: Regla = (v, camp, s) => {
  const inici = s.inici as number;
  return esNombre(v) && v >= inici && v - inici <= DURADA_MAXIMA ? v : refusa(camp, 'instant');
};

const esforc: Regla = (v, camp) => {
  if (v === null || v === 0) return null;
  return esNombre(v) && Number.isInteger(v) && v >= 1 && v <= 10 ? v : refusa(camp, 'esforç');
};

/** A flag stored as true or left out. */
const cert: Regla = (v, camp) => (v === true ? true : v === false ? TREU : refusa(camp, 'cert'));

/** Steps a workout can have: 50 repetitions of work and recovery, a warm-up and a cool-down, with room to spare. */
export const MAX_PASSOS = 1000;
/** A step of the workout the activity was recorded with: its length is ms of moving time, metres, or 0 for an open step. */
const pas = objecte({
  nom: retallat(LLARGADA_TITOL),
  n: nombre(0, MAX_PASSOS),
  de: nombre(0, MAX_PASSOS),
  tipus: text(0, 40),
  valor: nombre(0, DURADA_MAXIMA),
});

/** [t, latitude, longitude, altitude|null, accuracy|null, speed|null, new-segment flag] */
const PUNT = mostres(3, instant, latitud, longitud, nul(valor), nul(positiu), nul(valor), nombre(0, 1));

/**
 * What the recording device counted (imported FIT and TCX files): gain and
 * loss, its laps [start, end, timer, distance, gain, loss] and a pool swim's
 * pool length and lengths [start, timer, swum 1 | rest 0].
 */
const durada = nombre(0, DURADA_MAXIMA);
const DISPOSITIU = objecte({
  mes: opcional(positiu),
  menys: opcional(positiu),
  // A lap's timer is ms: a ride in one lap runs past the bound of other figures.
  voltes: perDefecte(llistaDe(mostra(2, instant, instant, nul(durada), nul(positiu), nul(positiu), nul(positiu))), () => []),
  piscina: opcional(nombre(1, 1000)),
  longituds: opcional(llistaDe(mostra(3, instant, durada, nombre(0, 1)))),
});

/**
 * Every field of an activity record, in the order they are checked. A new
 * optional sample list is one more line, e.g. `nou: mostres(2, instant, valor)`.
 */
export const CAMPS_SORTIDA: Readonly<Record<string, Regla>> = {
  id: text(1, 100),
  esport: text(1, 40),
  inici: instant,
  fi,
  // A record without its moving time still imports: the analysis works it out.
  moviment: opcional(nombre(0, DURADA_MAXIMA)),
  punts: PUNT,
  fc: mostres(2, instant, nombre(0, 1000)),
  sen: mostres(2, instant, nul(positiu), nul(positiu), nul(positiu)),
  bar: mostres(2, instant, positiu),
  // The device's own cumulative distance, in metres, when the file had one.
  distDisp: opcional(llistaDe(mostra(2, instant, positiu))),
  dispositiu: opcional(DISPOSITIU),
  pauses: mostres(2, instant, (v, camp, s) => (v === 0 ? 0 : instant(v, camp, s))),
  voltes: perDefecte(llistaDe(instant), () => []),
  revsRoda: opcional(positiu),
  circ: opcional(nombre(0.1, 10)),
  sensor: opcional(nul(retallat(200))),
  pla: opcional(nul(objecte({ nom: retallat(LLARGADA_TITOL), passos: perDefecte(llistaDe(pas, MAX_PASSOS), () => []) }))),
  titol: opcional(retallat(LLARGADA_TITOL)),
  notes: opcional(retallat(LLARGADA_NOTES)),
  esforc: opcional(esforc),
  material: opcional(nul(text(0, 100))),
  fotos: opcional(llistaDe(objecte({ id: text(1, 100), t: instant, lat: nul(latitud), lon: nul(longitud) }))),
  altDem: opcional(nul(llistaDe(nul(valor)))),
  temps: opcional(objecte(Object.fromEntries(['t', 's', 'h', 'p', 'v', 'd', 'c'].map((k) => [k, opcional(valor)])))),
  segs: opcional(nul(mapa(positiu))),
  colls: opcional(llistaDe(objecte({ n: retallat(100), e: valor, lat: latitud, lon: longitud, t: instant }))),
  strava: opcional(instant),
  importada: opcional(cert),
  incompleta: opcional(objecte({ llegits: positiu, esperats: nul(positiu) })),
};

/**
 * A field this version does not know is kept when it is a time-stamped sample
 * list like the known ones (each sample a time and up to seven figures or
 * nulls), so a list added by a later version survives a backup; any other
 * unknown field is left out.
 */
function esLlistaMostres(v: unknown): boolean {
  if (!Array.isArray(v)) return false;
  return v.every(
    (m) =>
      Array.isArray(m) &&
      m.length >= 2 &&
      m.length <= 8 &&
      esNombre(m[0]) &&
      m[0] >= TEMPS_MINIM &&
      m[0] < TEMPS_MAXIM &&
      m.every((x, i) => i === 0 || x === null || (esNombre(x) && Math.abs(x) <= VALOR_MAXIM)),
  );
}

/** The record as it may be stored; throws, naming the first field that breaks its rule. */
export function validaSortida(x: unknown): Sortida {
  if (!esObjecte(x)) refusa('sortida', 'objecte');
  const out = aplica(CAMPS_SORTIDA, x);
  for (const [k, v] of Object.entries(x)) if (!(k in CAMPS_SORTIDA) && esLlistaMostres(v)) out[k] = v;
  return out as unknown as Sortida;
}
