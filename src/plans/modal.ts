// The plan dialog: the kind of plan, its goal, the event's date and the
// training days a week; creating the plan (replacing any other) and deleting it.
import { CALC, type EsportPla } from '../calcul';
import { AJ, confirma, crida, diu, html, obreModal, posaHtml, tancaModal, type Html } from '../app';
import { $ } from '../base/html';
import { RESUMS } from '../db';
import { t } from '../i18n';
import { desaPla, plaDesat } from './estat';

const DIA_MS = 86_400_000;
/** The default event date, days from today, and the nearest one accepted. */
const DIES_PER_DEFECTE = 70;
const DIES_MINIMS = 6;
const ESPERA_PINTA = 60;

const dos = (n: number) => String(n).padStart(2, '0');
const valorData = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
};

/** The goals of a kind of plan, the chosen one selected (the second of the list when none is). */
function opcionsObjectiu(esport: EsportPla, tria?: number): Html {
  const llista = CALC.OBJECTIUS_PLA[esport];
  const sel = llista.some((o) => o.m === tria) ? tria : llista[1].m;
  return html`${llista.map((o) => html`<option value="${o.m}" ${o.m === sel ? 'selected' : ''}>${t(o.nom)}</option>`)}`;
}

/** Opens the dialog with the stored plan's choices, or a 10 km race 70 days from today on 4 days a week. */
export function obrePlaEnt(): void {
  const p = plaDesat();
  const esport: EsportPla = p?.esport ?? 'correr';
  const dies = p?.dies ?? 4;
  posaHtml(
    $('plaent'),
    html`<label class="camp">${t('Esport')}
        <select id="pe-esport">
          <option value="correr" ${esport === 'correr' ? 'selected' : ''}>🏃 ${t('Córrer')}</option>
          <option value="bici" ${esport === 'bici' ? 'selected' : ''}>🚴 ${t('Bici')}</option>
        </select></label>
      <label class="camp">${t('Objectiu')} <select id="pe-objectiu">${opcionsObjectiu(esport, p?.objectiu)}</select></label>
      <div class="fila-camps">
        <label class="camp">${t('Data de la prova')} <input id="pe-data" type="date" value="${valorData(p?.data ?? Date.now() + DIES_PER_DEFECTE * DIA_MS)}" /></label>
        <label class="camp">${t('Dies per setmana')}
          <select id="pe-dies">${[3, 4, 5, 6].map((n) => html`<option value="${n}" ${n === dies ? 'selected' : ''}>${n}</option>`)}</select></label>
      </div>
      <p class="nota">${t("El pla es fa amb el que has fet les darreres 4 setmanes, els teus ritmes (millors marques) o el teu FTP i zones de pulsacions. Cada setmana s'adapta al que hagis fet.")}</p>
      <div class="botons">
        <button class="boto" data-fes="tancaModal">${t('Cancel·la')}</button>
        <button class="boto primari" data-fes="creaPlaEnt">✔ ${t('Crea el pla')}</button>
      </div>`,
  );
  obreModal('m-plaent');
}

/** The dialog's sport selector refills the goals. */
export function canviPlans(el: Element): boolean {
  if (el.id !== 'pe-esport') return false;
  const sel = $<HTMLSelectElement>('pe-objectiu');
  if (sel) posaHtml(sel, opcionsObjectiu((el as HTMLSelectElement).value === 'bici' ? 'bici' : 'correr'));
  return true;
}

/** The chosen day at 09:00 local time, or NaN. */
function dataTriada(valor: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(valor);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], 9, 0).getTime() : NaN;
}

/** Creates the plan from the dialog, replacing any other; a date less than a week ahead is refused. */
export function creaPlaEnt(ara: number = Date.now()): void {
  const data = dataTriada($<HTMLInputElement>('pe-data')?.value ?? '');
  if (!Number.isFinite(data) || data < ara + DIES_MINIMS * DIA_MS) {
    diu(t("Tria una data d'aquí a una setmana o més."));
    return;
  }
  const esport: EsportPla = $<HTMLSelectElement>('pe-esport')?.value === 'bici' ? 'bici' : 'correr';
  const objectiu = Number($<HTMLSelectElement>('pe-objectiu')?.value) || CALC.OBJECTIUS_PLA[esport][1].m;
  const dies = Number($<HTMLSelectElement>('pe-dies')?.value) || 4;
  const p = CALC.creaPla(esport, objectiu, data, dies, { resums: RESUMS, ara, ftp: Number(AJ.perfil?.ftp) || null });
  desaPla(p);
  tancaModal();
  setTimeout(() => crida('pintaProgres'), ESPERA_PINTA);
  diu(t('Pla creat: {n} setmanes.', { n: p.n }));
}

export async function esborraPlaEnt(): Promise<void> {
  if (!(await confirma(t("Vols esborrar el pla d'entrenament?"), t('Esborra'), t('No'), true))) return;
  desaPla(null);
  crida('pintaProgres');
}
