// The rules of the live climb detector: which climb of a route is underway,
// grades and elevations along a profile, the profile's sections coloured by
// grade, and, without a route, when a climb starts and ends, which known pass
// lies ahead, what is left to it and when a road path to it is worth asking.
import { dist, rumb } from '../base/comuns';
import type { CollProper, TipusColl } from './colls';
import type { Altitud } from '../gravacio/viu';
import type { Pujada } from '../tipusAnalisi';
import type { PuntTrack } from '../tipus';

/** A climb counts as underway from this far before its start… */
export const ABANS_PUJADA = 150;
/** …to this far after its top (m). */
export const DESPRES_PUJADA = 30;
/** The grade "now" looks this far ahead (m). */
export const TRAM_PENDENT_ARA = 500;
/** "Grade left" needs more than this left (m). */
export const MIN_QUEDA = 50;
/** The free mode's grade spans the last 300 m, and counts only over more than 100 m. */
export const RECORREGUT_LLIURE = 300;
export const MIN_RECORREGUT_LLIURE = 100;
/** The heading needs more than this of track (m). */
export const MIN_RUMB = 80;
/** A grade above this starts a climb; below the other, or this far below the start, ends it. */
export const PENDENT_INICI = 0.025;
export const PENDENT_FI = -0.02;
export const BAIXADA_FI = 10;
/** Targets lie this far up at most, and at least this far. */
export const MAX_PER_SOBRE = 2500;
export const MIN_PER_SOBRE = 15;
/** Passes more than this off the heading are skipped, unless this close. */
export const MAX_ANGLE = 75;
export const A_TOCAR = 400;
/** An estimate of what is left: the straight line this much longer, or the gain left at this grade. */
export const FACTOR_RECTA = 1.25;
export const PENDENT_ESTIMAT = 0.12;
/** A road path longer than this many straight lines plus this much is not the road to the pass. */
export const FACTOR_CAMI = 3;
export const MARGE_CAMI = 2000;
/** Off the path by more than this (m), the path is dropped. */
export const FORA_CAMI = 150;
/** A pass is asked a path for at most this often (ms). */
export const CADA_CAMI_MS = 120_000;

/** The climb the rider is on or heading for; `dins` when within its range. */
export interface PujadaTriada<P extends Pujada = Pujada> {
  p: P;
  idx: number;
  dins: boolean;
}

/**
 * The first climb whose range (from 150 m before its start to 30 m after its
 * top) holds the progress, else the first that starts after it, else null.
 */
export function pujadaActual<P extends Pujada>(pujades: readonly P[], prog: number): PujadaTriada<P> | null {
  const dins = pujades.findIndex((p) => prog >= p.d0 - ABANS_PUJADA && prog <= p.d1 + DESPRES_PUJADA);
  if (dins >= 0) return { p: pujades[dins], idx: dins, dins: true };
  const davant = pujades.findIndex((p) => p.d0 > prog);
  return davant >= 0 ? { p: pujades[davant], idx: davant, dins: false } : null;
}

/** Index of the first profile point at or beyond a distance (the last point past the end). */
export function indexA(d: readonly number[], x: number): number {
  let lo = 0;
  let hi = d.length - 1;
  if (hi < 0) return -1;
  if (x > d[hi]) return hi;
  while (lo < hi) {
    const mig = (lo + hi) >> 1;
    if (d[mig] >= x) hi = mig;
    else lo = mig + 1;
  }
  return lo;
}

/** The elevation of the first point at or beyond a distance; null for an empty profile. */
export function elevacioA(d: readonly number[], e: readonly (number | null)[], x: number): number | null {
  const i = indexA(d, x);
  return i < 0 ? null : e[i] ?? null;
}

/** Grade (a fraction, not below 0) from a distance to 500 m further or to `fins`, whichever comes first; the run counts at least 1 m. */
export function pendentEndavant(d: readonly number[], e: readonly (number | null)[], des: number, fins: number): number {
  const a = Math.min(des + TRAM_PENDENT_ARA, fins);
  const e0 = elevacioA(d, e, des);
  const e1 = elevacioA(d, e, a);
  if (e0 == null || e1 == null) return 0;
  return Math.max(0, (e1 - e0) / Math.max(1, a - des));
}

/** Grade of what is left: gain left over distance left, when more than 50 m is left. */
export function pendentQueda(guany: number, falta: number): number | null {
  return falta > MIN_QUEDA ? Math.max(0, guany) / falta : null;
}

/** The colour of a section's grade (a fraction). */
export function colorPendent(g: number): string {
  if (g < 0.03) return '#4CC38A';
  if (g < 0.06) return '#F2C94C';
  if (g < 0.09) return '#FFA82E';
  if (g < 0.12) return '#E5533D';
  return '#C77DFF';
}

/** A section of a climb's profile: its first and last point, its grade and colour. */
export interface Seccio {
  i: number;
  j: number;
  pend: number;
  color: string;
}

/**
 * A climb cut into sections of max(100 m, length / 16): each runs from its
 * start to the first point at least that far on, or to the top.
 */
export function seccionsPujada(d: readonly number[], e: readonly (number | null)[], i0: number, i1: number): Seccio[] {
  const llarg = d[i1] - d[i0];
  const pas = Math.max(100, llarg / 16);
  const out: Seccio[] = [];
  let i = i0;
  while (i < i1) {
    let j = i + 1;
    while (j < i1 && d[j] - d[i] < pas) j++;
    const ei = e[i];
    const ej = e[j];
    const pend = ei != null && ej != null && d[j] > d[i] ? (ej - ei) / (d[j] - d[i]) : 0;
    out.push({ i, j, pend, color: colorPendent(pend) });
    i = j;
  }
  return out;
}

