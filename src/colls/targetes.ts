// The crowned passes on screen: the activity detail's card and the progress
// page's card of every pass crowned, highest first.
import { fAlt, data, uAlt } from '../app/nucli/unitats';
import { html, posaHtml, type Html } from '../base/html';
import { CALC } from '../calcul';
import type { Resum, Sortida } from '../calcul/tipus';
import { RESUMS } from '../db';
import { t } from '../i18n';

const MAX_FILES = 30;
const DATA_FILA: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };

/** How often a pass of that name was crowned, this activity included even when its summary is not written yet. */
function vegades(s: Pick<Sortida, 'id'>, nom: string, resums: readonly Resum[]): number {
  const n = CALC.vegadesColl(resums, nom);
  const propi = resums.find((r) => r.id === s.id);
  return propi?.colls?.some((c) => c.n === nom) ? n : n + 1;
}

/** The detail's card of crowned passes; nothing when the activity crowned none. */
export function htmlCollsDetall(s: Sortida, resums: readonly Resum[] = RESUMS): Html {
  const colls = s.colls ?? [];
  if (!colls.length) return html``;
  return html`<div class="targeta det-colls">
  <h2>🏔 ${t('Colls coronats')}</h2>
  ${colls.map((c) => {
    const n = vegades(s, c.n, resums);
    return html`<div class="coll-fila"><span class="coll-nom">${c.n}</span><span class="coll-dada"><b>${fAlt(c.e)} ${uAlt()}</b><small class="${n > 1 ? '' : 'primera'}">${n > 1 ? t('{n} vegades', { n }) : t('primera vegada!')}</small></span></div>`;
  })}
</div>`;
}

/** The progress page's card of passes, into its box; hidden when no activity crowned any. */
export function pintaCollsProgres(caixa: HTMLElement | null, resums: readonly Resum[] = RESUMS): void {
  if (!caixa) return;
  const colls = CALC.collsAgrupats(resums);
  if (!colls.length) {
    posaHtml(caixa, html`<div class="targeta" id="p-colls-card" hidden></div>`);
    return;
  }
  const alt = colls[0];
  const cap =
    colls.length === 1
      ? t('1 coll: {c} ({e} {u})', { c: alt.nom, e: fAlt(alt.ele), u: uAlt() })
      : t('{n} colls diferents · el més alt: {c} ({e} {u})', { n: colls.length, c: alt.nom, e: fAlt(alt.ele), u: uAlt() });
  posaHtml(
    caixa,
    html`<div class="targeta p-colls" id="p-colls-card">
  <h2>🏔 ${cap}</h2>
  ${colls.slice(0, MAX_FILES).map(
    (c) => html`<button class="coll-fila" data-obre="${c.darrera.id}"><span class="coll-nom">${c.nom}</span><span class="coll-dada"><b>${fAlt(c.ele)} ${uAlt()}</b><small>${c.vegades > 1 ? t('{n} vegades', { n: c.vegades }) : data(c.darrera.inici, DATA_FILA)}</small></span></button>`,
  )}
</div>`,
  );
}
