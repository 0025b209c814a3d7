// Figures of a recording in progress that the configurable live screens show
// beyond the base fields: the recent altitude series (barometric when the
// phone has a barometer), grade, climbing rate, maximum speed, power and
// cadence means. Sums over the growing sample lists are carried forward, so
// the once-a-second render never walks a long recording again.
import { altitudPressio } from '../analisi/baro';
import { dist, suavitza } from '../base/comuns';
import { esport } from '../base/esports';
import { kmMaterial, materialDefecte } from '../progres/material';
import type { Material, MostraBar, MostraSen, PuntTrack, Resum } from '../tipus';

/** One recent altitude: time, cumulative distance along the track (m), altitude (m). */
export interface Altitud {
  t: number;
  d: number;
  a: number;
}

/** Samples the recent altitude series keeps. */
export const MAX_ALTITUDS = 900;
/** Barometer samples needed before the barometer is trusted. */
const MIN_BARO = 5;
/** A barometer sample stands for a track sample this close in time (ms). */
const BARO_PROPER_MS = 15000;
const MIG_GPS = 6;
const RECORREGUT_PENDENT = 200;
const MIN_PENDENT = 60;
const TEMPS_VAM = 180_000;
const MIN_HORES_VAM = 0.02;
const MAX_VEL = 40;
/** Track samples before this index are left out of the maximum speed: the first fixes are often wild. */
const PRIMER_VMAX = 5;
const POTENCIES_RECENTS = 30;

/**
 * Cumulative distance of every track sample, carried forward: the distance
 * into a sample that starts a new segment (after a pause) is not counted.
 * A track shorter than the list held starts the list again.
 */
export function acumulaDistancies(acum: number[], punts: readonly PuntTrack[]): number[] {
  if (punts.length < acum.length) acum.length = 0;
  for (let i = acum.length; i < punts.length; i++) {
    const p = punts[i];
    const q = punts[i - 1];
    acum.push(i === 0 ? 0 : acum[i - 1] + (p[6] === 1 ? 0 : dist(q[1], q[2], p[1], p[2])));
  }
  return acum;
}

