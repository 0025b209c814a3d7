// GPX and TCX reading speed and memory: the app's reader against
// @tmcw/togeojson, gpxparser and a plain fast-xml-parser reader, on the same
// 10-hour files in the same process, in Node and in Chromium. The heap peak is
// measured in a Node process of its own whose young generation is kept at
// 1 MB, so that the collector runs every megabyte and its statistics catch the
// peak. Prints tables; asserts no time.
import { build } from 'vite';
import { it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import { chromium } from 'playwright-core';
import { aGpx, deGpx } from '../src/calcul/formats/gpx';
import type { MostraFc, MostraSen, PuntTrack } from '../src/calcul/tipus';
import { fxp, gpxparser, nostre, togeojson, type Lector } from './ajuda/lectorsGpx';
import { tcx as tcxATogeojson } from '@tmcw/togeojson';

const DEU_HORES = 10 * 3600;
const ARREL = fileURLToPath(new URL('..', import.meta.url));
const CAU = ARREL + 'node_modules/.cache/velmora-banc/';
const requereix = createRequire(import.meta.url);

/** 10 hours at 1 Hz with heart rate, cadence and power, as the app exports them. */
function textGpx(): string {
  const t0 = Date.UTC(2024, 4, 1, 6);
  const punts: PuntTrack[] = [];
  const fc: MostraFc[] = [];
  const sen: MostraSen[] = [];
  for (let i = 0; i < DEU_HORES; i++) {
    const t = t0 + i * 1000;
    punts.push([t, 41.4 + Math.sin(i / 600) * 0.05, 2.1 + Math.cos(i / 600) * 0.05, 200 + 50 * Math.sin(i / 300), 5, null, i ? 0 : 1]);
    fc.push([t, 120 + (i % 40)]);
    sen.push([t, null, 80 + (i % 15), 150 + (i % 100)]);
  }
  return aGpx({ esport: 'bici', inici: t0, titol: 'Deu hores', punts, fc, sen });
}

/** The same ride as a Garmin TCX export: one lap, Trackpoints with distance, heart rate, cadence and watts. */
function textTcx(): string {
  const t0 = Date.UTC(2024, 4, 1, 6);
  const iso = (i: number) => new Date(t0 + i * 1000).toISOString();
  const pts: string[] = [];
  for (let i = 0; i < DEU_HORES; i++) {
    pts.push(
      `<Trackpoint><Time>${iso(i)}</Time><Position><LatitudeDegrees>${(41.4 + Math.sin(i / 600) * 0.05).toFixed(7)}</LatitudeDegrees><LongitudeDegrees>${(2.1 + Math.cos(i / 600) * 0.05).toFixed(7)}</LongitudeDegrees></Position>` +
        `<AltitudeMeters>${(200 + 50 * Math.sin(i / 300)).toFixed(1)}</AltitudeMeters><DistanceMeters>${(i * 8.3).toFixed(2)}</DistanceMeters><HeartRateBpm><Value>${120 + (i % 40)}</Value></HeartRateBpm><Cadence>${80 + (i % 15)}</Cadence>` +
        `<Extensions><ns3:TPX><ns3:Watts>${150 + (i % 100)}</ns3:Watts></ns3:TPX></Extensions></Trackpoint>`,
    );
  }
  return `<?xml version="1.0" encoding="UTF-8"?>
<TrainingCenterDatabase xmlns="http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2" xmlns:ns3="http://www.garmin.com/xmlschemas/ActivityExtension/v2">
<Activities><Activity Sport="Biking"><Id>${iso(0)}</Id><Lap StartTime="${iso(0)}"><TotalTimeSeconds>${DEU_HORES}</TotalTimeSeconds><Track>
${pts.join('\n')}
</Track></Lap></Activity></Activities></TrainingCenterDatabase>`;
}

const nostreTcx: Lector = (text) => deGpx(text)?.punts.length ?? 0;
function togeojsonTcx(Analitzador: new () => { parseFromString(t: string, tipus: string): unknown }): Lector {
  return (text) => {
    const fc = tcxATogeojson(new Analitzador().parseFromString(text, 'text/xml') as Document);
    return fc.features.reduce((n, f) => n + (f.geometry?.type === 'LineString' ? f.geometry.coordinates.length : 0), 0);
  };
}

/** Median milliseconds of `voltes` runs after one warm-up run, and what the reader gave. */
function mediana(lector: Lector, text: string, voltes: number): { ms: number; n: number } {
  const n = lector(text);
  const t: number[] = [];
  for (let k = 0; k < voltes; k++) {
    const t0 = performance.now();
    lector(text);
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  return { ms: t[t.length >> 1], n };
}

const MB = (bytes: number) => bytes / 1e6;

/** The readers as one script: ESM for the Node process that measures the heap, IIFE for the page. */
async function bundle(format: 'es' | 'iife'): Promise<string> {
  const sortida = await build({
    configFile: false,
    logLevel: 'silent',
    root: ARREL,
    build: { write: false, minify: false, lib: { entry: ARREL + 'bench/ajuda/lectorsGpx.ts', formats: [format], name: 'LECTORS', fileName: 'lectors' } },
  });
  const out = (Array.isArray(sortida) ? sortida[0] : sortida) as { output: { type: string; code?: string }[] };
  return out.output.find((o) => o.type === 'chunk')?.code ?? '';
}

/** The script of the Node process that reads one file with one reader and prints its heap peak. */
const MEMORIA = `
import v8 from 'node:v8';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { DOMParser } from '@xmldom/xmldom';
const [, , lectors, nom, fitxer] = process.argv;
const L = await import(lectors);
const requereix = createRequire(import.meta.url);
const lector = nom === 'nostre' ? L.nostre : nom === 'fxp' ? L.fxp() : nom === 'togeojson' ? L.togeojson(DOMParser) : L.gpxparser(requereix('gpxparser'));
const text = readFileSync(fitxer, 'utf8');
lector(text);
globalThis.gc(); globalThis.gc();
const base = v8.getHeapStatistics().used_heap_size;
const p = new v8.GCProfiler();
p.start();
const n = lector(text);
const { statistics } = p.stop();
const pic = Math.max(v8.getHeapStatistics().used_heap_size, ...statistics.map((s) => s.beforeGC.heapStatistics.usedHeapSize));
console.log(JSON.stringify({ n, pic: pic - base }));
`;

function picNode(nom: string, fitxer: string): { n: number; pic: number } | null {
  const r = spawnSync(process.execPath, ['--expose-gc', '--max-semi-space-size=1', CAU + 'memoria.mjs', CAU + 'lectors.mjs', nom, fitxer], { encoding: 'utf8', timeout: 300_000 });
  try {
    return JSON.parse(r.stdout.trim().split('\n').at(-1) ?? '');
  } catch {
    return null;
  }
}

it('GPX and TCX reading speed and memory', { timeout: 900_000 }, async () => {
  const gpx = textGpx();
  const tcx = textTcx();
  const mida = { gpx: new TextEncoder().encode(gpx).length, tcx: new TextEncoder().encode(tcx).length };
  mkdirSync(CAU, { recursive: true });
  writeFileSync(CAU + 'lectors.mjs', await bundle('es'));
  writeFileSync(CAU + 'memoria.mjs', MEMORIA);
  writeFileSync(CAU + 'deu-hores.gpx', gpx);

  // gpxparser asks for jsdom's globals (window, document) when it loads.
  const GpxParser = requereix('gpxparser');
  const lectors: [string, string, Lector, number][] = [
    ['Velmora (deGpx, own XML reader)', 'nostre', nostre, 9],
    ['fast-xml-parser, plain reader', 'fxp', fxp(), 3],
    ['@tmcw/togeojson on @xmldom/xmldom', 'togeojson', togeojson(DOMParser), 3],
    ['gpxparser on jsdom', 'gpxparser', gpxparser(GpxParser), 1],
  ];
  const files: Record<string, string | number>[] = [];
  for (const [nom, clau, lector, voltes] of lectors) {
    const { ms, n } = mediana(lector, gpx, voltes);
    const heap = picNode(clau, CAU + 'deu-hores.gpx');
    files.push({
      reader: nom,
      points: n,
      'MB/s': +(MB(mida.gpx) / (ms / 1000)).toFixed(1),
      ms: +ms.toFixed(0),
      'heap peak MB': heap ? +MB(heap.pic).toFixed(1) : '–',
      '× file': heap ? +(heap.pic / mida.gpx).toFixed(1) : '–',
    });
  }
  const nos = files[0]['ms'] as number;
  for (const f of files) f['× our time'] = +((f.ms as number) / nos).toFixed(1);
  console.log(`\nGPX reading in Node: 10 h at 1 Hz with hr, cad, power (${MB(mida.gpx).toFixed(1)} MB), same text, median; goal at least 15 MB/s, heap under 10 × the file, ahead of every peer`);
  console.table(files);

  const tcxFiles = [
    ['Velmora (deGpx, own XML reader)', nostreTcx, 9],
    ['@tmcw/togeojson on @xmldom/xmldom', togeojsonTcx(DOMParser), 3],
  ].map(([nom, lector, voltes]) => {
    const { ms, n } = mediana(lector as Lector, tcx, voltes as number);
    return { reader: nom as string, points: n, 'MB/s': +(MB(mida.tcx) / (ms / 1000)).toFixed(1), ms: +ms.toFixed(0) };
  });
  console.log(`\nTCX reading in Node: the same ride as a TCX export (${MB(mida.tcx).toFixed(1)} MB)`);
  console.table(tcxFiles);

  const cami = process.env.CHROMIUM_PATH;
  if (!cami || !existsSync(cami)) {
    console.log('\nNo Chromium (CHROMIUM_PATH): the page measurements are skipped.');
    return;
  }
  const navegador = await chromium.launch({
    executablePath: cami,
    headless: true,
    args: ['--js-flags=--expose-gc --max-semi-space-size=1', '--enable-precise-memory-info', '--no-sandbox'],
  });
  try {
    const page = await navegador.newPage();
    await page.setContent('<!doctype html><title>banc</title>');
    await page.addScriptTag({ content: await bundle('iife') });
    // In a page gpxparser declares a global binding of its own (not a property of the global object) and uses the page's DOMParser.
    await page.addScriptTag({ content: readFileSync(requereix.resolve('gpxparser'), 'utf8') });
    await page.evaluate((t) => ((globalThis as unknown as { TEXT: string }).TEXT = t), gpx);
    const pagina: Record<string, string | number>[] = [];
    for (const [nom, clau, , voltes] of lectors) {
      const r = await page.evaluate(
        ([clau, voltes]) => {
          const g = globalThis as unknown as {
            TEXT: string;
            LECTORS: Record<string, (...a: unknown[]) => (t: string) => number> & { nostre: (t: string) => number };
            gc(): void;
            performance: { memory: { usedJSHeapSize: number } };
          };
          const L = g.LECTORS;
          const lector = clau === 'nostre' ? L.nostre : clau === 'fxp' ? L.fxp() : clau === 'togeojson' ? L.togeojson(globalThis.DOMParser) : L.gpxparser((0, eval)('gpxParser'));
          const n = lector(g.TEXT);
          const t: number[] = [];
          for (let k = 0; k < voltes; k++) {
            const t0 = performance.now();
            lector(g.TEXT);
            t.push(performance.now() - t0);
          }
          t.sort((a, b) => a - b);
          g.gc();
          g.gc();
          const base = g.performance.memory.usedJSHeapSize;
          lector(g.TEXT);
          const creixement = g.performance.memory.usedJSHeapSize - base;
          return { n, ms: t[t.length >> 1], creixement };
        },
        [clau, voltes] as const,
      );
      pagina.push({
        reader: nom.replace(' on @xmldom/xmldom', ' on DOMParser').replace(' on jsdom', ' on DOMParser'),
        points: r.n,
        'MB/s': +(MB(mida.gpx) / (r.ms / 1000)).toFixed(1),
        ms: +r.ms.toFixed(0),
        'heap growth MB (no collection)': +MB(r.creixement).toFixed(1),
      });
    }
    const nosP = pagina[0]['ms'] as number;
    for (const f of pagina) f['× our time'] = +((f.ms as number) / nosP).toFixed(1);
    console.log('\nGPX reading in Chromium: the same text, median (peers on the page\'s own DOMParser)');
    console.table(pagina);
  } finally {
    await navegador.close();
  }
});
