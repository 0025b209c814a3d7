// Mountain passes: the catalogue shipped with the app, the passes crowned by
// each saved activity (in its detail and on the progress page), and the live
// climb detector that fills the detector screen of the live screens.
import './colls.css';
import { crida, G, registra } from '../app';
import { GR } from '../app/gravacio';
import { CALC } from '../calcul';
import type { CollPassat, Sortida } from '../calcul/tipus';
import type { Ruta } from '../calcul/tipus';
import { DB } from '../db';
import { demanaOsrm } from '../xarxa/osrm';
import { DIVISOR_RUTA, elevacioRecorregut } from '../xarxa/openmeteo';
import { carregaColls, collsCarregats, collsDeSortida, collsPropers, tempsCarrega } from './cataleg';
import { creaColdetector, type EntornColdetector } from './detector';
import { htmlCollsDetall, pintaCollsProgres } from './targetes';
import { htmlColdetector } from './vista';
import { avisColdetector } from './veu';

let DARRERA_DIST = 0;

const ENTORN: EntornColdetector = {
  ara: () => Date.now(),
  enLinia: () => navigator.onLine !== false,
  vibra(p) {
    try {
      navigator.vibrate?.(p);
    } catch {
      // no vibration
    }
  },
  carregat: collsCarregats,
  carrega: () => carregaColls(),
  propers: collsPropers,
  async ruta(id) {
    try {
      return (await DB.agafa<Ruta>('rutes', id)) ?? null;
    } catch {
      return null;
    }
  },
  async cami(mode, a, b) {
    const r = await demanaOsrm(mode, a, b, { passos: false });
    return { linia: r.linia, distancia: r.distancia };
  },
  elevacions: (pts) => elevacioRecorregut(pts, DIVISOR_RUTA),
  redibuixa: () => pintaColdetector(DARRERA_DIST),
  avisa: avisColdetector,
};

const DETECTOR = creaColdetector(ENTORN);

/** Fills every detector box of the live screens with the distance ridden. */
export function pintaColdetector(dist: number): void {
  if (!GR.actiu) return;
  DARRERA_DIST = dist;
  const caixes = document.querySelectorAll<HTMLElement>('[data-coldet]');
  const v = DETECTOR.pinta({
    inici: GR.inici,
    dist,
    ambGps: GR.ambGps,
    esport: GR.esport,
    conf: GR.conf,
    progM: typeof GR.info.progM === 'number' ? GR.info.progM : null,
    darrer: GR.darrer,
    punts: GR.punts,
    alts: crida('altituds') ?? CALC.altituds(GR.punts, GR.bar),
    caixa: caixes.length > 0,
  });
  if (!v) return;
  const h = htmlColdetector(v).html;
  for (const el of caixes) if (el.innerHTML !== h) el.innerHTML = h;
}

/** The post-save step: the passes a new activity crowned (none when anything fails). */
async function collsSortida(s: unknown): Promise<CollPassat[] | null> {
  try {
    const colls = await collsDeSortida(s as Sortida);
    return colls.length ? colls : null;
  } catch {
    return null;
  }
}

registra({
  pintaColdetector,
  collsSortida,
  collsDetall: (s) => htmlCollsDetall(s),
  progresColls: (caixa) => pintaCollsProgres(caixa),
});

/**
 * Once start-up is over (the first screen is up with the summaries) and the
 * page is idle, the catalogue is read, so that the detector has it at hand.
 */
const ESPERA_INICI_MS = 250;
function carregaDespres(): void {
  if (!G.carregat) {
    setTimeout(carregaDespres, ESPERA_INICI_MS);
    return;
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void carregaColls(), { timeout: 5000 });
  else setTimeout(() => void carregaColls(), 1000);
}
addEventListener('load', carregaDespres);

export const COLLS = { carregaColls, collsPropers, collsDeSortida, htmlCollsDetall, pintaCollsProgres, pintaColdetector, tempsCarrega, DETECTOR };
Object.assign(globalThis, { COLLS });
