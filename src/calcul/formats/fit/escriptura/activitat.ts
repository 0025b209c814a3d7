// FIT activity files written from an activity: the file id and the device,
// the timer's start and stop events around every pause, one record a second
// of samples (position, altitude, speed, cumulative distance, heart rate,
// cadence, power), a lap for each lap of the activity, a pool swim's lengths,
// the session with the analysis' totals and the activity message.
//
// One pass counts the records, a buffer of exactly the file's size is made,
// a second pass writes it: each message layout is defined once and no record
// allocates anything.
import { analitza } from '../../../analisi/analisi';
import { unificaPauses } from '../../../base/rellotge';
import type { MostraFc, MostraSen, Perfil, PuntTrack, Sortida } from '../../../tipus';
import type { Analisi } from '../../../tipusAnalisi';
import { CAMP_TEMPS, ESPORT_A_FIT, EVENT, FABRICANT_DESENVOLUPAMENT, FITXER_ACTIVITAT, LONGITUD_ACTIVA, MISSATGE, TIPUS_EVENT } from '../perfil';
import { escriuDefinicio, escriuMissatge, nouEscriptor, tancaFit, TB, tipusMissatge, type CampFit, type Escriptor, type TipusMissatge } from './escriptor';
import {
  ACTIVITAT,
  DISPOSITIU,
  EVENT_T,
  FITXER,
  L,
  LONGITUD,
  missatgeVolta,
  NOM_PRODUCTE,
  PRODUCTE,
  SEMICERCLES,
  SESSIO,
  semicercles,
  cent,
  VOLTA,
} from './missatges';
import { corrent, correntDe, registres, segon } from './segons';
import { voltesFit, type VoltaFit } from './voltes';

/** What `aFit` reads of an activity. */
export type SortidaPerFit = Pick<Sortida, 'esport' | 'inici'> &
  Partial<Pick<Sortida, 'fi' | 'moviment' | 'punts' | 'fc' | 'sen' | 'bar' | 'pauses' | 'voltes' | 'altDem' | 'distDisp' | 'revsRoda' | 'circ' | 'importada' | 'dispositiu'>>;

export interface OpcionsFit {
  /** The activity's analysis when the caller has it (with the athlete's profile, whose calories go into the file). */
  analisi?: Analisi;
  /** The profile to analyse with when no analysis is given. */
  perfil?: Perfil;
  /** Local time minus UTC at the start, ms: written as the activity's local time when given. */
  desfasament?: number;
}

/** The ranges of the record fields' types; beyond them, the type's invalid value. */
const MAX_U8 = 0xfe;
const INVALID_U8 = 0xff;
const MAX_U16 = 0xfffe;
const INVALID_U16 = 0xffff;
const MAX_U32 = 0xfffffffe;
const INVALID_U32 = 0xffffffff;
const MIN_S32 = -0x80000000;
const MAX_S32 = 0x7ffffffe;
const INVALID_S32 = 0x7fffffff;

/**
 * The device's cumulative distance where there are no positions: its own
 * odometer when the file had one, else the sensor speeds summed up and scaled
 * to the analysis' distance (the wheel's), else none.
 */
function distanciesSensePunts(s: SortidaPerFit, a: Analisi): { t: number[]; d: number[] } {
  const disp = s.distDisp ?? [];
  if (disp.length) return { t: disp.map((x) => x[0]), d: disp.map((x) => x[1]) };
  const sen = s.sen ?? [];
  if (!(a.distancia > 0) || !sen.length) return { t: [], d: [] };
  const t: number[] = [];
  const d: number[] = [];
  let suma = 0;
  for (let i = 0; i < sen.length; i++) {
    const dt = i ? Math.min(sen[i][0] - sen[i - 1][0], 5000) : 0;
    const v = sen[i][1];
    suma += v != null && dt > 0 ? (v * dt) / 1000 : 0;
    t.push(sen[i][0]);
    d.push(suma);
  }
  const f = suma > 0 ? a.distancia / suma : 0;
  if (!f) {
    // No speeds: the distance spread evenly over the samples.
    return { t, d: t.map((_, i) => (a.distancia * (i + 1)) / t.length) };
  }
  return { t, d: d.map((x) => x * f) };
}

/**
 * The device odometer's counts before the first kept point and after the last
 * one, when the analysis took its distance from that odometer: the distance
 * the device counted while it had no position yet, or no longer.
 */
