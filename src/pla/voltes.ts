// After the outing: the laps of an activity recorded with a workout named
// after its steps, and the plan emptied once the activity is saved (the
// route stays chosen).
import { t } from '../i18n';
import type { Sortida } from '../calcul/tipus';
import { CALC } from '../calcul';
import { desaPla, PLA, PLAC } from './estat';

/** Lap n is step n; laps after the last step are "Lliure". */
export function nomVolta(s: Pick<Sortida, 'pla'> | null | undefined, n: number): string {
  const passos = s?.pla?.passos;
  if (!Array.isArray(passos)) return '';
  const p = passos[n - 1];
  return p && typeof p.nom === 'string' ? CALC.nomPas(p, t) : t('Lliure');
}

export function buidaPla(): void {
  PLA.entrena = '';
  PLA.obj = null;
  PLA.ref = '';
  PLAC.ref = null;
  desaPla();
}
