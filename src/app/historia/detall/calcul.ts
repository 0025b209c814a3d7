// What the activity detail computes before drawing: the map colouring, the
// distance markers, the export file name, record tags and best-power rows, the
// split bars and the pace chart's floor. Pure, so it runs in Node.
import { CALC } from '../../../calcul';
import type { Resum, Sortida } from '../../../calcul/tipus';
import type { Analisi, Parcial } from '../../../calcul/tipusAnalisi';

export type ColorRuta = 'cap' | 'vel' | 'fc' | 'pot' | 'alt';
export const COLORS_RUTA: readonly ColorRuta[] = ['cap', 'vel', 'fc', 'pot', 'alt'];

/** Blue, green, yellow, orange, red: low values blue, high values red. */
const PARADES: readonly (readonly [number, number, number])[] = [
  [111, 183, 255],
  [76, 195, 138],
  [242, 201, 76],
  [255, 168, 46],
  [229, 83, 61],
];

/** A colour for t in 0..1 (clamped to 0..0.9999), interpolated linearly along the five stops. */
export function colorEscala(t: number): string {
  const c = Math.min(0.9999, Math.max(0, Number.isFinite(t) ? t : 0));
  const pos = c * (PARADES.length - 1);
  const k = Math.floor(pos);
  const f = pos - k;
  const a = PARADES[k];
  const b = PARADES[k + 1];
  const mescla = (i: number) => Math.round(a[i] + (b[i] - a[i]) * f);
  return `rgb(${mescla(0)},${mescla(1)},${mescla(2)})`;
}

/** The element at floor((count − 1) × q) of the sorted values. */
export function quantil(ordenats: ArrayLike<number>, q: number): number {
  return ordenats[Math.floor((ordenats.length - 1) * q)];
}

/** The known values in ascending order (a typed array sorts numbers far faster). */
function ordenats(valors: readonly (number | null)[]): Float64Array {
  const v = new Float64Array(valors.length);
  let n = 0;
  for (let i = 0; i < valors.length; i++) {
    const x = valors[i];
    if (x != null && Number.isFinite(x)) v[n++] = x;
  }
  return v.subarray(0, n).sort();
}

/** Speed at each kept point over the last 5 points (null for the first point and where no time passed). */
export function velocitatsPunts(dist: ArrayLike<number>, tm: ArrayLike<number>): (number | null)[] {
  const out: (number | null)[] = new Array(dist.length);
  for (let i = 0; i < dist.length; i++) {
    const j = Math.max(0, i - 5);
    const temps = (tm[i] - tm[j]) / 1000;
    out[i] = i > 0 && temps > 0 ? (dist[i] - dist[j]) / temps : null;
  }
  return out;
}

/** Terrain altitudes when they align one-to-one with the kept points (the analysis' rule), else the points' own. */
export function altitudsPunts(s: Pick<Sortida, 'altDem'>, a: Pick<Analisi, 'punts'>): (number | null)[] {
  const dem = s.altDem;
  const cru = dem && dem.length === a.punts.length ? dem : a.punts.map((p) => p[3]);
  return CALC.suavitza(cru, 3);
}

/** The value each kept point is coloured by; all null for `cap` or when the activity lacks that data. */
export function valorsColor(
  color: ColorRuta,
  s: Pick<Sortida, 'fc' | 'sen' | 'altDem'>,
  a: Pick<Analisi, 'punts' | 'dist' | 'tm'>,
): (number | null)[] {
  switch (color) {
    case 'alt':
      return altitudsPunts(s, a);
    case 'fc':
      return a.punts.map((p) => CALC.fcA(s.fc, p[0]));
    case 'pot':
      return a.punts.map((p) => CALC.senA(s.sen, p[0], 3));
    case 'vel':
      // a GPS jump the figures leave out colours nothing either
      return velocitatsPunts(CALC.distanciesSensePics(a.dist, a.tm), a.tm);
    default:
      return a.punts.map(() => null);
  }
}

/** The values the colour scale runs between: the 5 % and 95 % quantiles; null without values. */
export function rangColor(valors: readonly (number | null)[]): { baix: number; alt: number } | null {
  const v = ordenats(valors);
  return v.length ? { baix: quantil(v, 0.05), alt: quantil(v, 0.95) } : null;
}

/**
 * The coloured line of a track, each colour once with all its lines, so a long
 * track is drawn as a handful of layers instead of thousands: colours in the
 * order their first line comes along the track, and for each its lines in
 * track order as pairs of first and last point index.
 */
export interface TramsColor {
  colors: string[];
  trams: Int32Array[];
}

/**
 * The coloured lines of a track. Each point takes its place on the colour scale
 * between the 5 % and 95 % quantiles of the values, rounded to the nearest
 * eighth (the middle for a point without value or when the quantiles are
 * equal); consecutive points of one colour form one line, and a new line
 * starts at the previous point. Worked out without a list per point: a
 * colouring by speed or power changes colour at most of a long track's points.
 */
