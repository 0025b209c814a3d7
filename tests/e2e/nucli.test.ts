// The page built with no feature module at all: the shell starts, records a
// short outing, saves it and lists it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arnes } from './harness/arnes';
import { FUNCIONS, serveixSense } from './harness/senseModuls';

const H = arnes();
let app: Awaited<ReturnType<typeof serveixSense>>;
let url = '';

beforeAll(async () => {
  app = await serveixSense(FUNCIONS, 'nucli');
  url = app.url;
}, 120_000);

afterAll(() => app?.atura());

describe('the page without feature modules', () => {
  it('starts, records a short outing, saves it and lists it', async () => {
    const s = await H.nova({ url, rellotge: new Date('2025-06-01T09:00:00').getTime(), local: { ajustos: { esport: 'correr' } } });
    const p = s.page;
    expect(await p.evaluate(() => typeof (window as any).GANXOS.clicExtra)).toBe('undefined');
    await p.click('[data-fes="comenca"]');
    await p.waitForSelector('#gravant:not([hidden])');
    // Without the configurable screens the recording screen shows its basic grid.
    expect(await p.locator('#g-graella .cel').count()).toBeGreaterThan(0);
    for (let k = 0; k < 30; k++) {
      await p.evaluate((k) => (window as any).ESP._posicio(41.4 + k * 3 / 111195, 2.17, 5, 100, 3), k);
      await p.clock.runFor(1000);
    }
    await p.click('#g-pausa');
    await p.click('#g-acaba');
    await p.waitForSelector('#desa:not([hidden])');
    await p.click('#d-desa');
    await p.waitForFunction(() => (window as any).RESUMS.length === 1 && document.getElementById('desa')!.hidden);
    await p.click('#peu [data-vista="v-sortides"]');
    await p.waitForSelector('#v-sortides [data-obre]');
    expect(await p.locator('#v-sortides [data-obre]').count()).toBe(1);
    for (const v of ['v-rutes', 'v-progres', 'v-ajustos']) await p.click(`#peu [data-vista="${v}"]`);
    // The progress screen's own cards stand without the progress features.
    await p.click('#peu [data-vista="v-progres"]');
    for (const targeta of ['.p-totals', '.p-barres svg', '.p-marques', '.p-records']) expect(await p.locator(targeta).count(), targeta).toBe(1);
    expect(await p.locator('.p-totals .xifra-val').first().textContent()).toBe('1');
    expect(await p.locator('#p-extra').innerHTML()).toBe('');
    await p.click('[data-periode="sempre"]');
    expect(await p.locator('[data-periode="sempre"]').getAttribute('class')).toContain('activa');
    await s.tanca();
  });
});
