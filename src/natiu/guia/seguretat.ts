// The safety alarm: an athlete who stays within 30 m of one spot for longer
// than the limit is asked whether they are fine; moving 40 m away or the
// answer "Estic bé" cancels the countdown, and once it runs out the alert
// fires, at most once per recording. This engine cannot send an SMS: it says
// so, and keeps the message the phone would have sent.
import { dist } from '../../calcul/base/comuns';
import type { ContextGuia } from '../motor';
import type { SeguretatConf } from '../tipus';
import { frase, VIBRA, type EstatGuia } from './estat';

/** A fix farther than this (m) from the anchor starts a new stillness period. */
export const QUIET_M = 30;
/** Moving this far (m) from the anchor during the countdown cancels it. */
export const CANCEL_M = 40;
/** Without a fix this recent (ms) stillness is not judged (the GPS may be lost, not the athlete). */
export const FIX_RECENT_MS = 30000;
export const COMPTE_DEFECTE = 60;

/** Phones, stillness limit and countdown from the configuration; no phones means no alarm. */
export function preparaSeguretat(G: EstatGuia, s: Partial<SeguretatConf> | undefined): void {
  G.telefons = typeof s?.telefons === 'string' ? s.telefons.trim() : '';
  const minuts = Number(s?.minuts);
  G.minuts = G.telefons && Number.isFinite(minuts) && minuts > 0 ? minuts : 0;
  const compte = Number(s?.compte);
  G.compte = Number.isFinite(compte) && compte > 0 ? compte : COMPTE_DEFECTE;
  G.alarmaFi = 0;
  G.motiu = '';
  G.ancora = null;
  G.ancoraT = 0;
}

/** The text the phone would send: the message followed by the position. */
export function textAvis(missatge: string, fix: { lat: number; lon: number } | null): string {
  return fix ? `${missatge} ${fix.lat.toFixed(5)},${fix.lon.toFixed(5)}` : missatge;
}

export function iniciaAlarma(G: EstatGuia, ctx: ContextGuia, motiu: 'quiet' | 'caiguda', ara: number): void {
  G.motiu = motiu;
  G.alarmaFi = ara + G.compte * 1000;
  ctx.parla(frase(ctx, motiu === 'caiguda' ? 'txtAlarmaCaiguda' : 'txtAlarma'));
  ctx.vibra(VIBRA.alarma);
}

/** The athlete is fine: no countdown, and a new stillness period from where they are. */
export function esticBe(G: EstatGuia, ctx: ContextGuia, ara: number): void {
  const corria = G.alarmaFi > 0;
  G.alarmaFi = 0;
  G.motiu = '';
  const d = ctx.R.darrer;
  if (d) {
    G.ancora = { lat: d.lat, lon: d.lon };
    G.ancoraT = ara;
  }
  if (corria) ctx.parla(frase(ctx, 'txtCancelat'));
}

/** One second of the safety watch while recording. Returns true when the alert fired now. */
export function vigila(G: EstatGuia, ctx: ContextGuia, ara: number): boolean {
  const R = ctx.R;
  const d = R.darrer;
  if (G.alarmaFi > 0) {
    if (G.motiu === 'quiet' && d && G.ancora && dist(d.lat, d.lon, G.ancora.lat, G.ancora.lon) > CANCEL_M) {
      esticBe(G, ctx, ara);
      return false;
    }
    if (ara < G.alarmaFi) return false;
    G.alarmaFi = 0;
    G.motiu = '';
    G.enviat = true;
    const s = ctx.conf.seguretat;
    G.avis = { telefons: G.telefons, text: textAvis(typeof s?.missatge === 'string' ? s.missatge : '', d) };
    ctx.parla(frase(ctx, 'txtNoEnviat'));
    return true;
  }
  if (!G.minuts || !R.ambGps || !d || ara - d.t >= FIX_RECENT_MS) return false;
  if (!G.ancora || dist(d.lat, d.lon, G.ancora.lat, G.ancora.lon) > QUIET_M) {
    G.ancora = { lat: d.lat, lon: d.lon };
    G.ancoraT = ara;
  } else if (ara - G.ancoraT > G.minuts * 60000 && !G.enviat) {
    iniciaAlarma(G, ctx, 'quiet', ara);
  }
  return false;
}
