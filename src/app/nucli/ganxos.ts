// Optional entry points. Feature modules (and the core screens that come in
// their own files) register functions here; the shell calls each only when it
// exists, so any of them can be left out and the rest still works.
import type * as L from 'leaflet';
import type { Html } from '../../base/html';
import type { Material, Resum, Sortida } from '../../calcul/tipus';
import type { Analisi, Entrenament } from '../../calcul/tipusAnalisi';
import type { SessioPla } from '../../calcul/entrenament/sessionsPla';
import type { Altitud } from '../../calcul/gravacio/viu';

export interface Ganxos {
  // Feature hooks
  capaMapa(clau: string, url: string, opcions: L.TileLayerOptions): L.Layer;
  pintaRutes(): void;
  prepExtra(): void;
  rutaAlMapaPrep(): void;
  confExtra(): Record<string, unknown>;
  obreGravantExtra(estat: unknown): void;
  construeixPantalles(defs: unknown, claus: string[], triades: boolean): void;
  pintaGravantExtra(distancia: number, velocitat: number): void;
  /** The live screens' own fields, after the base render and the plan's fields, with the same distance. */
  pintaPantalles(distancia: number): void;
  /** The recent altitude series of the recording shown: the live screens compute it, the climb detector reads it. */
  altituds(): Altitud[];
  /** Fills the climb detector's box on every detector screen (elements with data-coldet), with the distance ridden. */
  pintaColdetector(distancia: number): void;
  /**
   * The live screens turn to the climb detector's screen (true, at the foot of a climb), or back to
   * where they were (false, after it) unless the rider swiped meanwhile.
   */
  mostraColdetector(si: boolean): void;
  desaExtra(sortida: unknown, mode: string): void;
  llegeixDesaExtra(sortida: unknown): void;
  /** The activity and its summary are stored: what the save form's extras keep only for a stored activity. */
  desatExtra(sortida: unknown): void;
  despresDesar(sortida: unknown, mode: string): void;
  /** The detail's extra cards, inserted after its figures card. */
  detallExtra(sortida: Sortida, analisi: Analisi): Html | string;
  /** After the detail is drawn: fills what the extra cards load later. */
  detallExtraDespres(sortida: Sortida): void | Promise<void>;
  /** After the detail map is drawn. */
  mapaDetExtra(mapa: L.Map): void;
  /** The weather card of an activity's saved weather, for the detail extras. */
  meteoDetall(sortida: Sortida): Html | string;
  /** The crowned-passes card of an activity, for the detail extras. */
  collsDetall(sortida: Sortida): Html | string;
  /** Fills the photo thumbnails of the detail's photo card (elements with data-foto). */
  fotosDetall(caixa: HTMLElement, sortida: Sortida): void | Promise<void>;
  /** Adds an activity's photo markers to the detail map. */
  marquesFotos(mapa: L.Map, sortida: Sortida): void;
  /** The phone-service buttons of the detail's button row (Health Connect, Strava). */
  botonsDetallMillores(sortida: Sortida): Html;
  /** The save form's photo choice: filled when the form opens, read before storing. */
  fotosDesa(sortida: Sortida, mode: string): void;
  llegeixFotosDesa(sortida: Sortida): void;
  /** The activity is stored: the photos taken for it are stored under its id, those taken out are deleted. */
  fotosDesades(sortida: Sortida): void;
  /** Photos chosen in a picker: from the recording view's camera (true), else for the save form or the open detail. */
  afegeixFotos(fitxers: File[], camera: boolean): void | Promise<void>;
  /** Opens the photo picker for the save form, or (detall true) for the activity open in the detail. */
  triaFotos(detall: boolean): void;
  /** Opens the recording view's camera picker. */
  triaFotoCamera(): void;
  /** Opens a photo full size in the viewer. */
  obreFoto(id: string): void | Promise<void>;
  /** Asks, then removes the photo shown in the viewer. */
  esborraFoto(): void | Promise<void>;
  /** Draws the open activity's share image and hands it to the share sheet. */
  postal(): void | Promise<void>;
  nomVolta(sortida: unknown, n: number): string;
  /** The progress features' cards, given the summaries of the sport chosen on the screen. */
  progresExtra(resums: Resum[]): void;
  /** One gear row (type, name, distance against its limit); a tap opens the editor when editable. */
  filaMaterial(m: Material, editable: boolean): Html;
  /** The crowned passes' card on the progress screen, drawn into its box. */
  progresColls(caixa: HTMLElement): void;
  /** The training plan's card on the progress screen, drawn into its box. */
  progresPlans(caixa: HTMLElement): void;
  /** Today's session of the training plan, or null (for the outing plan's description). */
  sessioAvui(): SessioPla | null;
  /** The outing plan takes this workout, stored in the workout list under its id, and drops its whole-outing target. */
  posaEntrenamentPla(entrenament: Entrenament): void;
  ajustosExtra(): void;
  /** The settings cards of the imports, services and safety module, after the feature layer's own. */
  ajustosMillores(): void;
  /** Refreshes the safety card's status line (after its settings change, a permission request or the test message). */
  pintaSeguretat(): void;
  /** Start-up check of the gear distance reminders. */
  comprovaMaterial(): void | Promise<void>;
  /** Click dispatch: true when a feature handled the click that no action took. */
  clicExtra(el: Element): boolean;
  /** Change dispatch: true when a feature handled the change. */
  canviExtra(el: Element): boolean;
  /** Back dispatch: true when a feature closed something of its own. */
  popExtra(): boolean;
  /** A modal was closed by back. */
  tancatModal(id: string): void;
  // The feature layer offers clicks, changes and back to each module, in this order
  clicRutes(el: Element): boolean;
  clicProgres(el: Element): boolean;
  clicPantalles(el: Element): boolean;
  clicMillores(el: Element): boolean;
  clicPlans(el: Element): boolean;
  canviPla(el: Element): boolean;
  canviRutes(el: Element): boolean;
  canviProgres(el: Element): boolean;
  canviMillores(el: Element): boolean;
  canviPlans(el: Element): boolean;
  /** Back while the route editor is open closes it; true when it did. */
  popRutes(): boolean;
  // Between the routes module and the features built on its routes
  /** The outing plan takes this route (empty text for none) and stores itself. */
  triaRutaPla(id: string): void;
  /** Id of the outing plan's route, or the empty text. */
  rutaDelPla(): string;
  /** Opens the weather along a stored route. */
  obreMeteoRuta(id: string): void;
  /** The workout list was rewritten in the store (a backup restored it): the copy kept in memory reloads. */
  recarregaEntrenaments(): void;
  /** Paints the segment list into the "Segments" sub-tab of the routes screen. */
  pintaSegments(el: HTMLElement): void;
  /** Clicks inside the segment list; true when handled. */
  clicSegments(el: Element): boolean;
  iniciExtra(): void | Promise<void>;
  actualitzaGiny(): void;
  stravaRetorn(accio: string): void;
  // Core screens and steps that live in their own modules
  entraPrep(): void | Promise<void>;
  /** Drops the preparation map and marker so the next visit rebuilds them with the new layer. */
  oblidaMapaPrep(): void;
  pintaLlista(): void;
  /** Refills the sport filters after each reload of the summaries. */
  omplFiltres(): void;
  pintaProgres(): void;
  obreDetall(id: string): void | Promise<void>;
  carregaResums(): Promise<void>;
  comprovaPendent(): void | Promise<void>;
  autoConnecta(): void | Promise<void>;
  pintaSensors(info: unknown): void;
  sondeja(): Promise<void> | void;
  importaFitxers(fitxers: File[]): void | Promise<void>;
  desconnectaSensor(adreca: string): void;
  oblidaSensor(adreca: string): void;
  connectaSensor(adreca: string, el: Element): void;
  triaColorDetall(color: string): void;
  triaPeriode(periode: string): void;
  esborraEdicio(): void;
  gravacioActiva(): boolean;
  /** Rebuilds the recording screen's cells (sensors, route or the chosen cells changed). */
  construeixCeles(): void;
  actualitzaEsforc(el: HTMLInputElement): void;
  /** The sport was changed in the save form. */
  canviaEsportDesa(el: HTMLSelectElement): void;
  // Saving: the form, the altitude correction, and the steps that features add after a save
  obreDesa(mode: 'nova' | 'edita', sortida: unknown): void;
  /** Corrects an activity's altitude with the terrain model; resolves true when it was stored. */
  corregeixAltitud(sortida: unknown): Promise<boolean>;
  /** Whether the altitude correction of an activity was already tried in this run. */
  demProvat(id: string): boolean;
  /** Clears the outing plan's workout, target and virtual partner (keeps the route). */
  buidaPlaSortida(): void | Promise<void>;
  /** Adds the weather to a new activity; resolves true when it did. */
  meteoSortida(sortida: unknown): boolean | Promise<boolean>;
  /** Segment times found in a new activity, by segment id. */
  segmentsSortida(sortida: unknown): Record<string, number> | null | Promise<Record<string, number> | null>;
  /** Mountain passes crossed by a new activity. */
  collsSortida(sortida: unknown): unknown[] | null | Promise<unknown[] | null>;
  /** Times an imported activity through every stored segment, in place, with its analysis already made. */
  segmentsImportada(sortida: Sortida, analisi: Analisi): void | Promise<void>;
  /** Announces segment records of a new activity. */
  avisaRecordsSegments(sortida: unknown, segs: Record<string, number>): void;
  enviaSalutSortida(sortida: unknown): void | Promise<void>;
  pujaStravaSortida(sortida: unknown): void | Promise<void>;
  avisMaterial(sortida: unknown): void | Promise<void>;
}

export const GANXOS: Partial<Ganxos> = {};

type Nom = keyof Ganxos;

/** Calls a hook when it exists; returns its result, or undefined. */
export function crida<K extends Nom>(nom: K, ...args: Parameters<Ganxos[K]>): ReturnType<Ganxos[K]> | undefined {
  const f = GANXOS[nom] as ((...a: unknown[]) => ReturnType<Ganxos[K]>) | undefined;
  return typeof f === 'function' ? f(...args) : undefined;
}

export function hiHa(nom: Nom): boolean {
  return typeof GANXOS[nom] === 'function';
}

/**
 * Registers a module's hooks. A hook has one owner: registering one that is
 * already there is a programming error, thrown in development and tests. A
 * built page keeps the first owner rather than stop loading the modules after.
 */
export function registra(ganxos: Partial<Ganxos>): void {
  for (const nom of Object.keys(ganxos) as Nom[]) {
    if (GANXOS[nom] === undefined) continue;
    if (import.meta.env?.DEV) throw new Error(`Hook already registered: ${nom}`);
    delete ganxos[nom];
  }
  Object.assign(GANXOS, ganxos);
}
