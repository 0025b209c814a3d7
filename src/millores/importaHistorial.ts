// Import of a history archive: a Strava or Garmin account export (a ZIP,
// possibly holding more ZIPs), or a single FIT, GPX or TCX file, gzipped or not.
import { t } from '../i18n';
import { entornDades, type EntornDades } from './entorn';
import {
  enTorn,
  idsConeguts,
  importaSortida,
  nouRecompte,
  recarregaDespres,
  sortidaImportada,
  textRecompte,
  type Recompte,
} from './desaImportades';
import { MIDA_MAXIMA } from './descomprimeix';
import { esFitxerActivitat, MIDA_MAXIMA_FITXER, sortidesDeFitxer } from './fitxer';
import { afegeixNoms, clauFitxer, esTaulaActivitats } from './nomsStrava';
import { obreZip, type EntradaZip } from './zip';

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
  /** Number of activity entries, nested archives included. */
  total: number;
  /** Strava activity names by file key. */
  noms: Map<string, string>;
}

/**
 * First walk: counts the activity entries and reads the activity tables.
 * Nested archives are opened here and again in their turn, so that only one of
 * them is in memory at a time; their failures are counted in the second walk.
 */
async function planifica(entrades: readonly EntradaZip[], profunditat: number, pla: Pla, rec: Recompte): Promise<void> {
  for (const en of entrades) {
    if (esMetadades(en.nom)) continue;
    if (esFitxerActivitat(en.nom)) {
      pla.total++;
    } else if (esTaulaActivitats(en.nom)) {
      try {
        if (!afegeixNoms(UTF8.decode(await en.dades(MIDA_MAXIMA_TAULA)), pla.noms)) rec.e++;
      } catch {
        rec.e++;
      }
    } else if (esZip(en.nom) && profunditat < PROFUNDITAT_MAXIMA) {
      try {
        await planifica(obreZip(await en.dades(MIDA_MAXIMA)).entrades, profunditat + 1, pla, rec);
      } catch {
        // Counted when its turn comes.
      }
    }
  }
}

interface Passada {
  e: EntornDades;
  pla: Pla;
  rec: Recompte;
  coneguts: Set<string>;
  /** Number of the last activity entry handled. */
  a: number;
}

/**
 * One activity entry: its activity, or each leg of a multisport file as an
 * activity of its own. The name from the export's table is the whole outing's,
 * so only a single activity takes it; legs take their automatic titles.
 */
async function importaEntrada(en: EntradaZip, p: Passada): Promise<void> {
  try {
    const crues = await sortidesDeFitxer(en.nom, await en.dades(MIDA_MAXIMA_FITXER), p.e);
    if (!crues.length) {
      p.rec.e++;
      return;
    }
    const nom = crues.length === 1 ? p.pla.noms.get(clauFitxer(en.nom)) : undefined;
    for (const cru of crues) {
      const s = sortidaImportada(cru, nom);
      if (!s) {
        p.rec.e++;
        continue;
      }
      await importaSortida(s, p.e, p.coneguts, p.rec);
    }
  } catch {
    p.rec.e++;
  }
}

/** Second walk: each activity entry is decompressed and stored only when its turn comes. */
async function importaEntrades(entrades: readonly EntradaZip[], profunditat: number, p: Passada): Promise<void> {
  for (const en of entrades) {
    if (esMetadades(en.nom)) continue;
    if (esFitxerActivitat(en.nom)) {
      p.a++;
      if (p.a % CADA === 0) p.e.estat(t('Important… {a} de {b}', { a: p.a, b: p.pla.total }));
      await importaEntrada(en, p);
    } else if (esZip(en.nom)) {
      if (profunditat >= PROFUNDITAT_MAXIMA) {
        p.rec.e++;
        continue;
      }
      let dins: EntradaZip[];
      try {
        dins = obre(await en.dades(MIDA_MAXIMA), p.rec);
      } catch {
        p.rec.e++;
        continue;
      }
      await importaEntrades(dins, profunditat + 1, p);
    }
  }
}

/** The entries of an archive; a damaged one counts one error, and what can be read of it is still imported. */
function obre(buf: Uint8Array, rec: Recompte): EntradaZip[] {
  const arxiu = obreZip(buf);
  if (arxiu.malmes) rec.e++;
  return arxiu.entrades;
}

/**
 * Imports one chosen history file. Every bad entry counts one error and the
 * rest goes on; what was stored stays stored. The status line gives the counts.
 */
export function importaHistorial(fitxer: FitxerBytes, entorn?: Partial<EntornDades>): Promise<Recompte> {
  // At once, so the line never shows the previous import's result while this one waits its turn.
  entornDades(entorn).estat(t('Llegint el fitxer…'));
  return enTorn(() => importaAra(fitxer, entorn));
}

async function importaAra(fitxer: FitxerBytes, entorn?: Partial<EntornDades>): Promise<Recompte> {
  const e = entornDades(entorn);
  const rec = nouRecompte();
  try {
    const buf = new Uint8Array(await fitxer.arrayBuffer());
    const arrel: EntradaZip[] = esZip(fitxer.name) ? obre(buf, rec) : [{ nom: fitxer.name, dades: async () => buf }];
    const pla: Pla = { total: 0, noms: new Map() };
    await planifica(arrel, 0, pla, rec);
    const coneguts = await idsConeguts(e);
    await importaEntrades(arrel, 0, { e, pla, rec, coneguts, a: 0 });
  } catch {
    rec.e++;
  }
  await recarregaDespres(e);
  e.estat(textRecompte(rec));
  return rec;
}
