// The activity detail screen: opening an activity, painting it whole, and the
// actions of its top bar (back, edit, export, delete), with the altitude
// retry for activities stored before the terrain-model correction could run.
import { CALC } from '../../../calcul';
import type { Sortida } from '../../../calcul/tipus';
import { DB, RESUMS } from '../../../db';
import { t } from '../../../i18n';
import { ACCIONS } from '../../nucli/accions';
import { AJ, perfilCalc } from '../../nucli/ajustos';
import { confirma, diu } from '../../nucli/avisos';
import { G } from '../../nucli/estat';
import { crida } from '../../nucli/ganxos';
import { html, cru, esHtml, posaHtml, type Html } from '../../../base/html';
import { llegeix } from '../../nucli/magatzem';
import { mostra } from '../../nucli/navegacio';
import { carregaResums } from '../../nucli/resums';
import { UNITAT } from '../../nucli/unitats';
import { DETALL, cridaGanxo } from './estat';
import { ACCIONS_EXPORTA } from './exporta';
import { botonsColor, colorDesat, cursorMapa, dibuixaMapaDet, treuMapa } from './mapa';
import { defsGrafics, dibuixaGrafics, targetesGrafics } from './grafics';
import {
  avisImpossible,
  avisIncompleta,
  capcalera,
  etiquetes,
  figures,
  millorsEsforcos,
  millorsPotencies,
  parcials,
  preparaCapcalera,
  voltes,
  zonesPotencia,
  zonesPulsacions,
} from './taules';

/** Activities whose altitude correction was started from here during this run. */
const ALTITUD_PROVADA = new Set<string>();
const ESPERA_ALTITUD = 1500;

