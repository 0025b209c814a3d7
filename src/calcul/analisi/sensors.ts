// Figures from the bike sensors: speed, cadence and power, normalized power,
// work, best powers and time in power zones.
import { MARQUES_POT, tempsPerZonaPot, zonesPot } from '../base/esports';
import { maxSensePicsEnLloc, netejaConegudes, PICS, senseSerie } from './pics';
import { valorPerfil } from '../base/perfil';
import type { MostraSen, Perfil } from '../tipus';
import type { FiguresSen } from '../tipusAnalisi';

const VEL_SEN_LIMIT = 35;
const FINESTRA_NP = 30;
const FINESTRA_SUAU = 10;

/**
 * Highest mean of three consecutive speeds that stays below 35 m/s, or null with
 * fewer than 3; an isolated spike counts as the speed around it. The list is
 * the caller's scratch, cleaned in place.
 */
function velMaxSen(crues: Float64Array): number | null {
  if (crues.length < 3) return null;
  let totes = true;
  for (let k = 0; k < crues.length && totes; k++) totes = Number.isFinite(crues[k]);
  let vels = crues;
  if (totes) netejaConegudes(vels, vels.length, PICS.velSensor);
  else {
    // A speed that is not a number is skipped by the rule and counts as 0 in the means.
    vels = senseSerie(crues, PICS.velSensor).map((x) => (x === x ? x : 0));
  }
  let millor = 0;
  for (let k = 2; k < vels.length; k++) {
    const m = (vels[k - 2] + vels[k - 1] + vels[k]) / 3;
    if (m < VEL_SEN_LIMIT && m > millor) millor = m;
  }
  return millor;
}

/** Normalized power: fourth-power mean of the 30-value moving mean; null below 30 values. */
function potenciaNormalitzada(p: Float64Array): number | null {
  if (p.length < FINESTRA_NP) return null;
  let suma = 0;
  for (let k = 0; k < FINESTRA_NP - 1; k++) suma += p[k];
  let quartes = 0;
  let n = 0;
  for (let k = FINESTRA_NP - 1; k < p.length; k++) {
    suma += p[k];
    const m = suma / FINESTRA_NP;
    quartes += m * m * m * m;
    n++;
    suma -= p[k - FINESTRA_NP + 1];
  }
  return Math.round(Math.pow(quartes / n, 0.25));
}

/** Normalized power of the power values of sensor samples; null below 30 values. */
export function potNormalitzada(sen: readonly MostraSen[] | null | undefined): number | null {
  const m = sen ?? [];
  const p = new Float64Array(m.length);
  let n = 0;
  for (const s of m) if (s[3] != null && Number.isFinite(s[3])) p[n++] = s[3];
  return potenciaNormalitzada(p.subarray(0, n));
}

/** Best mean power over each duration of the table, power values counted as one a second. */
function millorsPotencies(p: Float64Array): Record<string, number> {
  const out: Record<string, number> = {};
  for (const fila of MARQUES_POT) {
    const s = fila.s;
    if (s > p.length) break;
    let suma = 0;
    for (let k = 0; k < s; k++) suma += p[k];
    let millor = suma;
    for (let k = s; k < p.length; k++) {
      suma += p[k] - p[k - s];
      if (suma > millor) millor = suma;
    }
    out[String(s)] = Math.round(millor / s);
  }
  return out;
}

export function analitzaSen(sen: readonly MostraSen[] | null | undefined, perfil: Perfil = {}): FiguresSen {
  const l = lecturaSen(sen ?? [], perfil);
  return { ...l.fs, potSuau: l.fs.tePot ? Array.from(l.suau, (_, k) => potSuauA(l, k)) : null };
}

/**
 * What the analysis takes from the sensor samples in one reading of them: the
 * figures, the samples' instants for the searches by time that follow, and
 * the smoothed power (`potSuau`) kept typed, since only a few of its values
 * are ever read.
 */
export interface LecturaSen {
  fs: Omit<FiguresSen, 'potSuau'>;
  t: Float64Array;
  /** The smoothed power of each sample; meaningful only where `ambPot` is 1. */
  suau: Float64Array;
  ambPot: Uint8Array;
}

/** Element k of `potSuau`: the smoothed power of sample k, null without power. */
export function potSuauA(l: LecturaSen, k: number): number | null {
  return l.fs.tePot && l.ambPot[k] ? l.suau[k] : null;
}

export function lecturaSen(m: readonly MostraSen[], perfil: Perfil): LecturaSen {
  const t = new Float64Array(m.length);
  const totsVels = new Float64Array(m.length);
  const totesPots = new Float64Array(m.length);
  const cadencies = new Float64Array(m.length);
  let nVels = 0;
  let nPots = 0;
  const suau = new Float64Array(m.length);
  const ambPot = new Uint8Array(m.length);
  let teVel = false;
  let teCad = false;
  let tePot = false;
  let sumaCad = 0;
  let nCad = 0;
  let cadMax = 0;
  let sumaPot = 0;
  let potMax = 0;
  let treballMJ = 0; // W × ms = mJ
  let sumaSuau = 0;

  for (let k = 0; k < m.length; k++) {
    const s = m[k];
    t[k] = s[0];
    const durada = k + 1 < m.length ? Math.min(Math.max(0, m[k + 1][0] - s[0]), 5000) : 1000;
    if (s[1] != null) {
      teVel = true;
      totsVels[nVels++] = s[1];
    }
    if (s[2] != null) {
      teCad = true;
      if (s[2] > 0) {
        sumaCad += s[2];
        cadencies[nCad++] = s[2];
        if (s[2] > cadMax) cadMax = s[2];
      }
    }
    const w = s[3];
    if (w != null) {
      if (!tePot || w > potMax) potMax = w;
      tePot = true;
      sumaPot += w;
      treballMJ += w * durada;
      totesPots[nPots++] = w;
      sumaSuau += w;
      if (nPots > FINESTRA_SUAU) sumaSuau -= totesPots[nPots - 1 - FINESTRA_SUAU];
      suau[k] = sumaSuau / Math.min(nPots, FINESTRA_SUAU);
      ambPot[k] = 1;
    }
  }

  const vels = totsVels.subarray(0, nVels);
  const pots = totesPots.subarray(0, nPots);
  const ftp = valorPerfil(perfil?.ftp);
  const tempsZonesPot = tePot && ftp ? tempsPerZonaPot(pots, zonesPot(ftp)) : null;

  // Maxima leave out isolated spikes (pics.ts); the means above keep every sample.
  const fs: Omit<FiguresSen, 'potSuau'> = {
    teVel,
    teCad,
    tePot,
    cadMitjana: nCad ? Math.round(sumaCad / nCad) : null,
    cadMax: nCad ? maxSensePicsEnLloc(cadencies, nCad, PICS.cad) ?? cadMax : null,
    potMitjana: tePot ? Math.round(sumaPot / pots.length) : null,
    potMax: null,
    potNP: tePot ? potenciaNormalitzada(pots) : null,
    treball: tePot ? Math.round(treballMJ / 1e6) : null,
    millorsPot: tePot ? millorsPotencies(pots) : {},
    tempsZonesPot,
    velSenMax: velMaxSen(vels),
  };
  // Last, as it cleans the power list in place.
  fs.potMax = tePot ? maxSensePicsEnLloc(totesPots, nPots, PICS.pot) ?? potMax : null;
  return { fs, t, suau, ambPot };
}
