// What the plan shows while recording, after each poll: the step banner, the
// off-route banner, the plan's live fields, the smart-trainer box, the safety
// overlay, the followed route on the live map, then the turn banner, the live
// segments and the grade of a route ridden indoors.
import type L from 'leaflet';
import { fAlt, fDist, fMarxa, hora, html, MI, num, posaHtml, UNITAT, uDist } from '../app';
import { classeCel, GR, posa, SENS } from '../app/gravacio';
import { CALC } from '../calcul';
import { ESP } from '../natiu';
import type { PasAmbTextos } from '../calcul/tipusAnalisi';
import { IARDES_PER_METRE } from '../calcul/entrenament/entrenaments';
import { t } from '../i18n';
import {
  baixadaRecent,
  calEnviarPendent,
  distanciaFins,
  pendentVirtual,
  type DistanciaFins,
  type ViatgeVirtual,
} from './calcul';
import { entornTextos } from './estat';
import { dibuixaRuta } from './mapa';
import { preparaSegmentsDirecte, segmentsEnDirecte } from './segments';

/** Arrows of the turn banner by turn code. */
export const FLETXES: Readonly<Record<string, string>> = {
  R: '➡', L: '⬅', SR: '↗', SL: '↖', HR: '↪', HL: '↩', U: '⤸',
  RB1: '⟳1', RB2: '⟳2', RB3: '⟳3', RB4: '⟳4', RB5: '⟳5', RB6: '⟳6',
};
/** The turn banner shows turns closer than this (m). */
export const GIR_VISIBLE_M = 400;

const $ = (id: string) => document.getElementById(id);

interface EstatViu {
  /** The route drawn on the live map: the map, the number and first point of its points. */
  ruta: { mapa: L.Map; n: number; primer: string; grup: L.LayerGroup } | null;
  lap: DistanciaFins | null;
  baixada: { n: number; m: number } | null;
  virtual: ViatgeVirtual | null;
  pendent: { t: number; g: number } | null;
  /** Markup last written into each element, so an unchanged second writes nothing. */
  fet: Map<string, string>;
}

const VIU: EstatViu = { ruta: null, lap: null, baixada: null, virtual: null, pendent: null, fet: new Map() };

/** Writes markup into an element only when it changed; hides it when empty. */
function mostra(id: string, h: ReturnType<typeof html> | null, classe = ''): void {
  const el = $(id);
  if (!el) return;
  const text = h ? h.html : '';
  const clau = classe + '|' + text;
  if (VIU.fet.get(id) === clau) return;
  VIU.fet.set(id, clau);
  el.hidden = !h;
  if (h) posaHtml(el, h);
  el.className = [el.dataset.base ?? '', classe].filter(Boolean).join(' ');
}

/** A short distance in metres, or yards with miles. */
function curta(m: number): string {
  return MI() ? `${Math.round(m * IARDES_PER_METRE)} yd` : `${Math.round(m)} m`;
}

/** The elements the plan owns on the recording screen and the safety overlay. */
export function posaElements(): void {
  const banner = $('g-banner');
  if (banner && !$('g-pas')) {
    banner.insertAdjacentHTML(
      'afterend',
      html`<div id="g-pas" data-base="g-pas" class="g-pas" hidden data-no-t></div><div id="g-fora" data-base="g-fora" class="g-fora" hidden data-no-t></div><div id="g-gir" data-base="g-gir" class="g-gir" hidden data-no-t></div><div id="g-seg" class="g-seg" hidden data-no-t></div>`.html,
    );
  }
  const extra = $('g-extra');
  if (extra && !$('g-rodet')) extra.insertAdjacentHTML('beforeend', html`<div id="g-rodet" data-base="g-rodet" class="g-rodet" hidden data-no-t></div>`.html);
  const mapa = $('g-mapa-caixa');
  if (mapa && !mapa.querySelector('[data-fes="tornaInici"]')) {
    mapa.insertAdjacentHTML('beforeend', html`<button class="boto g-torna" data-fes="tornaInici" data-no-t>↩ ${t("Torna a l'inici")}</button>`.html);
  }
  const alarma = $('alarma');
  if (alarma && !$('alarma-compte')) {
    posaHtml(
      alarma,
      html`<div class="alarma-caixa" data-no-t><h2>${t('Estàs bé?')}</h2><p id="alarma-text" data-no-t></p><b id="alarma-compte" class="alarma-compte" data-no-t></b><button class="boto primari alarma-boto" data-fes="esticBe">${t('Estic bé')}</button></div>`,
    );
  }
}

// ---- the step banner

function passos(): PasAmbTextos[] {
  const p = GR.conf?.guia?.passos;
  return Array.isArray(p) ? p : [];
}

