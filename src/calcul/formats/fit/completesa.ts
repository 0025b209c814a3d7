// How much of a damaged or cut FIT file an activity kept: its records read
// against those the file held as far as its bytes tell, so that an activity
// that lost part of them says so instead of passing for whole.
import type { Incompleta } from '../../tipus';
import { sessionsPropies } from './danys';
import { EPOCA_FIT } from './perfil';
import { TOTS } from '../importada';
import type { Lectura } from './tipus';

/** Records an activity may lose, of those it held, and still count as whole: one message's worth. */
const TOLERANCIA = 0.01;

/**
 * For each activity's span [inici, fi]: its records kept (`creible`), and,
 * when it lost more than TOLERANCIA of those it held (and at least one), how
 * many it held. Records left out by the damage rules inside its span count as
 * held. A stretch of bytes passed over holds the records its clock skipped at
 * the file's pace (the sessions' start and end, else the first and last time
 * the walk read, standing for the records before the first and after the
 * last; none when nothing tells), never more than that many bytes hold in
 * this file (a skip across a pause of the device loses no more than its
 * bytes); a cut tail, what its bytes hold. Misread records timed far from
 * every span count for the activity that kept the most; an older recording's
 * records (`aliens`), none.
 */
export function completesa(r: Lectura, creible: (t: number) => boolean, aliens: ReadonlySet<number> | null, trams: readonly [number, number][]): (Incompleta | null)[] {
  const n = trams.length;
  const llegits = new Array<number>(n).fill(0);
  const perduts = new Array<number>(n).fill(0);
  let deFora = 0;
  const tram = (t: number): number => {
    for (let k = 0; k < n; k++) if (t >= trams[k][0] && t <= trams[k][1]) return k;
    return -1;
  };
  const temps = r.temps;
  if (creible === TOTS && !aliens && n === 1) {
    // Nothing left out and one span (nearly every file): only the span to ask about.
    const [a, b] = trams[0];
    for (let i = 0; i < temps.length; i++) if (temps[i] >= a && temps[i] <= b) llegits[0]++;
  } else for (const t of temps) {
    // An older recording's records are not this file's to lose.
    if (aliens?.has(t)) continue;
    const k = tram(t);
    // A record kept outside every span belongs to what is not imported (a multisport file's transitions).
    if (k < 0) deFora += creible(t) ? 0 : 1;
    else if (creible(t)) llegits[k]++;
    else perduts[k]++;
  }
  // Without records the beats are the samples; their bytes are all the walk read.
  const mostres = temps.length || r.batecs.length;
  if (!temps.length) llegits[0] = r.batecs.length;
  // Records a byte holds: over the records' own bytes (the file's other messages hold none), else over all.
  let bytesPerduts = 0;
  for (const [, b] of r.perdues) bytesPerduts += b;
  const densitat = temps.length && r.bytesRegistres ? temps.length / r.bytesRegistres : mostres / Math.max(1, r.bytesDades - bytesPerduts);
  const pas = pasHabitual(temps);
  // The sessions' start and end stand for the records before the first and after the last.
  const sessions = sessionsPropies(r);
  for (const [i, b] of r.perdues) {
    let perdut = b * densitat;
    const k = i === 0 ? 0 : i >= temps.length ? n - 1 : Math.max(0, tram(temps[i - 1]) < 0 ? tramProper(trams, temps[i - 1]) : tram(temps[i - 1]));
    if (i === Infinity) {
      // Where the walk stopped short: the records its sessions still promised, when they were read.
      if (sessions && temps.length && pas > 0) perdut = Math.min(perdut, Math.max(0, Math.floor((sessions[1] - temps[temps.length - 1]) / pas)));
    } else if (pas > 0) {
      // The clock before and after the stretch: the records it skipped at the file's pace.
      const abans = i > 0 ? temps[i - 1] : (sessions?.[0] ?? instant(r.tempsPrimer));
      const despres = i < temps.length ? temps[i] : (sessions?.[1] ?? instant(r.tempsRef));
      const entre = i > 0 && i < temps.length ? 1 : 0;
      perdut = Number.isFinite(abans) && Number.isFinite(despres) ? Math.min(perdut, Math.max(0, Math.round((despres - abans) / pas) - entre)) : 0;
    }
    perduts[k] += perdut;
  }
  perduts[n - 1] += r.bytesPromesos * densitat;
  if (deFora) {
    let major = 0;
    for (let k = 1; k < n; k++) if (llegits[k] > llegits[major]) major = k;
    perduts[major] += deFora;
  }
  return llegits.map((l, k) => {
    const esperats = Math.round(l + perduts[k]);
    return esperats - l >= 1 && esperats - l > TOLERANCIA * esperats ? { llegits: l, esperats } : null;
  });
}

/** A FIT time (s) as an instant (ms); NaN for none. */
const instant = (t: number | null): number => (t == null ? NaN : EPOCA_FIT + t * 1000);

/** The usual step between records, ms: the median of the steps forward, or 0 without any. */
function pasHabitual(temps: readonly number[]): number {
  // A few thousand steps tell the pace as well as all of them.
  const salt = Math.max(1, Math.floor(temps.length / 4096));
  const passos = new Float64Array(Math.ceil(temps.length / salt));
  let n = 0;
  for (let k = salt; k < temps.length; k += salt) {
    const d = temps[k] - temps[k - 1];
    if (d > 0) passos[n++] = d;
  }
  return n ? kEssim(passos, n, n >> 1) : 0;
}

/**
 * The k-th smallest of the first n numbers of `v`, which it reorders: what
 * sorting them would put at k, found without sorting them (the median of a
 * few thousand steps costs a sort several times over).
 */
function kEssim(v: Float64Array, n: number, k: number): number {
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const pivot = v[(lo + hi) >> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (v[i] < pivot) i++;
      while (v[j] > pivot) j--;
      if (i <= j) {
        const x = v[i];
        v[i] = v[j];
        v[j] = x;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return v[k];
  }
  return v[k];
}

/** The span nearest to instant `t`. */
function tramProper(trams: readonly [number, number][], t: number): number {
  let millor = 0;
  let d = Infinity;
  trams.forEach(([a, b], k) => {
    const x = t < a ? a - t : t - b;
    if (x < d) {
      d = x;
      millor = k;
    }
  });
  return millor;
}
