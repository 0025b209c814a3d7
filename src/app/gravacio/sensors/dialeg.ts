// The page's side of the Bluetooth sensors: the preparation-screen row and the
// header chip, the sensors dialog with its search, connecting, disconnecting
// and forgetting, reconnection of the known sensors, the settings list, and
// naming a sensor by a long press.
import { ESP } from '../../../natiu';
import type { DispositiuTrobat, InfoSensors, SensorLlistat } from '../../../natiu/tipus';
import { t } from '../../../i18n';
import { AJ, desaAj, type SensorConegut } from '../../nucli/ajustos';
import { diu } from '../../nucli/avisos';
import { G } from '../../nucli/estat';
import { $, html, posaHtml, type Html } from '../../../base/html';
import { obreModal } from '../../nucli/navegacio';
import { escoltaPremuda as premudaLlarga } from '../../nucli/premuda';
import { fVel, uPot, uVel } from '../../nucli/unitats';
import { GR } from '../controlador/estat';
import { construeixCeles, signaturaCanviada } from '../gravant/pantalla';
import { conegut, ICONES_TIPUS, nomSensor, nomTipus, SENS, tipusDe } from './estat';


const ESTATS: Record<string, string> = {
  connectant: 'Connectant…',
  connectat: 'Connectat',
  perdut: 'Connexió perduda · tornant a provar…',
};

export const textEstat = (estat: string | undefined): string => (estat && ESTATS[estat] ? t(ESTATS[estat]) : '');

/** The current values line: heart rate, power, cadence, speed, each when present. */
export function liniaValors(info: Partial<InfoSensors>): string {
  const parts: string[] = [];
  if (info.bpm) parts.push('❤ ' + info.bpm);
  if (typeof info.pot === 'number') parts.push('⚡ ' + info.pot + ' ' + uPot());
  if (typeof info.cad === 'number') parts.push(info.cad + ' ' + t('rpm'));
  if (typeof info.vel === 'number') parts.push(fVel(info.vel) + ' ' + uVel());
  return parts.join(' · ');
}

/** A device's own kinds of value, for its row. */
function valorsPropis(tipus: readonly string[], info: InfoSensors): string {
  const parts: string[] = [];
  if (tipus.includes('fc') && info.bpm) parts.push('❤ ' + info.bpm);
  if (tipus.includes('pot') && typeof info.pot === 'number') parts.push('⚡ ' + info.pot + ' ' + uPot());
  if ((tipus.includes('csc') || tipus.includes('pot')) && typeof info.cad === 'number') parts.push(info.cad + ' ' + t('rpm'));
  if (tipus.includes('csc') && typeof info.vel === 'number') parts.push(fVel(info.vel) + ' ' + uVel());
  return parts.join(' · ');
}

function icones(tipus: readonly string[], batega: boolean): Html {
  const conegudes = tipus.filter((k) => ICONES_TIPUS[k]);
  if (!conegudes.length) return html`<span class="ic">📶</span>`;
  return html`${conegudes.map((k) => html`<span class="ic${k === 'fc' && batega ? ' batega' : ''}">${ICONES_TIPUS[k]}</span>`)}`;
}

interface FilaSensor {
  adreca: string;
  dispositiu: SensorLlistat | null;
  desat: SensorConegut | null;
}

/** One device row of the dialog and the settings list, with its button. */
function filaSensor(f: FilaSensor, boto: Html): Html {
  const info = SENS.info;
  const d = f.dispositiu;
  const tipus = tipusDe(d, f.desat);
  const nom = nomSensor(d ?? { adreca: f.adreca }, f.desat);
  const propi = d?.nom || f.desat?.nom || '';
  const connectat = d?.estat === 'connectat';
  let estat = d ? textEstat(d.estat) : t("Desat · es connecta sol quan obres l'app");
  if (d && d.bateria >= 0) estat += ' · 🔋 ' + d.bateria + '%';
  if (tipus.length) estat += ' · ' + tipus.map(nomTipus).join(', ');
  const valors = connectat ? valorsPropis(tipus, info) : '';
  return html`<div class="fila-sensor" data-sensor="${f.adreca}">
    <span class="ics">${icones(tipus, connectat && tipus.includes('fc') && !!info.bpm)}</span>
    <span class="txt"><b>${nom}</b>${propi && propi !== nom ? html`<small>${propi}</small>` : ''}<small>${estat}</small>${
      valors ? html`<small class="valors">${valors}</small>` : ''
    }</span>
    ${boto}
  </div>`;
}

// ---- rendering the sensor info

