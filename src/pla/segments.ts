// Segments raced live on the recording screen: the stored segments are loaded
// when the screen opens; after each poll the last fix moves the race on, a
// start and a finish are spoken, and the banner shows the segment under way
// against the record, or for 30 s the result.
import { fDist, html, MI, posaHtml, UNITAT, uDist } from '../app';
import { t } from '../i18n';
import { CALC } from '../calcul';
import { IARDES_PER_METRE } from '../calcul/entrenament/entrenaments';
import type { EstatDirecte, EventDirecte } from '../calcul/segments/segmentDirecte';
import { DB, RESUMS } from '../db';
import { ESP } from '../natiu';
import { GR } from '../app/gravacio';

/** Fixes less accurate than this (m) do not move a race on: one bad fix would abandon it. */
const MAX_PRECISIO = 40;
const VIBRA_FI = [200, 100, 200];

/** The live state of this recording screen; `gen` drops a loading overtaken by a newer one. */
const VIU: { e: EstatDirecte | null; gen: number; fet: string } = { e: null, gen: 0, fet: '' };

const banner = () => document.getElementById('g-seg');

/** The recording screen opens: no segment under way, none done, the banner hidden; the segments load. */
export async function preparaSegmentsDirecte(): Promise<void> {
  const gen = ++VIU.gen;
  VIU.e = null;
  VIU.fet = '';
  escriu(null, '');
  let segments: unknown[] = [];
  try {
    segments = await DB.llista<unknown>('segments');
  } catch {
    segments = [];
  }
  if (gen !== VIU.gen) return;
  VIU.e = CALC.estatDirecte(segments as Parameters<typeof CALC.estatDirecte>[0], RESUMS);
}

function diu(text: string): void {
  void Promise.resolve(ESP.parla(text)).catch(() => undefined);
}

function anuncia(ev: EventDirecte): void {
  const dit = (ms: number) => CALC.tempsDit(ms, t);
  if (ev.tipus === 'comenca') {
    const pr = ev.s.pr;
    diu(pr != null ? t('Segment {n}. El teu rècord: {t}.', { n: ev.s.nom, t: dit(pr) }) : t('Segment {n}. Primera vegada!', { n: ev.s.nom }));
  } else if (ev.tipus === 'acaba') {
    const { temps, dif } = ev;
    if (dif == null || dif === 0) diu(t('Segment acabat: {t}.', { t: dit(temps) }));
    else if (dif < 0) diu(t('Nou rècord al segment! {t}, {d} millor.', { t: dit(temps), d: dit(-dif) }));
    else diu(t('Segment acabat: {t}, {d} més que el rècord.', { t: dit(temps), d: dit(dif) }));
    try {
      navigator.vibrate?.(VIBRA_FI);
    } catch {
      // no vibration
    }
  }
}

/** What is left, in metres (yards) below one distance unit. */
function falta(m: number): string {
  if (m >= UNITAT()) return `${fDist(m)} ${uDist()}`;
  return MI() ? `${Math.round(m * IARDES_PER_METRE)} yd` : `${Math.round(m)} m`;
}

const signat = (dif: number): string => (dif <= 0 ? '−' : '+') + CALC.durada(Math.abs(dif));

function escriu(h: ReturnType<typeof html> | null, classe: string): void {
  const el = banner();
  if (!el) return;
  const clau = classe + '|' + (h?.html ?? '');
  if (clau === VIU.fet) return;
  VIU.fet = clau;
  el.hidden = !h;
  el.className = ['g-seg', classe].filter(Boolean).join(' ');
  if (h) posaHtml(el, h);
}

/** After each render of the recording screen: moves the race on and paints the banner. */
export function segmentsEnDirecte(ara: number = Date.now()): void {
  const e = VIU.e;
  if (!e || !e.segments.length) return escriu(null, '');
  const fix = GR.darrer;
  // The race runs on the moving time at each fix (its time less the pauses before it), as the
  // saved activity's points do, not on the moving time of the poll that brought it a moment later.
  const mov = fix && GR.inici ? Math.max(0, fix.t - GR.inici - CALC.enPausa(GR.pauses, GR.inici, fix.t)) : GR.moviment;
  if (GR.ambGps && fix && GR.estat === 'grava' && !(fix.acc > MAX_PRECISIO)) {
    const ev = CALC.pasDirecte(e, fix.lat, fix.lon, mov, ara);
    if (ev) anuncia(ev);
  }
  const b = CALC.bannerDirecte(e, mov, ara);
  if (!b) return escriu(null, '');
  if (b.tipus === 'actiu') {
    const linia = `${falta(b.falta)} ${t('per acabar')}` + (b.pr != null ? ' · ' + t('rècord {t}', { t: CALC.durada(b.pr) }) : '');
    return escriu(
      html`<div class="seg-esq"><b>⏱ ${b.nom}</b><span>${linia}</span></div><div class="seg-dre"><b>${CALC.durada(b.temps)}</b>${b.dif != null ? html`<span>${signat(b.dif)}</span>` : ''}</div>`,
      b.dif == null ? '' : b.dif <= 0 ? 'davant' : 'darrere',
    );
  }
  escriu(
    html`<div class="seg-esq"><b>${b.record ? '🏆 ' + t('Nou rècord!') : '⏱ ' + b.nom}</b>${b.record ? html`<span>${b.nom}</span>` : ''}</div><div class="seg-dre"><b>${CALC.durada(b.temps)}</b>${b.dif != null ? html`<span>${signat(b.dif)}</span>` : ''}</div>`,
    b.dif == null || b.dif <= 0 ? 'davant' : 'darrere',
  );
}
