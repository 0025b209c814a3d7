// Photos with pictures made in the page (with and without an EXIF block built
// byte by byte): added from the detail, placed on the track, shown as
// thumbnails and map markers, viewed and removed; a file that is no picture
// and one too big are refused with their message. The recording view's camera
// and the save form. The share image: its pixels carry the title and figures.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, esperaQue, XSS } from './harness/arnes';
import { activitat, magatzems } from './historia-dades';
import { ambExif, type Camps } from '../unit/ajuda/exif';
import { horaExif, jpegDeLaPagina } from './fotos-dades';

const H = arnes();
const ARA = new Date(2025, 4, 14, 20, 0).getTime();
const INICI = ARA - 3 * 3_600_000;

/** A PNG header claiming a 20 000 × 15 000 picture, with nothing after it. */
function pngEnorme(): Buffer {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'ascii');
  b.writeUInt32BE(20000, 16);
  b.writeUInt32BE(15000, 20);
  return b;
}

/** Collects every toast text the page shows. */
async function escoltaAvisos(p: Page): Promise<void> {
  await p.evaluate(() => {
    const w = window as unknown as { __avisos: string[] };
    w.__avisos = [];
    const avis = document.getElementById('avis')!;
    new MutationObserver(() => w.__avisos.push(avis.textContent ?? '')).observe(avis, { childList: true, characterData: true, subtree: true });
  });
}

const avisos = (p: Page): Promise<string[]> => p.evaluate(() => (window as unknown as { __avisos: string[] }).__avisos);

/** Taps a button that opens a file picker and hands it the files. */
async function triaFitxers(p: Page, boto: string, fitxers: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const [tria] = await Promise.all([p.waitForEvent('filechooser'), p.click(boto)]);
  await tria.setFiles(fitxers);
}

interface RecFoto {
  id: string;
  t: number | null;
  lat: number | null;
  lon: number | null;
  sortida: string;
  w: number;
  h: number;
  mw: number;
  mh: number;
}

/** The stored photos with the pixel size of their image and thumbnail. */
function fotosDesades(p: Page): Promise<RecFoto[]> {
  return p.evaluate(async () => {
    const db = (window as any).DB;
    const fotos = await db.llista('fotos');
    const out = [];
    for (const f of fotos) {
      const [g, m] = await Promise.all([createImageBitmap(f.blob), createImageBitmap(f.mini)]);
      out.push({ id: f.id, t: f.t, lat: f.lat, lon: f.lon, sortida: f.sortida, w: g.width, h: g.height, mw: m.width, mh: m.height });
    }
    return out.sort((a: RecFoto, b: RecFoto) => (a.t ?? 0) - (b.t ?? 0));
  });
}

