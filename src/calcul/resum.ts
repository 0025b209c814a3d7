// The summary kept beside each activity record for lists, totals and records.
import { simplifica } from './geometria';
import type { Resum } from './tipus';
import type { Analisi, SortidaEntrada } from './tipusAnalisi';

/** Layout version of the summaries built here; older ones are rebuilt from their records. */
export const VERSIO_RESUM = 4;
const MAX_MINI = 120;

/** True for a summary built with an older layout, which must be recomputed from its record. */
export function resumVell(r: { v?: number | null } | null | undefined): boolean {
  return !(Number(r?.v) >= VERSIO_RESUM);
}

const arrodoneix5 = (x: number): number => Math.round(x * 1e5) / 1e5;

/** Thumbnail track: simplified, at most 120 points, always ending with the last point. */
function miniatura(a: Pick<Analisi, 'punts' | 'distancia'>): [number, number][] {
  const pts = (a.punts ?? []).map((p) => [p[1], p[2]] as [number, number]);
  let guardats = simplifica(pts, Math.max(5, (a.distancia || 0) / 400));
  if (guardats.length > MAX_MINI) {
    const k = Math.ceil(guardats.length / MAX_MINI);
    const darrer = guardats[guardats.length - 1];
    guardats = guardats.filter((_, i) => i % k === 0);
    if (guardats[guardats.length - 1] !== darrer) guardats.push(darrer);
  }
  return guardats.map((p) => [arrodoneix5(p[0]), arrodoneix5(p[1])]);
}

export function resum(sortida: SortidaEntrada, analisi: Analisi): Resum {
  const s = sortida ?? {};
  const a = analisi;
  return {
    id: s.id ?? '',
    esport: s.esport ?? '',
    titol: s.titol ?? '',
    inici: s.inici ?? 0,
    fi: s.fi ?? 0,
    notes: s.notes ?? '',
    esforc: s.esforc ? s.esforc : null,
    distancia: Math.round(a.distancia),
    moviment: a.moviment,
    total: a.total,
    desnivell: Math.round(a.desnivellMes),
    velMax: a.velMax,
    fcMitjana: a.fcMitjana,
    fcMax: a.fcMax,
    calories: a.calories,
    millors: a.millors,
    mini: miniatura(a),
    sensor: s.sensor ?? null,
    potMitjana: a.potMitjana,
    potNP: a.potNP,
    potMax: a.potMax,
    cadMitjana: a.cadMitjana,
    treball: a.treball,
    millorsPot: a.millorsPot,
    v: VERSIO_RESUM,
    carrega: a.carrega,
    vo2: a.vo2,
    material: s.material ?? null,
    segs: s.segs ?? null,
    temps: s.temps ? { t: s.temps.t, c: s.temps.c } : null,
    fotos: s.fotos?.length ?? 0,
    pla: s.pla?.nom ?? null,
    colls: s.colls ? s.colls.map((c) => ({ n: c.n, e: c.e })) : null,
  };
}
