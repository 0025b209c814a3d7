// Answers every request to the outside services from local fixtures.
import type { Route, Request } from 'playwright-core';
import { HOSTS_SERVEIS } from '../../../src/config/serveis';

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

/** What each service answers unless a test says otherwise. */
export function respostaPerDefecte(url: URL): Resposta {
  if (url.hostname.endsWith('arcgisonline.com') || url.hostname.endsWith('opentopomap.org')) {
    return { body: TESSEL_PNG, contentType: 'image/png' };
  }
  if (url.pathname.includes('/elevation')) return elevacions(url);
  if (url.hostname.includes('open-meteo.com')) return { body: JSON.stringify({ hourly: { time: [] } }), contentType: 'application/json' };
  if (url.hostname.includes('osrm')) return { body: JSON.stringify({ code: 'NoRoute', routes: [] }), contentType: 'application/json' };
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