function odometreForaPunts(s: SortidaPerFit, a: Analisi): { t: number[]; d: number[] } {
  const disp = s.distDisp ?? [];
  const t: number[] = [];
  const d: number[] = [];
  if (a.fontDist !== 'disp' || !disp.length) return { t, d };
  const de = a.punts[0][0];
  const fins = a.punts[a.punts.length - 1][0];
  for (const [x, v] of disp) {
    if (segon(x) < segon(de) || segon(x) > segon(fins)) {
      t.push(x);
      d.push(v);
    }
  }
  return { t, d };
}

/**
 * The altitude of each kept point as the analysis took it: the terrain
 * model's or the GPS's own as they are, the barometric one (itself worked out
 * from the pressure) as the analysis smoothed it.
 */
function altituds(s: SortidaPerFit, a: Analisi): readonly (number | null)[] | null {
  const n = a.punts.length;
  if (a.fontAlt === 'baro') return a.alt;
  if (a.fontAlt === 'dem' && s.altDem && s.altDem.length === n) return s.altDem;
  // The points' own (null: read from each point).
  return null;
}

/** The timer's events: started at the start, stopped at each pause and started again after it, stopped at the end. */
function events(s: SortidaPerFit, inici: number, fi: number): [number, number][] {
  const p = unificaPauses(s.pauses);
  const out: [number, number][] = [[inici, TIPUS_EVENT.engega]];
  for (let k = 0; k < p.ini.length; k++) {
    const a = p.ini[k];
    const b = p.fi[k];
    if (a <= inici || a >= fi) continue;
    out.push([a, TIPUS_EVENT.aturaTot]);
    if (b >= fi) return out;
    out.push([b, TIPUS_EVENT.engega]);
  }
  out.push([fi, TIPUS_EVENT.aturaTot]);
  return out;
}

/** What the records are written from. */
interface PlaRegistres {
  r: { n: number; segons: Float64Array; idx: Int32Array[] };
  REGISTRE: TipusMissatge;
  /** Offsets of latitude, longitude, altitude, distance, speed, heart rate, cadence and power (−1: not in the layout). */
  offsets: readonly number[];
  ambPunts: boolean;
  punts: readonly PuntTrack[];
  /** The altitude of each kept point; null: each point's own. */
  alt: readonly (number | null)[] | null;
  fc: readonly MostraFc[];
  sen: readonly MostraSen[];
  /** Distances of the stream without positions. */
  dist: readonly number[];
  a: Analisi;
  evs: readonly [number, number][];
  voltes: readonly VoltaFit[];
  esport: readonly [number, number];
}

/**
 * The records in time order, with the timer's events and the laps between
 * them where they fall. Every value is written inline, not through a helper:
 * a helper left out of line would box each number handed to it.
 */
