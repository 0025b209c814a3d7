// The analysis of one activity record: every figure and chart series the app
// shows for it. Pure, recomputed whenever a screen needs it, never stored.
import { altitudsDe } from './altitud';
import { calories } from './calories';
import { carregaAmbDurades, vo2Fc } from '../forma/carrega';
import { MARQUES, esport, tempsPerZona, zones } from '../base/esports';
import { dinsEn, mitjanaEntreEn } from '../base/mostres';
import { valorPerfil } from '../base/perfil';
import { pista } from './pista';
import { duradesMostres, movimentA, type Rellotge } from '../base/rellotge';
import { lecturaSen, potSuauA, type LecturaSen } from './sensors';
import { distanciesSensePics, netejaConegudes, PICS } from './pics';
import { calculaVoltes } from './voltes';
import { esforcImpossible } from './limitsHumans';
import type { MostraFc, MostraSen, Perfil, PuntTrack } from '../tipus';
import type {
  Analisi, OpcionsAnalisi, Parcial, Piscina, SerieDistancia, SerieFc, SerieSen, SortidaEntrada,
} from '../tipusAnalisi';

const FINESTRA_VEL = 5000;
const MIN_FINESTRA_VEL = 3000;
const MAX_VEL = 60;
const MAX_SERIE = 500;
/** Most split marks one step between two points may cross and still give a split each. */
const MAX_MARQUES_PAS = 10;

/** Points between two elements of the distance series, for `n` kept points. */
const pasSerie = (n: number): number => Math.max(1, Math.ceil(n / MAX_SERIE));

/**
 * Distance over a window of ±5 s of moving time around each point, as a
 * speed (NaN under 3 s), kept at every `cada`-th point only (the chart
 * series'); and the highest such speed below 60 m/s, found in the same walk.
 */
function velocitatsSuaus(D: ArrayLike<number>, tm: ArrayLike<number>, cada: number): { vel: Float64Array; max: number } {
  const n = D.length;
  const vel = new Float64Array(Math.ceil(n / cada));
  let max = 0;
  let lo = 0;
  let hi = 0;
  for (let i = 0, resta = 0; i < n; i++, resta--) {
    while (tm[i] - tm[lo] > FINESTRA_VEL) lo++;
    if (hi < i) hi = i;
    while (hi + 1 < n && tm[hi + 1] - tm[i] <= FINESTRA_VEL) hi++;
    const dt = tm[hi] - tm[lo];
    const v = dt >= MIN_FINESTRA_VEL ? (D[hi] - D[lo]) / (dt / 1000) : NaN;
    if (v < MAX_VEL && v > max) max = v;
    if (!resta) {
      vel[i / cada] = v;
      resta = cada;
    }
  }
  return { vel, max };
}

/** Best time over each best-effort distance, walking a window forward once per distance. */
function millorsMarques(D: readonly number[], tm: readonly number[], distancia: number): Record<string, number> {
  const out: Record<string, number> = {};
  const n = D.length;
  for (const fila of MARQUES) {
    if (fila.d > distancia) break;
    let millor = Infinity;
    let j = 1;
    for (let i = 0; i < n; i++) {
      const objectiu = D[i] + fila.d;
      if (j <= i) j = i + 1;
      while (j < n && D[j] < objectiu) j++;
      if (j >= n) break;
      const f = (objectiu - D[j - 1]) / (D[j] - D[j - 1]);
      const temps = tm[j - 1] + f * (tm[j] - tm[j - 1]) - tm[i];
      if (temps > 0 && temps < millor) millor = temps;
    }
    if (millor < Infinity) out[String(fila.d)] = Math.round(millor);
  }
  return out;
}

interface Context {
  /** The instants of the kept points, or without them of the odometer's samples. */
  t: Float64Array;
  D: number[];
  distancia: number;
  alt: (number | null)[];
  fc: ColumnesFc;
  r: Rellotge;
  fi: number;
}

/** The heart-rate samples read once: instants, bpm, and the known bpm packed for the maximum. */
interface ColumnesFc {
  t: Float64Array;
  v: Float64Array;
  conegudes: Float64Array;
  nConegudes: number;
  suma: number;
}

