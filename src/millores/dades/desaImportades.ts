// What both importers share: the ids already stored, the counts, and storing
// one new activity with its freshly computed summary.
import type { Resum, Sortida, SortidaImportada } from '../../calcul/tipus';
import { RESUMS } from '../../db';
import { t } from '../../i18n';
import { cal, type EntornDades } from './entorn';
import { titolAutomatic } from '../../app/gravacio/desa/titol';
import { LLARGADA_TITOL, retalla, validaSortida } from './validaSortida';

/** Why a file or an archive entry failed, or that it came in incomplete. */
export type Motiu =
  | 'format'
  | 'buit'
  | 'zip'
  | 'comprimit'
  | 'gran'
  | 'fons'
  | 'taula'
  | 'copia'
  | 'sortida'
  | 'desa'
  | 'llegir'
  | 'registre'
  | 'incomplet';

/** The short text of each reason, in the user's language. */
const MOTIUS: Readonly<Record<Motiu, () => string>> = {
  format: () => t('no és un fitxer GPX, TCX ni FIT'),
  buit: () => t('sense mostres'),
  zip: () => t('ZIP malmès'),
  comprimit: () => t('fitxer comprimit malmès'),
  gran: () => t('massa gran'),
  fons: () => t('ZIP dins de massa ZIPs'),
  taula: () => t("taula d'activitats il·legible"),
  copia: () => t('no és una còpia de seguretat'),
  sortida: () => t('sortida amb dades no vàlides'),
  desa: () => t("no s'ha pogut desar"),
  llegir: () => t("no s'ha pogut llegir"),
  registre: () => t('dades no vàlides o incompletes'),
  incomplet: () => t("incomplet: s'han importat els punts que s'han pogut llegir"),
};

/** A file (or archive entry, or a backup's activity) that failed or came in incomplete. */
export interface Incidencia {
  nom: string;
  motiu: Motiu;
}

/** Imported, already present and failed items, and what went wrong with each file. */
export interface Recompte {
  n: number;
  r: number;
  e: number;
  incidencies: Incidencia[];
}

export function nouRecompte(): Recompte {
  return { n: 0, r: 0, e: 0, incidencies: [] };
}

/** Counts one error, naming what failed and why. */
export function falla(rec: Recompte, nom: string, motiu: Motiu): void {
  rec.e++;
  rec.incidencies.push({ nom, motiu });
}

/** Notes a file that was imported only in part (it is no error: what it held is stored). */
export function incompleta(rec: Recompte, nom: string): void {
  rec.incidencies.push({ nom, motiu: 'incomplet' });
}

/** The reason an exception gives: a file too large, broken compressed data, or a file that cannot be read. */
export function motiuDe(err: unknown, comprimit = false): Motiu {
  if (err instanceof Error && err.message === 'Massa gran') return 'gran';
  return comprimit ? 'comprimit' : 'llegir';
}

/** The final status line of an import. */
export function textRecompte(r: Recompte): string {
  const text = t('Importades: {n}. Ja hi eren: {r}. Errors: {e}.', { n: r.n, r: r.r, e: r.e });
  const incompletes = r.incidencies.filter((x) => x.motiu === 'incomplet').length;
  return incompletes ? `${text} ${t('Incompletes: {i}.', { i: incompletes })}` : text;
}

/** The lines under the status line: each file that failed or came in incomplete, and why. */
export function liniesIncidencies(r: Recompte): string[] {
  return r.incidencies.map((x) => t('{f}: {m}', { f: x.nom, m: MOTIUS[x.motiu]() }));
}

let CUA: Promise<unknown> = Promise.resolve();

/**
 * Imports run one after another: an import started while another runs waits
 * for it, so it sees what that one stored (counted as already there, never
 * stored again over a later edit).
 */
export function enTorn<T>(importa: () => Promise<T>): Promise<T> {
  const r = CUA.then(importa, importa);
  CUA = r.catch(() => undefined);
  return r;
}

/**
 * The activities already here: their ids, and their starts by whole second.
 * An activity that starts within a second of one of them is the same outing
 * under another id: the app's own recording ("s" and its start in ms) comes
 * back from its exported FIT file as "i" and its start in whole seconds.
 */
export interface Coneguts {
  ids: Set<string>;
  inicis: Map<number, number[]>;
}

/** A start closer than this (ms) to a known one is that same outing. */
const MATEIX_INICI = 1000;

