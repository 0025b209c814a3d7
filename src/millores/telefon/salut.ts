// Health Connect: sending an activity, asking for the permission, and the
// settings card. Only the phone app on Android 14 or newer has it.
import { CALC } from '../../calcul';
import type { Sortida } from '../../calcul/tipus';
import { AJ, perfilCalc } from '../../app/nucli/ajustos';
import { G } from '../../app/nucli/estat';
import { diu } from '../../app/nucli/avisos';
import { esNatiu } from '../../app/nucli/servei';
import { html, posaHtml, type Html } from '../../base/html';
import { t } from '../../i18n';
import { ESP, type Permisos } from '../../natiu';
import { registreSalut } from './registreSalut';

/** Redraw of the card after asking for the permission (ms). */
export const ESPERA_PERMIS = 800;

async function permisos(): Promise<Permisos> {
  try {
    return (await ESP.permisos()) ?? {};
  } catch {
    return {};
  }
}

function missatge(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Sends an activity; `sol` (quiet, after saving) leaves out only the notice about a missing permission. */
export async function enviaSalut(s: Sortida, sol = false): Promise<void> {
  if ((await permisos()).salut !== true) {
    if (!sol) diu(t('Cal donar permís a Health Connect (Ajustos).'));
    return;
  }
  try {
    const a = CALC.analitza(s, perfilCalc());
    await ESP.salutDesa({ ...registreSalut(s, a) });
    diu('❤ ' + t('Enviada a Health Connect'));
  } catch (e) {
    diu(t("No s'ha pogut enviar a Health Connect: {e}", { e: missatge(e) }), 4000);
  }
}

/** Asks for the permission; when it is not granted, opens Health Connect itself. */
export async function salutPermisos(): Promise<void> {
  if (!G.telefon.salut) {
    diu(t('Cal Android 14 o més nou.'));
    return;
  }
  let p: Permisos = {};
  try {
    p = (await ESP.demanaPermisos(['salut'])) ?? {};
  } catch {
    p = {};
  }
  if (p.salut !== true) await ESP.salutObre().catch(() => {});
  setTimeout(pintaTargetaSalut, ESPERA_PERMIS);
}

/** The card (hidden outside the phone app); its state line is filled once the permissions are known. */
export function targetaSalut(): Html {
  if (!esNatiu()) return html``;
  return html`<div class="targeta" id="a-salut-card">
  <h2>Health Connect</h2>
  <label class="interruptor"><input id="a-salut" type="checkbox" ${AJ.salut ? 'checked' : ''} /> <span>${t('Envia-hi les sortides en desar-les')}</span></label>
  <p id="salut-estat" class="nota"></p>
  ${G.telefon.salut ? html`<button class="boto" data-fes="salutPermisos">${t('Permisos de Health Connect')}</button>` : ''}
</div>`;
}

export async function pintaEstatSalut(): Promise<void> {
  const estat = document.getElementById('salut-estat');
  if (!estat) return;
  if (!G.telefon.salut) {
    estat.textContent = t('Cal Android 14 o més nou.');
    return;
  }
  const concedit = (await permisos()).salut === true;
  estat.textContent = concedit ? '✓ ' + t('Permís concedit') : t('Encara no hi ha permís.');
  estat.className = concedit ? 'estat-bo' : 'nota';
}

export function pintaTargetaSalut(): void {
  const lloc = document.getElementById('aj-salut');
  if (!lloc) return;
  posaHtml(lloc, targetaSalut());
  void pintaEstatSalut();
}
