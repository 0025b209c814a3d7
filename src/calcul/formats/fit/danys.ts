// What damage leaves in a walk that reached its end, taken out before the
// samples become activities.
import { distSenseSalts, instantsCreibles, instantsFora, LIMITS_QUALSEVOL, mostresCreibles, puntsSenseSalts, TOTS, type LimitsVelocitat } from '../importada';
import type { Lectura } from './tipus';

/**
 * What damage leaves in a walk that reached its end: samples at clock values
 * the rest of the file contradicts (`instantsCreibles`, `instantsFora`) or
 * that belong to an older recording (`anteriors`), and positions and
 * odometer counts that jump farther than an athlete can go (`puntsSenseSalts`,
 * `distSenseSalts`, the latter at the `limits` of the file's sports). The
 * records' span is that of the records that stay; the answer tells which
 * records' instants stay, and which went as an older recording's.
 */
export function treuDanys(r: Lectura, limits: LimitsVelocitat = LIMITS_QUALSEVOL): { creible: (t: number) => boolean; aliens: Set<number> | null } {
  if (!r.temps.length) {
    if (r.batecs.length) r.batecs = mostresCreibles(r.batecs, instantsCreibles(r.batecs.map((m) => m[0])));
    return { creible: TOTS, aliens: null };
  }
  const dins = instantsCreibles(r.temps);
  const fora = instantsFora(r.temps);
  const velles = anteriors(r);
  const creible = fora || velles ? (t: number) => dins(t) && !fora?.has(t) && !velles?.has(t) : dins;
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
  // The walk's own samples: a restart's counts are moved in them.
  r.dist = distSenseSalts(mostresCreibles(r.dist, creible), a, limits, true);
  return { creible, aliens: velles };
}

/** How far before its sessions a file's records may lie, ms, and how close to each end of them its records must come. */
const MARGE_SESSIO = 600_000;
const COBERTURA = 300_000;
/** The longest a recording's sessions can believably span. */
const MAX_SESSIONS = 2 * 86_400_000;

/**
 * The span of the file's own sessions: from the first one in the file to the
 * end of the last of those after it in time (a session timed before it,
 * written after it, is an older recording's); null without a believable one.
 */
export function sessionsPropies(r: Lectura): [number, number] | null {
  let a = Infinity;
  let b = -Infinity;
  for (const x of r.sessions) {
    if (x.inici == null || x.fi == null || x.fi < x.inici || (a !== Infinity && x.inici < a - MARGE_SESSIO)) continue;
    if (a === Infinity) a = x.inici;
    if (x.fi > b) b = x.fi;
  }
  return b >= a && b - a <= MAX_SESSIONS ? [a, b] : null;
}

/**
 * The instants of records from an older recording that a device wrote its new
 * file over: written after the records of the file's sessions, yet timed well
 * before the first of them (the summary that marks where the new recording
 * ended was damaged, so the walk read on). Only when the records inside the
 * sessions run from near their start to near their end, so the sessions are
 * the file's own; records before the sessions that come first in the file (a
 * device recording before its multisport session began) stay. Null when none.
 */
function anteriors(r: Lectura): Set<number> | null {
  const propies = sessionsPropies(r);
  if (!propies) return anteriorsSenseSessio(r.temps);
  const [a, b] = propies;
  let primer = Infinity;
  let darrer = -Infinity;
  let dins = false;
  let fora: Set<number> | null = null;
  for (const t of r.temps) {
    if (t >= a - MARGE_SESSIO && t <= b + MARGE_SESSIO) {
      dins = true;
      if (t < primer) primer = t;
      if (t > darrer) darrer = t;
    } else if (dins && t < a - MARGE_SESSIO) (fora ??= new Set()).add(t);
  }
  // Sessions the records do not cover are none of theirs: the clock is all there is to go by.
  if (primer > a + COBERTURA || darrer < b - COBERTURA) return anteriorsSenseSessio(r.temps);
  return fora;
}

/** A step back of the clock, between records one after the other in the file, that no recording makes. */
const SALT_ENRERE = 3_600_000;
/** Records a recording holds before an older one can be told after it. */
const MIN_REGISTRES = 60;

/**
 * Without sessions to go by, once the clock steps back by over an hour after
 * MIN_REGISTRES records, the later records timed before those records began
 * (an older recording, as in `anteriors`). Null when there are none.
 */
function anteriorsSenseSessio(temps: readonly number[]): Set<number> | null {
  let inici = Infinity;
  for (let k = 1; k < temps.length; k++) {
    if (temps[k - 1] < inici) inici = temps[k - 1];
    if (k < MIN_REGISTRES || temps[k] >= temps[k - 1] - SALT_ENRERE || temps[k] >= inici) continue;
    let fora: Set<number> | null = null;
    for (let j = k; j < temps.length; j++) if (temps[j] < inici - MARGE_SESSIO) (fora ??= new Set()).add(temps[j]);
    return fora;
  }
  return null;
}