// The browser recording engine with its guidance layer on a clock the test
// moves: positions are given in metres north and east of a fixed origin, and
// every sentence spoken and every vibration is kept with its time.
import { creaCopia } from '../../../src/natiu/copia';
import { creaGuia } from '../../../src/natiu/guia';
import type { MagatzemClau } from '../../../src/natiu/magatzem';
import { creaMotor, type EntornMotor } from '../../../src/natiu/motor';
import { creaSensors, type CapaSensors } from '../../../src/natiu/sensors';

export const LAT0 = 41.4;
export const LON0 = 2.15;
export const T0 = 1_700_000_000_000;
const GRAU_PER_M = 180 / (Math.PI * 6371008.8);

/** [lat, lon] of a point `nord` metres north and `est` metres east of the origin. */
export function punt(nord: number, est = 0): [number, number] {
  return [LAT0 + nord * GRAU_PER_M, LON0 + (est * GRAU_PER_M) / Math.cos((LAT0 * Math.PI) / 180)];
}

export function memoria(): MagatzemClau & { dades: Map<string, string> } {
  const dades = new Map<string, string>();
  return {
    dades,
    getItem: (k) => dades.get(k) ?? null,
    setItem: (k, v) => void dades.set(k, v),
    removeItem: (k) => void dades.delete(k),
  };
}

export interface Dit {
  /** Seconds since T0. */
  s: number;
  text: string;
}

export function bancGuia(local = memoria(), t0 = T0) {
  let t = t0;
  let tick: (() => void) | null = null;
  const dit: Dit[] = [];
  const vibracions: number[][] = [];
  const sensors: CapaSensors = creaSensors(() => t);
  const e: EntornMotor = {
    ara: () => t,
    cadaSegon: (f) => {
      tick = f;
      return () => {
        tick = null;
      };
    },
    geo: null,
    copia: creaCopia(local, null),
    sensors,
    despert: null,
    parla: (text) => void dit.push({ s: (t - T0) / 1000, text }),
    vibra: (p) => void vibracions.push(p),
  };
  const m = creaMotor(e);
  const guia = creaGuia();
  m.posaGuia(guia);
  return {
    m,
    guia,
    sensors,
    local,
    dit,
    vibracions,
    /** What was said, in order. */
    frases: () => dit.map((d) => d.text),
    ara: () => t,
    /** Moves the clock without a tick. */
    passa: (ms: number) => void (t += ms),
    /** n seconds pass, each with the timer firing; `abans` runs at the start of each second. */
    segon(n = 1, abans?: (k: number) => void) {
      for (let k = 0; k < n; k++) {
        t += 1000;
        abans?.(k);
        tick?.();
      }
    },
    /** A fix at `nord` m north and `est` m east of the origin, now. */
    fix(nord: number, est = 0, acc = 5, vel: number | null = null) {
      const [lat, lon] = punt(nord, est);
      m._posicio(lat, lon, acc, null, vel);
    },
  };
}
