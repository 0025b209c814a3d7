// Road routing (OSRM): the line between two positions along roads and paths
// for a travel mode, with the manoeuvres of its steps when asked. Used by the
// route editor for each leg and by the climb detector for the road to a pass.
import { SERVEIS } from '../config/serveis';
import type { Maniobra } from '../calcul/tipusAnalisi';
import type { OpcionsXarxa } from './openmeteo';

/** Routing profile path of each travel mode; any other mode goes on foot. */
export const PERFILS_OSRM: Readonly<Record<string, string>> = { peu: 'routed-foot', bici: 'routed-bike', cotxe: 'routed-car' };

export function perfilOsrm(mode: string | null | undefined): string {
  return Object.hasOwn(PERFILS_OSRM, mode ?? '') ? PERFILS_OSRM[mode as string] : PERFILS_OSRM.peu;
}

/** The request for a route from a to b ([latitude, longitude]); longitude first, 6 decimals. */
export function urlOsrm(mode: string, a: readonly [number, number], b: readonly [number, number], passos = true): string {
  const c = (p: readonly [number, number]) => `${p[1].toFixed(6)},${p[0].toFixed(6)}`;
  return (
    `${SERVEIS.osrm}/${perfilOsrm(mode)}/route/v1/driving/${c(a)};${c(b)}` +
    `?overview=full&geometries=geojson${passos ? '&steps=true' : ''}`
  );
}

export interface RutaOsrm {
  /** The line, [latitude, longitude]; at least 2 points. */
  linia: [number, number][];
  /** Route length, m (null when the reply has none). */
  distancia: number | null;
  /** The steps of the first leg, each with its manoeuvre (empty without steps). */
  passos: { maneuver?: Maniobra }[];
}

const valida = (lat: number, lon: number): boolean =>
  Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;

/** The first route of a reply, or an error naming what is wrong with it. */
export function llegeixOsrm(resposta: unknown): RutaOsrm {
  const ruta = (resposta as { routes?: unknown[] } | null)?.routes?.[0] as
    | { geometry?: { coordinates?: unknown }; distance?: unknown; legs?: { steps?: unknown }[] }
    | undefined;
  const coords = ruta?.geometry?.coordinates;
  if (!Array.isArray(coords)) throw new Error('sense ruta');
  const linia: [number, number][] = [];
  for (const c of coords) {
    if (!Array.isArray(c)) continue;
    const lat = Number(c[1]);
    const lon = Number(c[0]);
    if (valida(lat, lon)) linia.push([lat, lon]);
  }
  if (linia.length < 2) throw new Error('sense ruta');
  const d = Number(ruta?.distance);
  const passos = ruta?.legs?.[0]?.steps;
  return {
    linia,
    distancia: Number.isFinite(d) ? d : null,
    passos: Array.isArray(passos) ? passos.filter((p) => p && typeof p === 'object') : [],
  };
}

/** Asks for the route from a to b; rejects on a failed request, a status outside 2xx, a reply that is not JSON or has no route. */
export async function demanaOsrm(
  mode: string,
  a: readonly [number, number],
  b: readonly [number, number],
  o: OpcionsXarxa & { passos?: boolean } = {},
): Promise<RutaOsrm> {
  const f = o.fetch ?? ((u: string) => fetch(u));
  const r = await f(urlOsrm(mode, a, b, o.passos ?? true));
  if (!r.ok) throw new Error('http ' + r.status);
  return llegeixOsrm(await r.json());
}
