// The live climb detector's state and its once-a-second step. With a route
// (or an indoor ride's virtual route) it follows the route's climbs; without
// one it waits for the rider to start climbing, picks the known pass ahead,
// estimates what is left and asks for the road to it. It announces each pass
// crowned. The clock, the catalogue, the stored routes, the network and the
// vibration come from outside (`EntornColdetector`), so it runs in Node.
import { CALC } from '../calcul';
import type { CollProper } from '../calcul/colls/colls';
import { FORA_CAMI, type IniciPujada } from '../calcul/colls/coldetector';
import type { Ruta, PuntTrack } from '../calcul/tipus';
import type { ProgresRuta, Pujada, RutaPreparada } from '../calcul/tipusAnalisi';
import type { Altitud } from '../calcul/gravacio/viu';
import type { Conf, DarrerFix } from '../natiu/tipus';

/** A fix older than this (ms) crowns nothing. */
const FIX_RECENT_MS = 15_000;
export const RADI_CORONA = 120;
/** The notice stays this long (ms). */
export const AVIS_CORONA_MS = 90_000;
/** A crowning this recent ends the climb (ms). */
const FI_PER_CORONA_MS = 2000;
export const RADI_PROPERS = 25_000;
const CERCA_CADA_MS = 15_000;
const RADI_COLL_CIM = 400;
const MIN_DESN_RUTA = 40;
const MIN_PEND_RUTA = 0.03;
const MIG_RUTA = 2;
const TOLERANCIA_CAMI = 5;
const PERFIL_ENRERE = 1500;
/** The page's own match of the position on a route moves the progress only this close (m). */
const MAX_FORA_PROGRES = 80;
const VIBRA_CORONA = [300, 150, 300];
const ELS_PROPERS = 4;

export interface EntornColdetector {
  ara(): number;
  enLinia(): boolean;
  vibra(patro: number[]): void;
  carregat(): boolean;
  /** Loads the catalogue; settles either way. */
  carrega(): Promise<unknown>;
  propers(lat: number, lon: number, r: number): CollProper[];
  /** A stored route, or null. */
  ruta(id: string): Promise<Pick<Ruta, 'id' | 'pts'> | null>;
  /** The road from a to b ([latitude, longitude]) for a bike or on foot. */
  cami(mode: 'bici' | 'peu', a: [number, number], b: [number, number]): Promise<{ linia: [number, number][]; distancia: number | null }>;
  elevacions(pts: readonly [number, number][]): Promise<number[]>;
  /** Draws again (the catalogue or a route just became ready). */
  redibuixa(): void;
}

/** What the recording offers the detector each second. */
export interface EntradaColdetector {
  dist: number;
  ambGps: boolean;
  esport: string;
  conf: Conf | null;
  /** Progress along the followed route from the service's snapshot, when it reports one. */
  progM?: number | null;
  darrer: DarrerFix | null;
  punts: readonly PuntTrack[];
  alts: readonly Altitud[];
  /** A detector box is on screen. */
  caixa: boolean;
}

export interface PujadaColl extends Pujada {
  coll: CollProper | null;
}

export interface RutaColls {
  id: string;
  /** The climbs are known (until then, none). */
  llesta: boolean;
  pts: [number, number][];
  d: number[];
  e: (number | null)[];
  pujades: PujadaColl[];
  /** The page's own match on the route, for a service that reports no progress. */
  pista: number | null;
  prog: number | null;
}

export interface Cami {
  clau: string;
  R: RutaPreparada<[number, number]>;
  e: (number | null)[];
  ih: number | null;
}

export interface EstatLliure {
  objectiu: CollProper | null;
  pujaDes: IniciPujada | null;
  coronats: CollProper[];
  darrerCoronat: { coll: CollProper; t: number } | null;
  tCerca: number;
  cami: Cami | null;
  demanant: boolean;
  provat: Record<string, number>;
}

export interface Perfil {
  d: readonly number[];
  e: readonly (number | null)[];
  i0: number;
  i1: number;
  pos: number | null;
}

export interface Corona {
  nom: string;
  ele: number;
}

/** The box's messages: the GPS is needed, waiting for it, a route without climbs, the route's climbs are behind. */
export type Missatge = 'senseGps' | 'esperaGps' | 'senseRutes' | 'finalRuta';

