// The workout editor ("Entrenament"): warm-up, repetitions of work and
// recovery, cool-down, a target on the work part, the built-in templates, and
// a summary line that follows every change; a workout read from a file shows
// its own steps instead, and only its name is edited. Saving makes it the
// plan's workout. Workout files come in and go out from here (fitxerEntrena.ts).
import { AJ, confirma, html, num, obreModal, posaHtml, tancaModal, UNITAT, uDist } from '../app';
import { CALC } from '../calcul';
import type { Entrenament, ObjectiuDesat, PartEntrenament, TipusPart } from '../calcul/tipusAnalisi';
import { t } from '../i18n';
import { desaEntrenaments, desaPla, ENTRENA, entornTextos, perCamp, PLA, type EntrenamentDesat } from './estat';
import { campsObj, llegeixObj, opcionsTipus, type TipusObj } from './objectiu';
import { avisosObjectius } from './passos';

type NomPart = 'escalfa' | 'treball' | 'descans' | 'refreda';
const PARTS: readonly NomPart[] = ['escalfa', 'treball', 'descans', 'refreda'];

/** The workout being edited; null for a new one. */
let EDITAT: EntrenamentDesat | null = null;

const minuts = (m: number): PartEntrenament => ({ tipus: 'temps', valor: m * 60000 });
const NOU: Entrenament = { nom: '', escalfa: minuts(10), rep: 5, treball: { tipus: 'dist', valor: 1000 }, descans: minuts(2), refreda: minuts(5) };

