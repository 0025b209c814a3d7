// The save form: finishing a recording (or editing a stored activity), storing
// it with its summary, and discarding it.
import { CALC } from '../../../calcul';
import type { Sortida } from '../../../calcul/tipus';
import type { Analisi } from '../../../calcul/tipusAnalisi';
import { DB } from '../../../db';
import { GRAF } from '../../../grafics';
import { ESP } from '../../../natiu';
import type { Instantani } from '../../../natiu/tipus';
import { titolAutomatic } from './titol';
import { t } from '../../../i18n';
import { AJ, perfilCalc } from '../../nucli/ajustos';
import { confirma, diu } from '../../nucli/avisos';
import { G, type ModeDesa } from '../../nucli/estat';
import { crida, GANXOS } from '../../nucli/ganxos';
import { $, cru, html, posaHtml } from '../../../base/html';
import { mostra } from '../../nucli/navegacio';
import { circ, fAlt, fCad, fDist, fMarxa, uAlt, uCad, uDist, uEnergia, uFc, uPot, UNITAT } from '../../nucli/unitats';
import { xifra } from '../../nucli/xifra';
import { amagaPendent, comprovaPendent, gravacioActiva, tancaGravant } from '../controlador/controlador';
import { esCurta, fiDe, finalSenseTrack, tancaPauses, textEsforc } from './calcul';
import { calibraRoda, conservaAfegits, despresDesar } from './post';
import { nomSensor, SENS } from '../sensors/estat';


/** The save context: null while the form is closed. */
export const DESA: { ctx: { mode: ModeDesa; sortida: Sortida } | null; esport?: string } = { ctx: null };

const analitza = (s: Sortida): Analisi => CALC.analitza(s, perfilCalc(), { unitat: UNITAT() });

/** The record of the current recording, from a full snapshot. */
export async function dadesActuals(): Promise<Sortida> {
  const s = await ESP.estat({ desP: 0, desF: 0, desS: 0, desB: 0 });
  return sortidaDe(s);
}

/** An activity record made from a full snapshot. */
export function sortidaDe(s: Instantani, ara: number = Date.now()): Sortida {
  const punts = s.punts ?? [];
  const fc = s.fc ?? [];
  const inici = s.inici || ara;
  const moviment = s.moviment || 0;
  const fiPausa = punts.length ? punts[punts.length - 1][0] : finalSenseTrack(s.pauses, ara);
  const noms = SENS.info.llista.map((d) => nomSensor(d));
  return {
    id: 's' + inici,
    esport: s.esport || AJ.esport,
    inici,
    fi: fiDe(punts, fc, inici, moviment, ara, s.pauses),
    moviment,
    punts,
    fc,
    sen: s.sen ?? [],
    bar: s.bar ?? [],
    pauses: tancaPauses(s.pauses, fiPausa),
    voltes: s.voltes ?? [],
    revsRoda: s.revsRoda || 0,
    circ: typeof s.conf?.circ === 'number' && s.conf.circ > 0 ? s.conf.circ : circ(),
    sensor: noms.length ? noms.join(', ') : null,
    pla: (s.conf?.pla as Sortida['pla']) ?? null,
  };
}

/**
 * A new sport in the save form: a title that is still the automatic one of the
 * sport shown before becomes the new sport's ("Sortida en bici del matí"
 * would not stay on a run); a title the user typed stays. The summary is
 * worked out again for the new sport: speed or pace, its cadence, its calories.
 */
export function canviaEsportDesa(sel: HTMLSelectElement): void {
  const ctx = DESA.ctx;
  const titol = $<HTMLInputElement>('d-titol');
  if (!ctx || !titol) return;
  const anterior = DESA.esport ?? ctx.sortida.esport;
  if (titol.value.trim() === titolAutomatic(anterior, ctx.sortida.inici)) titol.value = titolAutomatic(sel.value, ctx.sortida.inici);
  DESA.esport = sel.value;
  const s = { ...ctx.sortida, esport: sel.value };
  resumForm(s, analitza(s));
}

/** The effort figure and text while the slider moves. */
export function actualitzaEsforc(el: HTMLInputElement | null = $<HTMLInputElement>('d-esforc')): void {
  const v = Number(el?.value) || 0;
  const val = $('d-esforc-val');
  const text = $('d-esforc-text');
  if (val) val.textContent = v ? v + '/10' : '—';
  if (text) text.textContent = v ? t(textEsforc(v)) : t('Opcional: com de dura ha estat (1 = molt suau, 10 = al màxim).');
}

