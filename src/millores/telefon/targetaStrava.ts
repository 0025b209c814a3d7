// The settings card for Strava: the user's own API application (client id
// and secret), the connection state, and the upload-on-save switch. The
// secret is never written back into the page: its field only shows whether
// one is kept.
import { AJ } from '../../app/nucli/ajustos';
import { esNatiu } from '../../app/nucli/servei';
import { html, posaHtml, type Html } from '../../base/html';
import { SERVEIS } from '../../config/serveis';
import { t } from '../../i18n';
import { STRAVA, comprovaConnexio, secret } from './stravaConnexio';

/** Placeholder of the secret field while a secret is kept. */
export const SECRET_DESAT = '••••••••';

export function targetaStrava(teSecret: boolean): Html {
  const aj = AJ.strava ?? {};
  if (!esNatiu() && !aj.id) return html``;
  const estat = STRAVA.connectat ? html`✓ ${t('Connectat')}${aj.atleta ? html` · ${aj.atleta}` : ''}` : html`${t('No connectat')}`;
  return html`<div class="targeta" id="a-strava-card">
  <h2>Strava</h2>
  <p class="nota">${t('Crea la teva pròpia aplicació d\'API a Strava (strava.com/settings/api) amb {d} com a «Authorization Callback Domain» i enganxa aquí el seu Client ID i el seu Client Secret.', { d: SERVEIS.stravaDomini })}</p>
  <label class="camp">Client ID <input id="a-strava-id" type="text" inputmode="numeric" autocomplete="off" spellcheck="false" value="${aj.id ?? ''}" /></label>
  <label class="camp">Client Secret <input id="a-strava-secret" type="password" autocomplete="off" spellcheck="false" placeholder="${teSecret ? SECRET_DESAT : ''}" /></label>
  <p id="strava-estat" class="${STRAVA.connectat ? 'estat-bo' : 'nota'}">${estat}</p>
  ${STRAVA.connectat
    ? html`<button class="boto" data-fes="desconnectaStrava">${t('Desconnecta')}</button>`
    : html`<button class="boto primari" data-fes="connectaStrava">${t('Connecta amb Strava')}</button>`}
  <label class="interruptor"><input id="a-strava-auto" type="checkbox" ${aj.auto ? 'checked' : ''} /> <span>${t('Puja-hi les sortides en desar-les')}</span></label>
</div>`;
}

/** Draws the card once the secure store has said what it keeps. */
export async function pintaTargetaStrava(): Promise<void> {
  const [teSecret] = await Promise.all([secret('secret').then(Boolean), comprovaConnexio()]);
  posaHtml(document.getElementById('aj-strava'), targetaStrava(teSecret));
}
