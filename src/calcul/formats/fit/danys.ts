// What damage leaves in a walk that reached its end, taken out before the
// samples become activities.
import { distSenseSalts, instantsCreibles, instantsFora, mostresCreibles, puntsSenseSalts } from '../importada';
import type { Lectura } from './tipus';

/**
 * What damage leaves in a walk that reached its end: samples at clock values
 * the rest of the file contradicts (`instantsCreibles`, `instantsFora`), and positions and
 * odometer counts that jump farther than an athlete can go (`puntsSenseSalts`,
 * `distSenseSalts`). The records' span is that of the records that stay.
 */
export function treuDanys(r: Lectura): void {
  if (!r.temps.length) {
    if (r.batecs.length) r.batecs = mostresCreibles(r.batecs, instantsCreibles(r.batecs.map((m) => m[0])));
    return;
  }
  const dins = instantsCreibles(r.temps);
  const fora = instantsFora(r.temps);
  const creible = fora ? (t: number) => dins(t) && !fora.has(t) : dins;
  r.punts = puntsSenseSalts(mostresCreibles(r.punts, creible));
  r.fc = mostresCreibles(r.fc, creible);
  const sen = mostresCreibles(r.sen, creible);
  if (sen !== r.sen) r.ambPotencia = sen.some((m) => m[3] != null);
  r.sen = sen;
  let a = Infinity;
  let b = -Infinity;
  for (const t of r.temps) {
    if (!creible(t)) continue;
    if (t < a) a = t;
    if (t > b) b = t;
  }
  r.primer = a;
  r.darrer = b;
  r.dist = distSenseSalts(mostresCreibles(r.dist, creible), a);
}
