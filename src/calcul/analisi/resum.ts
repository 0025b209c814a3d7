// The summary kept beside each activity record for lists, totals and records.
import { miniatura } from '../rutes/miniatura';
import type { Resum } from '../tipus';
import type { Analisi, SortidaEntrada } from '../tipusAnalisi';

/** Layout version of the summaries built here; older ones are rebuilt from their records. */
export const VERSIO_RESUM = 5;

/** True for a summary built with an older layout, which must be recomputed from its record. */
export function resumVell(r: { v?: number | null } | null | undefined): boolean {
  return !(Number(r?.v) >= VERSIO_RESUM);
}

/** Thumbnail track of the kept points. */
function miniaturaAnalisi(a: Pick<Analisi, 'punts' | 'distancia'>): [number, number][] {
  return miniatura((a.punts ?? []).map((p) => [p[1], p[2]] as [number, number]), a.distancia);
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
    mini: miniaturaAnalisi(a),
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
