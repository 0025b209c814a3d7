// Answers every request to the outside services from local fixtures: map
// tiles made on the spot, elevations, weather, and road routes recorded by hand
// in the routing service's own reply format.
import type { Route, Request } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import { HOSTS_SERVEIS, SERVEIS } from '../../../src/config/serveis';
import { coordsTessela, pngTessela } from './tesselles';

/** A 1×1 transparent PNG for map tiles. */
export const TESSEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export interface Resposta {
  status?: number;
  body: string | Buffer;
  contentType?: string;
}

/** A test's own answer for some request; return undefined to fall back to the default. */
export type Responedor = (req: Request, url: URL) => Resposta | undefined | Promise<Resposta | undefined>;

function elevacions(url: URL): Resposta {
  const n = (url.searchParams.get('latitude') ?? '').split(',').filter(Boolean).length;
  return { body: JSON.stringify({ elevation: Array.from({ length: n }, (_, i) => 100 + i) }), contentType: 'application/json' };
}

const JSON_TIPUS = 'application/json';
const DIA_METEO = JSON.parse(readFileSync(new URL('../fixtures/openmeteo/dia.json', import.meta.url), 'utf8')) as Record<string, unknown>;

/**
 * A weather answer in the service's form: for every place asked (one object
 * each, a list for more than one) the asked hourly variables, every hour from
 * the start date to the end date, taken from the fixture's day.
 */
export function meteo(url: URL, dia: Record<string, unknown> = DIA_METEO): Resposta {
  const variables = (url.searchParams.get('hourly') ?? '').split(',').filter(Boolean);
  if (!variables.length) return { body: JSON.stringify({ hourly: { time: [] } }), contentType: JSON_TIPUS };
  const inici = Date.parse((url.searchParams.get('start_date') ?? '') + 'T00:00:00Z');
  const fi = Date.parse((url.searchParams.get('end_date') ?? '') + 'T23:00:00Z');
  const lats = (url.searchParams.get('latitude') ?? '').split(',').filter(Boolean);
  const time: string[] = [];
  for (let t = inici; Number.isFinite(t) && t <= fi; t += 3_600_000) time.push(new Date(t).toISOString().slice(0, 16));
  const lloc = (lat: string) => ({
    latitude: Number(lat),
    hourly: {
      time,
      ...Object.fromEntries(variables.map((v) => [v, time.map((h) => (dia[v] as unknown[] | undefined)?.[Number(h.slice(11, 13))] ?? null)])),
    },
  });
  const llocs = lats.map(lloc);
  return { body: JSON.stringify(llocs.length === 1 ? llocs[0] : llocs), contentType: JSON_TIPUS };
}
const DIR_OSRM = new URL('../fixtures/osrm/', import.meta.url).pathname;

interface RespostaOsrm {
  waypoints?: { location: [number, number] }[];
}

/** The recorded routing replies, with the two ends each was recorded for. */
const RUTES_OSRM = readdirSync(DIR_OSRM)
  .filter((f) => f.endsWith('.json'))
  .map((f) => ({ nom: f, text: readFileSync(DIR_OSRM + f, 'utf8') }))
  .map((f) => ({ ...f, extrems: ((JSON.parse(f.text) as RespostaOsrm).waypoints ?? []).map((w) => w.location) }))
  .filter((f) => f.extrems.length === 2);

const HOST_OSRM = new URL(SERVEIS.osrm).hostname;

/** Ends of a routing request, [longitude, latitude] each. */
export function extremsOsrm(url: URL): [number, number][] {
  const m = /\/route\/v1\/driving\/([-\d.]+),([-\d.]+);([-\d.]+),([-\d.]+)$/.exec(url.pathname);
  return m ? [[Number(m[1]), Number(m[2])], [Number(m[3]), Number(m[4])]] : [];
}

/** Metres between two [longitude, latitude] positions, on a local plane. */
function metres(a: [number, number], b: [number, number]): number {
  const kx = Math.cos((a[1] * Math.PI) / 180) * 111320;
  return Math.hypot((a[0] - b[0]) * kx, (a[1] - b[1]) * 110540);
}

/** The recorded reply whose ends both lie within 60 m of the request's, else the routing service's "no route". */
function osrm(url: URL): Resposta {
  const [a, b] = extremsOsrm(url);
  const r = a && b && RUTES_OSRM.find((f) => metres(f.extrems[0], a) < 60 && metres(f.extrems[1], b) < 60);
  if (r) return { body: r.text, contentType: JSON_TIPUS };
  return { status: 400, body: readFileSync(DIR_OSRM + 'sense-ruta.json', 'utf8'), contentType: JSON_TIPUS };
}

/** A generated tile for a tile address, or the tiny blank one for any other path of a tile host. */
export function tessela(url: URL, soroll = 0): Resposta {
  const c = coordsTessela(url);
  return { body: c ? pngTessela(c[0], c[1], c[2], soroll) : TESSEL_PNG, contentType: 'image/png' };
}

/** What each service answers unless a test says otherwise. */
export function respostaPerDefecte(url: URL): Resposta {
  if (url.hostname.endsWith('arcgisonline.com') || url.hostname.endsWith('opentopomap.org')) return tessela(url);
  if (url.hostname === HOST_OSRM) return osrm(url);
  if (url.pathname.includes('/elevation')) return elevacions(url);
  if (url.hostname.includes('open-meteo.com')) return meteo(url);
  return { status: 404, body: '' };
}

export function esServei(url: URL): boolean {
  return HOSTS_SERVEIS.some((h) => url.hostname === h);
}

export async function respon(route: Route, url: URL, propi?: Responedor): Promise<void> {
  const r = (propi && (await propi(route.request(), url))) ?? respostaPerDefecte(url);
  await route.fulfill({
    status: r.status ?? 200,
    body: r.body,
    contentType: r.contentType,
    headers: { 'access-control-allow-origin': '*' },
  });
}
