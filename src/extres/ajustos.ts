// The feature layer's settings switches in the recording card (barometer,
// weather) and its own change rules for them and for Health Connect.
import { AJ, desaAj } from '../app/nucli/ajustos';
import { ACCIONS } from '../app/nucli/accions';
import { G } from '../app/nucli/estat';
import { esNatiu } from '../app/nucli/servei';
import { html, type Html } from '../base/html';
import { t } from '../i18n';

/** The barometer switch (hidden in the phone app when the phone has none) and the weather switch. */
export function interruptorsGravacio(): Html {
  const baro = !esNatiu() || G.telefon.barometre;
  return html`${baro
    ? html`<label class="interruptor"><input id="a-baro" type="checkbox" ${AJ.baro !== false ? 'checked' : ''} /> <span>${t('Fes servir el baròmetre del mòbil per al desnivell')}</span></label>`
    : ''}
  <label class="interruptor"><input id="a-meteo" type="checkbox" ${AJ.meteo !== false ? 'checked' : ''} /> <span>${t('Desa el temps que feia a cada sortida')}</span></label>`;
}

/** `a-baro`, `a-meteo`, `a-salut`: save the setting; turning Health Connect on also asks for its permission. */
export function canviAjustosExtra(el: Element): boolean {
  const marcat = (el as HTMLInputElement).checked;
  switch (el.id) {
    case 'a-baro':
      AJ.baro = marcat;
      break;
    case 'a-meteo':
      AJ.meteo = marcat;
      break;
    case 'a-salut':
      AJ.salut = marcat;
      desaAj();
      if (marcat) void ACCIONS.salutPermisos?.(el as HTMLElement);
      return true;
    default:
      return false;
  }
  desaAj();
  return true;
}
