// The "Crea un segment" dialog: the open activity's track on a map and its
// profile, the stretch chosen with two sliders (or by touching the profile),
// its length, time and climb, a name, and saving it, after which the segment
// is searched in every stored activity.
import L from 'leaflet';
import { CALC } from '../../calcul';
import type { Analisi } from '../../calcul/tipusAnalisi';
import type { Sortida } from '../../calcul/tipus';
import { DETALL } from '../../app/historia';
import { crida, diu, fAlt, fDist, G, html, icPunt, nouMapa, obreModal, posaHtml, tancaModal, uAlt, uDist, type Html } from '../../app';
import { t, tn } from '../../i18n';
import { ESPERA_MIDA, missatge } from '../comu';
import { cercaATotes } from './cerca';
import { entornCerca } from './entorn';
import { llistaSegments, posaSegment } from './magatzem';

/** Fewest analysis points a segment can be cut from. */
const MIN_PUNTS = 10;
const MAX_NOM = 50;
const MARGE_MAPA = 16;
/** Most points of the drawn profile. */
const PUNTS_PERFIL = 400;

interface Creacio {
  s: Sortida | null;
  a: Analisi | null;
  i: number;
  j: number;
  mapa: L.Map | null;
  tros: L.LayerGroup | null;
}

const CREA: Creacio = { s: null, a: null, i: 0, j: 0, mapa: null, tros: null };

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

const nomPerDefecte = (m: number): string => t('Segment de {d}', { d: `${fDist(m, 1)} ${uDist()}` });

/** The altitude profile along the distance, as a line and an area in a 1000 × 100 box. */
function perfil(a: Analisi): Html {
  const n = a.punts.length;
  const total = a.dist[n - 1] || 1;
  const pas = Math.max(1, Math.ceil(n / PUNTS_PERFIL));
  let min = Infinity;
  let max = -Infinity;
  for (const x of a.alt) {
    if (x == null) continue;
    if (x < min) min = x;
    if (x > max) max = x;
  }
  if (!(max >= min)) min = max = 0;
  const rang = Math.max(10, max - min);
  const tros: string[] = [];
  for (let k = 0; k < n; k += pas) {
    const alt = a.alt[k];
    const y = alt == null ? 50 : 92 - ((alt - min) / rang) * 84;
    tros.push(`${((a.dist[k] / total) * 1000).toFixed(1)},${y.toFixed(1)}`);
  }
  const linia = 'M' + tros.join('L');
  return html`<svg viewBox="0 0 1000 100" preserveAspectRatio="none" aria-hidden="true">
    <path d="${linia + 'L1000,100L0,100Z'}" class="sg-area" />
    <path d="${linia}" class="sg-linia" vector-effect="non-scaling-stroke" />
  </svg>`;
}

/** The point nearest a distance along the activity. */
function puntA(a: Analisi, d: number): number {
  let lo = 0;
  let hi = a.dist.length - 1;
  while (lo < hi) {
    const mig = (lo + hi) >> 1;
    if (a.dist[mig] < d) lo = mig + 1;
    else hi = mig;
  }
  return lo > 0 && d - a.dist[lo - 1] < a.dist[lo] - d ? lo - 1 : lo;
}

/** A touch on the profile moves the nearer end of the stretch there. */
function tocaPerfil(ev: PointerEvent, caixa: HTMLElement): void {
  const a = CREA.a;
  if (!a) return;
  const r = caixa.getBoundingClientRect();
  const x = Math.min(1, Math.max(0, (ev.clientX - r.left) / Math.max(1, r.width)));
  const k = puntA(a, x * (a.dist[a.dist.length - 1] || 0));
  if (Math.abs(k - CREA.i) <= Math.abs(k - CREA.j)) CREA.i = k;
  else CREA.j = k;
  if (CREA.i > CREA.j) [CREA.i, CREA.j] = [CREA.j, CREA.i];
  const ini = $<HTMLInputElement>('sg-ini');
  const fi = $<HTMLInputElement>('sg-fi');
  if (ini) ini.value = String(CREA.i);
  if (fi) fi.value = String(CREA.j);
  pintaSegment();
}

