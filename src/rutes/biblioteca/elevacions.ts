// Terrain elevation of a route's points: at most about 400 samples along it,
// the rest interpolated by distance.
import { DIVISOR_RUTA, elevacioRecorregut, type Coord, type OpcionsXarxa } from '../../xarxa/openmeteo';

/** The elevation of every point of the line, m; rejects as a whole on any failure. */
export function elevacions(pts: readonly Coord[], o: OpcionsXarxa = {}): Promise<number[]> {
  return elevacioRecorregut(pts, DIVISOR_RUTA, o);
}

/** True when the device says it has no connection. */
export function senseConnexio(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
