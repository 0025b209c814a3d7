// The distance and moving time along an activity: the kept points (or, for an
// imported file without positions, the instants of the device's odometer), the
// cumulative distance and moving time at each of them, and the clock. The
// analysis reads every figure from it, and an imported file takes its moving
// time from it, so both always agree.
import { dist, RAD, RADI_TERRA } from '../base/comuns';
import { PAS_LLARG, odometre, odometreA, odometreEn, sensorsActius, type Odometre } from '../base/parades';
import { calculaTm, marcaParades, movimentA, pausatEntre, rellotge, unificaPauses, type AmbInstant, type Rellotge } from '../base/rellotge';
import type { MostraSen, Pausa, PuntTrack } from '../tipus';
import type { FontDist, SortidaEntrada } from '../tipusAnalisi';

const MAX_PRECISIO = 40;
const CIRC_PER_DEFECTE = 2.105;
const MIN_RODA = 50;

export interface Pista {
  /** Points with an accuracy of at most 40 m (or none given). */
  punts: PuntTrack[];
  /**
   * The instants the distances and moving times are given at: the kept
   * points, or without any the device's odometer samples.
   */
  eix: readonly AmbInstant[];
  /** The instants of `eix`. */
  t: Float64Array;
  /** The kept points' own altitudes, NaN where they have none. */
  altGps: Float64Array;
  /** 1 where a step into an instant of `eix` counts neither distance nor time. */
  nou: Uint8Array;
  /** Cumulative distance at each instant of `eix`. */
  D: number[];
  distancia: number;
  fontDist: FontDist;
  /** Cumulative moving time at each instant of `eix`. */
  tm: number[];
  r: Rellotge;
  inici: number;
  /** The record's end (its `fi`, else the last point's instant, else the start). */
  fiRegistre: number;
  /** The end the clock runs to: never before the last instant of `eix`. */
  fi: number;
}

interface Track {
  punts: PuntTrack[];
  /** 1 where a point opens a segment: its own flag, or that of a dropped point just before it */
  nou: Uint8Array;
  /** The kept points' instants and altitudes (NaN for none), read once. */
  t: Float64Array;
  alt: Float64Array;
  /** With `ambPassos`, the great-circle step into each kept point (0 into a segment start). */
  pas: Float64Array | null;
}

/**
 * Points with an accuracy of at most 40 m (or none given); a dropped segment
 * start passes its flag on. The points are read once: their instants,
 * altitudes and, when asked for, the steps between them come out of the same
 * walk.
 */
function puntsBons(punts: readonly PuntTrack[] | null | undefined, ambPassos: boolean): Track {
  const tots = punts ?? [];
  const N = tots.length;
  // A copy only once a point is dropped: most records keep them all.
  let out: PuntTrack[] | null = null;
  const nou = new Uint8Array(N);
  const t = new Float64Array(N);
  const alt = new Float64Array(N);
  const pas = ambPassos ? new Float64Array(N) : null;
  let n = 0;
  let nouPendent = false;
  // The previous kept point's latitude, longitude and cosine of latitude.
  let latA = 0;
  let lonA = 0;
  let cosA = 0;
  const rad = RAD;
  const diametre = 2 * RADI_TERRA;
  for (let k = 0; k < N; k++) {
    const p = tots[k];
    if (!p || !Number.isFinite(p[0]) || !Number.isFinite(p[1]) || !Number.isFinite(p[2])) {
      out ??= tots.slice(0, k);
      continue;
    }
    if (p[4] != null && p[4] > MAX_PRECISIO) {
      if (p[6] === 1) nouPendent = true;
      out ??= tots.slice(0, k);
      continue;
    }
    if (p[6] === 1 || nouPendent) nou[n] = 1;
    t[n] = p[0];
    const h = p[3];
    alt[n] = h != null && Number.isFinite(h) ? h : NaN;
    if (pas) {
      // The haversine distance of `dist`, with each point's cosine of latitude worked out
      // once for both steps it belongs to.
      const lat = p[1];
      const lon = p[2];
      const cos = Math.cos(lat * rad);
      if (n > 0 && !nou[n]) {
        const sLat = Math.sin(((lat - latA) * rad) / 2);
        const sLon = Math.sin(((lon - lonA) * rad) / 2);
        const h = sLat * sLat + cosA * cos * sLon * sLon;
        pas[n] = diametre * Math.asin(Math.min(1, Math.sqrt(h)));
      }
      latA = lat;
      lonA = lon;
      cosA = cos;
    }
    if (out) out.push(p);
    n++;
    nouPendent = false;
  }
  return {
    punts: out ?? (tots as PuntTrack[]),
    // All points kept (nearly always): the arrays themselves rather than views of them, a cost a short file notices.
    nou: n === N ? nou : nou.subarray(0, n),
    t: n === N ? t : t.subarray(0, n),
    alt: n === N ? alt : alt.subarray(0, n),
    pas: pas && (n === N ? pas : pas.subarray(0, n)),
  };
}

