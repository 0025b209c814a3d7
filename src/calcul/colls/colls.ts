// The mountain-pass catalogue in memory: its rows read soundly, an index of
// 0.1° rows of latitude ordered by longitude for the nearby search, the passes a track went over, and the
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
 * The catalogue laid out for the nearby search: the passes in rows of 0.1° of
 * latitude, each row ordered by longitude (file order among equals), with
 * position, cosine of latitude and the rest in typed arrays. A search reads
 * in each row only the stretch of longitudes the circle can reach there.
 */
export interface IndexColls {
  colls: Coll[];
  /** Cells of 0.1° × 0.1° that hold at least one pass. */
  nCelles: number;
  /** Position, cosine of latitude, elevation, name, kind and place in the file of each pass, in row order. */
  lat: Float64Array;
  lon: Float64Array;
  cosLat: Float64Array;
  ele: Float64Array;
  nom: string[];
  tipus: TipusColl[];
  lloc: Int32Array;
  /** The first row that holds a pass, where each row from it starts in row order, and the cosine of its latitude farthest from the equator. */
  fila0: number;
  inicisFila: Int32Array;
  cosFila: Float64Array;
}

/** A row spans 0.1° of latitude (and a cell, as counted, 0.1° of longitude). */
const PER_GRAU = 10;
/** Metres of latitude in a row, rounded down: k rows each side cover any radius up to k × this. */
const METRES_FILA = 11000;
/** Passes within this distance of a track sample were crossed. */
export const RADI_CORONA_SORTIDA = 100;
/** Track samples less accurate than this (m) do not crown anything. */
export const MAX_PRECISIO_COLL = 40;
/** Every this many track samples is looked at. */
export const PAS_SORTIDA = 3;

/** Widening of every bound worked out in floating point, so that none of them leaves out a pass within r. */
const MARGE = 1e-9;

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

/** The row index over a list of passes. */
export function indexaColls(colls: Coll[]): IndexColls {
  const n = colls.length;
  const fila = new Int32Array(n);
  for (let k = 0; k < n; k++) fila[k] = cella(colls[k].lat);
  const ordre = Array.from({ length: n }, (_, k) => k).sort((a, b) => fila[a] - fila[b] || colls[a].lon - colls[b].lon || a - b);
  const lat = new Float64Array(n);
  const lon = new Float64Array(n);
  const cosLat = new Float64Array(n);
  const ele = new Float64Array(n);
  const nom: string[] = new Array(n);
  const tipus: TipusColl[] = new Array(n);
  const lloc = new Int32Array(n);
  let nCelles = 0;
  for (let k = 0; k < n; k++) {
    const c = colls[ordre[k]];
    lat[k] = c.lat;
    lon[k] = c.lon;
    cosLat[k] = Math.cos(c.lat * RAD);
    ele[k] = c.ele;
    nom[k] = c.nom;
    tipus[k] = c.tipus;
    lloc[k] = ordre[k];
    if (!k || fila[ordre[k]] !== fila[ordre[k - 1]] || cella(c.lon) !== cella(lon[k - 1])) nCelles++;
  }
  const fila0 = n ? fila[ordre[0]] : 0;
  const files = n ? fila[ordre[n - 1]] - fila0 + 1 : 0;
  const inicisFila = new Int32Array(files + 1);
  for (let f = 0, p = 0; f <= files; f++) {
    while (p < n && fila[ordre[p]] < fila0 + f) p++;
    inicisFila[f] = p;
  }
  const cosFila = new Float64Array(files);
  for (let f = 0; f < files; f++) {
    const llunyana = Math.min(90, Math.max(Math.abs((fila0 + f) / PER_GRAU - MARGE), Math.abs((fila0 + f + 1) / PER_GRAU + MARGE)));
    cosFila[f] = Math.max(0, Math.cos(llunyana * RAD) * (1 - MARGE));
  }
  return { colls, nCelles, lat, lon, cosLat, ele, nom, tipus, lloc, fila0, inicisFila, cosFila };
}

