// The preparation screen: map with a live position, GPS status, sport choice,
// quick switches and the start button.
import L from 'leaflet';
import { CALC } from '../../calcul';
import { ESP } from '../../natiu';
import type { FixPrevi } from '../../natiu/tipus';
import { t } from '../../i18n';
import { AJ } from '../nucli/ajustos';
import { G } from '../nucli/estat';
import { crida } from '../nucli/ganxos';
import { $, html, posaHtml } from '../../base/html';
import { guarda, llegeix } from '../nucli/magatzem';
import { icJo, nouMapa } from '../nucli/mapes';
import { obreModal } from '../nucli/navegacio';
import { icona, nomEsport } from '../nucli/unitats';
import { GR } from './controlador/estat';


export const PREP: {
  mapa: L.Map | null;
  jo: L.Marker | null;
  segueixPrep: boolean;
  /** null until the first preview fix; then whether its accuracy was at most 25 m. */
  gpsBo: boolean | null;
} = { mapa: null, jo: null, segueixPrep: true, gpsBo: null };

type EstilGps = 'be' | 'busca' | 'mal';

function estatGps(text: string, estil: EstilGps): void {
  const el = $('prep-gps');
  if (!el) return;
  el.textContent = text;
  el.className = 'gps-estat ' + estil;
}

/** Status of a preview fix by its accuracy. */
export function estatFix(acc: number): { text: string; estil: EstilGps } {
  const m = Math.round(acc);
  if (acc <= 12) return { text: t('GPS a punt · ±{m} m', { m }), estil: 'be' };
  if (acc <= 30) return { text: t('GPS a punt · ±{m} m', { m }), estil: 'busca' };
  return { text: t('Senyal feble · ±{m} m', { m }), estil: 'mal' };
}

/** Each preview fix: marker, view, last known position and status. */
export function fixPrevi(f: FixPrevi): void {
  if (!PREP.mapa || f?.lat == null) return;
  const pos: L.LatLngTuple = [f.lat, f.lon];
  if (PREP.jo) PREP.jo.setLatLng(pos);
  else PREP.jo = L.marker(pos, { icon: icJo(), interactive: false }).addTo(PREP.mapa);
  if (PREP.segueixPrep) PREP.mapa.setView(pos, Math.max(PREP.mapa.getZoom(), 16), { animate: false });
  guarda('darreraPos', [Math.round(f.lat * 1e4) / 1e4, Math.round(f.lon * 1e4) / 1e4]);
  PREP.gpsBo = f.acc <= 25;
  const e = estatFix(f.acc);
  estatGps(e.text, e.estil);
}

function pintaEsport(): void {
  const ic = $('prep-esport-ic');
  const nom = $('prep-esport-nom');
  if (ic) ic.textContent = icona(AJ.esport);
  if (nom) nom.textContent = nomEsport(AJ.esport);
  const ap = $('q-autopausa') as HTMLInputElement | null;
  const veu = $('q-veu') as HTMLInputElement | null;
  if (ap) ap.checked = !!AJ.autopausa;
  if (veu) veu.checked = !!AJ.veu;
}

function creaMapa(el: HTMLElement): void {
  const pos = llegeix<[number, number]>('darreraPos', [41.39, 2.17]);
  PREP.mapa = nouMapa(el).setView(pos, 15);
  PREP.mapa.on('dragstart', () => {
    PREP.segueixPrep = false;
  });
}

const gravant = (): boolean => GR.actiu || G.gravant;

/** Renders the preparation screen and starts the preview fixes. */
export async function entraPrep(): Promise<void> {
  pintaEsport();
  crida('prepExtra');
  const esp = CALC.esport(AJ.esport);
  const caixa = $('prep-mapa-caixa');
  const nota = $('prep-nota');
  if (!esp.gps) {
    if (caixa) caixa.hidden = true;
    if (nota) nota.textContent = t('Aquest esport no fa servir el GPS: només es graven el temps i les pulsacions.');
    return;
  }
  if (nota) nota.textContent = '';
  if (caixa) caixa.hidden = false;
  const el = $('prep-mapa');
  if (!el) return;
  if (!PREP.mapa) creaMapa(el);
  else setTimeout(() => PREP.mapa?.invalidateSize(), 50);
  crida('rutaAlMapaPrep');
  estatGps(t('Buscant GPS…'), 'busca');
  let permisos: Awaited<ReturnType<typeof ESP.permisos>> = {};
  try {
    permisos = (await ESP.permisos()) ?? {};
  } catch {
    permisos = {};
  }
  if (!permisos.ubicacio && !permisos.ubicacioAprox) return estatGps(t('Sense permís de GPS'), 'mal');
  let actiu = true;
  try {
    actiu = (await ESP.gpsActiu()) !== false;
  } catch {
    actiu = true;
  }
  if (!actiu) return estatGps(t('GPS apagat'), 'mal');
  if (gravant() || G.VISTA !== 'v-grava') return;
  try {
    await ESP.iniciaGps(fixPrevi);
  } catch {
    estatGps(t('Sense GPS'), 'mal');
  }
}

/** Follow the position again and centre on it. */
export function centraPrep(): void {
  PREP.segueixPrep = true;
  const pos = PREP.jo?.getLatLng();
  if (PREP.mapa && pos) PREP.mapa.setView(pos, 16, { animate: false });
}

/** Drops the preview map so the next visit builds it with the chosen layer. */
export function oblidaMapaPrep(): void {
  PREP.mapa?.remove();
  PREP.mapa = null;
  PREP.jo = null;
}

/** The sport picker: one button per sport, the current one marked. */
export function obreEsports(): void {
  posaHtml(
    $('llista-esports'),
    html`${CALC.ESPORTS.map(
      (e) =>
        html`<button class="esport${e.id === AJ.esport ? ' triat' : ''}" data-esport="${e.id}"><span class="ic">${e.icona}</span><span>${t(e.nom)}</span></button>`,
    )}`,
  );
  obreModal('m-esports');
}
