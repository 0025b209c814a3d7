// The home-screen widget: this week's distance, moving time and number of
// activities, and the start button. Sent whenever the summaries are reloaded.
import { CALC } from '../../calcul';
import type { Resum } from '../../calcul/tipus';
import { AJ } from '../../app/nucli/ajustos';
import { UNITAT, icona, num, uDist } from '../../app/nucli/unitats';
import { esNatiu } from '../../app/nucli/servei';
import { RESUMS } from '../../db';
import { t } from '../../i18n';
import { ESP, type Giny } from '../../natiu';

/** How the lines show figures: the distance unit and the decimal format. */
export interface FormatGiny {
  unitat: number;
  uDist: string;
  num(v: number, decimals: number): string;
  icona: string;
}

/** The widget's content for the summaries that start at or after this week's Monday 00:00 (local). */
export function liniesGiny(resums: readonly Pick<Resum, 'inici' | 'distancia' | 'moviment'>[], ara: number, f: FormatGiny): Giny {
  const dilluns = CALC.iniciSetmana(ara);
  const setmana = resums.filter((r) => r.inici >= dilluns);
  let linia2 = t('Encara cap sortida aquesta setmana');
  if (setmana.length) {
    const dist = setmana.reduce((s, r) => s + (Number(r.distancia) || 0), 0);
    const mov = setmana.reduce((s, r) => s + (Number(r.moviment) || 0), 0);
    linia2 = t('{d} {u} · {t} · {n} sortides', { d: f.num(dist / f.unitat, 1), u: f.uDist, t: CALC.duradaLlarga(mov), n: setmana.length });
  }
  return { linia1: t('Aquesta setmana'), linia2, boto: t('COMENÇA'), icona: f.icona };
}

/** Sends the week to the widget; only the phone app has one, and a failure is ignored. */
export function actualitzaGiny(): void {
  if (!esNatiu()) return;
  const g = liniesGiny(RESUMS, Date.now(), { unitat: UNITAT(), uDist: uDist(), num, icona: icona(AJ.esport) });
  void ESP.giny(g).catch(() => {});
}
