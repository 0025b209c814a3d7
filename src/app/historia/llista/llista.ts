// The "Sortides" screen: the week card and the activity cards grouped by month,
// drawn only from the in-memory summaries. Also fills the sport filters of this
// screen and of the progress screen.
import { CALC } from '../../../calcul';
import type { Resum } from '../../../calcul/tipus';
import { RESUMS } from '../../../db';
import { GRAF } from '../../../grafics';
import { t } from '../../../i18n';
import { html, posaHtml, cru, type Html } from '../../../base/html';
import { xifra } from '../../nucli/xifra';
import { data, fAlt, fDist, fMarxa, hora, icona, LOC, nomEsport, uAlt, uDist } from '../../nucli/unitats';
import {
  capMes,
  delEsport,
  esportsPresents,
  grupsPerMes,
  MAX_TARGETES,
  totalsSetmana,
  valorFiltre,
} from './calcul';

const FILTRES = ['f-esport', 'p-esport'];

function opcio(valor: string, text: string, triat: boolean): Html {
  return html`<option value="${valor}"${triat ? cru(' selected') : ''}>${text}</option>`;
}

/** Rebuilds both sport selectors; each keeps its sport while it still occurs, else shows all sports. */
export function omplFiltres(): void {
  const presents = esportsPresents(RESUMS);
  for (const id of FILTRES) {
    const sel = document.getElementById(id) as HTMLSelectElement | null;
    if (!sel) continue;
    const valor = valorFiltre(sel.value, presents);
    posaHtml(
      sel,
      html`${opcio('', t('Tots els esports'), valor === '')}${presents.map((e) =>
        opcio(e, `${icona(e)} ${nomEsport(e)}`, e === valor),
      )}`,
    );
    sel.value = valor;
  }
}

/** The sport chosen in the list's filter (empty for all sports). */
export function esportTriat(): string {
  return (document.getElementById('f-esport') as HTMLSelectElement | null)?.value ?? '';
}

function targetaSetmana(resums: readonly Resum[], ara: number): Html {
  const s = totalsSetmana(resums, ara);
  const dies = s.dies.map((dia, k) => {
    const classes = ['dia', s.fets[k] ? 'fet' : '', k === s.avui ? 'avui' : ''].filter(Boolean).join(' ');
    return html`<div class="${classes}"><span class="dia-nom">${data(dia, { weekday: 'narrow' })}</span><span class="dia-marca">${
      s.fets[k] ? '✓' : ''
    }</span></div>`;
  });
  return html`<div class="targeta setmana">
    <h2>${t('Aquesta setmana')}</h2>
    <div class="xifres xifres-3">
      ${xifra(t('Distància'), fDist(s.distancia, 1), uDist())}
      ${xifra(t('Temps'), CALC.duradaLlarga(s.moviment))}
      ${xifra(t('Desnivell'), fAlt(s.desnivell), uAlt())}
    </div>
    <div class="dies">${dies}</div>
  </div>`;
}

function buida(): Html {
  return html`<div class="targeta buida">
    <div class="buida-ic">🏁</div>
    <p><b>${t('Encara no hi ha cap sortida')}</b></p>
    <p class="nota">${t("Ves a «Grava», tria l'esport i prem COMENÇA.")}</p>
    <button class="boto primari" data-vista="v-grava">${t('Grava una sortida')}</button>
  </div>`;
}

/** The card of one activity; tapping it opens the detail. */
export function targetaSortida(r: Resum): Html {
  const esp = CALC.esport(r.esport);
  const dist = Number(r.distancia) || 0;
  const mov = Number(r.moviment) || 0;
  const mini = r.mini && r.mini.length >= 2;
  const figures: Html[] = [];
  if (dist > 0) figures.push(html`<span>${fDist(dist)} ${uDist()}</span>`);
  figures.push(html`<span>⏱ ${CALC.durada(mov)}</span>`);
  if (dist > 0 && esp.tipus !== 'temps') {
    const [v, u] = fMarxa(mov > 0 ? dist / (mov / 1000) : 0, r.esport);
    figures.push(html`<span>${v} ${u}</span>`);
  }
  if ((Number(r.desnivell) || 0) >= 5) figures.push(html`<span>↗ ${fAlt(r.desnivell)} ${uAlt()}</span>`);
  if (r.fcMitjana) figures.push(html`<span>❤ ${r.fcMitjana}</span>`);
  return html`<div class="sortida" data-obre="${r.id}">
    <div class="sortida-mini">${mini ? cru(GRAF.mini(r.mini, 96, 80, 2.5)) : html`<span class="sortida-ic">${esp.icona}</span>`}</div>
    <div class="sortida-cos">
      <div class="sortida-titol">${esp.icona} ${r.titol}</div>
      <div class="sortida-data">${data(r.inici)} · ${hora(r.inici)}</div>
      <div class="sortida-xifres">${figures}</div>
    </div>
  </div>`;
}

/** The card of a summary too damaged to draw: what can be shown of it, still opening its detail. */
function targetaMalmesa(r: Resum): Html {
  const titol = typeof r.titol === 'string' ? r.titol : '';
  const id = typeof r.id === 'string' ? r.id : '';
  return html`<div class="sortida"${id ? html` data-obre="${id}"` : ''}>
    <div class="sortida-mini"><span class="sortida-ic">⚠</span></div>
    <div class="sortida-cos">
      <div class="sortida-titol">${titol}</div>
      <div class="sortida-data">${t('Dades malmeses')}</div>
    </div>
  </div>`;
}

/** One damaged summary costs its own card, never the list. */
function targetaAillada(r: Resum): Html {
  try {
    return targetaSortida(r);
  } catch {
    return targetaMalmesa(r);
  }
}

function llista(resums: readonly Resum[]): Html {
  if (!resums.length) return buida();
  const grups = grupsPerMes(resums.slice(0, MAX_TARGETES));
  return html`${grups.map(
    (g) => html`<h3 class="cap-mes">${capMes(g.mes, LOC)}</h3>${g.resums.map(targetaAillada)}`,
  )}${resums.length > MAX_TARGETES ? html`<p class="nota centrada">${t('Es mostren les 400 més recents.')}</p>` : ''}`;
}

/** Repaints the week card and the list for the chosen sport. */
export function pintaLlista(): void {
  const resums = delEsport(RESUMS, esportTriat());
  posaHtml(document.getElementById('llista'), html`${targetaSetmana(resums, Date.now())}${llista(resums)}`);
}