function pintaPrep(info: InfoSensors): void {
  const llista = info.llista;
  const nom = $('prep-sensors-nom');
  const estat = $('prep-sensors-estat');
  const bpm = $('prep-bpm');
  if (nom) nom.textContent = llista.length ? llista.map((d) => nomSensor(d)).join(' + ') : t('Sensors');
  if (estat) {
    let text: string;
    if (!llista.length) text = t('Cap sensor connectat. Toca per buscar pulsòmetre, sensor de velocitat o potenciòmetre.');
    else if (llista.some((d) => d.estat === 'connectat')) text = liniaValors(info) || t('Connectat · esperant dades…');
    else text = textEstat(llista[0].estat);
    estat.textContent = text;
  }
  if (bpm) {
    bpm.textContent = info.bpm ? String(info.bpm) : '';
    bpm.classList.toggle('batega', !!info.bpm);
  }
}

/**
 * The header chip: the heart rate, else the power; with neither, the icons of
 * the listed sensors' kinds, dimmed while none of them is connected, so it
 * never shows a bare dash.
 */
function pintaXip(info: InfoSensors): void {
  const xip = $('xip-sensors');
  const text = $('xip-text');
  if (!xip) return;
  xip.hidden = !info.llista.length;
  const connectat = info.llista.some((d) => d.estat === 'connectat');
  xip.classList.toggle('apagat', !connectat);
  if (info.bpm) posaHtml(text, html`<span class="batega">❤</span> ${info.bpm}`);
  else if (typeof info.pot === 'number') posaHtml(text, html`⚡ ${info.pot} ${uPot()}`);
  else {
    const tipus = [...new Set(info.llista.flatMap((d) => tipusDe(d, conegut(d.adreca))))].filter((k) => ICONES_TIPUS[k]);
    posaHtml(text, html`${tipus.length ? tipus.map((k) => ICONES_TIPUS[k]).join(' ') : '📶'}`);
  }
  xip.setAttribute('aria-label', connectat ? t('Sensors') : t('Sensors · cap connectat'));
}

/** Stores types newly reported by known sensors. */
function actualitzaTipus(info: InfoSensors): void {
  let canvi = false;
  for (const d of info.llista) {
    const k = conegut(d.adreca);
    if (k && d.tipus?.length && d.tipus.join(',') !== (k.tipus ?? []).join(',')) {
      k.tipus = d.tipus.slice();
      canvi = true;
    }
  }
  if (canvi) desaAj();
}

/** The listener of every sensor info from the service. */
export function pintaSensors(info?: InfoSensors | null): void {
  if (info && Array.isArray(info.llista)) {
    SENS.info = info;
    actualitzaTipus(info);
  }
  const i = SENS.info;
  pintaPrep(i);
  pintaXip(i);
  if (!$('m-puls')?.hidden) pintaLlistaDialeg();
  if (G.VISTA === 'v-ajustos') pintaLlistaAjustos();
  if (GR.actiu && signaturaCanviada()) construeixCeles();
}

// ---- the dialog

const CERCA: { enCurs: boolean; trobats: Map<string, DispositiuTrobat>; acabada: boolean } = {
  enCurs: false,
  trobats: new Map(),
  acabada: false,
};

function pintaLlistaDialeg(): void {
  const files = SENS.info.llista.map((d) =>
    filaSensor(
      { adreca: d.adreca, dispositiu: d, desat: conegut(d.adreca) ?? null },
      html`<button class="boto" data-desconnecta="${d.adreca}">${t('Desconnecta')}</button>`,
    ),
  );
  posaHtml($('puls-llista'), html`${files}`);
}

/** Signal bars by strength; none when unknown. */
export function barres(rssi: number | null | undefined): string {
  if (!rssi) return '';
  if (rssi > -60) return '▂▄▆█';
  if (rssi > -75) return '▂▄▆';
  if (rssi > -88) return '▂▄';
  return '▂';
}

/** Found devices: more advertised types first, then stronger signal. */
export function ordenaTrobats(l: readonly DispositiuTrobat[]): DispositiuTrobat[] {
  return [...l].sort((a, b) => (b.tipus?.length ?? 0) - (a.tipus?.length ?? 0) || (b.rssi || -999) - (a.rssi || -999));
}

