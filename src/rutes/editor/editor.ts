// The route editor: a full-screen layer with a map where each tap adds a
// waypoint and the leg to it, the line's length, gain and elevation profile,
// the travel mode, the road switch and the tools. It opens with a history
// entry, so the back gesture closes it.
import L from 'leaflet';
import { CALC } from '../../calcul';
import { diu, fAlt, fDist, html, icPunt, nouMapa, posaHtml, uAlt, uDist } from '../../app';
import { t } from '../../i18n';
import { agafaRuta } from '../biblioteca/magatzem';
import { darreraPos, ESPERA_MIDA } from '../comu';
import { ER, editorObert, liniaActual, type Punt } from './estat';
import { desnivellActual, dibuixaPerfil, oblidaPerfil, programaPerfil } from './perfil';
import { modeEditor, segueixCamins, tram } from './tram';

const $ = (id: string) => document.getElementById(id);

/** The editor's markup, built on the first opening. */
function construeix(capa: HTMLElement): void {
  if (capa.childElementCount) return;
  const mode = (valor: string, text: string) => html`<option value="${valor}">${text}</option>`;
  posaHtml(
    capa,
    html`<div class="er-cap">
        <button class="xip er-tanca" data-fes="tancaEditorRuta" aria-label="${t('Tanca')}" title="${t('Tanca')}">✕</button>
        <input id="er-nom" type="text" maxlength="60" placeholder="${t('Nom de la ruta')}" autocomplete="off" />
        <button class="boto primari er-desa" data-fes="desaRuta">✔ ${t('Desa')}</button>
      </div>
      <div class="er-info"><b id="er-dist"></b><span id="er-pista" class="nota"></span></div>
      <div class="er-mapa-caixa"><div id="er-mapa"></div></div>
      <div id="er-perfil" class="er-perfil" hidden></div>
      <div class="er-eines" data-avisos>
        <div class="er-fila">
          <select id="er-mode" aria-label="${t('Mode')}">
            ${mode('peu', t('A peu'))}${mode('bici', t('En bici'))}${mode('cotxe', t('Per carretera'))}
          </select>
          <label class="interruptor"><input id="er-camins" type="checkbox" /> <span>${t('Segueix camins i carrers')}</span></label>
        </div>
        <div class="er-fila er-botons">
          <button class="boto" data-fes="desfesRuta">↶ ${t('Desfés')}</button>
          <button class="boto" data-fes="tancaCercle">⟲ ${t("Torna a l'inici")}</button>
          <button class="boto" data-fes="esborraRuta">🗑 ${t('Esborra-ho tot')}</button>
        </div>
      </div>`,
  );
}

/** A tap on the map: the leg from the last waypoint, then the waypoint. Dropped while a leg is routed. */
export async function afegeixPunt(p: Punt): Promise<void> {
  if (ER.ocupat) return;
  ER.ocupat = true;
  try {
    const darrer = ER.wps[ER.wps.length - 1];
    if (darrer) ER.segs.push(await tram(darrer, p));
    ER.wps.push([p[0], p[1]]);
    ER.alt = null;
    pintaEditor();
  } finally {
    ER.ocupat = false;
  }
}

function creaMapa(): L.Map {
  const mapa = nouMapa($('er-mapa')!, { zoomControl: true });
  ER.linia = L.layerGroup().addTo(mapa);
  ER.marques = L.layerGroup().addTo(mapa);
  mapa.on('click', (ev: L.LeafletMouseEvent) => void afegeixPunt([ev.latlng.lat, ev.latlng.lng]));
  return mapa;
}

