// The sessions of a training plan's week, each with its workout: a long one
// on the last training day, a quality one on the second in the build phase,
// easy ones sharing what is left, the event in its week; and the week's
// adaptation when the week before fell well short.
import { compta, diaSetmana, diesPla, fetSetmana, iniciSetmanaPla, mesDies, setmanaActual, volumSetmana, type PlaEnt } from './plaEnt';
import { diaDe } from '../base/comuns';
import type { Resum } from '../tipus';
import type { Entrenament, ObjectiuDesat, PartEntrenament } from '../tipusAnalisi';
import { previsio } from '../forma/vdot';

export type TipusSessio = 'llarga' | 'qualitat' | 'suau' | 'cursa';

export interface SessioPla {
  /** Weekday, 0 = Monday. */
  dia: number;
  tipus: TipusSessio;
  /** Translation key. */
  nom: string;
  km?: number;
  min?: number;
  e: Entrenament | null;
}

export interface SetmanaPla {
  sessions: SessioPla[];
  vol: number;
  nota: string;
}

export const NOTA_ADAPTADA = 'La setmana passada vas fer menys del previst: aquesta és una mica més suau.';

/** Session and workout names, for the translation tables. */
export const NOMS_SESSIONS: readonly string[] = [
  'Tirada llarga',
  'Sèries',
  'Ritme de llindar',
  'Rodatge suau',
  'Dia de la prova',
  'Sortida llarga',
  'Sweet spot',
  'VO₂ màx.',
  'Sortida suau',
  '3 × 12 min sweet spot',
  '5 × 4 min VO₂',
];

const VDOT_SENSE = 38;
const MIN = 60_000;

type ResumPla = Pick<Resum, 'id' | 'esport' | 'inici' | 'distancia' | 'moviment' | 'millors'>;

const temps = (minuts: number, obj?: ObjectiuDesat): PartEntrenament => ({ tipus: 'temps', valor: minuts * MIN, ...(obj ? { obj } : {}) });
const dist = (m: number, obj?: ObjectiuDesat): PartEntrenament => ({ tipus: 'dist', valor: m, ...(obj ? { obj } : {}) });

/** A pace band around a speed: min v × (1 − f), max v × (1 + f), m/s. */
const banda = (v: number, f: number): ObjectiuDesat => ({ k: 'ritme', min: v * (1 - f), max: v * (1 + f) });

/** Easy, threshold and interval speeds of a VDOT, m/s. */
export function ritmesPla(vdot: number | null): { suau: number; llindar: number; series: number } {
  const V = vdot ?? VDOT_SENSE;
  const s = (d: number) => d / (previsio(V, d) / 1000);
  return { suau: s(42195) * 0.86, llindar: s(21097.5) * 1.015, series: s(5000) * 1.02 };
}

/** A cycling intensity from a to b % of FTP; without an FTP, the heart-rate zone it matches. */
function intensitat(ftp: number | null, a: number, b: number): ObjectiuDesat {
  if (ftp) return { k: 'pot', pmin: a, pmax: b };
  return { k: 'fc', zona: a > 100 ? 5 : a > 85 ? 4 : 2 };
}

/** A session of one part, its step named after the session: an easy run is announced as one, not as "work". */
const una = (nom: string, treball: PartEntrenament): Entrenament => ({ nom, rep: 1, treball: { ...treball, nom } });

const interval = (nom: string, rep: number, treball: PartEntrenament, descans: number): Entrenament => ({
  nom,
  escalfa: temps(15),
  rep,
  treball,
  descans: temps(descans),
  refreda: temps(10),
});

interface Dia {
  dia: number;
  posicio: number;
  darrer: boolean;
}

function sessionsCursa(pla: PlaEnt, k: number, vol: number, dies: readonly Dia[], cursa: boolean, qualitat: boolean): SessioPla[] {
  const r = ritmesPla(pla.vdot);
  const llargaKm = Math.min(pla.objectiu >= 42195 ? 32 : pla.objectiu >= 21097 ? 20 : 14, vol * 0.32);
  let resta = vol - llargaKm;
  const out: SessioPla[] = [];
  const suaus: number[] = [];
  let llarga: number | null = null;
  for (const d of dies) {
    if (!cursa && d.darrer) llarga = d.dia;
    else if (!cursa && d.posicio === 1 && qualitat) {
      if (k % 2 === 1) {
        const rep = vol > 35 ? 3 : 2;
        out.push({ dia: d.dia, tipus: 'qualitat', nom: 'Ritme de llindar', km: 3 * rep + 5, e: interval(`${rep} × 10 min`, rep, temps(10, banda(r.llindar, 0.03)), 2) });
        resta -= 3 * rep + 5;
      } else {
        const rep = Math.min(8, Math.max(3, Math.round(vol / 7)));
        out.push({ dia: d.dia, tipus: 'qualitat', nom: 'Sèries', km: rep + 5, e: interval(`${rep} × 1 km`, rep, dist(1000, banda(r.series, 0.03)), 2) });
        resta -= rep + 5;
      }
    } else suaus.push(d.dia);
  }
  const km = Math.max(4, Math.round(Math.max(resta, suaus.length * 4) / suaus.length));
  for (const dia of suaus) out.push({ dia, tipus: 'suau', nom: 'Rodatge suau', km, e: una('Rodatge suau', dist(km * 1000, banda(r.suau, 0.06))) });
  if (llarga != null) {
    // The long run is the week's longest: longer than its easy runs (a low week's share of 32 % can
    // round to their 4 km floor), and no shorter than its quality session.
    const altres = out.map((s) => s.km ?? 0);
    const llargKm = Math.max(Math.round(llargaKm), suaus.length ? km + 1 : 0, ...altres);
    out.push({ dia: llarga, tipus: 'llarga', nom: 'Tirada llarga', km: llargKm, e: una('Tirada llarga', dist(llargKm * 1000, banda(r.suau, 0.06))) });
  }
  return out;
}

