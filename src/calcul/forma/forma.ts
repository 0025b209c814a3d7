// Day-by-day fitness (CTL), fatigue (ATL) and form (TSB), and the recovery
// time after a load.
import { diaDe } from '../base/comuns';
import type { Resum } from '../tipus';
import type { DiaForma } from '../tipusAnalisi';

const HORA_MS = 3600000;
const MAX_DIES_ENRERE = 400;

/** Local midnight of the next day; stepping by 36 h keeps clock changes from skipping a day. */
export function diaSeguent(dia: number): number {
  return diaDe(dia + 36 * HORA_MS);
}

/** Local midnight of the previous day. */
export function diaAnterior(dia: number): number {
  return diaDe(dia - 12 * HORA_MS);
}

function diesEnrere(dia: number, n: number): number {
  let d = dia;
  for (let k = 0; k < n; k++) d = diaAnterior(d);
  return d;
}

type ResumForma = Pick<Resum, 'inici' | 'carrega'>;

/** The last `n` days of the fitness curve, oldest first; each day's TSB is taken before its load. */
export function forma(resums: readonly ResumForma[] | null | undefined, n = 90, ara: number = Date.now()): DiaForma[] {
  const avui = diaDe(ara);
  const limit = diesEnrere(avui, MAX_DIES_ENRERE);
  const perDia = new Map<number, number>();
  let primer = Infinity;
  for (const r of resums ?? []) {
    const c = Number(r?.carrega) || 0;
    if (!c || !Number.isFinite(r.inici)) continue;
    const dia = diaDe(r.inici);
    if (dia > avui || dia < limit) continue;
    perDia.set(dia, (perDia.get(dia) ?? 0) + c);
    if (dia < primer) primer = dia;
  }
  // Days before the first load have everything at 0, so starting early enough
  // to fill the asked window changes nothing in the curve.
  const inici = Math.min(primer, diesEnrere(avui, Math.max(0, n - 1)));
  const dies: DiaForma[] = [];
  let ctl = 0;
  let atl = 0;
  for (let dia = inici; dia <= avui; dia = diaSeguent(dia)) {
    const carrega = perDia.get(dia) ?? 0;
    const tsb = ctl - atl;
    ctl += (carrega - ctl) / 42;
    atl += (carrega - atl) / 7;
    dies.push({ dia, carrega, ctl, atl, tsb });
  }
  return n > 0 ? dies.slice(-n) : [];
}

/** Recommended recovery in hours after a load, given the fatigue and fitness of its day. */
export function recuperacio(carrega: number, atl = 0, ctl = 0): number {
  if (!carrega) return 0;
  const f = ctl <= 0 ? 1 : Math.min(1.4, Math.max(0.6, 60 / Math.max(30, ctl)));
  const hores = carrega * 0.45 * (1 + Math.max(0, atl - ctl) / 60) * f;
  return Math.min(96, Math.max(4, Math.round(hores)));
}

/** The state a form value stands for: [symbol, title, advice], the texts as translation keys. */
export function estatForma(tsb: number): [string, string, string] {
  if (tsb > 15) return ['😴', 'Molt descansat', 'Bon moment per a una competició o un entrenament fort.'];
  if (tsb > 5) return ['🟢', 'En forma i fresc', 'Has descansat prou: pots apretar.'];
  if (tsb > -10) return ['⚖️', 'Equilibrat', 'Entrenes i descanses en bona proporció.'];
  if (tsb > -25) return ['💪', 'Entrenament productiu', 'Acumules fatiga que et farà millorar. Vigila de descansar.'];
  return ['⚠️', 'Molta fatiga', 'Fa dies que carregues molt: descansa o fes sortides suaus.'];
}

type ResumRecuperacio = Pick<Resum, 'inici' | 'fi' | 'carrega'>;

/**
 * Hours of recovery still left after the most recent activity with a load
 * (summaries newest first), with its day's fatigue and fitness taken from the
 * curve (today's when its day is older than the curve); null without any load.
 */
export function recuperacioPendent(resums: readonly ResumRecuperacio[], dies: readonly DiaForma[], ara: number): number | null {
  const darrera = resums.find((r) => (Number(r.carrega) || 0) > 0);
  if (!darrera || !dies.length) return null;
  const dia = diaDe(darrera.inici);
  const d = dies.find((x) => x.dia === dia) ?? dies[dies.length - 1];
  const hores = recuperacio(Number(darrera.carrega), d.atl, d.ctl);
  const fi = darrera.fi > 0 ? darrera.fi : darrera.inici;
  return hores - (ara - fi) / HORA_MS;
}
