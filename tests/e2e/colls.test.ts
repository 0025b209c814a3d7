// Mountain passes end to end, over a real pass of the shipped catalogue (Coll
// d'Ordino, 1 980 m): a ride up to it without a route (the detector picks it
// ahead, estimates in a straight line, then follows the road path the routing
// service gives, and says "Coronat!" at the top), the saved ride listing it in
// its detail and on the progress page; the same climb on a followed route with
// its profile coloured by grade; and the page when the app ships no catalogue.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, XSS, type Sessio } from './harness/arnes';
import { CATALEG, COLL, carretera, punt, segon, segueixRuta } from './colls-dades';
import { ambVeu } from './harness/sortides';

const H = arnes();
const T0 = new Date('2025-07-12T08:00:00').getTime();

const caixa = (p: Page) => p.locator('#pt-tira [data-coldet]').first();
const textCaixa = (p: Page) => caixa(p).innerText();

/** Rides east at 10 m/s from x0 m before the pass, until the box says what is looked for; gives where it stopped. */
async function fins(p: Page, x0: number, vol: RegExp, xMin = -300): Promise<number> {
  for (let x = x0; x >= xMin; x -= 10) {
    await segon(p, x);
    if (vol.test(await textCaixa(p))) return x;
  }
  throw new Error(`the detector never showed ${vol} (box: ${await textCaixa(p)})`);
}

async function comenca(s: Sessio): Promise<void> {
  await s.page.click('[data-fes="comenca"]');
  await s.page.waitForSelector('#gravant:not([hidden])');
}

async function acabaIDesa(p: Page): Promise<string> {
  await p.click('#g-pausa');
  await p.click('#g-acaba');
  await p.waitForSelector('#desa:not([hidden])');
  await p.click('#d-desa');
  await p.waitForFunction(() => (window as any).RESUMS.length > 0 && document.getElementById('desa')!.hidden);
  return p.evaluate(() => (window as any).RESUMS[0].id as string);
}

