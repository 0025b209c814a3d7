// What the backup and the importers use from the rest of the app. The shell
// wires the real pieces once (`configuraDades`); tests pass their own.
import { CALC } from '../../calcul';
import type { Perfil, Resum, Sortida, SortidaImportada } from '../../calcul/tipus';
import { DB, carregaResums } from '../../db';
import { AJ, desaAj, perfilCalc } from '../../app/nucli/ajustos';
import { confirma, diu } from '../../app/nucli/avisos';
import { G, VERSIO } from '../../app/nucli/estat';
import { guarda, llegeix } from '../../app/nucli/magatzem';
import { pintaAjustos } from '../../app/ajustos/pantalla';
import { UNITAT } from '../../app/nucli/unitats';
import { crida } from '../../app/nucli/ganxos';
import type { Analisi } from '../../calcul/tipusAnalisi';
import { ESP } from '../../natiu';
import { html, posaHtml } from '../../base/html';
import { t } from '../../i18n';

/** The calculation functions the importers call; each one is checked when it is needed. */
export interface LectorsCalc {
  analitza(s: Sortida, perfil?: Perfil | null, opt?: { unitat?: number }): unknown;
  resum(s: Sortida, analisi: unknown): Resum;
  deGpx(text: string, parser?: unknown): SortidaImportada | null;
  deFit(buf: Uint8Array): SortidaImportada | null;
  /** Every activity of a FIT file: one per leg of a multisport file (deFit gives the first). */
  activitatsDeFit?(buf: Uint8Array): SortidaImportada[];
  /** An activity as a FIT file, with the totals of its analysis. */
  aFit?(s: Sortida, opcions?: { analisi?: unknown; desfasament?: number }): Uint8Array;
}

/** The stores a backup reads and restores besides the activities. */
export type NomMagatzemCopia = 'rutes' | 'segments' | 'fotos';

export interface MagatzemDades {
  resums(): Promise<Resum[]>;
  totes(): Promise<Sortida[]>;
  /** One full record, or absent. */
  dades(id: string): Promise<Sortida | undefined>;
  desa(resum: Resum, sortida: Sortida): Promise<void>;
  llista<T = unknown>(nom: NomMagatzemCopia): Promise<T[]>;
  agafa<T = unknown>(nom: NomMagatzemCopia, id: string): Promise<T | undefined>;
  posa(nom: NomMagatzemCopia, registre: { id: string }): Promise<void>;
}

export interface EntornDades {
  db: MagatzemDades;
  calc: Partial<LectorsCalc>;
  /** The effective athlete profile for the analysis. */
  perfil(): Perfil | null;
  /** The user's split length in metres. */
  unitat(): number;
  /** The settings object, copied into backups without its secrets; a restore changes it in place. */
  ajustos(): unknown;
  /** Writes the settings object after a restore changed it. */
  desaAj(): void;
  /** A local key's value (the workouts, the training plan), or undefined. */
  llegeixClau(clau: string): unknown;
  guardaClau(clau: string, valor: unknown): void;
  /** Asks the user; answers true for yes (with no one to ask, no). */
  confirma(pregunta: string, si: string, no: string): Promise<boolean>;
  /** After a restore changed workouts, gear, goals or settings: the screens and lists that keep them in memory catch up. */
  despresRestaura?(): void;
  /** The app version written into backups. */
  versio: string;
  /** Writes the data card's status line, and under it the lines that name what failed (none: the list is emptied). */
  estat(text: string, linies?: readonly string[]): void;
  /** Shows a short notice. */
  diu(text: string): void;
  /** Hands a file to the phone's share sheet (in a browser: downloads it): a text, or bytes as base64. */
  comparteix(nom: string, text: string, mime: string, titol: string, base64?: string): Promise<unknown> | unknown;
  /** The same for a large file held as a Blob. */
  comparteixFitxer(nom: string, dades: Blob, mime: string, titol: string): Promise<unknown> | unknown;
  /** Reloads the summaries after an import. */
  recarrega(): Promise<unknown>;
  /** Times an activity being imported through the stored segments, in place (nothing when segments are not installed). */
  segments?(s: Sortida, analisi: unknown): void | Promise<void>;
  /** XML parser for the GPX/TCX reader (the page's own one when absent). */
  parserXml?: unknown;
}

/** Rows of the failed-file list shown at most; the rest are counted in a last row. */
const MAX_LINIES = 100;

function liniaEstat(text: string, linies: readonly string[] = []): void {
  if (typeof document === 'undefined') return;
  const el = document.getElementById('dades-res');
  if (el) el.textContent = text;
  const llista = document.getElementById('dades-errors');
  if (!llista) return;
  const mes = linies.length - MAX_LINIES;
  posaHtml(
    llista,
    html`${linies.slice(0, MAX_LINIES).map((l) => html`<li>${l}</li>`)}${mes > 0 ? html`<li>${t('… i {n} més', { n: mes })}</li>` : ''}`,
  );
  llista.hidden = !linies.length;
}

function avis(text: string): void {
  if (typeof document !== 'undefined') diu(text);
}

/** The phone's share sheet; in a browser the service downloads the file. */
function comparteix(nom: string, text: string, mime: string, titol: string, base64?: string): Promise<unknown> {
  return ESP.comparteix(nom, text, mime, titol, base64);
}

function pregunta(text: string, si: string, no: string): Promise<boolean> {
  return typeof document === 'undefined' ? Promise.resolve(false) : confirma(text, si, no);
}

/** The workouts kept in memory reload, the preparation map takes a new layer, and the settings screen shows what changed. */
function despresRestaura(): void {
  crida('recarregaEntrenaments');
  crida('oblidaMapaPrep');
  if (typeof document !== 'undefined' && G.VISTA === 'v-ajustos') pintaAjustos();
}

const ENTORN: EntornDades = {
  db: DB,
  calc: CALC as unknown as Partial<LectorsCalc>,
  perfil: () => perfilCalc(),
  unitat: () => UNITAT(),
  ajustos: () => AJ,
  desaAj,
  llegeixClau: (clau) => llegeix<unknown>(clau, undefined),
  guardaClau: guarda,
  confirma: pregunta,
  despresRestaura,
  versio: VERSIO,
  estat: liniaEstat,
  diu: avis,
  comparteix,
  comparteixFitxer: (nom, dades, mime, titol) => ESP.comparteixFitxer(nom, dades, mime, titol),
  recarrega: () => carregaResums(),
  segments: (s, analisi) => crida('segmentsImportada', s, analisi as Analisi),
};

/** Wires the app's pieces (settings, profile, toast, share sheet...) once at start-up. */
export function configuraDades(parcial: Partial<EntornDades>): void {
  Object.assign(ENTORN, parcial);
}

/** The wired environment, with any pieces given for this one call. */
export function entornDades(parcial?: Partial<EntornDades>): EntornDades {
  return parcial ? { ...ENTORN, ...parcial } : ENTORN;
}

/** A calculation function, or an error naming the one that is missing. */
export function cal<K extends keyof LectorsCalc>(e: EntornDades, nom: K): NonNullable<LectorsCalc[K]> {
  const f = e.calc[nom];
  if (typeof f !== 'function') throw new Error(`Falta ${nom}`);
  return f as NonNullable<LectorsCalc[K]>;
}
