// The mountain-pass catalogue in memory: its rows read soundly, a grid index
// of 0.1° cells for the nearby search, the passes a track went over, and the
// passes of the stored summaries grouped for the detail and progress cards.
import { dist } from '../base/comuns';
import type { CollPassat, PuntTrack, Resum } from '../tipus';

/** Kind of a pass from the ways it lies on: "c" a road, "p" a path, "" neither known. */
export type TipusColl = 'c' | 'p' | '';

export interface Coll {
  lat: number;
  lon: number;
  /** Elevation, whole metres. */
  ele: number;
  nom: string;
  tipus: TipusColl;
}

/** A pass found near a point, with its distance `d` in metres. */
export interface CollProper extends Coll {
  d: number;
}

/** The catalogue and its grid: cell number (see `numCella`) → passes in that cell. */
export interface IndexColls {
  colls: Coll[];
  celles: Map<number, Coll[]>;
}

/** A cell spans 0.1° of latitude by 0.1° of longitude. */
const PER_GRAU = 10;
/** Metres of latitude in a cell, rounded up: k cells cover any radius up to k × this. */
const METRES_CELLA = 11000;
/** Passes within this distance of a track sample were crossed. */
export const RADI_CORONA_SORTIDA = 100;
/** Track samples less accurate than this (m) do not crown anything. */
export const MAX_PRECISIO_COLL = 40;
/** Every this many track samples is looked at. */
export const PAS_SORTIDA = 3;

const TIPUS_VALIDS: readonly string[] = ['c', 'p', ''];

const finit = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The passes of a catalogue file (`colls`: rows of latitude, longitude,
 * elevation, name, kind), in file order. Rows that are not a pass with a
 * position, an elevation and a name are left out; an unknown kind counts as "".
 */
