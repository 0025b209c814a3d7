// Screenshots of the history screens at phone size, for looking at them as a
// user would. Not part of `npm test`: run `npm run captures` and open the
// folder it prints (outside the repository). AMPLE=1280 takes a desktop size.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes } from '../e2e/harness/arnes';
import { activitat, cinta, cintaImportada, magatzems, PERFIL, resumsEnSerie } from '../e2e/historia-dades';

const H = arnes();
const ARA = Date.now();
const CARPETA = process.env.CAPTURES_DIR ?? join(tmpdir(), 'velmora-captures');

/** The page screen by screen from the top, as a user scrolling would see it. */
async function perPantalles(p: Page, nom: string, max = 6): Promise<void> {
  const alt = await p.evaluate(() => document.documentElement.scrollHeight);
  const pas = (p.viewportSize()?.height ?? 800) - 140;
  for (let k = 0, y = 0; y < alt && k < max; k++, y += pas) {
    await p.evaluate((y) => window.scrollTo(0, y), y);
    await p.waitForTimeout(120);
    await p.screenshot({ path: join(CARPETA, `${nom}-${k}.png`) });
  }
  await p.evaluate(() => window.scrollTo(0, 0));
}

it('history screens', async () => {
  mkdirSync(CARPETA, { recursive: true });
  const mida = process.env.AMPLE ? { width: Number(process.env.AMPLE), height: 900 } : { width: 360, height: 800 };
  const s = await H.nova({ local: { ajustos: { perfil: PERFIL } }, mida });
  const p = s.page;
  try {
    const ride = activitat({
      id: 'sride', titol: 'Volta llarga pel Montseny', segons: 3 * 3600, vel: 8, esport: 'bici', inici: ARA - 2 * 86_400_000,
      barCada: 5, voltaCada: 3600, sensor: 'Polar H10, Assioma', notes: 'Bon dia.\nMolt de vent.',
    });
    const run = activitat({ id: 'srun', titol: 'Cursa del matí', segons: 2400, vel: 3.2, esport: 'correr', inici: ARA - 86_400_000, ambSen: false });
    const tm = cinta(ARA - 3 * 3_600_000);
    const tmRellotge = cintaImportada(ARA - 5 * 3_600_000);
    await s.posaIdb('velmora-esport', magatzems([ride, run, tm, tmRellotge], resumsEnSerie(30, ARA - 5 * 86_400_000)));
    await p.click('#peu [data-vista="v-sortides"]');
    await p.waitForTimeout(300);
    await p.screenshot({ path: join(CARPETA, 'llista.png') });
    await p.screenshot({ path: join(CARPETA, 'llista-sencera.png'), fullPage: true });
    await p.click('[data-obre="sride"]');
    await p.waitForTimeout(800);
    await perPantalles(p, 'llarga', 12);
    await p.locator('.graf svg').first().scrollIntoViewIfNeeded();
    const g = await p.locator('.graf svg').first().boundingBox();
    if (g) await p.mouse.move(g.x + g.width * 0.6, g.y + g.height / 2);
    await p.waitForTimeout(200);
    await p.screenshot({ path: join(CARPETA, 'llarga-cursor.png') });
    await p.click('[data-color="pot"]');
    await p.waitForTimeout(500);
    await p.evaluate(() => document.getElementById('mapa-det')?.scrollIntoView());
    await p.screenshot({ path: join(CARPETA, 'llarga-potencia.png') });
    await p.goBack();
    await p.click(`[data-obre="${tm.sortida.id}"]`);
    await p.waitForTimeout(500);
    await perPantalles(p, 'cinta');
    await p.goBack();
    await p.click(`[data-obre="${tmRellotge.sortida.id}"]`);
    await p.waitForTimeout(500);
    await perPantalles(p, 'cinta-rellotge');
    await p.goBack();
    await p.click('[data-obre="srun"]');
    await p.waitForTimeout(500);
    await perPantalles(p, 'cursa', 8);
    console.log(`Screenshots in ${CARPETA}`);
  } finally {
    await s.tanca();
  }
}, 120_000);
