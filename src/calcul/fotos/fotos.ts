// Photos: where on an activity's track a photo was taken, by its time; the
// size a photo is reduced to; a photo's id.
import type { PuntTrack } from '../tipus';
import { idxTemps } from '../base/comuns';

/** The longest side of the stored photo and of its thumbnail, px, and their JPEG qualities. */
export const MIDA_FOTO = 1600;
export const MIDA_MINI = 240;
export const QUALITAT_FOTO = 0.84;
export const QUALITAT_MINI = 0.7;

const MARGE_MS = 10 * 60_000;
const PROP_MS = 5 * 60_000;

/**
 * The track position at a photo's time: the first sample at or after it (the
 * last when none is) when that sample is less than 5 minutes away. Null
 * without a time or track, or more than 10 minutes outside the activity.
 */
export function posicioPerHora(
  s: { punts?: readonly PuntTrack[] | null; inici: number; fi?: number | null },
  t: number | null | undefined,
): [number, number] | null {
  const punts = s.punts ?? [];
  if (t == null || !Number.isFinite(t) || !punts.length) return null;
  const fi = s.fi || s.inici;
  if (t < s.inici - MARGE_MS || t > fi + MARGE_MS) return null;
  const p = punts[idxTemps(punts, t)];
  return Math.abs(p[0] - t) < PROP_MS ? [p[1], p[2]] : null;
}

/** Canvas size for a picture reduced to a longest side of `mida` px; never enlarged. */
export function midaReduida(w: number, h: number, mida: number): { w: number; h: number } {
  const escala = Math.min(1, mida / Math.max(w, h, 1));
  return { w: Math.max(1, Math.round(w * escala)), h: Math.max(1, Math.round(h * escala)) };
}

/** "f" + the time in ms + 4 random base-36 characters. */
export function idFoto(ara: number, atzar: () => number = Math.random): string {
  let cua = '';
  for (let k = 0; k < 4; k++) cua += Math.floor(atzar() * 36).toString(36);
  return 'f' + ara + cua;
}

/** Degrees to 6 decimals, or null. */
export const grau6 = (x: number | null | undefined): number | null => (x == null || !Number.isFinite(x) ? null : Math.round(x * 1e6) / 1e6);
