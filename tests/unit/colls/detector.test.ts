// The live climb detector run second by second in Node, on a clock the test
// moves, with a catalogue of two passes, a routing service and stored routes
// of its own: the target and its road path, how often the path is asked for,
// the crowning, the catalogue's load, a route's climbs, what it tells the
// page about a climb, and a new recording starting afresh.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../src/calcul';
import type { Coll } from '../../../src/calcul/colls/colls';
import type { PuntTrack, Ruta } from '../../../src/calcul/tipus';
import type { Altitud } from '../../../src/calcul/gravacio/viu';
import {
  creaColdetector,
  ESPERA_FI_PUJADA_MS,
  type AvisColdetector,
  type EntornColdetector,
  type EntradaColdetector,
  type VistaColdetector,
} from '../../../src/colls/detector';

const LAT = 42.5;
const M_LON = 111195 * Math.cos((LAT * Math.PI) / 180);
/** A place x metres east of longitude 1.5 on the parallel 42.5°. */
const lloc = (x: number, dy = 0): [number, number] => [LAT + dy / 111195, 1.5 + x / M_LON];

/** A route west to east: 500 m flat, 1 000 m at 8 % up to a pass, 500 m down at 5 %; a point each 20 m. */
const RUTA_AMB_COLL = (() => {
  const perfil = (x: number) => (x <= 1500 ? 1000 + 0.08 * Math.max(0, x - 500) : 1080 - 0.05 * (x - 1500));
  const pts: [number, number, number | null][] = [];
  for (let x = 0; x <= 2000; x += 20) pts.push([...lloc(x), perfil(x)]);
  return { pts, perfil };
})();
/** The pass 3 km east of the start, 210 m above it; another far behind. */
const COLL: Coll = { lat: LAT, lon: lloc(3000)[1], ele: 1210, nom: 'Coll de prova', tipus: 'c' };
const DARRERE: Coll = { lat: LAT, lon: lloc(-9000)[1], ele: 1500, nom: 'Coll de darrere', tipus: 'c' };

interface Prova {
  e: EntornColdetector;
  ara: { t: number };
  /** Each road path asked for: when, from where, to where. */
  camins: { t: number; a: [number, number]; b: [number, number] }[];
  vibracions: number[][];
  /** What the page was told, with the second it was told (from the first fix). */
  avisos: (AvisColdetector & { s: number })[];
  redibuixos: number;
  /** What the routing service answers next. */
  cami: (a: [number, number], b: [number, number]) => Promise<{ linia: [number, number][]; distancia: number | null }>;
  carregat: boolean;
  falla: boolean;
  rutes: Record<string, Pick<Ruta, 'id' | 'pts'>>;
}

function prova(colls: Coll[] = [COLL, DARRERE]): Prova {
  const idx = CALC.indexaColls(colls);
  const p: Prova = {
    ara: { t: 1_000_000 },
    camins: [],
    vibracions: [],
    avisos: [],
    redibuixos: 0,
    carregat: true,
    falla: false,
    rutes: {},
    cami: async (a, b) => ({ linia: [a, b], distancia: CALC.dist(a[0], a[1], b[0], b[1]) }),
    e: null as unknown as EntornColdetector,
  };
  p.e = {
    ara: () => p.ara.t,
    enLinia: () => true,
    vibra: (v) => p.vibracions.push(v),
    carregat: () => p.carregat,
    carrega: async () => {
      if (!p.falla) p.carregat = true;
    },
    propers: (lat, lon, r) => (p.carregat ? CALC.collsPropers(idx, lat, lon, r) : []),
    ruta: async (id) => p.rutes[id] ?? null,
    cami: async (_mode, a, b) => {
      p.camins.push({ t: p.ara.t, a, b });
      return p.cami(a, b);
    },
    // The terrain: 7 % up to the pass.
    elevacions: async (pts) => pts.map((q) => 1000 + 0.07 * (q[1] - 1.5) * M_LON),
    redibuixa: () => p.redibuixos++,
    avisa: (a) => p.avisos.push({ ...a, s: (p.ara.t - 1_000_000) / 1000 }),
  };
  return p;
}

const espera = () => new Promise((r) => setTimeout(r, 0));

