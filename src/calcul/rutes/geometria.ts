// Geometry of routes and tracks: lengths along a polyline, placing a position
// on a route, and thinning a track. Short-range work uses a local flat plane.
import { dist, RAD } from '../base/comuns';
import type { ATram, ProgresRuta, PuntGeo, RutaPreparada } from '../tipusAnalisi';

const M_PER_GRAU_LON = 111320;
const M_PER_GRAU_LAT = 110540;

const FINESTRA_ENRERE = 150;
const FINESTRA_ENDAVANT = 299;
const LLUNY_DE_LA_PISTA = 60;

/** Cumulative lengths of a point list, computed once and reused for every query. */
export function preparaRuta<P extends PuntGeo>(pts: readonly P[]): RutaPreparada<P> {
  const llista = pts ?? [];
  const d: number[] = new Array(llista.length);
  let acumulat = 0;
  for (let k = 0; k < llista.length; k++) {
    if (k > 0) acumulat += dist(llista[k - 1][0], llista[k - 1][1], llista[k][0], llista[k][1]);
    d[k] = acumulat;
  }
  return { pts: llista, d, total: llista.length ? acumulat : 0 };
}

/** Distance in metres from a position to a segment, and the clamped projection parameter. */
export function aTram(lat: number, lon: number, a: PuntGeo, b: PuntGeo): ATram {
  const kx = Math.cos(lat * RAD) * M_PER_GRAU_LON;
  const px = (lon - a[1]) * kx;
  const py = (lat - a[0]) * M_PER_GRAU_LAT;
  const sx = (b[1] - a[1]) * kx;
  const sy = (b[0] - a[0]) * M_PER_GRAU_LAT;
  const l = sx * sx + sy * sy;
  const t = l > 0 ? Math.min(1, Math.max(0, (px * sx + py * sy) / l)) : 0;
  const dx = px - t * sx;
  const dy = py - t * sy;
  return { d: Math.sqrt(dx * dx + dy * dy), t };
}

/** The nearest segment from `des` to `fins`; the same plane arithmetic as `aTram`, without a record per segment. */
function cercaEntre(ruta: RutaPreparada, lat: number, lon: number, des: number, fins: number): ProgresRuta {
  const { pts, d } = ruta;
  const kx = Math.cos(lat * RAD) * M_PER_GRAU_LON;
  let millor = Infinity;
  let i = des;
  let tMillor = 0;
  for (let k = des; k <= fins; k++) {
    const a = pts[k];
    const b = pts[k + 1];
    const px = (lon - a[1]) * kx;
    const py = (lat - a[0]) * M_PER_GRAU_LAT;
    const sx = (b[1] - a[1]) * kx;
    const sy = (b[0] - a[0]) * M_PER_GRAU_LAT;
    const l = sx * sx + sy * sy;
    const t = l > 0 ? Math.min(1, Math.max(0, (px * sx + py * sy) / l)) : 0;
    const dx = px - t * sx;
    const dy = py - t * sy;
    const dist = Math.sqrt(dx * dx + dy * dy);
    if (dist < millor) {
      millor = dist;
      i = k;
      tMillor = t;
    }
  }
  return { fora: millor, i, prog: d[i] + tMillor * (d[i + 1] - d[i]) };
}

/**
 * Where a position lies on a prepared route. With a hint (the segment of the
 * previous answer) only the stretch around it is searched, which keeps the
 * match on the current pass of a loop; the whole route is searched again when
 * that stretch is more than 60 m away.
 */
export function aRuta(ruta: RutaPreparada, lat: number, lon: number, pista?: number | null): ProgresRuta | null {
  const n = ruta?.pts?.length ?? 0;
  if (n < 2) return null;
  const darrer = n - 2;
  if (pista == null || !(pista >= 0)) return cercaEntre(ruta, lat, lon, 0, darrer);
  const des = Math.max(0, Math.min(darrer, Math.floor(pista) - FINESTRA_ENRERE));
  const fins = Math.max(des, Math.min(darrer, Math.floor(pista) + FINESTRA_ENDAVANT));
  const finestra = cercaEntre(ruta, lat, lon, des, fins);
  if (finestra.fora <= LLUNY_DE_LA_PISTA) return finestra;
  const tota = cercaEntre(ruta, lat, lon, 0, darrer);
  return tota.fora < finestra.fora ? tota : finestra;
}

/**
 * Where a position lies on the part of a prepared route between two distances
 * along it: the nearest of the route's segments that reach into that part.
 * Null when the route has fewer than 2 points.
 */
export function aRutaEntre(ruta: RutaPreparada, lat: number, lon: number, dMin: number, dMax: number): ProgresRuta | null {
  const n = ruta?.pts?.length ?? 0;
  if (n < 2) return null;
  const d = ruta.d;
  // The first segment that ends at or after dMin, and the last that starts at or before dMax.
  let des = 0;
  let alt = n - 2;
  while (des < alt) {
    const mig = (des + alt) >> 1;
    if (d[mig + 1] < dMin) des = mig + 1;
    else alt = mig;
  }
  let fins = des;
  while (fins + 1 <= n - 2 && d[fins + 1] <= dMax) fins++;
  return cercaEntre(ruta, lat, lon, des, fins);
}

/**
 * Douglas–Peucker thinning in approximate metres, with an explicit stack so
 * that long tracks never exhaust the call stack. Returns the caller's own
 * points, in order; a point exactly at the tolerance is dropped.
 */
export function simplifica<P extends PuntGeo>(pts: readonly P[], tolerancia: number): P[] {
  const llista = pts ?? [];
  const n = llista.length;
  if (n < 3) return llista.slice();
  const kx = Math.cos(llista[0][0] * RAD) * M_PER_GRAU_LON;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    x[k] = (llista[k][1] - llista[0][1]) * kx;
    y[k] = (llista[k][0] - llista[0][0]) * M_PER_GRAU_LAT;
  }
  const tol2 = tolerancia * tolerancia;
  const guarda = new Uint8Array(n);
  guarda[0] = 1;
  guarda[n - 1] = 1;
  const pila: number[] = [0, n - 1];
  while (pila.length) {
    const b = pila.pop() as number;
    const a = pila.pop() as number;
    const sx = x[b] - x[a];
    const sy = y[b] - y[a];
    const l = sx * sx + sy * sy || 1e-9;
    let millor = -1;
    let maxim = -1;
    for (let k = a + 1; k < b; k++) {
      const px = x[k] - x[a];
      const py = y[k] - y[a];
      const t = Math.min(1, Math.max(0, (px * sx + py * sy) / l));
      const dx = px - t * sx;
      const dy = py - t * sy;
      const d2 = dx * dx + dy * dy;
      if (d2 > maxim) {
        maxim = d2;
        millor = k;
      }
    }
    if (millor >= 0 && maxim > tol2) {
      guarda[millor] = 1;
      pila.push(a, millor, millor, b);
    }
  }
  const out: P[] = [];
  for (let k = 0; k < n; k++) if (guarda[k]) out.push(llista[k]);
  return out;
}