/** The sliders redraw on every move; the dialog's body is kept, so this listener is added once. */
let ESCOLTA_LLISCADORS = false;

function escolta(): void {
  const cos = $('segment');
  if (cos && !ESCOLTA_LLISCADORS) {
    ESCOLTA_LLISCADORS = true;
    cos.addEventListener('input', (ev) => {
      const el = ev.target as HTMLElement;
      if (el.id === 'sg-ini' || el.id === 'sg-fi') pintaSegment();
    });
  }
  const caixa = $('sg-perfil');
  if (!caixa) return;
  caixa.addEventListener('pointerdown', (ev) => {
    caixa.setPointerCapture?.(ev.pointerId);
    tocaPerfil(ev, caixa);
  });
  caixa.addEventListener('pointermove', (ev) => {
    if (ev.buttons) tocaPerfil(ev, caixa);
  });
}

/** Redraws the chosen stretch: sliders, labels, summary line, the profile's band and the map. */
export function pintaSegment(): void {
  const a = CREA.a;
  if (!a) return;
  const n = a.punts.length;
  const ini = $<HTMLInputElement>('sg-ini');
  const fi = $<HTMLInputElement>('sg-fi');
  CREA.i = Math.max(0, Math.min(n - 1, Number(ini?.value ?? CREA.i) || 0));
  CREA.j = Math.max(0, Math.min(n - 1, Number(fi?.value ?? CREA.j) || 0));
  if (CREA.j <= CREA.i) {
    CREA.j = Math.min(n - 1, CREA.i + 1);
    if (fi) fi.value = String(CREA.j);
  }
  const { i, j } = CREA;
  const u = uDist();
  const etiqueta = (id: string, k: number) => {
    const el = $(id);
    if (el) el.textContent = `${fDist(a.dist[k])} ${u}`;
  };
  etiqueta('sg-ini-d', i);
  etiqueta('sg-fi-d', j);
  const tros = CALC.trosSegment(a, i, j);
  const resum = $('sg-resum');
  if (resum) {
    resum.textContent =
      `${fDist(tros.dist)} ${u} · ${CALC.durada(tros.temps)}` + (tros.desn != null ? ` · ↗ ${fAlt(tros.desn)} ${uAlt()}` : '');
    resum.classList.toggle('curt', tros.dist < CALC.MIN_SEGMENT);
  }
  $<HTMLInputElement>('sg-nom')?.setAttribute('placeholder', nomPerDefecte(tros.dist));
  const total = a.dist[n - 1] || 1;
  const banda = $('sg-banda');
  if (banda) {
    banda.style.left = `${((a.dist[i] / total) * 100).toFixed(2)}%`;
    banda.style.width = `${(((a.dist[j] - a.dist[i]) / total) * 100).toFixed(2)}%`;
  }
  pintaMapa();
}

function pintaMapa(): void {
  const { mapa, a, i, j } = CREA;
  if (!mapa || !a) return;
  CREA.tros?.remove();
  const ll = a.punts.slice(i, j + 1).map((p) => [p[1], p[2]] as [number, number]);
  const grup = L.layerGroup();
  L.polyline(ll, { color: '#ff7a29', weight: 7, opacity: 1, interactive: false }).addTo(grup);
  L.marker(ll[0], { icon: icPunt('punt-inici'), interactive: false, keyboard: false }).addTo(grup);
  L.marker(ll[ll.length - 1], { icon: icPunt('punt-final'), interactive: false, keyboard: false }).addTo(grup);
  CREA.tros = grup.addTo(mapa);
}