function falta(p: PasAmbTextos, dist: number): { text: string; progres: number | null } {
  const info = GR.info;
  if (p.tipus === 'temps') {
    const queda = Math.max(0, p.valor - (GR.moviment - (info.pasMov0 ?? 0)));
    return { text: CALC.durada(queda), progres: p.valor > 0 ? 1 - queda / p.valor : null };
  }
  if (p.tipus === 'dist') {
    const queda = Math.max(0, p.valor - (dist - (info.pasDist0 ?? 0)));
    return { text: queda < UNITAT() ? curta(queda) : `${fDist(queda)} ${uDist()}`, progres: p.valor > 0 ? 1 - queda / p.valor : null };
  }
  return { text: CALC.durada(Math.max(0, GR.moviment - (info.pasMov0 ?? 0))), progres: null };
}

function pintaPas(dist: number): void {
  const llista = passos();
  const i = typeof GR.info.pas === 'number' ? GR.info.pas : -1;
  if (!llista.length || i < 0) return mostra('g-pas', null);
  if (i >= llista.length) {
    return llista[0].sempre ? mostra('g-pas', null) : mostra('g-pas', html`<div class="pas-cap"><b>✓ ${t('Entrenament acabat')}</b></div>`, 'dins');
  }
  const p = llista[i];
  const seg = llista[i + 1];
  const estat = GR.info.objEstat ?? 0;
  const velocitat = p.obj?.k === 'ritme' || p.obj?.k === 'vel';
  const classe = !p.obj ? '' : estat < 0 ? 'baix' : estat > 0 ? 'alt' : 'dins';
  const fletxa = !p.obj ? '' : estat < 0 ? (velocitat ? ` ▲ ${t('més ràpid')}` : ' ▲') : estat > 0 ? (velocitat ? ` ▼ ${t('més lent')}` : ' ▼') : ' ✓';
  const objectiu = p.obj ? CALC.objTxtResolt(p.obj, GR.esport, entornTextos()) + fletxa : '';
  const despres = seg ? t('Després: {p}', { p: CALC.nomPas(seg, t) }) : '';
  const f = falta(p, dist);
  const barra = p.tipus !== 'obert' && f.progres != null ? Math.min(1, Math.max(0, f.progres)) * 100 : null;
  mostra(
    'g-pas',
    html`<div class="pas-cap"><b>${CALC.nomPas(p, t)}</b><span class="pas-falta">${f.text}</span></div>${
      objectiu || despres ? html`<div class="pas-mes">${objectiu}${objectiu && despres ? ' · ' : ''}${despres}</div>` : ''
    }${barra != null ? html`<div class="pas-barra"><span style="${`width:${barra.toFixed(1)}%`}"></span></div>` : ''}`,
    classe,
  );
}

// ---- fields

/** A gap to the partner, signed ("+" ahead), with the side it is on; "–" when there is none. */
function escriuGap(k: 'ref' | 'refd', x: number | null, text: (a: number) => string): void {
  if (x == null) {
    posa(k, '–', '');
    classeCel(k, '');
    return;
  }
  posa(k, (x >= 0 ? '+' : '−') + text(Math.abs(x)), x >= 0 ? t('per davant') : t('per darrere'));
  classeCel(k, x >= 0 ? 'z3' : 'z5');
}

function pintaCamps(dist: number, ara: number): void {
  const info = GR.info;
  if (info.rutaTotal != null) posa('falta', info.arribat ? '✓' : fDist(Math.max(0, info.rutaTotal - (info.progM ?? 0))));
  const ref = GR.conf?.ref;
  escriuGap('ref', CALC.diferenciaPartner(ref, dist, GR.moviment), CALC.durada);
  escriuGap('refd', CALC.distanciaAlPartner(ref, dist, GR.moviment), (m) => (m < UNITAT() ? curta(m) : `${fDist(m)} ${uDist()}`));
  posa('total', CALC.durada(GR.inici ? ara - GR.inici : 0));
  posa('hora', hora(ara));
  const movVolta = Math.max(0, GR.moviment - GR.movVolta);
  if (movVolta > 0) {
    const tVolta = GR.voltes[GR.voltes.length - 1];
    let dVolta = 0;
    if (tVolta != null) {
      VIU.lap = distanciaFins(GR.punts, tVolta, VIU.lap);
      const escala = GR.revsRoda > 0 && GR.distancia > 0 ? dist / GR.distancia : 1;
      dVolta = VIU.lap.d * escala;
    }
    posa('rvolta', fMarxa(Math.max(0, dist - dVolta) / (movVolta / 1000), GR.esport)[0]);
  }
  if (GR.darrer?.alt != null) posa('alt', fAlt(GR.darrer.alt));
  if (GR.ambGps && GR.punts.length > 10) {
    if (VIU.baixada?.n !== GR.punts.length) VIU.baixada = { n: GR.punts.length, m: baixadaRecent(GR.punts) };
    posa('desnm', fAlt(VIU.baixada.m));
  }
}