function missatge(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function provada(id: string): boolean {
  return ALTITUD_PROVADA.has(id) || cridaGanxo('demProvat', id) === true;
}

/**
 * Starts the terrain-model correction 1.5 s after opening an activity that never got it, when
 * the setting is on, the device is not offline and it was not tried in this run. When it succeeds
 * and the activity is still open, the detail is repainted in place.
 */
function programaAltitud(s: Sortida): void {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if (!AJ.dem || (s.altDem && s.altDem.length) || s.importada || (s.punts?.length ?? 0) < 2 || offline || provada(s.id)) return;
  setTimeout(() => {
    if (provada(s.id)) return;
    ALTITUD_PROVADA.add(s.id);
    // The correction writes onto the record as stored then and repaints the detail when it still shows it.
    void Promise.resolve(cridaGanxo('corregeixAltitud', structuredClone(s))).catch(() => {});
  }, ESPERA_ALTITUD);
}

/**
 * Opens an activity: reads its record, analyses it, shows the detail screen and
 * paints it. Called while that activity's detail is on screen, it repaints it
 * (the steps after saving, a new photo or segment); a repaint whose read ends
 * after the user left the detail is dropped, so it never pulls them back.
 */
export async function obreDetall(id: string, substitueix = false): Promise<void> {
  const repinta = G.VISTA === 'v-detall' && G.obert === id;
  let s: Sortida | undefined;
  // While the record is read, a task of its own readies what painting it needs first.
  setTimeout(preparaCapcalera, 0);
  try {
    s = await DB.dades(id);
  } catch {
    s = undefined;
  }
  if (repinta && (G.VISTA !== 'v-detall' || G.obert !== id)) return;
  if (!s) {
    diu(t("No s'ha trobat la sortida."));
    return;
  }
  DETALL.s = s;
  // A damaged record still opens, with what can be shown of it and the buttons to fix or delete it.
  try {
    DETALL.a = CALC.analitza(s, perfilCalc(), { unitat: UNITAT() });
  } catch {
    DETALL.a = null;
  }
  DETALL.color = colorDesat(llegeix('colorRuta', 'cap'));
  DETALL.grafics = [];
  G.obert = id;
  programaAltitud(s);
  if (G.VISTA !== 'v-detall') {
    if (substitueix) history.replaceState({ vista: 'v-detall' }, '');
    mostra('v-detall', substitueix);
  }
  pintaDetall();
}

function boto(accio: string, icona: string, etiqueta: string): Html {
  return html`<button class="xip" data-fes="${accio}" title="${etiqueta}" aria-label="${etiqueta}">${icona}</button>`;
}

function barra(): Html {
  return html`<div class="det-barra">
    ${boto('tornaDetall', '←', t('Torna'))}
    <span class="espai"></span>
    ${ACCIONS.postal ? boto('postal', '🖼', t('Imatge per compartir')) : ''}
    ${boto('editaSortida', '✏️', t('Edita'))}
    ${boto('exporta', '⤓', t('Exporta'))}
    ${boto('esborraSortida', '🗑', t('Esborra'))}
  </div>`;
}

/** What the detail extras hand back: markup they built, or text of markup. */
function extres(): Html {
  if (!DETALL.s || !DETALL.a) return html``;
  let r: Html | string | undefined;
  try {
    r = crida('detallExtra', DETALL.s, DETALL.a);
  } catch {
    // The extras are optional: the detail shows without them.
    r = undefined;
  }
  if (esHtml(r)) return r;
  return typeof r === 'string' ? cru(r) : html``;
}

/** A part of the detail that fails (a damaged record or summary) is left out; the rest is drawn. */
function aillat<T>(f: () => T, siFalla: T): T {
  try {
    return f();
  } catch {
    return siFalla;
  }
}

const part = (f: () => Html): Html => aillat(f, html``);

function malmesa(): Html {
  return html`<div class="targeta"><p>⚠ ${t("Les dades d'aquesta sortida estan malmeses.")}</p></div>`;
}

/** Paints the whole screen from the open detail. */
export function pintaDetall(): void {
  const { s, a } = DETALL;
  const arrel = document.getElementById('detall');
  if (!s || !arrel) return;
  treuMapa();
  if (!a) {
    posaHtml(arrel, html`${barra()}${part(() => capcalera(s))}${malmesa()}`);
    DETALL.grafics = [];
    return;
  }
  const defs = aillat(() => defsGrafics(s, a), []);
  const mapa = aillat(() => a.punts.length >= 2, false);
  posaHtml(
    arrel,
    html`${barra()}${part(() => capcalera(s))}${part(() => etiquetes(a, RESUMS))}
      ${mapa ? html`<div class="targeta det-mapa">${botonsColor()}<div id="mapa-det"></div><div id="llegenda-mapa" class="llegenda-mapa" hidden></div></div>` : ''}
      ${part(() => avisIncompleta(s))}${part(() => avisImpossible(a))}${part(() => figures(s, a))}${part(extres)}${part(() => targetesGrafics(defs))}
      ${part(() => zonesPotencia(s, a))}${part(() => zonesPulsacions(a))}${part(() => millorsPotencies(a, RESUMS))}
      ${part(() => parcials(s, a))}${part(() => voltes(s, a))}${part(() => millorsEsforcos(a))}`,
  );
  if (mapa) aillat(dibuixaMapaDet, undefined);
  DETALL.grafics = aillat(() => dibuixaGrafics(arrel, defs, cursorMapa), []);
  aillat(() => void Promise.resolve(crida('detallExtraDespres', s)).catch(() => {}), undefined);
}

function tornaDetall(): void {
  history.back();
}

/** Opens the save form in edit mode with a copy of the record, so a cancelled edit leaves the detail as it was. */
function editaSortida(): void {
  if (!DETALL.s) return;
  cridaGanxo('obreDesa', 'edita', structuredClone(DETALL.s));
}

async function esborraSortida(): Promise<void> {
  const s = DETALL.s;
  if (!s) return;
  const si = await confirma(t('Segur que vols esborrar «{t}»? No es podrà recuperar.', { t: s.titol ?? '' }), t('Esborra'), t('No'), true);
  if (!si) return;
  try {
    await DB.esborra(s.id);
  } catch (e) {
    // Nothing was deleted: say so instead of reporting success.
    diu(missatge(e));
    return;
  }
  G.obert = null;
  treuMapa();
  await carregaResums().catch(() => {});
  diu(t('Sortida esborrada'));
  history.back();
}

export const ACCIONS_DETALL = { tornaDetall, editaSortida, esborraSortida, ...ACCIONS_EXPORTA };
