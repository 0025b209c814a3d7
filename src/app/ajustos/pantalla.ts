// The settings screen: every control writes its setting at once.
import { AJ, desaAj, fcMaxPerfil } from '../nucli/ajustos';
import { llegeix } from '../nucli/magatzem';
import { crida } from '../nucli/ganxos';
import { esNatiu, espProva } from '../nucli/servei';
import { diu } from '../nucli/avisos';
import { despresDelToc } from '../nucli/toc';
import { textsZonesFc } from '../nucli/zones';
import { $, html, posaHtml } from '../../base/html';
import { num, uDist, uFc, circ } from '../nucli/unitats';
import { VERSIO } from '../nucli/estat';
import { CALC } from '../../calcul';
import { t } from '../../i18n';
import type { Perfil } from '../../calcul/tipus';
import { comprovaPerfil, missatgeRang, RANG_RODA, RANGS_PERFIL, valorNumeric, type Rang } from './rangs';


const INTERRUPTORS: Record<string, 'autopausa' | 'veu' | 'pantalla' | 'dem' | 'rodaAuto'> = {
  'a-autopausa': 'autopausa',
  'q-autopausa': 'autopausa',
  'a-veu': 'veu',
  'q-veu': 'veu',
  'a-pantalla': 'pantalla',
  'a-dem': 'dem',
  'a-roda-auto': 'rodaAuto',
};

const CAMPS_PERFIL: Record<string, keyof Perfil> = {
  'a-edat': 'edat',
  'a-pes': 'pes',
  'a-sexe': 'sexe',
  'a-fcrep': 'fcRep',
  'a-fcmax': 'fcMax',
  'a-ftp': 'ftp',
};

export const NOMS_ZONES = ['Z1 · Recuperació', 'Z2 · Resistència', 'Z3 · Tempo', 'Z4 · Llindar', 'Z5 · Màxim'];

function posaValor(id: string, valor: unknown): void {
  const el = $<HTMLInputElement | HTMLSelectElement>(id);
  if (el) el.value = valor == null ? '' : String(valor);
}

function posaMarca(id: string, marcat: boolean): void {
  const el = $<HTMLInputElement>(id);
  if (el) el.checked = marcat;
}

/** "Cada {n} {u}" for each split interval option. */
function etiquetesVeuCada(): void {
  for (const op of Array.from($<HTMLSelectElement>('a-veucada')?.options ?? [])) {
    const n = Number(op.value);
    op.textContent = t('Cada {n} {u}', { n: num(n, Number.isInteger(n) ? 0 : 1), u: uDist() });
  }
}

function refusa(rang: Rang): void {
  diu(missatgeRang(rang), 4000);
}

/** Every numeric field carries its range, so the phone's keyboard and the browser know it too. */
function posaRangs(): void {
  const rangs: [string, Rang][] = [...Object.entries(RANGS_PERFIL), ['a-roda-mm', RANG_RODA]];
  for (const [id, r] of rangs) {
    const el = $<HTMLInputElement>(id);
    if (!el) continue;
    el.min = String(r.min);
    el.max = String(r.max);
    el.step = r.decimals ? String(10 ** -r.decimals) : '1';
  }
}

function pintaRoda(): void {
  const sel = $<HTMLSelectElement>('a-roda');
  const mida = Number(AJ.roda) || 2105;
  const coneguda = !!sel && Array.from(sel.options).some((o) => o.value === String(mida));
  posaValor('a-roda', coneguda ? mida : 'altra');
  const mm = $<HTMLInputElement>('a-roda-mm');
  if (mm) {
    mm.value = String(mida);
    mm.closest<HTMLElement>('.camp')!.hidden = coneguda;
  }
  posaMarca('a-roda-auto', AJ.rodaAuto !== false);
}

export function pintaZonesAj(): void {
  const cos = $('zones-aj');
  if (!cos) return;
  const rangs = textsZonesFc();
  if (!rangs.length) {
    posaHtml(cos, html`<tr><td class="zones-buit" colspan="2">${t('Posa l\'edat o la FC màxima per veure les zones.')}</td></tr>`);
    return;
  }
  const files = rangs.map(
    (rang, i) =>
      html`<tr><td><i class="zona" style="background:${CALC.COLORS_FC[i]}"></i>${t(NOMS_ZONES[i])}</td><td class="zona-rang" data-no-t>${rang} ${uFc()}</td></tr>`,
  );
  posaHtml(cos, html`${files}`);
}

