// What the GPX, TCX and FIT readers share: which positions and instants to
// trust and how long an imported activity was moving.
import { movimentImportat } from '../analisi/pista';
import type { Dispositiu, MostraDist, MostraFc, MostraSen, Pausa, PuntTrack, SortidaImportada } from '../tipus';

/** Accuracy written into imported track points. */
export const PRECISIO_IMPORTADA = 5;

/**
 * A position worth keeping: finite, on the globe, and not exactly 0,0.
 * Devices without a fix write 0,0, and one such point in a track adds
 * thousands of kilometres; nobody records an outing at that spot.
 */
export function posicioValida(lat: number | null | undefined, lon: number | null | undefined): boolean {
  if (lat == null || lon == null || !Number.isFinite(lat) || !Number.isFinite(lon)) return false;
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return false;
  return lat !== 0 || lon !== 0;
}

/**
 * The fastest an athlete can go: 75 m/s (270 km/h). No human-powered sport
 * comes near it (the fastest unpaced bicycles reach about 40 m/s) and neither
 * does gravity on skis (speed-skiing records are about 70 m/s). A position
 * that would need more from the last one kept is a damaged or misread value.
 */
export const VEL_IMPOSSIBLE = 75;
/**
 * Beyond a minute nobody holds more than 30 m/s (108 km/h) on average: a
 * downhill ski race, the fastest of them, averages under 28 m/s.
 */
export const VEL_SOSTINGUDA = 30;

/** Steps shorter than a second (two fixes within the same second) are judged as one second long. */
const PAS_MINIM = 1000;
/** The first minute of a step may go at VEL_IMPOSSIBLE; the rest at VEL_SOSTINGUDA. */
const PAS_RAPID = 60_000;
/**
 * However long a gap, no more than an hour of it counts as ground that could
 * have been covered (112 km): a track that goes on farther away is a new
 * start (see `senseSalts`), never a step.
 */
const PAS_MAXIM = 3_600_000;

/** This many samples in a row that agree with each other are a track that goes on, not damage. */
const MOSTRES_REPRESA = 5;

/** How fast a sport can go, m/s: in a step of up to a minute, and held beyond it. */
export interface LimitsVelocitat {
  rapid: number;
  sostinguda: number;
}

/** Any sport: the limits of positions, whose sport a file may name wrongly (a ride filed as a run). */
export const LIMITS_QUALSEVOL: LimitsVelocitat = { rapid: VEL_IMPOSSIBLE, sostinguda: VEL_SOSTINGUDA };

/**
 * What a device's own distance count may rise by in each sport, m/s. On foot
 * nobody sprints 15 m/s (the fastest run 12.4 m/s) nor holds 12 for a minute;
 * a bicycle goes downhill at 40 and holds 30; a swimmer 3 (records are 2.4);
 * a kayak 8 and holds 6; skates 20 and 15. A device knows its sport: a count
 * beyond these is a damaged value, whatever the positions say. Skiing keeps
 * the limits of any sport (speed-skiing records are about 70 m/s).
 */
const A_PEU: LimitsVelocitat = { rapid: 15, sostinguda: 12 };
const EN_BICI: LimitsVelocitat = { rapid: 40, sostinguda: 30 };
const LIMITS_ESPORT: Readonly<Record<string, LimitsVelocitat>> = {
  correr: A_PEU,
  trail: A_PEU,
  caminar: A_PEU,
  senderisme: A_PEU,
  cinta: A_PEU,
  bici: EN_BICI,
  btt: EN_BICI,
  ebike: EN_BICI,
  interior: EN_BICI,
  natacio: { rapid: 4, sostinguda: 3 },
  caiac: { rapid: 8, sostinguda: 6 },
  patins: { rapid: 20, sostinguda: 15 },
};

/** The limits of a device's distance count for the sports its file records (the loosest of them); any sport's when none is known. */
export function limitsDistancia(esports: readonly string[]): LimitsVelocitat {
  let out: LimitsVelocitat | null = null;
  for (const e of esports) {
    const l = LIMITS_ESPORT[e] ?? LIMITS_QUALSEVOL;
    if (!out || l.rapid > out.rapid) out = l;
  }
  return out ?? LIMITS_QUALSEVOL;
}

/**
 * The farthest a sample at instant `b` may lie from one at `a` before it, in
 * metres, at the speeds `lim` allows. Time that runs backwards gives no more
 * room than the shortest step: a sample whose clock value was damaged along
 * with its position must not earn itself a free pass.
 */
