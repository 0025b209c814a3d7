// The check every activity record passes before an import stores it: each
// field against its rule, so that a damaged or hostile backup can never put a
// start time of 1e308, a title of another type or a sample list of the wrong
// shape into the store. A record either passes (texts cut to their lengths,
// unknown fields of no known shape left out) or is refused whole.
import type { Sortida } from '../../calcul/tipus';

/** Longest title an activity keeps. */
export const LLARGADA_TITOL = 80;
/** Longest notes kept from a file; the notes box has no limit of its own, but a page must stay drawable. */
export const LLARGADA_NOTES = 20_000;
/** Instants are plausible after the epoch (a phone whose clock was reset records there) and before 2100. */
export const TEMPS_MINIM = 1;
export const TEMPS_MAXIM = Date.UTC(2100, 0, 1);
/** A recording continued days later still ends within a year of its start. */
export const DURADA_MAXIMA = 366 * 86_400_000;
/**
 * Bound of any other figure (altitude, speed, power, pressure…): far beyond
 * what a sensor gives, and far below what would overflow a sum.
 */
const VALOR_MAXIM = 1e7;


/** A field whose value is left out of the stored record. */
const TREU: unique symbol = Symbol('treu');
type Valor = unknown;
/** Gives the value to store for a field (absent as `undefined`), `TREU`, or throws a refusal. */
type Regla = (v: unknown, camp: string, s: Readonly<Record<string, unknown>>) => Valor | typeof TREU;

/** Refuses the record, naming the field and what is wrong with it. */
function refusa(camp: string, que: string): never {
  throw new Error(`${camp}: ${que}`);
}

// ---- rules for single values

const esNombre = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function nombre(min: number, max: number): Regla {
  return (v, camp) => (esNombre(v) && v >= min && v <= max ? v : refusa(camp, 'nombre'));
}

const valor = nombre(-VALOR_MAXIM, VALOR_MAXIM);
const positiu = nombre(0, VALOR_MAXIM);
const instant: Regla = (v, camp) => (esNombre(v) && v >= TEMPS_MINIM && v < TEMPS_MAXIM ? v : refusa(camp, 'instant'));
const latitud = nombre(-90, 90);
const longitud = nombre(-180, 180);

/** Null is allowed as well. */
function nul(r: Regla): Regla {
  return (v, camp, s) => (v === null ? null : r(v, camp, s));
}

/** Absent (or undefined) stays absent; anything else follows the rule. */
function opcional(r: Regla): Regla {
  return (v, camp, s) => (v === undefined ? TREU : r(v, camp, s));
}

/** Absent gives `perDefecte`. */
function perDefecte(r: Regla, d: () => unknown): Regla {
  return (v, camp, s) => (v === undefined || v === null ? d() : r(v, camp, s));
}

function text(min: number, max: number): Regla {
  return (v, camp) => (typeof v === 'string' && v.length >= min && v.length <= max ? v : refusa(camp, 'text'));
}

/** A text cut to `max` characters, never splitting one. */
export function retalla(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

function retallat(max: number): Regla {
  return (v, camp) => (typeof v === 'string' ? retalla(v, max) : refusa(camp, 'text'));
}

const esObjecte = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An object with these fields (others left out). */
function objecte(camps: Readonly<Record<string, Regla>>): Regla {
  return (v, camp) => {
    if (!esObjecte(v)) return refusa(camp, 'objecte');
    return aplica(camps, v, camp + '.');
  };
}

/** A list whose every element follows the rule. */
function llistaDe(r: Regla): Regla {
  return (v, camp, s) => {
    if (!Array.isArray(v)) return refusa(camp, 'llista');
    return v.map((x, i) => r(x, `${camp}[${i}]`, s));
  };
}

/**
 * A sample: a list of `min` to `elements.length` elements, each following its
 * rule (missing trailing elements stay missing).
 */
function mostra(min: number, ...elements: Regla[]): Regla {
  return (v, camp, s) => {
    if (!Array.isArray(v) || v.length < min || v.length > elements.length) return refusa(camp, 'mostra');
    return v.map((x, i) => elements[i](x, `${camp}[${i}]`, s));
  };
}

/** A sample list as the record keeps it: absent gives an empty list. */
function mostres(min: number, ...elements: Regla[]): Regla {
  return perDefecte(llistaDe(mostra(min, ...elements)), () => []);
}

/** A record of text keys to values following the rule. */
function mapa(r: Regla): Regla {
  return (v, camp, s) => {
    if (!esObjecte(v)) return refusa(camp, 'objecte');
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = r(x, `${camp}.${k}`, s);
    return out;
  };
}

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

const pas = objecte({ nom: retallat(LLARGADA_TITOL), n: valor, de: valor, tipus: text(0, 40), valor: (v) => v });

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
  pla: opcional(nul(objecte({ nom: retallat(LLARGADA_TITOL), passos: perDefecte(llistaDe(pas), () => []) }))),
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
};

function aplica(camps: Readonly<Record<string, Regla>>, v: Record<string, unknown>, prefix = ''): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [camp, regla] of Object.entries(camps)) {
    const r = regla(v[camp], prefix + camp, out);
    if (r !== TREU && r !== undefined) out[camp] = r;
  }
  return out;
}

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