function columnesFc(fc: readonly MostraFc[]): ColumnesFc {
  const n = fc.length;
  const t = new Float64Array(n);
  const v = new Float64Array(n);
  const conegudes = new Float64Array(n);
  let nConegudes = 0;
  let suma = 0;
  for (let k = 0; k < n; k++) {
    const m = fc[k];
    const x = m[1];
    t[k] = m[0];
    v[k] = x;
    suma += x;
    if (x != null && Number.isFinite(x)) conegudes[nConegudes++] = x;
  }
  return { t, v, conegudes, nConegudes, suma };
}

/** Mean heart rate between two instants, both included. */
const fcEntre = (fc: ColumnesFc, a: number, b: number): number | null => mitjanaEntreEn(fc.t, fc.v, a, b);

/**
 * Splits of length U. Crossings are read on the moving-time clock, so the
 * first split also holds the time before the first fix and the last one the
 * time after the last fix: the splits add up to the whole moving time. A
 * remainder too short to be shown as a split of its own (under 0.1 U) is
 * added to the last whole split instead of being left out.
 */
function calculaParcials(c: Context, distancia: number, U: number): Parcial[] {
  const { t: ti, D, alt, fc, r } = c;
  const n = ti.length;
  const out: Parcial[] = [];
  if (!n || distancia < 0.2 * U) return out;
  const mp = (j: number): number => r.entrada + r.tm[j];
  let k = 1;
  let tAnt = movimentA(r, r.inici);
  let altAnt = alt[0];
  let iAnt = 0;
  const inicis: { alt: number | null; i: number }[] = [];
  for (let j = 1; j < n; j++) {
    if (!(D[j] >= k * U)) continue;
    // A step across more split marks than MAX_MARQUES_PAS is a gap in the track (or a jump no one
    // made), not ground covered at an even pace: one split runs to its last mark. So the splits
    // never outnumber the points by more than that, however long the distance.
    const darrera = Math.floor(D[j] / U);
    const junts = darrera - k + 1 > MAX_MARQUES_PAS ? darrera - k + 1 : 1;
    while (D[j] >= k * U) {
      const fins = k + junts - 1;
      const f = (fins * U - D[j - 1]) / (D[j] - D[j - 1]);
      const t = mp(j - 1) + f * (mp(j) - mp(j - 1));
      const a0 = alt[j - 1];
      const a1 = alt[j];
      const a = a0 != null && a1 != null ? a0 + f * (a1 - a0) : a1;
      inicis.push({ alt: altAnt, i: iAnt });
      out.push({
        n: fins,
        dist: junts * U,
        temps: Math.round(t) - Math.round(tAnt),
        desn: a != null && altAnt != null ? a - altAnt : null,
        fc: fcEntre(fc, ti[iAnt], ti[j]),
      });
      tAnt = t;
      altAnt = a;
      iAnt = j;
      k = fins + 1;
    }
  }
  const resta = distancia - (k - 1) * U;
  const tempsResta = Math.round(movimentA(r, c.fi)) - Math.round(tAnt);
  const altFi = alt[n - 1];
  if (resta >= 0.1 * U) {
    out.push({
      n: k,
      dist: resta,
      temps: tempsResta,
      desn: altFi != null && altAnt != null ? altFi - altAnt : null,
      fc: fcEntre(fc, ti[iAnt], ti[n - 1]),
      parcial: true,
    });
  } else if (out.length) {
    const u = out[out.length - 1];
    const ini = inicis[inicis.length - 1];
    u.dist += resta;
    u.temps += tempsResta;
    u.desn = altFi != null && ini.alt != null ? altFi - ini.alt : null;
    u.fc = fcEntre(fc, ti[ini.i], ti[n - 1]);
  }
  return out;
}

