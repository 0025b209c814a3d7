// The year in review: totals, active days, time by sport, distance by month,
// the year's longest, hilliest and longest-lasting activities, and which
// tracks go on the year map (those that start near the year's usual start).
import { diaDe, dist } from '../base/comuns';
import { esport } from '../base/esports';
import type { Resum } from '../tipus';

const RADI_MAPA = 60000;

export interface EsportAny {
  esport: string;
  moviment: number;
  distancia: number;
  sortides: number;
}

export interface ResumAnual {
  any: number;
  resums: Resum[];
  distancia: number;
  moviment: number;
  desnivell: number;
  calories: number;
  diesActius: number;
  /** By total moving time, largest first. */
  perEsport: EsportAny[];
  /** Distance of each month, January to December, m. */
  perMes: number[];
  /** The month with the most distance (0..11), the first on ties. */
  millorMes: number;
  mesLlarga: Resum | null;
  mesDesnivell: Resum | null;
  mesEstona: Resum | null;
  /** Thumbnails drawn on the year map. */
  traces: [number, number][][];
}

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The largest by a figure; summaries come newest first, so the first found wins a tie. */
function maxim(resums: readonly Resum[], f: (r: Resum) => number, nomesPositiu: boolean): Resum | null {
  let millor: Resum | null = null;
  for (const r of resums) if (!millor || f(r) > f(millor)) millor = r;
  return millor && (!nomesPositiu || f(millor) > 0) ? millor : null;
}

const mitjana = (v: number[]): number => v.slice().sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** The thumbnails whose first point lies within 60 km of the median first point of all of them. */
export function tracesAny(resums: readonly Pick<Resum, 'mini'>[]): [number, number][][] {
  const amb = resums.map((r) => r.mini).filter((m): m is [number, number][] => Array.isArray(m) && m.length >= 2);
  if (!amb.length) return [];
  const lat = mitjana(amb.map((m) => m[0][0]));
  const lon = mitjana(amb.map((m) => m[0][1]));
  return amb.filter((m) => dist(lat, lon, m[0][0], m[0][1]) <= RADI_MAPA);
}

/** The review of one calendar year over the summaries (newest first) of every sport. */
export function resumAnual(totes: readonly Resum[], any: number): ResumAnual {
  const desDe = new Date(any, 0, 1).getTime();
  const fins = new Date(any + 1, 0, 1).getTime();
  const resums = totes.filter((r) => r.inici >= desDe && r.inici < fins);
  const dies = new Set<number>();
  const perEsport = new Map<string, EsportAny>();
  const perMes = Array.from({ length: 12 }, () => 0);
  let distancia = 0;
  let moviment = 0;
  let desnivell = 0;
  let calories = 0;
  for (const r of resums) {
    distancia += n(r.distancia);
    moviment += n(r.moviment);
    desnivell += n(r.desnivell);
    calories += n(r.calories);
    dies.add(diaDe(r.inici));
    perMes[new Date(r.inici).getMonth()] += n(r.distancia);
    const id = esport(r.esport).id;
    const e = perEsport.get(id) ?? { esport: id, moviment: 0, distancia: 0, sortides: 0 };
    e.moviment += n(r.moviment);
    e.distancia += n(r.distancia);
    e.sortides++;
    perEsport.set(id, e);
  }
  let millorMes = 0;
  for (let m = 1; m < 12; m++) if (perMes[m] > perMes[millorMes]) millorMes = m;
  return {
    any,
    resums,
    distancia,
    moviment,
    desnivell,
    calories,
    diesActius: dies.size,
    perEsport: [...perEsport.values()].sort((a, b) => b.moviment - a.moviment),
    perMes,
    millorMes,
    mesLlarga: maxim(resums, (r) => n(r.distancia), true),
    mesDesnivell: maxim(resums, (r) => n(r.desnivell), true),
    mesEstona: maxim(resums, (r) => n(r.moviment), false),
    traces: tracesAny(resums),
  };
}
