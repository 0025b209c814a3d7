// The fitness and fatigue card: today's form with its advice, the 90-day
// chart of fitness, fatigue and form, and the recovery left after the last
// activity with a load.
import { data, html, type Html } from '../app';
import { t } from '../i18n';
import { CALC, type Resum } from '../calcul';
import { GRAF } from '../grafics';
import { xifra } from '../app';

/** [symbol, title, advice] of a form value, translated. */
export function estatForma(tsb: number): [string, string, string] {
  const [s, titol, consell] = CALC.estatForma(tsb);
  return [s, t(titol), t(consell)];
}

const signe = (v: number): string => (v > 0 ? '+' + v : String(v));

/** The card, or nothing when no summary has a load; the chart goes into `#p-graf-forma`. */
export function targetaForma(resums: readonly Resum[], ara: number): Html {
  if (!resums.some((r) => (Number(r.carrega) || 0) > 0)) return html``;
  const dies = CALC.forma(resums, 90, ara);
  const u = dies[dies.length - 1];
  const [simbol, titol, consell] = estatForma(u.tsb);
  const resta = CALC.recuperacioPendent(resums, dies, ara);
  return html`<div class="targeta graf-targeta p-forma">
    <h2>${t('Forma i fatiga')}</h2>
    <div class="forma-estat"><span class="forma-simbol">${simbol}</span><div><b>${titol}</b><p class="nota">${consell}</p></div></div>
    <div class="xifres xifres-3">
      ${xifra(t('Forma'), Math.round(u.ctl))}${xifra(t('Fatiga'), Math.round(u.atl))}${xifra(t('Estat'), signe(Math.round(u.tsb)))}
    </div>
    <div id="p-graf-forma" class="graf"></div>
    <div class="llegenda">
      <span><i style="background:#6fb7ff"></i>${t('Forma (42 dies)')}</span>
      <span><i style="background:#e5533d"></i>${t('Fatiga (7 dies)')}</span>
      <span><i style="background:#4cc38a"></i>${t('Estat = forma − fatiga')}</span>
    </div>
    <p class="forma-recupera">${
      resta != null && resta > 0.5 ? t('Recuperació: encara {h} h', { h: Math.round(resta) }) : t('Recuperat de la darrera sortida')
    }</p>
  </div>`;
}

/** Draws the fitness chart of the last days into its element. */
export function graficForma(el: HTMLElement | null, resums: readonly Resum[], ara: number, ample: number): void {
  if (!el) return;
  const dies = CALC.forma(resums, 90, ara);
  el.innerHTML = GRAF.grafForma({ dies, ample, alt: 150, fmtDia: (d) => data(d, { day: 'numeric', month: 'short' }) });
}