function serieDistancia(
  c: Context, punts: readonly PuntTrack[], tm: readonly number[], vel: Float64Array, sen: readonly MostraSen[], ls: LecturaSen, fc: readonly MostraFc[],
): SerieDistancia {
  const { D, alt } = c;
  const s: SerieDistancia = { d: [], t: [], alt: [], vel: [], fc: [], cad: [], pot: [], i: [] };
  const pas = pasSerie(punts.length);
  for (let k = 0; k < punts.length; k += pas) {
    const t = c.t[k];
    const m = dinsEn(ls.t, t, 5000);
    const mostra = m >= 0 ? sen[m] : null;
    s.d.push(D[k]);
    s.t.push(tm[k]);
    s.alt.push(alt[k]);
    const v = vel[k / pas];
    s.vel.push(mostra && mostra[1] != null ? mostra[1] : Number.isNaN(v) ? null : v);
    const f = dinsEn(c.fc.t, t, 10000);
    s.fc.push(f >= 0 ? fc[f][1] : null);
    s.cad.push(mostra ? mostra[2] ?? null : null);
    s.pot.push(mostra ? potSuauA(ls, m) : null);
    s.i.push(k);
  }
  return s;
}

function serieSensors(sen: readonly MostraSen[], ls: LecturaSen, r: Rellotge): SerieSen {
  const s: SerieSen = { t: [], vel: [], cad: [], pot: [] };
  const pas = Math.max(1, Math.ceil(sen.length / MAX_SERIE));
  for (let k = 0; k < sen.length; k += pas) {
    s.t.push(Math.round(movimentA(r, sen[k][0])));
    s.vel.push(sen[k][1]);
    s.cad.push(sen[k][2]);
    s.pot.push(ls.fs.tePot ? potSuauA(ls, k) : sen[k][3]);
  }
  return s;
}

function serieCor(fc: readonly MostraFc[], r: Rellotge): SerieFc {
  const s: SerieFc = { t: [], fc: [] };
  const pas = Math.max(1, Math.ceil(fc.length / MAX_SERIE));
  for (let k = 0; k < fc.length; k += pas) {
    s.t.push(Math.round(movimentA(r, fc[k][0])));
    s.fc.push(fc[k][1]);
  }
  return s;
}

/** The highest and lowest of a typed series, NaN where a value is missing; null without any. */
function extrems(v: Float64Array): { max: number | null; min: number | null } {
  let max = -Infinity;
  let min = Infinity;
  for (let i = 0; i < v.length; i++) {
    const x = v[i];
    if (x > max) max = x;
    if (x < min) min = x;
  }
  return max >= min ? { max, min } : { max: null, min: null };
}

/** A pool swim's pool and lengths, from the device's own count; null for anything else. */
function piscinaDe(s: SortidaEntrada): Piscina | null {
  const longituds = s.dispositiu?.longituds;
  if (!longituds?.length) return null;
  let n = 0;
  let temps = 0;
  let millor: number | null = null;
  for (const [, t, nedada] of longituds) {
    if (!nedada) continue;
    n++;
    temps += t;
    if (t > 0 && (millor == null || t < millor)) millor = t;
  }
  return { llarg: s.dispositiu?.piscina ?? null, longituds: n, temps, millor };
}

