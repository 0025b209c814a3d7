// The "Sense connexió" sub-tab: the download map with its estimate, the
// download of the visible area, and the list of downloaded maps.
import type L from 'leaflet';
import { CALC } from '../../calcul';
import type { Ruta } from '../../calcul/tipus';
import type { Limits } from '../../calcul/tipusAnalisi';
import { confirma, data, diu, html, num, nouMapa, posaHtml, type Html } from '../../app';
import { t } from '../../i18n';
import { darreraPos, ESPERA_MIDA } from '../comu';
import { baixa, textMassaGran } from './baixa';
import { treu, zones } from './base';
import { MAPES, posaHiHaMapes } from './estat';
import type { Zona } from './tipus';

/** The detail chosen at first in the zoom selector. */
const ZOOM_DEFECTE = 16;
/** Along a route, tiles are taken from this zoom up. */
const ZOOM_RUTA = 11;
const TOLERANCIA_RUTA = 20;

let MAPA: L.Map | null = null;

/** The last zoom of a download: the selector's value. */
export function zoomTriat(): number {
  const v = Number((document.getElementById('m-zoom') as HTMLSelectElement | null)?.value);
  return Number.isFinite(v) && v > 0 ? v : ZOOM_DEFECTE;
}

function limits(m: L.Map): Limits {
  const b = m.getBounds();
  return { nord: b.getNorth(), sud: b.getSouth(), est: b.getEast(), oest: b.getWest() };
}

/** The zooms and bounds of the visible area's download. */
function zonaVisible(m: L.Map): { l: Limits; z0: number; z1: number } {
  const z1 = zoomTriat();
  return { l: limits(m), z0: Math.min(z1, Math.max(8, Math.round(m.getZoom()) - 3)), z1 };
}

/** The card's fixed part, built once. */
function construeix(el: HTMLElement): void {
  if (el.childElementCount) return;
  const zooms: [number, string][] = [[14, t('14 · poc detall')], [15, '15'], [16, t('16 · camins')], [17, t('17 · molt detall')]];
  const opcions = zooms.map(([z, text]) => html`<option value="${z}"${z === ZOOM_DEFECTE ? html` selected` : ''}>${text}</option>`);
  posaHtml(
    el,
    html`<div class="targeta">
        <h2>${t('Mapes sense connexió')}</h2>
        <p class="nota">${t("Baixa el mapa d'una zona o d'una ruta abans de sortir: es veurà encara que no tinguis cobertura. Es desa al mòbil.")}</p>
        <div id="m-mapa" class="r-mapa"></div>
        <label class="camp">${t('Detall fins al zoom')}<select id="m-zoom">${opcions}</select></label>
        <p id="m-estima" class="nota m-estima"></p>
        <button class="boto primari" data-fes="baixaZona">⬇ ${t('Baixa aquesta zona')}</button>
        <p id="m-progres" class="nota"></p>
      </div>
      <div class="targeta">
        <h2>${t('Mapes baixats')}</h2>
        <div id="m-zones"></div>
        <p id="m-total" class="nota"></p>
      </div>`,
  );
}

/** Paints the sub-tab: the map once (only resized later), the estimate and the list. */
export function pintaMapes(): void {
  const el = document.getElementById('r-mapes');
  if (!el) return;
  construeix(el);
  const progres = document.getElementById('m-progres');
  if (progres) progres.textContent = MAPES.progres;
  if (!MAPA) {
    MAPA = nouMapa(document.getElementById('m-mapa')!, { zoomControl: true }).setView(darreraPos(), 13);
    MAPA.on('moveend', estimaZona);
  } else {
    const m = MAPA;
    setTimeout(() => {
      m.invalidateSize();
      estimaZona();
    }, ESPERA_MIDA);
  }
  estimaZona();
  void pintaZones();
}

/** The number of tiles the visible area takes and their rough size, or that it is too big. */
export function estimaZona(): void {
  const el = document.getElementById('m-estima');
  if (!el || !MAPA) return;
  const { l, z0, z1 } = zonaVisible(MAPA);
  const n = CALC.compteZona(l, z0, z1);
  el.classList.toggle('massa', n > CALC.MAX_TESSELLES);
  el.textContent = n > CALC.MAX_TESSELLES ? textMassaGran(n) : t('{n} trossos de mapa · uns {mb} MB', { n, mb: num(n * CALC.MB_PER_TESSELLA, 1) });
}

/** "⬇ Baixa aquesta zona": the tiles of the visible area, as the estimate counts them. */
export function baixaZona(): Promise<void> | void {
  if (!MAPA || MAPES.baixant) return;
  const { l, z0, z1 } = zonaVisible(MAPA);
  const n = CALC.compteZona(l, z0, z1);
  if (n > CALC.MAX_TESSELLES) return diu(textMassaGran(n), 4000);
  const c = MAPA.getCenter();
  const nom = t('Zona a {lat}, {lon}', { lat: c.lat.toFixed(3), lon: c.lng.toFixed(3) });
  return baixa(nom, CALC.tessellesZona(l, z0, z1), {}, () => void pintaZones());
}

/** The map along a route, from zoom 11 to the chosen detail. */
export function baixaRuta(r: Ruta): Promise<void> {
  const pts = CALC.simplifica(r.pts ?? [], TOLERANCIA_RUTA);
  const nom = t('Ruta: {n}', { n: r.nom });
  return baixa(nom, CALC.tessellesRuta(pts, ZOOM_RUTA, zoomTriat()), { ruta: r.id }, () => void pintaZones());
}

const mb = (bytes: number): string => num(bytes / 1048576, 1);

function fila(z: Zona): Html {
  const dia = data(z.data, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });
  return html`<div class="zona-fila">
    <div class="zona-cos"><b>${z.nom}</b><small class="nota">${dia} · ${mb(z.mida)} MB</small></div>
    <button class="xip" data-zona-esborra="${z.id}" title="${t('Esborra')}" aria-label="${t('Esborra')}">🗑</button>
  </div>`;
}

async function totesLesZones(): Promise<Zona[]> {
  try {
    return await zones();
  } catch {
    return [];
  }
}

/** The downloaded maps, newest first, with their total size. */
export async function pintaZones(): Promise<void> {
  const llista = document.getElementById('m-zones');
  const total = document.getElementById('m-total');
  if (!llista) return;
  const zs = (await totesLesZones()).sort((a, b) => b.data - a.data);
  posaHtml(llista, zs.length ? html`${zs.map(fila)}` : html`<p class="nota">${t('Encara no has baixat cap mapa.')}</p>`);
  if (total) total.textContent = zs.length ? t('Total: {mb} MB', { mb: mb(zs.reduce((s, z) => s + (z.mida || 0), 0)) }) : '';
}

/** Deletes a download; tiles that another zone lists stay. The last zone switches the tile lookup off. */
export async function esborraZona(id: string): Promise<void> {
  const zs = await totesLesZones();
  const zona = zs.find((z) => z.id === id);
  if (!zona) return;
  const altres = new Set(zs.filter((z) => z.id !== id).flatMap((z) => z.claus));
  await treu(zona.claus.filter((c) => !altres.has(c)), id);
  if (zs.length === 1) posaHiHaMapes(false);
  await pintaZones();
}

/** 🗑 of a downloaded map, after asking. */
export async function preguntaEsborraZona(id: string): Promise<void> {
  if (!(await confirma(t('Vols esborrar aquest mapa baixat?'), t('Esborra'), t('No')))) return;
  try {
    await esborraZona(id);
  } catch {
    await pintaZones();
  }
}