export type VistaColdetector =
  | { tipus: 'text'; corona: Corona | null; text: Missatge }
  | {
      tipus: 'ruta';
      corona: Corona | null;
      nom: string | null;
      ele: number;
      llarg: number;
      pend: number;
      dins: boolean;
      falta: number;
      guanyFalta: number;
      pendAra: number;
      pendQueda: number | null;
      comenca: number;
      desn: number;
      perfil: Perfil;
      despres: { n: number; desn: number } | null;
    }
  | {
      tipus: 'cami';
      corona: Corona | null;
      coll: CollProper;
      falta: number;
      guanyFalta: number;
      pendAra: number;
      pendQueda: number | null;
      perfil: Perfil;
    }
  | {
      tipus: 'pujant';
      corona: Corona | null;
      objectiu: { coll: CollProper; recta: number; falta: number; guanyFalta: number; alCim: number | null } | null;
      pendAra: number;
      pujat: number;
      pendMitja: number | null;
      vam: number | null;
      alts: readonly Altitud[];
      d0: number;
    }
  | { tipus: 'propers'; corona: Corona | null; nota: Missatge | null; colls: CollProper[] };

export interface Coldetector {
  pinta(x: EntradaColdetector): VistaColdetector | null;
  readonly CD: EstatLliure;
  ruta(): RutaColls | null;
}

const idRuta = (conf: Conf | null): string | null => {
  const r = (conf?.ruta as { id?: unknown } | undefined)?.id ?? (conf?.rutaVirtual as { id?: unknown } | undefined)?.id;
  return typeof r === 'string' && r ? r : null;
};