function abast(a: number, b: number, lim: LimitsVelocitat = LIMITS_QUALSEVOL): number {
  const ms = Math.min(Math.max(b - a, PAS_MINIM), PAS_MAXIM);
  return (lim.rapid * Math.min(ms, PAS_RAPID) + lim.sostinguda * Math.max(0, ms - PAS_RAPID)) / 1000;
}

const M_PER_GRAU = 111_195;
/** Two degrees of latitude (222 km): farther than any step `abast` allows. */
const MAX_GRAUS = 2;

/** Could a position at `b` follow one at `a` (`abast`)? */
function posicioCreible(a: PuntTrack, b: PuntTrack): boolean {
  const max = abast(a[0], b[0]) / M_PER_GRAU;
  const dLat = b[1] - a[1];
  const dLon = b[2] - a[2];
  // Without the cosine the distance is never smaller: within that, no need to work it out.
  if (dLat * dLat + dLon * dLon <= max * max) return true;
  return metresAprop(a[1], a[2], b[1], b[2]) <= max * M_PER_GRAU;
}

/**
 * The distance in metres between two points near each other, on the plane
 * that touches the globe between them (within 1 % of the great-circle
 * distance up to MAX_GRAUS apart, a third of its cost); Infinity for points
 * farther apart in latitude than that.
 */
function metresAprop(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = lat2 - lat1;
  if (dLat > MAX_GRAUS || dLat < -MAX_GRAUS) return Infinity;
  let dLon = lon2 - lon1;
  if (dLon > 180) dLon -= 360;
  else if (dLon < -180) dLon += 360;
  const x = dLon * Math.cos(((lat1 + lat2) / 2) * (Math.PI / 180));
  return Math.sqrt(dLat * dLat + x * x) * M_PER_GRAU;
}

/**
 * Which samples stay once every impossible jump is taken out: their indices,
 * in order, or null when all stay. A sample that `creible` says could not
 * follow the last one kept is set aside; the next ones are compared with the
 * last kept one again, so a single bad value costs one sample. So is one that
 * could follow it but that the next sample contradicts while agreeing with
 * the last kept one (a spike whose time was damaged too). When
 * MOSTRES_REPRESA set-aside samples in a row agree with each other, each
 * later than the one before (bytes read out of step can repeat one value
 * with one time over and over), the athlete really is somewhere else (a
 * recording resumed after a train or a car ride), and from two such samples
 * on a sample that could follow both the run and the last one kept joins the
 * run. Then, if fewer than MOSTRES_REPRESA samples were kept since the last
 * such restart, they were the bad ones (a first fix far off) and are left
 * out, except the first `fixos` (the caller's own starting point); and
 * `represa` is told the run (`tros`, its first `nTros` entries) and the last
 * sample kept before it (-1: none), before the run is kept: it may change how
 * the samples from then on are read (an odometer going on from its last
 * count), as `creible` sees them.
 *
 * The samples are named by index and judged through `creible(i, j)` (is i
 * before j?) and `instant(i)`: one pass, no sample copied, no closure made per
 * restart, because a long file with many restarts would otherwise pay for
 * each of them at every later sample.
 */
function senseSalts(
  n: number,
  instant: (i: number) => number,
  creible: (i: number, j: number) => boolean,
  represa: (tros: Int32Array, nTros: number, abans: number) => void,
  fixos = 0,
): Int32Array | null {
  const out = new Int32Array(n);
  let nOut = 0;
  let tram = fixos;
  // The samples set aside since the last one kept: their indices, the first `nApart` of `apart`.
  const apart = new Int32Array(n);
  let nApart = 0;
  let canviat = false;
  // Whether sample k + 1 could follow sample k, when k was kept: the next turn's first question.
  let desat = -1;
  let segueixDesat = false;
  for (let k = 0; k < n; k++) {
    const darrer = nOut ? out[nOut - 1] : -1;
    const u = nApart ? apart[nApart - 1] : -1;
    const segueixTros = u >= 0 && instant(k) > instant(u) && creible(u, k);
    const segueix = darrer >= 0 && (desat === k ? segueixDesat : creible(darrer, k));
    if (darrer < 0 || (segueix && !(segueixTros && nApart >= 2))) {
      // A spike: the next sample contradicts it and agrees with the last one kept.
      const ambSeguent = k + 1 < n;
      const seguentSegueix = ambSeguent && creible(k, k + 1);
      if (darrer >= 0 && ambSeguent && k >= fixos && !seguentSegueix && creible(darrer, k + 1)) {
        canviat = true;
        continue;
      }
      out[nOut++] = k;
      nApart = 0;
      desat = k + 1;
      segueixDesat = seguentSegueix;
      continue;
    }
    canviat = true;
    if (!segueixTros) nApart = 0;
    apart[nApart++] = k;
    if (nApart < MOSTRES_REPRESA) continue;
    if (nOut - tram < MOSTRES_REPRESA) nOut = tram;
    tram = nOut;
    represa(apart, nApart, nOut ? out[nOut - 1] : -1);
    for (let i = 0; i < nApart; i++) out[nOut++] = apart[i];
    nApart = 0;
  }
  return canviat || nOut !== n ? out.subarray(0, nOut) : null;
}

