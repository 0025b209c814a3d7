// The detail's export: a small dialog offering the activity as GPX (its track)
// or as FIT (everything: laps, pauses, sensors and the device-style totals);
// an activity without positions is offered as FIT only, and the dialog says why.
import { CALC } from '../../../calcul';
import { base64 } from '../../../base/base64';
import { html, posaHtml } from '../../../base/html';
import { t } from '../../../i18n';
import { ESP } from '../../../natiu';
import { diu } from '../../nucli/avisos';
import { obreModal, tancaModal } from '../../nucli/navegacio';
import { nomFitxerGpx } from './calcul';
import { DETALL } from './estat';

/** The MIME type of FIT files. */
export const MIME_FIT = 'application/vnd.ant.fit';

function missatge(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The action "⤓": the dialog with the formats this activity can be exported as. */
function exporta(): void {
  const s = DETALL.s;
  const el = document.getElementById('exporta');
  if (!s || !el) return;
  const ambPunts = (s.punts?.length ?? 0) > 0;
  posaHtml(
    el,
    html`<button class="tanca-modal" data-fes="tancaModal" aria-label="${t('Tanca')}" data-no-t>✕</button>
      ${ambPunts
        ? html`<p class="nota">${t('El GPX porta el recorregut; el FIT ho porta tot: voltes, pauses, sensors i totals.')}</p>`
        : html`<p class="nota" id="exporta-sense-gps">${t('Aquesta sortida no té recorregut GPS: només es pot exportar en FIT, que en conserva el pols, la potència i la cadència.')}</p>`}
      <div class="botons">
        ${ambPunts ? html`<button class="boto" data-fes="exportaGpx">⤓ ${t('Exporta GPX')}</button>` : ''}
        <button class="boto primari" data-fes="exportaFit">⤓ ${t('Exporta FIT')}</button>
      </div>`,
  );
  obreModal('m-exporta');
}

/** Closes the export dialog when it is open. */
function tancaExporta(): void {
  if (!document.getElementById('m-exporta')?.hidden) tancaModal();
}

async function exportaGpx(): Promise<void> {
  const s = DETALL.s;
  if (!s) return;
  tancaExporta();
  if (!s.punts?.length) {
    diu(t('Aquesta sortida no té recorregut GPS.'));
    return;
  }
  try {
    await ESP.comparteix(nomFitxerGpx(s.titol, s.inici), CALC.aGpx(s), 'application/gpx+xml', t('Exporta GPX'));
  } catch (e) {
    diu(missatge(e));
  }
}

/** The activity as a FIT file, with the totals of the analysis the detail shows. */
async function exportaFit(): Promise<void> {
  const s = DETALL.s;
  if (!s) return;
  tancaExporta();
  try {
    const opcions = { analisi: DETALL.a ?? undefined, desfasament: -new Date(s.inici).getTimezoneOffset() * 60_000 };
    const fit = CALC.aFit(s, opcions);
    await ESP.comparteix(nomFitxerGpx(s.titol, s.inici, 'fit'), '', MIME_FIT, t('Exporta FIT'), base64(fit));
  } catch (e) {
    diu(missatge(e));
  }
}

export const ACCIONS_EXPORTA = { exporta, exportaGpx, exportaFit };