export function creaColdetector(e: EntornColdetector): Coldetector {
  let carregant = false;
  let RUTA_CD: RutaColls | null = null;
  const CD: EstatLliure = { objectiu: null, pujaDes: null, coronats: [], darrerCoronat: null, tCerca: 0, cami: null, demanant: false, provat: {} };

  /** The followed route's climbs, each with the pass at its top; prepared once per route. */
  function preparaRuta(conf: Conf | null): void {
    const id = idRuta(conf);
    if (!id || RUTA_CD?.id === id) return;
    const r: RutaColls = { id, llesta: false, pts: [], d: [], e: [], pujades: [], pista: null, prog: null };
    RUTA_CD = r;
    void (async () => {
      try {
        const ruta = await e.ruta(id);
        const pts = ruta?.pts ?? [];
        if (pts.length < 2 || pts.some((p) => p[2] == null || !Number.isFinite(p[2]))) return;
        r.pts = pts.map((p) => [p[0], p[1]]);
        r.d = CALC.preparaRuta(r.pts).d;
        r.e = CALC.suavitza(pts.map((p) => p[2]), MIG_RUTA);
        await e.carrega();
        r.pujades = CALC.pujades(r.d, r.e, MIN_DESN_RUTA, MIN_PEND_RUTA).map((p) => {
          const cim = r.pts[p.i1];
          return { ...p, coll: e.propers(cim[0], cim[1], RADI_COLL_CIM)[0] ?? null };
        });
      } catch {
        r.pujades = [];
      } finally {
        r.llesta = true;
        e.redibuixa();
      }
    })();
  }

  function corona(darrer: DarrerFix | null, ara: number): Corona | null {
    if (darrer && ara - darrer.t < FIX_RECENT_MS) {
      const c = e.propers(darrer.lat, darrer.lon, RADI_CORONA)[0];
      if (c && !CD.coronats.some((x) => x.nom === c.nom && x.lat === c.lat)) {
        CD.coronats.push(c);
        CD.darrerCoronat = { coll: c, t: ara };
        e.vibra(VIBRA_CORONA);
      }
    }
    const d = CD.darrerCoronat;
    return d && ara - d.t < AVIS_CORONA_MS ? { nom: d.coll.nom, ele: d.coll.ele } : null;
  }

  /** Progress on the route: the service's, else the page's own match of the last fix. */
  function progres(x: EntradaColdetector, r: RutaColls): number | null {
    if (typeof x.progM === 'number' && Number.isFinite(x.progM)) return x.progM;
    const d = x.darrer;
    if (!d || r.pts.length < 2) return r.prog;
    const m: ProgresRuta | null = CALC.aRuta({ pts: r.pts, d: r.d, total: r.d[r.d.length - 1] }, d.lat, d.lon, r.pista);
    if (m && m.fora < MAX_FORA_PROGRES) {
      r.pista = m.i;
      r.prog = m.prog;
    }
    return r.prog;
  }

  function vistaRuta(r: RutaColls, prog: number, x: EntradaColdetector, c: Corona | null): VistaColdetector {
    const tria = CALC.pujadaActual(r.pujades, prog);
    if (!tria) {
      const nota: Missatge = 'finalRuta';
      return x.ambGps ? lliure(x, c, nota) : { tipus: 'text', corona: c, text: nota };
    }
    const p = tria.p;
    const falta = Math.max(0, p.d1 - prog);
    const ara = CALC.elevacioA(r.d, r.e, prog) ?? p.e0;
    const guanyFalta = Math.max(0, p.e1 - ara);
    const despresDe = tria.dins ? p.d1 : p.d0;
    const despres = r.pujades.filter((q) => q.d0 > despresDe);
    return {
      tipus: 'ruta',
      corona: c,
      nom: p.coll?.nom ?? null,
      ele: p.coll ? p.coll.ele : Math.round(p.e1),
      llarg: p.llarg,
      pend: p.pend,
      dins: tria.dins,
      falta,
      guanyFalta,
      pendAra: CALC.pendentEndavant(r.d, r.e, prog, p.d1),
      pendQueda: CALC.pendentQueda(guanyFalta, falta),
      comenca: p.d0 - prog,
      desn: p.desn,
      perfil: { d: r.d, e: r.e, i0: p.i0, i1: p.i1, pos: tria.dins ? prog : null },
      despres: despres.length ? { n: despres.length, desn: despres.reduce((a, q) => a + q.desn, 0) } : null,
    };
  }

  /** Asks, in the background, for the road from the rider to the target. */
  function camiAlColl(c: CollProper, lat: number, lon: number, recta: number, bici: boolean, ara: number): void {
    const clau = CALC.clauColl(c);
    if (!CALC.potDemanarCami({ clauCami: CD.cami?.clau ?? null, clau, demanant: CD.demanant, enLinia: e.enLinia(), provat: CD.provat[clau], ara })) return;
    CD.provat[clau] = ara;
    CD.demanant = true;
    void (async () => {
      try {
        const r = await e.cami(bici ? 'bici' : 'peu', [lat, lon], [c.lat, c.lon]);
        if (!r.linia || r.linia.length < 2) return;
        const llarg = r.distancia ?? CALC.preparaRuta(r.linia).total;
        if (!CALC.camiRaonable(llarg, recta)) return;
        const pts = CALC.densifica(CALC.simplifica(r.linia, TOLERANCIA_CAMI));
        const elev = await e.elevacions(pts);
        if (elev.length !== pts.length) return;
        CD.cami = { clau, R: CALC.preparaRuta(pts), e: CALC.suavitza(elev, MIG_RUTA), ih: null };
      } catch {
        // the estimate stays
      } finally {
        CD.demanant = false;
      }
    })();
  }

  function lliure(x: EntradaColdetector, c: Corona | null, nota: Missatge | null): VistaColdetector {
    const fix = x.darrer;
    const alts = x.alts;
    if (!fix || alts.length < 2) return { tipus: 'text', corona: c, text: 'esperaGps' };
    const ara = e.ara();
    const u = alts[alts.length - 1];
    const g = CALC.pendent300(alts);
    const rumb = CALC.rumbRecent(x.punts, fix.lat, fix.lon);
    const abans = CD.pujaDes;
    CD.pujaDes = CALC.segueixPujada(CD.pujaDes, alts, g);
    if (abans && !CD.pujaDes) CD.objectiu = null;
    const propers = e.propers(fix.lat, fix.lon, RADI_PROPERS);
    if (CD.darrerCoronat && ara - CD.darrerCoronat.t < FI_PER_CORONA_MS) {
      CD.pujaDes = null;
      CD.objectiu = null;
    }
    const bici = !!CALC.esport(x.esport).bici;
    if (CD.pujaDes && rumb != null && (!CD.objectiu || ara - CD.tCerca > CERCA_CADA_MS)) {
      CD.tCerca = ara;
      CD.objectiu = CALC.triaObjectiu(propers, fix.lat, fix.lon, u.a, rumb, bici)?.coll ?? null;
    }
    const obj = CD.objectiu;
    let recta = 0;
    let enCami: { prog: number; cami: Cami } | null = null;
    if (obj) {
      recta = CALC.dist(fix.lat, fix.lon, obj.lat, obj.lon);
      obj.d = recta;
      camiAlColl(obj, fix.lat, fix.lon, recta, bici, ara);
      const cami = CD.cami;
      if (cami && cami.clau === CALC.clauColl(obj)) {
        const m = CALC.aRuta(cami.R, fix.lat, fix.lon, cami.ih);
        if (!m || m.fora > FORA_CAMI) CD.cami = null;
        else {
          cami.ih = m.i;
          enCami = { prog: m.prog, cami };
        }
      }
    }
    const puja = CD.pujaDes;
    if (puja && obj && enCami) {
      const { R, e: el } = enCami.cami;
      const falta = Math.max(0, R.total - enCami.prog);
      const guanyFalta = Math.max(0, obj.ele - u.a);
      const n = R.pts.length;
      let i0 = CALC.indexA(R.d, enCami.prog - PERFIL_ENRERE);
      i0 = Math.max(0, Math.min(i0, n - 2));
      return {
        tipus: 'cami',
        corona: c,
        coll: obj,
        falta,
        guanyFalta,
        pendAra: CALC.pendentEndavant(R.d, el, enCami.prog, R.total),
        pendQueda: CALC.pendentQueda(guanyFalta, falta),
        perfil: { d: R.d, e: el, i0, i1: n - 1, pos: enCami.prog },
      };
    }
    if (puja) {
      const pujat = Math.max(0, u.a - puja.a);
      const tram = u.d - puja.d;
      const hores = (ara - puja.t) / 3_600_000;
      const vam = hores > 0.01 ? pujat / hores : null;
      let objectiu = null;
      if (obj) {
        const guanyFalta = Math.max(0, obj.ele - u.a);
        objectiu = {
          coll: obj,
          recta,
          falta: CALC.faltaEstimada(recta, guanyFalta),
          guanyFalta,
          alCim: vam != null && vam > 100 ? (guanyFalta / vam) * 3_600_000 : null,
        };
      }
      return {
        tipus: 'pujant',
        corona: c,
        objectiu,
        pendAra: Math.max(0, g),
        pujat,
        pendMitja: tram > 100 ? pujat / tram : null,
        vam: vam == null ? null : Math.round(vam),
        alts,
        d0: puja.d,
      };
    }
    return { tipus: 'propers', corona: c, nota, colls: propers.filter((p) => p.d > RADI_CORONA).slice(0, ELS_PROPERS) };
  }

  function pinta(x: EntradaColdetector): VistaColdetector | null {
    if (!e.carregat()) {
      if (!carregant) {
        carregant = true;
        void e.carrega().then(() => {
          carregant = false;
          if (e.carregat()) e.redibuixa();
        });
      }
      return null;
    }
    preparaRuta(x.conf);
    if (!x.caixa) return null;
    const r = RUTA_CD as RutaColls | null;
    const virtual = (x.conf?.rutaVirtual as { id?: unknown } | undefined)?.id;
    if (!x.ambGps) {
      if (!virtual || !r || r.id !== virtual) return { tipus: 'text', corona: null, text: 'senseGps' };
      if (!r.llesta) return null;
      if (!r.pujades.length) return { tipus: 'text', corona: null, text: 'senseRutes' };
      return vistaRuta(r, x.dist, x, null);
    }
    const c = corona(x.darrer, e.ara());
    if (r && r.llesta && r.pujades.length && idRuta(x.conf) === r.id) {
      const prog = progres(x, r);
      if (prog != null) return vistaRuta(r, prog, x, c);
    }
    return lliure(x, c, null);
  }

  return { pinta, CD, ruta: () => RUTA_CD };
}

