// Screenshots of the settings screen with an empty and a full profile, a
// refused value, the sensors dialog with a toast over it and a destructive
// confirmation. Run with `npm run captures`; AMPLE=1280 takes a desktop size.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes } from '../e2e/harness/arnes';
import { activitat, magatzems } from '../e2e/historia-dades';

const H = arnes();
const CARPETA = process.env.CAPTURES_DIR ?? join(tmpdir(), 'velmora-captures');
const MIDA = process.env.AMPLE ? { width: Number(process.env.AMPLE), height: 900 } : { width: 360, height: 800 };
const SUFIX = process.env.AMPLE ? `-${process.env.AMPLE}` : '';
const PLE = {
  perfil: { edat: '47', pes: '81.5', sexe: 'd', fcRep: '48', fcMax: '186', ftp: '285' },
  sensors: [{ adreca: 'AA:01', nom: 'Polar H10 8A1B2C3D', tipus: ['fc'] }],
};

async function perPantalles(p: Page, nom: string, max = 8): Promise<void> {
  const alt = await p.evaluate(() => document.documentElement.scrollHeight);
  const pas = (p.viewportSize()?.height ?? 800) - 140;
  for (let k = 0, y = 0; y < alt && k < max; k++, y += pas) {
    await p.evaluate((y) => window.scrollTo(0, y), y);
    await p.waitForTimeout(100);
    await p.screenshot({ path: join(CARPETA, `${nom}${SUFIX}-${k}.png`) });
  }
  await p.evaluate(() => window.scrollTo(0, 0));
}

it('settings screens and dialogs', async () => {
  mkdirSync(CARPETA, { recursive: true });
  const buit = await H.nova({ mida: MIDA });
  try {
    await buit.page.click('#peu [data-vista="v-ajustos"]');
    await buit.page.waitForSelector('#aj-dades [data-fes="importa"]');
    await perPantalles(buit.page, 'ajustos-buit', 3);
    await buit.page.fill('#a-edat', '-5');
    await buit.page.dispatchEvent('#a-edat', 'change');
    await buit.page.locator('#a-edat').scrollIntoViewIfNeeded();
    await buit.page.screenshot({ path: join(CARPETA, `ajustos-refusat${SUFIX}.png`) });
  } finally {
    await buit.tanca();
  }

  const ple = await H.nova({ mida: MIDA, local: { ajustos: PLE } });
  const p = ple.page;
  try {
    const run = activitat({ id: 'srun', titol: 'Cursa del matí', segons: 2400, vel: 3.1, esport: 'correr', inici: Date.now() - 86_400_000 });
    await ple.posaIdb('velmora-esport', magatzems([run]));
    await p.click('#peu [data-vista="v-ajustos"]');
    await p.waitForSelector('#aj-dades [data-fes="importa"]');
    await p.locator('#zones-aj').scrollIntoViewIfNeeded();
    await p.screenshot({ path: join(CARPETA, `ajustos-ple${SUFIX}.png`) });
    await p.screenshot({ path: join(CARPETA, `xip-sensors${SUFIX}.png`), clip: { x: 0, y: 0, width: MIDA.width, height: 60 } });
    await p.click('#peu [data-vista="v-grava"]');
    await p.click('#prep-sensors');
    await p.evaluate(() => (window as any).diu((window as any).T_('Cal el permís de dispositius propers (Bluetooth) per trobar els sensors.'), 4000));
    await p.screenshot({ path: join(CARPETA, `sensors-avis${SUFIX}.png`) });
    await p.goBack();
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('[data-obre="srun"]');
    await p.waitForSelector('#detall .det-cap');
    await p.click('[data-fes="esborraSortida"]');
    await p.screenshot({ path: join(CARPETA, `confirma-esborra${SUFIX}.png`) });
    console.log(`Screenshots in ${CARPETA}`);
  } finally {
    await ple.tanca();
  }
}, 120_000);
