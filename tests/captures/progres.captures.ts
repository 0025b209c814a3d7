// Screenshots of the progress screen (empty and with two years of history),
// the year summary, the goal dialog, the gear editor and the detail extras.
// Not part of `npm test`: run `npm run captures` and open the folder it
// prints (outside the repository). AMPLE=1280 takes a desktop size.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes } from '../e2e/harness/arnes';
import { PERFIL } from '../e2e/historia-dades';
import { historial } from '../e2e/progres-dades';

const H = arnes();
const ARA = Date.now();
const CARPETA = process.env.CAPTURES_DIR ?? join(tmpdir(), 'velmora-captures');
const MIDA = process.env.AMPLE ? { width: Number(process.env.AMPLE), height: 900 } : { width: 360, height: 800 };
const SUFIX = process.env.AMPLE ? `-${process.env.AMPLE}` : '';

/** The page screen by screen from the top, as a user scrolling would see it. */
async function perPantalles(p: Page, nom: string, max = 8): Promise<void> {
  const alt = await p.evaluate(() => document.documentElement.scrollHeight);
  const pas = (p.viewportSize()?.height ?? 800) - 140;
  for (let k = 0, y = 0; y < alt && k < max; k++, y += pas) {
    await p.evaluate((y) => window.scrollTo(0, y), y);
    await p.waitForTimeout(120);
    await p.screenshot({ path: join(CARPETA, `${nom}${SUFIX}-${k}.png`) });
  }
  await p.evaluate(() => window.scrollTo(0, 0));
}

const MATERIAL = [
  { id: 'm1', nom: 'Sabatilles vermelles', tipus: 'sabatilles', limit: 700, inicial: 420, esports: ['correr'], retirat: false },
  { id: 'm2', nom: 'Bici de carretera', tipus: 'bici', limit: 0, inicial: 1200, esports: ['bici'], retirat: false },
];
const OBJECTIUS = [
  { id: 'o1', periode: 'setmana', mesura: 'distancia', valor: 40, esport: '' },
  { id: 'o2', periode: 'any', mesura: 'distancia', valor: 1500, esport: 'correr' },
  { id: 'o3', periode: 'mes', mesura: 'temps', valor: 20, esport: '' },
];

it('progress screens', async () => {
  mkdirSync(CARPETA, { recursive: true });
  const buida = await H.nova({ mida: MIDA });
  try {
    await buida.page.click('#peu [data-vista="v-progres"]');
    await buida.page.waitForTimeout(300);
    await perPantalles(buida.page, 'progres-buit', 3);
  } finally {
    await buida.tanca();
  }
  const s = await H.nova({ local: { ajustos: { perfil: PERFIL, material: MATERIAL, objectius: OBJECTIUS } }, mida: MIDA });
  const p = s.page;
  try {
    const resums = historial({ n: 420, dies: 730, ara: ARA, material: { correr: 'm1', bici: 'm2' } });
    await s.posaIdb('velmora-esport', { resums });
    await p.click('#peu [data-vista="v-progres"]');
    await p.waitForTimeout(400);
    await perPantalles(p, 'progres', 10);
    await p.click('[data-periode="mes"]');
    await p.selectOption('#p-mesura', 'temps');
    await p.waitForTimeout(200);
    await p.locator('.p-barres').screenshot({ path: join(CARPETA, `progres-mes-temps${SUFIX}.png`) });
    await p.click('[data-periode="sempre"]');
    await p.selectOption('#p-mesura', 'desnivell');
    await p.waitForTimeout(200);
    await p.locator('.p-barres').screenshot({ path: join(CARPETA, `progres-sempre-desnivell${SUFIX}.png`) });
    console.log(`Screenshots in ${CARPETA}`);
  } finally {
    await s.tanca();
  }
}, 120_000);
