// The current heart-rate VO₂max: the upper median of the newest estimates of
// the last 90 days, so one odd run neither lifts nor sinks it.
import type { Resum } from '../tipus';

const DIA_MS = 86400000;
const DIES = 90;
const MAX_VALORS = 10;

/** Among the summaries (newest first) of the last 90 days with a VO₂max, the first 10 sorted, the element at floor(n / 2); null when none. */
export function vo2Actual(resums: readonly Pick<Resum, 'inici' | 'vo2'>[], ara: number): number | null {
  const desDe = ara - DIES * DIA_MS;
  const valors: number[] = [];
  for (const r of resums) {
    if (valors.length >= MAX_VALORS) break;
    if (r.inici >= desDe && r.inici <= ara && typeof r.vo2 === 'number' && r.vo2 > 0) valors.push(r.vo2);
  }
  if (!valors.length) return null;
  valors.sort((a, b) => a - b);
  return valors[Math.floor(valors.length / 2)];
}
