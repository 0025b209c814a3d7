// Reducing a 12-megapixel photo (4000 × 3000 JPEG, made in the page with
// detail and noise so it weighs as a phone photo does) to the stored 1600 px
// JPEG and the 240 px thumbnail, in Chromium: time per photo, and the page's
// peak memory meanwhile — the renderer process's resident memory sampled from
// /proc, since decoded pictures live outside the JavaScript heap — with the
// JavaScript heap beside it.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, it } from 'vitest';
import { arnes, nova } from '../tests/e2e/harness/arnes';

arnes();

const FOTOS = 8;
const r1 = (x: number) => Math.round(x * 10) / 10;
const mitjana = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;

/** Processes descending from this test process whose command line says they render pages. */
function renderers(): number[] {
  const fills = new Map<number, number[]>();
  const tipus = new Map<number, string>();
  for (const nom of readdirSync('/proc')) {
    if (!/^\d+$/.test(nom)) continue;
    try {
      const pare = Number(readFileSync(`/proc/${nom}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ')[1]);
      fills.set(pare, [...(fills.get(pare) ?? []), Number(nom)]);
      // Chromium rewrites its command line as one line of text, so it is searched whole.
      tipus.set(Number(nom), readFileSync(`/proc/${nom}/cmdline`, 'utf8'));
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  const visita = (pid: number) => {
    for (const f of fills.get(pid) ?? []) {
      if (tipus.get(f)?.includes('--type=renderer')) out.push(f);
      visita(f);
    }
  };
  visita(process.pid);
  return out;
}

/** Resident memory of those processes, MB (each read from /proc/PID/status). */
function rss(pids: readonly number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // gone
    }
  }
  return kb / 1024;
}

describe('photos', () => {
  it(`reduce a 12-megapixel photo ${FOTOS} times`, async () => {
    const s = await nova();
    const p = s.page;
    const cdp = await s.context.newCDPSession(p);
    try {
      const mida = await p.evaluate(async () => {
        const w = 4000;
        const h = 3000;
        const c = new OffscreenCanvas(w, h);
        const ctx = c.getContext('2d')!;
        const g = ctx.createLinearGradient(0, 0, w, h);
        g.addColorStop(0, '#2d5c8a');
        g.addColorStop(0.5, '#9bb36a');
        g.addColorStop(1, '#d8894a');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, w, h);
        for (let k = 0; k < 400; k++) {
          ctx.fillStyle = `hsla(${(k * 37) % 360}, 60%, ${30 + (k % 50)}%, 0.5)`;
          ctx.beginPath();
          ctx.arc((k * 7919) % w, (k * 104729) % h, 20 + (k % 160), 0, 7);
          ctx.fill();
        }
        // Grain, as a camera sensor gives: a noise tile laid over the picture.
        const tessel = new ImageData(256, 256);
        for (let i = 0; i < tessel.data.length; i += 4) {
          const v = Math.random() * 255;
          tessel.data.set([v, v, v, 40], i);
        }
        const gra = await createImageBitmap(tessel);
        for (let y = 0; y < h; y += 256) for (let x = 0; x < w; x += 256) ctx.drawImage(gra, x, y);
        const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        (window as any).__foto12 = blob;
        return blob.size;
      });
      await cdp.send('HeapProfiler.collectGarbage');
      await p.waitForTimeout(500);
      const pids = renderers();
      const abans = rss(pids);
      const mostres: number[] = [];
      const heap: number[] = [];
      let seguir = true;
      const mostreja = (async () => {
        while (seguir) {
          mostres.push(rss(pids));
          const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
          heap.push(usedSize / 1048576);
          await new Promise((r) => setTimeout(r, 15));
        }
      })();
      const r = await p.evaluate(async (n) => {
        const w = window as any;
        const ms: number[] = [];
        let out = { w: 0, h: 0, blob: 0, mini: 0 };
        for (let k = 0; k < n; k++) {
          const t0 = performance.now();
          const f = await w.MILLORES.preparaFoto(w.__foto12);
          ms.push(performance.now() - t0);
          out = { w: f.w, h: f.h, blob: f.blob.size, mini: f.mini.size };
        }
        return { ms, ...out };
      }, FOTOS);
      seguir = false;
      await mostreja;
      const pic = Math.max(...mostres);
      console.log('\nPhotos in Chromium: a 12-megapixel JPEG reduced to its stored size and thumbnail');
      console.table([
        {
          mesura: 'reduce one photo (1600 px + 240 px JPEG)',
          valor: r1(mitjana(r.ms)),
          unitat: 'ms mean',
          objectiu: '< 300',
          notes: `min ${r1(Math.min(...r.ms))}, max ${r1(Math.max(...r.ms))}, first ${r1(r.ms[0])}; ${FOTOS} photos of ${r1(mida / 1048576)} MB → ${r.w} × ${r.h}, ${r1(r.blob / 1024)} KB and ${r1(r.mini / 1024)} KB`,
        },
        {
          mesura: 'page memory (renderer resident)',
          valor: r1(pic),
          unitat: 'MB peak',
          objectiu: '–',
          notes: `${r1(pic - abans)} MB above the ${r1(abans)} MB before; ${mostres.length} samples of ${pids.length} renderer process(es)`,
        },
        { mesura: 'page JavaScript heap', valor: r1(Math.max(...heap)), unitat: 'MB peak', objectiu: '–', notes: `decoded pictures are not in it` },
      ]);
    } finally {
      await s.tanca();
    }
  }, 300_000);
});
