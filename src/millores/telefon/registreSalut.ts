// The record an activity becomes in Health Connect: its figures from the
// analysis and its heart-rate and power samples, each list thinned so that
// the phone is never handed more than it writes in one go.
import type { MostraFc, MostraSen, Sortida } from '../../calcul/tipus';

/** Samples per list sent to Health Connect at most. */
export const MAX_MOSTRES_SALUT = 1500;

export interface RegistreSalut {
  id: string;
  titol: string;
  notes: string;
  esport: string;
  inici: number;
  fi: number;
  distancia: number;
  calories: number;
  desnivell: number;
  fc: [number, number][];
  pot: [number, number][];
}

/** What the record takes from the analysis. */
export interface FiguresSalut {
  total: number;
  distancia: number;
  calories: number;
  desnivellMes: number | null;
}

/** Every k-th sample from the first, k = max(1, ⌈length / max⌉). */
export function aprima<T>(llista: readonly T[], max = MAX_MOSTRES_SALUT): T[] {
  const k = Math.max(1, Math.ceil(llista.length / max));
  return k === 1 ? llista.slice() : llista.filter((_, i) => i % k === 0);
}

/** Time and power of the sensor samples that carry power. */
export function mostresPotencia(sen: readonly MostraSen[]): [number, number][] {
  return sen.filter((m) => m[3] != null && Number.isFinite(m[3])).map((m) => [m[0], m[3] as number]);
}

type SortidaSalut = Pick<Sortida, 'id' | 'esport' | 'inici'> & Partial<Pick<Sortida, 'fi' | 'titol' | 'notes' | 'fc' | 'sen'>>;

export function registreSalut(s: SortidaSalut, a: FiguresSalut): RegistreSalut {
  const fc: MostraFc[] = s.fc ?? [];
  return {
    id: s.id,
    titol: s.titol ?? '',
    notes: s.notes ?? '',
    esport: s.esport,
    inici: s.inici,
    fi: s.fi || s.inici + (Number(a.total) || 0),
    distancia: Math.round(Number(a.distancia) || 0),
    calories: Math.round(Number(a.calories) || 0),
    desnivell: Math.round(Number(a.desnivellMes) || 0),
    fc: aprima(fc.map((m) => [m[0], m[1]] as [number, number])),
    pot: aprima(mostresPotencia(s.sen ?? [])),
  };
}
