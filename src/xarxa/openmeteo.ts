// Open-Meteo: terrain elevation (Copernicus DEM, 90 m), forecast and historical
// weather. Plain GET requests carrying only coordinates and dates; no time-out
// of its own, and one retry only when the service asks to slow down (429).
import { distanciesAcumulades, interpola, mostreig, pasMostreig } from '../calcul/rutes/mostreigElevacio';
import { horaPropera } from '../calcul/meteo/meteo';
import { SERVEIS } from '../config/serveis';

export interface OpcionsXarxa {
  /** HTTP client; the page's `fetch` by default. */
  fetch?: (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
  /** Waits; a timer by default. */
  espera?: (ms: number) => Promise<void>;
}

/** Most coordinates per elevation request. */
export const MIDA_LOT = 100;
/** Pause before every elevation batch after the first (ms). */
export const PAUSA_LOT_MS = 400;
/** Wait before retrying a request the service refused with 429 (ms). */
export const ESPERA_429_MS = 5000;
/** Track length divisors for the elevation sampling step: altitude correction, route elevations. */
export const DIVISOR_CORRECCIO = 500;
export const DIVISOR_RUTA = 400;
export { distanciesAcumulades, interpola, mostreig, horaPropera };

/** Activities older than this (ms) read the historical service instead of the forecast. */
export const EDAT_HISTORIC_MS = 60 * 24 * 3600 * 1000;

export const HORARI_ACTIVITAT = 'temperature_2m,apparent_temperature,relative_humidity_2m,precipitation,weather_code,wind_speed_10m,wind_direction_10m';
export const HORARI_RUTA = 'temperature_2m,precipitation_probability,precipitation,wind_speed_10m,wind_direction_10m,wind_gusts_10m,weather_code';
export const MAX_LLOCS_RUTA = 16;

/** A position [latitude, longitude, ...]; anything after the two coordinates is ignored. */
export type Coord = readonly [number, number, ...unknown[]];

const esperaTemps = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

/** One GET returning the parsed JSON; 429 waits and retries once, any other non-OK status fails. */
export async function demana(url: string, o: OpcionsXarxa = {}): Promise<unknown> {
  const f = o.fetch ?? ((u: string) => fetch(u));
  let r = await f(url);
  if (r.status === 429) {
    await (o.espera ?? esperaTemps)(ESPERA_429_MS);
    r = await f(url);
  }
  if (!r.ok) throw new Error('http ' + r.status);
  return r.json();
}

const llista = (v: number[], dec: number): string => v.map((x) => x.toFixed(dec)).join(',');

export function urlElevacio(coords: readonly Coord[]): string {
  return `${SERVEIS.elevacio}?latitude=${llista(coords.map((c) => c[0]), 5)}&longitude=${llista(coords.map((c) => c[1]), 5)}`;
}

/** Terrain elevation of each coordinate, in batches of at most 100 spaced 400 ms apart. */
export async function elevacions(coords: readonly Coord[], o: OpcionsXarxa = {}): Promise<number[]> {
  const espera = o.espera ?? esperaTemps;
  const r: number[] = [];
  for (let i = 0; i < coords.length; i += MIDA_LOT) {
    if (i > 0) await espera(PAUSA_LOT_MS);
    const lot = coords.slice(i, i + MIDA_LOT);
    const resposta = (await demana(urlElevacio(lot), { ...o, espera })) as { elevation?: unknown } | null;
    const e = resposta?.elevation;
    if (!Array.isArray(e) || e.length !== lot.length) throw new Error('mida');
    for (const x of e) r.push(Number(x));
  }
  return r;
}

/**
 * Terrain elevation of every point of a track or route: sampled every
 * max(30 m, length ÷ `divisor`), then interpolated by distance.
 */
export async function elevacioRecorregut(
  pts: readonly Coord[],
  divisor: number = DIVISOR_CORRECCIO,
  o: OpcionsXarxa = {},
): Promise<number[]> {
  if (!pts.length) return [];
  const acum = distanciesAcumulades(pts);
  const pas = pasMostreig(acum[acum.length - 1], divisor);
  const idx = mostreig(acum, pas);
  const valors = await elevacions(idx.map((i) => pts[i]), o);
  return interpola(acum, idx, valors);
}

/** The UTC calendar date of an instant, YYYY-MM-DD. */
export function dataUtc(t: number): string {
  return new Date(t).toISOString().slice(0, 10);
}

export function urlTempsActivitat(lat: number, lon: number, mig: number, ara: number = Date.now()): string {
  const base = ara - mig > EDAT_HISTORIC_MS ? SERVEIS.historic : SERVEIS.previsio;
  const d = dataUtc(mig);
  return `${base}?latitude=${lat.toFixed(3)}&longitude=${lon.toFixed(3)}&hourly=${HORARI_ACTIVITAT}&start_date=${d}&end_date=${d}&timezone=GMT`;
}

export function urlTempsRuta(llocs: readonly (readonly [number, number])[], sortida: number, arribada: number): string {
  const ll = llocs.slice(0, MAX_LLOCS_RUTA);
  return (
    `${SERVEIS.previsio}?latitude=${llista(ll.map((c) => c[0]), 3)}&longitude=${llista(ll.map((c) => c[1]), 3)}` +
    `&hourly=${HORARI_RUTA}&start_date=${dataUtc(sortida)}&end_date=${dataUtc(arribada)}&timezone=GMT`
  );
}

export function urlTemperatura(lat: number, lon: number): string {
  return `${SERVEIS.previsio}?latitude=${lat.toFixed(3)}&longitude=${lon.toFixed(3)}&current=temperature_2m&timezone=GMT`;
}

/** Hourly weather around an activity's middle instant (forecast, or history past 60 days). */
export function tempsActivitat(lat: number, lon: number, mig: number, o: OpcionsXarxa & { ara?: number } = {}): Promise<unknown> {
  return demana(urlTempsActivitat(lat, lon, mig, o.ara ?? Date.now()), o);
}

/** Hourly forecast for up to 16 places along a route: one object per place. */
export async function tempsRuta(
  llocs: readonly (readonly [number, number])[],
  sortida: number,
  arribada: number,
  o: OpcionsXarxa = {},
): Promise<unknown[]> {
  const r = await demana(urlTempsRuta(llocs, sortida, arribada), o);
  return Array.isArray(r) ? r : [r];
}

/** The current temperature at a place, °C, or null when the answer has none. */
export async function temperaturaAra(lat: number, lon: number, o: OpcionsXarxa = {}): Promise<number | null> {
  const r = (await demana(urlTemperatura(lat, lon), o)) as { current?: { temperature_2m?: unknown } } | null;
  const v = r?.current?.temperature_2m;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}