const $ = (id: string) => document.getElementById(id);
const valor = (id: string): string => ($(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';
const posaValor = (id: string, v: string): void => {
  const el = $(id) as HTMLInputElement | HTMLSelectElement | null;
  if (el) el.value = v;
};

function nomPart(p: NomPart): string {
  return { escalfa: t('Escalfament'), treball: t('Treball'), descans: t('Recuperació'), refreda: t('Refredament') }[p];
}

/** A part's value as its field shows it. */
export function textPart(p: PartEntrenament | null | undefined): string {
  const v = Number(p?.valor) || 0;
  if (!p || p.tipus === 'obert' || v <= 0) return '';
  if (p.tipus === 'temps') {
    const s = Math.round(v / 1000);
    return s % 60 === 0 ? String(s / 60) : CALC.durada(v);
  }
  return perCamp(v / UNITAT(), 2);
}

/** A part from its fields: time as minutes or m:ss, distance in display units. */
function llegeixPart(p: NomPart): PartEntrenament {
  const tipus = (valor(`e-${p}-tipus`) || 'temps') as TipusPart;
  const text = valor(`e-${p}-valor`);
  if (tipus === 'obert') return { tipus, valor: 0 };
  if (tipus === 'temps') return { tipus, valor: Math.max(0, (CALC.aSegons(text) ?? 0) * 1000) };
  const n = CALC.llegeixNombre(text) ?? 0;
  return { tipus, valor: n > 0 ? Math.round(n * UNITAT()) : 0 };
}

/** The workout the form holds. */
export function llegeixEntrena(): Entrenament & { nom: string } {
  const rep = Math.round(CALC.llegeixNombre(valor('e-rep')) ?? 1);
  const treball = llegeixPart('treball');
  const obj = llegeixObj('e-obj', valor('e-obj-k'));
  if (obj) treball.obj = obj;
  return {
    nom: valor('e-nom').trim() || 'Entrenament',
    escalfa: llegeixPart('escalfa'),
    rep: Math.min(50, Math.max(1, rep || 1)),
    treball,
    descans: llegeixPart('descans'),
    refreda: llegeixPart('refreda'),
  };
}

/** The edited workout carries its own steps (read from a file): they are kept as they are. */
const ambPassos = (): boolean => Array.isArray(EDITAT?.passos);

/** The workout as the editor holds it now: the form's, or the file's steps under the name typed. */
export function entrenamentEditat(): Entrenament & { nom: string } {
  if (!EDITAT || !ambPassos()) return llegeixEntrena();
  return { ...EDITAT, nom: valor('e-nom').trim() || 'Entrenament' };
}

/** "{n} passos · uns {t} · uns {d} {u}", empty without steps. */
export function resumEntrena(): void {
  const w = entrenamentEditat();
  const passos = CALC.passosPla(w);
  const el = $('e-resum');
  if (el) {
    const vel = CALC.esport(AJ.esport).tipus === 'vel' ? 7 : 3;
    const { t: ms, d } = CALC.duradaPla(passos, vel);
    el.textContent = passos.length
      ? t('{n} passos · uns {t} · uns {d} {u}', { n: passos.length, t: CALC.duradaLlarga(ms), d: num(d / UNITAT(), 1), u: uDist() })
      : '';
  }
  const avisos = passos.length
    ? avisosObjectius(ambPassos() ? passos.map((p) => p.obj) : [w.treball?.obj])
    : [t('Aquest entrenament no té cap pas: posa temps o distància a alguna part.')];
  posaHtml($('e-avisos'), html`${avisos.map((a) => html`<p class="avis-pla">⚠ ${a}</p>`)}`);
}

/** The target fields of the chosen kind, filled from the work part's target. */
export function pintaObjEntrena(obj: ObjectiuDesat | null = null): void {
  const k = valor('e-obj-k') as TipusObj;
  posaHtml($('e-obj-camps'), campsObj('e-obj', k, obj ?? null, 'editor'));
}

function mostraValor(p: NomPart): void {
  const camp = $(`e-${p}-valor`);
  if (camp) camp.hidden = valor(`e-${p}-tipus`) === 'obert';
}

/** Puts a workout into the form. */
export function omplEntrena(w: Entrenament): void {
  posaValor('e-nom', w.nom ? t(w.nom) : '');
  for (const p of PARTS) {
    const part = w[p];
    posaValor(`e-${p}-tipus`, part?.tipus === 'obert' && p !== 'treball' ? 'temps' : (part?.tipus ?? 'temps'));
    posaValor(`e-${p}-valor`, textPart(part));
    mostraValor(p);
  }
  posaValor('e-rep', String(Math.max(1, Number(w.rep) || 1)));
  const obj = w.treball?.obj ?? null;
  posaValor('e-obj-k', obj?.k ?? '');
  pintaObjEntrena(obj);
  resumEntrena();
}

function filaPart(p: NomPart): ReturnType<typeof html> {
  const u = uDist();
  return html`<div class="e-part">
    <span class="e-part-nom">${nomPart(p)}</span>
    <select id="e-${p}-tipus" aria-label="${nomPart(p)}" data-no-t>
      <option value="temps">${t('Temps (min)')}</option>
      <option value="dist">${t('Distància ({u})', { u })}</option>
      ${p === 'treball' ? html`<option value="obert">${t('Fins que premis ⏱ Volta')}</option>` : ''}
    </select>
    <input id="e-${p}-valor" type="text" inputmode="decimal" maxlength="8" aria-label="${nomPart(p)}" />
  </div>`;
}

/** The steps of a workout read from a file, one a line as the recording screen shows them. */
function llistaPassos(w: Entrenament): ReturnType<typeof html> {
  const e = entornTextos();
  return html`<ol class="e-passos">${CALC.passosPla(w).map(
    (p) => html`<li>${[CALC.nomPas(p, t), CALC.tramTxt(p, e), CALC.objTxt(p.obj, AJ.esport, e), CALC.cadTxt(p.cad)].filter(Boolean).join(' · ')}</li>`,
  )}</ol>`;
}

/** The fields of the form: the parts and the templates, or a file's steps. */
function camps(): ReturnType<typeof html> {
  if (EDITAT && ambPassos()) {
    return html`<p class="nota">${t("Passos llegits d'un fitxer: es fan tal com són.")}</p>${llistaPassos(EDITAT)}`;
  }
  return html`<label class="camp">${t('Plantilla')}
        <select id="e-plantilla" data-no-t>
          <option value="">${t('— Tria una plantilla —')}</option>
          ${CALC.PLANTILLES.map((p) => html`<option value="${p.id}">${t(p.nom)}</option>`)}
        </select></label>
      ${filaPart('escalfa')}
      <label class="camp e-rep">${t('Repeticions')}<input id="e-rep" type="number" min="1" max="50" step="1" inputmode="numeric" /></label>
      ${filaPart('treball')}
      <div class="e-obj">
        <label class="camp">🎯 ${t('Objectiu del treball')}<select id="e-obj-k" data-no-t>${opcionsTipus(t('Sense objectiu'), '')}</select></label>
        <div id="e-obj-camps"></div>
      </div>
      ${filaPart('descans')}
      ${filaPart('refreda')}`;
}

/** Draws the editor on the edited workout. */
function pintaEditor(): void {
  posaHtml(
    $('entrena'),
    html`<button class="tanca-modal" data-fes="tancaModal" aria-label="${t('Tanca')}" data-no-t>✕</button>
      <label class="camp">${t('Nom')}<input id="e-nom" type="text" maxlength="40" placeholder="${t('Entrenament')}" /></label>
      ${camps()}
      <p id="e-resum" class="e-resum" data-no-t></p>
      <div id="e-avisos"></div>
      <p class="nota">${t("Durant la sortida, la veu i la vibració t'avisen de cada canvi. El botó ⏱ Volta passa al pas següent.")}</p>
      <div class="botons e-fitxers">
        <button class="boto" data-fes="importaEntrena">⬆ ${t('Importa fitxer')}</button>
        <button class="boto" data-fes="exportaEntrena">⬇ ${t('Exporta FIT')}</button>
      </div>
      <div class="botons">
        <button id="e-esborra" class="boto perill" data-fes="esborraEntrena" ${EDITAT ? '' : 'hidden'}>${t('Esborra')}</button>
        <button class="boto primari" data-fes="desaEntrena">✔ ${t('Desa i fes servir')}</button>
      </div>`,
  );
  if (EDITAT && ambPassos()) {
    posaValor('e-nom', EDITAT.nom ? t(EDITAT.nom) : '');
    resumEntrena();
  } else omplEntrena(EDITAT ?? NOU);
}

/** Opens the editor on a workout, or on a new one; when it is open already, shows that one in it. */
export function obreEntrena(id: string | null): void {
  EDITAT = id ? (ENTRENA.find((e) => e.id === id) ?? null) : null;
  pintaEditor();
  if ($('m-entrena')?.hidden) obreModal('m-entrena');
}

/** The action "✎ Crea o edita": the plan's workout, or a new one. */
export function editaEntrena(): void {
  obreEntrena(ENTRENA.some((e) => e.id === PLA.entrena) ? PLA.entrena : null);
}

/** Once the editor has closed: the plan dialog and the preparation screen show the change. */
let despres: () => void = () => undefined;
export function alTancarEditor(f: () => void): void {
  despres = f;
}

export function desaEntrena(): void {
  const w = entrenamentEditat();
  const id = EDITAT?.id ?? 'e' + Date.now();
  const desat: EntrenamentDesat = { ...w, id };
  const i = ENTRENA.findIndex((e) => e.id === id);
  if (i >= 0) ENTRENA[i] = desat;
  else ENTRENA.push(desat);
  desaEntrenaments();
  PLA.entrena = id;
  PLA.obj = null;
  desaPla();
  tancaModal();
  setTimeout(despres, 50);
}

export async function esborraEntrena(): Promise<void> {
  const w = EDITAT;
  if (!w) return;
  if (!(await confirma(t('Segur que vols esborrar aquest entrenament?'), t('Esborra'), t('No')))) return;
  const i = ENTRENA.findIndex((e) => e.id === w.id);
  if (i >= 0) ENTRENA.splice(i, 1);
  desaEntrenaments();
  if (PLA.entrena === w.id) {
    PLA.entrena = '';
    desaPla();
  }
  tancaModal();
  setTimeout(despres, 50);
}

/** Changes inside the editor; true when handled. */
export function canviEntrena(el: Element): boolean {
  const id = el.id;
  if (!id.startsWith('e-')) return false;
  if (id === 'e-plantilla') {
    const p = CALC.PLANTILLES.find((x) => x.id === valor(id));
    if (p) omplEntrena(p);
    posaValor(id, '');
    return true;
  }
  const part = /^e-(escalfa|treball|descans|refreda)-tipus$/.exec(id);
  if (part) mostraValor(part[1] as NomPart);
  if (id === 'e-obj-k') pintaObjEntrena(null);
  resumEntrena();
  return true;
}