/** Notes an activity as here. */
export function coneix(c: Coneguts, s: { id: string; inici: number }): void {
  c.ids.add(s.id);
  if (!Number.isFinite(s.inici)) return;
  const k = Math.floor(s.inici / MATEIX_INICI);
  const llista = c.inicis.get(k);
  if (llista) llista.push(s.inici);
  else c.inicis.set(k, [s.inici]);
}

/** Whether the activity is already here: its id, or another one starting within a second of it. */
export function esConeguda(c: Coneguts, s: { id: string; inici: number }): boolean {
  if (c.ids.has(s.id)) return true;
  const k = Math.floor(s.inici / MATEIX_INICI);
  for (let d = -1; d <= 1; d++) {
    if (c.inicis.get(k + d)?.some((x) => Math.abs(x - s.inici) < MATEIX_INICI)) return true;
  }
  return false;
}

/** The stored activities (from their summaries); when the store cannot be read, those already loaded. */
export async function sortidesConegudes(e: EntornDades): Promise<Coneguts> {
  let resums: readonly Resum[];
  try {
    resums = await e.db.resums();
  } catch {
    resums = RESUMS;
  }
  const c: Coneguts = { ids: new Set(), inicis: new Map() };
  for (const r of resums) if (r && typeof r.id === 'string') coneix(c, r);
  return c;
}

/** A title cut to the length a record keeps, without splitting a character. */
export function retallaTitol(text: string): string {
  return retalla(text.trim(), LLARGADA_TITOL);
}

/**
 * A TCX activity's only "name" is its Id, which is its start time written as a
 * date-time: that is no title, and the export's own name or the automatic
 * title says more.
 */
function esMarcaDeTemps(titol: string): boolean {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(titol);
}

/**
 * A raw record read from a file, as it is stored: the id from its start time
 * and a title (its own, else `nomAlternatiu`, else the automatic one). Null
 * when it has no usable start time.
 */
export function sortidaImportada(cru: SortidaImportada, nomAlternatiu?: string): Sortida | null {
  if (!Number.isFinite(cru.inici)) return null;
  const propi = typeof cru.titol === 'string' && !esMarcaDeTemps(cru.titol.trim()) ? retallaTitol(cru.titol) : '';
  const alternatiu = nomAlternatiu ? retallaTitol(nomAlternatiu) : '';
  const titol = propi || alternatiu || titolAutomatic(cru.esport, cru.inici);
  return { bar: [], ...cru, id: 'i' + Math.round(cru.inici), titol } as Sortida;
}

/**
 * Stores an activity with its summary unless it is already here (its id, or
 * its start within a second of another's), and counts it: imported, already
 * there, or one error named `nom` (a record that breaks a field's rule, or an
 * analysis or a write that fails). Never rejects.
 */
export async function importaSortida(x: unknown, e: EntornDades, coneguts: Coneguts, rec: Recompte, nom: string): Promise<void> {
  let s: Sortida;
  try {
    s = validaSortida(x);
  } catch {
    falla(rec, nom, 'sortida');
    return;
  }
  if (esConeguda(coneguts, s)) {
    rec.r++;
    return;
  }
  try {
    const analitza = cal(e, 'analitza');
    const resum = cal(e, 'resum');
    const analisi = analitza(s, e.perfil(), { unitat: e.unitat() });
    // Segments created before the import time it too; a failure there costs only its times.
    await Promise.resolve(e.segments?.(s, analisi)).catch(() => {});
    await e.db.desa(resum(s, analisi), s);
  } catch {
    falla(rec, nom, 'desa');
    return;
  }
  coneix(coneguts, s);
  rec.n++;
}

/**
 * Stores one raw activity read from a file named `nom`: none read is an
 * error (the file had no samples, or no start time), and one read from a file
 * cut short is noted as incomplete.
 */
export async function importaCrua(
  cru: SortidaImportada | null,
  e: EntornDades,
  coneguts: Coneguts,
  rec: Recompte,
  nom: string,
  nomAlternatiu?: string,
): Promise<void> {
  const s = cru ? sortidaImportada(cru, nomAlternatiu) : null;
  if (!s) {
    falla(rec, nom, 'buit');
    return;
  }
  const n = rec.n + rec.r;
  await importaSortida(s, e, coneguts, rec, nom);
  if (cru?.incompleta && rec.n + rec.r > n) incompleta(rec, nom);
}

/** Reloads the summaries; a failure leaves the old list (the import itself is done). */
export async function recarregaDespres(e: EntornDades): Promise<void> {
  try {
    await e.recarrega();
  } catch {
    // The next reload will show the new activities.
  }
}
