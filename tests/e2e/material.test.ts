// Gear from the settings card to the save form: items made in the editor, the
// sport's default preselected, the limit warned about once, and an item deleted
// while activities use it leaves them as they were.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, XSS } from './harness/arnes';
import { resumDe } from '../unit/ajuda/resums';

const H = arnes();
const T0 = new Date('2025-06-01T09:00:00').getTime();

const AJ = (p: Page) => p.evaluate(() => (window as any).AJ.material as { id: string; nom: string; esports: string[] }[]);

async function nouMaterial(p: Page, nom: string, camps: { limit?: string; inicial?: string; esports?: string[]; tipus?: string }): Promise<void> {
  await p.click('#aj-material [data-fes="nouMaterial"]');
  expect(await p.locator('#m-material h2').textContent()).toBe('Material nou');
  await p.fill('#mt-nom', nom);
  if (camps.tipus) await p.selectOption('#mt-tipus', camps.tipus);
  if (camps.limit) await p.fill('#mt-limit', camps.limit);
  if (camps.inicial) await p.fill('#mt-inicial', camps.inicial);
  for (const e of camps.esports ?? []) await p.click(`#material [data-mtesp="${e}"]`);
  await p.click('[data-fes="desaMaterial"]');
  await p.waitForSelector('#m-material', { state: 'hidden' });
  await p.clock.runFor(100);
}

/** A short run recorded and saved through the form; the form's gear choice is handed back before saving. */
async function grava(p: Page): Promise<{ triat: string; opcions: string[] }> {
  await p.click('#peu [data-vista="v-grava"]');
  await p.click('[data-fes="comenca"]');
  await p.waitForSelector('#gravant:not([hidden])');
  for (let k = 0; k < 60; k++) {
    await p.evaluate((k) => (window as any).ESP._posicio(41.4 + (k * 3) / 111195, 2.17, 5, 100, 3), k);
    await p.clock.runFor(1000);
  }
  await p.click('#g-pausa');
  await p.click('#g-acaba');
  await p.waitForSelector('#desa:not([hidden])');
  const tria = await p.evaluate(() => {
    const sel = document.getElementById('d-mat') as HTMLSelectElement;
    return { triat: sel.value, opcions: [...sel.options].map((o) => o.textContent!.trim()) };
  });
  await p.click('#d-desa');
  await p.waitForSelector('#v-detall.activa');
  return tria;
}

it('gear: made in settings, preselected by sport, warned once at its limit, deleted without touching its activities', async () => {
  const s = await H.nova({ rellotge: T0, local: { ajustos: { esport: 'correr', dem: false } } });
  const p = s.page;
  await p.click('#peu [data-vista="v-ajustos"]');
  expect(await p.locator('#aj-material .nota').textContent()).toBe('Encara no has afegit cap material.');

  // A name is needed; the editor stays open without one.
  await p.click('#aj-material [data-fes="nouMaterial"]');
  await p.click('[data-fes="desaMaterial"]');
  expect(await p.locator('#avis').textContent()).toBe('Posa-li un nom.');
  expect(await AJ(p)).toEqual([]);
  await p.click('#m-material', { position: { x: 5, y: 5 } });
  await p.waitForSelector('#m-material', { state: 'hidden' });

  await nouMaterial(p, `Sabatilles ${XSS}`, { limit: '700', inicial: '650', esports: ['correr'] });
  await nouMaterial(p, 'Bici de carretera', { tipus: 'bici', esports: ['bici', 'correr'] });
  // Running is the default of one item only: the newer one took it.
  let llista = await AJ(p);
  expect(llista.map((m) => m.esports)).toEqual([[], ['correr', 'bici']]);
  await p.click(`[data-editamat="${llista[0].id}"]`);
  expect(await p.locator('#m-material h2').textContent()).toBe('Edita el material');
  expect(await p.inputValue('#mt-limit')).toBe('700');
  await p.click('#material [data-mtesp="correr"]');
  await p.click('[data-fes="desaMaterial"]');
  await p.waitForSelector('#m-material', { state: 'hidden' });
  await p.clock.runFor(100);
  llista = await AJ(p);
  expect(llista.map((m) => m.esports)).toEqual([['correr'], ['bici']]);
  const [sab, bici] = llista;
  expect(await p.locator('#aj-material .mt-fila').first().textContent()).toContain('650 / 700 km');

  // 49.9 km already run with the shoes: the start-up check finds nothing to warn about.
  const fets = [20000, 29900].map((distancia, k) => resumDe({ inici: T0 - (k + 2) * 86_400_000, distancia, moviment: 3_600_000, material: sab.id }));
  await s.posaIdb('velmora-esport', { resums: fets });
  await p.clock.runFor(6000);
  expect(await p.locator('#avis').isHidden()).toBe(true);

  // A new run: the shoes come preselected, and they reach 700 km with it.
  const tria = await grava(p);
  expect(tria.triat).toBe(sab.id);
  expect(tria.opcions).toEqual(['Cap', `👟 Sabatilles ${XSS}`, '🚲 Bici de carretera']);
  await p.waitForFunction(() => /toca canviar-lo/.test(document.getElementById('avis')!.textContent ?? ''));
  expect(await p.locator('#avis').textContent()).toBe(`👟 «Sabatilles ${XSS}» ja ha fet 700 km: toca canviar-lo!`);
  const id = await p.evaluate(() => (window as any).G.obert as string);
  expect(await p.evaluate((id) => (window as any).DB.dades(id).then((r: any) => r.material), id)).toBe(sab.id);
  expect(await p.locator('.det-carrega').textContent()).toContain(`Sabatilles ${XSS}`);

  // Once only: a new start-up does not warn again.
  await p.clock.runFor(6000);
  await s.obre();
  await p.clock.runFor(6000);
  expect(await p.locator('#avis').isHidden()).toBe(true);

  // Deleting the shoes keeps every activity as it was; the detail just stops naming them.
  await p.click('#peu [data-vista="v-ajustos"]');
  await p.click(`[data-editamat="${sab.id}"]`);
  await p.click('[data-fes="esborraMaterial"]');
  expect(await p.locator('#conf-text').textContent()).toBe('Segur que vols esborrar aquest material? Les sortides es queden igual.');
  await p.click('#conf-si');
  await p.waitForSelector('#m-material', { state: 'hidden' });
  await p.clock.runFor(100);
  expect((await AJ(p)).map((m) => m.id)).toEqual([bici.id]);
  expect(await p.locator('#aj-material .mt-fila').count()).toBe(1);
  expect(await p.evaluate(() => (window as any).RESUMS.map((r: any) => r.material))).toEqual([sab.id, sab.id, sab.id]);
  await p.evaluate((id) => (window as any).GANXOS.obreDetall(id), id);
  await p.waitForSelector('#v-detall.activa');
  expect(await p.locator('.det-carrega').textContent()).not.toContain('Sabatilles');
  await comprovaEscapat(s);
  await s.tanca();
});
