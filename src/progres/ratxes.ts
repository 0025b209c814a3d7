// The streaks card: the current and best runs of active weeks and active days.
import { html, type Html } from '../app';
import { t } from '../i18n';
import { CALC, type Resum } from '../calcul';

function rajola(n: number, etiqueta: string, millor: number): Html {
  return html`<div class="ratxa"><b data-no-t>${n}</b><span>${etiqueta}</span><small>${t('Millor: {n}', { n: millor })}</small></div>`;
}

export function targetaRatxes(resums: readonly Resum[], ara: number): Html {
  const r = CALC.ratxes(resums, ara);
  return html`<div class="targeta p-ratxes">
    <h2>${t('Ratxes')}</h2>
    <div class="ratxes">${rajola(r.setmanes, t('setmanes seguides'), r.millorSetmanes)}${rajola(r.dies, t('dies seguits'), r.millorDies)}</div>
  </div>`;
}