function escriuRegistres(e: Escriptor, x: PlaRegistres): void {
  const { r, REGISTRE, ambPunts, punts, alt, fc, sen, a, evs, voltes, esport } = x;
  const [oLat, oLon, oAlt, oDist, oVel, oFc, oCad, oPot] = x.offsets;
  const [rp, rf, rs, rd] = r.idx;
  const n = r.n;
  const { u8, dv } = e;
  const mida = REGISTRE.mida;
  const D = a.dist;
  const d2 = x.dist;
  let ev = 0;
  let vt = 0;
  // The seconds of the next event and of the end of the next lap but the last (which closes the file).
  let segEv = evs.length ? segon(evs[0][0]) : Infinity;
  let segVt = voltes.length > 1 ? segon(voltes[0].fins) : Infinity;
  for (let k = 0; k < n; k++) {
    const seg = r.segons[k];
    while (segEv <= seg) {
      escriuMissatge(e, EVENT_T, [segEv, EVENT.temporitzador, evs[ev][1]]);
      segEv = ++ev < evs.length ? segon(evs[ev][0]) : Infinity;
    }
    // A lap goes after the records of its last second.
    while (segVt < seg) {
      missatgeVolta(e, voltes[vt], vt, a, esport);
      segVt = ++vt < voltes.length - 1 ? segon(voltes[vt].fins) : Infinity;
    }
    const p = e.p;
    e.p = p + mida;
    u8[p] = L.registre;
    dv.setUint32(p + 1, seg, true);
    const ip = ambPunts ? rp[k] : -1;
    const is = rs[k];
    const pt = ip >= 0 ? punts[ip] : null;
    const ms = is >= 0 ? sen[is] : null;
    let v: number;
    if (ambPunts) {
      v = pt ? Math.round(pt[1] * SEMICERCLES) : NaN;
      dv.setInt32(p + oLat, v >= MIN_S32 && v <= MAX_S32 ? v : INVALID_S32, true);
      v = pt ? Math.round(pt[2] * SEMICERCLES) : NaN;
      dv.setInt32(p + oLon, v >= MIN_S32 && v <= MAX_S32 ? v : INVALID_S32, true);
      if (oAlt > 0) {
        const h = pt ? (alt ? alt[ip] : pt[3]) : null;
        v = h == null ? NaN : Math.round((h + 500) * 5);
        dv.setUint16(p + oAlt, v >= 0 && v <= MAX_U16 ? v : INVALID_U16, true);
      }
    }
    if (oVel > 0) {
      // The speed sensor's, else the position's own.
      const w = ms ? ms[1] : null;
      const y = w == null && pt ? pt[5] : w;
      v = y == null ? NaN : Math.round(y * 1000);
      dv.setUint16(p + oVel, v >= 0 && v <= MAX_U16 ? v : INVALID_U16, true);
    }
    if (oDist > 0) {
      const d = ip >= 0 ? D[ip] : rd[k] >= 0 ? d2[rd[k]] : null;
      // The last record carries the whole distance, also what was counted after its last position.
      v = k === n - 1 ? Math.round(Math.max(d ?? 0, a.distancia) * 100) : d == null ? NaN : Math.round(d * 100);
      dv.setUint32(p + oDist, v >= 0 && v <= MAX_U32 ? v : INVALID_U32, true);
    }
    if (oFc > 0) {
      v = rf[k] >= 0 ? Math.round(fc[rf[k]][1]) : NaN;
      u8[p + oFc] = v >= 0 && v <= MAX_U8 ? v : INVALID_U8;
    }
    if (ms) {
      if (oCad > 0) {
        const c = ms[2];
        v = c == null ? NaN : Math.round(c);
        u8[p + oCad] = v >= 0 && v <= MAX_U8 ? v : INVALID_U8;
      }
      if (oPot > 0) {
        const w = ms[3];
        v = w == null ? NaN : Math.round(w);
        dv.setUint16(p + oPot, v >= 0 && v <= MAX_U16 ? v : INVALID_U16, true);
      }
    } else {
      if (oCad > 0) u8[p + oCad] = INVALID_U8;
      if (oPot > 0) dv.setUint16(p + oPot, INVALID_U16, true);
    }
  }
  for (; ev < evs.length; ev++) escriuMissatge(e, EVENT_T, [segon(evs[ev][0]), EVENT.temporitzador, evs[ev][1]]);
  for (; vt < voltes.length; vt++) missatgeVolta(e, voltes[vt], vt, a, esport);
}

/**
 * The FIT activity file (protocol 2.0) of an activity. Pure: runs in Node and
 * in the page. Without `opcions.analisi` the activity is analysed here (with
 * `opcions.perfil`, or none). Records hold the analysis' kept points (a point
 * too inaccurate for it is left out) and every heart-rate and sensor sample,
 * one record a second: the last sample of each kind within that second. They
 * begin at the activity's start, even when its first sample comes later.
 */
