// Import of a history archive: a Strava or Garmin account export (a ZIP,
// possibly holding more ZIPs), or a single FIT, GPX or TCX file, gzipped or
// not. Every entry is inflated once, when its turn comes, out of one budget
// for the whole import.
import { t } from '../../i18n';
import { entornDades, type EntornDades } from './entorn';
import {
  enTorn,
  falla,
  sortidesConegudes,
  importaCrua,
  liniesIncidencies,
  motiuDe,
  nouRecompte,
  recarregaDespres,
  textRecompte,
  type Motiu,
  type Coneguts,
  type Recompte,
} from './desaImportades';
import { MIDA_MAXIMA } from './arxius/descomprimeix';
import { esFitxerActivitat, llegeixFitxer, MIDA_MAXIMA_FITXER } from './fitxer';
import { afegeix, nouPressupost, type Pressupost } from './arxius/pressupost';
import { afegeixNoms, clauFitxer, esTaulaActivitats } from './nomsStrava';
import { obreZip, type EntradaZip } from './arxius/zip';

/** A chosen file as the picker gives it. */
export interface FitxerBytes {
  name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * How deep archives inside the archive are opened. Garmin's export keeps the
 * uploaded files in ZIPs inside its ZIP; deeper nesting is not followed (each
 * such archive counts one error), so an archive that contains itself cannot loop.
 */
export const PROFUNDITAT_MAXIMA = 2;
/** Largest activity table read from an archive (a Strava table takes about 1 kB per activity). */
export const MIDA_MAXIMA_TAULA = 64 * 1024 * 1024;
/** The status line shows the progress on every this many activity files. */
const CADA = 5;

const UTF8 = new TextDecoder('utf-8');

function esZip(nom: string): boolean {
  return nom.toLowerCase().endsWith('.zip');
}

/** Finder metadata that macOS adds to archives it makes ("__MACOSX/._x.fit"): not activities. */
function esMetadades(nom: string): boolean {
  return /(^|\/)__MACOSX\//.test(nom);
}

interface Pla {
  /** Activity entries found so far, in the archives opened so far. */
  total: number;
  /** Strava activity names by file key. */
  noms: Map<string, string>;
}

/**
 * What an archive's own entries add to the plan, before any is imported: its
 * activity entries to the count, and the names of its activity tables. The
 * archives inside it are planned when their turn comes, so that each one is
 * inflated once.
 */
async function planifica(entrades: readonly EntradaZip[], p: Passada): Promise<void> {
  for (const en of entrades) {
    if (esMetadades(en.nom)) continue;
    if (esFitxerActivitat(en.nom)) {
      p.pla.total++;
    } else if (esTaulaActivitats(en.nom)) {
      try {
        if (!afegeixNoms(UTF8.decode(await en.dades(MIDA_MAXIMA_TAULA, p.pressupost)), p.pla.noms)) falla(p.rec, en.nom, 'taula');
      } catch (err) {
        falla(p.rec, en.nom, motiuEntrada(err));
      }
    }
  }
}

interface Passada {
  e: EntornDades;
  pla: Pla;
  rec: Recompte;
  coneguts: Coneguts;
  /** What the whole import may still inflate. */
  pressupost: Pressupost;
  /** Number of the last activity entry handled. */
  a: number;
}

/**
 * One activity entry: its activity, or each leg of a multisport file as an
 * activity of its own. The name from the export's table is the whole outing's,
 * so only a single activity takes it; legs take their automatic titles.
 */
async function importaEntrada(en: EntradaZip, p: Passada): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await en.dades(MIDA_MAXIMA_FITXER, p.pressupost);
  } catch (err) {
    falla(p.rec, en.nom, motiuEntrada(err));
    return;
  }
  let llegit;
  try {
    llegit = await llegeixFitxer(en.nom, bytes, p.e, p.pressupost);
  } catch (err) {
    falla(p.rec, en.nom, motiuDe(err, /\.gz$/i.test(en.nom)));
    return;
  }
  if (llegit.motiu) {
    falla(p.rec, en.nom, llegit.motiu);
    return;
  }
  const crues = llegit.sortides;
  const nom = crues.length === 1 ? p.pla.noms.get(clauFitxer(en.nom)) : undefined;
  for (const cru of crues) await importaCrua(cru, p.e, p.coneguts, p.rec, en.nom, nom);
}

