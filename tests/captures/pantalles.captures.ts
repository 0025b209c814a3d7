// Screenshots of the live screens: every screen of each profile (bike, GPS,
// no GPS) with sensors and without, the long-press menu, the screens under the
// map, and the climb detector off route (the passes nearby, the estimate, the
// road path, the crowning) and on a route, then the crowned pass in the
// detail and on the progress page. Run with `npm run captures`.
import { existsSync } from 'node:fs';
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes } from '../e2e/harness/arnes';
import { CATALEG, carretera, punt, segon, segueixRuta } from '../e2e/colls-dades';
import type { Responedor } from '../e2e/harness/serveis-falsos';
import { CARPETA, IDIOMA, MIDA, cami, carpeta } from './ajuda';

const H = arnes();
const T0 = new Date('2025-07-12T08:00:00').getTime();
const PERFIL = { edat: '40', pes: '70', sexe: 'h', fcRep: '50', fcMax: '', ftp: '250' };

/** Swipes to screen i, lets the page settle and takes it. */
async function pantalla(p: Page, i: number, nom: string): Promise<void> {
  await p.evaluate((i) => {
    const t = document.getElementById('pt-tira')!;
    t.scrollTo({ left: i * t.clientWidth, behavior: 'instant' as ScrollBehavior });
  }, i);
  // The scroll event comes with a frame on the real clock, the page reads it 80 ms later on its own.
  for (let k = 0; k < 40; k++) {
    await p.waitForTimeout(25);
    await p.clock.runFor(100);
    const actiu = await p.evaluate(() => Array.from(document.querySelectorAll('#pt-punts span')).findIndex((e) => e.classList.contains('actiu')));
    if (actiu === i || actiu < 0) break;
  }
  await p.clock.runFor(1000);
  await p.screenshot({ path: cami(nom) });
}

async function totes(p: Page, nom: string): Promise<void> {
  const n = await p.locator('#pt-tira .pt-pantalla').count();
  for (let i = 0; i < n; i++) await pantalla(p, i, `${nom}-${i + 1}`);
}

/** A ride of `segons` seconds north on the flat, with the sensors asked for. */
async function roda(p: Page, segons: number, o: { fc?: boolean; pot?: boolean; vel?: number } = {}): Promise<void> {
  for (let k = 0; k < segons; k++) {
    await p.evaluate(
      ({ k, o }) => {
        const w = window as any;
        if (o.vel !== 0) w.ESP._posicio(41.4 + (k * (o.vel ?? 8)) / 111195, 2.17 + Math.sin(k / 30) * 2e-4, 5, 120 + k * 0.4, o.vel ?? 8);
        if (o.fc) w.ESP._puls(Math.round(140 + 22 * Math.sin(k / 70) + 4 * Math.sin(k / 9)));
        if (o.pot) w.ESP._sensor({ pot: 190 + ((k * 13) % 80), cad: 86 + (k % 6) });
      },
      { k, o },
    );
    await p.clock.runFor(1000);
  }
}

/** The road and terrain of the pass, and a mild morning for the temperature field. */
const serveis: Responedor = (req, url) =>
  url.searchParams.get('current') === 'temperature_2m' ? { body: JSON.stringify({ current: { temperature_2m: 17.6 } }), contentType: 'application/json' } : carretera(req, url);

async function grava(esport: string): Promise<{ p: Page; tanca: () => Promise<void> }> {
  const s = await H.nova({ mida: MIDA, rellotge: T0, serveis, local: { ajustos: { esport, perfil: PERFIL, ...IDIOMA } } });
  await s.page.click('[data-fes="comenca"]');
  await s.page.waitForSelector('#gravant:not([hidden])');
  // The screens settle on the first one just after they are drawn.
  await s.page.clock.runFor(500);
  return { p: s.page, tanca: () => s.tanca() };
}