export function aFit(s: SortidaPerFit, opcions: OpcionsFit = {}): Uint8Array {
  const a = opcions.analisi ?? analitza(s, opcions.perfil ?? {});
  const fc: readonly MostraFc[] = s.fc ?? [];
  const sen: readonly MostraSen[] = s.sen ?? [];
  const punts = a.punts;
  const ambPunts = punts.length > 0;
  const dist = ambPunts ? odometreForaPunts(s, a) : distanciesSensePunts(s, a);
  const tDist = dist.t;
  const alt = ambPunts ? altituds(s, a) : null;

  const inici = Number.isFinite(s.inici) ? s.inici : ambPunts ? punts[0][0] : 0;
  let darrer = inici;
  for (const m of [punts, fc, sen]) if (m.length && m[m.length - 1][0] > darrer) darrer = m[m.length - 1][0];
  const fi = Math.max(inici + a.total, darrer);
  const esport = ESPORT_A_FIT[s.esport] ?? ESPORT_A_FIT.altre;

  // Distances of the positions are the points' own: only without positions is it a stream of its own.
  const corrents = [corrent(punts), corrent(fc), corrent(sen), correntDe(Float64Array.from(tDist))] as const;
  const r = registres(corrents, Math.max(segon(inici), -1));

  const teAlt = alt ? alt.some((x) => x != null) : punts.some((p) => p[3] != null);
  const teVel = sen.some((m) => m[1] != null) || punts.some((p) => p[5] != null);
  const teCad = sen.some((m) => m[2] != null);
  const tePot = sen.some((m) => m[3] != null);
  const teDist = a.distancia > 0 && (ambPunts || dist.d.length > 0);
  const camps: CampFit[] = [{ num: CAMP_TEMPS, tipus: TB.uint32 }];
  if (ambPunts) camps.push({ num: 0, tipus: TB.sint32 }, { num: 1, tipus: TB.sint32 });
  if (teAlt) camps.push({ num: 2, tipus: TB.uint16 });
  if (teDist) camps.push({ num: 5, tipus: TB.uint32 });
  if (teVel) camps.push({ num: 6, tipus: TB.uint16 });
  if (fc.length) camps.push({ num: 3, tipus: TB.uint8 });
  if (teCad) camps.push({ num: 4, tipus: TB.uint8 });
  if (tePot) camps.push({ num: 7, tipus: TB.uint16 });
  const REGISTRE = tipusMissatge(L.registre, MISSATGE.registre, camps);
  const o = (num: number): number => {
    let p = 1;
    for (let i = 0; i < camps.length; i++) {
      if (camps[i].num === num) return p;
      p += REGISTRE.mides[i];
    }
    return -1;
  };
  const [oLat, oLon, oAlt, oDist, oVel, oFc, oCad, oPot] = [0, 1, 2, 5, 6, 3, 4, 7].map(o);

  const voltes = voltesFit(s, a, inici, fi);
  const evs = events(s, inici, fi);
  const longituds = s.dispositiu?.longituds ?? [];
  const tipus: TipusMissatge[] = [FITXER, DISPOSITIU, EVENT_T, REGISTRE, VOLTA, SESSIO, ACTIVITAT, ...(longituds.length ? [LONGITUD] : [])];
  const mida =
    tipus.reduce((x, t) => x + t.midaDefinicio, 0) +
    FITXER.mida + DISPOSITIU.mida + SESSIO.mida + ACTIVITAT.mida +
    evs.length * EVENT_T.mida + r.n * REGISTRE.mida + voltes.length * VOLTA.mida + longituds.length * LONGITUD.mida;
  const e = nouEscriptor(mida);
  for (const t of tipus) escriuDefinicio(e, t);
  escriuMissatge(e, FITXER, [FITXER_ACTIVITAT, FABRICANT_DESENVOLUPAMENT, PRODUCTE, segon(inici), NOM_PRODUCTE]);
  escriuMissatge(e, DISPOSITIU, [segon(inici), 0, FABRICANT_DESENVOLUPAMENT, PRODUCTE, NOM_PRODUCTE]);

  escriuRegistres(e, { r, REGISTRE, offsets: [oLat, oLon, oAlt, oDist, oVel, oFc, oCad, oPot], ambPunts, punts, alt, fc, sen, dist: dist.d, a, evs, voltes, esport });
  // A pool swim's lengths, swum or rests at the wall, as the device counted them.
  longituds.forEach(([de, temps, nedada], k) => {
    escriuMissatge(e, LONGITUD, [segon(de + temps), k, EVENT.longitud, TIPUS_EVENT.atura, segon(de), temps, temps, nedada ? LONGITUD_ACTIVA : 0]);
  });
  const primer = punts[0];
  escriuMissatge(e, SESSIO, [
    0,
    segon(fi),
    EVENT.sessio,
    TIPUS_EVENT.atura,
    segon(inici),
    semicercles(primer?.[1]),
    semicercles(primer?.[2]),
    esport[0],
    esport[1],
    fi - inici,
    a.moviment,
    cent(a.distancia),
    a.calories,
    a.velMitjana > 0 ? a.velMitjana * 1000 : null,
    a.velMax > 0 ? a.velMax * 1000 : null,
    a.fcMitjana,
    a.fcMax,
    a.cadMitjana,
    a.cadMax,
    a.potMitjana,
    a.potMax,
    a.desnivellMes,
    a.desnivellMenys,
    0,
    voltes.length,
    0,
    a.potNP,
    a.treball == null ? null : a.treball * 1000,
    s.dispositiu?.piscina != null ? s.dispositiu.piscina * 100 : null,
  ]);
  escriuMissatge(e, ACTIVITAT, [
    segon(fi),
    a.moviment,
    1,
    0,
    EVENT.activitat,
    TIPUS_EVENT.atura,
    opcions.desfasament == null ? null : segon(fi + opcions.desfasament),
  ]);
  return tancaFit(e);
}
