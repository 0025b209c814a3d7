// Following a route on every usable fix: the progress along it, off the route
// after four fixes beyond the band and back after two close ones, the turn
// cues before and at each turn, and the arrival once (a loop's start is not
// its end).
import { dist } from '../../calcul/base/comuns';
import { aRuta, preparaRuta } from '../../calcul/rutes/geometria';
import type { Gir } from '../../calcul/tipusAnalisi';
import { IARDES_PER_METRE } from '../../calcul/entrenament/entrenaments';
import type { ContextGuia } from '../motor';
import { frase, VIBRA, type EstatGuia } from './estat';

/** A match farther than this (m) moves neither the hint nor the progress. */
export const MAX_PROGRES_M = 80;
/** Within this (m) a fix counts towards being back on the route. */
export const DINS_M = 25;
export const FIXES_FORA = 4;
export const FIXES_DINS = 2;
/** Arrival: within this of the end (m), past this share of the route. */
export const ARRIBADA_M = 40;
export const ARRIBADA_PART = 0.6;
/** Turns farther behind than this (m) are passed. */
export const GIR_PASSAT_M = 15;
export const GIR_AVIS_MIN = 60;
export const GIR_AVIS_MAX = 220;
export const GIR_ARA_M = 35;

const esPunt = (p: unknown): p is [number, number] =>
  Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]) && Math.abs(p[0]) <= 90 && Math.abs(p[1]) <= 180;

/** A fresh start on a route: two usable points or more, else no route. */
export function posaRutaGuia(G: EstatGuia, pts: unknown, girs: Gir[] | null): void {
  const llista = Array.isArray(pts) ? pts.filter(esPunt) : [];
  G.ruta = llista.length >= 2 ? preparaRuta(llista) : null;
  G.girs = G.ruta && Array.isArray(girs) ? girs.filter((g) => Array.isArray(g) && Number.isFinite(g[0])).sort((a, b) => a[0] - b[0]) : null;
  G.rutaI = -1;
  G.fora = false;
  G.nFora = 0;
  G.nDins = 0;
  G.foraM = -1;
  G.progM = 0;
  G.arribat = false;
  G.girI = 0;
  G.girAvis = false;
  G.girAra = false;
}

/** The number said for a turn ahead: whole fifties, at least 50, in yards when the unit is the mile. */
export function distanciaDita(d: number, milles: boolean): number {
  const x = milles ? d * IARDES_PER_METRE : d;
  return Math.max(50, Math.round(x / 50) * 50);
}

function girs(G: EstatGuia, ctx: ContextGuia): void {
  const llista = G.girs;
  if (!llista || G.fora) return;
  while (G.girI < llista.length && llista[G.girI][0] < G.progM - GIR_PASSAT_M) {
    G.girI++;
    G.girAvis = false;
    G.girAra = false;
  }
  if (G.girI >= llista.length) return;
  const [pos, codi] = llista[G.girI];
  const d = pos - G.progM;
  const nom = ctx.conf.girsNoms?.[codi] ?? '';
  if (!G.girAvis && d > GIR_AVIS_MIN && d <= GIR_AVIS_MAX) {
    G.girAvis = true;
    ctx.parla(frase(ctx, 'txtGir', { d: distanciaDita(d, ctx.conf.unitat === 'mi'), g: nom }));
  }
  if (!G.girAra && d <= GIR_ARA_M) {
    G.girAra = true;
    G.girAvis = true;
    ctx.parla(frase(ctx, 'txtGirAra', { g: nom }));
    ctx.vibra(VIBRA.gir);
  }
}

/** One usable fix while recording. */
export function seguixRuta(G: EstatGuia, ctx: ContextGuia, lat: number, lon: number, acc: number): void {
  const ruta = G.ruta;
  if (!ruta) return;
  const r = aRuta(ruta, lat, lon, G.rutaI >= 0 ? G.rutaI : null);
  if (!r) return;
  G.foraM = r.fora;
  if (r.fora < MAX_PROGRES_M) {
    G.rutaI = r.i;
    G.progM = r.prog;
  }
  girs(G, ctx);
  const banda = Math.min(80, Math.max(40, 1.5 * acc));
  if (r.fora > banda) {
    G.nFora++;
    G.nDins = 0;
    if (!G.fora && G.nFora >= FIXES_FORA) {
      G.fora = true;
      ctx.parla(frase(ctx, 'txtFora'));
      ctx.vibra(VIBRA.fora);
    }
  } else if (r.fora < DINS_M) {
    G.nDins++;
    G.nFora = 0;
    if (G.fora && G.nDins >= FIXES_DINS) {
      G.fora = false;
      ctx.parla(frase(ctx, 'txtTorna'));
      ctx.vibra(VIBRA.torna);
    }
  }
  const total = ruta.total;
  const fi = ruta.pts[ruta.pts.length - 1];
  if (!G.arribat && G.progM > total - ARRIBADA_M && G.progM > ARRIBADA_PART * total && dist(lat, lon, fi[0], fi[1]) <= ARRIBADA_M) {
    G.arribat = true;
    ctx.parla(frase(ctx, 'txtArribat'));
  }
}