/**
 * The track without positions that jump farther from the last one kept than
 * an athlete can go (`abast`); a track that goes on elsewhere opens a new
 * segment there, so the jump itself counts no distance.
 */
export function puntsSenseSalts(punts: PuntTrack[]): PuntTrack[] {
  // Most files have no jump at all: one tight pass says so.
  let k = 1;
  while (k < punts.length && posicioCreible(punts[k - 1], punts[k])) k++;
  if (k >= punts.length) {
    if (punts.length) punts[0][6] = 1;
    return punts;
  }
  const queden = senseSalts(
    punts.length,
    (i) => punts[i][0],
    (i, j) => posicioCreible(punts[i], punts[j]),
    (tros) => {
      punts[tros[0]][6] = 1;
    },
  );
  const out = queden ? Array.from(queden, (i) => punts[i]) : punts;
  if (out.length) out[0][6] = 1;
  return out;
}

/**
 * A device's odometer without counts that rise faster than an athlete of its
 * sport can go (`abast`, `limitsDistancia`) or fall: a count that falls and comes back was a damaged value.
 * Counts that go on from somewhere else (a device that started again from a
 * lower count, or damage in the counts before) are taken as going on from
 * the last count kept, so the jump itself counts no distance. The count
 * starts from 0 at the activity's start `inici` (see `odometre`), so the first
 * count is judged from there too. With `propies` the samples are the caller's
 * own to change: a count moved is written into its sample instead of a new
 * one (a long file with many restarts makes thousands fewer).
 */
export function distSenseSalts(dist: MostraDist[], inici = NaN, lim: LimitsVelocitat = LIMITS_QUALSEVOL, propies = false): MostraDist[] {
  const creible = (a: MostraDist, b: MostraDist): boolean => b[1] >= a[1] && b[1] - a[1] <= abast(a[0], b[0], lim);
  // Most files have no jump at all: one tight pass says so.
  let k = 1;
  while (k < dist.length && creible(dist[k - 1], dist[k])) k++;
  if (k >= dist.length && !(dist.length && inici <= dist[0][0] && !creible([inici, 0], dist[0]))) return dist;
  // The instants and counts as read so far, the count of 0 at the start first when it is judged from there.
  const zero = dist.length > 0 && inici <= dist[0][0] ? 1 : 0;
  const n = dist.length + zero;
  const t = new Float64Array(n);
  const v = new Float64Array(n);
  if (zero) t[0] = inici;
  for (let i = 0; i < dist.length; i++) {
    t[i + zero] = dist[i][0];
    v[i + zero] = dist[i][1];
  }
  // Each restart moves every count from its run on by the same step, taken off one restart after another.
  let mogut = false;
  const queden = senseSalts(
    n,
    (i) => t[i],
    (i, j) => v[j] >= v[i] && v[j] - v[i] <= abast(t[i], t[j], lim),
    (tros, nTros, abans) => {
      const d = v[tros[0]] - (abans >= 0 ? v[abans] : 0);
      for (let i = 0; i < nTros; i++) v[tros[i]] -= d;
      for (let i = tros[nTros - 1] + 1; i < n; i++) v[i] -= d;
      mogut = true;
    },
    zero,
  );
  if (!queden || (!mogut && queden.length === n)) return dist;
  const out: MostraDist[] = new Array(queden.length - zero);
  for (let i = zero; i < queden.length; i++) {
    const j = queden[i];
    // Counts a restart did not move keep their own sample.
    const m = dist[j - zero];
    if (Object.is(v[j], m[1])) out[i - zero] = m;
    else if (propies) {
      m[1] = v[j];
      out[i - zero] = m;
    } else out[i - zero] = [t[j], v[j]];
  }
  return out;
}

