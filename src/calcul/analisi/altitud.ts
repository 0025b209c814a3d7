// The altitude along an activity and its elevation gain and loss: which source
// they come from, how it is smoothed, and the device's own totals when an
// imported file carries them.
import { altBaroEn } from './baro';
import { llistaAmbNuls, suavitzaEn } from '../base/comuns';
import { desnivell, type Desnivell } from '../base/desnivell';
import type { Pista } from './pista';
import type { FontAlt, SortidaEntrada } from '../tipusAnalisi';

/** Smoothing half-window and hysteresis of an altitude list. */
export interface Suavitzat { mig: number; llindar: number }

/**
 * Each source's smoothing. A phone's GPS altitude wanders by metres from fix
 * to fix and needs the heaviest; a barometer's, or a sports device's own
 * altitude (its barometer's, or its GPS already filtered by it), follows the
 * ground closely.
 */
const SUAVITZAT: Record<'baro' | 'dem' | 'gps', Suavitzat> = {
  baro: { mig: 2, llindar: 1.5 },
  dem: { mig: 1, llindar: 2 },
  gps: { mig: 4, llindar: 4 },
};

export interface Altituds {
  fontAlt: FontAlt;
  /** Smoothed altitude at each kept point (null where missing). */
  alt: (number | null)[];
  /** The same as a typed list, NaN where missing. */
  altEn: Float64Array;
  /** How `alt` was smoothed: its hysteresis counts the gain of any stretch of it. */
  suavitzat: Suavitzat;
  desnivell: Desnivell;
}

/**
 * The altitudes of the kept points: the barometer's, else the terrain
 * model's when it has one value per point, else the points' own. The gain
 * and loss are those of that list, unless the record keeps the device's own
 * (an imported file that counted them): then they are the device's, and so
 * is the source. The list is aligned with `eix`, the instants the distances
 * are given at: without positions (an odometer's instants) it holds no altitude.
 */
export function altitudsDe(s: SortidaEntrada, pista: Pick<Pista, 'punts' | 'eix' | 't' | 'altGps'>): Altituds {
  const { punts, eix } = pista;
  const n = punts.length;
  const dem = s.altDem && s.altDem.length === n && n > 0 ? s.altDem : null;
  // Only the kept points have altitudes: the odometer's instants, when they are the axis, have none.
  const ambPunts = eix === punts;
  const baro = ambPunts ? altBaroEn(s.bar, pista.t, dem ?? pista.altGps) : null;
  const disp = s.dispositiu ?? null;
  const suavitzat = baro ? SUAVITZAT.baro : dem ? SUAVITZAT.dem : disp ? SUAVITZAT.baro : SUAVITZAT.gps;
  // Smoothed, counted and bounded as a typed list; a list with nulls once, for the analysis' result.
  const altEn = ambPunts ? suavitzaEn(baro ?? dem ?? pista.altGps, suavitzat.mig) : new Float64Array(eix.length).fill(NaN);
  const alt = llistaAmbNuls(altEn);
  const propi = desnivell(altEn, suavitzat.llindar);
  if (disp && disp.mes != null) {
    return { fontAlt: 'disp', alt, altEn, suavitzat, desnivell: { mes: disp.mes, menys: disp.menys ?? propi.menys } };
  }
  return { fontAlt: baro ? 'baro' : dem ? 'dem' : 'gps', alt, altEn, suavitzat, desnivell: propi };
}
