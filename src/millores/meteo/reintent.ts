// An activity whose weather could not be fetched after saving (no connection,
// the service refused): its detail says so in the weather card's place and
// offers to try again. The activities concerned are kept under a local key,
// so the note is still there after the app is opened again.
import { CALC, type Sortida } from '../../calcul';
import { html, type Html } from '../../base/html';
import { AJ, perfilCalc } from '../../app/nucli/ajustos';
import { diu } from '../../app/nucli/avisos';
import { G } from '../../app/nucli/estat';
import { crida } from '../../app/nucli/ganxos';
import { guarda, llegeix } from '../../app/nucli/magatzem';
import { UNITAT } from '../../app/nucli/unitats';
import { DB } from '../../db';
import { t } from '../../i18n';
import { htmlMeteo, meteo } from './activitat';

export const CLAU_FALLITS = 'meteoFallit';
/** The newest ones are kept: an old ride without weather is not worth a growing list. */
const MAX_FALLITS = 50;

const fallits = (): string[] => {
  const v = llegeix<unknown>(CLAU_FALLITS, []);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
};

function marca(id: string, fallit: boolean): void {
  const abans = fallits();
  const ara = abans.filter((x) => x !== id);
  if (fallit) ara.unshift(id);
  if (ara.length !== abans.length || fallit) guarda(CLAU_FALLITS, ara.slice(0, MAX_FALLITS));
}

function redibuixa(id: string): void {
  if (G.VISTA === 'v-detall' && G.obert === id) void Promise.resolve(crida('obreDetall', id)).catch(() => {});
}

/** The post-save step: the weather, and when it could not be had, the note on the activity's detail. */
export async function meteoDespresDesar(s: Sortida): Promise<boolean> {
  const ok = await meteo(s);
  marca(s.id, !ok);
  if (!ok) redibuixa(s.id);
  return ok;
}

/** The detail's weather card; for an activity whose weather could not be had, the note and the retry button. */
export function htmlMeteoDetall(s: Sortida): Html {
  if (s.temps) return htmlMeteo(s.temps);
  if (AJ.meteo === false || !fallits().includes(s.id)) return html``;
  return html`<div class="targeta det-meteo det-meteo-falta">
    <h2>${t('Temps')}</h2>
    <p class="nota">${t("No s'ha pogut saber el temps que feia: no hi havia connexió o el servei no ha respost.")}</p>
    <button class="boto" data-fes="reintentaMeteo" data-id="${s.id}">↻ ${t('Torna-ho a provar')}</button>
  </div>`;
}

let DEMANANT = false;

/** The retry button: the weather fetched again and, when it comes, stored with the activity. */
export async function reintentaMeteo(el: Element | null): Promise<void> {
  const id = el?.getAttribute('data-id');
  if (!id || DEMANANT) return;
  DEMANANT = true;
  if (el instanceof HTMLButtonElement) el.disabled = true;
  try {
    const s = await DB.dades(id);
    if (!s) return;
    if (!(await meteo(s))) {
      diu(t("No s'ha pogut consultar el temps (sense connexió?)."));
      return;
    }
    await DB.desa(CALC.resum(s, CALC.analitza(s, perfilCalc(), { unitat: UNITAT() })), s);
    marca(id, false);
    await crida('carregaResums');
    redibuixa(id);
  } catch {
    diu(t("No s'ha pogut consultar el temps (sense connexió?)."));
  } finally {
    DEMANANT = false;
    if (el instanceof HTMLButtonElement) el.disabled = false;
  }
}
