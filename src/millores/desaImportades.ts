// What both importers share: the ids already stored, the counts, and storing
// one new activity with its freshly computed summary.
import type { Sortida, SortidaImportada } from '../calcul/tipus';
import { RESUMS } from '../db';
import { t } from '../i18n';
import { cal, type EntornDades } from './entorn';
import { titolAutomatic } from '../app/gravacio/desa/titol';
import { LLARGADA_TITOL, retalla, validaSortida } from './validaSortida';

/** Imported, already present and failed items. */
export interface Recompte {
  n: number;
  r: number;
  e: number;
}

export function nouRecompte(): Recompte {
  return { n: 0, r: 0, e: 0 };
}

/** The final status line of an import. */
export function textRecompte(r: Recompte): string {
  return t('Importades: {n}. Ja hi eren: {r}. Errors: {e}.', { n: r.n, r: r.r, e: r.e });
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

/** Ids of the stored summaries; when the store cannot be read, those already loaded. */
export async function idsConeguts(e: EntornDades): Promise<Set<string>> {
  try {
    return new Set((await e.db.resums()).map((r) => r.id));
  } catch {
    return new Set(RESUMS.map((r) => r.id));
  }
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
 * Stores an activity with its summary unless its id is already known, and
 * counts it. Rejects when the record breaks a field's rule, or when the
 * analysis or the write fails (nothing is counted then).
 */
export async function importaSortida(x: unknown, e: EntornDades, coneguts: Set<string>, rec: Recompte): Promise<void> {
  const s = validaSortida(x);
  if (coneguts.has(s.id)) {
    rec.r++;
    return;
  }
  const analitza = cal(e, 'analitza');
  const resum = cal(e, 'resum');
  const analisi = analitza(s, e.perfil(), { unitat: e.unitat() });
  await e.db.desa(resum(s, analisi), s);
  coneguts.add(s.id);
  rec.n++;
}

/** Reloads the summaries; a failure leaves the old list (the import itself is done). */
export async function recarregaDespres(e: EntornDades): Promise<void> {
  try {
    await e.recarrega();
  } catch {
    // The next reload will show the new activities.
  }
}