/** Why an archive entry's bytes could not be had: too large, or damaged inside the archive. */
function motiuEntrada(err: unknown): Motiu {
  return motiuDe(err) === 'gran' ? 'gran' : 'zip';
}

/**
 * An archive's entries in turn: each activity entry is inflated and stored
 * only when its turn comes, and each archive inside is inflated then, once,
 * and walked the same way.
 */
async function importaEntrades(entrades: readonly EntradaZip[], profunditat: number, p: Passada): Promise<void> {
  await planifica(entrades, p);
  for (const en of entrades) {
    if (esMetadades(en.nom)) continue;
    if (esFitxerActivitat(en.nom)) {
      p.a++;
      if (p.a % CADA === 0) p.e.estat(t('Important… {a} de {b}', { a: p.a, b: p.pla.total }));
      await importaEntrada(en, p);
    } else if (esZip(en.nom)) {
      if (profunditat >= PROFUNDITAT_MAXIMA) {
        falla(p.rec, en.nom, 'fons');
        continue;
      }
      let dins: EntradaZip[];
      try {
        dins = obre(await en.dades(MIDA_MAXIMA, p.pressupost), en.nom, p.rec);
      } catch (err) {
        falla(p.rec, en.nom, motiuEntrada(err));
        continue;
      }
      await importaEntrades(dins, profunditat + 1, p);
    }
  }
}

/**
 * The entries of an archive; a damaged one counts one error, and what can be
 * read of it is still imported. Throws "zip" when nothing can be read.
 */
function obre(buf: Uint8Array, nom: string, rec: Recompte): EntradaZip[] {
  const arxiu = obreZip(buf);
  if (arxiu.malmes) falla(rec, nom, 'zip');
  return arxiu.entrades;
}

/**
 * Imports one chosen history file. Every bad entry counts one error and the
 * rest goes on; what was stored stays stored. The status line gives the
 * counts, and the lines under it name each entry that failed or came in
 * incomplete, and why.
 */
export function importaHistorial(fitxer: FitxerBytes, entorn?: Partial<EntornDades>): Promise<Recompte> {
  // At once, so the line never shows the previous import's result while this one waits its turn.
  entornDades(entorn).estat(t('Llegint el fitxer…'));
  return enTorn(() => importaAra(fitxer, entorn));
}

async function importaAra(fitxer: FitxerBytes, entorn?: Partial<EntornDades>): Promise<Recompte> {
  const e = entornDades(entorn);
  const rec = nouRecompte();
  let arrel: EntradaZip[] | null = null;
  const pressupost = nouPressupost();
  try {
    const buf = new Uint8Array(await fitxer.arrayBuffer());
    afegeix(pressupost, buf.length);
    try {
      arrel = esZip(fitxer.name) ? obre(buf, fitxer.name, rec) : [{ nom: fitxer.name, dades: async () => buf }];
    } catch {
      falla(rec, fitxer.name, 'zip');
    }
  } catch {
    falla(rec, fitxer.name, 'llegir');
  }
  if (arrel) {
    try {
      const pla: Pla = { total: 0, noms: new Map() };
      const coneguts = await sortidesConegudes(e);
      await importaEntrades(arrel, 0, { e, pla, rec, coneguts, pressupost, a: 0 });
    } catch {
      // Each entry counts its own failures; this only guards against the unforeseen.
      falla(rec, fitxer.name, 'llegir');
    }
  }
  await recarregaDespres(e);
  e.estat(textRecompte(rec), liniesIncidencies(rec));
  return rec;
}
