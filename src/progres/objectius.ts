// Goals: the card with one progress bar per goal, judged against the part of
// the week, month or year already gone, and the dialog that adds, edits and
// deletes them.
import { AJ, DEC, crida, desaAj, diu, html, icona, nomEsport, num, obreModal, posaHtml, tancaModal, uAlt, uDist, UNITAT, type Html } from '../app';
import { t } from '../i18n';
import { $ } from '../base/html';
import { CALC, type Objectiu, type Resum } from '../calcul';
import { ESPERA_REPINTA, EST } from './estat';

const PERIODES: Objectiu['periode'][] = ['setmana', 'mes', 'any'];
const MESURES: Objectiu['mesura'][] = ['distancia', 'temps', 'desnivell', 'sortides'];
const NOMS_MESURA: Record<Objectiu['mesura'], string> = { distancia: 'Distància', temps: 'Temps', desnivell: 'Desnivell', sortides: 'Sortides' };
const NOMS_PERIODE: Record<Objectiu['periode'], string> = { setmana: 'Aquesta setmana', mes: 'Aquest mes', any: 'Aquest any' };
const OPCIONS_PERIODE: Record<Objectiu['periode'], string> = { setmana: 'Cada setmana', mes: 'Cada mes', any: 'Cada any' };

/** The stored goals that make sense, in list order. */
export function objectius(): Objectiu[] {
  return (AJ.objectius as Partial<Objectiu>[]).filter(
    (o): o is Objectiu =>
      !!o && typeof o.id === 'string' && PERIODES.includes(o.periode!) && MESURES.includes(o.mesura!) && Number(o.valor) > 0,
  );
}

/** Unit of a measure as the card shows it: nothing for the count. */
function unitat(mesura: Objectiu['mesura']): string {
  return mesura === 'distancia' ? uDist() : mesura === 'temps' ? 'h' : mesura === 'desnivell' ? uAlt() : '';
}

/** Count whole; hours with 1 decimal below 10; distance with 1 decimal below 100; elevation whole. */
export function formatObjectiu(mesura: Objectiu['mesura'], v: number): string {
  if (mesura === 'temps') return num(v, v < 10 ? 1 : 0);
  if (mesura === 'distancia') return num(v, v < 100 ? 1 : 0);
  return num(v, 0);
}

const formatMeta = (v: number): string => num(v, Number.isInteger(v) ? 0 : 1);
/** The amount as the field shows it for editing: no digit grouping, the locale's decimal sign. */
const textQuantitat = (v: number): string => String(v).replace('.', DEC);

function bloc(o: Objectiu, resums: readonly Resum[], ara: number): Html {
  const v = CALC.valorObjectiu(o, resums, ara, UNITAT());
  const e = CALC.estatObjectiu(o, v, ara);
  const u = unitat(o.mesura);
  const sota = e.complert
    ? html`🎉 ${t('Objectiu complert!')}`
    : html`${t('Falten {v} {u}', { v: formatObjectiu(o.mesura, e.falta), u }).trim()} · <span class="${e.vasBe ? 'bo' : 'darrere'}">${
        e.vasBe ? t('vas bé') : t('vas una mica per darrere')
      }</span>`;
  return html`<button class="objectiu" data-editaobj="${o.id}">
    <span class="obj-dalt">
      <span>${o.esport ? `${icona(o.esport)} ` : ''}<b>${t(NOMS_MESURA[o.mesura])}</b> · ${t(NOMS_PERIODE[o.periode])}</span>
      <span class="obj-xifra" data-no-t><b>${formatObjectiu(o.mesura, v)}</b> / ${formatMeta(o.valor)}${u ? ` ${u}` : ''}</span>
    </span>
    <span class="obj-barra${e.complert ? ' fet' : ''}"><span style="width:${(e.fraccio * 100).toFixed(1)}%"></span><i class="obj-ara" style="left:${(
      e.transcorregut * 100
    ).toFixed(1)}%"></i></span>
    <span class="obj-sota">${sota}</span>
  </button>`;
}

