// The feature layer, loaded after every other feature module: its start-up
// step, the routing of clicks, changes and back gestures to the modules that
// are present, the settings cards it fills, and the basic grid's field choice.
import './extres.css';
import { registra, afegeixAccions, crida, html, posaHtml, type Html } from '../app';
import { t } from '../i18n';
import { canviExtra, clicExtra, popExtra, tancatModal } from './encamina';
import { celesDefecte, obreCeles, ofereixCeles } from './celes';
import { iniciExtra } from './inici';
import { interruptorsGravacio } from './ajustos';

/** The settings screen's cards owned by the features. */
function ajustosExtra(): void {
  const gravacio = document.getElementById('aj-gravacio-extra');
  const celes = ofereixCeles() ? html`<button class="boto" data-fes="obreCeles">🔢 ${t('Pantalla de gravació')}</button>` : '';
  posaHtml(gravacio, html`${interruptorsGravacio()}${celes}`);
  crida('ajustosMillores');
}

/** The detail's extra cards: for now the row of buttons the modules offer, when any. */
function detallExtra(s: unknown): Html {
  const botons = crida('botonsDetallMillores', s);
  return botons && botons.html.trim() ? html`<div class="botons det-botons">${botons}</div>` : html``;
}

/** The recording screen's button for the field choice, when no configurable screens replace the grid. */
function botoGravant(): void {
  const dalt = document.querySelector('#gravant .g-dalt');
  if (!dalt || !ofereixCeles() || dalt.querySelector('[data-fes="obreCeles"]')) return;
  dalt.insertAdjacentHTML('beforeend', html`<button class="xip" data-fes="obreCeles" data-no-t aria-label="${t('Pantalla de gravació')}">⚙</button>`.html);
}

registra({ ajustosExtra, detallExtra, iniciExtra, clicExtra, canviExtra, popExtra, tancatModal });
afegeixAccions({ obreCeles, celesDefecte });
botoGravant();
