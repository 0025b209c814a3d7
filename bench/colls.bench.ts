// The pass catalogue: the grid search over the whole shipped catalogue against
// reading every pass, in the same run (queries per second and their ratio);
// and in Chromium, what loading the catalogue costs at start-up (the first
// screen with it and without it, the load's own time and the memory it takes).
import { existsSync, readFileSync } from 'node:fs';
import { it } from 'vitest';
import { arnes, esperaInici, nova } from '../tests/e2e/harness/arnes';
import { CALC } from '../src/calcul';
import { RAD, RADI_TERRA } from '../src/calcul/base/comuns';
import type { Coll } from '../src/calcul/colls/colls';
import { aleatori } from '../tests/unit/ajuda/aleatori';

arnes();

const CATALEG = new URL('../../shared/data/colls.json', import.meta.url).pathname;
const REPETICIONS = 5;
const r1 = (x: number) => Math.round(x * 10) / 10;
const mitjana = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;

/** Queries a second of a search over a list of points, run for at least `ms`. */
function perSegon(punts: readonly [number, number][], f: (lat: number, lon: number) => unknown, ms = 600): number {
  for (let k = 0; k < Math.min(punts.length, 200); k++) f(punts[k][0], punts[k][1]);
  let n = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < ms) {
    const p = punts[n % punts.length];
    f(p[0], p[1]);
    n++;
  }
  return n / ((performance.now() - t0) / 1000);
}

