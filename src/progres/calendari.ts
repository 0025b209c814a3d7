// The month calendar: the days with activities of the chosen sport marked,
// with their sports and distance; a tap opens the day's newest activity.
import { data, fDist, html, icona, LOC, num, posaHtml, uDist, UNITAT, type Html } from '../app';
import { $ } from '../base/html';
import { t } from '../i18n';
import { CALC, type Resum } from '../calcul';
import { EST } from './estat';

/** The chosen sport's summaries of the last drawing, so month changes redraw the card alone. */
let DARRERS: readonly Resum[] = [];

function titolMes(mes: number): string {
  const text = new Date(mes).toLocaleDateString(LOC, { month: 'long', year: 'numeric' });
  return text.charAt(0).toLocaleUpperCase(LOC) + text.slice(1);
}

function distanciaDia(m: number): string {
  const u = m / UNITAT();
  return num(u, u < 10 ? 1 : 0);
}

function cos(resums: readonly Resum[], ara: number): Html {
  const m = CALC.mesCalendari(resums, EST.cal, ara);
  const dilluns = new Date(CALC.iniciSetmana(ara));
  const setmana = Array.from({ length: 7 }, (_, k) => new Date(dilluns.getFullYear(), dilluns.getMonth(), dilluns.getDate() + k).getTime());
  const dies = m.dies.map((d) => {
    const classes = `cal-dia${d.obre ? ' fet' : ''}${d.avui ? ' avui' : ''}`;
    const contingut = html`<span class="cal-num">${d.num}</span>${
      d.obre
        ? html`<span class="cal-ic">${d.esports.map(icona).join('')}</span>${d.distancia > 0 ? html`<span class="cal-km">${distanciaDia(d.distancia)}</span>` : ''}`
        : ''
    }`;
    return d.obre ? html`<button class="${classes}" data-obre="${d.obre}">${contingut}</button>` : html`<div class="${classes}">${contingut}</div>`;
  });
  return html`<div class="cal-cap">
      <button class="xip" data-fes="mesAnt" aria-label="${t('Mes anterior')}">‹</button>
      <h2 data-no-t>${titolMes(m.mes)}</h2>
      <button class="xip" data-fes="mesSeg" aria-label="${t('Mes següent')}" ${EST.cal === 0 ? html`disabled` : ''}>›</button>
    </div>
    <div class="cal-graella" data-no-t>
      ${setmana.map((d) => html`<span class="cal-setmana">${data(d, { weekday: 'narrow' })}</span>`)}
      ${Array.from({ length: m.buits }, () => html`<span></span>`)}${dies}
    </div>
    <div class="cal-peu"><span class="nota">${fDist(m.dies.reduce((s, d) => s + d.distancia, 0), 0)} ${uDist()}</span>
      <button class="boto" data-fes="obreAnual">🗓 ${t("Resum de l'any")}</button></div>`;
}

export function targetaCalendari(resums: readonly Resum[], ara: number): Html {
  DARRERS = resums;
  return html`<div class="targeta p-calendari" id="p-calendari">${cos(resums, ara)}</div>`;
}

/** Redraws the calendar card alone. */
export function pintaCalendari(ara: number = Date.now()): void {
  posaHtml($('p-calendari'), cos(DARRERS, ara));
}

export function mesAnt(): void {
  EST.cal++;
  pintaCalendari();
}

/** One month forward, never past the current one. */
export function mesSeg(): void {
  if (EST.cal <= 0) return;
  EST.cal--;
  pintaCalendari();
}
