// The mountain-pass catalogue in memory: its rows read soundly, a grid index
// of 0.1° cells for the nearby search, the passes a track went over, and the
// passes of the stored summaries grouped for the detail and progress cards.
import { dist, RAD, RADI_TERRA } from '../base/comuns';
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

/**
 * The catalogue and its grid, laid out for the nearby search: the passes
 * ordered by cell (row of latitude, then column of longitude) and within a
 * cell in file order, with each one's cell number (see `num`), position and
 * cosine of latitude in typed arrays. A row's cells lie side by side, so a
 * search reads one stretch per row instead of looking up each cell.
 */
export interface IndexColls {
  colls: Coll[];
  /** Cells that hold at least one pass. */
  nCelles: number;
  /** Cell number (see `num`), position, cosine of latitude, elevation, name and kind of each pass, in grid order. */
  clau: Float64Array;
  lat: Float64Array;
  lon: Float64Array;
  cosLat: Float64Array;
  ele: Float64Array;
  nom: string[];
  tipus: TipusColl[];
  /** The first row of cells that holds a pass, and where each row from it starts in grid order. */
  fila0: number;
  inicisFila: Int32Array;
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

/** Columns of longitude a cell number can hold: every one from −180° to 180° and some to spare. */
const COLUMNES = 4000;
const MEITAT_COLUMNES = COLUMNES / 2;

/** A cell as one number, rising with its row and, within the row, with its column. */
const num = (i: number, j: number): number => (i + 1000) * COLUMNES + (j + MEITAT_COLUMNES);

/** Places in the file a packed sort key can tell apart. */
const LLOCS = 2 ** 24;

/** The grid index over a list of passes. */
export function indexaColls(colls: Coll[]): IndexColls {
  const n = colls.length;
  // Grid order, passes of one cell in file order: each pass's cell number and place in the
  // file packed into one whole number (both fit in its 53 bits), sorted as numbers.
  const claus = new Float64Array(n);
  for (let k = 0; k < n; k++) claus[k] = num(cella(colls[k].lat), cella(colls[k].lon)) * LLOCS + k;
  claus.sort();
  const ordre = new Int32Array(n);
  for (let k = 0; k < n; k++) ordre[k] = claus[k] % LLOCS;
  const clau = new Float64Array(n);
  const lat = new Float64Array(n);
  const lon = new Float64Array(n);
  const cosLat = new Float64Array(n);
  const ele = new Float64Array(n);
  const nom: string[] = new Array(n);
  const tipus: TipusColl[] = new Array(n);
  let nCelles = 0;
  for (let k = 0; k < n; k++) {
    const c = colls[ordre[k]];
    clau[k] = (claus[k] - ordre[k]) / LLOCS;
    lat[k] = c.lat;
    lon[k] = c.lon;
    cosLat[k] = Math.cos(c.lat * RAD);
    ele[k] = c.ele;
    nom[k] = c.nom;
    tipus[k] = c.tipus;
    if (!k || clau[k] !== clau[k - 1]) nCelles++;
  }
  const fila0 = n ? cella(lat[0]) : 0;
  const files = n ? cella(lat[n - 1]) - fila0 + 1 : 0;
  const inicisFila = new Int32Array(files + 1);
  for (let f = 0, p = 0; f <= files; f++) {
    while (p < n && cella(lat[p]) < fila0 + f) p++;
    inicisFila[f] = p;
  }
  return { colls, nCelles, clau, lat, lon, cosLat, ele, nom, tipus, fila0, inicisFila };
}

/** First position from `lo` up to `hi` (grid order) whose cell number is at least `x`. */
function primer(clau: Float64Array, x: number, lo: number, hi: number): number {
  while (lo < hi) {
    const mig = (lo + hi) >> 1;
    if (clau[mig] < x) lo = mig + 1;
    else hi = mig;
  }
  return lo;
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
  // The columns a cell number can hold: beyond them there are no passes.
  const j0 = Math.max(lo - kl, -MEITAT_COLUMNES);
  const j1 = Math.min(lo + kl, MEITAT_COLUMNES - 1);
  // A box in degrees around the circle: most passes of the cells read fall outside it and need no distance.
  const dLat = (r / METRES_GRAU) * 1.001 + 1e-9;
  const cosinus = Math.cos((Math.min(89.9, Math.abs(lat) + dLat) * Math.PI) / 180);
  const dLon = dLat / cosinus;
  const { clau, lat: lats, lon: lons, cosLat, fila0, inicisFila } = idx;
  // The haversine distance of `dist`, with the passes' cosines of latitude worked out when indexing;
  // a pass whose haversine term is clearly beyond that of r needs no arcsine to be left out.
  const cosA = Math.cos(lat * RAD);
  const mig = r / (2 * RADI_TERRA);
  const sostre = mig < Math.PI / 2 ? Math.sin(mig) * (1 + 1e-9) + 1e-15 : Infinity;
  const trobats: number[] = [];
  const ds: number[] = [];
  const f0 = Math.max(la - k - fila0, 0);
  const f1 = Math.min(la + k - fila0, inicisFila.length - 2);
  for (let f = f0; f <= f1; f++) {
    const i = fila0 + f;
    const fi = primer(clau, num(i, j1 + 1), inicisFila[f], inicisFila[f + 1]);
    for (let p = primer(clau, num(i, j0), inicisFila[f], fi); p < fi; p++) {
      const latB = lats[p];
      const lonB = lons[p];
      if (Math.abs(latB - lat) > dLat || Math.abs(lonB - lon) > dLon) continue;
      const sLat = Math.sin(((latB - lat) * RAD) / 2);
      const sLon = Math.sin(((lonB - lon) * RAD) / 2);
      const a = sLat ** 2 + cosA * cosLat[p] * sLon ** 2;
      const arrel = Math.sqrt(a);
      if (arrel > sostre) continue;
      const d = 2 * RADI_TERRA * Math.asin(Math.min(1, arrel));
      if (d <= r) {
        trobats.push(p);
        ds.push(d);
      }
    }
  }
  const n = trobats.length;
  const out: CollProper[] = new Array(n);
  const ordre = n > 1 ? perDistancia(ds, r) : [0];
  for (let q = 0; q < n; q++) {
    const p = trobats[ordre[q]];
    out[q] = { lat: lats[p], lon: lons[p], ele: idx.ele[p], nom: idx.nom[p], tipus: idx.tipus[p], d: ds[ordre[q]] };
  }
  return out;
}

/**
 * The positions of a list of distances from 0 to r, nearest first and in list
 * order among equals. The distances are dealt into as many bands of the
 * radius as there are of them, in list order, and each band is put in order
 * by insertion: a handful of moves for each, where a sort by comparison would
 * mispredict a branch at almost every step.
 */
function perDistancia(ds: readonly number[], r: number): number[] {
  const n = ds.length;
  // Plain lists: a typed array costs more to make than this whole sort of a few hundred.
  const banda: number[] = new Array(n);
  const inici: number[] = new Array(n + 1).fill(0);
  const escala = r > 0 ? n / r : 0;
  for (let k = 0; k < n; k++) {
    const b = Math.min(n - 1, Math.floor(ds[k] * escala));
    banda[k] = b;
    inici[b + 1]++;
  }
  for (let b = 0; b < n; b++) inici[b + 1] += inici[b];
  const out: number[] = new Array(n).fill(0);
  const ple = inici.slice(0, n);
  for (let k = 0; k < n; k++) {
    const b = banda[k];
    // Into its band after every one before it that is no farther: equals keep list order.
    let o = ple[b]++;
    const d = ds[k];
    while (o > inici[b] && ds[out[o - 1]] > d) {
      out[o] = out[o - 1];
      o--;
    }
    out[o] = k;
  }
  return out;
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
