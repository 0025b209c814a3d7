// Screenshots of the recording screens at phone size: preparation, the live
// figures, the live map and the save form. Run with `npm run captures`.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'vitest';
import { arnes } from '../e2e/harness/arnes';

const H = arnes();
const CARPETA = process.env.CAPTURES_DIR ?? join(tmpdir(), 'velmora-captures');
const PERFIL = { edat: '40', pes: '70', sexe: 'h', fcRep: '', fcMax: '', ftp: '250' };

it('recording screens', async () => {
  mkdirSync(CARPETA, { recursive: true });
  const s = await H.nova({ rellotge: new Date('2025-05-10T07:30:00').getTime(), local: { ajustos: { esport: 'bici', perfil: PERFIL } } });
  const p = s.page;
  try {
    await p.screenshot({ path: join(CARPETA, 'grava-prep.png') });
    await p.click('[data-fes="comenca"]');
    await p.waitForSelector('#gravant:not([hidden])');
    for (let k = 0; k < 90; k++) {
      await p.evaluate((k) => {
        const w = window as any;
        w.ESP._posicio(41.4 + k * 7e-5, 2.17 + Math.sin(k / 20) * 3e-4, 5, 100 + k * 0.3, 8);
        w.ESP._puls(140 + (k % 15));
        w.ESP._sensor({ pot: 200 + (k % 40), cad: 88 });
      }, k);
      await p.clock.runFor(1000);
    }
    await p.screenshot({ path: join(CARPETA, 'grava-xifres.png') });
    await p.click('#gravant [data-fes="obreCeles"]');
    await p.click('#celes [data-cel="cal"]');
    await p.screenshot({ path: join(CARPETA, 'grava-celes.png') });
    await p.click('#m-celes', { position: { x: 5, y: 5 } });
    await p.waitForSelector('#m-celes', { state: 'hidden' });
    await p.click('#g-vista');
    await p.clock.runFor(2000);
    await p.screenshot({ path: join(CARPETA, 'grava-mapa.png') });
    await p.click('#g-pausa');
    await p.clock.runFor(1000);
    await p.screenshot({ path: join(CARPETA, 'grava-pausa.png') });
    await p.click('#g-acaba');
    await p.waitForSelector('#desa:not([hidden])');
    await p.screenshot({ path: join(CARPETA, 'grava-desa.png') });
    console.log(`Screenshots in ${CARPETA}`);
  } finally {
    await s.tanca();
  }
}, 120_000);
