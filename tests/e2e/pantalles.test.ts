// The configurable live screens in the browser: screens stored by an older
// version drawn in today's shape, and the long-press menu changing a field,
// one or two fields on a line, adding and removing lines and screens, and
// going back to the profile's defaults, each change stored at once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, type Sessio } from './harness/arnes';

const H = arnes();
const T0 = new Date('2025-05-10T07:30:00').getTime();

/** Each screen's lines, fields joined by "+", and a "*" for a detector screen. */
const pantalles = (p: Page) =>
  p.$$eval('#pt-tira .pt-pantalla', (ps) =>
    ps.map((s) => (s.classList.contains('pt-colls') ? '*' : '') + Array.from(s.querySelectorAll('.pt-linia'), (l) => Array.from(l.querySelectorAll('[data-cel]'), (c) => c.getAttribute('data-cel')).join('+')).join(' / ')),
  );
const desades = (p: Page) => p.evaluate(() => (window as any).AJ.pantalles);
const visible = (p: Page) => p.evaluate(() => Array.from(document.querySelectorAll('#pt-punts span')).findIndex((e) => e.classList.contains('actiu')));

/** A press and hold on an element (at a point inside it), for as long as given on the page's clock. */
async function prem(p: Page, sel: string, ms = 600, mou = 0): Promise<void> {
  const b = (await p.locator(sel).first().boundingBox())!;
  await p.mouse.move(b.x + b.width / 2, b.y + Math.min(b.height / 2, 20));
  await p.mouse.down();
  if (mou) await p.mouse.move(b.x + b.width / 2 + mou, b.y + Math.min(b.height / 2, 20));
  await p.clock.runFor(ms);
  await p.mouse.up();
}

async function menu(p: Page, sel: string): Promise<string> {
  await prem(p, sel);
  await p.waitForSelector('#m-cel:not([hidden])');
  return p.locator('#menu-cel h2').innerText();
}

/** Taps in the menu; when the menu comes back to choose a field, waits for it. */
async function toca(p: Page, sel: string, reobre = false): Promise<void> {
  await p.click(`#menu-cel ${sel}`);
  await p.waitForSelector('#m-cel', { state: 'hidden' });
  if (!reobre) return;
  await p.clock.runFor(200);
  await p.waitForSelector('#m-cel:not([hidden])');
}

async function grava(local: Record<string, unknown>): Promise<Sessio> {
  const s = await H.nova({ rellotge: T0, local });
  await s.page.click('[data-fes="comenca"]');
  await s.page.waitForSelector('#gravant:not([hidden])');
  for (let k = 0; k < 3; k++) {
    await s.page.evaluate((k) => (window as any).ESP._posicio(41.4 + (k * 3) / 111195, 2.17, 5, 100, 3), k);
    await s.page.clock.runFor(1000);
  }
  return s;
}

