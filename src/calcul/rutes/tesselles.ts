// Map tiles in the Web Mercator scheme of web maps: the tile under a position,
// the tiles of a zone or along a route for a range of zooms, their storage keys
// and network addresses.
import { RAD } from '../base/comuns';
import type { Limits, PuntGeo, Tessela } from '../tipusAnalisi';

/** Most tiles one download may take. */
export const MAX_TESSELLES = 6000;
/** Rough size of one stored tile, for the estimate shown before a download (MB). */
export const MB_PER_TESSELLA = 0.018;

const limita = (v: number, n: number): number => Math.max(0, Math.min(n - 1, v));

/** Column and row of the tile holding a position at zoom z (clamped to the map). */
export function tesselaDe(lat: number, lon: number, z: number): [number, number] {
  const n = 2 ** z;
  const phi = lat * RAD;
  const x = Math.floor(((lon + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  return [limita(x, n), limita(Number.isFinite(y) ? y : lat > 0 ? 0 : n - 1, n)];
}

/** The column and row ranges a zone covers at one zoom. */
function rangs(l: Limits, z: number): { x0: number; x1: number; y0: number; y1: number } {
  const [x0, y0] = tesselaDe(l.nord, l.oest, z);
  const [x1, y1] = tesselaDe(l.sud, l.est, z);
  return { x0: Math.min(x0, x1), x1: Math.max(x0, x1), y0: Math.min(y0, y1), y1: Math.max(y0, y1) };
}

/** How many tiles a zone takes from the first to the last zoom, without listing them. */
export function compteZona(l: Limits, z0: number, z1: number): number {
  let n = 0;
  for (let z = z0; z <= z1; z++) {
    const r = rangs(l, z);
    n += (r.x1 - r.x0 + 1) * (r.y1 - r.y0 + 1);
  }
  return n;
}

/** Every tile of a zone, zoom by zoom, west to east and north to south. */
export function tessellesZona(l: Limits, z0: number, z1: number): Tessela[] {
  const out: Tessela[] = [];
  for (let z = z0; z <= z1; z++) {
    const r = rangs(l, z);
    for (let x = r.x0; x <= r.x1; x++) for (let y = r.y0; y <= r.y1; y++) out.push([z, x, y]);
  }
  return out;
}

/**
 * The tiles along a route: at each zoom, the tile under each point and its
 * eight neighbours, each tile once, in order of first appearance.
 */
export function tessellesRuta(pts: readonly PuntGeo[], z0: number, z1: number): Tessela[] {
  const out: Tessela[] = [];
  const vistes = new Set<string>();
  for (let z = z0; z <= z1; z++) {
    const n = 2 ** z;
    for (const p of pts ?? []) {
      const [cx, cy] = tesselaDe(Number(p[0]), Number(p[1]), z);
      for (let dx = -1; dx <= 1; dx++) {
        for (let dy = -1; dy <= 1; dy++) {
          const x = cx + dx;
          const y = cy + dy;
          if (x < 0 || y < 0 || x >= n || y >= n) continue;
          const clau = z + '/' + x + '/' + y;
          if (vistes.has(clau)) continue;
          vistes.add(clau);
          out.push([z, x, y]);
        }
      }
    }
  }
  return out;
}

/** Storage key of a tile: layer, zoom, column and row joined by "/". */
export function clauTessela(capa: string, z: number, x: number, y: number): string {
  return `${capa}/${z}/${x}/${y}`;
}

/** A tile's address from the layer's template; {s} takes one of the subdomain letters by position. */
export function urlTessela(plantilla: string, subdominis: string | readonly string[] | null | undefined, z: number, x: number, y: number): string {
  const lletres = subdominis && subdominis.length ? subdominis : 'abc';
  const s = lletres[(x + y) % lletres.length];
  return plantilla.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y)).replace('{s}', s);
}
