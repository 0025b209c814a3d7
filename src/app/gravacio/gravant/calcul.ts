// What the recording screen computes from the page's copy of the recording:
// the field catalogue, the cells of the basic grid, and the figures and units
// of each field. Pure, so it runs in Node; the drawing lives in gravant.ts.
import { CALC } from '../../../calcul';
import type { MostraFc, MostraSen, Pausa, PuntTrack } from '../../../calcul/tipus';
import type { DarrerFix } from '../../../natiu/tipus';
import { t } from '../../../i18n';
import { fRitme, fVel, uAlt, uDist, uEnergia, uFc, uPot, uPotKg, uRitme, uVel } from '../../nucli/unitats';

export interface DefCel {
  /** Title (already translated). */
  t: string;
  /** Unit shown under the value (already translated). */
  u: string;
}

export type CatalegCeles = Record<string, DefCel>;

/** Every field key, in the order of the catalogue and of every list shown to the user. */
export const CLAUS_CELES = [
  'temps', 'dist', 'ara', 'fc', 'pot', 'cad', 'mitja', 'desn', 'volta', 'cal', 'fcm', 'fcx', 'falta', 'ref', 'refd',
  'total', 'hora', 'rvolta', 'alt', 'desnm', 'pend', 'vam', 'vmax', 'potm', 'pot3', 'potkg', 'np', 'cadm', 'zona', 'odo',
  'posta', 'grafc', 'temp',
] as const;

/** Speed and time sports show speeds; the others show paces. */
export function esVelocitat(esp: string): boolean {
  const tipus = CALC.esport(esp).tipus;
  return tipus === 'vel' || tipus === 'temps';
}

/** The field catalogue for a sport: titles and units by key. */
export function campsCeles(esp: string, mi = false): CatalegCeles {
  const vel = esVelocitat(esp);
  const uMarxa = vel ? uVel() : uRitme(CALC.esport(esp).tipus);
  const m = (v: string, r: string) => (vel ? v : r);
  const D: CatalegCeles = {
    temps: { t: t('Temps'), u: '' },
    dist: { t: t('Distància'), u: uDist() },
    ara: { t: m(t('Velocitat'), t('Ritme')), u: uMarxa },
    fc: { t: t('Pulsacions'), u: uFc() },
    pot: { t: t('Potència'), u: uPot() },
    // The live cadence comes from a bike's crank or wheel sensor.
    cad: { t: t('Cadència'), u: t('rpm') },
    mitja: { t: m(t('Vel. mitjana'), t('Ritme mitjà')), u: uMarxa },
    desn: { t: t('Desnivell +'), u: uAlt() },
    volta: { t: t('Volta'), u: '' },
    cal: { t: t('Calories'), u: uEnergia() },
    fcm: { t: t('FC mitjana'), u: uFc() },
    fcx: { t: t('FC màxima'), u: uFc() },
    falta: { t: t('Falta'), u: uDist() },
    ref: { t: t('Contra la referència'), u: '' },
    refd: { t: t('Distància a la referència'), u: '' },
    total: { t: t('Temps total'), u: '' },
    hora: { t: t('Hora'), u: '' },
    rvolta: { t: m(t('Vel. de la volta'), t('Ritme de la volta')), u: uMarxa },
    alt: { t: t('Altitud'), u: uAlt() },
    desnm: { t: t('Desnivell −'), u: uAlt() },
    pend: { t: t('Pendent'), u: t('%') },
    vam: { t: t('VAM'), u: t('m/h') },
    vmax: { t: m(t('Vel. màxima'), t('Ritme màxim')), u: uMarxa },
    potm: { t: t('Potència mitjana'), u: uPot() },
    pot3: { t: t('Potència 30 s'), u: uPot() },
    potkg: { t: t('Potència per kg'), u: uPotKg() },
    np: { t: t('Potència normalitzada'), u: uPot() },
    cadm: { t: t('Cadència mitjana'), u: t('rpm') },
    zona: { t: t('Zona de pulsacions'), u: '' },
    odo: { t: t('Comptaquilòmetres'), u: uDist() },
    posta: { t: t('Posta de sol'), u: '' },
    grafc: { t: t('Gràfic de pulsacions'), u: '' },
    temp: { t: t('Temperatura'), u: mi ? t('°F') : t('°C') },
  };
  return D;
}

/** What decides which cells the basic grid shows. */
export interface Disponible {
  ambGps: boolean;
  /** bike sport and a power sensor known */
  p: boolean;
  /** bike sport and a speed/cadence or power sensor known */
  c: boolean;
  /** a speed/cadence sensor known */
  w: boolean;
  /** a route is followed */
  r: boolean;
  /** a reference (virtual partner) is set */
  f: boolean;
}

const NOMES_GPS = ['ara', 'mitja', 'desn', 'desnm', 'alt', 'falta', 'rvolta'];
const AMB_RODA = ['ara', 'mitja', 'rvolta'];

