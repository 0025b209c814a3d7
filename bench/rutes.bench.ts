// Routes screens in Chromium: the heat map with 1 000 stored activities of
// about 3 000 points each (first drawing, sport-filter redraw, a pan), and the
// download of 2 000 map tiles from the local tile server with six workers
// (tiles per second and the page's memory while it runs).
import { describe, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { arnes, nova } from '../tests/e2e/harness/arnes';
import { tessela } from '../tests/e2e/harness/serveis-falsos';
import { activitat, PERFIL } from '../tests/e2e/historia-dades';
import { desaLot } from './comu';

arnes();

const ACTIVITATS = 1000;
const SEGONS = 3000;
const LOT = 20;
const ESPORTS = ['bici', 'correr', 'caminar', 'btt', 'senderisme'];
const REPETICIONS = 5;
const TESSELLES = 2000;

interface Fila {
  mesura: string;
  valor: number | string;
  unitat: string;
  objectiu: number | string;
  notes: string;
}
const FILES: Fila[] = [];
const r1 = (x: number) => Math.round(x * 10) / 10;
const mitjana = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;

/** Stores the generated activities in batches, without reloading the page. */
async function omple(p: Page): Promise<number> {
  let punts = 0;
  for (let k = 0; k < ACTIVITATS; k += LOT) {
    const lot = Array.from({ length: Math.min(LOT, ACTIVITATS - k) }, (_, j) => {
      const i = k + j;
      const inici = Date.now() - (i + 1) * 86_400_000;
      const esport = ESPORTS[i % ESPORTS.length];
      return activitat({ id: 's' + inici, titol: `Sortida ${i}`, segons: SEGONS, vel: esport === 'correr' ? 3 : esport === 'caminar' ? 1.4 : 6, esport, inici, llavor: i + 1, ambSen: false });
    });
    punts += lot.reduce((a, d) => a + d.sortida.punts.length, 0);
    await desaLot(p, lot);
  }
  return punts;
}

/** Runs page code, then waits until a page condition holds and a frame has been drawn; ms. */
function cronometra(p: Page, codi: string, fins: string): Promise<number> {
  return p.evaluate(
    async ({ codi, fins }) => {
      const t0 = performance.now();
      await (0, eval)(`(async () => { ${codi} })()`);
      const cond = (0, eval)(`() => (${fins})`) as () => boolean;
      await new Promise<void>((r) => {
        const mira = () => (cond() ? r() : requestAnimationFrame(mira));
        mira();
      });
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - t0;
    },
    { codi, fins },
  );
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1048576;
}

describe('routes screens bench', () => {
  it(`heat map with ${ACTIVITATS} activities`, async () => {
    const s = await nova({ local: { ajustos: { perfil: PERFIL }, darreraPos: [41.6, 2.0] } });
    const p = s.page;
    try {
      const punts = await omple(p);
      const primers: number[] = [];
      const complets: number[] = [];
      const salts: number[] = [];
      const filtres: number[] = [];
      const panys: number[] = [];
      let dibuixades = '';
      for (let k = 0; k < 3; k++) {
        await s.obre();
        await p.click('#peu [data-vista="v-rutes"]');
        await p.waitForSelector('#r-llista .ruta-accions');
        // From the tap on the sub-tab to the lines on the canvas (the thumbnails of the summaries) …
        primers.push(await cronometra(p, `document.querySelector('[data-subrutes="calor"]').click()`, `/al mapa/.test(document.getElementById('r-calor-nota').textContent)`));
        // … then to the full tracks read, thinned and drawn, with the longest wait between two frames meanwhile.
        const [ms, salt] = await p.evaluate(async () => {
          const t0 = performance.now();
          let darrer = t0;
          let salt = 0;
          let segueix = true;
          const frame = () => {
            const ara = performance.now();
            salt = Math.max(salt, ara - darrer);
            darrer = ara;
            if (segueix) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          await (window as any).RUTES.calorLlest();
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          segueix = false;
          return [performance.now() - t0, salt];
        });
        complets.push(primers[primers.length - 1] + ms);
        salts.push(salt);
        dibuixades = await p.locator('#r-calor-nota').innerText();
      }
      for (let k = 0; k < REPETICIONS * 2; k++) {
        const esport = k % 2 ? '' : ESPORTS[(k / 2) % ESPORTS.length];
        filtres.push(
          await cronometra(
            p,
            `window.__nota = document.getElementById('r-calor-nota').textContent; const f = document.getElementById('r-calor-esport'); f.value = '${esport}'; f.dispatchEvent(new Event('change', { bubbles: true }));`,
            `document.getElementById('r-calor-nota').textContent !== window.__nota`,
          ),
        );
      }
      const caixa = (await p.locator('#r-calor-mapa').boundingBox())!;
      for (let k = 0; k < REPETICIONS; k++) {
        // A drag of a third of the map; timed from the release to the redraw Leaflet makes when the move ends.
        await p.evaluate(() => document.addEventListener('pointerup', () => ((window as any).__solta = performance.now()), { once: true, capture: true }));
        await p.mouse.move(caixa.x + caixa.width * 0.66, caixa.y + caixa.height / 2);
        await p.mouse.down();
        await p.mouse.move(caixa.x + caixa.width * 0.33, caixa.y + caixa.height / 2 + (k % 2 ? 40 : -40), { steps: 8 });
        await p.mouse.up();
        panys.push(
          await p.evaluate(
            () => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now() - (window as any).__solta)))),
          ),
        );
      }
      const ll = (m: number[]) => `mean ${r1(mitjana(m))}, min ${r1(Math.min(...m))}, max ${r1(Math.max(...m))}`;
      FILES.push({ mesura: 'heat map, first drawing', valor: r1(mitjana(primers)), unitat: 'ms', objectiu: '< 500', notes: `${ll(primers)}; the summaries' thumbnails` });
      FILES.push({ mesura: 'heat map, full tracks drawn', valor: r1(mitjana(complets)), unitat: 'ms', objectiu: '–', notes: `${ll(complets)}; ${ACTIVITATS} activities, ${punts} points read in batches of 25; ${dibuixades}` });
      FILES.push({ mesura: '  longest frame gap meanwhile', valor: r1(mitjana(salts)), unitat: 'ms', objectiu: '–', notes: ll(salts) });
      FILES.push({ mesura: 'heat map, sport filter → redrawn', valor: r1(mitjana(filtres)), unitat: 'ms', objectiu: '< 200', notes: `${ll(filtres)}; one sport (200 tracks) and all sports in turn` });
      FILES.push({ mesura: 'heat map, redraw after a drag', valor: r1(mitjana(panys)), unitat: 'ms', objectiu: '–', notes: `${ll(panys)}; from the release to the second frame after it` });
    } finally {
      await s.tanca();
    }
  }, 900_000);

  it(`download of ${TESSELLES} tiles`, async () => {
    const s = await nova({
      local: { darreraPos: [41.6, 2.0] },
      serveis: (_req, url) => (url.pathname.includes('/tile/') ? tessela(url, 0.15) : undefined),
    });
    const p = s.page;
    const cdp = await s.context.newCDPSession(p);
    try {
      const abans = await heap(cdp);
      const mostres: number[] = [];
      let seguir = true;
      const mostreja = (async () => {
        while (seguir) {
          const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
          mostres.push(usedSize / 1048576);
          await new Promise((r) => setTimeout(r, 200));
        }
      })();
      const r = await p.evaluate(async (n) => {
        const w = window as any;
        // A block of tiles at zoom 16 around the start, 50 columns wide.
        const [x0, y0] = w.CALC.tesselaDe(41.6, 2.0, 16);
        const llista = Array.from({ length: n }, (_, k) => [16, x0 + (k % 50), y0 + Math.floor(k / 50)]);
        const t0 = performance.now();
        await w.RUTES.baixa('bench', llista);
        const ms = performance.now() - t0;
        const zones = await new Promise<any[]>((resol) => {
          const req = indexedDB.open('velmora-mapes');
          req.onsuccess = () => {
            const g = req.result.transaction('zones').objectStore('zones').getAll();
            g.onsuccess = () => resol(g.result);
          };
        });
        return { ms, n: zones[0]?.n ?? 0, mida: zones[0]?.mida ?? 0, text: document.getElementById('m-progres')?.textContent ?? '' };
      }, TESSELLES);
      seguir = false;
      await mostreja;
      const despres = await heap(cdp);
      FILES.push({ mesura: 'download, tiles per second', valor: r1((r.n / r.ms) * 1000), unitat: 'tiles/s', objectiu: '–', notes: `${r.n} tiles stored of ${TESSELLES} in ${r1(r.ms / 1000)} s, ${r1(r.mida / 1048576)} MB (${r1(r.mida / r.n / 1024)} KB a tile)` });
      FILES.push({
        mesura: 'download, page JS heap',
        valor: r1(Math.max(...mostres)),
        unitat: 'MB peak',
        objectiu: 'flat',
        notes: `before ${r1(abans)} MB, after ${r1(despres)} MB (both after a collection), peak ${r1(Math.max(...mostres))} MB over ${mostres.length} samples`,
      });
    } finally {
      await s.tanca();
    }
  }, 600_000);

  it('table', () => {
    console.log('\nRoutes screens in Chromium (360 × 800)');
    console.table(FILES);
  });
});
