// The gear card of the progress screen: the items in use, each with its
// distance against its limit, drawn by the gear feature when it is present.
import { AJ, crida, hiHa, html, type Html } from '../app';
import { t } from '../i18n';
import { CALC } from '../calcul';

export function targetaMaterial(): Html {
  if (!hiHa('filaMaterial')) return html``;
  const actius = CALC.llistaMaterial(AJ.material).filter((m) => !m.retirat);
  if (!actius.length) return html``;
  return html`<div class="targeta p-material">
    <h2>${t('Material')}</h2>
    ${actius.map((m) => crida('filaMaterial', m, false) ?? '')}
  </div>`;
}