export function tramsColor(valors: readonly (number | null)[], rang: { baix: number; alt: number } | null): TramsColor {
  const n = valors.length;
  const baix = rang ? rang.baix : 0;
  const alt = rang ? rang.alt : 0;
  // Colour of each eighth of the scale, then the layer of each colour text.
  const perVuite: number[] = new Array(9).fill(-1);
  const colors: string[] = [];
  const capa = (vuite: number): number => {
    let c = perVuite[vuite];
    if (c < 0) {
      const text = colorEscala(vuite / 8);
      c = colors.indexOf(text);
      if (c < 0) c = colors.push(text) - 1;
      perVuite[vuite] = c;
    }
    return c;
  };
  const capes = new Uint8Array(n);
  const comptes: number[] = [];
  let anterior = -1;
  for (let i = 0; i < n; i++) {
    const x = valors[i];
    const vuite = x == null || !Number.isFinite(x) || alt === baix ? 4 : Math.round(Math.min(1, Math.max(0, (x - baix) / (alt - baix))) * 8);
    const c = capa(vuite);
    capes[i] = c;
    if (c !== anterior) comptes[c] = (comptes[c] ?? 0) + 1;
    anterior = c;
  }
  const trams = colors.map((_, c) => new Int32Array(2 * comptes[c]));
  const ple: number[] = colors.map(() => 0);
  for (let i = 0; i < n; ) {
    const c = capes[i];
    let j = i + 1;
    while (j < n && capes[j] === c) j++;
    const t = trams[c];
    t[ple[c]++] = i > 0 ? i - 1 : 0;
    t[ple[c]++] = j - 1;
    i = j;
  }
  return { colors, trams };
}

/** A point as latitude and longitude first, whatever follows. */
type LatLon = { readonly 0: number; readonly 1: number };

/** The southern, western, northern and eastern bounds of a list of [latitude, longitude]. */
export interface Caixa {
  s: number;
  o: number;
  n: number;
  e: number;
}

export function caixaDe(punts: readonly LatLon[]): Caixa {
  let s = Infinity;
  let o = Infinity;
  let n = -Infinity;
  let e = -Infinity;
  for (let i = 0; i < punts.length; i++) {
    const lat = punts[i][0];
    const lon = punts[i][1];
    if (lat < s) s = lat;
    if (lat > n) n = lat;
    if (lon < o) o = lon;
    if (lon > e) e = lon;
  }
  return { s, o, n, e };
}

export interface MarcaDistancia {
  /** Index of the kept point that carries it. */
  i: number;
  n: number;
}

/**
 * Numbered markers at the first point reaching each whole unit, every 5 units beyond 25 units,
 * none beyond 60. A point carries at most one marker (the highest number it reached).
 */
export function marquesDistancia(dist: readonly number[], unitat: number): MarcaDistancia[] {
  const total = dist.length ? dist[dist.length - 1] / unitat : 0;
  if (!(total >= 1) || total > 60) return [];
  const pas = total > 25 ? 5 : 1;
  const out: MarcaDistancia[] = [];
  let seguent = pas;
  for (let i = 0; i < dist.length && seguent <= total; i++) {
    let n = 0;
    while (seguent <= total && dist[i] / unitat >= seguent) {
      n = seguent;
      seguent += pas;
    }
    if (n) out.push({ i, n });
  }
  return out;
}

/**
 * The distance markers that would sit on the start or the finish dot, left out
 * (the first kilometre of a short loop ends where it started). Near means within
 * a 25th of the track's extent, the size of a marker on the fitted map, and at
 * least 30 m.
 */
export function marquesLliures(
  marques: readonly MarcaDistancia[],
  punts: readonly LatLon[],
  caixa: Caixa = caixaDe(punts),
): MarcaDistancia[] {
  if (punts.length < 2) return marques.slice();
  const radi = Math.max(30, CALC.dist(caixa.s, caixa.o, caixa.n, caixa.e) / 25);
  const extrems = [punts[0], punts[punts.length - 1]];
  return marques.filter((m) => {
    const p = punts[m.i];
    return !!p && extrems.every((x) => CALC.dist(p[0], p[1], x[0], x[1]) > radi);
  });
}

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * Export file name: the cleaned title (or "sortida"), "_", the start date as
 * YYYY-MM-DD, "." and the extension ("gpx" unless told). The date is the UTC
 * one, as in the file's own times, so the name does not depend on the phone's
 * time zone.
 */
export function nomFitxerGpx(titol: string | null | undefined, inici: number, extensio = 'gpx'): string {
  const base = (titol && titol.length ? titol : 'sortida')
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .trim()
    .replace(/ +/g, '_');
  const d = new Date(inici);
  return `${base}_${d.getUTCFullYear()}-${dos(d.getUTCMonth() + 1)}-${dos(d.getUTCDate())}.${extensio}`;
}