const DIA = 86_400_000;
/** What `instantsCreibles` answers when every instant is to be believed. */
export const TOTS = (): boolean => true;
/** A file whose samples mostly lie at most this far apart records every second or few. */
const PAS_SEGUIT = 10_000;

/**
 * Which instants of a file to believe, from the instants of all its samples
 * in file order. In a file that records every second or few (it has a run of
 * samples, each within a day of the one before, whose steps are mostly of at
 * most 10 s), a sample more than a day away from the one before it is a
 * damaged clock value or a misread one, unless it starts a run of at least
 * MOSTRES_REPRESA samples, each within a day of the one before, that records
 * at that pace too (a recording resumed days later). Bytes read out of step
 * can give such a run, but never at the file's pace: a timestamp read one
 * byte off moves 256 s a record, and one read from the wrong bytes often
 * stands still. Of the runs that stay (the longest one at the file's pace
 * among them), only those whose times follow their order in the file are
 * kept (`enOrdre`). The answer tells whether an instant lies within a run
 * that is kept.
 */
export function instantsCreibles(temps: ArrayLike<number>): (t: number) => boolean {
  const n = temps.length;
  if (n < 2) return TOTS;
  // Each run: its first and last instant, its samples and its steps at the file's pace.
  const trams: Tram[] = [];
  let tram: Tram = { a: temps[0], b: temps[0], n: 1, seguits: 0 };
  for (let k = 1; k < n; k++) {
    const t = temps[k];
    const pas = Math.abs(t - temps[k - 1]);
    if (pas <= DIA) {
      if (t < tram.a) tram.a = t;
      if (t > tram.b) tram.b = t;
      tram.n++;
      if (pas > 0 && pas <= PAS_SEGUIT) tram.seguits++;
      continue;
    }
    trams.push(tram);
    tram = { a: t, b: t, n: 1, seguits: 0 };
  }
  trams.push(tram);
  if (trams.length === 1) return TOTS;
  const alPas = (x: Tram): boolean => x.seguits * 2 >= x.n - 1;
  let llarg: Tram | null = null;
  for (const x of trams) if (x.n > 1 && alPas(x) && (!llarg || x.n > llarg.n)) llarg = x;
  // A file that does not record every second or few: nothing to tell damage by.
  if (!llarg) return TOTS;
  let candidats = trams.filter((x) => x === llarg || (x.n >= MOSTRES_REPRESA && alPas(x)));
  if (candidats.length > MAX_TRAMS) {
    const llargs = new Set([...candidats].sort((x, y) => y.n - x.n).slice(0, MAX_TRAMS));
    candidats = candidats.filter((x) => llargs.has(x));
  }
  const bons = enOrdre(candidats)
    .map((x): [number, number] => [x.a, x.b])
    .sort((x, y) => x[0] - y[0]);
  // Disjoint spans in time order, for a binary search.
  const ini: number[] = [];
  const fi: number[] = [];
  for (const [x, y] of bons) {
    if (fi.length && x <= fi[fi.length - 1]) fi[fi.length - 1] = Math.max(fi[fi.length - 1], y);
    else {
      ini.push(x);
      fi.push(y);
    }
  }
  // Samples are asked about mostly in time order: the span of the last one found answers most of them.
  let darrer = 0;
  return (t) => {
    if (t >= ini[darrer] && t <= fi[darrer]) return true;
    let lo = 0;
    let hi = ini.length - 1;
    while (lo <= hi) {
      const mig = (lo + hi) >> 1;
      if (t < ini[mig]) hi = mig - 1;
      else if (t > fi[mig]) lo = mig + 1;
      else {
        darrer = mig;
        return true;
      }
    }
    return false;
  };
}

/** Most runs weighed against each other by `enOrdre`: beyond a handful, all but the longest are damage anyway. */
const MAX_TRAMS = 64;

interface Tram { a: number; b: number; n: number; seguits: number }

/**
 * The runs a recording can hold one after another: those whose times follow
 * the order they come in, each after the one before ends, holding the most
 * samples together. A run read from damaged bytes lies out of that order (a
 * minute of 1990 inside a 2020 ride).
 */
