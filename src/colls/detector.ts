// The live climb detector's state and its once-a-second step. With a route
// (or an indoor ride's virtual route) it follows the route's climbs; without
// one it waits for the rider to start climbing, picks the known pass ahead,
// estimates what is left and asks for the road to it. It announces each pass
// crowned, and tells the page when a climb starts (with its length, grade and
// gain to the top once they are known), at the top, and a little after the
// climb is over. The clock, the catalogue, the stored routes, the network and
// the vibration come from outside (`EntornColdetector`), so it runs in Node.
import { CALC } from '../calcul';
import type { CollProper } from '../calcul/colls/colls';
import { FORA_CAMI } from '../calcul/colls/coldetector';
import type { ProgresRuta } from '../calcul/tipusAnalisi';
import type { Conf, DarrerFix } from '../natiu/tipus';
import type {
  AvisColdetector,
  Cami,
  Coldetector,
  Corona,
  EntornColdetector,
  EntradaColdetector,
  EstatLliure,
  Missatge,
  RutaColls,
  VistaColdetector,
} from './tipus';

export type * from './tipus';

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
/** The climb is over this long before the page is told (ms): the top and its crowning stay in view a moment. */
export const ESPERA_FI_PUJADA_MS = 20_000;

const lliureBuit = (): EstatLliure => ({
  objectiu: null,
  pujaDes: null,
  coronats: [],
  darrerCoronat: null,
  tCerca: 0,
  cami: null,
  demanant: false,
  provat: {},
  pujant: false,
  fiPujada: null,
  peuDit: false,
});

const idRuta = (conf: Conf | null): string | null => {
  const r = (conf?.ruta as { id?: unknown } | undefined)?.id ?? (conf?.rutaVirtual as { id?: unknown } | undefined)?.id;
  return typeof r === 'string' && r ? r : null;
};

export function creaColdetector(e: EntornColdetector): Coldetector {
  let carregant = false;
  let RUTA_CD: RutaColls | null = null;
  const CD: EstatLliure = lliureBuit();
  let inici: number | undefined;
  /** Counts recordings: a road path asked for in one is dropped when it comes back in the next. */
  let gen = 0;

  /** A new recording: no pass crowned, no target, no climb under way; a route's climbs stay known. */
  function reinicia(): void {
    gen++;
    Object.assign(CD, lliureBuit());
    if (RUTA_CD) Object.assign(RUTA_CD, { pista: null, prog: null, dins: null });
  }

  const avisa = (a: AvisColdetector): void => e.avisa?.(a);

  /**
   * The climb under way or not, this second; the page hears of its end a while
   * after it. Climbing again before then is the same climb: just past a top
   * the last 300 m still rise, and a crowning or a route's climb ending is no
   * new climb for the page.
   */
  function pujada(si: boolean, ara: number): void {
    if (si && !CD.pujant) {
      CD.pujant = true;
      if (CD.fiPujada != null) {
        CD.fiPujada = null;
        return;
      }
      CD.peuDit = false;
      avisa({ tipus: 'puja' });
    } else if (!si && CD.pujant) {
      CD.pujant = false;
      CD.fiPujada = ara;
    }
  }

  /** Once a second: a climb over long enough ago. */
  function fiPujada(ara: number): void {
    if (!CD.pujant && CD.fiPujada != null && ara - CD.fiPujada >= ESPERA_FI_PUJADA_MS) {
      CD.fiPujada = null;
      avisa({ tipus: 'fi' });
    }
  }

  /** What the climb is, said once a climb: its pass, length, mean grade and gain to the top. */
  function peu(nom: string | null, llarg: number, desn: number): void {
    if (!CD.pujant || CD.peuDit || !(llarg > 0)) return;
    CD.peuDit = true;
    avisa({ tipus: 'peu', nom, llarg, pend: desn / llarg, desn });
  }

  /** The followed route's climbs, each with the pass at its top; prepared once per route. */
  function preparaRuta(conf: Conf | null): void {
    const id = idRuta(conf);
    if (!id || RUTA_CD?.id === id) return;
    const r: RutaColls = { id, llesta: false, pts: [], d: [], e: [], pujades: [], pista: null, prog: null, dins: null };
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
        avisa({ tipus: 'cim', nom: c.nom, ele: c.ele });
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
    const dins = tria?.dins ? tria.p.i0 : null;
    if (dins !== r.dins) {
      // from one climb straight onto the next, the first ends before the second starts
      if (r.dins != null) pujada(false, e.ara());
      r.dins = dins;
    }
    if (!tria) {
      const nota: Missatge = 'finalRuta';
      return x.ambGps ? lliure(x, c, nota) : { tipus: 'text', corona: c, text: nota };
    }
    const p = tria.p;
    const falta = Math.max(0, p.d1 - prog);
    const ara = CALC.elevacioA(r.d, r.e, prog) ?? p.e0;
    const guanyFalta = Math.max(0, p.e1 - ara);
    if (dins != null) {
      pujada(true, e.ara());
      peu(p.coll?.nom ?? null, falta, guanyFalta);
    }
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
    const meva = gen;
    void (async () => {
      try {
        const r = await e.cami(bici ? 'bici' : 'peu', [lat, lon], [c.lat, c.lon]);
        if (!r.linia || r.linia.length < 2) return;
        const llarg = r.distancia ?? CALC.preparaRuta(r.linia).total;
        if (!CALC.camiRaonable(llarg, recta)) return;
        const pts = CALC.densifica(CALC.simplifica(r.linia, TOLERANCIA_CAMI));
        const elev = await e.elevacions(pts);
        if (elev.length !== pts.length || meva !== gen) return;
        CD.cami = { clau, R: CALC.preparaRuta(pts), e: CALC.suavitza(elev, MIG_RUTA), ih: null };
      } catch {
        // the estimate stays
      } finally {
        if (meva === gen) CD.demanant = false;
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
    pujada(!!CD.pujaDes, ara);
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
      peu(obj.nom, falta, guanyFalta);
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
        // the road, when it is on its way, tells the climb better than a straight line
        if (!CD.demanant) peu(obj.nom, objectiu.falta, guanyFalta);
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
    if (x.inici !== inici) {
      if (inici !== undefined) reinicia();
      inici = x.inici;
    }
    fiPujada(e.ara());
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

