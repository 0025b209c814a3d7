// The smart summary of an activity: the observations that compare it with the
// other loaded activities (same course, longest of the year or month, biggest
// climb, best power of the year, lower heart rate at the same pace, this week
// against last week). Each rule gives a line only when it holds; the wording
// is the screen's.
import { dist, iniciSetmana } from '../base/comuns';
import { iniciAny, iniciMes } from './periodes';
import type { Resum } from '../tipus';

const DIA_MS = 86400000;
const RADI_RECORREGUT = 300;
const DIES_ANY_ENDAVANT = 400;
const DURADES_POT = [1200, 300, 60];

/** What the rules read of the activity itself (from its record and analysis). */
export interface ActivitatIntel {
  id: string;
  esport: string;
  inici: number;
  distancia: number;
  moviment: number;
  desnivell: number;
  fcMitjana: number | null;
  velMitjana: number;
  millorsPot: Record<string, number> | null;
  /** First and last kept track points [lat, lon]; null without a track. */
  primer: readonly [number, number] | null;
  darrer: readonly [number, number] | null;
  /** Number of kept track points. */
  punts: number;
}

export type LiniaIntel =
  | { tipus: 'recorregut'; p: number; n: number; dif: number }
  | { tipus: 'llargaAny' }
  | { tipus: 'llargaMes' }
  | { tipus: 'desnivell' }
  | { tipus: 'potencia'; s: number; w: number }
  | { tipus: 'forma'; n: number }
  | { tipus: 'setmana'; aquesta: number; passada: number };

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Distances differ by less than 7 % of this one. Compared in whole
 * percentages, so 7.0 % is never taken for 6.99…% by a rounding of 0.07 × d.
 */
export function distanciaSemblant(aquesta: number, altra: number): boolean {
  return Math.abs(altra - aquesta) * 100 < 7 * aquesta;
}

function mateixRecorregut(a: ActivitatIntel, r: Resum): boolean {
  const mini = r.mini;
  if (!Array.isArray(mini) || mini.length < 2 || !a.primer || !a.darrer) return false;
  if (!distanciaSemblant(a.distancia, n(r.distancia))) return false;
  const p = mini[0];
  const d = mini[mini.length - 1];
  return dist(a.primer[0], a.primer[1], p[0], p[1]) <= RADI_RECORREGUT && dist(a.darrer[0], a.darrer[1], d[0], d[1]) <= RADI_RECORREGUT;
}

function liniaRecorregut(a: ActivitatIntel, mateixos: readonly Resum[]): LiniaIntel | null {
  if (a.punts < 2 || !(a.distancia > 1000)) return null;
  const curs = mateixos.filter((r) => mateixRecorregut(a, r));
  if (!curs.length) return null;
  const p = 1 + curs.filter((r) => n(r.moviment) < a.moviment).length;
  const mitjana = curs.reduce((s, r) => s + n(r.moviment), 0) / curs.length;
  return { tipus: 'recorregut', p, n: curs.length + 1, dif: a.moviment - mitjana };
}

function liniaLlarga(a: ActivitatIntel, mateixos: readonly Resum[]): LiniaIntel | null {
  if (!(a.distancia > 0)) return null;
  const any = iniciAny(a.inici);
  const finsAny = a.inici + DIES_ANY_ENDAVANT * DIA_MS;
  const delAny = mateixos.filter((r) => r.inici >= any);
  const finestra = delAny.filter((r) => r.inici <= finsAny);
  if (delAny.length && finestra.every((r) => a.distancia > n(r.distancia))) return { tipus: 'llargaAny' };
  const mes = iniciMes(a.inici);
  const delMes = mateixos.filter((r) => r.inici >= mes);
  if (delMes.length && delMes.every((r) => a.distancia > n(r.distancia))) return { tipus: 'llargaMes' };
  return null;
}

function liniaDesnivell(a: ActivitatIntel, mateixos: readonly Resum[]): LiniaIntel | null {
  if (!(a.desnivell > 100)) return null;
  const any = iniciAny(a.inici);
  let m = 0;
  for (const r of mateixos) if (r.inici >= any && n(r.desnivell) > m) m = n(r.desnivell);
  return m > 0 && a.desnivell > m ? { tipus: 'desnivell' } : null;
}

function liniaPotencia(a: ActivitatIntel, altres: readonly Resum[]): LiniaIntel | null {
  const any = iniciAny(a.inici);
  const delAny = altres.filter((r) => r.inici >= any);
  for (const s of DURADES_POT) {
    const w = n(a.millorsPot?.[String(s)]);
    if (!(w > 0)) continue;
    let m = 0;
    for (const r of delAny) if (n(r.millorsPot?.[String(s)]) > m) m = n(r.millorsPot[String(s)]);
    if (m > 0 && w > m) return { tipus: 'potencia', s, w };
  }
  return null;
}

function liniaForma(a: ActivitatIntel, mateixos: readonly Resum[]): LiniaIntel | null {
  const fc = n(a.fcMitjana);
  if (!(fc > 0) || !(a.velMitjana > 0)) return null;
  const semblants = mateixos
    .filter((r) => {
      if (!(n(r.fcMitjana) > 0) || !(n(r.moviment) > 0) || !(r.inici < a.inici)) return false;
      const v = n(r.distancia) / (n(r.moviment) / 1000);
      return Math.abs(v - a.velMitjana) < 0.04 * a.velMitjana;
    })
    .sort((x, y) => y.inici - x.inici)
    .slice(0, 10);
  if (semblants.length < 3) return null;
  const dif = semblants.reduce((s, r) => s + n(r.fcMitjana), 0) / semblants.length - fc;
  return dif > 3 ? { tipus: 'forma', n: Math.round(dif) } : null;
}

function liniaSetmana(a: ActivitatIntel, resums: readonly Resum[]): LiniaIntel | null {
  const dilluns = iniciSetmana(a.inici);
  const abans = iniciSetmana(dilluns - 4 * DIA_MS);
  const despres = iniciSetmana(dilluns + 10 * DIA_MS);
  let aquesta = 0;
  let passada = 0;
  let hiEs = false;
  for (const r of resums) {
    if (r.id === a.id) hiEs = true;
    if (r.inici >= dilluns && r.inici < despres) aquesta += n(r.distancia);
    else if (r.inici >= abans && r.inici < dilluns) passada += n(r.distancia);
  }
  if (!hiEs) aquesta += n(a.distancia);
  return aquesta > 0 && passada > 0 ? { tipus: 'setmana', aquesta, passada } : null;
}

/** The lines of the smart summary, in order, over every loaded summary (this activity's own included or not). */
export function resumIntel(a: ActivitatIntel, resums: readonly Resum[]): LiniaIntel[] {
  const altres = resums.filter((r) => r.id !== a.id);
  const mateixos = altres.filter((r) => r.esport === a.esport);
  return [
    liniaRecorregut(a, mateixos),
    liniaLlarga(a, mateixos),
    liniaDesnivell(a, mateixos),
    liniaPotencia(a, altres),
    liniaForma(a, mateixos),
    liniaSetmana(a, resums),
  ].filter((l): l is LiniaIntel => l !== null);
}
