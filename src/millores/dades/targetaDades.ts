// The settings card "Les teves dades" and its actions.
import { html, type Html } from '../../base/html';
import { t } from '../../i18n';
import { exportaTot } from './copia';
import { exportaHistorial } from './exportaHistorial';
import { importaFitxers } from './importaFitxers';
import { importaHistorial } from './importaHistorial';

/** File types offered by each picker. */
export const TIPUS_COPIA = '.json,.zip,.gpx,.tcx,.fit,.gz,application/json,application/zip,application/gpx+xml';
export const TIPUS_HISTORIAL = '.zip,.fit,.gz,application/zip,application/gzip';

/** The card's markup; results are written into its status line `dades-res`. */
export function targetaDades(): Html {
  return html`<div class="targeta" id="a-dades-card">
  <h2>${t('Les teves dades')}</h2>
  <button class="boto" data-fes="exportaTot">⬇ ${t('Desa una còpia de seguretat')}</button>
  <button class="boto" data-fes="exportaHistorial">⬇ ${t("Exporta tot l'historial")}</button>
  <button class="boto" data-fes="importa">⬆ ${t('Importa (còpia o GPX)')}</button>
  <button class="boto" data-fes="importaHistorial">⬆ ${t('Importa un historial (ZIP de Strava o Garmin, FIT)')}</button>
  <p id="dades-res" class="petit"></p>
  <ul id="dades-errors" class="petit dades-errors" hidden></ul>
</div>`;
}

/** Opens the system file picker; answers the chosen files (none when cancelled). */
export function triaFitxers(accept: string, multiples: boolean): Promise<File[]> {
  return new Promise((resol) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiples;
    input.addEventListener('change', () => resol(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => resol([]), { once: true });
    input.click();
  });
}

/** The card's actions, to be added to the action table. */
export const ACCIONS_DADES: Record<string, () => Promise<unknown>> = {
  exportaTot: () => exportaTot(),
  exportaHistorial: () => exportaHistorial(),
  importa: async () => {
    const fitxers = await triaFitxers(TIPUS_COPIA, true);
    if (fitxers.length) await importaFitxers(fitxers);
  },
  importaHistorial: async () => {
    const [fitxer] = await triaFitxers(TIPUS_HISTORIAL, false);
    if (fitxer) await importaHistorial(fitxer);
  },
};