function sessionsBici(pla: PlaEnt, k: number, vol: number, dies: readonly Dia[], cursa: boolean, qualitat: boolean): SessioPla[] {
  const llargaH = Math.min(6, vol * 0.4);
  let resta = vol - llargaH;
  const out: SessioPla[] = [];
  const suaus: number[] = [];
  for (const d of dies) {
    if (!cursa && d.darrer) {
      const min = Math.round(llargaH * 60);
      out.push({ dia: d.dia, tipus: 'llarga', nom: 'Sortida llarga', min, e: una('Sortida llarga', temps(min, intensitat(pla.ftp, 56, 75))) });
    } else if (!cursa && d.posicio === 1 && qualitat) {
      if (k % 2 === 1) {
        out.push({ dia: d.dia, tipus: 'qualitat', nom: 'Sweet spot', min: 75, e: interval('3 × 12 min sweet spot', 3, temps(12, intensitat(pla.ftp, 88, 94)), 5) });
        resta -= 1.25;
      } else {
        out.push({ dia: d.dia, tipus: 'qualitat', nom: 'VO₂ màx.', min: 65, e: interval('5 × 4 min VO₂', 5, temps(4, intensitat(pla.ftp, 106, 120)), 4) });
        resta -= 1.1;
      }
    } else suaus.push(d.dia);
  }
  const min = Math.max(45, Math.round(((Math.max(resta, suaus.length * 0.75) / suaus.length) * 60) / 5) * 5);
  for (const dia of suaus) out.push({ dia, tipus: 'suau', nom: 'Sortida suau', min, e: una('Sortida suau', temps(min, intensitat(pla.ftp, 56, 75))) });
  return out;
}

/**
 * Week k's volume: the planned one, made lighter in the current week when the
 * week before fell under 60 % of its plan (to its done volume + 10 %, at
 * least 85 % of its plan).
 */
export function volumAdaptat(pla: PlaEnt, k: number, resums: readonly ResumPla[], ara: number): { vol: number; nota: string } {
  let vol = volumSetmana(pla, k);
  if (k > 0 && k === setmanaActual(pla, ara)) {
    const fet = fetSetmana(pla, k - 1, resums);
    const previst = volumSetmana(pla, k - 1);
    if (fet < previst * 0.6) {
      vol = Math.min(vol, Math.max(fet * 1.1, previst * 0.85));
      return { vol, nota: NOTA_ADAPTADA };
    }
  }
  return { vol, nota: '' };
}

/** The sessions of week k sorted by weekday, the week's volume after adaptation, and its note. */
export function sessionsSetmana(pla: PlaEnt, k: number, resums: readonly ResumPla[], ara: number): SetmanaPla {
  const { vol, nota } = volumAdaptat(pla, k, resums, ara);
  const cursa = k === pla.n - 1;
  const qualitat = !(k < pla.n * 0.4);
  const llista = diesPla(pla.dies);
  const dies: Dia[] = llista
    .map((dia, posicio) => ({ dia, posicio, darrer: posicio === llista.length - 1 }))
    .filter((d) => !(cursa && d.dia === 6));
  const sessions = pla.esport === 'bici' ? sessionsBici(pla, k, vol, dies, cursa, qualitat) : sessionsCursa(pla, k, vol, dies, cursa, qualitat);
  if (cursa) sessions.push({ dia: diaSetmana(pla.data), tipus: 'cursa', nom: 'Dia de la prova', km: Math.round(pla.objectiu / 1000), e: null });
  // A stable sort: a training day on the event's weekday stays before the event.
  sessions.sort((a, b) => a.dia - b.dia);
  return { sessions, vol, nota };
}

/** Today's session of a plan, or null before its first week, after its last or on a rest day. */
export function sessioAvui(pla: PlaEnt | null | undefined, resums: readonly ResumPla[], ara: number): SessioPla | null {
  if (!pla) return null;
  const k = setmanaActual(pla, ara);
  if (k < 0 || k >= pla.n) return null;
  const avui = diaSetmana(ara);
  return sessionsSetmana(pla, k, resums, ara).sessions.find((s) => s.dia === avui) ?? null;
}

/** The calendar day (local midnight) of a session of week k. */
export const diaSessio = (pla: Pick<PlaEnt, 's0'>, k: number, dia: number): number => mesDies(iniciSetmanaPla(pla, k), dia);

/** A session counts as done from this share of its planned distance or time. */
export const PART_FETA = 0.8;

/**
 * Whether a session of week k was done: an activity of the plan's sport on its
 * day that covered at least 80 % of its kilometres, or of its minutes. A run
 * stopped half way is not the session.
 */
export function sessioFeta(pla: PlaEnt, k: number, s: Pick<SessioPla, 'dia' | 'km' | 'min'>, resums: readonly ResumPla[]): boolean {
  const dia = diaSessio(pla, k, s.dia);
  return resums.some((r) => {
    if (!compta(pla, r.esport) || diaDe(r.inici) !== dia) return false;
    if (s.km != null) return (Number(r.distancia) || 0) >= PART_FETA * s.km * 1000;
    if (s.min != null) return (Number(r.moviment) || 0) >= PART_FETA * s.min * 60_000;
    return true;
  });
}
