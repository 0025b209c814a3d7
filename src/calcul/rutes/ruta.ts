// The measured parts of a route record (length, thumbnail, gain), the line the
// route editor holds, the route made from a recorded activity, the heat-map
// line of an activity and the file name a route is exported under.
import { suavitza } from '../base/comuns';
import { desnivell } from '../base/desnivell';
import { preparaRuta, simplifica } from './geometria';
import { miniatura } from './miniatura';
import type { PuntRuta, Sortida } from '../tipus';
import type { PuntGeo } from '../tipusAnalisi';

/** Track points with a worse accuracy than this (m) are left out of routes and the heat map. */
export const MAX_PRECISIO = 40;
/** Tolerances (m): a route made from an activity, a heat-map line. */
export const TOLERANCIA_SORTIDA = 3;
export const TOLERANCIA_CALOR = 6;

/** Length in whole metres and the thumbnail of a line. */
export function mesuraRuta(pts: readonly PuntGeo[]): { dist: number; mini: [number, number][] } {
  const dist = Math.round(preparaRuta(pts ?? []).total);
  return { dist, mini: miniatura(pts ?? [], dist) };
}

/** Elevation gain in whole metres (±1-point smoothing, 3 m hysteresis), or null when no point has an elevation. */
export function desnivellRuta(elevacions: readonly (number | null | undefined)[]): number | null {
  if (!elevacions.some((e) => e != null && Number.isFinite(e))) return null;
  return Math.round(desnivell(suavitza(elevacions, 1), 3).mes);
}

/** A leg of the route editor: its points, from its first waypoint to its second. */
export interface TramLinia {
  pts: readonly (readonly [number, number])[];
}

/** The editor's line: the first waypoint, then every leg's points but each leg's first. */
export function liniaEditor(wps: readonly (readonly [number, number])[], segs: readonly TramLinia[]): [number, number][] {
  if (!wps.length) return [];
  const out: [number, number][] = [[wps[0][0], wps[0][1]]];
  for (const s of segs) for (let k = 1; k < s.pts.length; k++) out.push([s.pts[k][0], s.pts[k][1]]);
  return out;
}

const precisa = (p: readonly unknown[]): boolean => p[4] == null || Number(p[4]) <= MAX_PRECISIO;

/**
 * The line of a recorded activity as a route: the points of good accuracy
 * with the terrain-model elevation when the activity has it (else the recorded
 * altitude), thinned at 3 m. Null without at least 2 track points.
 */
export function puntsDeSortida(s: Pick<Sortida, 'punts'> & Partial<Pick<Sortida, 'altDem'>>): PuntRuta[] | null {
  const punts = s.punts ?? [];
  if (punts.length < 2) return null;
  const dem = s.altDem && s.altDem.length === punts.length ? s.altDem : null;
  const pts: PuntRuta[] = [];
  punts.forEach((p, i) => {
    if (!precisa(p)) return;
    const e = dem ? dem[i] : p[3];
    pts.push([p[1], p[2], e == null || !Number.isFinite(e) ? null : e]);
  });
  return simplifica(pts, TOLERANCIA_SORTIDA);
}

/** An activity's heat-map line: the points of good accuracy, thinned at 6 m. */
export function liniaCalor(s: Pick<Sortida, 'punts'>): [number, number][] {
  const pts: [number, number][] = [];
  for (const p of s.punts ?? []) if (precisa(p)) pts.push([p[1], p[2]]);
  return simplifica(pts, TOLERANCIA_CALOR);
}

/** The name of an imported file without its ".gpx" or ".tcx" ending. */
export function nomSenseExtensio(fitxer: string): string {
  return fitxer.replace(/\.(gpx|tcx)$/i, '');
}

/**
 * A route's export file name: only letters, digits, spaces, underscores and
 * hyphens of the name ("ruta" when empty), trimmed, spaces joined by one underscore.
 */
export function nomFitxerRuta(nom: string | null | undefined): string {
  const net = String(nom || 'ruta').replace(/[^\p{L}\p{N} _-]/gu, '').trim().replace(/ +/g, '_');
  return (net || 'ruta') + '.gpx';
}
