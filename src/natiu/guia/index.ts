// The guidance and safety layer of the browser recording engine: workout
// steps and targets, route following with turn cues, the virtual partner's
// gap said aloud, and the safety alarm, prepared from the recording
// configuration each time the engine starts.
// A continued recording goes on at its step and at its place on the route.
import type { ContextGuia, Guia } from '../motor';
import type { Instantani } from '../tipus';
import { desaPosicio, estatGuiaBuit, type EstatGuia } from './estat';
import { enCurs, guiaPassos, passosValids, seguentPas } from './passos';
import { diuPartner, preparaPartner } from './partner';
import { posaRutaGuia, seguixRuta } from './ruta';
import { esticBe, iniciaAlarma, preparaSeguretat, vigila } from './seguretat';

export type { EstatGuia } from './estat';

export function creaGuia(): Guia & { estat(): EstatGuia } {
  let G: EstatGuia = estatGuiaBuit();
  let ctx: ContextGuia | null = null;

  /** Back where a stored copy says the guidance was (a continued recording). */
  const reprenDesada = (c: ContextGuia): void => {
    const d = c.R.guiaDesada;
    if (!d) return;
    G.enviat = d.enviat === true;
    if (!G.ruta) return;
    const segments = G.ruta.pts.length - 1;
    if (Number.isInteger(d.rutaI) && d.rutaI >= 0 && d.rutaI < segments) G.rutaI = d.rutaI;
    if (Number.isFinite(d.progM)) G.progM = Math.min(G.ruta.total, Math.max(0, d.progM));
    G.arribat = d.arribat === true;
    if (G.girs && Number.isInteger(d.girI) && d.girI >= 0) G.girI = Math.min(d.girI, G.girs.length);
  };

  return {
    prepara(c) {
      ctx = c;
      const { R, conf } = c;
      G = estatGuiaBuit();
      G.passos = passosValids(conf.guia?.passos);
      if (R.rutaNova) posaRutaGuia(G, R.rutaNova, null);
      else posaRutaGuia(G, conf.ruta?.pts, conf.ruta?.girs ?? null);
      G.ref = conf.ref && typeof conf.ref === 'object' ? conf.ref : null;
      preparaPartner(G, c);
      preparaSeguretat(G, conf.seguretat);
      reprenDesada(c);
      // a continued workout gets its step's trainer power back
      if (enCurs(G, c)) {
        const erg = G.passos![R.pas].erg;
        if (typeof erg === 'number' && erg >= 0) c.posaErg(erg);
      }
    },
    reinicia() {
      G = estatGuiaBuit();
    },
    perFix(lat, lon, acc) {
      if (!ctx || !G.ruta) return;
      seguixRuta(G, ctx, lat, lon, acc);
      desaPosicio(G, ctx);
    },
    perSegon(ara, bpm, pot) {
      if (!ctx) return;
      guiaPassos(G, ctx, ara, bpm, pot);
      diuPartner(G, ctx);
    },
    seguretat(ara) {
      if (ctx && vigila(G, ctx, ara)) desaPosicio(G, ctx);
    },
    volta(ara) {
      if (!ctx || !enCurs(G, ctx)) return false;
      seguentPas(G, ctx, ara);
      return true;
    },
    seguentPas(ara) {
      if (ctx) seguentPas(G, ctx, ara);
    },
    posaRuta(pts) {
      // the turns belong to the planned route: none while guiding along this one
      posaRutaGuia(G, pts, null);
      if (ctx) desaPosicio(G, ctx);
    },
    esticBe(ara) {
      if (ctx) esticBe(G, ctx, ara);
    },
    alarma(motiu, ara) {
      if (ctx) iniciaAlarma(G, ctx, motiu === 'caiguda' ? 'caiguda' : 'quiet', ara);
    },
    info() {
      const ara = ctx?.ara() ?? 0;
      const r: Partial<Instantani> = {
        objEstat: G.estatObj,
        alarma: G.alarmaFi > 0 ? Math.max(0, Math.floor((G.alarmaFi - ara) / 1000)) : -1,
        motiuAlarma: G.motiu,
        enviat: G.enviat,
      };
      if (G.ruta) {
        r.fora = G.fora;
        r.foraM = G.foraM < 0 ? -1 : Math.round(G.foraM);
        r.progM = Math.round(G.progM);
        r.rutaTotal = Math.round(G.ruta.total);
        r.arribat = G.arribat;
      }
      if (G.girs && G.girI < G.girs.length) {
        r.gir = G.girs[G.girI][1];
        r.girD = Math.round(G.girs[G.girI][0] - G.progM);
      }
      return r;
    },
    estat: () => G,
  };
}
