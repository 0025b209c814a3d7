// Screenshots of the settings screen with an empty and a full profile, a
// refused value, an import whose failed files are listed, a backup and what it
// holds, the question before a backup's settings are used, the sensors dialog
// with a toast over it and a destructive confirmation. Run with `npm run captures`; AMPLE=1280 takes a desktop size.
import { mkdirSync } from 'node:fs';
import { it } from 'vitest';
import { arnes } from '../e2e/harness/arnes';
import { activitat, magatzems } from '../e2e/historia-dades';
import { CARPETA, MIDA, cami, perPantalles } from './ajuda';
import { T0, fesGpx, fesTcx, track } from '../unit/ajuda/fitxers';

const H = arnes();
const PLE = {
  perfil: { edat: '47', pes: '81.5', sexe: 'd', fcRep: '48', fcMax: '186', ftp: '285' },
  sensors: [{ adreca: 'AA:01', nom: 'Polar H10 8A1B2C3D', tipus: ['fc'] }],
};

it('settings screens and dialogs', async () => {
  mkdirSync(CARPETA, { recursive: true });
  const buit = await H.nova({ mida: MIDA });
  try {
    await buit.page.click('#peu [data-vista="v-ajustos"]');
    await buit.page.waitForSelector('#aj-dades [data-fes="importa"]');
    await perPantalles(buit.page, 'ajustos-buit', 3);
    // An import with files that fail or come in cut short: the list under the counts.
    const gpx = fesGpx(track(T0, 40), 'Tallada');
    const [selector] = await Promise.all([buit.page.waitForEvent('filechooser'), buit.page.click('[data-fes="importa"]')]);
    await selector.setFiles([
      { name: 'cursa.tcx', mimeType: 'application/xml', buffer: Buffer.from('\r\n  ' + fesTcx(track(T0 + 1e7, 40))) },
      { name: 'tallada.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(gpx.slice(0, gpx.indexOf('<trkpt', gpx.length / 2) + 12)) },
      { name: 'llista-de-la-compra.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from('no és XML') },
      { name: 'activitat-de-diumenge-al-mati-exportada-des-del-rellotge.fit', mimeType: 'application/octet-stream', buffer: Buffer.from('.FIT') },
    ]);
    await buit.page.waitForSelector('#dades-errors li');
    await buit.page.evaluate(() => document.getElementById('a-dades-card')!.scrollIntoView());
    await buit.page.screenshot({ path: cami('ajustos-importacio-errors') });
    await buit.page.fill('#a-edat', '-5');
    await buit.page.dispatchEvent('#a-edat', 'change');
    await buit.page.locator('#a-edat').scrollIntoViewIfNeeded();
    await buit.page.screenshot({ path: cami('ajustos-refusat') });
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
    await p.screenshot({ path: cami('ajustos-ple') });
    // A backup that holds more than activities says what, line by line; restoring one with other settings asks first.
    await p.evaluate(() => (window as any).DB.posa('rutes', { id: 'r1', nom: 'Volta', pts: [[41.39, 2.17, null], [41.4, 2.18, null]], creada: 1, dist: 1400, desn: null, mini: [] }));
    await Promise.all([p.waitForEvent('download'), p.click('[data-fes="exportaTot"]')]);
    await p.waitForSelector('#dades-errors li');
    await p.evaluate(() => document.getElementById('a-dades-card')!.scrollIntoView());
    await p.screenshot({ path: cami('ajustos-copia') });
    const copia = { app: 'velmora-esport', sortides: [], ajustos: { unitats: 'mi', perfil: { edat: '30' } } };
    const [triador] = await Promise.all([p.waitForEvent('filechooser'), p.click('[data-fes="importa"]')]);
    await triador.setFiles([{ name: 'velmora-esport-2026-05-01.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(copia)) }]);
    await p.waitForSelector('#m-confirma:not([hidden])');
    await p.screenshot({ path: cami('confirma-ajustos-copia') });
    await p.click('#conf-no');
    await Promise.all([p.waitForEvent('download'), p.click('[data-fes="exportaHistorial"]')]);
    await p.waitForFunction(() => /exportat/.test(document.getElementById('dades-res')?.textContent ?? ''));
    await p.evaluate(() => document.getElementById('a-dades-card')!.scrollIntoView());
    await p.screenshot({ path: cami('ajustos-historial-exportat') });
    await p.screenshot({ path: cami('xip-sensors'), clip: { x: 0, y: 0, width: MIDA.width, height: 60 } });
    await p.click('#peu [data-vista="v-grava"]');
    await p.click('#prep-sensors');
    await p.evaluate(() => (window as any).diu((window as any).T_('Cal el permís de dispositius propers (Bluetooth) per trobar els sensors.'), 4000));
    await p.screenshot({ path: cami('sensors-avis') });
    await p.goBack();
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('[data-obre="srun"]');
    await p.waitForSelector('#detall .det-cap');
    await p.click('[data-fes="esborraSortida"]');
    await p.screenshot({ path: cami('confirma-esborra') });
    console.log(`Screenshots in ${CARPETA}`);
  } finally {
    await ple.tanca();
  }
}, 120_000);