/** Opens the editor on a stored route, or empty for a new one (null). */
export async function obreEditorRuta(id: string | null): Promise<void> {
  if (editorObert()) return;
  const ruta = id ? await agafaRuta(id) : null;
  if (id && !ruta) {
    diu(t("No s'ha trobat la ruta."));
    return;
  }
  const capa = $('editor-ruta');
  if (!capa) return;
  oblidaPerfil();
  ER.wps = [];
  ER.segs = [];
  ER.alt = null;
  ER.id = ruta ? ruta.id : null;
  ER.desada = ruta;
  ER.ocupat = false;
  ER.desant = false;
  construeix(capa);
  ($('er-nom') as HTMLInputElement).value = ruta?.nom ?? '';
  ($('er-mode') as HTMLSelectElement).value = modeEditor();
  ($('er-camins') as HTMLInputElement).checked = segueixCamins();
  capa.hidden = false;
  const peu = $('peu');
  if (peu) peu.hidden = true;
  history.pushState({ vista: 'editor' }, '');
  ER.mapa ??= creaMapa();
  const mapa = ER.mapa;
  if (ruta && ruta.pts.length >= 2) {
    const linia: Punt[] = ruta.pts.map((p) => [p[0], p[1]]);
    ER.wps = [linia[0], linia[linia.length - 1]];
    // The stored street turns go back onto the leg, so that legs added to it keep them.
    ER.segs = [{ pts: linia, original: true, girs: CALC.girsALinia(linia, ruta.girs) }];
    ER.alt = ruta.pts.every((p) => p[2] != null && Number.isFinite(p[2])) ? ruta.pts.map((p) => p[2] as number) : null;
  } else {
    mapa.setView(darreraPos(), 14);
  }
  setTimeout(() => {
    mapa.invalidateSize();
    if (ruta && ER.id === ruta.id && ER.segs[0]?.original) mapa.fitBounds(L.latLngBounds(ER.segs[0].pts), { padding: [30, 30] });
    pintaEditor();
  }, ESPERA_MIDA);
  pintaEditor();
}

/** Redraws the line, the waypoints, the figures and the profile. */
export function pintaEditor(): void {
  if (!ER.mapa || !ER.linia || !ER.marques) return;
  const linia = liniaActual();
  ER.linia.clearLayers();
  ER.marques.clearLayers();
  if (linia.length >= 2) {
    L.polyline(linia, { color: '#14181e', weight: 8, opacity: 0.85, interactive: false }).addTo(ER.linia);
    L.polyline(linia, { color: '#ff7a29', weight: 4, opacity: 1, interactive: false }).addTo(ER.linia);
  }
  ER.wps.forEach((p, i) => {
    const classe = i === 0 ? 'er-inici' : i === ER.wps.length - 1 ? 'er-fi' : 'er-punt';
    L.marker(p, { icon: icPunt(classe), interactive: false, keyboard: false }).addTo(ER.marques!);
  });
  const total = CALC.preparaRuta(linia).total;
  const desn = desnivellActual();
  const dist = $('er-dist');
  if (dist) dist.textContent = `${fDist(total)} ${uDist()}` + (desn != null ? `  ·  ↗ ${fAlt(desn)} ${uAlt()}` : '');
  const pista = $('er-pista');
  if (pista) pista.textContent = ER.wps.length < 2 ? t('Toca el mapa per afegir punts.') : '';
  dibuixaPerfil($('er-perfil'));
  if (!ER.alt && linia.length >= 2) programaPerfil(pintaEditor);
  else oblidaPerfil();
}

/** Closes the editor without saving; the line drawn is dropped. */
function tanca(): void {
  oblidaPerfil();
  const capa = $('editor-ruta');
  if (capa) capa.hidden = true;
  const peu = $('peu');
  if (peu) peu.hidden = false;
}

/** Back while the editor is open closes it; the confirmation dialog above it answers first. */
export function popRutes(): boolean {
  if (!editorObert()) return false;
  const conf = $('m-confirma');
  if (conf && !conf.hidden) return false;
  tanca();
  return true;
}

/** ✕: back in history, which closes the editor. */
export function tancaEditorRuta(): void {
  if (editorObert()) history.back();
}
