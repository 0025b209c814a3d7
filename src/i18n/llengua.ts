// Choice of the interface language and the translation function.
import type { FilaTraduccio, Llengua } from './tipus';

export const LLENGUES: readonly Llengua[] = ['ca', 'es', 'fr', 'en'];

/** es/fr/en → normalised Catalan text → translation. */
export const TR: Record<Exclude<Llengua, 'ca'>, Map<string, string>> = {
  es: new Map(),
  fr: new Map(),
  en: new Map(),
};
export const TR_FILES: FilaTraduccio[] = [];

let actual: Llengua = 'ca';

/** Every run of white space becomes one space; the ends are trimmed. */
export function normalitza(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Adds a table's rows; later rows override earlier ones with the same key. */
export function afegeixTaula(files: readonly FilaTraduccio[]): void {
  for (const fila of files) {
    const clau = normalitza(fila[0]);
    TR.es.set(clau, fila[1]);
    TR.fr.set(clau, fila[2]);
    TR.en.set(clau, fila[3]);
    TR_FILES.push(fila);
  }
}

function preferides(): readonly string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  if (nav?.languages?.length) return nav.languages;
  return nav?.language ? [nav.language] : [];
}

const PER_SUBETIQUETA: Record<string, Llengua> = { ca: 'ca', es: 'es', gl: 'es', eu: 'es', fr: 'fr', en: 'en' };

/** The system's language: the first preferred language we speak (Galician and Basque give Spanish), else English. */
export function delSistema(llengues: readonly string[] = preferides()): Llengua {
  for (const l of llengues) {
    const sub = String(l).split(/[-_]/)[0].toLowerCase();
    if (PER_SUBETIQUETA[sub]) return PER_SUBETIQUETA[sub];
  }
  return 'en';
}

function esLlengua(v: unknown): v is Llengua {
  return LLENGUES.includes(v as Llengua);
}

/** Sets the effective language from the stored preference (empty for automatic). */
export function posa(preferencia: string | null | undefined, sistema?: readonly string[]): Llengua {
  actual = esLlengua(preferencia) ? preferencia : delSistema(sistema);
  return actual;
}

export function llengua(): Llengua {
  return actual;
}

/** The translation of a normalised Catalan text in a language, or undefined. */
export function traduccio(text: string, ll: Llengua = actual): string | undefined {
  if (ll === 'ca') return undefined;
  return TR[ll].get(normalitza(text));
}

/** Translates a Catalan text and fills its {name} placeholders. */
export function t(text: string, valors?: Record<string, unknown>): string {
  const base = traduccio(text) ?? text;
  if (!valors) return base;
  return base.replace(/\{(\w+)\}/g, (tot, nom: string) => (nom in valors && valors[nom] != null ? String(valors[nom]) : tot));
}

/**
 * Whether a count takes the singular in a language. Catalan, Spanish and
 * English use it for exactly one; French also for zero and anything below two
 * ("0 sortie", "1,5 kilomètre").
 */
export function esSingular(n: number, ll: Llengua = actual): boolean {
  const a = Math.abs(n);
  return ll === 'fr' ? a < 2 : a === 1;
}

/**
 * A text with a count: both Catalan forms are keys of the table, and the
 * current language's rule picks the one to translate. `{n}` is the count unless
 * the values give it already formatted.
 */
export function tn(singular: string, plural: string, n: number, valors?: Record<string, unknown>): string {
  return t(esSingular(n) ? singular : plural, { n, ...valors });
}
