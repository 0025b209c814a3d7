// The weather along a route: where and when the rider passes each sample
// point at a mean speed, and, from the hourly forecast of those points, the
// temperature range, the rain, the wind against the heading and the advice.
import { rumb } from '../base/comuns';
import { horari, horaPropera } from './meteo';
import { distanciesAcumulades } from '../rutes/mostreigElevacio';

export interface MostraRuta {
  /** Distance along the route, m. */
  d: number;
  lat: number;
  lon: number;
  /** Heading there, degrees from north. */
  rumb: number;
  /** When the rider passes, ms. */
  t: number;
}

export type TipusVent = 'cara' | 'esquena' | 'costat';

export interface FilaMeteoRuta extends MostraRuta {
  codi: number | null;
  temp: number | null;
  /** Precipitation probability, %. */
  prob: number | null;
  /** Wind speed, km/h, and where it comes from, degrees. */
  vent: number | null;
  dir: number | null;
  tipus: TipusVent;
}

export interface PrevisioRuta {
  files: FilaMeteoRuta[];
  tMin: number | null;
  tMax: number | null;
  probMax: number | null;
  /** Headwind share of the samples but the last, whole %. */
  pctCara: number;
  cara: number;
  esquena: number;
  consell: 'cara' | 'esquena' | 'compensat';
}

/** The wind's kind and the advice, as translation keys. */
export const TEXTOS_VENT: Record<TipusVent, string> = { cara: 'de cara', esquena: "d'esquena", costat: 'de costat' };
export const CONSELLS_VENT: Record<PrevisioRuta['consell'], string> = {
  cara: "Hi haurà més vent de cara que d'esquena. Potser et convé fer-la al revés.",
  esquena: "Bona tria: el vent et ve més d'esquena que de cara.",
  compensat: 'El vent anirà compensat.',
};

/** Shortest spacing of the samples, m, and the most a route is cut into. */
const PAS_MIN = 3000;
const TROSSOS = 14;
/** Half the stretch the heading is measured over, m. */
const MIG_RUMB = 300;
/** Wind along the heading beyond this (km/h) is a headwind or a tailwind. */
const VENT_CLAR = 6;
/** One kind of wind must outnumber the other this many times to give advice. */
const MES_DE = 1.5;

/** First index whose cumulative distance is at least x (the last when none is). */
function primerDesDe(acum: readonly number[], x: number): number {
  let a = 0;
  let b = acum.length - 1;
  if (acum[b] < x) return b;
  while (a < b) {
    const m = (a + b) >> 1;
    if (acum[m] >= x) b = m;
    else a = m + 1;
  }
  return a;
}

/** The sample distances: every max(3 km, length ÷ 14) from 0, and the end when the last sample is over a third of a step before it. */
export function distanciesMostres(total: number): number[] {
  const pas = Math.max(PAS_MIN, total / TROSSOS);
  const out: number[] = [];
  for (let k = 0; k * pas <= total + 1e-6; k++) out.push(Math.min(total, k * pas));
  if (total - out[out.length - 1] > pas / 3) out.push(total);
  return out;
}

/** Where, heading which way and when the rider passes each sample point, leaving at `sortida` at `vel` m/s. */
export function mostresRuta(pts: readonly (readonly [number, number, ...unknown[]])[], sortida: number, vel: number): MostraRuta[] {
  if (!pts.length || !(vel > 0)) return [];
  const acum = distanciesAcumulades(pts);
  const darrer = pts.length - 1;
  return distanciesMostres(acum[darrer]).map((d) => {
    const i = primerDesDe(acum, d);
    const a = Math.min(i, primerDesDe(acum, d - MIG_RUMB));
    const b = Math.min(darrer, Math.max(i + 1, primerDesDe(acum, d + MIG_RUMB)));
    return { d, lat: pts[i][0], lon: pts[i][1], rumb: rumb(pts[a][0], pts[a][1], pts[b][0], pts[b][1]), t: sortida + (d / vel) * 1000 };
  });
}

/** The wind's kind against a heading: its component along it (speed × cos(direction − heading)). */
export function tipusVent(vent: number, direccio: number, rumbGraus: number): TipusVent {
  const c = vent * Math.cos(((direccio - rumbGraus) * Math.PI) / 180);
  return c > VENT_CLAR ? 'cara' : c < -VENT_CLAR ? 'esquena' : 'costat';
}

/** The advice from the headwind and tailwind counts. */
export function consellVent(cara: number, esquena: number): PrevisioRuta['consell'] {
  if (cara > MES_DE * esquena) return 'cara';
  if (esquena > MES_DE * cara) return 'esquena';
  return 'compensat';
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

const de = (h: Record<string, unknown>, camp: string, i: number): number | null => {
  const l = h[camp];
  return Array.isArray(l) ? num(l[i]) : null;
};

/**
 * The forecast of each sample from the answer for its place (one object a
 * place, in the samples' order), at the hour nearest its passing time. Throws
 * when a place has no hourly lists: the caller reports the forecast as failed.
 */
export function previsioRuta(mostres: readonly MostraRuta[], respostes: readonly unknown[]): PrevisioRuta {
  const files = mostres.map((m, k): FilaMeteoRuta => {
    const h = horari(respostes[k]);
    if (!h) throw new Error('resposta');
    const i = horaPropera(h.time, m.t);
    const vent = i >= 0 ? de(h, 'wind_speed_10m', i) : null;
    const dir = i >= 0 ? de(h, 'wind_direction_10m', i) : null;
    return {
      ...m,
      codi: i >= 0 ? de(h, 'weather_code', i) : null,
      temp: i >= 0 ? de(h, 'temperature_2m', i) : null,
      prob: i >= 0 ? de(h, 'precipitation_probability', i) : null,
      vent,
      dir,
      tipus: vent != null ? tipusVent(vent, dir ?? 0, m.rumb) : 'costat',
    };
  });
  const compta = files.slice(0, -1);
  const cara = compta.filter((f) => f.tipus === 'cara').length;
  const esquena = compta.filter((f) => f.tipus === 'esquena').length;
  const temps = files.map((f) => f.temp).filter((x): x is number => x != null);
  const probs = files.map((f) => f.prob).filter((x): x is number => x != null);
  return {
    files,
    tMin: temps.length ? Math.min(...temps) : null,
    tMax: temps.length ? Math.max(...temps) : null,
    probMax: probs.length ? Math.max(...probs) : null,
    pctCara: Math.round((cara / Math.max(1, files.length - 1)) * 100),
    cara,
    esquena,
    consell: consellVent(cara, esquena),
  };
}
