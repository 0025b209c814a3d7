// Optional entry points. Feature modules (and the core screens that come in
// their own files) register functions here; the shell calls each only when it
// exists, so any of them can be left out and the rest still works.
import type * as L from 'leaflet';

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
  /** The configurable live screens' own fields, written after the plan's (called by the plan display). */
  pintaPantalles(distancia: number): void;
  desaExtra(sortida: unknown, mode: string): void;
  llegeixDesaExtra(sortida: unknown): void;
  despresDesar(sortida: unknown, mode: string): void;
  detallExtra(): void;
  detallExtraDespres(): void;
  mapaDetExtra(): void;
  nomVolta(sortida: unknown, n: number): string;
  progresExtra(resums: unknown[]): void;
  ajustosExtra(): void;
  /** The settings cards of the imports, services and safety module, after the feature layer's own. */
  ajustosMillores(): void;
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