/** The profile fields, the maximum heart rate's placeholder and the zone table. */
function pintaPerfil(): void {
  for (const [id, camp] of Object.entries(CAMPS_PERFIL)) posaValor(id, AJ.perfil?.[camp] ?? '');
  const edat = Number(AJ.perfil?.edat) || 0;
  $<HTMLInputElement>('a-fcmax')?.setAttribute('placeholder', edat ? String(Math.round(208 - 0.7 * edat)) : '—');
  pintaZonesAj();
}

/** Draws the whole settings screen from the settings. */
export function pintaAjustos(): void {
  posaValor('a-idioma', llegeix<string>('idioma', ''));
  posaValor('a-unitats', AJ.unitats);
  posaValor('a-mapa', AJ.mapa);
  for (const [id, camp] of Object.entries(INTERRUPTORS)) posaMarca(id, camp === 'rodaAuto' ? AJ[camp] !== false : !!AJ[camp]);
  posaValor('a-veucada', AJ.veuCada);
  etiquetesVeuCada();
  posaRangs();
  pintaPerfil();
  crida('pintaSensors', undefined);
  pintaRoda();
  const versio = $('versio-app');
  if (versio) versio.textContent = 'Velmora Riroda ' + VERSIO;
  const instal = $('versio-instal');
  if (instal) instal.textContent = VERSIO;
  void pintaBateria();
  crida('ajustosExtra');
}

async function pintaBateria(): Promise<void> {
  const bloc = $('bloc-bateria');
  if (!bloc) return;
  if (!esNatiu()) {
    bloc.hidden = true;
    return;
  }
  bloc.hidden = (await espProva('bateria')) === true;
}

/** A chosen or typed circumference: stored when it is in range, else refused; the screen then shows what is stored. */
function desaRoda(el: HTMLInputElement | HTMLSelectElement): void {
  const v = valorNumeric(el.value, RANG_RODA, (el as HTMLInputElement).validity?.badInput === true);
  if (v === null || v === '') {
    refusa(RANG_RODA);
  } else {
    AJ.roda = Number(v);
    desaAj();
    void espProva('roda', circ());
  }
  despresDelToc(pintaAjustos, el);
}

/**
 * A typed profile value: one out of its range, or one that leaves the resting
 * heart rate less than 20 beats below the maximum, is refused with a message
 * and the field shows the previous value again.
 */
function desaPerfil(el: HTMLInputElement | HTMLSelectElement, camp: keyof Perfil): void {
  const rang = RANGS_PERFIL[el.id];
  let valor = el.value;
  if (rang) {
    const v = valorNumeric(el.value, rang, (el as HTMLInputElement).validity?.badInput === true);
    if (v === null) {
      refusa(rang);
      posaValor(el.id, AJ.perfil?.[camp] ?? '');
      return;
    }
    valor = v;
  }
  const perfil = { ...AJ.perfil, [camp]: valor };
  const error = comprovaPerfil(perfil, fcMaxPerfil(perfil));
  if (error) {
    diu(error, 4000);
    posaValor(el.id, AJ.perfil?.[camp] ?? '');
    return;
  }
  AJ.perfil = perfil;
  desaAj();
  posaValor(el.id, valor);
  despresDelToc(pintaPerfil, el);
}

/** The shell's own settings controls; returns true when the element was one of them. */
export function canviAjustos(el: HTMLElement): boolean {
  const input = el as HTMLInputElement;
  const interruptor = INTERRUPTORS[el.id];
  if (interruptor) {
    AJ[interruptor] = input.checked;
    desaAj();
    return true;
  }
  switch (el.id) {
    case 'a-unitats':
      AJ.unitats = input.value === 'mi' ? 'mi' : 'km';
      desaAj();
      despresDelToc(pintaAjustos, el);
      return true;
    case 'a-mapa':
      AJ.mapa = input.value;
      desaAj();
      crida('oblidaMapaPrep');
      return true;
    case 'a-veucada':
      AJ.veuCada = Number(input.value);
      desaAj();
      return true;
    case 'a-roda':
      if (input.value === 'altra') {
        const mm = $<HTMLInputElement>('a-roda-mm');
        mm!.closest<HTMLElement>('.camp')!.hidden = false;
        mm!.focus();
      } else desaRoda(input);
      return true;
    case 'a-roda-mm':
      desaRoda(input);
      return true;
  }
  const camp = CAMPS_PERFIL[el.id];
  if (camp) {
    desaPerfil(input, camp);
    return true;
  }
  return false;
}

/** Asks the phone to lift battery restrictions, then looks again. */
export async function demanaBateria(): Promise<void> {
  await espProva('demanaBateria');
  setTimeout(pintaAjustos, 1500);
}
