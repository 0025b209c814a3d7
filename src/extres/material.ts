// Gear: the rows that show each item's distance against its limit, the
// settings card, the editor dialog, the choice on the save form (the sport's
// default item preselected for a new activity) and the one-time limit warning.
import { AJ, desaAj } from '../app/nucli/ajustos';
import { confirma, diu } from '../app/nucli/avisos';
import { G } from '../app/nucli/estat';
import { guarda, llegeix } from '../app/nucli/magatzem';
import { obreModal, tancaModal } from '../app/nucli/navegacio';
import { DEC, nomEsport, num, uDist, UNITAT } from '../app/nucli/unitats';
import { pintaAjustos } from '../app/ajustos/pantalla';
import { $, html, posaHtml, type Html } from '../base/html';
import { CALC, type Material, type Sortida } from '../calcul';
import { RESUMS } from '../db';
import { t } from '../i18n';

const CLAU_AVISAT = 'materialAvisat';
const ESPERA_REPINTA = 50;
const MAX_NOM = 40;

export const TIPUS_MATERIAL: Record<Material['tipus'], { icona: string; nom: string }> = {
  sabatilles: { icona: '👟', nom: 'Sabatilles' },
  bici: { icona: '🚲', nom: 'Bici' },
  altre: { icona: '🎒', nom: 'Un altre' },
};

/** The item being edited (null for a new one). */
const EDITOR: { id: string | null } = { id: null };

/** The stored list, read soundly. */
export function llistaMaterial(): Material[] {
  return CALC.llistaMaterial(AJ.material);
}

function distanciaUnitats(m: Material): number {
  return CALC.kmMaterial(m, RESUMS, UNITAT()) / UNITAT();
}

/** One gear row: type icon, name, the distance against its limit with a bar; a tap opens the editor when editable. */
export function filaMaterial(m: Material, editable: boolean): Html {
  const fet = distanciaUnitats(m);
  const limit = Number(m.limit) || 0;
  const fraccio = limit > 0 ? fet / limit : 0;
  const nivell = fraccio >= 1 ? ' vermell' : fraccio >= 0.9 ? ' groc' : '';
  const cos = html`<span class="mt-dalt">
      <span class="mt-nom">${TIPUS_MATERIAL[m.tipus].icona} <b>${m.nom}</b>${m.retirat ? html` · <span class="nota">${t('retirat')}</span>` : ''}</span>
      <span class="mt-dist" data-no-t>${num(fet, 0)}${limit > 0 ? ` / ${num(limit, 0)}` : ''} ${uDist()}</span>
    </span>
    ${limit > 0 ? html`<span class="mt-barra${nivell}"><span style="width:${(Math.min(1, fraccio) * 100).toFixed(1)}%"></span></span>` : ''}
    ${fraccio >= 1 ? html`<span class="mt-canvi">${t('Ja toca canviar-lo!')}</span>` : ''}`;
  return editable
    ? html`<button class="mt-fila" data-editamat="${m.id}">${cos}</button>`
    : html`<div class="mt-fila">${cos}</div>`;
}

/** The settings card `aj-material`. */
export function pintaMaterialAjustos(): void {
  const llista = llistaMaterial();
  posaHtml(
    $('aj-material'),
    html`<div class="targeta">
      <div class="cap-targeta"><h2>${t('Material')}</h2><button class="xip" data-fes="nouMaterial">+ ${t('Afegeix')}</button></div>
      ${llista.length ? llista.map((m) => filaMaterial(m, true)) : html`<p class="nota">${t('Encara no has afegit cap material.')}</p>`}
    </div>`,
  );
}

/** A number as the field shows it for editing: no digit grouping, the locale's decimal sign; empty for 0. */
const numero = (v: number): string => (v ? String(v).replace('.', DEC) : '');

/** Opens the editor for an item, or for a new one without id. */
export function obreMaterial(id: string | null): void {
  const m = (id && llistaMaterial().find((x) => x.id === id)) || null;
  EDITOR.id = m ? m.id : null;
  const titol = document.querySelector('#m-material h2');
  if (titol) titol.textContent = m ? t('Edita el material') : t('Material nou');
  const tipus = m?.tipus ?? 'sabatilles';
  const esports = new Set(m?.esports ?? []);
  posaHtml(
    $('material'),
    html`<label class="camp">${t('Nom')}<input id="mt-nom" type="text" maxlength="${MAX_NOM}" placeholder="${t('Sabatilles vermelles')}" value="${m?.nom ?? ''}" /></label>
      <label class="camp">${t('Tipus')}<select id="mt-tipus">${(Object.keys(TIPUS_MATERIAL) as Material['tipus'][]).map(
        (k) => html`<option value="${k}" ${k === tipus ? html`selected` : ''}>${TIPUS_MATERIAL[k].icona} ${t(TIPUS_MATERIAL[k].nom)}</option>`,
      )}</select></label>
      <div class="fila-camps">
        <label class="camp">${t("Avisa'm als")} (${uDist()})<input id="mt-limit" type="text" inputmode="decimal" placeholder="700" value="${numero(m?.limit ?? 0)}" /></label>
        <label class="camp">${t('Ja portava')} (${uDist()})<input id="mt-inicial" type="text" inputmode="decimal" value="${numero(m?.inicial ?? 0)}" /></label>
      </div>
      <div class="camp">${t('Per defecte en')}<div class="mt-esports">${CALC.ESPORTS.map(
        (e) => html`<button class="xip${esports.has(e.id) ? ' activa' : ''}" data-mtesp="${e.id}">${e.icona} ${nomEsport(e.id)}</button>`,
      )}</div></div>
      <label class="interruptor"><input id="mt-retirat" type="checkbox" ${m?.retirat ? html`checked` : ''} /> <span>${t('Retirat (ja no el faig servir)')}</span></label>
      <div class="botons">
        ${m ? html`<button class="boto" data-fes="esborraMaterial">${t('Esborra')}</button>` : ''}
        <button class="boto primari" data-fes="desaMaterial">✔ ${t('Desa')}</button>
      </div>`,
  );
  obreModal('m-material');
}

