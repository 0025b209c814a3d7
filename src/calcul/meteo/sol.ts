// Today's sunset at a place, with the simplified solar position of the NOAA
// (equation of time and declination from the fractional year), good to a
// minute or two away from the polar circles.
import { RAD } from '../base/comuns';

/** The sun's centre this far below the horizon (refraction and its radius) is sunset. */
const ZENIT_POSTA = 90.833;
const MS_DIA = 86_400_000;

/** Day of the year of a calendar date (1 for 1 January), in UTC. */
function diaDeLAny(any: number, mes: number, dia: number): number {
  return Math.round((Date.UTC(any, mes, dia) - Date.UTC(any, 0, 1)) / MS_DIA) + 1;
}

/**
 * Sunset of the calendar date of `dia` (the local date of that instant) at a
 * latitude and longitude (degrees, negative west), in ms since the epoch; null
 * where the sun does not set that day, or does not rise.
 */
export function postaDeSol(lat: number, lon: number, dia: number | Date): number | null {
  const d = new Date(dia);
  if (!Number.isFinite(d.getTime()) || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  const any = d.getFullYear();
  const mes = d.getMonth();
  const n = diaDeLAny(any, mes, d.getDate());
  const g = ((2 * Math.PI) / 365) * (n - 1 + 0.5);
  const equacio =
    229.18 * (0.000075 + 0.001868 * Math.cos(g) - 0.032077 * Math.sin(g) - 0.014615 * Math.cos(2 * g) - 0.040849 * Math.sin(2 * g));
  const decl =
    0.006918 -
    0.399912 * Math.cos(g) +
    0.070257 * Math.sin(g) -
    0.006758 * Math.cos(2 * g) +
    0.000907 * Math.sin(2 * g) -
    0.002697 * Math.cos(3 * g) +
    0.00148 * Math.sin(3 * g);
  const phi = lat * RAD;
  const c = Math.cos(ZENIT_POSTA * RAD) / (Math.cos(phi) * Math.cos(decl)) - Math.tan(phi) * Math.tan(decl);
  if (!(c >= -1 && c <= 1)) return null;
  const h = Math.acos(c) / RAD;
  const minuts = 720 - 4 * (lon - h) - equacio;
  return Date.UTC(any, mes, d.getDate()) + minuts * 60_000;
}
