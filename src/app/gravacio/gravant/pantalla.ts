// The recording screen: the cells of the live fields and the per-second render
// of the base figures. The controller calls `pintaGravant` after every poll and
// after pause, resume and lap.
import { CALC } from '../../../calcul';
import { t } from '../../../i18n';
import { AJ, fcMaxPerfil, perfilCalc } from '../../nucli/ajustos';
import { crida, hiHa } from '../../nucli/ganxos';
import { $, html, posaHtml } from '../../../base/html';
import { ambFtp, fAlt, fDist, hora, icona, MI, nomEsport } from '../../nucli/unitats';
import { GR } from '../controlador/estat';
import { SENS, teTipus } from '../sensors/estat';
import {
  campsCeles,
  celesBase,
  celFc,
  celPot,
  avancaDesnivell,
  distanciaGravant,
  fcActual,
  marxa,
  potencia3,
  velocitatActual,
  xipGps,
  type CatalegCeles,
  type Disponible,
} from './calcul';
import { pintaMapaGravant } from './mapa';


/** Cells by key, found once per build. */
let CELES: Map<string, HTMLElement[]> | null = null;
let SIGNATURA = '';

function celes(k: string): HTMLElement[] {
  if (!CELES) {
    CELES = new Map();
    for (const el of document.querySelectorAll<HTMLElement>('#gravant [data-cel]')) {
      const clau = el.getAttribute('data-cel')!;
      const l = CELES.get(clau);
      if (l) l.push(el);
      else CELES.set(clau, [el]);
    }
  }
  return CELES.get(k) ?? [];
}

/** Forget the cells found; the next write looks them up again (after any screen redraws its cells). */
export function oblidaCeles(): void {
  CELES = null;
}

/** Writes the value (and, when given, the unit) into every cell of a key. */
export function posa(k: string, v: string | number, u?: string): void {
  for (const el of celes(k)) {
    const val = el.querySelector('.cel-v');
    const text = String(v);
    if (val && val.textContent !== text) val.textContent = text;
    if (u !== undefined) {
      const un = el.querySelector('.cel-u');
      if (un && un.textContent !== u) un.textContent = u;
    }
  }
}

const CLASSES_ZONA = /^(z[1-5]|zp[1-7])$/;

/** Sets the colour class of every cell of a key (none when empty). */
export function classeCel(k: string, cl: string): void {
  for (const el of celes(k)) {
    for (const c of Array.from(el.classList)) if (CLASSES_ZONA.test(c) && c !== cl) el.classList.remove(c);
    if (cl && !el.classList.contains(cl)) el.classList.add(cl);
  }
}

function disponible(): Disponible {
  const bici = !!CALC.esport(GR.esport).bici;
  const pot = teTipus('pot');
  const csc = teTipus('csc');
  return {
    ambGps: GR.ambGps,
    p: bici && pot,
    c: bici && (csc || pot),
    w: csc,
    r: GR.info.rutaTotal != null,
    f: !!GR.conf && GR.conf.ref != null,
  };
}

/** What decides the cells: rebuilt whenever it changes. */
export function signatura(): string {
  const d = disponible();
  return [GR.esport, d.ambGps, d.p, d.c, d.w, d.r].map(String).join('|');
}

export function signaturaCanviada(): boolean {
  return signatura() !== SIGNATURA;
}

/** Builds the data cells: the configurable screens when present, else the basic grid. */
export function construeixCeles(): void {
  SIGNATURA = signatura();
  const D: CatalegCeles = campsCeles(GR.esport, MI());
  const mode = GR.ambGps ? 'gps' : 'sense';
  const { claus, triades } = celesBase(disponible(), AJ.celes?.[mode]);
  const graella = $('g-graella');
  if (hiHa('construeixPantalles')) {
    if (graella) graella.hidden = true;
    crida('construeixPantalles', D, claus, triades);
  } else if (graella) {
    graella.hidden = false;
    posaHtml(
      graella,
      html`${claus.map(
        (k) => html`<div class="cel" data-cel="${k}"><span class="cel-t">${D[k].t}</span><b class="cel-v">–</b><span class="cel-u">${D[k].u}</span></div>`,
      )}`,
    );
  }
  const temps = $('g-temps');
  if (temps) temps.hidden = hiHa('construeixPantalles');
  oblidaCeles();
}