it.skipIf(!existsSync(CATALEG))('pass catalogue: nearby search and start-up load (needs ../shared/data/colls.json)', async () => {
  const text = readFileSync(CATALEG, 'utf8');
  const t0 = performance.now();
  const colls: Coll[] = CALC.llegeixColls(JSON.parse(text));
  const tLlegeix = performance.now() - t0;
  const t1 = performance.now();
  const idx = CALC.indexaColls(colls);
  const tIndex = performance.now() - t1;

  // Where riders are: near passes (in the mountains), and anywhere in the catalogue's area.
  const rnd = aleatori(11);
  const aprop: [number, number][] = Array.from({ length: 5000 }, () => {
    const c = colls[Math.floor(rnd() * colls.length)];
    return [c.lat + (rnd() - 0.5) * 0.1, c.lon + (rnd() - 0.5) * 0.1];
  });
  const arreu: [number, number][] = Array.from({ length: 5000 }, () => [36 + rnd() * 15, -9.5 + rnd() * 13]);

  const files: Record<string, string | number>[] = [];
  for (const [nom, punts] of [['near passes', aprop], ['anywhere in Spain, Andorra and France', arreu]] as const) {
    for (const r of [120, 25000]) {
      const graella = perSegon(punts, (lat, lon) => CALC.collsPropers(idx, lat, lon, r));
      const tots = perSegon(punts, (lat, lon) => CALC.collsPropersTots(colls, lat, lon, r));
      const trobats = punts.reduce((a, q) => a + CALC.collsPropers(idx, q[0], q[1], r).length, 0) / punts.length;
      // The least any search must do once it knows which passes are in: work out their distances
      // (the haversine of `dist`, with the passes' cosines of latitude known beforehand) and make
      // the copies it returns.
      const respostes = punts.map((q) => {
        const c = CALC.collsPropers(idx, q[0], q[1], r);
        const lat = Float64Array.from(c, (x) => x.lat);
        return { lat, lon: Float64Array.from(c, (x) => x.lon), cos: lat.map((x) => Math.cos(x * RAD)), ele: c.map((x) => x.ele), nom: c.map((x) => x.nom), tipus: c.map((x) => x.tipus) };
      });
      let q = 0;
      // Held in locals, as the search holds them (imported names are read through getters here).
      const [rad, diametre] = [RAD, 2 * RADI_TERRA];
      const nomesResposta = perSegon(punts, (lat, lon) => {
        const c = respostes[q++ % respostes.length];
        const cosA = Math.cos(lat * rad);
        const out = new Array(c.nom.length);
        for (let i = 0; i < out.length; i++) {
          const a = Math.sin(((c.lat[i] - lat) * rad) / 2) ** 2 + cosA * c.cos[i] * Math.sin(((c.lon[i] - lon) * rad) / 2) ** 2;
          out[i] = { lat: c.lat[i], lon: c.lon[i], ele: c.ele[i], nom: c.nom[i], tipus: c.tipus[i], d: diametre * Math.asin(Math.min(1, Math.sqrt(a))) };
        }
        return out;
      });
      files.push({
        search: `r = ${r} m, ${nom}`,
        'passes found (mean)': r1(trobats),
        'grid, queries/s': Math.round(graella),
        'every pass, queries/s': Math.round(tots),
        ratio: `${Math.round(graella / tots)}× (goal ≥ 100×)`,
        'the answer alone (distances, copies), queries/s': Math.round(nomesResposta),
        'best ratio any search could reach': `${Math.round(nomesResposta / tots)}×`,
      });
    }
  }
  console.log(`\nNearby search over the shipped catalogue: ${colls.length} passes in ${idx.nCelles} cells (read ${r1(tLlegeix)} ms, index ${r1(tIndex)} ms, in Node)`);
  console.table(files);

  // Start-up in Chromium, with the catalogue and without it (the same build answering 404).
  const carrega: Record<string, string | number>[] = [];
  const primera = { amb: [] as number[], sense: [] as number[] };
  const cost = { ms: [] as number[], mb: [] as number[] };
  let carregadaAlPrincipi = false;
  for (let k = 0; k < REPETICIONS; k++) {
    for (const amb of [true, false]) {
      const s = await nova({ senseObrir: true });
      const p = s.page;
      // The catalogue's answer is held back until the memory before it has been measured.
      let deixa: () => void = () => {};
      const retingut = new Promise<void>((r) => (deixa = r));
      await p.route('**/dades/colls.json', async (r) => (amb ? (await retingut, r.continue()) : r.fulfill({ status: 404, body: '' })));
      const t = Date.now();
      await p.goto(s.url);
      await esperaInici(p);
      (amb ? primera.amb : primera.sense).push(Date.now() - t);
      if (amb) {
        // Asked for only after start-up, when the page is idle: nothing of it was read for the first screen.
        carregadaAlPrincipi ||= await p.evaluate(() => (window as any).COLLS.tempsCarrega() != null);
        const cdp = await s.context.newCDPSession(p);
        await cdp.send('HeapProfiler.collectGarbage');
        const abans = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
        deixa();
        await p.waitForFunction(() => (window as any).COLLS.tempsCarrega() != null);
        cost.ms.push(await p.evaluate(() => (window as any).COLLS.tempsCarrega() as number));
        await cdp.send('HeapProfiler.collectGarbage');
        const despres = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
        cost.mb.push((despres - abans) / 1e6);
      }
      deixa();
      await s.tanca();
    }
  }
  carrega.push({ measure: 'first screen (start-up to summaries loaded), with the catalogue', value: r1(mitjana(primera.amb)), unit: 'ms', notes: `mean of ${REPETICIONS}` });
  carrega.push({ measure: 'first screen, the app shipping no catalogue', value: r1(mitjana(primera.sense)), unit: 'ms', notes: `mean of ${REPETICIONS}` });
  carrega.push({ measure: 'catalogue read before the first screen', value: carregadaAlPrincipi ? 'yes' : 'no', unit: '', notes: 'read when start-up is over and the page is idle' });
  carrega.push({ measure: 'catalogue once it arrived (parse, records, grid)', value: r1(mitjana(cost.ms)), unit: 'ms', notes: `min ${r1(Math.min(...cost.ms))}, max ${r1(Math.max(...cost.ms))}` });
  carrega.push({ measure: 'memory the loaded catalogue keeps', value: r1(mitjana(cost.mb)), unit: 'MB', notes: 'JS heap after garbage collection, before and after' });
  console.log('\nPass catalogue at start-up (Chromium)');
  console.table(carrega);
}, 600_000);
