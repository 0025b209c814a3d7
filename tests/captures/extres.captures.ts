// Screenshots of the weather, photo, share-image and training-plan screens at
// phone size (AMPLE=1280 for a desktop): the detail's weather and photo cards
// with the map markers, the viewer, the save form with photos, the recording
// view's camera button, the route forecast, the share image itself, and the
// plan card and dialog.
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes } from '../e2e/harness/arnes';
import { activitat, magatzems, PERFIL } from '../e2e/historia-dades';
import { horaExif, jpegDeLaPagina } from '../e2e/fotos-dades';
import { ambExif } from '../unit/ajuda/exif';
import { CALC } from '../../src/calcul';
import { MIDA, IDIOMA, cami, carpeta, perPantalles } from './ajuda';

const H = arnes();
const ARA = Date.now();
const DIA = 86_400_000;

async function triaFitxers(p: Page, boto: string, fitxers: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const [tria] = await Promise.all([p.waitForEvent('filechooser'), p.click(boto)]);
  await tria.setFiles(fitxers);
}

it('weather, photos, share image and training plans', async () => {
  carpeta();
  const run = activitat({ id: 'srun', titol: 'Volta al castell de Montjuïc', segons: 2700, vel: 3.1, esport: 'correr', inici: ARA - 5 * 3_600_000, ambSen: false });
  Object.assign(run.sortida, { temps: { t: 17.6, s: 16.9, h: 64, p: 0.4, v: 14.2, d: 315, c: 61 } });
  const ruta = {
    id: 'rnord', nom: 'Girona – la Bisbal', creada: ARA - DIA, dist: 30_500, desn: null,
    pts: Array.from({ length: 306 }, (_, k) => [41.98 + (k * 100) / 111195, 2.82 + Math.sin(k / 40) * 0.01, 100] as [number, number, number]),
    mini: [] as [number, number][],
  };
  const pla = CALC.creaPla('correr', 21097.5, ARA + 9 * 7 * DIA, 4, { resums: [run.resum], ara: ARA - 4 * 7 * DIA });
  const s = await H.nova({ mida: MIDA, local: { ajustos: { perfil: PERFIL, esport: 'correr', ...IDIOMA }, plaEnt: pla } });
  const p = s.page;
  try {
    const run2 = activitat({ id: 'srun2', titol: 'Volta sense temps', segons: 1800, vel: 3.1, esport: 'correr', inici: ARA - 2 * DIA, ambSen: false });
    await s.posaIdb('velmora-esport', { ...magatzems([run, run2]), rutes: [ruta] });

    // The detail: weather card, then photos added to it.
    await p.evaluate(() => (window as any).GANXOS.obreDetall('srun'));
    await p.waitForSelector('#detall .det-meteo');
    const punt = run.sortida.punts[Math.floor(run.sortida.punts.length / 3)];
    const foto = ambExif(await jpegDeLaPagina(p, 4000, 3000), { original: await horaExif(p, punt[0]) });
    const foto2 = await jpegDeLaPagina(p, 1200, 1600);
    await triaFitxers(p, '[data-fes="afegeixFotosDet"]', [
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(foto) },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(foto2) },
    ]);
    await p.waitForFunction(() => document.querySelectorAll('#det-fotos [data-foto] img[src^="blob:"]').length === 2);
    await p.waitForTimeout(600);
    await perPantalles(p, 'extres-detall', 8);
    await p.locator('#mapa-det').scrollIntoViewIfNeeded();
    await p.waitForTimeout(300);
    await p.screenshot({ path: cami('extres-detall-marques') });
    // Another run whose weather could not be had: the note and its button in the card's place.
    await p.evaluate(() => localStorage.setItem('meteoFallit', JSON.stringify(['srun2'])));
    await p.evaluate(() => (window as any).GANXOS.obreDetall('srun2'));
    await p.waitForSelector('#detall .det-meteo-falta');
    await p.locator('#detall .det-meteo-falta').scrollIntoViewIfNeeded();
    await p.screenshot({ path: cami('extres-meteo-falta') });
    await p.evaluate(() => (window as any).GANXOS.obreDetall('srun'));
    await p.waitForSelector('#det-fotos [data-foto] img[src^="blob:"]');
    await p.locator('#det-fotos [data-foto]').first().click();
    await p.waitForSelector('#m-foto:not([hidden]) .foto-gran');
    await p.waitForTimeout(300);
    await p.screenshot({ path: cami('extres-visor') });
    await p.click('#m-foto [data-fes="tancaModal"]');

    // The share image itself, as the share sheet gets it, turned into a picture to look at.
    await p.evaluate(() => {
      const w = window as any;
      w.ESP.comparteix = async (_n: string, _t: string, _m: string, _ti: string, b64: string) => (w.__postal = b64);
    });
    await p.evaluate(() => window.scrollTo(0, 0));
    await p.click('.det-barra [data-fes="postal"]');
    await p.waitForFunction(() => (window as any).__postal);
    const png = await p.evaluate(async () => {
      const img = new Image();
      img.src = 'data:image/jpeg;base64,' + (window as any).__postal;
      await img.decode();
      const c = document.createElement('canvas');
      [c.width, c.height] = [img.width, img.height];
      c.getContext('2d')!.drawImage(img, 0, 0);
      return c.toDataURL('image/png').split(',')[1];
    });
    writeFileSync(cami('extres-postal'), Buffer.from(png, 'base64'));
    const sensePunts = await p.evaluate(async () => {
      const w = window as any;
      const s = { id: 'sgim', esport: 'gimnas', inici: Date.now() - 3_600_000, fi: Date.now(), moviment: 3_000_000, punts: [], fc: [], sen: [], bar: [], pauses: [], voltes: [], titol: 'Força i mobilitat' };
      const c: HTMLCanvasElement = await w.MILLORES.dibuixaPostal(s, w.CALC.analitza(s, {}, { unitat: 1000 }));
      return c.toDataURL('image/png').split(',')[1];
    });
    writeFileSync(cami('extres-postal-gimnas'), Buffer.from(sensePunts, 'base64'));

    // The route forecast.
    await p.click('#peu [data-vista="v-rutes"]');
    await p.click('[data-ruta-fes="temps"][data-id="rnord"]');
    await p.waitForSelector('#m-meteo:not([hidden]) .mr-taula');
    await p.waitForTimeout(200);
    await p.screenshot({ path: cami('extres-meteo-ruta') });
    await p.locator('#m-meteo .caixa').evaluate((c) => c.scrollTo(0, c.scrollHeight));
    await p.screenshot({ path: cami('extres-meteo-ruta-fi') });
    await p.click('#m-meteo [data-fes="tancaModal"]');

    // The plan card and its dialog.
    await p.click('#peu [data-vista="v-progres"]');
    await p.waitForSelector('#p-plaent .pe-sessio');
    await p.locator('#p-plaent').scrollIntoViewIfNeeded();
    await p.waitForTimeout(200);
    await p.screenshot({ path: cami('extres-pla') });
    await p.click('#p-plaent [data-fes="esborraPlaEnt"]');
    await p.click('#conf-si');
    await p.waitForSelector('#p-plaent [data-fes="nouPlaEnt"]');
    await p.locator('#p-plaent').scrollIntoViewIfNeeded();
    await p.screenshot({ path: cami('extres-pla-buit') });
    await p.click('#p-plaent [data-fes="nouPlaEnt"]');
    await p.waitForSelector('#m-plaent:not([hidden])');
    await p.waitForTimeout(200);
    await p.screenshot({ path: cami('extres-pla-dialeg') });
    await p.click('#m-plaent [data-fes="tancaModal"]');

    // Recording: the camera button, then the save form with the photo taken.
    await p.click('#peu [data-vista="v-grava"]');
    await p.click('[data-fes="comenca"]');
    await p.waitForSelector('#gravant:not([hidden])');
    for (let k = 0; k < 5; k++) await p.evaluate((k) => (window as any).ESP._posicio(41.4 + (k * 3) / 111195, 2.17, 5, 100, 3), k);
    await p.waitForTimeout(1200);
    await p.screenshot({ path: cami('extres-gravant') });
    await triaFitxers(p, '#gravant [data-fes="foto"]', [{ name: 'c.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(foto2) }]);
    await p.waitForTimeout(300);
    await p.screenshot({ path: cami('extres-gravant-foto') });
    await p.click('#g-pausa');
    await p.click('#g-acaba');
    await p.waitForSelector('#desa:not([hidden]) #d-fotos img[src^="blob:"]');
    await p.locator('#d-fotos').scrollIntoViewIfNeeded();
    await p.waitForTimeout(200);
    await p.screenshot({ path: cami('extres-desa') });
    console.log(`Screenshots in ${carpeta()}`);
  } finally {
    await s.tanca();
  }
});