/** The basic grid's keys: the automatic choice, or the stored one for the mode (up to 8). */
export function celesBase(d: Disponible, triades: readonly string[] | null | undefined): { claus: string[]; triades: boolean } {
  if (triades && triades.length) {
    const conegudes = new Set<string>(CLAUS_CELES);
    let claus = triades.filter((k) => conegudes.has(k));
    if (!d.ambGps) claus = claus.filter((k) => !NOMES_GPS.includes(k) || (d.w && AMB_RODA.includes(k)));
    return { claus: claus.slice(0, 8), triades: true };
  }
  const claus: string[] = [];
  const si = (cond: boolean, ...k: string[]) => cond && claus.push(...k);
  if (d.ambGps) {
    claus.push('dist', 'ara', 'fc');
    si(d.p, 'pot');
    si(d.c, 'cad');
    si(d.r, 'falta');
    si(d.f, 'ref');
    claus.push('mitja', 'desn', 'volta');
  } else {
    si(d.w, 'dist', 'ara');
    claus.push('fc');
    si(d.p, 'pot');
    si(d.c, 'cad');
    claus.push('cal', 'fcm', 'fcx', 'volta');
  }
  return { claus: claus.slice(0, 6), triades: false };
}

/** A value is fresh for this long (ms). */
export const FRESC_MS = 5000;

/** The heart rate to show: the sensor's, else the last sample when younger than 5 s, else none (0). */
export function fcActual(bpmSensor: number | null | undefined, fc: readonly MostraFc[], ara: number): number {
  if (bpmSensor && bpmSensor > 0) return bpmSensor;
  const d = fc[fc.length - 1];
  return d && ara - d[0] < FRESC_MS ? d[1] : 0;
}

export interface ValorCel {
  v: string;
  u: string;
  classe: string;
}

/** The heart-rate cell: zone colour and a unit with the zone and % of maximum when the maximum is known. */
export function celFc(bpm: number, fcMax: number, fcRep: number): ValorCel {
  if (!bpm) return { v: '--', u: uFc(), classe: '' };
  if (!fcMax) return { v: String(bpm), u: uFc(), classe: '' };
  const z = CALC.zonaDe(bpm, CALC.zones(fcMax, fcRep));
  const pct = Math.round((bpm / fcMax) * 100);
  if (!z) return { v: String(bpm), u: `${uFc()} · ${pct}%`, classe: '' };
  return { v: String(bpm), u: `Z${z} · ${pct}%`, classe: 'z' + z };
}

/** Mean of the power values among the last 3 sensor samples younger than 5 s, rounded; else the sensor's power; else null. */
export function potencia3(sen: readonly MostraSen[], ara: number, potSensor: number | null | undefined): number | null {
  let suma = 0;
  let k = 0;
  for (let i = Math.max(0, sen.length - 3); i < sen.length; i++) {
    const m = sen[i];
    if (ara - m[0] < FRESC_MS && m[3] != null) {
      suma += m[3];
      k++;
    }
  }
  if (k) return Math.round(suma / k);
  return typeof potSensor === 'number' && potSensor >= 0 ? potSensor : null;
}

/**
 * The power cell: zone colour and a unit with the zone and % of FTP when the FTP is known.
 * Callers pass 0 as the FTP for sports it does not apply to (a cycling FTP says nothing of a run).
 */
export function celPot(w: number | null, ftp: number): ValorCel {
  if (w == null) return { v: '--', u: uPot(), classe: '' };
  if (!ftp) return { v: String(w), u: uPot(), classe: '' };
  const z = CALC.zonaPot(w, CALC.zonesPot(ftp));
  return { v: String(w), u: `${uPot()} · Z${z} · ${Math.round((w / ftp) * 100)}%`, classe: 'zp' + z };
}

/** Distance of the recording: the wheel's when it counted any revolution, else the GPS's. */
export function distanciaGravant(revsRoda: number, circ: number, distancia: number): number {
  return revsRoda > 0 ? revsRoda * circ : distancia || 0;
}

/** The GPS clearly shows movement: a fix younger than 5 s, faster than 1 m/s, within 25 m. */
export function gpsEnMoviment(darrer: DarrerFix | null, ara: number): boolean {
  return !!darrer && ara - darrer.t < FRESC_MS && (darrer.vel ?? 0) > 1.0 && darrer.acc <= 25;
}

/**
 * The current speed, m/s: the wheel sensor's unless it reads below 0.5 while
 * the GPS clearly moves, else the smoothed GPS speed; 0 during a manual pause.
 */
export function velocitatActual(
  velSensor: number | null | undefined,
  darrer: DarrerFix | null,
  velEma: number,
  ara: number,
  pausaManual: boolean,
): number {
  if (pausaManual) return 0;
  const teSensor = typeof velSensor === 'number' && velSensor >= 0;
  if (teSensor && !(velSensor < 0.5 && gpsEnMoviment(darrer, ara))) return velSensor;
  return velEma || 0;
}

