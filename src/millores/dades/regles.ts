// The field rules the import checks records with: each gives the value to
// store, leaves the field out, or refuses the whole record naming the field.
// Activity records, and the routes, segments, workouts, gear and goals of a
// backup, are tables of these.

/**
 * Bound of any other figure (altitude, speed, power, pressure…): far beyond
 * what a sensor gives, and far below what would overflow a sum.
 */
export const VALOR_MAXIM = 1e7;
/** Instants are plausible after the epoch (a phone whose clock was reset records there) and before 2100. */
export const TEMPS_MINIM = 1;
export const TEMPS_MAXIM = Date.UTC(2100, 0, 1);
/** A recording continued days later still ends within a year of its start. */
export const DURADA_MAXIMA = 366 * 86_400_000;

/** A field whose value is left out of the stored record. */
export const TREU: unique symbol = Symbol('treu');
type Valor = unknown;
/** Gives the value to store for a field (absent as `undefined`), `TREU`, or throws a refusal. */
export type Regla = (v: unknown, camp: string, s: Readonly<Record<string, unknown>>) => Valor | typeof TREU;

/** Refuses the record, naming the field and what is wrong with it. */
export function refusa(camp: string, que: string): never {
  throw new Error(`${camp}: ${que}`);
}

// ---- rules for single values

export const esNombre = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function nombre(min: number, max: number): Regla {
  return (v, camp) => (esNombre(v) && v >= min && v <= max ? v : refusa(camp, 'nombre'));
}

export const valor = nombre(-VALOR_MAXIM, VALOR_MAXIM);
export const positiu = nombre(0, VALOR_MAXIM);
export const instant: Regla = (v, camp) => (esNombre(v) && v >= TEMPS_MINIM && v < TEMPS_MAXIM ? v : refusa(camp, 'instant'));
export const latitud = nombre(-90, 90);
export const longitud = nombre(-180, 180);

/** Null is allowed as well. */
export function nul(r: Regla): Regla {
  return (v, camp, s) => (v === null ? null : r(v, camp, s));
}

/** Absent (or undefined) stays absent; anything else follows the rule. */
export function opcional(r: Regla): Regla {
  return (v, camp, s) => (v === undefined ? TREU : r(v, camp, s));
}

/** Absent gives `perDefecte`. */
export function perDefecte(r: Regla, d: () => unknown): Regla {
  return (v, camp, s) => (v === undefined || v === null ? d() : r(v, camp, s));
}

export function text(min: number, max: number): Regla {
  return (v, camp) => (typeof v === 'string' && v.length >= min && v.length <= max ? v : refusa(camp, 'text'));
}

/** A text cut to `max` characters, never splitting one. */
export function retalla(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

export function retallat(max: number): Regla {
  return (v, camp) => (typeof v === 'string' ? retalla(v, max) : refusa(camp, 'text'));
}

export const esObjecte = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An object with these fields (others left out). */
export function objecte(camps: Readonly<Record<string, Regla>>): Regla {
  return (v, camp) => {
    if (!esObjecte(v)) return refusa(camp, 'objecte');
    return aplica(camps, v, camp + '.');
  };
}

/** A list of at most `max` elements, each following the rule. */
export function llistaDe(r: Regla, max = Infinity): Regla {
  return (v, camp, s) => {
    if (!Array.isArray(v) || v.length > max) return refusa(camp, 'llista');
    return v.map((x, i) => r(x, `${camp}[${i}]`, s));
  };
}

/**
 * A sample: a list of `min` to `elements.length` elements, each following its
 * rule (missing trailing elements stay missing).
 */
export function mostra(min: number, ...elements: Regla[]): Regla {
  return (v, camp, s) => {
    if (!Array.isArray(v) || v.length < min || v.length > elements.length) return refusa(camp, 'mostra');
    return v.map((x, i) => elements[i](x, `${camp}[${i}]`, s));
  };
}

/** A sample list as the record keeps it: absent gives an empty list. */
export function mostres(min: number, ...elements: Regla[]): Regla {
  return perDefecte(llistaDe(mostra(min, ...elements)), () => []);
}

/** A record of text keys to values following the rule. */
export function mapa(r: Regla): Regla {
  return (v, camp, s) => {
    if (!esObjecte(v)) return refusa(camp, 'objecte');
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = r(x, `${camp}.${k}`, s);
    return out;
  };
}

/** One of the given values. */
export function un(...valors: readonly unknown[]): Regla {
  return (v, camp) => (valors.includes(v) ? v : refusa(camp, 'valor'));
}

/** A flag: true or false. */
export const boolea: Regla = (v, camp) => (typeof v === 'boolean' ? v : refusa(camp, 'boolea'));

/** The fields of an object as the table gives them (others left out). */
export function aplica(camps: Readonly<Record<string, Regla>>, v: Record<string, unknown>, prefix = ''): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [camp, regla] of Object.entries(camps)) {
    const r = regla(v[camp], prefix + camp, out);
    if (r !== TREU && r !== undefined) out[camp] = r;
  }
  return out;
}
