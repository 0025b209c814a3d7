// What the GPX, TCX and FIT readers share: which positions to trust and how
// long an imported activity was moving.
import { dist } from './comuns';
import type { MostraFc, MostraSen, PuntTrack, SortidaImportada } from './tipus';

/** Accuracy written into imported track points. */
export const PRECISIO_IMPORTADA = 5;

/** Longest step counted as moving whatever its speed, in ms. */
const PAS_LLARG = 10000;
/** Below this speed a long step is a stop, in m/s. */
const VEL_ATURADA = 0.3;

/**
 * An imported file carries no pauses: a step longer than 10 s that covers
 * less than 0.3 m/s is a stop, not moving.
 */
export function esParada(ms: number, metres: number): boolean {
  return ms > PAS_LLARG && metres / (ms / 1000) < VEL_ATURADA;
}

/**
 * A position worth keeping: finite, on the globe, and not exactly 0,0.
 * Devices without a fix write 0,0, and one such point in a track adds
 * thousands of kilometres; nobody records an outing at that spot.
 */
export function posicioValida(lat: number | null | undefined, lon: number | null | undefined): boolean {
  if (lat == null || lon == null || !Number.isFinite(lat) || !Number.isFinite(lon)) return false;
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return false;
  return lat !== 0 || lon !== 0;
}

/**
 * Moving time of an imported track: the sum of the steps between samples,
 * leaving out steps into a new segment (when `ambSegments`) and long steps
 * that hardly move. 0 when nothing counts.
 */
export function movimentImportat(punts: readonly PuntTrack[], ambSegments: boolean): number {
  let total = 0;
  for (let i = 1; i < punts.length; i++) {
    const a = punts[i - 1];
    const b = punts[i];
    if (ambSegments && b[6] === 1) continue;
    const pas = b[0] - a[0];
    if (!(pas > 0)) continue;
    if (esParada(pas, dist(a[1], a[2], b[1], b[2]))) continue;
    total += pas;
  }
  return total;
}

export const arrodoneix = (x: number, decimals: number): number => {
  const f = 10 ** decimals;
  return Math.round(x * f) / f;
};

/**
 * An imported activity from what a reader gathered: no pauses or laps, its
 * moving time from the track (`movimentImportat`), else its whole span.
 */
export function novaImportada(
  camps: { esport: string; titol: string; inici: number; fi: number; punts: PuntTrack[]; fc: MostraFc[]; sen: MostraSen[] },
  ambSegments: boolean,
): SortidaImportada {
  const { inici, fi, punts } = camps;
  return { ...camps, moviment: movimentImportat(punts, ambSegments) || fi - inici, pauses: [], voltes: [], importada: true };
}
