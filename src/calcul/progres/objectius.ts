// Goals: the current value of a goal over its week, month or year, and how
// far along it is against the part of the period already gone.
import { esport } from '../base/esports';
import { periodeObjectiu } from './periodes';
import type { Objectiu, Resum } from '../tipus';

const PEUS_PER_METRE = 3.28084;
const HORA_MS = 3600000;

type ResumObjectiu = Pick<Resum, 'inici' | 'esport' | 'distancia' | 'moviment' | 'desnivell'>;

/** The goal's value in its display unit over the summaries of its sport that started in its current period. */
export function valorObjectiu(o: Objectiu, resums: readonly ResumObjectiu[], ara: number, unitat: number): number {
  const { inici } = periodeObjectiu(o.periode, ara);
  const sport = o.esport ? esport(o.esport).id : '';
  let v = 0;
  for (const r of resums) {
    if (!(r.inici >= inici)) continue;
    if (sport && esport(r.esport).id !== sport) continue;
    if (o.mesura === 'sortides') v += 1;
    else if (o.mesura === 'temps') v += (Number(r.moviment) || 0) / HORA_MS;
    else if (o.mesura === 'desnivell') v += (Number(r.desnivell) || 0) * (unitat === 1000 ? 1 : PEUS_PER_METRE);
    else v += (Number(r.distancia) || 0) / unitat;
  }
  return v;
}

export interface EstatObjectiu {
  /** Filled part of the bar, 0..1. */
  fraccio: number;
  /** Part of the period gone, 0..1. */
  transcorregut: number;
  complert: boolean;
  /** What is left to do, never below 0. */
  falta: number;
  /** The value keeps up with the part of the period gone. */
  vasBe: boolean;
}

export function estatObjectiu(o: Pick<Objectiu, 'periode' | 'valor'>, valor: number, ara: number): EstatObjectiu {
  const { inici, fi } = periodeObjectiu(o.periode, ara);
  const transcorregut = Math.min(1, Math.max(0, (ara - inici) / (fi - inici)));
  const rati = o.valor > 0 ? valor / o.valor : 0;
  return {
    fraccio: Math.min(1, Math.max(0, rati)),
    transcorregut,
    complert: rati >= 1,
    falta: Math.max(0, o.valor - valor),
    vasBe: rati >= transcorregut,
  };
}

/**
 * A typed amount, with a comma read as a decimal point; 0 for anything that
 * is not a number. Digits grouped in threes by the language's group sign
 * (and spaces) are thousands: with a decimal comma "1.000" is a thousand, with
 * a decimal point "1,000" is; "1.5" is always one and a half.
 */
export function llegeixQuantitat(text: unknown, decimal: string = ','): number {
  let s = String(text ?? '').replace(/[\s\u00a0\u202f]/g, '');
  const grup = decimal === '.' ? ',' : '.';
  const milers = grup === '.' ? /^\d{1,3}(\.\d{3})+(,\d*)?$/ : /^\d{1,3}(,\d{3})+(\.\d*)?$/;
  if (milers.test(s)) s = s.split(grup).join('');
  const v = s ? Number(s.replace(',', '.')) : 0;
  return Number.isFinite(v) ? v : 0;
}