function pintaTrobats(): void {
  const tots = ordenaTrobats([...CERCA.trobats.values()]);
  const bons = tots.filter((d) => d.fc);
  const altres = tots.filter((d) => !d.fc).slice(0, 12);
  const fila = (d: DispositiuTrobat) => html`<div class="fila-sensor trobat">
    <span class="ics">${d.tipus?.length ? icones(d.tipus, false) : html`<span class="ic">❤</span>`}</span>
    <span class="txt"><b>${d.nom || t('Sense nom')}</b><small>${d.tipus?.length ? d.tipus.map(nomTipus).join(', ') : d.adreca}</small></span>
    <span class="barres">${barres(d.rssi)}</span>
    <button class="boto primari" data-connecta="${d.adreca}">${t('Connecta')}</button>
  </div>`;
  posaHtml(
    $('puls-trobats'),
    html`${bons.map(fila)}${
      !bons.length && CERCA.acabada
        ? html`<p class="nota">${t("No s'ha trobat cap sensor. Desperta'l: posa't la cinta, fes girar la roda o els pedals, o activa «emet el pols» al rellotge.")}</p>`
        : ''
    }${
      altres.length
        ? html`<h3>${t('Altres dispositius')}</h3><p class="nota">${t("Si el teu no surt a dalt, potser no anuncia què és: prova'l igualment.")}</p>${altres.map(fila)}`
        : ''
    }`,
  );
}

function botoCerca(contingut: Html): void {
  posaHtml($('puls-cerca'), contingut);
}

/** Opens the sensors dialog. */
export function obrePulsometre(): void {
  if (!CERCA.trobats.size) posaHtml($('puls-trobats'), html``);
  pintaLlistaDialeg();
  obreModal('m-puls');
}

/** Searches for sensors; ignored while a search runs. */
export async function cercaSensors(): Promise<void> {
  if (CERCA.enCurs) return;
  if (ESP.natiu) {
    let p: Awaited<ReturnType<typeof ESP.demanaPermisos>> = {};
    try {
      p = (await ESP.demanaPermisos(['bluetooth', 'ubicacio'])) ?? {};
    } catch {
      p = {};
    }
    if (!p.bluetooth) return diu(t('Cal el permís de dispositius propers (Bluetooth) per trobar els sensors.'), 4000);
    let bt = { hiEs: true, actiu: true };
    try {
      bt = await ESP.btActiu();
    } catch {
      // assume it is there
    }
    if (!bt.hiEs) return diu(t('Aquest mòbil no té Bluetooth.'));
    if (!bt.actiu) {
      void ESP.activaBt().catch(() => {});
      return diu(t('Activa el Bluetooth i torna a buscar.'), 3500);
    }
  } else {
    let p: Awaited<ReturnType<typeof ESP.permisos>> = {};
    try {
      p = (await ESP.permisos()) ?? {};
    } catch {
      p = {};
    }
    if (!p.bluetooth) return diu(t("Aquest navegador no pot fer servir Bluetooth. Fes servir l'app d'Android."), 4000);
  }
  CERCA.enCurs = true;
  CERCA.acabada = false;
  CERCA.trobats.clear();
  pintaTrobats();
  botoCerca(html`<span class="gira"></span> ${t('Buscant…')}`);
  const acaba = () => {
    CERCA.enCurs = false;
    CERCA.acabada = true;
    botoCerca(html`🔍 ${t('Torna a buscar')}`);
    pintaTrobats();
  };
  try {
    await ESP.cercaSensors((d) => {
      // A listed sensor whose link was lost (one known from an earlier run, in a browser) is offered again.
      if (!d?.adreca || SENS.info.llista.some((s) => s.adreca === d.adreca && s.estat !== 'perdut')) return;
      CERCA.trobats.set(d.adreca, d);
      pintaTrobats();
    }, acaba);
  } catch (e) {
    CERCA.enCurs = false;
    botoCerca(html`🔍 ${t('Busca')}`);
    const m = String((e as Error)?.message ?? e);
    if (m.includes('bt-apagat')) diu(t('Activa el Bluetooth i torna a buscar.'), 3500);
    else if (!/cancel/i.test(m)) diu(t("No s'ha pogut buscar: {e}", { e: m }));
  }
}

/** Connects a found device and remembers it. */
export async function connectaA(adreca: string): Promise<void> {
  const d = CERCA.trobats.get(adreca);
  const nom = d?.nom ?? '';
  void ESP.aturaCerca().catch(() => {});
  try {
    const info = await ESP.connectaSensor(adreca, nom);
    const k = conegut(adreca);
    if (k) {
      if (nom) k.nom = nom;
      if (d?.tipus?.length) k.tipus = d.tipus.slice();
    } else {
      AJ.sensors.push({ adreca, nom, tipus: d?.tipus?.slice() ?? [] });
    }
    desaAj();
    CERCA.trobats.delete(adreca);
    pintaTrobats();
    pintaSensors(info);
    diu(t('Connectant amb {n}…', { n: nom || t('el sensor') }));
  } catch {
    diu(t("No s'ha pogut connectar."));
  }
}

export async function desconnectaSensor(adreca: string): Promise<void> {
  try {
    pintaSensors(await ESP.desconnectaSensor(adreca));
  } catch {
    // the list stays as it was
  }
}