/** The editor's own taps: a settings row opens its item, a sport chip toggles. */
export function clicMaterial(el: Element): boolean {
  const fila = el.closest('[data-editamat]');
  if (fila) {
    obreMaterial(fila.getAttribute('data-editamat'));
    return true;
  }
  const chip = el.closest('[data-mtesp]');
  if (chip) {
    chip.classList.toggle('activa');
    return true;
  }
  return false;
}

function redibuixa(): void {
  setTimeout(() => {
    if (G.VISTA === 'v-ajustos') pintaAjustos();
  }, ESPERA_REPINTA);
}

const text = (id: string): string => ($(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';

export function desaMaterial(ara: number = Date.now()): void {
  const nom = text('mt-nom').trim().slice(0, MAX_NOM);
  if (!nom) {
    diu(t('Posa-li un nom.'));
    return;
  }
  const tipus = (Object.keys(TIPUS_MATERIAL) as Material['tipus'][]).find((k) => k === text('mt-tipus')) ?? 'sabatilles';
  const m: Material = {
    id: EDITOR.id ?? 'm' + ara,
    nom,
    tipus,
    limit: Math.max(0, CALC.llegeixQuantitat(text('mt-limit'))),
    inicial: Math.max(0, CALC.llegeixQuantitat(text('mt-inicial'))),
    esports: Array.from(document.querySelectorAll('#material [data-mtesp].activa'), (b) => b.getAttribute('data-mtesp')!),
    retirat: ($('mt-retirat') as HTMLInputElement | null)?.checked === true,
  };
  AJ.material = CALC.posaMaterial(llistaMaterial(), m);
  desaAj();
  EDITOR.id = null;
  tancaModal();
  redibuixa();
}

/** Removes the edited item; activities keep its id, which then names nothing. */
export async function esborraMaterial(): Promise<void> {
  const id = EDITOR.id;
  if (!id) return;
  const si = await confirma(t('Segur que vols esborrar aquest material? Les sortides es queden igual.'), t('Esborra'), t('No'));
  if (!si) return;
  AJ.material = llistaMaterial().filter((m) => m.id !== id);
  desaAj();
  EDITOR.id = null;
  tancaModal();
  redibuixa();
}

/** The save form's gear choice: "Cap" and every item in use or the activity's own; hidden without items. */
export function desaExtraMaterial(s: Sortida, mode: string): void {
  const caixa = $('d-material');
  if (!caixa) return;
  const llista = llistaMaterial();
  if (!llista.length) {
    posaHtml(caixa, html``);
    return;
  }
  const propi = s.material ?? null;
  const triat = mode === 'nova' && !propi ? CALC.materialDefecte(llista, s.esport)?.id ?? '' : propi ?? '';
  const opcions = llista.filter((m) => !m.retirat || m.id === propi);
  posaHtml(
    caixa,
    html`<label class="camp">${t('Material')}<select id="d-mat">
      <option value="">${t('Cap')}</option>
      ${opcions.map((m) => html`<option value="${m.id}" ${m.id === triat ? html`selected` : ''}>${TIPUS_MATERIAL[m.tipus].icona} ${m.nom}</option>`)}
    </select></label>`,
  );
}

/** Stores the save form's choice on the record (null for none); without the choice on screen the record keeps its own. */
export function llegeixMaterial(s: Sortida): void {
  const sel = $('d-mat') as HTMLSelectElement | null;
  if (!sel || !sel.isConnected) return;
  // An item deleted since is not offered: leaving "Cap" keeps the id the activity had.
  if (!sel.value && s.material && !llistaMaterial().some((m) => m.id === s.material)) return;
  s.material = sel.value || null;
}

/**
 * The limit warning: the first item in use that reached its limit and was not
 * warned about yet (only the activity's own item when one is given) is marked
 * and announced for 5 s. One warning per call.
 */
export function avisMaterial(s?: Pick<Sortida, 'material'> | null): void {
  const avisats = llegeix<Record<string, boolean>>(CLAU_AVISAT, {});
  const marques = avisats && typeof avisats === 'object' ? avisats : {};
  const r = CALC.materialPerAvisar(llistaMaterial(), marques, RESUMS, UNITAT(), s ? s.material ?? null : undefined);
  if (!r) return;
  marques[r.m.id] = true;
  guarda(CLAU_AVISAT, marques);
  const text = t('«{n}» ja ha fet {d} {u}: toca canviar-lo!', { n: r.m.nom, d: num(r.distancia / UNITAT(), 0), u: uDist() });
  diu(`${TIPUS_MATERIAL[r.m.tipus].icona} ${text}`, 5000);
}