/** Speed or pace of a sport, as text. */
export function marxa(ms: number, esp: string): string {
  if (esVelocitat(esp)) return fVel(ms);
  return fRitme(ms, CALC.esport(esp).tipus);
}

export interface XipGps {
  estat: 'be' | 'busca' | 'mal';
  text: string;
}

/** The GPS chip: searching with no fix or one older than 10 s, else by accuracy. */
export function xipGps(darrer: DarrerFix | null, ara: number): XipGps {
  if (!darrer || ara - darrer.t > 10000) return { estat: 'busca', text: t('Buscant GPS…') };
  const estat = darrer.acc <= 12 ? 'be' : darrer.acc <= 30 ? 'busca' : 'mal';
  return { estat, text: '±' + Math.round(darrer.acc) + ' ' + t('m') };
}

/** Moving time at the last lap mark: time from the start to it minus the pauses inside; 0 without laps. */
export function movimentVolta(inici: number, voltes: readonly number[], pauses: readonly Pausa[]): number {
  const v = voltes[voltes.length - 1];
  if (v == null) return 0;
  return Math.max(0, v - inici - CALC.enPausa(pauses, inici, v));
}

const MIG_DESN = 4;
const LLINDAR_DESN = 4;

/** The elevation gain of a track's altitudes: centred mean of half-width 4, hysteresis 4 m. */
export function desnivellGravant(alts: readonly (number | null)[]): number {
  return CALC.desnivell(CALC.suavitza(alts, MIG_DESN), LLINDAR_DESN).mes;
}

/**
 * The same gain kept up to date as the track grows, without going over a
 * whole long recording again each time: a smoothed altitude no longer changes
 * once the samples after it are in, so the count is carried up to the last
 * such sample and only the few after it are counted afresh. The running sums
 * are the ones the smoothing itself builds, so the figure is exactly the one
 * `desnivellGravant` gives on all the altitudes.
 */
export interface DesnivellViu {
  /** Running sums and counts of the known altitudes, one more than the samples read. */
  sumes: number[];
  comptes: number[];
  /** Samples whose smoothed altitude has been counted for good. */
  fets: number;
  ref: number | null;
  mes: number;
}

export const desnivellViuBuit = (): DesnivellViu => ({ sumes: [0], comptes: [0], fets: 0, ref: null, mes: 0 });

function suavitzat(d: DesnivellViu, i: number, n: number): number | null {
  const a = Math.max(0, i - MIG_DESN);
  const b = Math.min(n, i + MIG_DESN + 1);
  const c = d.comptes[b] - d.comptes[a];
  return c ? (d.sumes[b] - d.sumes[a]) / c : null;
}

/** One smoothed altitude into the hysteresis count. */
function compta(estat: { ref: number | null; mes: number }, x: number | null): void {
  if (x == null || !Number.isFinite(x)) return;
  if (estat.ref == null) estat.ref = x;
  else if (x - estat.ref >= LLINDAR_DESN) {
    estat.mes += x - estat.ref;
    estat.ref = x;
  } else if (estat.ref - x >= LLINDAR_DESN) estat.ref = x;
}

/** Reads the track's new altitudes and gives the gain over all of them. */
export function avancaDesnivell(d: DesnivellViu, punts: readonly PuntTrack[]): number {
  const n = punts.length;
  if (n < d.sumes.length - 1) Object.assign(d, desnivellViuBuit());
  for (let i = d.sumes.length - 1; i < n; i++) {
    const x = punts[i][3];
    const hi = x != null && Number.isFinite(x);
    d.sumes.push(d.sumes[i] + (hi ? x : 0));
    d.comptes.push(d.comptes[i] + (hi ? 1 : 0));
  }
  for (; d.fets < n - MIG_DESN; d.fets++) compta(d, suavitzat(d, d.fets, n));
  const cua = { ref: d.ref, mes: d.mes };
  for (let i = d.fets; i < n; i++) compta(cua, suavitzat(d, i, n));
  return cua.mes;
}

/**
 * A long track is drawn as pieces of at most this many points, each starting
 * at the previous one's last point: a new point redraws only the last piece,
 * not a line of many hours.
 */
export const PUNTS_TROS = 500;

/**
 * Appends points to a track kept in pieces; gives the index of the first
 * piece that changed (pieces after it are new).
 */
export function afegeixTrossos<T>(trossos: T[][], nous: readonly T[], mida = PUNTS_TROS): number {
  if (!trossos.length) trossos.push([]);
  const primer = trossos.length - 1;
  let tros = trossos[primer];
  for (const p of nous) {
    if (tros.length >= mida) {
      tros = [tros[tros.length - 1]];
      trossos.push(tros);
    }
    tros.push(p);
  }
  return primer;
}