it('live screens of every profile, the menu and the map strip', async () => {
  carpeta();
  for (const [esport, nom, amb] of [
    ['bici', 'pantalles-bici', false],
    ['bici', 'pantalles-bici-sensors', true],
    ['correr', 'pantalles-gps', false],
    ['correr', 'pantalles-gps-sensors', true],
    ['gimnas', 'pantalles-sense', false],
    ['interior', 'pantalles-sense-sensors', true],
  ] as const) {
    const { p, tanca } = await grava(esport);
    try {
      await roda(p, 8 * 60, { fc: amb, pot: amb && esport !== 'correr', vel: esport === 'gimnas' || esport === 'interior' ? 0 : esport === 'correr' ? 3 : 8 });
      await totes(p, nom);
      if (nom === 'pantalles-bici-sensors') {
        await pantalla(p, 0, 'pantalles-abans-menu');
        const b = (await p.locator('#pt-tira [data-cel="pot"]').first().boundingBox())!;
        await p.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
        await p.mouse.down();
        await p.clock.runFor(600);
        await p.mouse.up();
        await p.waitForSelector('#m-cel:not([hidden])');
        await p.screenshot({ path: cami('pantalles-menu') });
        await p.locator('#menu-cel .mc-seccio').first().scrollIntoViewIfNeeded();
        await p.screenshot({ path: cami('pantalles-menu-linia') });
        await p.click('#m-cel', { position: { x: 5, y: 5 } });
        await p.waitForSelector('#m-cel', { state: 'hidden' });
        await p.click('#g-vista');
        await p.clock.runFor(2000);
        await p.screenshot({ path: cami('pantalles-mapa') });
      }
    } finally {
      await tanca();
    }
  }
  console.log(`Screenshots in ${CARPETA}`);
}, 600_000);

it.skipIf(!existsSync(CATALEG))('the climb detector off route and on a route, and the crowned pass afterwards (needs ../shared/data/colls.json)', async () => {
  carpeta();
  const { p, tanca } = await grava('bici');
  try {
    // The detector screen stays in view; each picture is taken as soon as the box shows what it is for.
    await pantalla(p, 3, 'coldetector-esperant');
    const detector = (nom: string) => p.screenshot({ path: cami(nom) });
    for (let x = 1700; x > 1600; x -= 10) {
      const q = { ...punt(x), alt: punt(1600).alt };
      await p.evaluate((q) => (window as any).ESP._posicio(q.lat, q.lon, 5, q.alt, 10), q);
      await p.clock.runFor(1000);
    }
    await detector('coldetector-propers');
    let x = 1600;
    const fins = async (re: RegExp) => {
      for (; x > -200; x -= 10) {
        await segon(p, x);
        if (re.test(await p.locator('#pt-tira [data-coldet]').first().innerText())) return;
      }
    };
    await fins(/en línia recta|in a straight line|en línea recta|à vol d’oiseau/);
    await detector('coldetector-estimat');
    await fins(/per la carretera|along the road|por la carretera|par la route/);
    for (let k = 0; k < 30; k++) await segon(p, (x -= 10));
    await detector('coldetector-cami');
    await fins(/Coronat|Crowned|Coronado|Sommet/);
    await detector('coldetector-coronat');
    for (let k = 0; k < 5; k++) await segon(p, (x -= 10));
    await p.click('#g-pausa');
    await p.click('#g-acaba');
    await p.waitForSelector('#desa:not([hidden])');
    await p.click('#d-desa');
    await p.waitForSelector('#v-detall .det-colls', { timeout: 20_000 });
    await p.locator('#v-detall .det-colls').scrollIntoViewIfNeeded();
    await p.screenshot({ path: cami('colls-detall') });
    await p.click('#peu [data-vista="v-progres"]');
    await p.waitForSelector('#p-colls-card');
    await p.locator('#p-colls-card').scrollIntoViewIfNeeded();
    await p.screenshot({ path: cami('colls-progres') });
  } finally {
    await tanca();
  }

  const s = await H.nova({ mida: MIDA, rellotge: T0, local: { ajustos: { esport: 'bici', perfil: PERFIL, ...IDIOMA } } });
  try {
    const q = s.page;
    await segueixRuta(s, T0);
    await q.click('[data-fes="comenca"]');
    await q.waitForSelector('#gravant:not([hidden])');
    await q.clock.runFor(500);
    for (let y = 1500; y >= 1400; y -= 10) await segon(q, y);
    await pantalla(q, 3, 'coldetector-ruta-davant');
    for (let y = 1390; y >= 800; y -= 10) await segon(q, y);
    await pantalla(q, 3, 'coldetector-ruta-dins');
  } finally {
    await s.tanca();
  }
}, 600_000);
