// The virtual partner said aloud, when spoken cues are on: the gap at each
// whole kilometre (or mile), and the moment the lead changes hands. A gap
// has to open by a few seconds before the lead counts as changed, so running
// side by side with the partner says nothing.
import { diferenciaPartner } from '../../calcul/entrenament/partner';
import { tempsDit, type Traductor } from '../../calcul/entrenament/entrenaments';
import type { ContextGuia } from '../motor';
import { frase, type EstatGuia } from './estat';

/** The lead changes hands only once the gap is at least this large (ms). */
export const MARGE_LIDER_MS = 3000;

/** The words of a spoken duration, from the configuration's "hora|hores" pairs (Catalan when missing). */
function traductorTemps(ctx: ContextGuia): Traductor {
  const mots = (clau: string, defecte: string): string[] => {
    const v = ctx.conf[clau];
    return (typeof v === 'string' && v.includes('|') ? v : defecte).split('|');
  };
  const [hora, hores] = mots('pH', 'hora|hores');
  const [minut, minuts] = mots('pM', 'minut|minuts');
  const [segon, segons] = mots('pS', 'segon|segons');
  const peca: Record<string, string> = {
    '{n} hora': hora,
    '{n} hores': hores,
    '{n} minut': minut,
    '{n} minuts': minuts,
    '{n} segon': segon,
    '{n} segons': segons,
  };
  return (text, valors) => (text in peca ? `${valors?.n ?? ''} ${peca[text]}` : text);
}

/** Where the partner announcements stand when the engine starts ticking: nothing said for the distance already done. */
export function preparaPartner(G: EstatGuia, ctx: ContextGuia): void {
  const unitat = Number(ctx.conf.factor) > 0 ? Number(ctx.conf.factor) : 1000;
  G.refUnitat = Math.floor(ctx.distancia() / unitat);
  G.refLider = 0;
}

/** One second while moving: the gap at each whole unit, and a change of lead. */
export function diuPartner(G: EstatGuia, ctx: ContextGuia): void {
  if (!G.ref) return;
  const unitat = Number(ctx.conf.factor) > 0 ? Number(ctx.conf.factor) : 1000;
  const dist = ctx.distancia();
  const gap = diferenciaPartner(G.ref, dist, ctx.R.moviment);
  const veu = ctx.conf.veu === true;
  if (gap != null) {
    const lider = gap >= MARGE_LIDER_MS ? 1 : gap <= -MARGE_LIDER_MS ? -1 : G.refLider;
    if (lider !== G.refLider) {
      // the first lead of the outing is no change of hands
      if (G.refLider !== 0 && veu) ctx.parla(frase(ctx, lider > 0 ? 'txtAvances' : 'txtTAvanca'));
      G.refLider = lider;
    }
  }
  const k = Math.floor(dist / unitat);
  if (k <= G.refUnitat) return;
  G.refUnitat = k;
  if (gap == null || !veu) return;
  const t = tempsDit(Math.abs(gap), traductorTemps(ctx));
  ctx.parla(frase(ctx, gap >= 0 ? 'txtDavant' : 'txtDarrere', { t }));
}
