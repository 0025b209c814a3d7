// The outing plan's pure arithmetic: the route as sent to the recording
// service, the way back along the recorded track, the distance ridden up to
// a lap, the descent of the recent track and the grade of a route ridden
// indoors.
import { CALC } from '../calcul';
import type { PuntRuta, PuntTrack } from '../calcul/tipus';
import type { PuntGeo, RutaPreparada } from '../calcul/tipusAnalisi';

/** The recording service takes at most about this many route points. */
export const MAX_PUNTS_RUTA = 3000;
/** Tolerance of the simplification of a long route, and of the way back, m. */
export const TOLERANCIA_RUTA = 3;
export const TOLERANCIA_TORNADA = 4;

const r6 = (x: number): number => Math.round(x * 1e6) / 1e6;

/** Latitude and longitude only, at most about 3000 points, 6 decimals. */
export function rutaLleugera(pts: readonly PuntGeo[]): [number, number][] {
  let llista: PuntGeo[] = pts.filter((p) => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]));
  if (llista.length > MAX_PUNTS_RUTA) llista = CALC.simplifica(llista, TOLERANCIA_RUTA);
  if (llista.length > MAX_PUNTS_RUTA) {
    const cada = Math.ceil(llista.length / MAX_PUNTS_RUTA);
    const ultim = llista.length - 1;
    llista = llista.filter((_, i) => i % cada === 0 || i === ultim);
  }
  return llista.map((p) => [r6(p[0]), r6(p[1])]);
}

/** The way back to the start: the recorded track reversed and thinned, with the current position in front. */
export function rutaTornada(punts: readonly PuntTrack[], darrer: { lat: number; lon: number } | null): [number, number][] {
  const enrere = punts.map((p) => [p[1], p[2]] as [number, number]).reverse();
  const ruta = rutaLleugera(CALC.simplifica(enrere, TOLERANCIA_TORNADA));
  if (darrer) ruta.unshift([r6(darrer.lat), r6(darrer.lon)]);
  return ruta;
}

/**
 * The GPS distance ridden up to an instant, kept as the track grows: the
 * points up to the instant are summed once, skipping steps into a point that
 * opens a segment.
 */
export interface DistanciaFins {
  t: number;
  /** Points already summed. */
  n: number;
  d: number;
}

export function distanciaFins(punts: readonly PuntTrack[], t: number, cache: DistanciaFins | null): DistanciaFins {
  const c: DistanciaFins = cache && cache.t === t && cache.n <= punts.length ? { ...cache } : { t, n: 0, d: 0 };
  while (c.n < punts.length && punts[c.n][0] <= t) {
    const p = punts[c.n];
    if (c.n > 0 && !p[6]) {
      const a = punts[c.n - 1];
      c.d += CALC.dist(a[1], a[2], p[1], p[2]);
    }
    c.n++;
  }
  return c;
}

/** Points over which the live descent is counted. */
export const PUNTS_BAIXADA = 3000;

/** The descent of the last 3000 track altitudes: centred mean of half-width 4, hysteresis 4 m. */
export function baixadaRecent(punts: readonly PuntTrack[]): number {
  const des = Math.max(0, punts.length - PUNTS_BAIXADA);
  const alts: (number | null)[] = [];
  for (let i = des; i < punts.length; i++) alts.push(punts[i][3]);
  return CALC.desnivell(CALC.suavitza(alts, 4), 4).menys;
}

/** A route ridden on a trainer: its shape and the smoothed elevation of each point. */
export interface ViatgeVirtual {
  id: string;
  nom: string;
  ruta: RutaPreparada<[number, number]>;
  ele: number[];
}

/** The virtual ride of a route, or null when a point has no elevation or the route is too short. */
export function viatgeVirtual(r: { id: string; nom: string; pts: readonly PuntRuta[] } | null | undefined): ViatgeVirtual | null {
  const pts = r?.pts ?? [];
  if (pts.length < 2 || pts.some((p) => !Array.isArray(p) || typeof p[2] !== 'number' || !Number.isFinite(p[2]))) return null;
  const ruta = CALC.preparaRuta(pts.map((p) => [p[0], p[1]] as [number, number]));
  if (!(ruta.total > 0)) return null;
  const ele = CALC.suavitza(pts.map((p) => p[2]), 2) as number[];
  return { id: r!.id, nom: r!.nom, ruta, ele };
}

/** Looking ahead this far for the grade, m; the grade is never taken over less than 10 m. */
const DAVANT_M = 60;
const MIN_TRAM_M = 10;

/** First index whose cumulative distance reaches x. */
function primerDes(d: readonly number[], x: number): number {
  let a = 0;
  let b = d.length - 1;
  while (a < b) {
    const m = (a + b) >> 1;
    if (d[m] >= x) b = m;
    else a = m + 1;
  }
  return a;
}

/** The grade in % at a distance ridden along the virtual route. */
export function pendentVirtual(v: ViatgeVirtual, distancia: number): number {
  const { d, total } = v.ruta;
  const x = Math.max(0, Math.min(distancia, total - 1));
  const a = primerDes(d, x);
  const b = primerDes(d, Math.min(total, x + DAVANT_M));
  return ((v.ele[b] - v.ele[a]) / Math.max(MIN_TRAM_M, d[b] - d[a])) * 100;
}

/** A new grade goes to the trainer after this long (ms), or at once when it changed by more than this (%). */
export const CADA_PENDENT_MS = 4000;
export const CANVI_PENDENT = 0.4;

export function calEnviarPendent(g: number, darrer: { t: number; g: number } | null, ara: number): boolean {
  return !darrer || ara - darrer.t > CADA_PENDENT_MS || Math.abs(g - darrer.g) > CANVI_PENDENT;
}