export function targetaObjectius(resums: readonly Resum[], ara: number): Html {
  const llista = objectius();
  return html`<div class="targeta p-objectius">
    <div class="cap-targeta"><h2>${t('Objectius')}</h2><button class="xip" data-fes="nouObjectiu">+ ${t('Nou')}</button></div>
    ${llista.length
      ? llista.map((o) => bloc(o, resums, ara))
      : html`<p class="nota">${t("Posa't un objectiu: per exemple 20 km cada setmana o 1.000 km aquest any.")}</p>`}
  </div>`;
}

function unitatDialeg(mesura: string): string {
  return mesura === 'sortides' ? t('sortides') : unitat(mesura as Objectiu['mesura']);
}

/** Opens the goal dialog for a goal, or for a new one without id. */
export function obreObjectiu(id: string | null): void {
  const o = id ? objectius().find((x) => x.id === id) ?? null : null;
  EST.obId = o ? o.id : null;
  const periode = o?.periode ?? 'setmana';
  const mesura = o?.mesura ?? 'distancia';
  const opcio = (valor: string, text: string, triat: boolean) => html`<option value="${valor}" ${triat ? html`selected` : ''}>${text}</option>`;
  posaHtml(
    $('objectiu'),
    html`<label class="camp">${t('Període')}
        <select id="ob-periode">${PERIODES.map((p) => opcio(p, t(OPCIONS_PERIODE[p]), p === periode))}</select></label>
      <label class="camp">${t('Mesura')}
        <select id="ob-mesura">${MESURES.map((m) => opcio(m, t(NOMS_MESURA[m]), m === mesura))}</select></label>
      <label class="camp">${t('Quantitat')}
        <span class="ob-quantitat"><input id="ob-valor" type="text" inputmode="decimal" autocomplete="off" value="${o ? textQuantitat(o.valor) : ''}" />
        <span id="ob-unitat" data-no-t>${unitatDialeg(mesura)}</span></span></label>
      <label class="camp">${t('Esport')}
        <select id="ob-esport">${opcio('', t('Tots els esports'), !o?.esport)}${CALC.ESPORTS.map((e) =>
          opcio(e.id, `${e.icona} ${nomEsport(e.id)}`, o?.esport === e.id),
        )}</select></label>
      <div class="botons">
        ${o ? html`<button class="boto" data-fes="esborraObjectiu">${t('Esborra')}</button>` : ''}
        <button class="boto primari" data-fes="desaObjectiu">✔ ${t('Desa')}</button>
      </div>`,
  );
  obreModal('m-objectiu');
}

/** A change of the dialog's measure shows its unit. */
export function canviMesura(el: Element): boolean {
  if (el.id !== 'ob-mesura') return false;
  const u = $('ob-unitat');
  if (u) u.textContent = unitatDialeg((el as HTMLSelectElement).value);
  return true;
}

const valor = (id: string): string => ($(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';

function tancaIRepinta(): void {
  tancaModal();
  setTimeout(() => crida('pintaProgres'), ESPERA_REPINTA);
}

export function desaObjectiu(ara: number = Date.now()): void {
  const quantitat = CALC.llegeixQuantitat(valor('ob-valor'), DEC);
  // A target of nothing or below nothing can never be judged.
  if (!(quantitat > 0)) {
    diu(t('Posa una quantitat.'));
    return;
  }
  const periode = PERIODES.find((p) => p === valor('ob-periode')) ?? 'setmana';
  const mesura = MESURES.find((m) => m === valor('ob-mesura')) ?? 'distancia';
  const esport = CALC.ESPORTS.some((e) => e.id === valor('ob-esport')) ? valor('ob-esport') : '';
  const o: Objectiu = { id: EST.obId ?? 'o' + ara, periode, mesura, valor: quantitat, esport };
  const llista = AJ.objectius as Objectiu[];
  const i = llista.findIndex((x) => x?.id === o.id);
  if (i >= 0) llista[i] = o;
  else llista.push(o);
  desaAj();
  EST.obId = null;
  tancaIRepinta();
}

export function esborraObjectiu(): void {
  if (!EST.obId) return;
  AJ.objectius = (AJ.objectius as Objectiu[]).filter((x) => x?.id !== EST.obId);
  desaAj();
  EST.obId = null;
  tancaIRepinta();
}