describe.skipIf(!existsSync(CATALEG))('the climb detector over a pass of the catalogue (needs ../shared/data/colls.json)', () => {
  it('without a route: the pass ahead in a straight line, then by the road, "Coronat!" at the top, and the saved ride lists it', async () => {
    const s = await H.nova({ rellotge: T0, serveis: carretera, local: { ajustos: { esport: 'bici' } } });
    const p = s.page;
    await comenca(s);
    await p.clock.runFor(500);
    // The detector screen is the bike profile's last; swiping there shows its dot.
    await p.evaluate(() => {
      const t = document.getElementById('pt-tira')!;
      t.scrollTo({ left: 3 * t.clientWidth, behavior: 'instant' as ScrollBehavior });
    });
    // The scroll event comes with the next frame, on the real clock; the page's own wait runs on its clock.
    await p.waitForTimeout(100);
    await p.clock.runFor(200);
    expect(await p.evaluate(() => Array.from(document.querySelectorAll('#pt-punts span'), (e) => e.className))).toEqual(['', '', '', 'actiu']);

    // Flat before the climb: the passes nearby, nearest first.
    for (let x = 1650; x > 1600; x -= 10) {
      const q = { ...punt(x), alt: punt(1600).alt };
      await p.evaluate((q) => (window as any).ESP._posicio(q.lat, q.lon, 5, q.alt, 10), q);
      await p.clock.runFor(1000);
    }
    expect(await textCaixa(p)).toContain('Colls a prop');
    expect(await textCaixa(p)).toContain("Collada de L'Estall");

    // Climbing: the pass ahead is picked, first as a straight-line estimate…
    let x = await fins(p, 1600, /en línia recta/);
    const estimat = await textCaixa(p);
    expect(estimat).toContain("Coll d'Ordino");
    expect(estimat).toMatch(/Falta \(aprox\.\)\s*≈ 1,\d km/);
    expect(estimat).toContain('Desnivell que falta');
    expect(estimat).toContain('VAM');
    // …then along the road the routing service gives, with its profile.
    x = await fins(p, x - 10, /per la carretera que portes/);
    const cami = await textCaixa(p);
    expect(cami).toMatch(/Falta\s*1,\d km/);
    expect(cami).toMatch(/Pendent ara\s*\d,\d %/);
    expect(cami).toMatch(/Pendent que queda\s*[67],\d %/);
    expect(await caixa(p).locator('svg polygon').count()).toBeGreaterThan(1);
    const osrm = s.serveis.filter((u) => u.includes('/route/v1/'));
    expect(osrm).toHaveLength(1);
    expect(osrm[0]).toContain('/routed-bike/');
    expect(osrm[0]).not.toContain('steps=true');

    // At the top.
    await fins(p, x - 10, /Coronat!/);
    expect(await textCaixa(p)).toMatch(/^🏔 Coronat! Coll d'Ordino 1\.980 m/);
    for (const y of [-20, -40, -60]) await segon(p, y);

    const id = await acabaIDesa(p);
    await p.waitForFunction((id) => (window as any).RESUMS.find((r: any) => r.id === id)?.colls?.length === 1, id);
    const desada = await p.evaluate((id) => (window as any).DB.dades(id), id);
    expect(desada.colls).toEqual([expect.objectContaining({ n: "Coll d'Ordino", e: 1980, lat: COLL.lat, lon: COLL.lon })]);
    await p.waitForSelector('#v-detall .det-colls');
    expect(await p.locator('#v-detall .det-colls').innerText()).toMatch(/Colls coronats[\s\S]*Coll d'Ordino\s*1\.980 m\s*primera vegada!/);

    await p.click('#peu [data-vista="v-progres"]');
    await p.waitForSelector('#p-colls-card');
    expect(await p.locator('#p-colls-card h2').innerText()).toBe("🏔 1 coll: Coll d'Ordino (1.980 m)");
    await p.click('#p-colls-card [data-obre]');
    await p.waitForFunction((id) => (window as any).G.VISTA === 'v-detall' && (window as any).G.obert === id, id);
    await s.tanca();
  });

  it('on a bike the screens turn to the detector at the foot and back after the top; the foot and the pass are said aloud', async () => {
    const s = await ambVeu(H, { rellotge: T0, serveis: carretera, local: { ajustos: { esport: 'bici', veu: true } } });
    const p = s.page;
    await comenca(s);
    const actiu = () => p.evaluate(() => Array.from(document.querySelectorAll('#pt-punts span')).findIndex((e) => e.classList.contains('actiu')));
    const dit = (): Promise<string[]> => p.evaluate(() => (window as any).__dit.slice());
    for (let x = 1650; x > 1600; x -= 10) {
      const q = { ...punt(x), alt: punt(1600).alt };
      await p.evaluate((q) => (window as any).ESP._posicio(q.lat, q.lon, 5, q.alt, 10), q);
      await p.clock.runFor(1000);
    }
    expect(await actiu()).toBe(0);
    let x = await fins(p, 1600, /Estàs pujant|en línia recta|per la carretera/);
    expect(await actiu()).toBe(3);
    x = await fins(p, x - 10, /en línia recta|per la carretera/);
    // The foot is said once the road asked for there tells the climb, which may come a few seconds after the estimate.
    for (let k = 0; k < 10 && !(await dit()).length; k++) await segon(p, (x -= 10));
    expect((await dit())[0]).toMatch(/^Coll d'Ordino: 1,\d quilòmetres al [67],\d per cent, 1\d\d metres fins a dalt\.$/);
    await fins(p, x - 10, /Coronat!/);
    expect((await dit()).at(-1)).toBe("Coronat! Coll d'Ordino, 1980 metres.");
    expect(await actiu()).toBe(3);
    // down the other side: once the climb is over, back to the first screen
    for (let y = 0; y < 70; y++) {
      const q = { ...punt(-10 * y), alt: COLL.ele - 0.06 * 10 * y };
      await p.evaluate((q) => (window as any).ESP._posicio(q.lat, q.lon, 5, q.alt, 10), q);
      await p.clock.runFor(1000);
      if ((await actiu()) === 0) break;
    }
    expect(await actiu()).toBe(0);
    expect(await dit()).toHaveLength(2);
    await s.tanca();
  });

  it('on a followed route: the climb ahead, then underway with its profile coloured by grade', async () => {
    const s = await H.nova({ rellotge: T0, local: { ajustos: { esport: 'bici' } } });
    const p = s.page;
    await segueixRuta(s, T0);
    await comenca(s);
    for (const x of [1500, 1490, 1480]) await segon(p, x);
    const davant = await textCaixa(p);
    expect(davant).toContain("Coll d'Ordino");
    expect(davant).toMatch(/Comença d'aquí a\s*0,3 km/);
    expect(davant).toMatch(/Desnivell\s*[78]\d m/);

    // Within 150 m of its start the climb is underway.
    const x = await fins(p, 1470, /Pendent que queda/);
    expect(x).toBeGreaterThan(1200);
    expect(x).toBeLessThanOrEqual(1350);
    expect(await textCaixa(p)).toMatch(/Falta\s*1,\d km/);
    const colors = await caixa(p).locator('svg polygon').evaluateAll((l) => [...new Set(l.map((e) => e.getAttribute('fill')))]);
    expect(colors).toContain('#FFA82E');
    expect(await caixa(p).locator('svg line').count()).toBe(0);
    await segon(p, x - 250);
    expect(await caixa(p).locator('svg line').count()).toBe(1);
    await s.tanca();
  });
});

describe('a catalogue of the app’s own', () => {
  it('shows names that carry markup as text, in the detector and in the saved ride', async () => {
    const s = await H.nova({ rellotge: T0, senseObrir: true, local: { ajustos: { esport: 'bici' } } });
    const p = s.page;
    const cataleg = { font: 'OSM', data: '2026-01-01', colls: [[COLL.lat, COLL.lon, COLL.ele, `Coll ${XSS}`, 'c']] };
    await p.route('**/dades/colls.json', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(cataleg) }));
    await s.obre();
    await comenca(s);
    for (let x = 600; x >= -60; x -= 20) await segon(p, x);
    expect(await textCaixa(p)).toContain(`Coronat! Coll ${XSS}`);
    await acabaIDesa(p);
    await p.waitForSelector('#v-detall .det-colls');
    expect(await p.locator('#v-detall .det-colls').innerText()).toContain(`Coll ${XSS}`);
    await comprovaEscapat(s);
    // the next recording in the same page starts afresh: the pass is crowned again
    await p.click('#peu [data-vista="v-grava"]');
    await segon(p, 600);
    await comenca(s);
    await segon(p, 600);
    expect(await textCaixa(p)).not.toContain('Coronat!');
    for (let x = 580; x >= -60; x -= 20) await segon(p, x);
    expect(await textCaixa(p)).toContain(`Coronat! Coll ${XSS}`);
    await s.tanca();
  });
});

describe('the app without its pass catalogue', () => {
  it('records and saves a ride: the detector box keeps its title, the ride lists no passes, the progress page no card', async () => {
    const s = await H.nova({ rellotge: T0, senseObrir: true, local: { ajustos: { esport: 'bici' } } });
    const p = s.page;
    await p.route('**/dades/colls.json', (r) => r.fulfill({ status: 404, body: '' }));
    await s.obre();
    await comenca(s);
    for (let k = 0; k < 20; k++) await segon(p, 1600 - k * 10);
    expect(await textCaixa(p)).toBe('Coldetector');
    expect(await p.evaluate(() => (window as any).COLLS.collsPropers(42.5561, 1.57231, 25000))).toEqual([]);
    const id = await acabaIDesa(p);
    await p.waitForFunction(() => (window as any).G.VISTA === 'v-detall');
    expect((await p.evaluate((id) => (window as any).DB.dades(id), id)).colls).toBeUndefined();
    expect(await p.locator('#v-detall .det-colls').count()).toBe(0);
    await p.click('#peu [data-vista="v-progres"]');
    expect(await p.locator('#p-colls-card:not([hidden])').count()).toBe(0);
    await p.click('#peu [data-vista="v-ajustos"]');
    expect(await p.locator('#v-ajustos').innerText()).toContain("Colls de muntanya: © col·laboradors d'OpenStreetMap, amb llicència ODbL.");
    await s.tanca();
  });
});