function resumForm(s: Sortida, a: Analisi): void {
  const pts = a.punts.map((p) => [p[1], p[2]] as [number, number]);
  const [marxa, uMarxa] = fMarxa(a.velMitjana, s.esport);
  const tipus = CALC.esport(s.esport).tipus;
  const etMarxa = tipus === 'vel' || tipus === 'temps' ? t('Vel. mitjana') : t('Ritme mitjà');
  posaHtml(
    $('d-resum'),
    html`${pts.length > 1 ? html`<div class="d-mini">${cru(GRAF.mini(pts, 240, 140))}</div>` : ''}
      <div class="xifres">
        ${xifra(t('Distància'), fDist(a.distancia), uDist())} ${xifra(t('Temps'), CALC.durada(a.moviment))}
        ${xifra(etMarxa, marxa, uMarxa)} ${xifra(t('Desnivell +'), fAlt(a.desnivellMes), uAlt())}
        ${a.fcMitjana ? xifra(t('FC mitjana'), a.fcMitjana, uFc()) : xifra(t('FC mitjana'), '–')}
        ${xifra(t('Calories'), a.calories, uEnergia())}
        ${a.potMitjana != null ? xifra(t('Potència mitjana'), a.potMitjana, uPot()) : ''}
        ${a.potNP != null ? xifra(t('Potència normalitzada'), a.potNP, uPot()) : ''}
        ${a.cadMitjana != null ? xifra(t('Cadència mitjana'), fCad(a.cadMitjana, s.esport), uCad(s.esport)) : ''}
      </div>`,
  );
}

/** Opens the save form for a new recording or a stored activity. */
export function obreDesa(mode: ModeDesa, s: Sortida): void {
  DESA.ctx = { mode, sortida: s };
  DESA.esport = s.esport;
  G.desa = mode;
  const a = analitza(s);
  const titol = $<HTMLInputElement>('d-titol');
  if (titol) titol.value = s.titol || titolAutomatic(s.esport, s.inici);
  const sel = $<HTMLSelectElement>('d-esport');
  if (sel) {
    posaHtml(sel, html`${CALC.ESPORTS.map((e) => html`<option value="${e.id}">${e.icona} ${t(e.nom)}</option>`)}`);
    sel.value = CALC.esport(s.esport).id;
  }
  const notes = $<HTMLTextAreaElement>('d-notes');
  if (notes) notes.value = s.notes ?? '';
  const esforc = $<HTMLInputElement>('d-esforc');
  if (esforc) esforc.value = String(s.esforc ?? 0);
  actualitzaEsforc(esforc);
  resumForm(s, a);
  crida('desaExtra', s, mode);
  const edita = mode === 'edita';
  const cap = $('d-cap');
  if (cap) cap.textContent = edita ? t('Edita la sortida') : t('Desa la sortida');
  const repren = $('d-repren');
  if (repren) repren.hidden = edita;
  const descarta = $('d-descarta');
  if (descarta) descarta.textContent = edita ? t('Cancel·la') : t('Descarta');
  const form = $('desa');
  if (form) {
    form.hidden = false;
    form.scrollTop = 0;
  }
}

function tancaForm(): void {
  const form = $('desa');
  if (form) form.hidden = true;
  G.desa = null;
}

/** Takes the service's final snapshot into the record; fields it lacks stay as they were. */
function refresca(s: Sortida, f: Instantani, ara: number): void {
  if (f.punts) s.punts = f.punts;
  if (f.fc) s.fc = f.fc;
  if (typeof f.moviment === 'number') s.moviment = f.moviment;
  const fi = fiDe(s.punts, s.fc, s.inici, s.moviment, ara, f.pauses);
  if (f.pauses) s.pauses = tancaPauses(f.pauses, s.punts.length ? ara : finalSenseTrack(f.pauses, ara));
  if (f.voltes) s.voltes = f.voltes;
  if (f.sen) s.sen = f.sen;
  if (typeof f.revsRoda === 'number') s.revsRoda = f.revsRoda;
  if (f.bar) s.bar = f.bar;
  s.fi = Math.max(s.fi, fi);
}

async function obreGuardada(id: string): Promise<void> {
  history.replaceState({ vista: 'v-sortides' }, '');
  const obre = GANXOS.obreDetall as ((id: string, substitueix?: boolean) => unknown) | undefined;
  if (typeof obre === 'function') await obre(id, true);
  else mostra('v-sortides', true);
}

