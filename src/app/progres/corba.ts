// The power-curve card: best power against duration over every sport, the
// last 90 days against all time, with the FTP those powers suggest and the
// button that adopts it.
import { CALC } from '../../calcul';
import type { CorbaPotencia } from '../../calcul';
import { GRAF } from '../../grafics';
import { RESUMS } from '../../db';
import { t } from '../../i18n';
import { $, html, posaHtml, type Html } from '../../base/html';
import { AJ, desaAj } from '../nucli/ajustos';
import { diu } from '../nucli/avisos';
import { xifra } from '../nucli/xifra';
import { num } from '../nucli/unitats';
import { ampleTargeta } from './estat';

const nombre = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

function figuresFtp(c: CorbaPotencia): Html {
  if (!(c.ftp > 0)) return html``;
  const perfil = nombre(AJ.perfil?.ftp);
  const pes = nombre(AJ.perfil?.pes);
  return html`<div class="xifres xifres-3">
      ${xifra(t('FTP estimat'), c.ftp, 'W')}
      ${perfil > 0 ? xifra(t('FTP del perfil'), perfil, 'W') : ''}
      ${pes > 0 ? xifra('W/kg', num(c.ftp / pes, 2)) : ''}
    </div>
    <p class="nota">${t('El 95 % de la teva millor potència de 20 minuts dels darrers 90 dies.')}</p>
    ${CALC.ofereixFtp(c.ftp, perfil)
      ? html`<button class="boto primari" data-fes="usaFtp" data-w="${c.ftp}">${t('Fes servir {w} W com a FTP', { w: c.ftp })}</button>`
      : ''}`;
}

/** Draws the chart into its element, at the element's width. */
export function graficCorba(el: HTMLElement | null, c: CorbaPotencia, ample = ampleTargeta()): void {
  if (!el) return;
  const noms = CALC.MARQUES_POT.map((m) => t(m.nom));
  el.innerHTML = GRAF.corbaPot({ segons: c.segons, noms, recent: c.recent, sempre: c.sempre, ample });
}

/** The card into `#p-corba`; hidden when no duration has any power. */
export function pintaCorbaPot(ara: number = Date.now(), ample?: number): void {
  const caixa = $('p-corba');
  if (!caixa) return;
  const c = CALC.corbaPotencia(RESUMS, ara);
  if (!c.sempre.some((w) => w > 0)) {
    posaHtml(caixa, html``);
    return;
  }
  posaHtml(
    caixa,
    html`<div class="targeta graf-targeta p-corba">
      <h2>${t('Corba de potència')} <small>W</small></h2>
      ${figuresFtp(c)}
      <div id="p-graf-corba" class="graf"></div>
      <div class="llegenda">
        <span><i style="background:#ff7a29"></i>${t('Darrers 90 dies')}</span>
        <span><i style="background:#8fa3bf"></i>${t('Sempre')}</span>
      </div>
    </div>`,
  );
  graficCorba($('p-graf-corba'), c, ample);
}

/** Adopts the suggested FTP carried by the button. */
export function usaFtp(el: HTMLElement, repinta: () => void): void {
  const w = Math.round(Number(el.getAttribute('data-w')));
  if (!(w > 0)) return;
  AJ.perfil.ftp = String(w);
  desaAj();
  diu('✓ FTP ' + w + ' W');
  repinta();
}

