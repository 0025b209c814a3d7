// Running fitness from race efforts: the Daniels–Gilbert VDOT, the race time
// it predicts for a distance, and the best VDOT of recent best efforts.
import type { Resum } from '../tipus';
import type { MillorVdot } from '../tipusAnalisi';

const DIA_MS = 86400000;
const MIN_DIST_VDOT = 1500;

/** The Daniels–Gilbert formula for a time in minutes and a speed in m/min. */
function vdotFormula(t: number, v: number): number {
  const vo2 = -4.6 + 0.182258 * v + 0.000104 * v * v;
  const fraccio = 0.8 + 0.1894393 * Math.exp(-0.012778 * t) + 0.2989558 * Math.exp(-0.1932605 * t);
  return vo2 / fraccio;
}

/** VDOT of a distance in metres run in a time in ms, or null for an implausible effort. */
export function vdot(distancia: number, temps: number): number | null {
  const t = temps / 60000;
  if (!(t > 3.5)) return null;
  const v = distancia / t;
  if (!(v > 50)) return null;
  return vdotFormula(t, v);
}

/** Predicted time in ms for a distance at a VDOT, by bisection over the time. */
export function previsio(V: number, distancia: number): number {
  let baix = (distancia / 600) * 60000;
  let alt = (distancia / 40) * 60000;
  for (let k = 0; k < 60; k++) {
    const mig = (baix + alt) / 2;
    const t = mig / 60000;
    if (vdotFormula(t, distancia / t) > V) baix = mig;
    else alt = mig;
  }
  return Math.round((baix + alt) / 2);
}

type ResumVdot = Pick<Resum, 'id' | 'inici' | 'millors'>;

/** The best VDOT among the best efforts of at least 1500 m of the summaries of the last `dies` days. */
export function vdotDe(resums: readonly ResumVdot[] | null | undefined, ara: number = Date.now(), dies = 120): MillorVdot | null {
  const desDe = ara - dies * DIA_MS;
  let millor: MillorVdot | null = null;
  for (const r of resums ?? []) {
    if (!r?.millors || !(r.inici >= desDe)) continue;
    for (const [clau, t] of Object.entries(r.millors)) {
      const d = Number(clau);
      if (!(d >= MIN_DIST_VDOT)) continue;
      const v = vdot(d, t);
      if (v != null && (!millor || v > millor.v)) millor = { v, d, t, id: r.id };
    }
  }
  return millor;
}