describe('live screens', () => {
  it('draws screens stored the old way, and the long-press menu edits and stores them', async () => {
    const viella = { gps: [{ tipus: 'dades', cols: 2, celes: ['temps', 'dist', 'ara', 'xx', 'fc', 'mitja'] }, { tipus: 'colls' }] };
    const s = await grava({ ajustos: { esport: 'correr', pantalles: viella } });
    const p = s.page;
    expect(await pantalles(p)).toEqual(['temps+dist / ara / fc+mitja', '*pend+alt']);
    expect(await p.locator('#pt-tira [data-cel="dist"] .cel-v').innerText()).toBe('0,01');

    // A move of more than 12 px is a swipe, not a press.
    await prem(p, '#pt-tira [data-cel="ara"]', 600, 20);
    expect(await p.isVisible('#m-cel')).toBe(false);

    // The pressed field changes.
    expect(await menu(p, '#pt-tira [data-cel="dist"]')).toBe('Canvia «Distància»');
    expect(await p.locator('#menu-cel .mc-chips .activa').innerText()).toBe('Distància');
    expect(await p.locator('#menu-cel [data-mcn].activa').innerText()).toBe('2 dades');
    await toca(p, '[data-mcclau="alt"]');
    expect(await pantalles(p)).toEqual(['temps+alt / ara / fc+mitja', '*pend+alt']);
    expect((await desades(p)).gps[0]).toEqual({ tipus: 'dades', files: [['temps', 'alt'], ['ara'], ['fc', 'mitja']] });

    // One field becomes two, and the menu asks for the second.
    await menu(p, '#pt-tira [data-cel="ara"]');
    await toca(p, '[data-mcn="2"]', true);
    expect(await p.locator('#menu-cel h2').innerText()).toBe('Tria la dada');
    expect(await p.locator('#menu-cel .mc-seccio').count()).toBe(0);
    await toca(p, '[data-mcclau="cal"]');
    expect(await pantalles(p)).toEqual(['temps+alt / ara+cal / fc+mitja', '*pend+alt']);

    // A line below the pressed one, up to five lines.
    await menu(p, '#pt-tira [data-cel="mitja"]');
    await toca(p, '[data-fes="mcAfegeix"]', true);
    await toca(p, '[data-mcclau="volta"]');
    await menu(p, '#pt-tira [data-cel="volta"]');
    await toca(p, '[data-fes="mcAfegeix"]', true);
    await toca(p, '[data-mcclau="desn"]');
    expect(await pantalles(p)).toEqual(['temps+alt / ara+cal / fc+mitja / volta / desn', '*pend+alt']);
    await menu(p, '#pt-tira [data-cel="volta"]');
    expect(await p.locator('#menu-cel [data-fes="mcAfegeix"]').count()).toBe(0);
    await toca(p, '[data-fes="mcTreu"]');
    expect(await pantalles(p)).toEqual(['temps+alt / ara+cal / fc+mitja / desn', '*pend+alt']);

    // A new screen shows at once; deleting it asks first and shows the one before.
    await menu(p, '#pt-tira [data-cel="temps"]');
    await toca(p, '[data-fes="mcNovaDades"]');
    expect(await pantalles(p)).toEqual(['temps+alt / ara+cal / fc+mitja / desn', '*pend+alt', 'temps / dist / fc']);
    await p.waitForTimeout(100);
    await p.clock.runFor(300);
    expect(await visible(p)).toBe(2);
    expect(await menu(p, '#pt-tira .pt-pantalla:nth-child(3) [data-cel="fc"]')).toBe('Canvia «Pulsacions»');
    await p.click('#menu-cel [data-fes="mcEsborraPantalla"]');
    await p.waitForSelector('#m-confirma:not([hidden])');
    expect(await p.locator('#conf-text').innerText()).toBe('Vols esborrar aquesta pantalla?');
    await p.click('#conf-si');
    await p.waitForSelector('#m-confirma', { state: 'hidden' });
    expect(await pantalles(p)).toEqual(['temps+alt / ara+cal / fc+mitja / desn', '*pend+alt']);
    await p.waitForTimeout(100);
    await p.clock.runFor(300);
    expect(await visible(p)).toBe(1);
    expect((await desades(p)).gps).toHaveLength(2);

    // Outside a cell on the detector screen; back to the profile's defaults.
    expect(await menu(p, '#pt-tira .pt-colls .pt-coldet')).toBe('Coldetector');
    expect(await p.locator('#menu-cel .mc-chips').count()).toBe(0);
    await toca(p, '[data-fes="mcDefecte"]');
    expect(await pantalles(p)).toEqual(['temps / dist / ara / fc / mitja+desn', 'total / rvolta / volta / grafc / hora+cal', '*pend+alt']);
    expect((await desades(p))?.gps).toBeUndefined();
    await p.waitForTimeout(100);
    await p.clock.runFor(300);
    expect(await visible(p)).toBe(0);
    await s.tanca();
  });

  it('with the map shown the screens keep two lines in a low strip, without the detector box or the dots', async () => {
    const s = await grava({ ajustos: { esport: 'bici' } });
    const p = s.page;
    await p.click('#g-vista');
    await p.waitForSelector('#g-mapa-caixa:not([hidden])');
    const lines = await p.$$eval('#pt-tira .pt-dades:first-child .pt-linia', (ls) => ls.map((l) => getComputedStyle(l).display !== 'none'));
    expect(lines).toEqual([true, true, false, false, false]);
    expect(await p.isVisible('#pt-tira .pt-coldet')).toBe(false);
    expect(await p.isVisible('#pt-punts')).toBe(false);
    expect(Math.round((await p.locator('#g-pantalles').boundingBox())!.height)).toBe(140);
    await s.tanca();
  });

  it('a climb turns the screens to the detector and back after it, unless the rider swiped meanwhile', async () => {
    const s = await grava({ ajustos: { esport: 'bici' } });
    const p = s.page;
    /** Lets the scroll settle: its event comes with a frame on the real clock, the page reads it on its own. */
    const assenta = async () => {
      await p.waitForTimeout(100);
      await p.clock.runFor(300);
    };
    const salta = (si: boolean) => p.evaluate((si) => (window as any).GANXOS.mostraColdetector(si), si);
    await p.evaluate(() => {
      const t = document.getElementById('pt-tira')!;
      t.scrollTo({ left: t.clientWidth, behavior: 'instant' as ScrollBehavior });
    });
    await assenta();
    expect(await visible(p)).toBe(1);
    await salta(true);
    await assenta();
    expect(await visible(p)).toBe(3);
    await salta(false);
    await assenta();
    expect(await visible(p)).toBe(1);
    // a swipe while on the climb: the rider's choice stays
    await salta(true);
    await assenta();
    await p.evaluate(() => {
      const t = document.getElementById('pt-tira')!;
      t.scrollTo({ left: 2 * t.clientWidth, behavior: 'instant' as ScrollBehavior });
    });
    await assenta();
    await salta(false);
    await assenta();
    expect(await visible(p)).toBe(2);
    await s.tanca();
  });
});
