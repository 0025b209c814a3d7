// How the XML reader meets a fault: it notes the first, and, when asked to
// go on, steps to the next tag, closes what a lost end tag left open, and
// tells the visitor when the text it was reading was damaged.
import type { OpcionsXml, ResultatXml, VisitantXml } from './xmlTipus';

/** The faults met so far: the first one, and how many were stepped over. */
export interface Faltes {
  primer: { pos: number; error: string } | null;
  danys: number;
}

export function resultat(f: Faltes, n: number, oberts: readonly string[]): ResultatXml {
  return { ok: !f.primer, pos: f.primer ? f.primer.pos : n, error: f.primer?.error, danys: f.danys, acabat: !oberts.length };
}

/** How a fault is met: the text read was damaged (the visitor is told), only tags are out of order, or the reading must stop. */
export const DANY = 0;
export const ORDRE = 1;
export const FATAL = 2;

/**
 * A fault at `pos`: where the reading goes on, the next "<" at or after
 * `seguent` (the end of the text when there is none), or -1 when it stops
 * there (never asked to go on, or a fault no reading may step over).
 */
export function falla(f: Faltes, s: string, v: VisitantXml, o: OpcionsXml, pos: number, motiu: string, seguent: number, tipus = DANY): number {
  f.primer ??= { pos, error: motiu };
  if (!o.represa || tipus === FATAL) return -1;
  f.danys++;
  if (tipus === DANY) v.malmes?.();
  const q = s.indexOf('<', seguent);
  return q < 0 ? s.length : q;
}

/** Do two names differ by at most one character changed, added or lost? */
export function gairebeIguals(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) return a.slice(i + 1) === b.slice(i + 1);
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** Closes the open elements down to (and with) the one at index `k`. */
export function tancaFins(oberts: string[], locals: string[], v: VisitantXml, k: number): void {
  while (oberts.length > k) {
    oberts.pop();
    v.tanca(locals.pop() as string);
  }
}

/**
 * How far up the open elements a fault looks: GPX and TCX nest a few levels
 * deep, and a hostile file nested a million deep must not make each of its
 * faults cost a million steps.
 */
export const FONS_REPRESA = 64;

/** Index of the innermost open element a fault never reaches past (among the last `FONS_REPRESA`), or -1. */
export function puntObert(locals: readonly string[], represa: ReadonlySet<string> | undefined): number {
  const fins = Math.max(0, locals.length - FONS_REPRESA);
  if (represa) for (let k = locals.length - 1; k >= fins; k--) if (represa.has(locals[k])) return k;
  return -1;
}

/** Index of the innermost open element named `nom` (among the last `FONS_REPRESA`), or -1. */
export function obertAmbNom(noms: readonly string[], nom: string): number {
  const fins = Math.max(0, noms.length - FONS_REPRESA);
  for (let k = noms.length - 1; k >= fins; k--) if (noms[k] === nom) return k;
  return -1;
}