/** The smallest positive value of one key over the summaries' maps; Infinity when none has it. */
function millorDe(resums: readonly Resum[], camp: 'millors' | 'millorsPot', clau: string, menor: boolean): number {
  let millor = menor ? Infinity : -Infinity;
  for (const r of resums) {
    const v = Number(r[camp]?.[clau]);
    if (!(v > 0)) continue;
    if (menor ? v < millor : v > millor) millor = v;
  }
  return millor;
}

export interface EtiquetaRecord {
  nom: string;
  temps: number;
}

/** A tag for every best-effort distance where this activity is at least as fast as every stored one. */
export function etiquetesRecord(millors: Analisi['millors'], resums: readonly Resum[]): EtiquetaRecord[] {
  const out: EtiquetaRecord[] = [];
  for (const m of CALC.MARQUES) {
    const temps = millors?.[String(m.d)];
    if (!(temps > 0)) continue;
    if (temps <= millorDe(resums, 'millors', String(m.d), true)) out.push({ nom: m.nom, temps });
  }
  return out;
}

export interface FilaPotencia {
  nom: string;
  w: number;
  /** Watts per kg, or null without a weight. */
  wkg: number | null;
  /** At least the best stored value of that duration. */
  millor: boolean;
  /** Highlighted and there is more than one activity to beat. */
  trofeu: boolean;
}

/** One row per best-power duration this activity has. */
export function filesPotencies(millorsPot: Analisi['millorsPot'], resums: readonly Resum[], pes: number): FilaPotencia[] {
  const out: FilaPotencia[] = [];
  for (const m of CALC.MARQUES_POT) {
    const w = millorsPot?.[String(m.s)];
    if (!(w > 0)) continue;
    const millor = w >= millorDe(resums, 'millorsPot', String(m.s), false);
    out.push({ nom: m.nom, w, wkg: pes > 0 ? w / pes : null, millor, trofeu: millor && resums.length > 1 });
  }
  return out;
}

export interface BarraParcial {
  /** Speed over the split, m/s. */
  vel: number;
  /** Bar width in percent. */
  ample: number;
  /** The fastest whole split (the first one on ties). */
  mesRapid: boolean;
}

/**
 * Bars of the splits: 35 % + the speed's place between the slowest and the fastest × 65 %, or full
 * width for all when the spread is 3 % of the fastest or less.
 */
export function barresParcials(parcials: readonly Parcial[]): BarraParcial[] {
  const vels = parcials.map((p) => (p.temps > 0 ? p.dist / (p.temps / 1000) : 0));
  // A loop, not Math.max(...vels): spreading a long list overflows the call stack.
  let rapid = 0;
  let lent = Infinity;
  for (const v of vels) {
    if (v > rapid) rapid = v;
    if (v < lent) lent = v;
  }
  const escala = rapid > 0 && (rapid - lent) / rapid > 0.03;
  let millor = -1;
  if (parcials.length > 2) {
    parcials.forEach((p, i) => {
      if (!p.parcial && (millor < 0 || vels[i] > vels[millor])) millor = i;
    });
  }
  return vels.map((v, i) => ({
    vel: v,
    ample: escala ? 35 + ((v - lent) / (rapid - lent)) * 65 : 100,
    mesRapid: i === millor,
  }));
}

/** The label of a whole split's row: its number, or the span of numbers of one that runs across a gap in the track ("4–9"). */
export function nomParcial(p: Parcial, unitat: number): string | number {
  const primer = p.n - Math.round(p.dist / unitat) + 1;
  return primer < p.n ? `${primer}–${p.n}` : p.n;
}

/** The slowest pace a pace label can show is under an hour per unit; slower ones have no figure. */
const RITME_MES_LENT = 59 * 60;

/**
 * Pace charts plot speed clipped from below, so that stops and very slow moments
 * neither flatten the chart nor reach paces that cannot be written: every value
 * is raised to at least 0.3 m/s and to the speed of 59:00 per `unitat` metres
 * (a mile, a kilometre or 100 m), and then to the 2 % quantile of the values.
 */
export function velocitatsRitme(vel: readonly (number | null)[], unitat = 1000): (number | null)[] {
  const minim = Math.max(0.3, unitat / RITME_MES_LENT);
  const alcades = vel.map((v) => (v == null || !Number.isFinite(v) ? null : Math.max(minim, v)));
  const v = ordenats(alcades);
  if (!v.length) return alcades;
  const terra = quantil(v, 0.02);
  return alcades.map((x) => (x == null ? null : Math.max(terra, x)));
}

/** Share of each zone in the total time, as whole percentages and fractions. */
export function partsZones(temps: readonly number[]): { fraccio: number; percent: number }[] {
  const total = temps.reduce((s, x) => s + (Number(x) || 0), 0);
  return temps.map((x) => {
    const fraccio = total > 0 ? (Number(x) || 0) / total : 0;
    return { fraccio, percent: Math.round(fraccio * 100) };
  });
}