/** Great-circle distance of a point (given as its index) from the one before it. */
function distAnterior(punts: readonly PuntTrack[], k: number): number {
  const a = punts[k - 1];
  const b = punts[k];
  return dist(a[1], a[2], b[1], b[2]);
}

function acumula(pas: ArrayLike<number>): number[] {
  const out: number[] = new Array(pas.length);
  let suma = 0;
  for (let k = 0; k < pas.length; k++) out[k] = suma += pas[k];
  return out;
}

/**
 * With device distances, each step between two kept points takes the
 * odometer's count between their instants; a step the odometer does not span
 * keeps its great-circle distance. Answers the steps and what the odometer
 * counted before the first point and after the last (a watch counts from the
 * start, while its GPS may find its first fix only minutes later).
 */
function passosOdometre(o: Odometre, tr: Track): { pas: Float64Array; abans: number; despres: number } {
  const { punts, t, nou } = tr;
  const c = odometreA(o, t);
  const n = t.length;
  const pas = new Float64Array(n);
  for (let k = 1; k < n; k++) {
    if (nou[k]) continue;
    pas[k] = c[k] === c[k] && c[k - 1] === c[k - 1] ? c[k] - c[k - 1] : distAnterior(punts, k);
  }
  return { pas, abans: c[0] === c[0] ? c[0] : 0, despres: c[n - 1] === c[n - 1] ? o.d[o.d.length - 1] - c[n - 1] : 0 };
}

/**
 * Without a track the odometer's samples carry the distance. In an imported
 * file a stretch longer than 10 s over which it counted nothing (one long
 * step, or many samples with the same count), with no cadence or power in
 * it, is a stop and counts no time. The slow-step rule of positions does not
 * apply: positions wander while the athlete stands, an odometer (foot pod,
 * wheel, pool lengths) does not, so what it counted was covered, if slowly (a
 * length swum with a rest at the wall).
 */
function eixOdometre(o: Odometre, sen: readonly MostraSen[], importada: boolean): { eix: AmbInstant[]; nou: Uint8Array; pas: Float64Array } {
  const { t, d } = o;
  const n = t.length;
  const eix: AmbInstant[] = new Array(n);
  const nou = new Uint8Array(n);
  const pas = new Float64Array(n);
  nou[0] = 1;
  // Where the count last changed.
  let quiet = 0;
  for (let k = 0; k < n; k++) {
    eix[k] = [t[k]];
    if (!k) continue;
    pas[k] = d[k] - d[k - 1];
    if (pas[k] > 0) quiet = k;
    const seguentMou = k + 1 === n || d[k + 1] > d[k];
    if (importada && seguentMou && k > quiet && t[k] - t[quiet] > PAS_LLARG && !sensorsActius(sen, t[quiet], t[k])) {
      for (let j = quiet + 1; j <= k; j++) nou[j] = 1;
    }
  }
  return { eix, nou, pas };
}

/**
 * The instants of all the lists in time order: merged when each list is in
 * order, as devices write them (a sort of them all costs several times
 * more), else sorted.
 */
function instantsOrdenats(llistes: readonly (readonly AmbInstant[])[]): Float64Array {
  let total = 0;
  let ordenades = true;
  for (const l of llistes) {
    total += l.length;
    for (let k = 0; k < l.length && ordenades; k++) ordenades = k === 0 ? l[0][0] === l[0][0] : l[k - 1][0] <= l[k][0];
  }
  const t = new Float64Array(total);
  if (!ordenades) {
    let i = 0;
    for (const l of llistes) for (const m of l) t[i++] = m[0];
    return t.sort();
  }
  const seguent = llistes.map(() => 0);
  for (let i = 0; i < total; i++) {
    let quina = -1;
    let v = 0;
    for (let k = 0; k < llistes.length; k++) {
      const j = seguent[k];
      if (j < llistes[k].length && (quina < 0 || llistes[k][j][0] < v)) {
        quina = k;
        v = llistes[k][j][0];
      }
    }
    t[i] = v;
    seguent[quina]++;
  }
  return t;
}

/**
 * The stops of an imported file without positions that no odometer step
 * shows: spans longer than 10 s in which no stream holds a sample (heart
 * rate, sensors, device distance), unless the odometer spans them or the
 * sample that ends them shows cadence or power.
 */
function buitsSenseMostres(s: SortidaEntrada, o: Odometre | null, sen: readonly MostraSen[]): Pausa[] {
  const t = instantsOrdenats([s.fc ?? [], sen, s.distDisp ?? [], s.punts ?? []]);
  const out: Pausa[] = [];
  for (let k = 1; k < t.length; k++) {
    const a = t[k - 1];
    const b = t[k];
    if (!(b - a > PAS_LLARG)) continue;
    if (o && a >= o.t[0] && b <= o.t[o.t.length - 1]) continue;
    if (!sensorsActius(sen, a, b)) out.push([a, b]);
  }
  return out;
}

