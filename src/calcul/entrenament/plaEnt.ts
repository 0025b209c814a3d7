// Training plans: the plan made for a goal from the last four weeks of
// activities, its calendar weeks, the volume planned and done each week, and
// which week and weekday it is now. The sessions of a week are in sessionsPla.ts.
import { iniciSetmana } from '../base/comuns';
import { esport } from '../base/esports';
import type { Resum } from '../tipus';
import { vdotDe } from '../forma/vdot';

export type EsportPla = 'correr' | 'bici';

export interface PlaEnt {
  esport: EsportPla;
  /** Goal distance, m. */
  objectiu: number;
  /** The event: 09:00 local time of its day, ms. */
  data: number;
  /** Training days a week, 3 to 6. */
  dies: number;
  creat: number;
  /** Monday 00:00 of the creation week. */
  s0: number;
  /** Weeks, 3 to 24; the last is the event's. */
  n: number;
  /** Starting and peak weekly volume: km for running, hours for cycling. */
  v0: number;
  pic: number;
  vdot: number | null;
  ftp: number | null;
}

export interface ObjectiuPla {
  m: number;
  nom: string;
}

/** Goals offered for each kind of plan; the names are translation keys. */
export const OBJECTIUS_PLA: Record<EsportPla, readonly ObjectiuPla[]> = {
  correr: [
    { m: 5000, nom: '5 km' },
    { m: 10000, nom: '10 km' },
    { m: 21097.5, nom: 'Mitja marató' },
    { m: 42195, nom: 'Marató' },
  ],
  bici: [
    { m: 60000, nom: '60 km' },
    { m: 100000, nom: '100 km' },
    { m: 160000, nom: '160 km' },
  ],
};

/** Training weekdays (0 = Monday) by days a week; any other count uses the 4-day set. */
export const DIES_PLA: Record<number, readonly number[]> = {
  3: [1, 3, 6],
  4: [1, 3, 5, 6],
  5: [0, 1, 3, 5, 6],
  6: [0, 1, 2, 3, 5, 6],
};

export const diesPla = (n: number): readonly number[] => DIES_PLA[n] ?? DIES_PLA[4];

const DIA_MS = 86_400_000;
const SETMANES_MIN = 3;
const SETMANES_MAX = 24;
const DIES_RECENTS = 28;

/** Running plans count the sports with best efforts; cycling plans the cycling sports. */
export function compta(pla: Pick<PlaEnt, 'esport'>, idEsport: string): boolean {
  const e = esport(idEsport);
  return pla.esport === 'bici' ? e.bici === true : e.marques === true;
}

/** Local midnight `dies` calendar days after a local midnight (a daylight-saving change shifts nothing). */
export function mesDies(t: number, dies: number): number {
  const d = new Date(t);
  d.setDate(d.getDate() + dies);
  return d.getTime();
}

/** Calendar weeks between two Mondays. */
const setmanesEntre = (a: number, b: number): number => Math.round((b - a) / DIA_MS / 7);

/** Weekday of an instant, 0 = Monday. */
export const diaSetmana = (t: number): number => (new Date(t).getDay() + 6) % 7;

/** Start of the plan's week k (0 = first). */
export const iniciSetmanaPla = (pla: Pick<PlaEnt, 's0'>, k: number): number => mesDies(pla.s0, 7 * k);

/** The current week's index: calendar weeks from the first Monday to this week's. */
export const setmanaActual = (pla: Pick<PlaEnt, 's0'>, ara: number): number => setmanesEntre(pla.s0, iniciSetmana(ara));

type ResumPla = Pick<Resum, 'id' | 'esport' | 'inici' | 'distancia' | 'moviment' | 'millors'>;

/** Volume of a set of summaries in the plan's unit: km for running, hours for cycling. */
function volum(pla: Pick<PlaEnt, 'esport'>, resums: readonly ResumPla[]): number {
  return resums.reduce((a, r) => a + (pla.esport === 'bici' ? (r.moviment || 0) / 3_600_000 : (r.distancia || 0) / 1000), 0);
}

/** Volume done in week k by the activities that count for the plan. */
export function fetSetmana(pla: PlaEnt, k: number, resums: readonly ResumPla[]): number {
  const a = iniciSetmanaPla(pla, k);
  const b = iniciSetmanaPla(pla, k + 1);
  return volum(pla, resums.filter((r) => r.inici >= a && r.inici < b && compta(pla, r.esport)));
}

/** The running peak a goal aims at (km a week). */
function picCursa(objectiu: number): number {
  const G: Record<number, number> = { 5000: 28, 10000: 38, 21097.5: 48, 42195: 62 };
  return G[objectiu] ?? 35;
}

export interface OpcionsPla {
  resums: readonly ResumPla[];
  ara: number;
  /** The profile's FTP, W (0 or absent: none). */
  ftp?: number | null;
}

/** A new plan for a goal on a date, from the last 4 weeks' counting activities, the best efforts and the FTP. */
export function creaPla(esportPla: EsportPla, objectiu: number, data: number, dies: number, o: OpcionsPla): PlaEnt {
  const s0 = iniciSetmana(o.ara);
  const n = Math.min(SETMANES_MAX, Math.max(SETMANES_MIN, Math.ceil(setmanesEntre(s0, iniciSetmana(data))) + 1));
  const pla = { esport: esportPla };
  const recents = o.resums.filter((r) => r.inici >= o.ara - DIES_RECENTS * DIA_MS && r.inici <= o.ara && compta(pla, r.esport));
  const bici = esportPla === 'bici';
  const v0 = Math.max(bici ? 2.5 : 12, volum(pla, recents) / 4);
  const pic = bici ? Math.min(v0 * 1.7, Math.max(v0 * 1.3, (objectiu / 1000 / 25) * 1.6)) : Math.min(v0 * 1.8, Math.max(v0 * 1.3, picCursa(objectiu)));
  const vdot = vdotDe(o.resums.filter((r) => esport(r.esport).marques), o.ara)?.v ?? null;
  const ftp = Number(o.ftp) > 0 ? Number(o.ftp) : null;
  return { esport: esportPla, objectiu, data, dies, creat: o.ara, s0, n, v0, pic, vdot, ftp };
}

/** Planned volume of week k: a rise to the peak that eases every fourth week, then two weeks of taper. */
export function volumSetmana(pla: Pick<PlaEnt, 'n' | 'v0' | 'pic'>, k: number): number {
  const { n, v0, pic } = pla;
  if (k === n - 1) return pic * 0.45;
  if (k === n - 2) return pic * 0.7;
  const v = v0 + (pic - v0) * Math.min(1, k / Math.max(1, n - 3));
  return k > 0 && (k + 1) % 4 === 0 ? v * 0.75 : v;
}