// ---- trainer, safety, map, turns

function pintaRodet(): void {
  const info = SENS.info;
  const g = VIU.pendent && VIU.virtual ? html`<span class="rodet-pend">⛰ ${num(VIU.pendent.g, 1)} %</span>` : '';
  if (!info.rodet) return mostra('g-rodet', null);
  mostra(
    'g-rodet',
    html`<span class="rodet-erg">⚡ ERG <b>${info.erg >= 0 ? t('{w} W', { w: info.erg }) : t('lliure')}</b></span>${g}
      <span class="rodet-botons"><button class="xip" data-fes="ergMenys" aria-label="−10 W">−</button><button class="xip" data-fes="ergMes" aria-label="+10 W">+</button><button class="xip" data-fes="ergLliure">${t('Lliure')}</button></span>`,
  );
}

function pintaAlarma(): void {
  const el = $('alarma');
  if (!el) return;
  const s = GR.info.alarma;
  const visible = typeof s === 'number' && s >= 0;
  el.hidden = !visible;
  if (!visible) return;
  const text = $('alarma-text');
  const compte = $('alarma-compte');
  const motiu = GR.info.motiuAlarma === 'caiguda' ? t('Sembla que has caigut.') : t('Fa estona que no et mous.');
  if (text && text.textContent !== motiu) text.textContent = motiu;
  if (compte) compte.textContent = `${s} s`;
}

function pintaRutaMapa(): void {
  const mapa = GR.mapa;
  const nova = GR.info.rutaNova;
  const pts = Array.isArray(nova) && nova.length >= 2 ? nova : (GR.conf?.ruta?.pts ?? []);
  const primer = pts.length ? `${pts[0][0]},${pts[0][1]}` : '';
  const r = VIU.ruta;
  if (r && r.mapa === mapa && r.n === pts.length && r.primer === primer) return;
  r?.grup.remove();
  VIU.ruta = null;
  if (!mapa || pts.length < 2) return;
  VIU.ruta = { mapa, n: pts.length, primer, grup: dibuixaRuta(mapa, pts, false) };
}

/** The next turn, when it is less than 400 m ahead and the athlete is on the route. */
export function pintaGir(): void {
  const { gir, girD, fora } = GR.info;
  if (typeof gir !== 'string' || typeof girD !== 'number' || girD >= GIR_VISIBLE_M || fora) return mostra('g-gir', null);
  const nom = GR.conf?.girsNoms?.[gir] ?? t((CALC.NOMS_GIRS as Record<string, string>)[gir] ?? '');
  const d = Math.max(0, Math.round(girD / 10) * 10);
  mostra('g-gir', html`<span class="gir-fletxa">${FLETXES[gir] ?? '➡'}</span><b class="gir-dist">${curta(d)}</b><span class="gir-nom">${nom}</span>`);
}

function pintaVirtual(dist: number, ara: number): void {
  const v = VIU.virtual;
  if (!v || GR.ambGps || GR.estat !== 'grava') return;
  const g = Math.round(pendentVirtual(v, dist) * 10) / 10;
  if (!calEnviarPendent(g, VIU.pendent, ara)) return;
  VIU.pendent = { t: ara, g };
  void ESP.pendentRodet(g).catch(() => undefined);
}

/** After every render of the recording screen, with its distance. */
export function pintaGravantExtra(dist: number, _vel: number, ara: number = Date.now()): void {
  pintaPas(dist);
  const info = GR.info;
  mostra('g-fora', info.fora ? html`⚠ ${t('Fora de la ruta')}${(info.foraM ?? 0) > 0 ? ` · ${curta(info.foraM!)}` : ''}` : null);
  pintaCamps(dist, ara);
  pintaRodet();
  pintaAlarma();
  pintaRutaMapa();
  // The live screens' own fields are written by the shell's render right after this hook.
  pintaGir();
  segmentsEnDirecte(ara);
  pintaVirtual(dist, ara);
}

/** The recording screen opens: everything starts hidden, the indoor route is prepared. */
export function obreGravantExtra(): void {
  VIU.ruta?.grup.remove();
  VIU.ruta = null;
  VIU.lap = null;
  VIU.baixada = null;
  VIU.pendent = null;
  VIU.virtual = null;
  VIU.fet.clear();
  for (const id of ['g-pas', 'g-fora', 'g-gir', 'g-rodet', 'alarma']) {
    const el = $(id);
    if (el) el.hidden = true;
  }
  void preparaSegmentsDirecte();
}

/** The route ridden indoors, once it is loaded. */
export function posaViatgeVirtual(v: ViatgeVirtual | null): void {
  VIU.virtual = v;
  VIU.pendent = null;
}
