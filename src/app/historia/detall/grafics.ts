// The detail's chart cards: altitude, speed or pace, heart rate, power and
// cadence, along the distance with a track (linked to each other and to the map
// cursor) or against moving time without one.
import { CALC } from '../../../calcul';
import type { Sortida } from '../../../calcul/tipus';
import type { Analisi } from '../../../calcul/tipusAnalisi';
import { GRAF } from '../../../grafics';
import type { EixCorba, OpcionsCorba } from '../../../grafics';
import { t } from '../../../i18n';
import { html, cru, posaHtml, type Html } from '../../../base/html';
import { MI, num, fRitme, cadenciaVista, uAlt, uCad, uDist, uFc, uPot, uRitme, uVel, UNITAT } from '../../nucli/unitats';
import { velocitatsRitme } from './calcul';
import type { Grafic } from './estat';

type Format = (v: number, long: boolean, eix?: EixCorba) => string;

export interface DefGrafic {
  clau: string;
  titol: string;
  /** Unit of the y values, written at the top of the y axis. */
  unitat: string;
  x: readonly number[];
  y: readonly (number | null)[];
  color: string;
  fmtY: Format;
  fmtX: Format;
  min?: number;
  /** Along the distance: linked with the other distance charts and the map. */
  distancia: boolean;
  /** How the axes are laid out and what unit the x axis carries. */
  eixos: Pick<OpcionsCorba, 'tempsX' | 'factorX' | 'unitatX' | 'marquesY'>;
}

const COLORS = { alt: '#8fa3bf', vel: '#ff922b', fc: '#e5533d', pot: '#b197fc', cad: '#4cc38a' };

const ambUnitat = (text: string, unitat: string, long: boolean) => (long ? `${text} ${unitat}` : text);
const perHora = (v: number | null) => (v == null ? null : (v * 3600) / UNITAT());

/**
 * Distance labels: an axis label has the decimals its round step needs (0,5 km
 * steps show 1 decimal, whole kilometres none); the cursor label keeps 2
 * decimals and the unit however long the activity.
 */
export const formatDistancia: Format = (v, long, eix) => {
  if (long) return `${num(v / UNITAT(), 2)} ${uDist()}`;
  return num(v / UNITAT(), eix ? GRAF.decimalsPas(eix.pas / UNITAT()) : 0);
};

/** Time labels: one form per axis (hours and minutes, or minutes), the cursor's to the second. */
export const formatTemps: Format = (v, long, eix) => (long || !eix ? CALC.durada(v) : GRAF.etiquetaTemps(v, eix));

/** Whole values, or the decimals an axis step below 1 needs. */
function formatEnters(unitat: string): Format {
  return (v, long, eix) => ambUnitat(num(v, !long && eix ? GRAF.decimalsPas(eix.pas) : 0), unitat, long);
}

/** A time axis is in hours from an hour on, else in minutes: its unit says which. */
function unitatTemps(x: readonly number[]): string {
  return GRAF.ambHores({ max: x.length ? x[x.length - 1] : 0 }) ? t('h') : t('min');
}

/** The chart cards this activity has data for, in their fixed order. */
export function defsGrafics(s: Pick<Sortida, 'esport'>, a: Analisi): DefGrafic[] {
  const esp = CALC.esport(s.esport);
  const track = a.punts.length >= 2;
  const sd = a.serie;
  const out: DefGrafic[] = [];
  const eixDistancia = { factorX: UNITAT(), unitatX: uDist() };
  const perDistancia = (
    clau: string,
    titol: string,
    unitat: string,
    y: readonly (number | null)[],
    color: string,
    fmtY: Format,
    min?: number,
    marquesY?: OpcionsCorba['marquesY'],
  ) => out.push({ clau, titol, unitat, x: sd.d, y, color, fmtY, fmtX: formatDistancia, min, distancia: true, eixos: { ...eixDistancia, marquesY } });
  const perTemps = (
    clau: string,
    titol: string,
    unitat: string,
    x: readonly number[],
    y: readonly (number | null)[],
    color: string,
    fmtY: Format,
    min?: number,
  ) => out.push({ clau, titol, unitat, x, y, color, fmtY, fmtX: formatTemps, min, distancia: false, eixos: { tempsX: true, unitatX: unitatTemps(x) } });

  if (track && sd.alt.some((v) => v != null)) {
    const y = sd.alt.map((v) => (v == null ? null : MI() ? v * 3.28084 : v));
    perDistancia('alt', t('Altitud'), uAlt(), y, COLORS.alt, formatEnters(uAlt()));
  }
  const ritme = esp.tipus === 'ritme' || esp.tipus === 'ritme100';
  if (track && ritme) {
    const fy: Format = (v, long) => ambUnitat(fRitme(v, esp.tipus), uRitme(esp.tipus), long);
    const metres = esp.tipus === 'ritme100' ? 100 : UNITAT();
    // Drawn as speed, labelled at round paces.
    const marques = (lo: number, hi: number) => GRAF.marquesRitme(lo, hi, metres, 4);
    perDistancia('vel', t('Ritme'), uRitme(esp.tipus), velocitatsRitme(sd.vel, metres), COLORS.vel, fy, undefined, marques);
  } else if (track) {
    const fy: Format = (v, long, eix) => ambUnitat(num(v, long ? 1 : eix ? GRAF.decimalsPas(eix.pas) : 0), uVel(), long);
    perDistancia('vel', t('Velocitat'), uVel(), sd.vel.map(perHora), COLORS.vel, fy, 0);
  }
  const ss = a.serieSen;
  if (!track && ss && ss.vel.some((v) => v != null)) {
    const fy: Format = (v, long, eix) => ambUnitat(num(v, long ? 1 : eix ? GRAF.decimalsPas(eix.pas) : 0), uVel(), long);
    perTemps('vel', t('Velocitat'), uVel(), ss.t, ss.vel.map(perHora), COLORS.vel, fy, 0);
  }
  if (a.fcMitjana != null) {
    const u = uFc();
    if (track) perDistancia('fc', t('Pulsacions'), u, sd.fc, COLORS.fc, formatEnters(u));
    else if (a.serieFc) perTemps('fc', t('Pulsacions'), u, a.serieFc.t, a.serieFc.fc, COLORS.fc, formatEnters(u));
  }
  if (a.potMitjana != null) {
    const u = uPot();
    if (track) perDistancia('pot', t('Potència'), u, sd.pot, COLORS.pot, formatEnters(u), 0);
    else if (ss) perTemps('pot', t('Potència'), u, ss.t, ss.pot, COLORS.pot, formatEnters(u), 0);
  }
  if (a.cadMitjana != null) {
    const u = uCad(s.esport);
    const vista = (y: readonly (number | null)[]) => y.map((v) => cadenciaVista(v, s.esport));
    if (track) perDistancia('cad', t('Cadència'), u, vista(sd.cad), COLORS.cad, formatEnters(u), 0);
    else if (ss) perTemps('cad', t('Cadència'), u, ss.t, vista(ss.cad), COLORS.cad, formatEnters(u), 0);
  }
  return out;
}

