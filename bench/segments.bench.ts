// A new segment timed against the whole history in Chromium: 5 000 stored
// activities, 200 of which ride the segment, 300 more ride near it (the other
// way along its road, or a road beside it) and the rest far away. The search
// reads only the activities whose thumbnail comes near the segment; its peer
// reads and analyses every activity, and both must find the same times.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CALC } from '../src/calcul';
import type { PuntTrack, Segment, Sortida } from '../src/calcul/tipus';
import { arnes, nova } from '../tests/e2e/harness/arnes';
import { aleatori } from '../tests/unit/ajuda/generador';
import { desada, PERFIL, type Desada } from '../tests/e2e/historia-dades';
import { desaLot, taula } from './comu';

arnes();

const PASSEN = 200;
const TOTAL = 5000;
const LOT = 50;
const REPETICIONS = 3;
const LAT0 = 41.6;
const LON0 = 2.0;
const M_GRAU = (6371008.8 * Math.PI) / 180;
const { files: FILES, fila } = taula();

/** [lat, lon] of a point x m east and y m north of the origin. */
const p = (x: number, y: number): [number, number] => [LAT0 + y / M_GRAU, LON0 + x / (M_GRAU * Math.cos((LAT0 * Math.PI) / 180))];
/** The road: northwards with long bends. */
const carretera = (y: number) => 300 * Math.sin(y / 2000);

/** A ride of `n` seconds from y0 along the road (or beside it), one fix a second with 3 m of noise. */
function ride(id: string, inici: number, o: { y0: number; vel: number; n: number; sentit?: 1 | -1; dx?: number; x0?: number; rumb?: number }, rnd: () => number): Desada {
  const punts: PuntTrack[] = [];
  for (let k = 0; k < o.n; k++) {
    let x: number;
    let y: number;
    if (o.rumb != null) {
      x = (o.x0 ?? 0) + k * o.vel * Math.sin(o.rumb);
      y = o.y0 + k * o.vel * Math.cos(o.rumb);
    } else {
      y = o.y0 + (o.sentit ?? 1) * k * o.vel;
      x = carretera(y) + (o.dx ?? 0);
    }
    const [lat, lon] = p(x + (rnd() - 0.5) * 6, y + (rnd() - 0.5) * 6);
    punts.push([inici + k * 1000, lat, lon, Math.round((200 + y / 50) * 10) / 10, 5, o.vel, k ? 0 : 1]);
  }
  const fi = punts[punts.length - 1][0];
  const s: Sortida = { id, esport: 'bici', titol: id, inici, fi, moviment: fi - inici, punts, fc: [], sen: [], bar: [], pauses: [], voltes: [] };
  return desada(s);
}

/** The history, newest first: rides along the road, near it, and far away. */
function historia(): Desada[] {
  const rnd = aleatori(5);
  const ara = Date.now();
  return Array.from({ length: TOTAL }, (_, k) => {
    const inici = ara - (k + 1) * 7_200_000;
    const id = 's' + inici;
    if (k % 25 === 0) return ride(id, inici, { y0: rnd() * 5000, vel: 6 + rnd() * 4, n: 3600 }, rnd);
    if (k % 25 === 1) return ride(id, inici, { y0: 14_000, vel: 8, n: 600, sentit: -1 }, rnd);
    if (k % 50 === 2) return ride(id, inici, { y0: 9000, vel: 8, n: 600, dx: 150 }, rnd);
    const lluny = 30_000 + rnd() * 50_000;
    const angle = rnd() * 2 * Math.PI;
    return ride(id, inici, { y0: lluny * Math.cos(angle), x0: lluny * Math.sin(angle), vel: 3 + rnd() * 6, n: 600, rumb: rnd() * 2 * Math.PI }, rnd);
  });
}

async function omple(pg: Page, llista: Desada[]): Promise<void> {
  for (let k = 0; k < llista.length; k += LOT) await desaLot(pg, llista.slice(k, k + LOT));
}

describe('segments bench', () => {
  it(`a new segment against ${TOTAL} activities`, async () => {
    const llista = historia();
    const font = llista[0];
    const a = CALC.analitza(font.sortida, PERFIL);
    // the 2 km from 10 km to 12 km along the road, cut from a ride that passes it
    const i = a.punts.findIndex((q) => q[1] >= p(0, 10_000)[0]);
    const j = a.punts.findIndex((q) => q[1] >= p(0, 12_000)[0]);
    const passen = llista.filter((d) => CALC.cercaSegment(CALC.nouSegment(a, i, j, { id: 'g', nom: '', esport: 'bici', creat: 0 }), CALC.analitza(d.sortida, PERFIL))).length;
    const s = await nova({ local: { ajustos: { perfil: PERFIL, dem: false, meteo: false } } });
    const pg = s.page;
    try {
      await omple(pg, llista);
      await s.obre();
      const totals: number[] = [];
      const llegides: number[] = [];
      let trobades = 0;
      for (let r = 0; r < REPETICIONS; r++) {
        const g: Segment = CALC.nouSegment(a, i, j, { id: 'g' + r, nom: 'Bench ' + r, esport: 'bici', creat: r });
        const res = await pg.evaluate(async (g) => {
          const w = window as any;
          const t0 = performance.now();
          await w.DB.posa('segments', g);
          const compte = await w.RUTES.SEGMENTS.cercaATotes(g, w.RUTES.SEGMENTS.entornCerca());
          await w.GANXOS.carregaResums();
          return { ms: performance.now() - t0, ...compte };
        }, g);
        totals.push(res.ms);
        llegides.push(res.llegides);
        trobades = res.trobades;
      }
      // the peer: every activity read and analysed, with the same search
      const tots = await pg.evaluate(async ({ id, perfil }) => {
        const w = window as any;
        const g = await w.DB.agafa('segments', id);
        const t0 = performance.now();
        const trobats: Record<string, number> = {};
        for (const r of w.RESUMS) {
          const sortida = await w.DB.dades(r.id);
          const pas = w.CALC.cercaSegment(g, w.CALC.analitza(sortida, perfil, { unitat: 1000 }));
          if (pas) trobats[r.id] = pas.temps;
        }
        const desats = Object.fromEntries(w.RESUMS.filter((r: any) => r.segs?.[id]).map((r: any) => [r.id, r.segs[id]]));
        return { ms: performance.now() - t0, trobats, desats };
      }, { id: 'g0', perfil: PERFIL });
      expect(passen).toBe(PASSEN);
      expect(Object.keys(tots.trobats).length).toBe(passen);
      expect(tots.desats).toEqual(tots.trobats);
      expect(trobades).toBe(passen);
      fila(`search, store and reload (${TOTAL} activities, ${passen} pass)`, totals, 3000, `${llegides[0]} read, ${trobades} stored again`);
      fila('peer: read and analyse every activity (no writes)', [tots.ms], '–', `${(tots.ms / (totals.reduce((x, y) => x + y, 0) / totals.length)).toFixed(1)} × the search; same times found`);
    } finally {
      await s.tanca();
    }
  }, 900_000);

  it('table', () => {
    console.log('\nSegments in Chromium');
    console.table(FILES);
  });
});