function creaMapa(): void {
  const el = $('sg-mapa');
  const a = CREA.a;
  if (!el || !a || !el.isConnected) return;
  CREA.mapa?.remove();
  const mapa = nouMapa(el);
  const ll = a.punts.map((p) => [p[1], p[2]] as [number, number]);
  L.polyline(ll, { color: '#9aa7b6', weight: 3, opacity: 0.85, interactive: false }).addTo(mapa);
  mapa.invalidateSize();
  mapa.fitBounds(L.latLngBounds(ll), { padding: [MARGE_MAPA, MARGE_MAPA], animate: false });
  CREA.mapa = mapa;
  CREA.tros = null;
  pintaMapa();
}

/** The detail's "Crea un segment": the dialog on the open activity, the stretch from 30 % to 60 % of its points. */
export function obreCreaSegment(): void {
  const { s, a } = DETALL;
  if (!s || !a || a.punts.length < MIN_PUNTS) {
    diu(t('Aquesta sortida no té recorregut GPS.'));
    return;
  }
  const n = a.punts.length;
  CREA.s = s;
  CREA.a = a;
  CREA.i = Math.round(n * 0.3);
  CREA.j = Math.round(n * 0.6);
  CREA.mapa?.remove();
  CREA.mapa = null;
  CREA.tros = null;
  posaHtml(
    $('segment'),
    html`<div id="sg-mapa" class="sg-mapa"></div>
      <div id="sg-perfil" class="sg-perfil" title="${t('Toca el perfil per triar on comença o acaba')}">${perfil(a)}<span id="sg-banda" class="sg-banda"></span></div>
      <label class="camp sg-llisca"><span class="sg-et">${t('Inici')} <b id="sg-ini-d" data-no-t></b></span>
        <input id="sg-ini" type="range" min="0" max="${n - 1}" step="1" value="${CREA.i}" /></label>
      <label class="camp sg-llisca"><span class="sg-et">${t('Final')} <b id="sg-fi-d" data-no-t></b></span>
        <input id="sg-fi" type="range" min="0" max="${n - 1}" step="1" value="${CREA.j}" /></label>
      <p id="sg-resum" class="sg-resum" data-no-t></p>
      <label class="camp">${t('Nom')}<input id="sg-nom" type="text" maxlength="${MAX_NOM}" value="" /></label>
      <div class="botons">
        <button class="boto" data-fes="tancaModal">${t('Cancel·la')}</button>
        <button class="boto primari" data-fes="desaSegment">✔ ${t('Desa el segment')}</button>
      </div>`,
  );
  escolta();
  obreModal('m-segment');
  pintaSegment();
  setTimeout(creaMapa, ESPERA_MIDA);
}

/** Stores the chosen stretch as a segment, then times it in every stored activity. */
export async function desaSegment(ara: number = Date.now()): Promise<void> {
  const { s, a } = CREA;
  if (!s || !a) return;
  pintaSegment();
  const tros = CALC.trosSegment(a, CREA.i, CREA.j);
  if (tros.dist < CALC.MIN_SEGMENT) {
    diu(t('El segment ha de fer com a mínim 100 m.'));
    return;
  }
  const nom = ($<HTMLInputElement>('sg-nom')?.value ?? '').trim().slice(0, MAX_NOM) || nomPerDefecte(tros.dist);
  const g = CALC.nouSegment(a, CREA.i, CREA.j, { id: 'g' + ara, nom, esport: s.esport, creat: ara });
  const igual = CALC.segmentRepetit(g, await llistaSegments());
  if (igual) {
    diu(t('Ja tens aquest segment: «{n}».', { n: igual.nom }), 3500);
    return;
  }
  try {
    await posaSegment(g);
  } catch (e) {
    diu(missatge(e));
    return;
  }
  tancaModal();
  CREA.mapa?.remove();
  CREA.mapa = null;
  diu(t('Buscant el segment a totes les sortides…'), 4000);
  const { trobades } = await cercaATotes(g, entornCerca());
  await crida('carregaResums');
  diu(tn('Segment creat. Trobat a {n} sortida.', 'Segment creat. Trobat a {n} sortides.', trobades), 3500);
  if (G.VISTA === 'v-detall' && G.obert) void Promise.resolve(crida('obreDetall', G.obert)).catch(() => {});
}