/** Element at index ⌊n/2⌋ of the sorted list. */
function mitjana(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/**
 * The last 900 samples with an altitude. With more than 5 barometer samples
 * each takes the pressure of the latest barometer sample not after it (the
 * first when all are after) when their times are less than 15 s apart, as
 * standard-atmosphere metres lifted by the median gap to the GPS altitude;
 * the others keep their GPS altitude. Without a barometer the GPS altitudes
 * are smoothed (centred mean, half-width 6).
 */
export function altituds(punts: readonly PuntTrack[], bar: readonly MostraBar[], acum?: readonly number[]): Altitud[] {
  const d = acum && acum.length === punts.length ? acum : acumulaDistancies([], punts);
  const i0 = Math.max(0, punts.length - MAX_ALTITUDS);
  const pts = punts.slice(i0);
  const gps = pts.map((p) => (p[3] != null && Number.isFinite(p[3]) ? p[3] : null));
  const out: Altitud[] = [];
  if (bar.length > MIN_BARO) {
    const baro: (number | null)[] = new Array(pts.length).fill(null);
    let j = 0;
    for (let k = 0; k < pts.length; k++) {
      const t = pts[k][0];
      while (j + 1 < bar.length && bar[j + 1][0] <= t) j++;
      const m = bar[j];
      if (Math.abs(t - m[0]) < BARO_PROPER_MS && m[1] > 0) baro[k] = altitudPressio(m[1]);
    }
    const difs: number[] = [];
    for (let k = 0; k < pts.length; k++) if (gps[k] != null && baro[k] != null) difs.push((gps[k] as number) - (baro[k] as number));
    const desp = difs.length ? mitjana(difs) : 0;
    for (let k = 0; k < pts.length; k++) {
      const a = baro[k] != null ? (baro[k] as number) + desp : gps[k];
      if (a != null) out.push({ t: pts[k][0], d: d[i0 + k], a });
    }
    return out;
  }
  const suau = suavitza(gps, MIG_GPS);
  for (let k = 0; k < pts.length; k++) if (gps[k] != null) out.push({ t: pts[k][0], d: d[i0 + k], a: suau[k] as number });
  return out;
}

/** The latest sample at least `llindar` behind the last one (by distance or time), else the first. */
function enrere(alts: readonly Altitud[], llindar: number, camp: 'd' | 't'): Altitud {
  const u = alts[alts.length - 1];
  for (let k = alts.length - 2; k >= 0; k--) if (u[camp] - alts[k][camp] >= llindar) return alts[k];
  return alts[0];
}

/** Grade of the last 200 m, percent; null under 2 altitudes or a span of 60 m or less. */
export function pendentRecent(alts: readonly Altitud[]): number | null {
  if (alts.length < 2) return null;
  const u = alts[alts.length - 1];
  const a = enrere(alts, RECORREGUT_PENDENT, 'd');
  const tram = u.d - a.d;
  return tram > MIN_PENDENT ? Math.round(((u.a - a.a) / tram) * 1000) / 10 : null;
}

/** Climbing rate of the last 3 minutes, m/h, never below 0; null under 2 altitudes or 0.02 h. */
export function vamRecent(alts: readonly Altitud[]): number | null {
  if (alts.length < 2) return null;
  const u = alts[alts.length - 1];
  const a = enrere(alts, TEMPS_VAM, 't');
  const hores = (u.t - a.t) / 3_600_000;
  return hores > MIN_HORES_VAM ? Math.max(0, Math.round((u.a - a.a) / hores)) : null;
}

/** Running sums of the sensor samples and the track's maximum speed, carried forward. */
export interface SumesViu {
  /** Track samples and sensor samples read. */
  np: number;
  ns: number;
  velMax: number;
  potSuma: number;
  potN: number;
  cadSuma: number;
  cadN: number;
}

export const sumesViuBuides = (): SumesViu => ({ np: 0, ns: 0, velMax: 0, potSuma: 0, potN: 0, cadSuma: 0, cadN: 0 });

/** Reads the samples not read yet; lists shorter than what was read start the sums again. */
export function avancaSumes(s: SumesViu, punts: readonly PuntTrack[], sen: readonly MostraSen[]): SumesViu {
  if (punts.length < s.np || sen.length < s.ns) Object.assign(s, sumesViuBuides());
  for (let i = Math.max(s.np, PRIMER_VMAX); i < punts.length; i++) {
    const v = punts[i][5];
    if (v != null && v < MAX_VEL && v > s.velMax) s.velMax = v;
  }
  s.np = punts.length;
  for (let i = s.ns; i < sen.length; i++) {
    const [, v, c, w] = sen[i];
    if (v != null && v < MAX_VEL && v > s.velMax) s.velMax = v;
    if (w != null && Number.isFinite(w)) {
      s.potSuma += w;
      s.potN++;
    }
    if (c != null && c > 0) {
      s.cadSuma += c;
      s.cadN++;
    }
  }
  s.ns = sen.length;
  return s;
}

/** Mean of the last 30 power values, rounded; null without any. */
export function potenciaRecent(sen: readonly MostraSen[]): number | null {
  let suma = 0;
  let n = 0;
  for (let i = sen.length - 1; i >= 0 && n < POTENCIES_RECENTS; i--) {
    const w = sen[i][3];
    if (w != null && Number.isFinite(w)) {
      suma += w;
      n++;
    }
  }
  return n ? Math.round(suma / n) : null;
}

/**
 * Where the odometer starts: the distance of the sport's default gear, with
 * its name, when there is one; else the distance of every stored activity
 * that is a bike ride exactly when this one is (m).
 */
export function baseOdometre(
  material: readonly Material[],
  resums: readonly Pick<Resum, 'esport' | 'distancia' | 'material'>[],
  esp: string,
  unitat: number,
): { base: number; nom: string | null } {
  const m = materialDefecte(material, esp);
  if (m) return { base: kmMaterial(m, resums, unitat), nom: m.nom };
  const bici = !!esport(esp).bici;
  let base = 0;
  for (const r of resums) if (!!esport(r.esport).bici === bici) base += Number(r.distancia) || 0;
  return { base, nom: null };
}