function enOrdre(trams: readonly Tram[]): Tram[] {
  const k = trams.length;
  const pes = new Float64Array(k);
  const ant = new Int32Array(k).fill(-1);
  let millor = 0;
  for (let i = 0; i < k; i++) {
    pes[i] = trams[i].n;
    for (let j = 0; j < i; j++) {
      if (trams[j].b < trams[i].a && pes[j] + trams[i].n > pes[i]) {
        pes[i] = pes[j] + trams[i].n;
        ant[i] = j;
      }
    }
    if (pes[i] > pes[millor]) millor = i;
  }
  const out: Tram[] = [];
  for (let i = millor; i >= 0; i = ant[i]) out.push(trams[i]);
  return out;
}

/** Two samples this far apart or less are neighbours in a recording that goes on. */
const PAS_VEI = 60_000;
/** How far out of order a sample may lie before its instant counts as damaged. */
const MARGE_ORDRE = 2000;

/**
 * The instants of single samples that break the order of the ones around
 * them: a sample timed before the one before it, or after the one after it,
 * while those two follow each other closely. One damaged byte of a clock
 * value moves a record minutes or hours back or on inside the activity, where
 * the moving time and the distance would count the jump twice; a recording
 * never does that. Null when there is none.
 */
export function instantsFora(temps: ArrayLike<number>): Set<number> | null {
  let fora: Set<number> | null = null;
  for (let k = 1; k + 1 < temps.length; k++) {
    const a = temps[k - 1];
    const b = temps[k + 1];
    const x = temps[k];
    if (b < a || b - a > PAS_VEI) continue;
    if (x < a - MARGE_ORDRE || x > b + MARGE_ORDRE) (fora ??= new Set()).add(x);
  }
  return fora;
}

/** The samples whose instant `creible` accepts; the same list when all are. */
export function mostresCreibles<M extends { readonly 0: number }>(mostres: M[], creible: (t: number) => boolean): M[] {
  if (creible === TOTS) return mostres;
  for (let k = 0; k < mostres.length; k++) {
    if (!creible(mostres[k][0])) return mostres.filter((m) => creible(m[0]));
  }
  return mostres;
}

/** Powers of ten from a table: working them out costs the readers' hot loops more than the rounding itself. */
const DEU = [1, 10, 100, 1000, 10000, 100000, 1000000];
export const arrodoneix = (x: number, decimals: number): number => {
  const f = DEU[decimals] ?? 10 ** decimals;
  return Math.round(x * f) / f;
};

/** What a reader gathered from one activity of a file. */
export interface CampsImportada {
  esport: string;
  titol: string;
  inici: number;
  fi: number;
  punts: PuntTrack[];
  fc: MostraFc[];
  sen: MostraSen[];
  /** The device timer's pauses (FIT timer events); none in GPX and TCX. */
  pauses?: Pausa[];
  /** The device's cumulative distance; left out of the record when empty. */
  distDisp?: MostraDist[];
  /** The moving time the device's timer gives (TCX laps, a pool swim's lengths), used when it fits in the span. */
  movimentDisp?: number | null;
  /** The device's lap marks (each lap's start after the first). */
  voltes?: number[];
  /** What the device counted (FIT and TCX files). */
  dispositiu?: Dispositiu;
}

/** How much longer than the samples' span a device timer may run (it starts a moment before the first sample). */
const MARGE_TEMPORITZADOR = 5000;

/**
 * An imported activity from what a reader gathered: the device's laps and
 * own counts, the device timer's pauses, and the moving time of its timer when the file gives one
 * that fits in the activity's span (a timer that ran far longer than the
 * samples belongs to more than the file holds), else the moving time of the
 * record itself (`movimentImportat`: the span less the timer's pauses and the
 * stops).
 */
export function novaImportada(c: CampsImportada): SortidaImportada {
  const { esport, titol, inici, fi, punts, fc, sen } = c;
  const s: SortidaImportada = { esport, titol, inici, fi, moviment: 0, punts, fc, sen, pauses: c.pauses ?? [], voltes: c.voltes ?? [], importada: true };
  if (c.distDisp?.length) s.distDisp = c.distDisp;
  if (c.dispositiu) s.dispositiu = c.dispositiu;
  const disp = c.movimentDisp;
  const span = fi - inici;
  s.moviment = disp != null && disp > 0 && disp <= span + MARGE_TEMPORITZADOR ? Math.round(Math.min(disp, span)) : movimentImportat(s);
  return s;
}
