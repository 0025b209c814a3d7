// The page's copy of the recording: one record per page, filled from the
// service's snapshots by the controller and read by the recording screen.
import type L from 'leaflet';
import type { Pausa } from '../../../calcul/tipus';
import type { MaxViu } from '../../../calcul/analisi/pics';
import type { Conf, DarrerFix, EstatServei, Instantani } from '../../../natiu/tipus';
import { copiesBuides, type Copies } from './copies';
import { desnivellViuBuit, type DesnivellViu } from '../gravant/calcul';

export interface EstatGravant extends Copies {
  /** The recording screen is open. */
  actiu: boolean;
  esport: string;
  inici: number;
  ambGps: boolean;
  conf: Conf | null;
  /** Wheel circumference of this recording, m. */
  circ: number;
  info: Partial<Instantani>;
  pauses: Pausa[];
  voltes: number[];
  estat: EstatServei;
  autoPausat: boolean;
  moviment: number;
  distancia: number;
  darrer: DarrerFix | null;
  revsRoda: number;
  /** Smoothed GPS speed for the "now" figure, m/s. */
  velEma: number;
  /** Moving time at the start of the current lap, ms. */
  movVolta: number;
  tPoll: ReturnType<typeof setInterval> | null;
  /** Elevation gain last computed, and when. */
  desn: number;
  darrerDesn: number;
  /** The gain's running count over the copy of the track. */
  desnViu: DesnivellViu;
  mapa: L.Map | null;
  /** The track line, drawn in pieces. */
  linia: L.LayerGroup | null;
  jo: L.Marker | null;
  segueix: boolean;
  ambMapa: boolean;
  /** Running totals of the samples held, so the per-second render never walks the whole lists. */
  sumes: Sumes;
}

export interface Sumes {
  fcSuma: number;
  fcN: number;
  /** The highest heart rate, a sensor's glitch left out as the saved figure leaves it (0 before any). */
  fcMax: number;
  /** The heart rates held, and how far their spike-free maximum is settled. */
  fcBpm: number[];
  fcMaxViu: MaxViu | null;
  /** Sum of the power values, W (one sample a second, so this is also the work in J). */
  potSuma: number;
}

export function sumesBuides(): Sumes {
  return { fcSuma: 0, fcN: 0, fcMax: 0, fcBpm: [], fcMaxViu: null, potSuma: 0 };
}

export const GR: EstatGravant = {
  actiu: false,
  esport: 'correr',
  inici: 0,
  ambGps: true,
  conf: null,
  circ: 2.105,
  ...copiesBuides(),
  info: {},
  pauses: [],
  voltes: [],
  estat: 'atur',
  autoPausat: false,
  moviment: 0,
  distancia: 0,
  darrer: null,
  revsRoda: 0,
  velEma: 0,
  movVolta: 0,
  tPoll: null,
  desn: 0,
  darrerDesn: 0,
  desnViu: desnivellViuBuit(),
  mapa: null,
  linia: null,
  jo: null,
  segueix: true,
  ambMapa: false,
  sumes: sumesBuides(),
};