export async function oblidaSensor(adreca: string): Promise<void> {
  await desconnectaSensor(adreca);
  AJ.sensors = AJ.sensors.filter((s) => s.adreca !== adreca);
  desaAj();
  pintaLlistaAjustos();
}

/** Reconnects the known sensors one after the other. */
export async function autoConnecta(): Promise<void> {
  if (!AJ.sensors.length) return;
  if (ESP.natiu) {
    try {
      const p = await ESP.permisos();
      if (!p?.bluetooth) return;
      const bt = await ESP.btActiu();
      if (!bt?.actiu) return;
    } catch {
      return;
    }
  }
  for (const s of [...AJ.sensors]) {
    try {
      pintaSensors(await ESP.connectaSensor(s.adreca, s.nom));
    } catch {
      // the next one
    }
  }
  // An answer asked for before these connections may arrive after them: show the latest state.
  try {
    pintaSensors(await ESP.sensors());
  } catch {
    // the next sensor event redraws
  }
}

// ---- the settings list

export function pintaLlistaAjustos(): void {
  const el = $('llista-sensors');
  if (!el) return;
  const llista = SENS.info.llista;
  const files: FilaSensor[] = AJ.sensors.map((k) => ({ adreca: k.adreca, desat: k, dispositiu: llista.find((d) => d.adreca === k.adreca) ?? null }));
  for (const d of llista) if (!conegut(d.adreca)) files.push({ adreca: d.adreca, dispositiu: d, desat: null });
  if (!files.length) return posaHtml(el, html`<p class="nota">${t('Encara no has connectat cap sensor.')}</p>`);
  const oblida = (a: string) =>
    html`<button class="boto oblida" data-oblida="${a}" title="${t('Oblida aquest sensor')}" aria-label="${t('Oblida aquest sensor')}">✕</button>`;
  const reconnecta = files.some((f) => !f.dispositiu || f.dispositiu.estat === 'perdut');
  posaHtml(
    el,
    html`${files.map((f) => filaSensor(f, oblida(f.adreca)))}${
      reconnecta ? html`<button class="boto" data-fes="reconnectaSensors">${t('Connecta')}</button>` : ''
    }`,
  );
}

// ---- naming a sensor

let PENDENT_TEXT: ((text: string) => void) | null = null;

/** The text dialog: a title, one field, a note and an optional restore button. */
export function demanaText(titol: string, valor: string, nota: string, ambRestaura: boolean, cb: (text: string) => void): void {
  PENDENT_TEXT = cb;
  const tt = $('text-titol');
  const n = $('text-nota');
  const r = $('text-restaura');
  const camp = $('text-valor') as HTMLInputElement | null;
  if (tt) tt.textContent = titol;
  if (n) n.textContent = nota;
  if (r) r.hidden = !ambRestaura;
  if (camp) camp.value = valor;
  obreModal('m-text');
  setTimeout(() => {
    camp?.focus();
    camp?.select();
  }, 80);
}

function respon(text: string): void {
  const cb = PENDENT_TEXT;
  PENDENT_TEXT = null;
  history.back();
  cb?.(text);
}

export function textDesa(): void {
  respon(($('text-valor') as HTMLInputElement | null)?.value ?? '');
}

export function textRestaura(): void {
  respon('');
}

/** Opens the name dialog for a sensor row. */
export function canviaNomSensor(adreca: string): void {
  let k = conegut(adreca);
  const d = SENS.info.llista.find((s) => s.adreca === adreca);
  if (!k) {
    if (!d) return;
    k = { adreca, nom: d.nom, tipus: d.tipus?.slice() ?? [] };
    AJ.sensors.push(k);
    desaAj();
  }
  try {
    navigator.vibrate?.(30);
  } catch {
    // no vibration
  }
  const propi = d?.nom || k.nom || '';
  demanaText(t('Nom del sensor'), k.alies || k.nom || d?.nom || '', t("Nom de l'aparell: {n}", { n: propi || adreca }), !!k.alies, (text) => {
    const sensor = conegut(adreca);
    if (!sensor) return;
    const nou = text.trim();
    if (!nou || nou === propi) delete sensor.alies;
    else sensor.alies = nou;
    desaAj();
    pintaSensors();
  });
}

/** A 550 ms press on a sensor row (not its buttons) opens its name dialog. */
export function escoltaPremuda(): void {
  premudaLlarga(
    document,
    (el) => (el.closest('button') ? null : el.closest('[data-sensor]')?.getAttribute('data-sensor') ?? null),
    canviaNomSensor,
    (el) => !!el.closest('[data-sensor]'),
  );
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' && ev.target instanceof HTMLElement && ev.target.id === 'text-valor') {
      ev.preventDefault();
      textDesa();
    }
  });
}