/** The ride so far: one fix a second at 10 m/s, x metres east; the altitude given by `alt`. */
class Sortida {
  punts: PuntTrack[] = [];
  alts: Altitud[] = [];
  constructor(
    private p: Prova,
    private alt: (x: number) => number = (x) => 1000 + 0.07 * Math.max(0, x + 300),
    public conf: EntradaColdetector['conf'] = null,
  ) {}
  /** One second at x metres (dy metres north of the line). */
  segon(det: ReturnType<typeof creaColdetector>, x: number, dy = 0, extra: Partial<EntradaColdetector> = {}): VistaColdetector | null {
    this.p.ara.t += 1000;
    const [lat, lon] = lloc(x, dy);
    const a = this.alt(x);
    const ant = this.alts[this.alts.length - 1];
    const d = ant ? ant.d + CALC.dist(this.punts[this.punts.length - 1][1], this.punts[this.punts.length - 1][2], lat, lon) : 0;
    this.punts.push([this.p.ara.t, lat, lon, a, 5, 10, 0]);
    this.alts.push({ t: this.p.ara.t, d, a });
    return det.pinta({
      dist: d,
      ambGps: true,
      esport: 'bici',
      conf: this.conf,
      darrer: { t: this.p.ara.t, lat, lon, alt: a, acc: 5 },
      punts: this.punts,
      alts: this.alts,
      caixa: true,
      ...extra,
    });
  }
}

describe('without a route', () => {
  it('picks the pass ahead once climbing, estimates in a straight line until the road path comes, then follows it', async () => {
    const p = prova();
    const det = creaColdetector(p.e);
    const s = new Sortida(p);
    // On the flat before the climb: the passes nearby.
    expect(s.segon(det, -420)).toMatchObject({ tipus: 'text', text: 'esperaGps' });
    let v = s.segon(det, -410);
    expect(v).toMatchObject({ tipus: 'propers', nota: null });
    expect(v?.tipus === 'propers' && v.colls.map((c) => c.nom)).toEqual(['Coll de prova', 'Coll de darrere']);
    for (let x = -400; x < 100; x += 10) v = s.segon(det, x);
    // Climbing since 300 m back, with a heading: the pass ahead, a straight-line estimate.
    expect(v).toMatchObject({ tipus: 'pujant', objectiu: { coll: { nom: 'Coll de prova' } } });
    expect(p.camins).toHaveLength(1);
    await espera();
    v = s.segon(det, 100);
    expect(v?.tipus).toBe('cami');
    if (v?.tipus !== 'cami') return;
    expect(v.falta).toBeCloseTo(2900, -1);
    expect(v.pendAra).toBeCloseTo(0.07, 2);
    expect(v.guanyFalta).toBeCloseTo(1210 - (1000 + 0.07 * 400), 0);
    expect(p.camins).toHaveLength(1);
  });

  it('a path longer than three straight lines plus 2 km is not used, and is asked for again only 120 s later', async () => {
    const p = prova();
    p.cami = async (a, b) => ({ linia: [a, lloc(5000, 3000), b], distancia: 3 * CALC.dist(a[0], a[1], b[0], b[1]) + 2500 });
    const det = creaColdetector(p.e);
    const s = new Sortida(p);
    for (let x = -400; x < 2500 && p.camins.length < 2; x += 10) {
      await espera();
      expect(s.segon(det, x)?.tipus).not.toBe('cami');
    }
    expect(p.camins).toHaveLength(2);
    expect(p.camins[1].t - p.camins[0].t).toBe(120_000);
  });

  it('leaving the path by more than 150 m falls back to the estimate, and a new path is asked for at most every 120 s', async () => {
    const p = prova();
    const det = creaColdetector(p.e);
    const s = new Sortida(p);
    for (let x = -400; x < 100; x += 10) s.segon(det, x);
    await espera();
    expect(s.segon(det, 100)?.tipus).toBe('cami');
    expect(s.segon(det, 110, 140)?.tipus).toBe('cami');
    // 160 m off the road: the path is dropped; the rider is back, but the last try was under 120 s ago.
    expect(s.segon(det, 120, 160)?.tipus).toBe('pujant');
    for (let x = 130; x < 500; x += 10) {
      await espera();
      expect(s.segon(det, x)?.tipus).toBe('pujant');
    }
    expect(p.camins).toHaveLength(1);
    for (let x = 500; x < 1400 && p.camins.length < 2; x += 10) {
      await espera();
      s.segon(det, x);
    }
    expect(p.camins).toHaveLength(2);
    await espera();
    expect(s.segon(det, 1400)?.tipus).toBe('cami');
  });

  it('going down again ends the climb and drops the target', () => {
    const p = prova();
    const det = creaColdetector(p.e);
    // Up from 300 m before the line, then steeply down from 430 m.
    const sobre = (x: number) => 1000 + 0.07 * Math.max(0, x + 300);
    const s = new Sortida(p, (x) => (x < 430 ? sobre(x) : sobre(430) - 0.3 * (x - 430)));
    let v: VistaColdetector | null = null;
    for (let x = -400; x < 430; x += 10) v = s.segon(det, x);
    expect(v).toMatchObject({ tipus: 'pujant', objectiu: { coll: { nom: 'Coll de prova' } } });
    for (let x = 430; x < 700 && v?.tipus === 'pujant'; x += 10) v = s.segon(det, x);
    expect(v?.tipus).toBe('propers');
    expect(det.CD.objectiu).toBeNull();
    expect(det.CD.pujaDes).toBeNull();
  });

  it('announces a pass within 120 m once, with a vibration, and shows it for 90 s', () => {
    const p = prova();
    const det = creaColdetector(p.e);
    const s = new Sortida(p, () => 1200);
    let v = s.segon(det, 2800);
    expect(v?.corona).toBeNull();
    v = s.segon(det, 2890);
    expect(v?.corona).toEqual({ nom: 'Coll de prova', ele: 1210 });
    expect(p.vibracions).toEqual([[300, 150, 300]]);
    for (let k = 0; k < 88; k++) v = s.segon(det, 2900 + k);
    expect(v?.corona).not.toBeNull();
    v = s.segon(det, 3000);
    v = s.segon(det, 3000);
    expect(v?.corona).toBeNull();
    expect(p.vibracions).toHaveLength(1);
    // A fix older than 15 s crowns nothing.
    const q = prova();
    const det2 = creaColdetector(q.e);
    const s2 = new Sortida(q, () => 1200);
    s2.segon(det2, 2990);
    const vella = s2.segon(det2, 3000, 0, { darrer: { t: q.ara.t - 16_000, lat: COLL.lat, lon: COLL.lon, alt: 1200, acc: 5 } });
    expect(q.vibracions.length).toBe(1);
    expect(vella?.corona).not.toBeNull();
  });
});

