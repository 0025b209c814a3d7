// The recording screen's basic grid, in a build without the configurable
// screens that replace it: its automatic cells, and its field choice opened
// from the settings and from the recording screen, edited, and followed by
// the recording screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, enrere } from './harness/arnes';
import { serveixSense } from './harness/senseModuls';

const H = arnes();
let app: Awaited<ReturnType<typeof serveixSense>>;

beforeAll(async () => {
  app = await serveixSense(['pantalles'], 'graella');
}, 120_000);

afterAll(() => app?.atura());

const cellesGravant = (p: Page) => p.$$eval('#g-graella [data-cel]', (els) => els.map((e) => e.getAttribute('data-cel')));
const triades = (p: Page) => p.$$eval('#celes .ce-fila.triat [data-cel]', (els) => els.map((e) => e.getAttribute('data-cel')));

describe('recording screen fields', () => {
  it('chooses at most six cells by itself: power and cadence with their sensors on a bike, heart-rate cells without GPS', async () => {
    const T0 = new Date('2025-05-10T07:30:00').getTime();
    const bici = await H.nova({ url: app.url, rellotge: T0, local: { ajustos: { esport: 'bici' } } });
    await bici.page.click('[data-fes="comenca"]');
    await bici.page.waitForSelector('#gravant:not([hidden])');
    for (let k = 0; k < 5; k++) {
      await bici.page.evaluate((k) => {
        const w = window as any;
        w.ESP._posicio(41.4 + k * 8 / 111195, 2.17, 5, 100, 8);
        w.ESP._sensor({ pot: 200, cad: 85 });
      }, k);
      await bici.page.clock.runFor(1000);
    }
    expect(await cellesGravant(bici.page)).toEqual(['dist', 'ara', 'fc', 'pot', 'cad', 'mitja']);
    await bici.tanca();

    const gimnas = await H.nova({ url: app.url, rellotge: T0, local: { ajustos: { esport: 'gimnas' } } });
    await gimnas.page.click('[data-fes="comenca"]');
    await gimnas.page.waitForSelector('#gravant:not([hidden])');
    expect(await cellesGravant(gimnas.page)).toEqual(['fc', 'cal', 'fcm', 'fcx', 'volta']);
    await gimnas.tanca();
  });

  it('adds, removes and moves fields; the recording screen follows, also when changed while recording', async () => {
    const s = await H.nova({ url: app.url, local: { ajustos: { esport: 'correr' } } });
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    await p.click('#aj-gravacio-extra [data-fes="obreCeles"]');
    await p.waitForSelector('#m-celes:not([hidden])');
    expect(await triades(p)).toEqual(['dist', 'ara', 'fc', 'mitja', 'desn', 'volta']);

    await p.uncheck('#celes [data-cel="desn"]');
    await p.check('#celes [data-cel="cal"]');
    await p.click('#celes [data-celamunt="cal"]');
    expect(await triades(p)).toEqual(['dist', 'ara', 'fc', 'mitja', 'cal', 'volta']);
    for (const k of ['hora', 'total']) await p.check(`#celes [data-cel="${k}"]`);
    await p.click('#celes [data-cel="alt"]');
    expect(await p.locator('#avis').innerText()).toBe('Com a molt 8 dades.');
    expect(await triades(p)).toHaveLength(8);
    expect(await p.isDisabled('#celes [data-celamunt="dist"]')).toBe(true);
    expect(await p.isDisabled('#celes [data-celavall="total"]')).toBe(true);

    // "Sense GPS" is a list of its own.
    await p.click('#celes [data-cemode="sense"]');
    expect(await triades(p)).toEqual(['fc', 'cal', 'fcm', 'fcx', 'volta']);
    await enrere(p);
    await p.waitForSelector('#m-celes', { state: 'hidden' });
    expect(await p.evaluate(() => (window as any).AJ.celes)).toEqual({ gps: ['dist', 'ara', 'fc', 'mitja', 'cal', 'volta', 'hora', 'total'] });

    await p.click('#peu [data-vista="v-grava"]');
    await p.click('[data-fes="comenca"]');
    await p.waitForSelector('#gravant:not([hidden])');
    expect(await cellesGravant(p)).toEqual(['dist', 'ara', 'fc', 'mitja', 'cal', 'volta', 'hora', 'total']);

    // From the recording screen: back to the automatic choice; closing rebuilds the cells.
    await p.click('#gravant [data-fes="obreCeles"]');
    await p.click('#celes [data-fes="celesDefecte"]');
    expect(await triades(p)).toEqual(['dist', 'ara', 'fc', 'mitja', 'desn', 'volta']);
    await p.click('#m-celes', { position: { x: 5, y: 5 } });
    await p.waitForSelector('#m-celes', { state: 'hidden' });
    expect(await cellesGravant(p)).toEqual(['dist', 'ara', 'fc', 'mitja', 'desn', 'volta']);
    expect(await p.isVisible('#gravant')).toBe(true);
    await s.tanca();
  });
});
