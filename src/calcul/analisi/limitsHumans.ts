// Best efforts no one can run: faster than the world record at their distance.
// Such an activity was not run on foot (a bike ride filed as a run) or its
// track is broken, and none of its best efforts may stand as a best mark or
// feed the VDOT and the predicted race times.
import type { EsforcImpossible } from '../tipusAnalisi';

const s = (min: number, seg: number): number => (min * 60 + seg) * 1000;

/**
 * The men's world records of the best-effort distances, ms, rounded down to
 * the second (track for 400 m to 10 000 m, road beyond; the 15 km to a round
 * 40 minutes, under the best time ever run). A best effort below one is
 * beyond human limits on foot.
 */
export const RECORDS_MON: Readonly<Record<string, number>> = {
  400: s(0, 43),
  1000: s(2, 11),
  1609.344: s(3, 43),
  5000: s(12, 35),
  10000: s(26, 11),
  15000: s(40, 0),
  21097.5: s(56, 42),
  42195: s(120, 35),
};

/**
 * How far under a record an effort must be to be refused: a GPS track runs a
 * little long, which makes an elite effort look faster than it was, and
 * records keep falling. A real effort never comes 3 % under the record.
 */
const MARGE_RECORD = 0.97;

/**
 * The longest of the best efforts that beat the world record at their
 * distance by more than the margin, or null when all are within human limits.
 */
export function esforcImpossible(millors: Readonly<Record<string, number>>): EsforcImpossible | null {
  let fora: EsforcImpossible | null = null;
  for (const [clau, temps] of Object.entries(millors)) {
    const record = RECORDS_MON[clau];
    const d = Number(clau);
    if (record && temps > 0 && temps < record * MARGE_RECORD && (!fora || d > fora.d)) fora = { d, temps, record };
  }
  return fora;
}
