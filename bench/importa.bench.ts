// History import of a 500-activity archive (FIT gzipped as in Strava exports,
// and GPX) through the real importer: in Node with fake-indexeddb, and in
// Chromium with the browser's own IndexedDB and decompressor when one is found.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, it } from 'vitest';
import { cami, paquetBanc } from './ajuda/paquet';
import { CALC } from '../src/calcul';
import { DB } from '../src/db';
import { importaHistorial, type LectorsCalc } from '../src/millores';
import { fesFit, fesGpx, fesZip, gz, track, type EntradaProva } from '../tests/unit/ajuda/fitxers';
import { AnalitzadorNode } from '../tests/unit/ajuda/xmlNode';

const ACTIVITATS = 500;
/** Points per activity: a 10-minute outing at one point a second. */
const PUNTS = 600;
const T0 = Date.UTC(2023, 0, 1, 7, 0, 0);

function arxiu(): Uint8Array {
  const files = ['Activity ID,Activity Date,Activity Name,Activity Type,d,e,f,g,h,i,j,k,Filename'];
  const entrades: EntradaProva[] = [];
  for (let i = 0; i < ACTIVITATS; i++) {
    const pts = track(T0 + i * 86_400_000, PUNTS);
    const fit = i % 2 === 0;
    const nom = fit ? `activities/${1000 + i}.fit.gz` : `activities/${1000 + i}.gpx`;
    entrades.push(fit ? { nom, dades: gz(fesFit(pts)), comprimeix: false } : { nom, dades: fesGpx(pts) });
    files.push(`${i},x,Sortida ${i},Run,,,,,,,,,${nom}`);
  }
  return fesZip([{ nom: 'activities.csv', dades: files.join('\n') }, ...entrades]);
}

interface Fila {
  entorn: string;
  activitats: number;
  segons: number;
  perSegon: number;
  mb: number;
  memoriaPicMb?: number;
  resultat: string;
}

const FILES: Fila[] = [];
const ZIP = arxiu();
const MB = (b: number) => Math.round((b / 1048576) * 10) / 10;

function fila(entorn: string, ms: number, rec: { n: number; r: number; e: number }, memoria?: number): Fila {
  return {
    entorn,
    activitats: rec.n,
    segons: Math.round(ms) / 1000,
    perSegon: Math.round((rec.n / (ms / 1000)) * 10) / 10,
    mb: MB(ZIP.length),
    ...(memoria ? { memoriaPicMb: MB(memoria) } : {}),
    resultat: `n=${rec.n} r=${rec.r} e=${rec.e}`,
  };
}

describe('history import bench', () => {
  it('Node, fake-indexeddb', async () => {
    DB.tanca();
    globalThis.indexedDB = new IDBFactory();
    const calc = CALC as Partial<LectorsCalc>;
    const t0 = performance.now();
    const rec = await importaHistorial(
      { name: 'banc.zip', arrayBuffer: async () => ZIP.slice().buffer as ArrayBuffer },
      { calc, parserXml: new AnalitzadorNode(), estat: () => undefined, perfil: () => null, unitat: () => 1000 },
    );
    FILES.push(fila('Node + fake-indexeddb', performance.now() - t0, rec));
  }, 600_000);

  it.skipIf(!process.env.CHROMIUM_PATH)('Chromium', async () => {
    const { nova } = await import('../tests/e2e/harness/arnes');
    const codi = await paginaBanc();
    const s = await nova();
    try {
      await s.page.addScriptTag({ content: codi });
      const cdp = await s.context.newCDPSession(s.page);
      await cdp.send('Performance.enable');
      let pic = 0;
      let mostrejant = true;
      const mostreja = (async () => {
        while (mostrejant) {
          const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
          pic = Math.max(pic, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
          await new Promise((r) => setTimeout(r, 50));
        }
      })();
      const b64 = Buffer.from(ZIP).toString('base64');
      const res = (await s.page.evaluate(
        (b) => (globalThis as unknown as { BANC: { corre(b: string): Promise<unknown> } }).BANC.corre(b),
        b64,
      )) as { ms: number; rec: { n: number; r: number; e: number }; memoria: number };
      mostrejant = false;
      await mostreja;
      FILES.push(fila('Chromium (IndexedDB, DecompressionStream)', res.ms, res.rec, Math.max(pic, res.memoria)));
    } finally {
      await s.tanca();
    }
  }, 600_000);

  it('table', () => {
    console.log(`\nHistory import: ${ACTIVITATS} activities of ${PUNTS} points (half FIT.gz, half GPX), goal above 20 per second`);
    console.table(FILES);
  });
});

/** The importer bundled for the page, as `BANC.corre(base64)` measuring one import. */
async function paginaBanc(): Promise<string> {
  const src = (p: string) => cami(`src/${p}`);
  const codi = `
import { importaHistorial } from ${src('millores/dades/importaHistorial.ts')};
export async function corre(b64) {
  const bin = atob(b64);
  const buf = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) buf[i] = bin.charCodeAt(i);
  let memoria = 0;
  const t0 = performance.now();
  const rec = await importaHistorial(
    { name: 'banc.zip', arrayBuffer: async () => buf.buffer },
    { estat: () => { memoria = Math.max(memoria, performance.memory ? performance.memory.usedJSHeapSize : 0); }, perfil: () => null, unitat: () => 1000 },
  );
  return { ms: performance.now() - t0, rec, memoria };
}`;
  return paquetBanc(codi);
}
