// The recording page's per-second work in Chromium on a 6-hour recording with
// GPS, heart rate and power: the poll of the service, the merge of the new
// samples into the page's copies and the repaint of the recording screen (up
// to a forced layout), with the figures shown and with the live map shown.
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes } from '../tests/e2e/harness/arnes';

const H = arnes();
const HORES = 6;
const SEGONS_MESURATS = 300;

/** Fills the browser engine's recording with `hores` of 1 Hz samples ending now. */
function omple(p: Page, hores: number): Promise<number> {
  return p.evaluate((hores) => {
    const R = (window as any).ESP._R();
    const n = hores * 3600;
    const t0 = Date.now() - n * 1000;
    R.inici = t0;
    R.punts.length = 0;
    R.fc.length = 0;
    R.sen.length = 0;
    for (let s = 0; s < n; s++) {
      const ts = t0 + s * 1000;
      R.punts.push([ts, 41.4 + s * 2e-5, 2.15 + Math.sin(s / 600) * 0.01, 120 + (s % 500) / 10, 4, 7.5, s === 0 ? 1 : 0]);
      R.fc.push([ts, 120 + (s % 40)]);
      R.sen.push([ts, 7.5, 88, 180 + (s % 70)]);
    }
    return R.punts.length;
  }, hores);
}

/**
 * Each second: the engine gains one sample of each kind, then the page polls,
 * merges and repaints. Returns the milliseconds of each second's page work.
 */
function segons(p: Page, n: number): Promise<number[]> {
  return p.evaluate(async (n) => {
    const w = window as any;
    const R = w.ESP._R();
    const tasca = () =>
      new Promise<void>((r) => {
        const c = new MessageChannel();
        c.port1.onmessage = () => r();
        c.port2.postMessage(0);
      });
    const ms: number[] = [];
    for (let k = 0; k < n; k++) {
      const d = R.punts[R.punts.length - 1];
      const ts = d[0] + 1000;
      R.punts.push([ts, d[1] + 2e-5, d[2], d[3], 4, 7.5, 0]);
      R.fc.push([ts, 130 + (k % 20)]);
      R.sen.push([ts, 7.5, 88, 200 + (k % 50)]);
      const t0 = performance.now();
      // The browser service answers on promises only: nothing else runs until the repaint is done.
      await w.GANXOS.sondeja();
      document.body.getBoundingClientRect();
      ms.push(performance.now() - t0);
      // The frame is drawn, and the next second starts on a quiet page.
      await new Promise((r) => requestAnimationFrame(() => r(0)));
      await tasca();
    }
    return ms;
  }, n);
}

function resum(nom: string, ms: number[]) {
  const o = [...ms].sort((a, b) => a - b);
  const q = (f: number) => o[Math.min(o.length - 1, Math.floor(f * o.length))];
  const r = (x: number) => Math.round(x * 100) / 100;
  return { screen: nom, 'median ms': r(q(0.5)), 'p95 ms': r(q(0.95)), 'worst ms': r(o[o.length - 1]), seconds: ms.length };
}

it(`per-second page work on a ${HORES}-hour recording`, async () => {
  const s = await H.nova({ local: { ajustos: { esport: 'bici' } } });
  const p = s.page;
  const files = [];
  try {
    await p.click('[data-fes="comenca"]');
    await p.waitForSelector('#gravant:not([hidden])');
    const punts = await omple(p, HORES);
    // The page's own poll takes the whole copy first, as when reopening mid-recording, and
    // once past the elevation gain's 5 s throttle it counts the gain over the whole track.
    await p.waitForTimeout(5100);
    await segons(p, 1);
    files.push(resum(`figures (${punts} points each of GPS, HR, power)`, await segons(p, SEGONS_MESURATS)));
    await p.click('#g-vista');
    await p.waitForTimeout(300);
    await p.evaluate(() => (window as any).GANXOS.sondeja());
    await segons(p, 1);
    files.push(resum('live map with the whole track', await segons(p, SEGONS_MESURATS)));
  } finally {
    await s.tanca();
  }
  console.log(`\nRecording screen, per-second page work (poll, merge, repaint) in Chromium, 360 × 800`);
  console.table(files);
}, 600_000);