export function analitza(sortida: SortidaEntrada | null | undefined, perfil: Perfil = {}, opt: OpcionsAnalisi = {}): Analisi {
  const s: SortidaEntrada = sortida ?? {};
  perfil = perfil ?? {};
  const fc = s.fc ?? [];
  const sen = s.sen ?? [];

  // Distance and moving time: positions, the wheel sensor or the device's own odometer.
  const p = pista(s);
  const { punts, eix, D, distancia, fontDist, tm, r, inici, fi } = p;
  const n = punts.length;

  const ls = lecturaSen(sen, perfil);
  const { fs } = ls;

  // Times.
  const total = Math.max(0, p.fiRegistre - inici);
  const moviment = Number(s.moviment) > 0 ? (s.moviment as number) : Math.round(movimentA(r, fi));

  // Altitude: without positions the odometer's instants carry none.
  const { fontAlt, alt, altEn, suavitzat, desnivell: desn } = altitudsDe(s, p);
  const { max: altMax, min: altMin } = extrems(altEn);

  // Speed: the maximum and the chart leave out GPS jumps that the steps around them contradict (pics.ts).
  const { vel, max: velMaxGps } = velocitatsSuaus(distanciesSensePics(D, tm), tm, pasSerie(n));
  let velMax = fs.velSenMax ? fs.velSenMax : velMaxGps;
  // In a pool the odometer moves a length at a time: the fastest length is the top speed.
  const piscina = piscinaDe(s);
  if (piscina?.llarg && piscina.millor) velMax = piscina.llarg / (piscina.millor / 1000);

  // Heart rate, with zone times on the moving-time clock.
  const cfc = columnesFc(fc);
  const fcMax = netejaConegudes(cfc.conegudes, cfc.nConegudes, PICS.fc);
  const fcMitjana = fc.length ? Math.round(cfc.suma / fc.length) : null;
  let durades: Float64Array | null = null;
  const duradesFc = (): Float64Array => (durades ??= duradesMostres(cfc.t, r));
  const maxPerfil = valorPerfil(perfil.fcMax);
  let tempsZones: number[] | null = null;
  if (fc.length && maxPerfil) {
    const limits = zones(maxPerfil, valorPerfil(perfil.fcRep) ?? 0);
    const d = duradesFc();
    tempsZones = tempsPerZona(cfc.v, d, limits).map((x) => Math.round(x));
  }

  const c: Context = { t: p.t, D, distancia, alt, fc: cfc, r, fi };
  const unitat = Number(opt?.unitat) > 0 ? Number(opt.unitat) : 1000;
  const parcials = calculaParcials(c, distancia, unitat);
  const voltes = calculaVoltes(
    { t: p.t, D, distancia, alt: altEn, llindar: suavitzat.llindar, fontAlt, fcEntre: (a, b) => fcEntre(cfc, a, b), r, fi },
    s.voltes,
    s.dispositiu?.voltes,
  );
  let millors = esport(s.esport).marques || opt?.totesMarques ? millorsMarques(D, tm, distancia) : {};
  // Efforts no one can run stay out of the best marks, the VDOT and the predictions, all of them.
  const impossible = esforcImpossible(millors);
  if (impossible) millors = {};

  const serie = serieDistancia(c, eix === punts ? punts : [], tm, vel, sen, ls, fc);
  const serieSen = n < 2 && sen.length ? serieSensors(sen, ls, r) : null;
  const serieFc = n === 0 && fc.length ? serieCor(fc, r) : null;

  const pes = valorPerfil(perfil.pes);
  const a: Analisi = {
    distancia,
    fontDist,
    moviment,
    total,
    desnivellMes: desn.mes,
    desnivellMenys: desn.menys,
    altMax,
    altMin,
    fontAlt,
    velMitjana: moviment > 0 ? distancia / (moviment / 1000) : 0,
    velMax,
    fcMitjana,
    fcMax,
    tempsZones,
    parcials,
    voltes,
    millors,
    esforcImpossible: impossible,
    piscina,
    cadMitjana: fs.cadMitjana,
    cadMax: fs.cadMax,
    potMitjana: fs.potMitjana,
    potMax: fs.potMax,
    potNP: fs.potNP,
    treball: fs.treball,
    millorsPot: fs.millorsPot,
    tempsZonesPot: fs.tempsZonesPot,
    teVel: fs.teVel,
    teCad: fs.teCad,
    tePot: fs.tePot,
    potKg: fs.potMitjana != null && pes ? fs.potMitjana / pes : null,
    calories: calories({ esport: s.esport, moviment }, perfil, fcMitjana, fs.treball),
    carrega: 0,
    vo2: null,
    punts,
    // Aligned with the kept points: without any, the odometer's own axis stays inside.
    dist: eix === punts ? D : [],
    tm: eix === punts ? tm : [],
    alt: eix === punts ? alt : [],
    serie,
    serieSen,
    serieFc,
  };
  a.carrega = carregaAmbDurades(s, a, perfil, duradesFc);
  a.vo2 = impossible ? null : vo2Fc(s, a, perfil);
  return a;
}
