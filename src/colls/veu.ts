// What the climb detector's notices do on the page: on a bike the live
// screens turn to the detector at the foot of a climb and back after it, and
// with spoken cues on the foot of a climb and its pass are said aloud.
import { AJ, crida, MI, num, UNITAT } from '../app';
import { GR } from '../app/gravacio';
import { CALC } from '../calcul';
import { ESP } from '../natiu';
import { t } from '../i18n';
import type { AvisColdetector } from './tipus';

const PEUS_PER_METRE = 3.28084;

/** The sentence said at the foot of a climb: its pass, length, mean grade and gain to the top. */
export function fraseDelPeu(a: Extract<AvisColdetector, { tipus: 'peu' }>): string {
  const valors = {
    n: a.nom ?? '',
    d: num(a.llarg / UNITAT(), 1),
    u: MI() ? t('milles') : t('quilòmetres'),
    p: num(a.pend * 100, 1),
    g: String(Math.round(MI() ? a.desn * PEUS_PER_METRE : a.desn)),
    a: MI() ? t('peus') : t('metres'),
  };
  return a.nom
    ? t('{n}: {d} {u} al {p} per cent, {g} {a} fins a dalt.', valors)
    : t('Pujada de {d} {u} al {p} per cent, {g} {a} fins a dalt.', valors);
}

/** The sentence said at a pass crowned. */
export function fraseDelCim(a: Extract<AvisColdetector, { tipus: 'cim' }>): string {
  const e = Math.round(MI() ? a.ele * PEUS_PER_METRE : a.ele);
  return t('Coronat! {n}, {e} {a}.', { n: a.nom, e, a: MI() ? t('peus') : t('metres') });
}

function parla(text: string): void {
  if (!AJ.veu || !text) return;
  void Promise.resolve(ESP.parla(text)).catch(() => undefined);
}

/** A notice of the detector, during a recording. */
export function avisColdetector(a: AvisColdetector): void {
  if (!GR.actiu) return;
  const bici = !!CALC.esport(GR.esport).bici;
  if (a.tipus === 'puja' || a.tipus === 'fi') {
    if (bici) crida('mostraColdetector', a.tipus === 'puja');
  } else if (a.tipus === 'peu') parla(fraseDelPeu(a));
  else parla(fraseDelCim(a));
}
