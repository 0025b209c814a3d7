// The heat map: every recorded track on one map, optionally of one sport, all
// drawn on one shared canvas so that roads used often build up a stronger colour.
// The first drawing comes at once from the summaries' thumbnails; the full
// tracks are read in small batches meanwhile (a long history never sits in
// memory whole, and the page stays responsive), and replace them when done.
import L from 'leaflet';
import { CALC } from '../../calcul';
import type { Sortida } from '../../calcul/tipus';
import { DB, RESUMS } from '../../db';
import { t } from '../../i18n';
import { cru, html, icona, nomEsport, nouMapa, posaHtml } from '../../app';
import { darreraPos, ESPERA_MIDA } from '../comu';

export interface LiniaCalor {
  esport: string;
  pts: [number, number][];
}

const ESTIL: L.PolylineOptions = { color: '#ff6a00', weight: 3, opacity: 0.32, interactive: false };

/** Full records read at a time while the lines are built. */
const LOT = 25;

const CALOR: {
  mapa: L.Map | null;
  llenc: L.Canvas | null;
  dibuix: L.LayerGroup | null;
  /** The lines of the full tracks, built on the first visit and kept for the run of the app. */
  linies: LiniaCalor[] | null;
  /** Their building, while it runs (or once it has finished). */
  carrega: Promise<void> | null;
  ajustat: boolean;
} = { mapa: null, llenc: null, dibuix: null, linies: null, carrega: null, ajustat: false };

/** One line per stored activity with a track; a failed read gives none. */
export function liniesDe(sortides: readonly Sortida[]): LiniaCalor[] {
  const out: LiniaCalor[] = [];
  for (const s of sortides) {
    if ((s.punts?.length ?? 0) < 2) continue;
    const pts = CALC.liniaCalor(s);
    if (pts.length >= 2) out.push({ esport: s.esport, pts });
  }
  return out;
}

/** The summaries' thumbnails, drawn until the full tracks are read. */
function liniesMiniatura(): LiniaCalor[] {
  return RESUMS.filter((r) => (r.mini?.length ?? 0) > 1).map((r) => ({ esport: r.esport, pts: r.mini }));
}

/** Builds the lines from the full records; a failed read keeps the thumbnails and tries again on the next visit. */
function carregaLinies(): Promise<void> {
  const linies: LiniaCalor[] = [];
  return DB.perLots(LOT, (lot) => void linies.push(...liniesDe(lot))).then(
    () => {
      CALOR.linies = linies;
      if (calorVisible()) void pintaCalor();
    },
    () => {
      CALOR.carrega = null;
    },
  );
}

function calorVisible(): boolean {
  const el = document.getElementById('r-calor');
  return !!el && !el.hidden && !!document.getElementById('v-rutes')?.classList.contains('activa');
}

/** Resolves once the full tracks have been read (for callers that need the finished map). */
export function calorLlest(): Promise<void> {
  return CALOR.carrega ?? Promise.resolve();
}

/** Sports with at least one summary whose thumbnail has more than one point, in catalogue order. */
export function esportsAmbTraca(): string[] {
  const hiSon = new Set(RESUMS.filter((r) => (r.mini?.length ?? 0) > 1).map((r) => r.esport));
  return CALC.ESPORTS.filter((e) => hiSon.has(e.id)).map((e) => e.id);
}

function ompleFiltre(sel: HTMLSelectElement): string {
  const esports = esportsAmbTraca();
  const valor = esports.includes(sel.value) ? sel.value : '';
  const opcio = (v: string, text: string) => html`<option value="${v}"${v === valor ? cru(' selected') : ''}>${text}</option>`;
  posaHtml(sel, html`${opcio('', t('Tots els esports'))}${esports.map((e) => opcio(e, `${icona(e)} ${nomEsport(e)}`))}`);
  sel.value = valor;
  return valor;
}

/** Paints the sub-tab; also on every change of its sport filter. */
export function pintaCalor(): void {
  const sel = document.getElementById('r-calor-esport') as HTMLSelectElement | null;
  const caixa = document.getElementById('r-calor-mapa');
  if (!sel || !caixa) return;
  const esport = ompleFiltre(sel);
  if (!CALOR.mapa) {
    CALOR.mapa = nouMapa(caixa, { zoomControl: true, preferCanvas: true }).setView(darreraPos(), 11);
    // One canvas for every line, drawn 30 % beyond the view so that a short pan shows no gap.
    CALOR.llenc = L.canvas({ padding: 0.3 });
  } else {
    const mapa = CALOR.mapa;
    setTimeout(() => mapa.invalidateSize(), ESPERA_MIDA);
  }
  const totes = CALOR.linies ?? liniesMiniatura();
  const triades = esport ? totes.filter((l) => l.esport === esport) : totes;
  dibuixa(triades);
  const nota = document.getElementById('r-calor-nota');
  if (nota) {
    const n = triades.length;
    nota.textContent = !totes.length
      ? t('Encara no hi ha cap sortida amb recorregut GPS.')
      : n === 1
        ? t('1 sortida al mapa')
        : t('{n} sortides al mapa', { n });
  }
  if (!CALOR.linies) CALOR.carrega ??= carregaLinies();
}

function dibuixa(linies: readonly LiniaCalor[]): void {
  const mapa = CALOR.mapa;
  if (!mapa) return;
  CALOR.dibuix?.remove();
  const opcions = { ...ESTIL, renderer: CALOR.llenc ?? undefined };
  CALOR.dibuix = L.layerGroup(linies.map((l) => L.polyline(l.pts, opcions))).addTo(mapa);
  if (!CALOR.ajustat && linies.length) {
    CALOR.ajustat = true;
    const extrems = linies.flatMap((l) => [l.pts[0], l.pts[l.pts.length - 1]]);
    mapa.fitBounds(L.latLngBounds(extrems), { padding: [20, 20], maxZoom: 13 });
  }
}