describe('what the page is told', () => {
  /** Up at 7 % from 300 m before the line to the pass at 3 000 m, then down. */
  const cota = (x: number) => (x <= 3000 ? 1000 + 0.07 * Math.max(0, x + 300) : 1000 + 0.07 * 3300 - 0.06 * (x - 3000));

  it('a climb starts, what it is once the pass ahead is known, the top, and the end a while after it', async () => {
    const p = prova();
    const det = creaColdetector(p.e);
    const s = new Sortida(p, cota);
    for (let x = -600; x <= 3400; x += 10) {
      s.segon(det, x);
      await espera();
    }
    for (let k = 0; k < 60; k++) s.segon(det, 3400 + 10 * k);
    const tipus = p.avisos.map((a) => a.tipus);
    expect(tipus).toEqual(['puja', 'peu', 'cim', 'fi']);
    const [puja, peu, cim, fi] = p.avisos;
    // found some 300 m into the climb, told what it is at once (the pass ahead in a straight line)
    expect(puja.s).toBeGreaterThan(30);
    expect(puja.s).toBeLessThan(45);
    expect(peu).toMatchObject({ tipus: 'peu', nom: 'Coll de prova' });
    if (peu.tipus !== 'peu') return;
    expect(peu.desn).toBeGreaterThan(150);
    expect(peu.desn).toBeLessThan(215);
    expect(peu.pend).toBeCloseTo(peu.desn / peu.llarg, 9);
    expect(peu.llarg).toBeGreaterThan(2500);
    expect(cim).toMatchObject({ tipus: 'cim', nom: 'Coll de prova', ele: 1210 });
    // just past the top the last 300 m still rise: the climb is over once they fall, and the page hears it 20 s later
    expect(fi.s - cim.s).toBeGreaterThanOrEqual(ESPERA_FI_PUJADA_MS / 1000 + 15);
    expect(fi.s - cim.s).toBeLessThan(ESPERA_FI_PUJADA_MS / 1000 + 40);
  });

  it('on a followed route, at 150 m before the climb: its pass, length, mean grade and gain to the top', async () => {
    const { pts, perfil } = RUTA_AMB_COLL;
    const p = prova([{ ...COLL, lon: lloc(1500)[1], ele: 1080 }]);
    p.rutes.r1 = { id: 'r1', pts };
    const det = creaColdetector(p.e);
    const s = new Sortida(p, perfil, { esport: 'bici', ruta: { id: 'r1', nom: 'R', pts: [] } });
    s.segon(det, 0);
    await espera();
    await espera();
    const [c] = det.ruta()!.pujades;
    for (let x = 10; x <= 2000; x += 10) s.segon(det, x, 0, { progM: x });
    expect(p.avisos.map((a) => a.tipus)).toEqual(['puja', 'peu', 'cim', 'fi']);
    expect(p.avisos[0].s).toBe(p.avisos[1].s);
    const peu = p.avisos[1];
    expect(peu).toMatchObject({ nom: 'Coll de prova' });
    if (peu.tipus !== 'peu') return;
    expect(Math.abs(peu.desn - c.desn)).toBeLessThan(5);
    expect(Math.abs(peu.llarg - (c.d1 - c.d0 + 150))).toBeLessThanOrEqual(10);
    expect(peu.pend).toBeCloseTo(0.08, 1);
  });

  it('a new recording starts afresh: the pass is crowned again and no target is carried over', () => {
    const p = prova();
    const det = creaColdetector(p.e);
    const a = new Sortida(p, cota);
    for (let x = -600; x <= 3100; x += 10) a.segon(det, x, 0, { inici: 1 });
    expect(p.vibracions).toHaveLength(1);
    const b = new Sortida(p, cota);
    let v: VistaColdetector | null = null;
    for (let x = 2000; x <= 2100; x += 10) v = b.segon(det, x, 0, { inici: 2 });
    expect(det.CD.coronats).toEqual([]);
    expect(v?.corona).toBeNull();
    for (let x = 2110; x <= 3100; x += 10) b.segon(det, x, 0, { inici: 2 });
    expect(p.vibracions).toHaveLength(2);
  });
});

