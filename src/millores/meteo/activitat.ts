// An activity's weather: fetched once after a new activity is saved (the
// forecast service, or the history one for old activities), stored with it,
// and shown as the detail's "Temps" card.
import { CALC, type Sortida, type TempsSortida } from '../../calcul';
import { html, type Html } from '../../base/html';
import { MI, num } from '../../app/nucli/unitats';
import { t } from '../../i18n';
import { tempsActivitat, type OpcionsXarxa } from '../../xarxa/openmeteo';

const offline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

/** Fetches the weather at the activity's middle point and instant and sets it on the record; true when it did. */
export async function meteo(s: Sortida, o: OpcionsXarxa & { ara?: number } = {}): Promise<boolean> {
  if (offline()) return false;
  const lloc = CALC.llocMeteo(s);
  if (!lloc) return false;
  try {
    const temps = CALC.tempsDeResposta(await tempsActivitat(lloc.lat, lloc.lon, lloc.mig, o), lloc.mig);
    if (!temps) return false;
    s.temps = temps;
    return true;
  } catch {
    return false;
  }
}

/** A temperature in °C as shown: rounded, in °F with the miles setting. */
export function fTemp(c: number): string {
  return MI() ? `${num((c * 9) / 5 + 32, 0)} °F` : `${num(c, 0)} °C`;
}

/** A wind speed in km/h as shown: km/h, or mph with the miles setting. */
export function fVent(kmh: number): string {
  return MI() ? `${num(kmh / 1.609, 0)} ${t('mph')}` : `${num(kmh, 0)} ${t('km/h')}`;
}

/** The detail's weather card; nothing without weather. */
export function htmlMeteo(w: TempsSortida | null | undefined): Html {
  if (!w || typeof w.t !== 'number') return html``;
  const g = CALC.grupMeteo(w.c);
  const linies: Html[] = [];
  if (typeof w.s === 'number') linies.push(html`<span>${t('Sensació')} ${fTemp(w.s)}</span>`);
  if (typeof w.v === 'number') linies.push(html`<span>💨 ${fVent(w.v)} ${CALC.puntCardinal(w.d)}</span>`);
  if (typeof w.h === 'number') linies.push(html`<span>💧 ${num(w.h, 0)} %</span>`);
  if (typeof w.p === 'number' && w.p > 0) linies.push(html`<span>☔ ${num(w.p, 1)} mm</span>`);
  return html`<div class="targeta det-meteo">
    <h2>${t('Temps')}</h2>
    <p class="meteo-cap" data-no-t><span class="meteo-ic">${g.icona}</span> <b>${fTemp(w.t)}</b> ${g.text ? t(g.text) : ''}</p>
    ${linies.length ? html`<p class="meteo-linia" data-no-t>${linies}</p>` : ''}
  </div>`;
}