function banner(): void {
  const b = $('g-banner');
  const pausa = GR.estat === 'pausa';
  if (b) {
    const text = pausa ? t('EN PAUSA') : GR.autoPausat ? t('PAUSA AUTOMÀTICA') : '';
    b.hidden = !text;
    if (b.textContent !== text) b.textContent = text;
    b.classList.toggle('auto', !pausa && GR.autoPausat);
  }
  for (const [id, visible] of [
    ['g-pausa', !pausa],
    ['g-volta', !pausa],
    ['g-repren', pausa],
    ['g-acaba', pausa],
  ] as const) {
    const el = $(id);
    if (el) el.hidden = !visible;
  }
}

function xip(ara: number): void {
  const el = $('g-gps');
  if (!el || !GR.ambGps) return;
  const x = xipGps(GR.darrer, ara);
  if (el.textContent !== x.text) el.textContent = x.text;
  el.className = 'gps ' + x.estat;
}

function pintaFc(ara: number): void {
  const bpm = fcActual(SENS.info.bpm, GR.fc, ara);
  const s = GR.sumes;
  posa('fcm', s.fcN ? Math.round(s.fcSuma / s.fcN) : '--');
  posa('fcx', s.fcN ? s.fcMax : '--');
  const c = celFc(bpm, fcMaxPerfil(), Number(AJ.perfil?.fcRep) || 0);
  posa('fc', c.v, c.u);
  classeCel('fc', c.classe);
}

function pintaDesnivell(ara: number): void {
  if (!GR.ambGps) return;
  if (ara - GR.darrerDesn >= 5000) {
    GR.desn = avancaDesnivell(GR.desnViu, GR.punts);
    GR.darrerDesn = ara;
  }
  posa('desn', fAlt(GR.desn));
}

function pintaPotencia(ara: number): void {
  const w = potencia3(GR.sen, ara, SENS.info.pot);
  const c = celPot(w, ambFtp(GR.esport) ? Number(AJ.perfil?.ftp) || 0 : 0);
  posa('pot', c.v, c.u);
  classeCel('pot', c.classe);
  posa('cad', typeof SENS.info.cad === 'number' && SENS.info.cad >= 0 ? SENS.info.cad : '--');
  const fcm = GR.sumes.fcN ? GR.sumes.fcSuma / GR.sumes.fcN : null;
  const treball = GR.sumes.potSuma / 1000;
  posa('cal', CALC.calories({ esport: GR.esport, moviment: GR.moviment }, perfilCalc(), fcm, treball > 0 ? treball : null));
}

function pintaVolta(): void {
  const v = Math.max(0, GR.moviment - GR.movVolta);
  posa('volta', CALC.durada(v), GR.voltes.length ? t('Volta {n}', { n: GR.voltes.length + 1 }) : '');
}

/** Figures the plan display writes; written here only when that display is absent. */
function pintaSensePla(ara: number): void {
  posa('total', CALC.durada(GR.inici ? ara - GR.inici : 0));
  posa('hora', hora(ara));
  if (GR.darrer?.alt != null) posa('alt', fAlt(GR.darrer.alt));
}

function peu(ara: number): void {
  const el = $('g-peu');
  if (!el) return;
  let text = t('Temps total {t}', { t: CALC.durada(GR.inici ? ara - GR.inici : 0) });
  if (GR.ambGps && AJ.autopausa) text += ' · ' + t('Autopausa activada');
  if (el.textContent !== text) el.textContent = text;
}

/** The per-second render of the recording screen. */
export function pintaGravant(ara: number = Date.now()): void {
  if (!GR.actiu) return;
  posa('temps', CALC.durada(GR.moviment));
  banner();
  xip(ara);
  pintaFc(ara);
  const dist = distanciaGravant(GR.revsRoda, GR.circ, GR.distancia);
  const vel = velocitatActual(SENS.info.vel, GR.darrer, GR.velEma, ara, GR.estat === 'pausa');
  posa('dist', fDist(dist));
  posa('ara', marxa(vel, GR.esport));
  posa('mitja', marxa(GR.moviment > 0 ? dist / (GR.moviment / 1000) : 0, GR.esport));
  pintaDesnivell(ara);
  pintaPotencia(ara);
  pintaVolta();
  if (GR.ambMapa) pintaMapaGravant();
  if (hiHa('pintaGravantExtra')) crida('pintaGravantExtra', dist, vel);
  else pintaSensePla(ara);
  // The configurable screens' own fields come after the plan's, so that theirs (a barometric altitude) win.
  crida('pintaPantalles', dist);
  peu(ara);
}

/** The sport line at the top of the recording screen. */
export function pintaEsportGravant(): void {
  const el = $('g-esport');
  if (el) el.textContent = icona(GR.esport) + ' ' + nomEsport(GR.esport);
}