describe('the catalogue and the GPS', () => {
  it('draws nothing until the catalogue is loaded, loads it once at a time, and tries again after a failure', async () => {
    const p = prova();
    p.carregat = false;
    p.falla = true;
    const det = creaColdetector(p.e);
    const s = new Sortida(p);
    expect(s.segon(det, 0)).toBeNull();
    await espera();
    expect(p.redibuixos).toBe(0);
    p.falla = false;
    expect(s.segon(det, 10)).toBeNull();
    await espera();
    expect(p.redibuixos).toBe(1);
    expect(s.segon(det, 20)?.tipus).toBe('propers');
  });

  it.each([
    ['no GPS and no route', { ambGps: false }, 'senseGps'],
    ['no fix yet', { darrer: null }, 'esperaGps'],
  ])('%s', (_, extra, text) => {
    const p = prova();
    const det = creaColdetector(p.e);
    expect(new Sortida(p).segon(det, 0, 0, extra as Partial<EntradaColdetector>)).toMatchObject({ tipus: 'text', text });
  });
});

describe('a followed route', () => {
  const { pts, perfil } = RUTA_AMB_COLL;

  it('the climb ahead, underway from 150 m before it, with the pass at its top; after the last one, the free view', async () => {
    const p = prova([{ ...COLL, lon: lloc(1500)[1], ele: 1080 }]);
    p.rutes.r1 = { id: 'r1', pts };
    const det = creaColdetector(p.e);
    const s = new Sortida(p, perfil, { esport: 'bici', ruta: { id: 'r1', nom: 'R', pts: [] } });
    s.segon(det, 0);
    await espera();
    await espera();
    expect(det.ruta()?.pujades).toHaveLength(1);
    const [c] = det.ruta()!.pujades;
    expect(c.coll?.nom).toBe('Coll de prova');
    let v = s.segon(det, 10, 0, { progM: 100 });
    expect(v).toMatchObject({ tipus: 'ruta', dins: false, nom: 'Coll de prova', ele: 1080 });
    v = s.segon(det, 10, 0, { progM: c.d0 - 150 });
    expect(v).toMatchObject({ tipus: 'ruta', dins: true });
    // Without progress from the service the page matches the position on the route.
    v = s.segon(det, 1000);
    expect(v).toMatchObject({ tipus: 'ruta', dins: true });
    expect(v?.tipus === 'ruta' && v.falta).toBeCloseTo(c.d1 - 1000, -1);
    expect(v?.tipus === 'ruta' && v.pendAra).toBeCloseTo(0.08, 2);
    for (let x = 1050; x <= 1900; x += 50) v = s.segon(det, x);
    expect(v).toMatchObject({ tipus: 'propers', nota: 'finalRuta' });
  });

  it('a route with a point lacking elevation has no climbs; an indoor ride on it says so', async () => {
    const p = prova();
    p.rutes.r2 = { id: 'r2', pts: pts.map((q, i) => (i === 5 ? [q[0], q[1], null] : q)) };
    const det = creaColdetector(p.e);
    const conf = { esport: 'interior', rutaVirtual: { id: 'r2', nom: 'R' } };
    const s = new Sortida(p, () => 1000, conf);
    expect(s.segon(det, 0, 0, { ambGps: false, darrer: null })).toBeNull();
    await espera();
    expect(s.segon(det, 0, 0, { ambGps: false, darrer: null })).toMatchObject({ tipus: 'text', text: 'senseRutes' });
  });
});
