// Rides along one road for the segment tests and screenshots: 2 km
// northwards from the harness's origin, climbing 6 % from 400 m to 1600 m.
import type { PuntTrack, Sortida } from '../../src/calcul/tipus';
import { punt } from './harness/sortides';
import { desada, type Desada } from './historia-dades';

export const T0 = new Date('2025-06-02T08:00:00').getTime();
const DIA = 86_400_000;

/** The road at a steady speed, `dies` days before T0; southwards, or on another road `e` metres east. */
export function sortidaPujada(id: string, titol: string, vel: number, dies: number, o: { e?: number; sud?: boolean } = {}): Desada {
  const inici = T0 - dies * DIA;
  const punts: PuntTrack[] = [];
  for (let k = 0; k * vel <= 2000; k++) {
    const x = o.sud ? 2000 - k * vel : k * vel;
    const ele = 100 + Math.min(1200, Math.max(0, x - 400)) * 0.06;
    const [lat, lon] = punt(x, o.e ?? 0);
    punts.push([inici + k * 1000, lat, lon, Math.round(ele * 10) / 10, 5, vel, k ? 0 : 1]);
  }
  const fi = punts[punts.length - 1][0];
  const s: Sortida = { id, esport: 'bici', titol, inici, fi, moviment: fi - inici, punts, fc: [], sen: [], bar: [], pauses: [], voltes: [] };
  return desada(s);
}