/** First position from `lo` up to `hi` (row order) whose longitude is at least `x`. */
function primer(lon: Float64Array, x: number, lo: number, hi: number): number {
  while (lo < hi) {
    const mig = (lo + hi) >> 1;
    if (lon[mig] < x) lo = mig + 1;
    else hi = mig;
  }
  return lo;
}

/** Lists every search reuses, grown as needed: the places (row order) and distances of the passes found, and their sort. */
const TROBATS = { p: new Int32Array(256), d: new Float64Array(256), banda: new Int32Array(256), inici: new Int32Array(513), ple: new Int32Array(512), ordre: new Int32Array(256) };

function creix(n: number): void {
  const m = Math.max(n, 2 * TROBATS.p.length);
  const p = new Int32Array(m);
  const d = new Float64Array(m);
  p.set(TROBATS.p);
  d.set(TROBATS.d);
  Object.assign(TROBATS, { p, d, banda: new Int32Array(m), inici: new Int32Array(2 * m + 1), ple: new Int32Array(2 * m), ordre: new Int32Array(m) });
}

/**
 * The passes within r metres, nearest first (file order among equals), each a
 * copy with its distance: the haversine distance of `dist`, to the last digit.
 * Only the rows of latitude the circle reaches are read, and in each the
 * stretch of longitudes it reaches there. A flat-earth bound below the
 * haversine term leaves out, without a sine, the passes clearly beyond r; the
 * sines and arcsine of the distance are worked out only for the rest.
 */
export function collsPropers(idx: IndexColls | null, lat: number, lon: number, r: number): CollProper[] {
  if (!idx || !idx.colls.length || !finit(lat) || !finit(lon) || !(r >= 0)) return [];
  const { lat: lats, lon: lons, cosLat, fila0, inicisFila } = idx;
  // Held here, as the loop reads them for every pass it measures (under the test runner an
  // imported name is read through a getter).
  const radGrau = RAD;
  const diametre = 2 * RADI_TERRA;
  // Haversine terms: a pass is within r when sin²(Δlat / 2) + cos lat₁ cos lat₂ sin²(Δlon / 2) ≤ sin²(r / 2R);
  // `sostre` is that sine, widened, so that a pass beyond it needs no arcsine to be left out.
  const cosA = Math.cos(lat * RAD);
  const mig = r / (2 * RADI_TERRA);
  const sostre = mig < Math.PI / 2 ? Math.sin(mig) * (1 + MARGE) + 1e-15 : Infinity;
  const sostre2 = sostre * sostre;
  const k = Math.ceil(r / METRES_FILA);
  const la = cella(lat);
  const f0 = Math.max(la - k - fila0, 0);
  const f1 = Math.min(la + k - fila0, inicisFila.length - 2);
  let { p: llocs, d: ds } = TROBATS;
  let n = 0;
  for (let f = f0; f <= f1; f++) {
    // The row's latitudes, widened, and how near to the point they come.
    const sud = (fila0 + f) / PER_GRAU - MARGE;
    const nord = (fila0 + f + 1) / PER_GRAU + MARGE;
    const buit = Math.max(0, sud - lat, lat - nord);
    // sin²(Δlat / 2) of the row's nearest latitude, or less (sin y ≥ y (1 − y² / 6) for small y).
    const y = (buit * RAD) / 2;
    const sBuit = y < 1 ? y * (1 - (y * y) / 6) : Math.sin(y);
    const resta = sostre2 - sBuit * sBuit;
    if (!(resta >= 0)) continue;
    // sin²(Δlon / 2) ≤ what is left of the term over the least cos lat₁ cos lat₂ of the row, so
    // |Δlon| ≤ 2 asin √h ≤ 2 √h / √(1 − h).
    const cosMin = cosA * idx.cosFila[f];
    const h = cosMin > 0 ? resta / cosMin : Infinity;
    const ample = h < 0.5 ? ((2 * Math.sqrt(h / (1 - h))) / RAD) * (1 + MARGE) + MARGE : 360;
    // sin x ≥ x (1 − x² / 6): the squared half differences in degrees, times this, are at most the
    // haversine's squared sines for any pass of the stretch (no bound when it spans a radian or more).
    const xMax = (Math.max(ample, lat - sud, nord - lat) * RAD) / 2;
    const minora = xMax < 1 ? (RAD / 2) ** 2 * (1 - (xMax * xMax) / 6) ** 2 * (1 - MARGE) : 0;
    const fi = inicisFila[f + 1];
    const est = lon + ample;
    for (let p = primer(lons, lon - ample, inicisFila[f], fi); p < fi; p++) {
      const lonB = lons[p];
      if (lonB > est) break;
      const y = lats[p] - lat;
      const x = lonB - lon;
      const cc = cosA * cosLat[p];
      if ((y * y + cc * (x * x)) * minora > sostre2) continue;
      const sLat = Math.sin((y * radGrau) / 2);
      const sLon = Math.sin((x * radGrau) / 2);
      const a = sLat ** 2 + cc * sLon ** 2;
      const arrel = Math.sqrt(a);
      if (arrel > sostre) continue;
      const d = diametre * Math.asin(Math.min(1, arrel));
      if (d <= r) {
        if (n === llocs.length) {
          creix(n + 1);
          ({ p: llocs, d: ds } = TROBATS);
        }
        llocs[n] = p;
        ds[n++] = d;
      }
    }
  }
  const out: CollProper[] = new Array(n);
  if (!n) return out;
  const ordre = perDistancia(n, r, idx.lloc);
  const { ele, nom, tipus } = idx;
  for (let q = 0; q < n; q++) {
    const o = ordre[q];
    const p = llocs[o];
    out[q] = { lat: lats[p], lon: lons[p], ele: ele[p], nom: nom[p], tipus: tipus[p], d: ds[o] };
  }
  return out;
}