/** Grade of the last 300 m of recent altitudes (a fraction); 0 over 100 m or less. */
export function pendent300(alts: readonly Altitud[]): number {
  if (alts.length < 2) return 0;
  const u = alts[alts.length - 1];
  let a = alts[0];
  for (let k = alts.length - 2; k >= 0; k--) {
    if (u.d - alts[k].d >= RECORREGUT_LLIURE) {
      a = alts[k];
      break;
    }
  }
  const tram = u.d - a.d;
  return tram > MIN_RECORREGUT_LLIURE ? (u.a - a.a) / tram : 0;
}

/** The sample 300 m back along the recent altitudes (or the first), where a climb that starts now began. */
export function altitud300(alts: readonly Altitud[]): Altitud {
  const u = alts[alts.length - 1];
  for (let k = alts.length - 2; k >= 0; k--) if (u.d - alts[k].d >= RECORREGUT_LLIURE) return alts[k];
  return alts[0];
}

/**
 * Heading of the last 300 m of track: walking back until 300 m is summed,
 * the bearing from the sample reached to the last fix; null over 80 m or less.
 */
export function rumbRecent(punts: readonly PuntTrack[], lat: number, lon: number): number | null {
  let suma = 0;
  let k = punts.length - 1;
  if (k < 1) return null;
  while (k > 0 && suma < RECORREGUT_LLIURE) {
    suma += dist(punts[k - 1][1], punts[k - 1][2], punts[k][1], punts[k][2]);
    k--;
  }
  return suma > MIN_RUMB ? rumb(punts[k][1], punts[k][2], lat, lon) : null;
}

/** Where the current climb began; null when not climbing. */
export interface IniciPujada {
  t: number;
  a: number;
  d: number;
}

/**
 * The climb after one more reading: a grade above 2.5 % starts one at the
 * sample 300 m back; a grade below −2 % or an altitude more than 10 m below
 * the start ends it.
 */
export function segueixPujada(puja: IniciPujada | null, alts: readonly Altitud[], pend: number): IniciPujada | null {
  if (!alts.length) return puja;
  const u = alts[alts.length - 1];
  if (!puja) {
    if (pend <= PENDENT_INICI) return null;
    const a = altitud300(alts);
    return { t: a.t, a: a.a, d: a.d };
  }
  if (pend < PENDENT_FI || u.a < puja.a - BAIXADA_FI) return null;
  return puja;
}

/** The angle between two bearings, folded into 0°–180°. */
export function angleEntre(a: number, b: number): number {
  return Math.abs(((b - a + 540) % 360) - 180);
}

/** A candidate pass with the bearing to it. */
export interface Candidat<C extends CollProper = CollProper> {
  coll: C;
  angle: number;
  punts: number;
}

/**
 * The known pass ahead: passes 15 m to 2500 m above the rider, in bike
 * sports only those on a road or path, within 75° of the heading unless
 * within 400 m; the lowest distance × (1 + angle / 60), road passes
 * preferred over the others (× 1.4), wins.
 */
export function triaObjectiu<C extends CollProper>(
  propers: readonly C[],
  lat: number,
  lon: number,
  alt: number,
  rumbAra: number,
  bici: boolean,
): Candidat<C> | null {
  let millor: Candidat<C> | null = null;
  for (const c of propers) {
    const sobre = c.ele - alt;
    if (sobre < MIN_PER_SOBRE || sobre > MAX_PER_SOBRE) continue;
    if (bici && (c.tipus as TipusColl) === '') continue;
    const angle = angleEntre(rumbAra, rumb(lat, lon, c.lat, c.lon));
    if (angle > MAX_ANGLE && c.d > A_TOCAR) continue;
    const punts = c.d * (1 + angle / 60) * (c.tipus === 'c' ? 1 : 1.4);
    if (!millor || punts < millor.punts) millor = { coll: c, angle, punts };
  }
  return millor;
}

/** What is left to a pass without a road path: the longer of the straight line × 1.25 and the gain left at 12 %. */
export function faltaEstimada(recta: number, guany: number): number {
  return Math.max(recta * FACTOR_RECTA, Math.max(0, guany) / PENDENT_ESTIMAT);
}

/** A road path is the road to the pass only when not longer than 3 straight lines plus 2 km. */
export function camiRaonable(llarg: number, recta: number): boolean {
  return Number.isFinite(llarg) && llarg <= FACTOR_CAMI * recta + MARGE_CAMI;
}

/** The road path to a pass is asked for only when none is held for it, none is on its way, the page is online and the last try is 120 s old. */
export function potDemanarCami(o: { clauCami: string | null; clau: string; demanant: boolean; enLinia: boolean; provat: number | undefined; ara: number }): boolean {
  if (o.clauCami === o.clau || o.demanant || !o.enLinia) return false;
  return o.provat == null || o.ara - o.provat >= CADA_CAMI_MS;
}

/** A road path's points at most this far apart (m) before its elevations are asked. */
export const PAS_CAMI = 50;

/**
 * The points of a line with points added along every segment longer than
 * `pas`, evenly: a straight stretch of road, which simplification leaves as
 * its two ends, keeps its terrain when the elevations are asked point by point.
 */
export function densifica(pts: readonly [number, number][], pas: number = PAS_CAMI): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < pts.length; i++) {
    const b = pts[i];
    if (i > 0) {
      const a = pts[i - 1];
      const n = Math.ceil(dist(a[0], a[1], b[0], b[1]) / pas);
      for (let k = 1; k < n; k++) out.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
    }
    out.push(b);
  }
  return out;
}

/** The key of a pass: its latitude and longitude. */
export const clauColl = (c: { lat: number; lon: number }): string => `${c.lat},${c.lon}`;
