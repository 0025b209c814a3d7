// Where an axis is labelled: round steps (1, 2 or 5 × 10ⁿ of the unit shown),
// whole minutes for times, and the one time format an axis is written in.
import type { EixCorba } from './tipus';

const MINUT = 60_000;
const HORA = 60 * MINUT;
/** Steps of a time axis: whole minutes, then whole hours. */
const PASSOS_TEMPS = [1, 2, 5, 10, 15, 20, 30, 60, 120, 180, 240, 360, 720, 1440].map((m) => m * MINUT);
/** Steps of a pace axis, in seconds per unit. */
const PASSOS_RITME = [5, 10, 15, 30, 60, 120, 300, 600];

/** The smallest step of the form 1, 2 or 5 × 10ⁿ that is at least `minim` (1 for nothing usable). */
export function pasRodo(minim: number): number {
  if (!(minim > 0) || !Number.isFinite(minim)) return 1;
  const potencia = 10 ** Math.floor(Math.log10(minim));
  for (const m of [1, 2, 5, 10]) {
    const pas = m * potencia;
    // A step that equals the minimum up to rounding noise is taken.
    if (pas >= minim * (1 - 1e-9)) return pas;
  }
  return 10 * potencia;
}

/** The smallest whole-minute step (whole hours beyond a day's quarter) of at least `minim` ms. */
export function pasTemps(minim: number): number {
  for (const pas of PASSOS_TEMPS) if (pas >= minim) return pas;
  return pasRodo(minim / (24 * HORA)) * 24 * HORA;
}

/** The multiples of `pas` from `min` to `max`, both included, free of rounding noise. */
export function multiples(min: number, max: number, pas: number): number[] {
  if (!(pas > 0) || !Number.isFinite(min) || !Number.isFinite(max) || max < min) return [];
  const out: number[] = [];
  const primer = Math.ceil(min / pas - 1e-9);
  const darrer = Math.floor(max / pas + 1e-9);
  for (let k = primer; k <= darrer && out.length < 1000; k++) out.push(Number((k * pas).toPrecision(12)));
  return out;
}

/**
 * An axis over [min, max] with at most `divisions` steps between labels: a round
 * step of the unit shown (`factor` axis units make one shown unit, e.g. 1609.344 m
 * a mile) or, for times, whole minutes.
 */
export function eix(min: number, max: number, divisions: number, opcions: { factor?: number; temps?: boolean } = {}): EixCorba {
  const n = Math.max(1, Math.floor(divisions));
  const factor = opcions.factor && opcions.factor > 0 ? opcions.factor : 1;
  const amplada = Math.max(0, max - min);
  const pas = opcions.temps ? pasTemps(amplada / n) : pasRodo(amplada / factor / n) * factor;
  return { min, max, pas, marques: multiples(min, max, pas) };
}

/** Decimals a label needs to tell apart values `pas` apart (0 for whole steps). */
export function decimalsPas(pas: number): number {
  if (!(pas > 0) || !Number.isFinite(pas)) return 0;
  return Math.max(0, Math.ceil(-Math.log10(pas) - 1e-9));
}

/** A time axis reaching an hour is written as hours and minutes; a shorter one in minutes. */
export function ambHores(eix: Pick<EixCorba, 'max'>): boolean {
  return eix.max >= HORA;
}

/** A time label of an axis: "1:30" on an axis in hours, "45" on one in minutes (whole minutes, rounded). */
export function etiquetaTemps(ms: number, eixTemps: Pick<EixCorba, 'max'>): string {
  const minuts = Math.round(ms / MINUT);
  if (!ambHores(eixTemps)) return String(minuts);
  return `${Math.floor(minuts / 60)}:${String(minuts % 60).padStart(2, '0')}`;
}

/**
 * Labels of a pace axis drawn as speed: round paces (5 s … 10 min steps per
 * `unitat` metres) between the slowest and the fastest speed of the axis, as
 * the speeds to mark. Speeds at or below 0 have no pace and are left out, and
 * so are paces of an hour or more.
 */
export function marquesRitme(vMin: number, vMax: number, unitat: number, divisions = 4): number[] {
  const lent = Math.max(vMin, 1e-6);
  if (!(vMax > lent)) return [];
  const rapid = unitat / vMax;
  const lentRitme = unitat / lent;
  const minim = (lentRitme - rapid) / Math.max(1, divisions);
  const pas = PASSOS_RITME.find((p) => p >= minim) ?? pasRodo(minim / 60) * 60;
  // A pace is written in minutes and seconds, never in hours.
  return multiples(rapid, Math.min(lentRitme, 3599), pas)
    .map((s) => unitat / s)
    .filter((v) => v >= vMin && v <= vMax)
    .sort((a, b) => a - b);
}

/** Round values over [min, max] for at most `n` steps (a value axis starting where the data start). */
export function marquesRodones(min: number, max: number, n = 4): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max) || max < min) return [];
  return multiples(min, max, pasRodo((max - min) / Math.max(1, n)));
}
