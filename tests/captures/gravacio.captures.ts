// Screenshots of the recording screens: preparation, the live figures, the live
// map and the save form (the live screens one by one: pantalles.captures.ts). Run with `npm run captures`; AMPLE=1280 takes a desktop size.
import { mkdirSync } from 'node:fs';
import { it } from 'vitest';
import { arnes } from '../e2e/harness/arnes';
import { CARPETA, MIDA, cami } from './ajuda';

const H = arnes();
const PERFIL = { edat: '40', pes: '70', sexe: 'h', fcRep: '', fcMax: '', ftp: '250' };

it('recording screens', async () => {
  mkdirSync(CARPETA, { recursive: true });
  const s = await H.nova({ mida: MIDA, rellotge: new Date('2025-05-10T07:30:00').getTime(), local: { ajustos: { esport: 'bici', perfil: PERFIL } } });
  const p = s.page;
  try {
    await p.screenshot({ path: cami('grava-prep') });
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
    await p.screenshot({ path: cami('grava-xifres') });
    await p.click('#g-vista');
    await p.clock.runFor(2000);
    await p.screenshot({ path: cami('grava-mapa') });
    await p.click('#g-pausa');
    await p.clock.runFor(1000);
    await p.screenshot({ path: cami('grava-pausa') });
    await p.click('#g-acaba');
    await p.waitForSelector('#desa:not([hidden])');
    await p.screenshot({ path: cami('grava-desa') });
    console.log(`Screenshots in ${CARPETA}`);
  } finally {
    await s.tanca();
  }
}, 120_000);
