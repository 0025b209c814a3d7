// Driving an outing in the page: positions in metres from a fixed origin,
// simulated sensors one second of page clock at a time, speech and vibration
// kept in the page, and stored records put in place before the plan is read.
import type { Page } from 'playwright-core';
import type { OpcionsPagina, Sessio } from './arnes';

export const LAT0 = 41.4;
export const LON0 = 2.15;
const GRAU = 180 / (Math.PI * 6371008.8);
/** [lat, lon, ele] of a point `n` m north and `e` m east of the origin. */
export const punt = (n: number, e = 0, ele: number | null = 100): [number, number, number | null] => [
  LAT0 + n * GRAU,
  LON0 + (e * GRAU) / Math.cos((LAT0 * Math.PI) / 180),
  ele,
];

/** A page whose speech and vibration are kept in `__dit` and `__vibra`. */
export async function ambVeu(H: { nova(o?: OpcionsPagina): Promise<Sessio> }, opcions: OpcionsPagina): Promise<Sessio> {
  const s = await H.nova({ ...opcions, senseObrir: true });
  await s.context.addInitScript(
    ({ lat0, lon0, grau }) => {
      const w = window as any;
      w.__dit = [];
      w.__vibra = [];
      Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: { speak: (u: { text: string }) => w.__dit.push(u.text), cancel() {} } });
      if (!w.SpeechSynthesisUtterance) w.SpeechSynthesisUtterance = class { constructor(public text: string) {} };
      Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, value: (p: number[]) => (w.__vibra.push(Array.from(p)), true) });
      w.__fix = (n: number, e: number, vel: number | null) =>
        w.ESP._posicio(lat0 + n * grau, lon0 + (e * grau) / Math.cos((lat0 * Math.PI) / 180), 5, 100, vel);
    },
    { lat0: LAT0, lon0: LON0, grau: GRAU },
  );
  await s.obre();
  return s;
}

/**
 * Stores records and then local keys, and reloads: the plan is read at the
 * start with the routes it names already there.
 */
export async function posaDades(s: Sessio, magatzems: Record<string, unknown[]>, local: Record<string, unknown>): Promise<void> {
  await s.page.evaluate((local) => {
    for (const [k, v] of Object.entries(local)) localStorage.setItem(k, JSON.stringify(v));
  }, local);
  await s.posaIdb('velmora-esport', magatzems);
}

export interface Segon {
  /** Position in metres north and east of the origin; none for an indoor second. */
  n?: number;
  e?: number;
  vel?: number;
  fc?: number;
  pot?: number;
  /** Wheel speed of a trainer, m/s. */
  roda?: number;
}

/** One second of the outing: the fix and the sensors, then a second of page clock. */
export async function segon(p: Page, o: Segon): Promise<void> {
  await p.evaluate((o) => {
    const w = window as any;
    if (o.n != null) w.__fix(o.n, o.e ?? 0, o.vel ?? 8);
    if (o.fc) w.ESP._puls(o.fc);
    if (o.pot != null || o.roda != null) w.ESP._sensor({ pot: o.pot, vel: o.roda, rodet: o.roda != null });
  }, o);
  await p.clock.runFor(1000);
}

/**
 * A long stretch run inside the page: each second of page clock a fix `vel`
 * metres further north (and the heart rate when given), for `segons` seconds
 * at once. Gives the distance north reached.
 */
export async function corre(p: Page, segons: number, o: { vel: number; fc?: number; des?: number }): Promise<number> {
  await p.evaluate(({ vel, fc, des }) => {
    const w = window as any;
    if (des != null) w.__n = des;
    w.__n = w.__n ?? 0;
    clearInterval(w.__corre);
    w.__corre = setInterval(() => {
      w.__n += vel;
      w.__fix(w.__n, 0, vel);
      if (fc) w.ESP._puls(fc);
    }, 1000);
  }, o);
  await p.clock.runFor(segons * 1000);
  return p.evaluate(() => {
    const w = window as any;
    clearInterval(w.__corre);
    return w.__n as number;
  });
}

export async function comenca(p: Page): Promise<void> {
  await p.click('[data-fes="comenca"]');
  await p.waitForSelector('#gravant:not([hidden])');
}

export async function obrePla(p: Page): Promise<void> {
  await p.click('#prep-pla [data-fes="obrePla"]');
  await p.waitForSelector('#m-pla:not([hidden])');
}
