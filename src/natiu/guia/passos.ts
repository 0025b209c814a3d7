// Workout steps and targets, once a second while the athlete moves: each step
// starts with its sentence and ends by time, distance or the lap button; a
// value out of the target for 12 s (after the step's first 15 s) is said, and
// while it stays out it is said again less and less often.
import type { ContextGuia } from '../motor';
import type { PasGuia } from '../tipus';
import { frase, VIBRA, type EstatGuia } from './estat';

/** No target is judged in a step's first moving time (ms). */
export const MARGE_PAS_MS = 15000;
/** A value must stay out of the target this long before it is said (ms). */
export const PERSISTENCIA_MS = 12000;
/** At least this long between a step announcement and the first target alert, and after that first alert (ms). */
export const ENTRE_AVISOS_MS = 30000;
/**
 * While the value stays on the same side of the target, the wait after the
 * first alert, the second, the third, and from then on (ms): an athlete who
 * chooses to run an easy day a little fast hears it, and is not nagged every
 * 30 s for the rest of the run.
 */
export const REPETICIONS_MS = [ENTRE_AVISOS_MS, 60000, 120000, 240000] as const;

/** The wait before the next alert, after n alerts of the same state. */
export function esperaAvis(n: number): number {
  return n <= 0 ? ENTRE_AVISOS_MS : REPETICIONS_MS[Math.min(n, REPETICIONS_MS.length) - 1];
}
/** Pace and speed below this (m/s) are standing still: nothing is judged. */
const VEL_MINIMA = 0.3;

const FRASES: Record<string, [string, string]> = {
  ritme: ['txtMesRapid', 'txtMesLent'],
  vel: ['txtMesRapid', 'txtMesLent'],
  fc: ['txtFcBaixa', 'txtFcAlta'],
  pot: ['txtPotBaixa', 'txtPotAlta'],
};

/** Only steps the engine can run: a known kind and a usable length. */
export function passosValids(v: unknown): PasGuia[] | null {
  if (!Array.isArray(v)) return null;
  const ok = v.filter(
    (p): p is PasGuia =>
      !!p && typeof p === 'object' && ['temps', 'dist', 'obert'].includes((p as PasGuia).tipus) && Number.isFinite(Number((p as PasGuia).valor)),
  );
  return ok.length ? ok : null;
}

function canviaEstat(G: EstatGuia, estat: number, ara: number): void {
  if (estat !== G.estatObj) {
    G.estatObj = estat;
    G.foraDes = ara;
  }
}

/** Starts step i (i equal to the number of steps ends the workout); every change after the first marks a lap. */
export function iniciaPas(G: EstatGuia, ctx: ContextGuia, i: number, ara: number): void {
  const R = ctx.R;
  const passos = G.passos ?? [];
  if (R.pas >= 0) R.voltes.push(ara);
  R.pas = i;
  R.pasMov0 = R.moviment;
  R.pasDist0 = ctx.distancia();
  canviaEstat(G, 0, ara);
  G.nAvisos = 0;
  if (i >= passos.length) {
    ctx.parla(frase(ctx, 'txtFi'));
    ctx.vibra(VIBRA.fi);
    ctx.posaErg(-1);
    return;
  }
  const p = passos[i];
  ctx.parla(typeof p.txt === 'string' ? p.txt : '');
  ctx.vibra(VIBRA.pas);
  G.darrerAvis = ara;
  if (typeof p.erg === 'number' && p.erg >= 0) ctx.posaErg(p.erg);
}

/** Whether a workout step runs now. */
export function enCurs(G: EstatGuia, ctx: ContextGuia): boolean {
  return !!G.passos && ctx.R.pas >= 0 && ctx.R.pas < G.passos.length;
}

/** The next step at once; nothing without steps or once the workout is over. */
export function seguentPas(G: EstatGuia, ctx: ContextGuia, ara: number): void {
  if (!G.passos || ctx.R.pas >= G.passos.length) return;
  iniciaPas(G, ctx, ctx.R.pas + 1, ara);
}

function valor(k: string, ctx: ContextGuia, bpm: number, pot: number): number | null {
  if (k === 'fc') return bpm > 0 ? bpm : null;
  if (k === 'pot') {
    const u = ctx.potUlt();
    return pot >= 0 && u.length ? u.reduce((s, x) => s + x, 0) / u.length : null;
  }
  const v = ctx.velEma();
  return v >= VEL_MINIMA ? v : null;
}

/** One second of the workout while moving: the first step, the end of a step, the target. */
export function guiaPassos(G: EstatGuia, ctx: ContextGuia, ara: number, bpm: number, pot: number): void {
  const passos = G.passos;
  if (!passos) return;
  const R = ctx.R;
  if (R.pas < 0) {
    iniciaPas(G, ctx, 0, ara);
    return;
  }
  if (R.pas >= passos.length) return;
  const p = passos[R.pas];
  const mov = R.moviment - R.pasMov0;
  const fet = p.tipus === 'temps' ? mov >= p.valor : p.tipus === 'dist' ? ctx.distancia() - R.pasDist0 >= p.valor : false;
  if (fet) {
    iniciaPas(G, ctx, R.pas + 1, ara);
    return;
  }
  const obj = p.obj;
  if (!obj || !FRASES[obj.k] || mov < MARGE_PAS_MS) return canviaEstat(G, 0, ara);
  const v = valor(obj.k, ctx, bpm, pot);
  if (v == null) return canviaEstat(G, 0, ara);
  const estat = obj.min != null && v < obj.min ? -1 : obj.max != null && v > obj.max ? 1 : 0;
  // The alerts are counted until the value is judged back inside (or on the other side):
  // seconds without a value, standing at a crossing, do not start the count again.
  if (estat === 0 || (G.estatObj !== 0 && estat !== G.estatObj)) G.nAvisos = 0;
  canviaEstat(G, estat, ara);
  if (G.estatObj !== 0 && ara - G.foraDes >= PERSISTENCIA_MS && ara - G.darrerAvis >= esperaAvis(G.nAvisos)) {
    const [baix, alt] = FRASES[obj.k];
    ctx.parla(frase(ctx, G.estatObj < 0 ? baix : alt));
    ctx.vibra(VIBRA.avis);
    G.darrerAvis = ara;
    G.nAvisos++;
  }
}