/** The empty cards; the drawings go in once they are on the page and have a width. */
export function targetesGrafics(defs: readonly DefGrafic[]): Html {
  return html`${defs.map(
    (d) => html`<div class="targeta graf-targeta"><h2>${d.titol}</h2><div class="graf" data-graf="${d.clau}"></div></div>`,
  )}`;
}

/**
 * Draws an area chart into its container and drives its cursor with the pointer (mouse, pen and
 * touch alike); `onPunt` hears the index under the pointer, or null when it leaves.
 */
export function corbaViva(el: HTMLElement, def: DefGrafic, onPunt?: (i: number | null) => void): Grafic {
  const op: OpcionsCorba = {
    x: def.x,
    y: def.y,
    color: def.color,
    fmtY: def.fmtY,
    fmtX: def.fmtX,
    min: def.min,
    ample: el.clientWidth,
    unitatY: def.unitat,
    ...def.eixos,
  };
  posaHtml(el, cru(GRAF.corba(op)));
  const escala = GRAF.escalaCorba(op);
  const svg = el.querySelector<SVGSVGElement>('svg[data-grafic="corba"]');
  const capa = svg?.querySelector('[data-cursor]');
  if (!escala || !svg || !capa) return { marca: () => undefined };
  let darrer: number | null = null;
  const posa = (punt: ReturnType<typeof GRAF.puntDeIndex>) => {
    const k = punt ? punt.k : null;
    if (k === darrer) return;
    darrer = k;
    capa.innerHTML = GRAF.cursorSvg(escala, op, punt);
  };
  const mou = (ev: PointerEvent) => {
    const r = svg.getBoundingClientRect();
    const punt = GRAF.puntDelPunter(escala, GRAF.xDeCaixa(ev.clientX, r.left, r.width, escala.ample));
    posa(punt);
    onPunt?.(punt ? punt.index : null);
  };
  const surt = () => {
    posa(null);
    onPunt?.(null);
  };
  svg.addEventListener('pointerdown', mou);
  svg.addEventListener('pointermove', mou);
  svg.addEventListener('pointerleave', surt);
  svg.addEventListener('pointercancel', surt);
  return { marca: (i) => posa(GRAF.puntDeIndex(escala, i)) };
}

/**
 * Draws every chart card on the page. The distance charts are linked: touching one moves the
 * cursor of all of them and calls `cursorMapa` with the series index. Returns their handles.
 */
export function dibuixaGrafics(arrel: ParentNode, defs: readonly DefGrafic[], cursorMapa: (i: number | null) => void): Grafic[] {
  const enllacats: Grafic[] = [];
  for (const def of defs) {
    const el = arrel.querySelector<HTMLElement>(`.graf[data-graf="${def.clau}"]`);
    if (!el) continue;
    if (!def.distancia) {
      corbaViva(el, def);
      continue;
    }
    const g: Grafic = corbaViva(el, def, (i) => {
      for (const altre of enllacats) if (altre !== g) altre.marca(i);
      cursorMapa(i);
    });
    enllacats.push(g);
  }
  return enllacats;
}
