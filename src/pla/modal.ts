// The "Pla de la sortida" dialog: route, workout with its steps, a target for
// the whole outing, and a virtual partner. Every change is stored at once and
// refreshes the preparation screen; what the plan cannot use is said in it.
import { AJ, data, fDist, html, obreModal, posaHtml, uDist } from '../app';
import { CALC } from '../calcul';
import type { Resum, Ruta } from '../calcul/tipus';
import { DB, RESUMS } from '../db';
import { t } from '../i18n';
import { carregaPla, partnerTemps } from './carrega';
import { desaPla, ENTRENA, entornTextos, entrenamentPla, PLA, PLAC } from './estat';
import { campsObj, llegeixObj, opcionsTipus, type TipusObj } from './objectiu';
import { avisosEntrenament } from './passos';
import { prepExtra } from './prep';

/** The routes offered, newest first, as read when the dialog opened. */
let RUTES: Ruta[] = [];

const $ = (id: string) => document.getElementById(id);
const valor = (id: string): string => ($(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';

/** The current sport's past activities a partner can come from. */
function sortidesPartner(): Resum[] {
  return RESUMS.filter((r) => r.esport === AJ.esport && r.distancia > 500).slice(0, 25);
}

function ambRuta(): boolean {
  const e = CALC.esport(AJ.esport);
  return e.gps || !!e.bici;
}

/** The workout's steps as one line: "Escalfament 10 min → Treball 1/5 1 km → …". */
export function liniaPassos(): string {
  const e = entrenamentPla();
  if (!e) return '';
  const entorn = entornTextos();
  return CALC.passosPla(e)
    .map((p) => `${CALC.nomPas(p, t)} ${CALC.tramTxt(p, entorn)}`)
    .join(' → ');
}

/** Everything the plan cannot use as it stands, and what it lost. */
function avisos(): string[] {
  const out = [...PLAC.avisos];
  const r = PLAC.ruta;
  if (r && !(r.pts?.length >= 2)) out.push(t('Aquesta ruta té menys de dos punts: no es pot seguir.'));
  if (r && !ambRuta()) out.push(t('Aquest esport no pot seguir cap ruta.'));
  out.push(...avisosEntrenament());
  if (PLA.ref === 'temps' && !partnerTemps(PLA.refD, PLA.refT) && (PLA.refD || PLA.refT)) {
    out.push(t('Escriu una distància i un temps objectiu per al corredor virtual.'));
  }
  return out;
}

function pintaAvisos(): void {
  const llista = avisos();
  posaHtml($('pla-avisos'), html`${llista.map((a) => html`<p class="avis-pla">⚠ ${a}</p>`)}`);
}

function pintaPassos(): void {
  const el = $('pla-passos');
  if (el) {
    el.textContent = liniaPassos();
    el.hidden = !el.textContent;
  }
}

function pintaCampsObj(k: TipusObj): void {
  posaHtml($('pla-obj-camps'), campsObj('pla-obj', k, PLA.obj, 'pla'));
}

function pintaCampsRef(): void {
  const el = $('pla-ref-temps');
  if (el) el.hidden = PLA.ref !== 'temps';
}

/** Draws the whole dialog from the plan. */
export function pintaModalPla(): void {
  const esp = CALC.esport(AJ.esport);
  const e = entrenamentPla();
  const k = (PLA.obj?.k ?? '') as TipusObj;
  const sortides = sortidesPartner();
  const refTriat = PLA.ref === 'temps' || sortides.some((s) => s.id === PLA.ref) ? PLA.ref : '';
  const dia = (t0: number) => data(t0, { day: 'numeric', month: 'short' });
  posaHtml(
    $('pla'),
    html`<button class="tanca-modal" data-fes="tancaModal" aria-label="${t('Tanca')}" data-no-t>✕</button>
      <div id="pla-avisos"></div>
      <label class="camp">🗺 ${t('Ruta')}
        <select id="pla-ruta" ${ambRuta() ? '' : 'disabled'} data-no-t>
          <option value="">${t('Sense ruta')}</option>
          ${RUTES.map((r) => html`<option value="${r.id}" ${r.id === PLA.ruta ? 'selected' : ''}>${r.nom} · ${fDist(r.dist, 1)} ${uDist()}</option>`)}
        </select></label>
      <label class="camp">🏁 ${t('Entrenament')}
        <select id="pla-entrena" data-no-t>
          <option value="">${t('Cap')}</option>
          ${ENTRENA.map((w) => html`<option value="${w.id}" ${w.id === e?.id ? 'selected' : ''}>${t(w.nom)}</option>`)}
        </select></label>
      <p id="pla-passos" class="nota pla-passos" data-no-t></p>
      <button class="boto" data-fes="editaEntrena">✎ ${t('Crea o edita')}</button>
      <label class="camp">🎯 ${t('Objectiu durant tota la sortida')}
        <select id="pla-obj-k" data-no-t>${opcionsTipus(t('Cap'), k)}</select></label>
      <div id="pla-obj-camps"></div>
      <label class="camp">👻 ${t('Corredor virtual')}
        <select id="pla-ref" ${esp.gps ? '' : 'disabled'} data-no-t>
          <option value="" ${refTriat ? '' : 'selected'}>${t('Ningú')}</option>
          <option value="temps" ${refTriat === 'temps' ? 'selected' : ''}>${t('Un temps objectiu')}</option>
          ${sortides.length
            ? html`<optgroup label="${t('Una sortida teva')}">${sortides.map(
                (s) => html`<option value="${s.id}" ${s.id === refTriat ? 'selected' : ''}>${s.titol} · ${fDist(s.distancia, 1)} ${uDist()} · ${dia(s.inici)}</option>`,
              )}</optgroup>`
            : ''}
        </select></label>
      <div id="pla-ref-temps" class="fila-camps">
        <label class="camp">${t('Distància ({u})', { u: uDist() })}<input id="pla-refd" type="text" inputmode="decimal" placeholder="10" value="${PLA.refD}" maxlength="8" /></label>
        <label class="camp">${t('Temps objectiu')}<input id="pla-reft" type="text" placeholder="50:00" value="${PLA.refT}" maxlength="9" /></label>
      </div>
      <div class="botons"><button class="boto primari" data-fes="tancaModal">✔ ${t('Fet')}</button></div>`,
  );
  pintaPassos();
  pintaCampsObj(k);
  pintaCampsRef();
  pintaAvisos();
}

/** Opens the plan dialog; the notices about what the plan lost are shown once. */
export async function obrePla(): Promise<void> {
  await carregaPla().catch(() => undefined);
  try {
    RUTES = (await DB.llista<Ruta>('rutes')).filter((r) => r && typeof r.id === 'string');
  } catch {
    RUTES = [];
  }
  RUTES.sort((a, b) => (Number(b.creada) || 0) - (Number(a.creada) || 0));
  pintaModalPla();
  PLAC.avisos.length = 0;
  obreModal('m-pla');
}

/** After a change: store, reload what the plan names, repaint the notices and the preparation screen. */
function desaICarrega(): void {
  desaPla();
  prepExtra();
  void carregaPla()
    .catch(() => undefined)
    .then(() => {
      pintaAvisos();
      PLAC.avisos.length = 0;
    });
}

/** Changes inside the plan dialog; true when handled. */
export function canviPlaModal(el: Element): boolean {
  const id = el.id;
  if (!id.startsWith('pla-')) return false;
  switch (id) {
    case 'pla-ruta':
      PLA.ruta = valor(id);
      break;
    case 'pla-entrena':
      PLA.entrena = valor(id);
      if (PLA.entrena) {
        PLA.obj = null;
        const k = $('pla-obj-k') as HTMLSelectElement | null;
        if (k) k.value = '';
        pintaCampsObj('');
      }
      pintaPassos();
      break;
    case 'pla-obj-k':
    case 'pla-obj-a':
    case 'pla-obj-b':
    case 'pla-obj-zona': {
      const k = valor('pla-obj-k') as TipusObj;
      if (id === 'pla-obj-k') {
        // a new kind starts from empty fields
        PLA.obj = null;
        pintaCampsObj(k);
      }
      PLA.obj = llegeixObj('pla-obj', k);
      if (PLA.obj) {
        PLA.entrena = '';
        const w = $('pla-entrena') as HTMLSelectElement | null;
        if (w) w.value = '';
      }
      pintaPassos();
      break;
    }
    case 'pla-ref':
      PLA.ref = valor(id);
      pintaCampsRef();
      break;
    case 'pla-refd':
    case 'pla-reft':
      PLA.refD = valor('pla-refd');
      PLA.refT = valor('pla-reft');
      break;
    default:
      return false;
  }
  desaICarrega();
  return true;
}
