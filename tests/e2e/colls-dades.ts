// A ride up a real pass of the shipped catalogue (Coll d'Ordino, 1 980 m):
// its geometry, the road the routing service gives up to it and the terrain
// along it, for the end-to-end tests and the screenshots.
import type { Page } from 'playwright-core';
import type { Sessio } from './harness/arnes';
import type { Responedor } from './harness/serveis-falsos';

export const CATALEG = new URL('../../../shared/data/colls.json', import.meta.url).pathname;

/** Coll d'Ordino as the catalogue has it. */
export const COLL = { lat: 42.5561, lon: 1.57231, ele: 1980 };
/** Metres per degree of longitude at its latitude (on the sphere the app measures on). */
const M_LON = 111195 * Math.cos((COLL.lat * Math.PI) / 180);
export const PENDENT = 0.07;

/** A point x metres west of the pass along its parallel, on a steady 7 % road up to it. */
export const punt = (x: number): { lat: number; lon: number; alt: number } => ({ lat: COLL.lat, lon: COLL.lon - x / M_LON, alt: COLL.ele - PENDENT * x });

/** The road up to the pass as the routing service draws it (weaving 6 m either side of the rider's line), and the terrain along it. */
export const carretera: Responedor = (_req, url) => {
  if (url.pathname.includes('/route/v1/')) {
    const m = /driving\/([-\d.]+),([-\d.]+);/.exec(url.pathname)!;
    const x0 = (COLL.lon - Number(m[1])) * M_LON;
    const coords = [];
    for (let x = x0, k = 0; x > 0; x -= 50, k++) coords.push([COLL.lon - x / M_LON, COLL.lat + ((k % 2 ? 6 : -6) / 111195)]);
    coords.push([COLL.lon, COLL.lat]);
    return { body: JSON.stringify({ code: 'Ok', routes: [{ distance: x0, geometry: { coordinates: coords } }] }), contentType: 'application/json' };
  }
  if (url.pathname.includes('/elevation')) {
    const lons = (url.searchParams.get('longitude') ?? '').split(',').map(Number);
    return { body: JSON.stringify({ elevation: lons.map((lon) => Math.round((COLL.ele - PENDENT * (COLL.lon - lon) * M_LON) * 10) / 10) }), contentType: 'application/json' };
  }
  return undefined;
};

/** One second of the ride at x metres before the pass. */
export async function segon(p: Page, x: number): Promise<void> {
  const q = punt(x);
  await p.evaluate((q) => (window as any).ESP._posicio(q.lat, q.lon, 5, q.alt, 10), q);
  await p.clock.runFor(1000);
}


/**
 * Stores a route over the pass (300 m flat, 1 200 m at 7 % up to it, 300 m
 * down) and has the next recording follow it, as the outing plan would.
 */
export async function segueixRuta(s: Sessio, creada: number): Promise<void> {
  const pts: [number, number, number][] = [];
  for (let x = 1500; x >= -300; x -= 20) {
    const q = punt(x);
    pts.push([q.lat, Number(q.lon.toFixed(6)), x > 1200 ? COLL.ele - PENDENT * 1200 : x >= 0 ? q.alt : COLL.ele - 0.05 * -x]);
  }
  const ruta = { id: 'r1', nom: 'Pujada a Ordino', pts, creada, dist: 1800, desn: 84, mini: [] };
  await s.posaIdb('velmora-esport', { rutes: [ruta] });
  await s.page.evaluate((ruta) => {
    (window as any).GANXOS.confExtra = () => ({ ruta: { id: ruta.id, nom: ruta.nom, pts: ruta.pts.map((q: number[]) => [q[0], q[1]]) } });
  }, ruta);
}
