// Summary records built directly, for tests of what is computed from the
// summaries alone (progress, goals, gear, the smart summary).
import type { Resum } from '../../../src/calcul/tipus';
import { VERSIO_RESUM } from '../../../src/calcul/analisi/resum';

/** A summary with every field present and empty, and the given fields over it. */
export function resumDe(camps: Partial<Resum> = {}): Resum {
  const moviment = camps.moviment ?? 0;
  const inici = camps.inici ?? 0;
  return {
    id: 's' + inici,
    esport: 'correr',
    titol: '',
    inici,
    fi: inici + moviment,
    notes: '',
    esforc: null,
    distancia: 0,
    moviment,
    total: moviment,
    desnivell: 0,
    velMax: 0,
    fcMitjana: null,
    fcMax: null,
    calories: 0,
    millors: {},
    mini: [],
    sensor: null,
    potMitjana: null,
    potNP: null,
    potMax: null,
    cadMitjana: null,
    treball: null,
    millorsPot: {},
    v: VERSIO_RESUM,
    carrega: null,
    vo2: null,
    material: null,
    segs: null,
    temps: null,
    fotos: 0,
    pla: null,
    colls: null,
    ...camps,
  };
}

/** Newest first, as the app keeps them. */
export const perData = (llista: Resum[]): Resum[] => llista.slice().sort((a, b) => b.inici - a.inici);