/**
 * The places of the first n distances found (0 to r), nearest first and in
 * file order among equals. They are dealt into 2n bands of equal area of the
 * circle, and each band is put in order by insertion: a handful of moves for
 * each, where a sort by comparison would mispredict a branch at almost every step.
 */
function perDistancia(n: number, r: number, lloc: Int32Array): Int32Array {
  const { p: llocs, d: ds, banda, inici, ple, ordre: out } = TROBATS;
  const bandes = 2 * n;
  inici.fill(0, 0, bandes + 1);
  const escala = r > 0 ? bandes / (r * r) : 0;
  for (let k = 0; k < n; k++) {
    const d = ds[k];
    const b = Math.min(bandes - 1, Math.floor(d * d * escala));
    banda[k] = b;
    inici[b + 1]++;
  }
  for (let b = 0; b < bandes; b++) {
    const x = inici[b];
    inici[b + 1] += x;
    ple[b] = x;
  }
  for (let k = 0; k < n; k++) {
    const b = banda[k];
    const d = ds[k];
    const primera = inici[b];
    let o = ple[b]++;
    while (o > primera) {
      const abans = out[o - 1];
      const da = ds[abans];
      if (da < d || (da === d && lloc[llocs[abans]] < lloc[llocs[k]])) break;
      out[o] = abans;
      o--;
    }
    out[o] = k;
  }
  return out;
}

/** The same answer by reading every pass: the reference the grid search is measured against. */
export function collsPropersTots(colls: readonly Coll[], lat: number, lon: number, r: number): CollProper[] {
  const out: CollProper[] = [];
  // Held in a local, as the search holds its constants: under the test runner every read of an
  // imported name goes through a getter, which would slow this reference down and nothing else.
  const mesura = dist;
  for (const c of colls) {
    const d = mesura(lat, lon, c.lat, c.lon);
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
