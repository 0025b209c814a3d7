// The progress cards after the screen's own: goals, streaks, the calendar,
// fitness and fatigue, VO₂max and predicted times, the gear in use, and the
// year summary dialog. Registers its hooks and actions with the shell.
import './progres.css';
import { afegeixAccions, crida, posaHtml, html, registra } from '../app';
import { $ } from '../base/html';
import { RESUMS } from '../db';
import type { Resum } from '../calcul';
import { canviMesura, desaObjectiu, esborraObjectiu, obreObjectiu, targetaObjectius } from './objectius';
import { targetaRatxes } from './ratxes';
import { mesAnt, mesSeg, targetaCalendari } from './calendari';
import { graficForma, targetaForma } from './forma';
import { targetaVo2 } from './vo2';
import { targetaMaterial } from './material';
import { anyAnt, anySeg, obreAnual } from './anual';

/** Width of a chart inside a card of the progress screen. */
function ample(): number {
  const w = $('progres')?.clientWidth ?? 0;
  return w > 0 ? w - 52 : 0;
}

/** Draws the cards into the progress screen's box; the calendar follows the screen's sport, the rest every sport. */
export function progresExtra(delEsport: Resum[]): void {
  const caixa = $('p-extra');
  if (!caixa) return;
  const ara = Date.now();
  posaHtml(
    caixa,
    html`${targetaObjectius(RESUMS, ara)}${targetaRatxes(RESUMS, ara)}${targetaCalendari(delEsport, ara)}
      ${targetaForma(RESUMS, ara)}${targetaVo2(RESUMS, ara)}${targetaMaterial()}
      <div id="p-colls"></div><div id="p-plaent"></div>`,
  );
  graficForma($('p-graf-forma'), RESUMS, ara, ample());
  const colls = $('p-colls');
  if (colls) crida('progresColls', colls);
  const pla = $('p-plaent');
  if (pla) crida('progresPlans', pla);
}

/** A tap on a goal opens it for editing. */
function clicProgres(el: Element): boolean {
  const o = el.closest('[data-editaobj]');
  if (!o) return false;
  obreObjectiu(o.getAttribute('data-editaobj'));
  return true;
}

registra({ progresExtra, clicProgres, canviProgres: canviMesura });
afegeixAccions({
  nouObjectiu: () => obreObjectiu(null),
  desaObjectiu: () => desaObjectiu(),
  esborraObjectiu: () => esborraObjectiu(),
  mesAnt: () => mesAnt(),
  mesSeg: () => mesSeg(),
  obreAnual: () => obreAnual(),
  anyAnt: () => anyAnt(),
  anySeg: () => anySeg(),
});

export { obreObjectiu, objectius } from './objectius';
export { estatForma, graficForma } from './forma';
export { pintaAnual } from './anual';
export { pintaCalendari } from './calendari';
