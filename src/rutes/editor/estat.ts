// The route editor's one state, kept while the app runs.
import type L from 'leaflet';
import type { GirCarrer, TramGirs } from '../../calcul/tipusAnalisi';
import type { Ruta } from '../../calcul/tipus';
import { CALC } from '../../calcul';

export type Punt = [number, number];

/** One leg: from its first waypoint to its second, with its street turns. */
export interface Tram extends TramGirs {
  pts: Punt[];
  girs?: GirCarrer[];
}

export interface EstatEditor {
  mapa: L.Map | null;
  linia: L.LayerGroup | null;
  marques: L.LayerGroup | null;
  /** The points tapped by the user. */
  wps: Punt[];
  /** One leg per pair of consecutive waypoints. */
  segs: Tram[];
  /** Id of the route being edited, or null for a new one. */
  id: string | null;
  /** The stored version of the route being edited. */
  desada: Ruta | null;
  /** Elevations of the whole current line, or null. */
  alt: number[] | null;
  /** A leg is being routed: taps are dropped meanwhile. */
  ocupat: boolean;
  /** A save is under way. */
  desant: boolean;
  /** Pending elevation request for the profile. */
  perfil: ReturnType<typeof setTimeout> | null;
}

export const ER: EstatEditor = {
  mapa: null,
  linia: null,
  marques: null,
  wps: [],
  segs: [],
  id: null,
  desada: null,
  alt: null,
  ocupat: false,
  desant: false,
  perfil: null,
};

/** The current line: the first waypoint, then every leg's points but its first. */
export function liniaActual(): Punt[] {
  return CALC.liniaEditor(ER.wps, ER.segs);
}

export function editorObert(): boolean {
  const el = document.getElementById('editor-ruta');
  return !!el && !el.hidden;
}