let DESANT = false;

/** The store action. */
export async function desaSortida(): Promise<void> {
  const ctx = DESA.ctx;
  if (!ctx || DESANT) return;
  DESANT = true;
  try {
    await desa(ctx.mode, ctx.sortida);
  } finally {
    DESANT = false;
  }
}

async function desa(mode: ModeDesa, s: Sortida): Promise<void> {
  const esport = $<HTMLSelectElement>('d-esport')?.value || s.esport;
  const canviEsport = esport !== s.esport;
  s.esport = esport;
  s.titol = $<HTMLInputElement>('d-titol')?.value.trim() || titolAutomatic(esport, s.inici);
  s.notes = $<HTMLTextAreaElement>('d-notes')?.value.trim() ?? '';
  s.esforc = Number($<HTMLInputElement>('d-esforc')?.value) || null;
  crida('llegeixDesaExtra', s);
  const nova = mode === 'nova';
  if (nova) {
    let f: Instantani | undefined;
    try {
      f = await ESP.atura();
    } catch {
      f = undefined;
    }
    if (f?.inici) refresca(s, f, Date.now());
    if (esCurta(s)) {
      const si = await confirma(t('Aquesta sortida és molt curta i no té dades. La vols desar igualment?'), t('Desa'), t('No'));
      if (!si) {
        await oblidaGravacio();
        return;
      }
    }
  }
  try {
    conservaAfegits(s, await DB.dades(s.id));
    const a = analitza(s);
    await DB.desa(CALC.resum(s, a), s);
  } catch {
    // The form stays open to store again or discard; a new recording's service is stopped by now,
    // so there is no going back to recording it.
    const repren = $('d-repren');
    if (repren && nova) repren.hidden = true;
    return;
  }
  crida('desatExtra', s);
  if (nova) {
    await ESP.allibera().catch(() => {});
    tancaGravant();
    amagaPendent();
  }
  tancaForm();
  try {
    await crida('carregaResums');
  } catch {
    // the list shows what it had
  }
  diu(t('Sortida desada'));
  await obreGuardada(s.id);
  DESA.ctx = null;
  if (nova) calibraRoda(s);
  if (canviEsport) crida('pintaLlista');
  if (GANXOS.despresDesar) void Promise.resolve(crida('despresDesar', s, mode)).catch(() => {});
  else void despresDesar(s, mode).catch(() => {});
}

/**
 * Closes the form and goes on recording (the service was never stopped). An
 * interrupted recording opened from its notice gets the notice back.
 */
export function tornaAGravar(): void {
  tancaForm();
  DESA.ctx = null;
  if (!gravacioActiva()) void comprovaPendent();
}

/** Drops an edit (the back gesture closed the form). */
export function esborraEdicio(): void {
  DESA.ctx = null;
}

/** Discards the recording, or cancels an edit. */
export async function descarta(): Promise<void> {
  const ctx = DESA.ctx;
  if (!ctx || ctx.mode === 'edita') {
    tancaForm();
    DESA.ctx = null;
    return;
  }
  if (!(await confirma(t('Segur que vols descartar aquesta sortida? No es podrà recuperar.'), t('Descarta'), t('No'), true))) return;
  await oblidaGravacio();
}

/** The recording is dropped for good: the service frees it and the page goes back to the preparation screen. */
async function oblidaGravacio(): Promise<void> {
  await ESP.allibera().catch(() => {});
  tancaForm();
  DESA.ctx = null;
  tancaGravant();
  amagaPendent();
  mostra('v-grava', true);
}

/** Finish: the record of the current recording in the save form; the recording screen stays underneath. */
export async function acaba(): Promise<void> {
  try {
    obreDesa('nova', await dadesActuals());
  } catch {
    // the recording goes on
  }
}

/** Finish an interrupted recording. */
export async function pendentDesa(): Promise<void> {
  amagaPendent();
  try {
    obreDesa('nova', await dadesActuals());
  } catch {
    // nothing to save
  }
}

/** Edit the activity open in the detail. */
export async function editaSortida(): Promise<void> {
  const id = G.obert;
  if (!id) return;
  try {
    const s = await DB.dades(id);
    if (s) obreDesa('edita', structuredClone(s));
  } catch {
    // nothing to edit
  }
}