/** Whether a list of instants never goes back. */
function enOrdre(t: Float64Array): boolean {
  for (let k = 1; k < t.length; k++) if (t[k] < t[k - 1]) return false;
  return true;
}

/**
 * Only the steps the stop rule looks at (longer than 10 s) with their
 * distance: what the moving time needs, at a fraction of the cost of every step.
 */
function passosLlargs(tr: Track, o: Odometre | null): Float64Array {
  const { punts, t, nou } = tr;
  const pas = new Float64Array(t.length);
  // One cursor walks the odometer once for all the steps; only a count out of order
  // (a damaged file's) needs each step read afresh.
  const ordenat = !!o && enOrdre(o.t);
  let cursor = { j: 1 };
  for (let k = 1; k < t.length; k++) {
    if (nou[k] || !(t[k] - t[k - 1] > PAS_LLARG)) continue;
    if (!ordenat) cursor = { j: 1 };
    const ca = o ? odometreEn(o, t[k - 1], cursor) : NaN;
    const cb = o ? odometreEn(o, t[k], cursor) : NaN;
    pas[k] = ca === ca && cb === cb ? cb - ca : distAnterior(punts, k);
  }
  return pas;
}

/**
 * The distance, moving time and clock of an activity record. With
 * `nomesTemps` only the moving time is right: the distances of short steps are
 * left at 0, and none is added up (`D` is empty).
 */
export function pista(s: SortidaEntrada, nomesTemps = false): Pista {
  // Every step's great-circle distance is needed unless a device odometer gives them or only the time is asked for.
  const tr = puntsBons(s.punts, !nomesTemps && !s.distDisp?.length);
  const { punts } = tr;
  const n = punts.length;
  const sen = s.sen ?? [];
  const importada = s.importada === true;
  const inici = Number.isFinite(s.inici) ? (s.inici as number) : n ? punts[0][0] : 0;
  const o = odometre(s.distDisp, inici);

  let eix: readonly AmbInstant[] = punts;
  let t = tr.t;
  let nou = tr.nou;
  let pas: Float64Array;
  let fontDist: FontDist = 'gps';
  let abans = 0;
  let despres = 0;
  if (!n && o) {
    ({ eix, nou, pas } = eixOdometre(o, sen, importada));
    t = o.t;
    fontDist = 'disp';
  } else {
    if (nomesTemps) pas = passosLlargs(tr, o);
    else if (o && n) {
      ({ pas, abans, despres } = passosOdometre(o, tr));
      fontDist = 'disp';
    } else pas = tr.pas ?? (puntsBons(s.punts, true).pas as Float64Array);
    if (importada) marcaParades(t, nou, pas, sen);
  }
  // The first instant carries what the odometer counted before it.
  if (pas.length) pas[0] = abans;
  // The moving time alone adds up no distances.
  let D = nomesTemps ? [] : acumula(pas);
  let distancia = D.length ? D[D.length - 1] + despres : 0;

  // The wheel sensor of a recording, when it agrees with GPS (or there is no GPS).
  const revs = Number(s.revsRoda) || 0;
  if (revs > 0 && fontDist === 'gps') {
    const roda = revs * (Number(s.circ) || CIRC_PER_DEFECTE);
    if (roda > MIN_RODA) {
      if (n >= 2 && distancia > MIN_RODA) {
        const ratio = roda / distancia;
        if (ratio > 0.8 && ratio < 1.25) {
          D = D.map((d) => d * ratio);
          distancia = roda;
          fontDist = 'roda';
        }
      } else if (n < 2) {
        distancia = roda;
        fontDist = 'roda';
      }
    }
  }

  const parades = importada && !n ? buitsSenseMostres(s, o, sen) : [];
  const pauses = unificaPauses(parades.length ? [...(s.pauses ?? []), ...parades] : s.pauses);
  const tm = calculaTm(t, nou, pauses);
  const r = rellotge(inici, pauses, t, tm);
  const darrer = t.length ? t[t.length - 1] : inici;
  const fiRegistre = Number(s.fi) || (n ? punts[n - 1][0] : inici);
  const fi = Math.max(fiRegistre, darrer, inici);
  return { punts, eix, t, altGps: tr.alt, nou, D, distancia, fontDist, tm, r, inici, fiRegistre, fi };
}

/**
 * The moving time of an imported file, in whole ms: its span less the device
 * timer's pauses and the stops the samples show (see `pista`). When every step
 * looks like a stop, the span less the timer's pauses.
 */
export function movimentImportat(s: SortidaEntrada): number {
  const p = pista({ ...s, importada: true }, true);
  const m = Math.round(movimentA(p.r, p.fi));
  if (m > 0) return m;
  const pauses = unificaPauses(s.pauses);
  return Math.max(0, Math.round(p.fi - p.inici - pausatEntre(pauses, p.inici, p.fi)));
}