it('photos added from the detail are placed, shown, viewed and removed; a non-picture and a huge one are refused', async () => {
  const d = activitat({ id: 'sfoto', titol: `Volta amb fotos ${XSS}`, segons: 1800, vel: 3, esport: 'correr', inici: INICI });
  const s = await H.nova({ rellotge: ARA });
  const p = s.page;
  await s.posaIdb('velmora-esport', magatzems([d]));
  await p.evaluate(() => (window as any).GANXOS.obreDetall('sfoto'));
  await p.waitForSelector('#mapa-det .leaflet-tile, #mapa-det');
  await escoltaAvisos(p);

  const base = await jpegDeLaPagina(p, 2000, 1500);
  const gps: Camps = { original: await horaExif(p, INICI + 60_000), lat: [41, 36, 0, 'N'], lon: [2, 0, 36, 'E'] };
  const ambGps = ambExif(base, gps, false);
  // Only a time, 10 minutes in: placed on the track at that time.
  const t10 = INICI + 600_000;
  const nomesHora = ambExif(await jpegDeLaPagina(p, 900, 1200), { digitalitzada: await horaExif(p, t10) }, true);
  const senseExif = await jpegDeLaPagina(p, 600, 400);
  await triaFitxers(p, '[data-fes="afegeixFotosDet"]', [
    { name: 'gps.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(ambGps) },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('no és cap foto') },
    { name: 'hora.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(nomesHora) },
    { name: 'enorme.png', mimeType: 'image/png', buffer: pngEnorme() },
    { name: 'sense.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(senseExif) },
  ]);
  await p.waitForFunction(() => document.querySelectorAll('#det-fotos [data-foto] img[src^="blob:"]').length === 3);

  expect(await avisos(p)).toEqual(["No s'ha pogut llegir la foto.", 'Aquesta foto és massa gran (300 Mpx): com a molt se n\'afegeixen de 120 Mpx.']);
  const fotos = await fotosDesades(p);
  expect(fotos.map((f) => [f.sortida, f.w, f.h, f.mw, f.mh])).toEqual([
    ['sfoto', 600, 400, 240, 160],
    ['sfoto', 1600, 1200, 240, 180],
    ['sfoto', 900, 1200, 180, 240],
  ]);
  const [sense, amb, hora] = fotos;
  expect([sense.t, sense.lat, sense.lon]).toEqual([null, null, null]);
  expect(amb.t).toBe(INICI + 60_000);
  expect([amb.lat, amb.lon]).toEqual([41.6, 2.01]);
  const punt = d.sortida.punts.find((q) => q[0] >= t10)!;
  expect(hora.t).toBe(t10);
  expect([hora.lat, hora.lon]).toEqual([Math.round(punt[1] * 1e6) / 1e6, Math.round(punt[2] * 1e6) / 1e6]);

  // The activity keeps the references, its summary the count; the map has a marker for each placed photo.
  const desada = await p.evaluate(() => (window as any).DB.dades('sfoto'));
  expect(desada.fotos.map((f: { id: string }) => f.id).sort()).toEqual(fotos.map((f) => f.id).sort());
  expect(await p.evaluate(() => (window as any).RESUMS.find((r: { id: string }) => r.id === 'sfoto').fotos)).toBe(3);
  await p.waitForFunction(() => document.querySelectorAll('#mapa-det .foto-marca img[src^="blob:"]').length === 2);

  // A marker opens the viewer with the full image; removing asks, and the detail shows one photo less.
  await p.locator('#mapa-det .foto-marca').first().click();
  await p.waitForFunction(() => (document.querySelector('#m-foto .foto-gran') as HTMLImageElement | null)?.naturalWidth! > 0);
  const vista = await p.evaluate(() => (document.querySelector('#m-foto .foto-gran') as HTMLImageElement).naturalWidth);
  expect([1600, 1200]).toContain(vista);
  await p.click('#m-foto [data-fes="esborraFoto"]');
  await p.waitForSelector('#m-confirma:not([hidden])');
  expect(await p.textContent('#conf-text')).toBe('Vols treure aquesta foto?');
  await p.click('#conf-si');
  await p.waitForFunction(() => document.getElementById('m-foto')!.hidden && document.querySelectorAll('#det-fotos [data-foto]').length === 2);
  expect((await fotosDesades(p)).length).toBe(2);
  expect(await p.evaluate(() => (window as any).RESUMS.find((r: { id: string }) => r.id === 'sfoto').fotos)).toBe(2);
  await comprovaEscapat(s);
  await s.tanca();
});

it('a photo from the recording view takes the last fix and the current time, and is stored with the activity', async () => {
  const s = await H.nova({ rellotge: ARA, local: { ajustos: { esport: 'correr' } } });
  const p = s.page;
  await escoltaAvisos(p);
  await p.click('[data-fes="comenca"]');
  await p.waitForSelector('#gravant:not([hidden])');
  for (let k = 0; k < 40; k++) {
    await p.evaluate((k) => (window as any).ESP._posicio(41.4 + (k * 3) / 111195, 2.17, 5, 100, 3), k);
    await p.clock.runFor(1000);
  }
  // The camera's EXIF says another place and another day: the recording's fix and clock win.
  const lluny = ambExif(await jpegDeLaPagina(p, 800, 600), { original: '2020:01:01 10:00:00', lat: [45, 0, 0, 'N'], lon: [7, 0, 0, 'E'] });
  const quan = await p.evaluate(() => Date.now());
  await triaFitxers(p, '#gravant [data-fes="foto"]', [{ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(lluny) }]);
  await esperaQue(p, () => (window as unknown as { __avisos: string[] }).__avisos.includes("📷 Foto desada: s'afegirà a la sortida."), null);
  expect(await p.evaluate(() => (window as any).DB.llista('fotos'))).toEqual([]);
  await p.click('#g-pausa');
  await p.click('#g-acaba');
  await p.waitForSelector('#desa:not([hidden]) #d-fotos [data-foto] img[src^="blob:"]');
  // One more from the save form, without EXIF: no time, so no place.
  await triaFitxers(p, '#d-fotos [data-fes="afegeixFotos"]', [{ name: 'sense.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(await jpegDeLaPagina(p, 300, 300)) }]);
  await p.waitForFunction(() => document.querySelectorAll('#d-fotos [data-foto] img[src^="blob:"]').length === 2);
  await p.click('#d-desa');
  await p.waitForFunction(() => (window as any).RESUMS.length === 1 && document.getElementById('desa')!.hidden);
  const id = await p.evaluate(() => (window as any).RESUMS[0].id);
  await esperaQue(p, async () => (await (window as any).DB.llista('fotos')).length === 2, null);
  const fotos = await fotosDesades(p);
  const [camera, sense] = [fotos.find((f) => f.w === 800)!, fotos.find((f) => f.w === 300)!];
  expect(camera.sortida).toBe(id);
  expect(camera.t).toBeGreaterThanOrEqual(quan);
  expect(camera.lat).toBeCloseTo(41.4 + (39 * 3) / 111195, 5);
  expect(camera.lon).toBe(2.17);
  expect([sense.sortida, sense.t, sense.lat]).toEqual([id, null, null]);
  const refs = await p.evaluate((id) => (window as any).DB.dades(id).then((r: { fotos: unknown[] }) => r.fotos), id);
  expect(refs).toHaveLength(2);
  await s.tanca();
});

it('photos of a recording dropped as too short, or whose activity could not be written, are not left stored', async () => {
  const s = await H.nova({ rellotge: ARA, local: { ajustos: { esport: 'gimnas' } } });
  const p = s.page;
  const ambFoto = async () => {
    await p.click('[data-fes="comenca"]');
    await p.waitForSelector('#gravant:not([hidden])');
    await p.clock.runFor(5000);
    await p.click('#g-pausa');
    await p.click('#g-acaba');
    await p.waitForSelector('#desa:not([hidden])');
    await triaFitxers(p, '#d-fotos [data-fes="afegeixFotos"]', [{ name: 'f.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(await jpegDeLaPagina(p, 300, 300)) }]);
    await p.waitForSelector('#d-fotos [data-foto] img[src^="blob:"]');
  };
  // 5 s without data: "No" to the question drops the recording, and its photo with it
  await ambFoto();
  await p.click('#d-desa');
  await p.waitForSelector('#m-confirma:not([hidden])');
  await p.click('#conf-no');
  await p.waitForSelector('#desa', { state: 'hidden' });
  await p.clock.runFor(500);
  expect(await p.evaluate(() => (window as any).DB.llista('fotos'))).toEqual([]);
  // the write of the activity fails: the form stays, and no photo is stored
  await ambFoto();
  await p.evaluate(() => {
    (window as any).DB.desa = () => Promise.reject(new Error('ple'));
  });
  await p.click('#d-desa');
  await p.waitForSelector('#m-confirma:not([hidden])');
  await p.click('#conf-si');
  await p.clock.runFor(500);
  expect(await p.locator('#desa').isVisible()).toBe(true);
  expect(await p.evaluate(() => (window as any).DB.llista('fotos'))).toEqual([]);
  await s.tanca();
});

interface Regions {
  titol: number;
  subtitol: number;
  xifres: number[];
  taronja: number;
  inici: number;
  buit: number;
}

/** Counts, in a share image, the text-coloured pixels of each region and the route's colours. */
function llegeixPostal(p: Page, b64: string): Promise<Regions> {
  return p.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/jpeg;base64,' + b64;
    await img.decode();
    const c = new OffscreenCanvas(img.width, img.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    const compta = (x0: number, y0: number, x1: number, y1: number, f: (r: number, g: number, b: number) => boolean) => {
      let n = 0;
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) {
          const i = (y * c.width + x) * 4;
          if (f(d[i], d[i + 1], d[i + 2])) n++;
        }
      return n;
    };
    const clar = (r: number, g: number, b: number) => r > 200 && g > 190 && b > 170;
    const suau = (r: number, g: number, b: number) => r > 140 && r < 215 && Math.abs(r - g) < 25 && b > 120 && b < 200;
    return {
      titol: compta(70, 780, 1010, 840, clar),
      subtitol: compta(70, 850, 1010, 895, suau),
      xifres: [0, 1, 2, 3, 4, 5].map((i) => compta(70 + (i % 3) * 320, 1010 + Math.floor(i / 3) * 140, 370 + (i % 3) * 320, 1060 + Math.floor(i / 3) * 140, clar)),
      taronja: compta(0, 110, 1080, 710, (r, g, b) => r > 220 && g > 80 && g < 190 && b < 90),
      inici: compta(0, 110, 1080, 710, (r, g, b) => r < 110 && g > 170 && b > 110 && b < 170),
      buit: compta(70, 1205, 1010, 1232, clar),
    };
  }, b64);
}

it('the share image draws the title, the figures and the route in the shipped font, and is shared as JPEG', async () => {
  const d = activitat({ id: 'spostal', titol: 'Volta per les Gavarres i el Montnegre', segons: 2400, vel: 3.2, esport: 'correr', inici: INICI });
  const s = await H.nova({ rellotge: ARA });
  const p = s.page;
  await s.posaIdb('velmora-esport', magatzems([d]));
  await p.evaluate(() => {
    const w = window as any;
    w.__postal = null;
    w.ESP.comparteix = async (nom: string, text: string, mime: string, titol: string, b64: string) => {
      w.__postal = { nom, text, mime, titol, b64 };
    };
  });
  await p.evaluate(() => (window as any).GANXOS.obreDetall('spostal'));
  await p.click('.det-barra [data-fes="postal"]');
  await esperaQue(p, () => (window as any).__postal, null);
  const enviat = await p.evaluate(() => (window as any).__postal);
  expect([enviat.nom, enviat.mime, enviat.titol, enviat.text]).toEqual(['Volta_per_les_Gavarres_i_el_Montnegre.jpg', 'image/jpeg', 'Comparteix la sortida', '']);
  expect(await p.evaluate(() => document.fonts.check('800 58px Montserrat'))).toBe(true);
  const r = await llegeixPostal(p, enviat.b64);
  expect(r.titol).toBeGreaterThan(3000);
  expect(r.subtitol).toBeGreaterThan(1000);
  // Distance, time, pace, gain, heart rate, calories: six figures, each with its value drawn.
  for (const n of r.xifres) expect(n).toBeGreaterThan(800);
  expect(r.taronja).toBeGreaterThan(5000);
  expect(r.inici).toBeGreaterThan(300);
  expect(r.buit).toBeLessThan(50);

  // The same activity without a title: its title band is empty, so the count above is the title's own.
  const senseTitol = await p.evaluate(async () => {
    const w = window as any;
    const s = await w.DB.dades('spostal');
    s.titol = '';
    const a = w.CALC.analitza(s, {}, { unitat: 1000 });
    const c: HTMLCanvasElement = await w.MILLORES.dibuixaPostal(s, a);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  expect((await llegeixPostal(p, senseTitol)).titol).toBeLessThan(50);

  // An activity without track, photos, heart rate or power: its icon, and only time and calories.
  const figures = await p.evaluate(() => {
    const w = window as any;
    const s = { id: 'sbuida', esport: 'gimnas', inici: Date.now() - 3_600_000, fi: Date.now(), moviment: 3_000_000, punts: [], fc: [], sen: [], bar: [], pauses: [], voltes: [], titol: 'Força' };
    return w.MILLORES.xifresPostal(s, w.CALC.analitza(s, {}, { unitat: 1000 })).map((x: { et: string }) => x.et);
  });
  expect(figures).toEqual(['Temps', 'Calories']);
  await s.tanca();
});