export function llegeixColls(fitxer: unknown): Coll[] {
  const files = (fitxer as { colls?: unknown } | null)?.colls;
  if (!Array.isArray(files)) return [];
  const out: Coll[] = [];
  for (const f of files) {
    if (!Array.isArray(f)) continue;
    const [lat, lon, ele, nom, tipus] = f as unknown[];
    if (!finit(lat) || !finit(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180 || !finit(ele)) continue;
    if (typeof nom !== 'string' || !nom.trim()) continue;
    out.push({ lat, lon, ele: Math.round(ele), nom, tipus: (TIPUS_VALIDS.includes(tipus as string) ? tipus : '') as TipusColl });
  }
  return out;
}

const cella = (x: number): number => Math.floor(x * PER_GRAU);

/**
 * The same cell as one number, which the grid is keyed by: a search reads up
 * to 63 cells, and building their text keys would cost more than reading them.
 */
const num = (i: number, j: number): number => (i + 1000) * 4000 + (j + 2000);

/** The grid index over a list of passes, built in one pass. */
export function indexaColls(colls: Coll[]): IndexColls {
  const celles = new Map<number, Coll[]>();
  for (const c of colls) {
    const k = num(cella(c.lat), cella(c.lon));
    const l = celles.get(k);
    if (l) l.push(c);
    else celles.set(k, [c]);
  }
  return { colls, celles };
}

/** Metres per degree on the sphere the distances use. */
const METRES_GRAU = 111195;

/**
 * Longitude columns each side that hold every point within r metres of a
 * latitude band: one more than the latitude cells, as a cell is narrower east
 * to west than south to north, and more still where meridians draw closer
 * than that allows (north of about 55°; the catalogue's passes lie south of it).
 */
function columnes(lat: number, r: number, k: number): number {
  const cosinus = Math.cos((Math.min(90, Math.abs(lat) + r / METRES_GRAU) * Math.PI) / 180);
  const ample = (METRES_GRAU / PER_GRAU) * cosinus;
  return ample > 1 ? Math.max(k + 1, Math.ceil(r / ample)) : 1800;
}

/**
 * The passes within r metres, nearest first, each a copy with its distance.
 * Only the cells that can hold them are read: k = ⌈r / 11 km⌉ cells of
 * latitude each side and k + 1 columns of longitude (a 100 m search reads
 * 3 × 5 cells, a 25 km one 7 × 9).
 */
export function collsPropers(idx: IndexColls | null, lat: number, lon: number, r: number): CollProper[] {
  if (!idx || !idx.colls.length || !finit(lat) || !finit(lon) || !(r >= 0)) return [];
  const k = Math.ceil(r / METRES_CELLA);
  const kl = columnes(lat, r, k);
  const la = cella(lat);
  const lo = cella(lon);
  // A box in degrees around the circle: most passes of the cells read fall outside it and need no distance.
  const dLat = (r / METRES_GRAU) * 1.001 + 1e-9;
  const cosinus = Math.cos((Math.min(89.9, Math.abs(lat) + dLat) * Math.PI) / 180);
  const dLon = dLat / cosinus;
  const out: CollProper[] = [];
  for (let i = la - k; i <= la + k; i++) {
    for (let j = lo - kl; j <= lo + kl; j++) {
      const l = idx.celles.get(num(i, j));
      if (!l) continue;
      for (const c of l) {
        if (Math.abs(c.lat - lat) > dLat || Math.abs(c.lon - lon) > dLon) continue;
        const d = dist(lat, lon, c.lat, c.lon);
        if (d <= r) out.push({ lat: c.lat, lon: c.lon, ele: c.ele, nom: c.nom, tipus: c.tipus, d });
      }
    }
  }
  return out.length > 1 ? out.sort((a, b) => a.d - b.d) : out;
}

/** The same answer by reading every pass: the reference the grid search is measured against. */
export function collsPropersTots(colls: readonly Coll[], lat: number, lon: number, r: number): CollProper[] {
  const out: CollProper[] = [];
  for (const c of colls) {
    const d = dist(lat, lon, c.lat, c.lon);
    if (d <= r) out.push({ lat: c.lat, lon: c.lon, ele: c.ele, nom: c.nom, tipus: c.tipus, d });
  }
  return out.sort((a, b) => a.d - b.d);
}

/**
 * The passes a track went over, in the order they were passed: every third
 * sample, unless its accuracy is known and worse than 40 m, crowns every pass
 * within 100 m the first time that pass (by its position) is met.
 */
export function collsDeSortida(idx: IndexColls | null, punts: readonly PuntTrack[] | null | undefined): CollPassat[] {
  const pts = punts ?? [];
  if (pts.length < 2 || !idx || !idx.colls.length) return [];
  const vistos = new Set<string>();
  const out: CollPassat[] = [];
  for (let i = 0; i < pts.length; i += PAS_SORTIDA) {
    const p = pts[i];
    const acc = p[4];
    if (acc != null && acc > MAX_PRECISIO_COLL) continue;
    for (const c of collsPropers(idx, p[1], p[2], RADI_CORONA_SORTIDA)) {
      const clau = `${c.lat},${c.lon}`;
      if (vistos.has(clau)) continue;
      vistos.add(clau);
      out.push({ n: c.nom, e: c.ele, lat: c.lat, lon: c.lon, t: p[0] });
    }
  }
  return out.sort((a, b) => a.t - b.t);
}

type ResumColls = Pick<Resum, 'id' | 'inici' | 'colls'>;

/** How many summaries crowned a pass of that name. */
export function vegadesColl(resums: readonly ResumColls[], nom: string): number {
  let n = 0;
  for (const r of resums) if (r.colls?.some((c) => c.n === nom)) n++;
  return n;
}

export interface CollAgrupat {
  nom: string;
  /** Elevation of the first one met, m. */
  ele: number;
  /** Activities that crowned a pass of this name. */
  vegades: number;
  /** The most recent of them. */
  darrera: { id: string; inici: number };
}

/**
 * The passes of every summary grouped by name (two places with one name are
 * one pass here), highest first; the summaries are newest first, so the first
 * one met is also the most recent.
 */
export function collsAgrupats(resums: readonly ResumColls[]): CollAgrupat[] {
  const per = new Map<string, CollAgrupat>();
  for (const r of resums) {
    const noms = new Set<string>();
    for (const c of r.colls ?? []) {
      if (!c || typeof c.n !== 'string' || noms.has(c.n)) continue;
      noms.add(c.n);
      const g = per.get(c.n);
      if (!g) per.set(c.n, { nom: c.n, ele: Number(c.e) || 0, vegades: 1, darrera: { id: r.id, inici: r.inici } });
      else {
        g.vegades++;
        if (r.inici > g.darrera.inici) g.darrera = { id: r.id, inici: r.inici };
      }
    }
  }
  return [...per.values()].sort((a, b) => b.ele - a.ele);
}
