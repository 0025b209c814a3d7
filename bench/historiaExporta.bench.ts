// The whole history exported as one ZIP of FIT files in Chromium, through the
// real exporter and the browser's own IndexedDB and compressor: 2 000
// activities of ten minutes at 1 Hz with every channel. Activities a second,
// and the JavaScript heap while it works against the archive's size (the
// archive is kept in a Blob, outside the heap, so the heap must stay flat).
import { describe, it } from 'vitest';
import { cami, paquetBanc } from './ajuda/paquet';

const ACTIVITATS = 2000;
const SEGONS = 600;
const OBJECTIU = 50;
const MB = (b: number) => Math.round((b / 1048576) * 10) / 10;

describe('history export bench', () => {
  it.skipIf(!process.env.CHROMIUM_PATH)('Chromium', async () => {
    const { nova } = await import('../tests/e2e/harness/arnes');
    const codi = await paginaBanc();
    const s = await nova();
    try {
      await s.page.addScriptTag({ content: codi });
      const cdp = await s.context.newCDPSession(s.page);
      await cdp.send('Performance.enable');
      const heap = async () =>
        ((await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      const files = [];
      // A quarter of the history first, then all of it: a flat heap grows no more for four times the archive.
      for (const [de, fins] of [[0, ACTIVITATS / 4], [ACTIVITATS / 4, ACTIVITATS]]) {
        await s.page.evaluate(
          ([a, b, segons]) => (globalThis as unknown as { BANC: { prepara(a: number, b: number, s: number): Promise<void> } }).BANC.prepara(a, b, segons),
          [de, fins, SEGONS],
        );
        await cdp.send('HeapProfiler.collectGarbage');
        const abans = await heap();
        let pic = abans;
        let mostrejant = true;
        const mostreja = (async () => {
          while (mostrejant) {
            pic = Math.max(pic, await heap());
            await new Promise((r) => setTimeout(r, 50));
          }
        })();
        const res = (await s.page.evaluate(() =>
          (globalThis as unknown as { BANC: { corre(): Promise<unknown> } }).BANC.corre(),
        )) as { ms: number; n: number; mida: number };
        mostrejant = false;
        await mostreja;
        files.push({
          activitats: res.n,
          segons: Math.round(res.ms) / 1000,
          perSegon: Math.round((res.n / (res.ms / 1000)) * 10) / 10,
          objectiu: `≥ ${OBJECTIU}/s`,
          arxiuMb: MB(res.mida),
          heapAbansMb: MB(abans),
          creixementHeapMb: MB(pic - abans),
        });
      }
      console.log(`\nHistory export in Chromium (IndexedDB, CompressionStream): activities of ${SEGONS} s at 1 Hz, goal at least ${OBJECTIU} a second, the heap's growth the same for the whole history as for a quarter`);
      console.table(files);
    } finally {
      await s.tanca();
    }
  }, 900_000);
});

/** The exporter bundled for the page: `BANC.prepara(de, fins, s)` stores activities, `BANC.corre()` times one export. */
async function paginaBanc(): Promise<string> {
  const src = (p: string) => cami(p);
  const codi = `
import { exportaHistorial } from ${src('src/millores/dades/exportaHistorial.ts')};
import { DB } from ${src('src/db/index.ts')};
import { CALC } from ${src('src/calcul/index.ts')};
import { generaActivitat } from ${src('tests/unit/ajuda/generador.ts')};
export async function prepara(de, fins, segons) {
  const t0 = Date.UTC(2019, 0, 1, 7);
  for (let i = de; i < fins; i++) {
    const { sortida } = generaActivitat({ segons, inici: t0 + i * 86400000, llavor: i + 1, voltaCada: 200, barCada: 5 });
    sortida.id = 's' + sortida.inici;
    sortida.titol = 'Sortida ' + i;
    await DB.desa(CALC.resum(sortida, CALC.analitza(sortida)), sortida);
  }
}
export async function corre() {
  let mida = 0;
  const t0 = performance.now();
  const n = await exportaHistorial({
    estat: () => {},
    diu: (t) => { throw new Error(t); },
    perfil: () => ({}),
    unitat: () => 1000,
    comparteixFitxer: async (_nom, dades) => { mida = dades.size; },
  });
  return { ms: performance.now() - t0, n, mida };
}`;
  return paquetBanc(codi);
}
