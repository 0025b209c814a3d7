// The settings card "Les teves dades" with real files in the browser.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, XSS } from './harness/arnes';
import { arxiuStrava, CAP_ES, fesFit, fesGpx, fesTcx, fesZip, gz, track, T0 } from '../unit/ajuda/fitxers';
import { fitDeProva } from '../unit/ajuda/fitEncoder';
import { CALC } from '../../src/calcul';
import { obreZip } from '../../src/millores/dades/zip';

const H = arnes();

async function tria(p: Page, boto: string, fitxers: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const [selector] = await Promise.all([p.waitForEvent('filechooser'), p.click(`[data-fes="${boto}"]`)]);
  await selector.setFiles(fitxers);
}

const estat = (p: Page) => p.locator('#dades-res').innerText();
const resums = (p: Page) => p.evaluate(() => (window as any).RESUMS.map((r: any) => r.titol));

describe('your data card', () => {
  it('imports chosen GPX files, counts what was already there, and writes a backup', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    expect(await p.locator('#aj-dades h2').innerText()).toBe('Les teves dades');
    const gpx = (i: number, nom: string) => ({
      name: `${i}.gpx`,
      mimeType: 'application/gpx+xml',
      buffer: Buffer.from(fesGpx(track(T0 + i * 1e7, 30), nom)),
    });
    await tria(p, 'importa', [gpx(1, 'Primera'), gpx(2, XSS.replace(/</g, '&lt;').replace(/>/g, '&gt;')), { name: 'dolent.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from('no és XML') }]);
    await expect.poll(() => estat(p)).toBe('Importades: 2. Ja hi eren: 0. Errors: 1.');
    expect((await resums(p)).sort()).toEqual([XSS, 'Primera'].sort());
    await tria(p, 'importa', [gpx(1, 'Primera')]);
    await expect.poll(() => estat(p)).toBe('Importades: 0. Ja hi eren: 1. Errors: 0.');

    const [baixada] = await Promise.all([p.waitForEvent('download'), p.click('[data-fes="exportaTot"]')]);
    expect(baixada.suggestedFilename()).toMatch(/^velmora-esport-\d{4}-\d{2}-\d{2}\.json$/);
    const copia = JSON.parse(await (await import('node:fs/promises')).readFile((await baixada.path())!, 'utf8'));
    expect(copia).toMatchObject({ app: 'velmora-esport', versio: '1.4.2' });
    expect(copia.sortides).toHaveLength(2);
    await expect.poll(() => estat(p)).toBe('2 sortides a la còpia.');
    await comprovaEscapat(s);
    await s.tanca();
  });

  it('exports the whole history as a ZIP of FIT files and an index, which the history import reads back', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    const gpx = (i: number, nom: string) => ({ name: `${i}.gpx`, mimeType: 'application/gpx+xml', buffer: Buffer.from(fesGpx(track(T0 + i * 1e7, 300), nom)) });
    await tria(p, 'importa', [gpx(1, 'Primera, amb coma'), gpx(2, XSS.replace(/</g, '&lt;').replace(/>/g, '&gt;')), gpx(3, 'Tercera')]);
    await expect.poll(() => estat(p)).toBe('Importades: 3. Ja hi eren: 0. Errors: 0.');
    const [baixada] = await Promise.all([p.waitForEvent('download'), p.click('[data-fes="exportaHistorial"]')]);
    expect(baixada.suggestedFilename()).toMatch(/^velmora-historial-\d{4}-\d{2}-\d{2}\.zip$/);
    await expect.poll(() => estat(p)).toBe("3 sortides a l'historial exportat.");
    const bytes = await (await import('node:fs/promises')).readFile((await baixada.path())!);
    const noms = obreZip(bytes).entrades.map((e) => e.nom);
    expect(noms.filter((n) => n.endsWith('.fit'))).toHaveLength(3);
    expect(noms).toContain('activities.csv');
    await s.tanca();

    const nova = await H.nova();
    await nova.page.click('#peu [data-vista="v-ajustos"]');
    await tria(nova.page, 'importaHistorial', [{ name: baixada.suggestedFilename(), mimeType: 'application/zip', buffer: bytes }]);
    await expect.poll(() => estat(nova.page)).toBe('Importades: 3. Ja hi eren: 0. Errors: 0.');
    expect((await resums(nova.page)).sort()).toEqual(['Primera, amb coma', XSS, 'Tercera'].sort());
    await comprovaEscapat(nova);
    await nova.tanca();
  });

  it('imports a history archive with progress and final counts, twice', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    const zip = { name: 'export_123.zip', mimeType: 'application/zip', buffer: Buffer.from(arxiuStrava(CAP_ES)) };
    await tria(p, 'importaHistorial', [zip]);
    await expect.poll(() => estat(p)).toBe('Importades: 3. Ja hi eren: 0. Errors: 3.');
    expect(await p.locator('#dades-errors li').allInnerTexts()).toEqual([
      'activities/104.FIT: sense mostres',
      'activities/105.gpx: no és un fitxer GPX, TCX ni FIT',
      'activities/106.fit.gz: fitxer comprimit malmès',
    ]);
    expect((await resums(p)).sort()).toEqual(['Rodatge <b>suau</b>', 'Títol propi', 'Volta, per la platja']);
    await tria(p, 'importaHistorial', [zip]);
    await expect.poll(() => estat(p)).toBe('Importades: 0. Ja hi eren: 3. Errors: 3.');
    await comprovaEscapat(s);
    await s.tanca();
  });

  it('shows progress through a long archive, and takes single FIT files plain or gzipped', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    await p.evaluate(() => {
      const w = window as any;
      w.estats = [];
      new MutationObserver(() => w.estats.push(document.getElementById('dades-res')!.textContent)).observe(document.getElementById('aj-dades')!, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const entrades = Array.from({ length: 300 }, (_, i) => ({ nom: `activities/${i}.gpx`, dades: fesGpx(track(T0 + i * 1e7, 60)) }));
    await tria(p, 'importaHistorial', [{ name: 'gran.zip', mimeType: 'application/zip', buffer: Buffer.from(fesZip(entrades)) }]);
    await expect.poll(() => estat(p), { timeout: 30_000 }).toBe('Importades: 300. Ja hi eren: 0. Errors: 0.');
    const estats: string[] = await p.evaluate(() => (window as any).estats);
    expect(estats).toContain('Important… 150 de 300');
    expect(await p.evaluate(() => (window as any).RESUMS.length)).toBe(300);

    const fit = fesFit(track(T0 + 9e9, 40));
    await tria(p, 'importaHistorial', [{ name: 'sola.fit', mimeType: 'application/octet-stream', buffer: Buffer.from(fit) }]);
    await expect.poll(() => estat(p)).toBe('Importades: 1. Ja hi eren: 0. Errors: 0.');
    await tria(p, 'importaHistorial', [{ name: 'sola.fit.gz', mimeType: 'application/gzip', buffer: Buffer.from(gz(fit)) }]);
    await expect.poll(() => estat(p)).toBe('Importades: 0. Ja hi eren: 1. Errors: 0.');
    await s.tanca();
  });

  it('names each file that failed and why, reads a TCX with blank space before its declaration, and notes a file cut short', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    const gpx = fesGpx(track(T0 + 3e9, 40), 'Tallada');
    const llarg = 'activitat-de-diumenge-al-mati-pujant-al-coll-exportada-des-del-rellotge-nou.gpx';
    await tria(p, 'importa', [
      // As a web service exports a running watch's activities.
      { name: 'servei.tcx', mimeType: 'application/xml', buffer: Buffer.from('\r\n    ' + fesTcx(track(T0 + 4e9, 40))) },
      { name: 'tallada.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(gpx.slice(0, gpx.indexOf('<trkpt', gpx.length / 2) + 12)) },
      { name: `${XSS}.gpx`, mimeType: 'application/gpx+xml', buffer: Buffer.from('no és XML') },
      { name: llarg, mimeType: 'application/gpx+xml', buffer: Buffer.from('<?xml version="1.0"?><gpx version="1.1"></gpx>') },
      // One 50 000-character entity used 20 000 times: refused before any parsing.
      {
        name: 'entitats.gpx',
        mimeType: 'application/gpx+xml',
        buffer: Buffer.from(gpx.replace('<gpx ', `<!DOCTYPE gpx [<!ENTITY e "${'x'.repeat(50_000)}">]><gpx `).replace('<trk>', `<trk><name>${'&e;'.repeat(20_000)}</name>`)),
      },
    ]);
    await expect.poll(() => estat(p)).toBe('Importades: 2. Ja hi eren: 0. Errors: 3.');
    expect(await p.locator('#dades-errors li').allInnerTexts()).toEqual([
      "tallada.gpx: incomplet: s'han importat els punts d'abans del tall",
      `${XSS}.gpx: no és un fitxer GPX, TCX ni FIT`,
      `${llarg}: sense mostres`,
      'entitats.gpx: no és un fitxer GPX, TCX ni FIT',
    ]);
    expect((await resums(p)).sort()).toEqual(['Tallada', expect.any(String)].sort());
    // A long name wraps inside the card: the page never gets wider than the screen.
    expect(await p.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await comprovaEscapat(s);
    // The next import starts with an empty list.
    await tria(p, 'importa', [{ name: 'servei.tcx', mimeType: 'application/xml', buffer: Buffer.from(fesTcx(track(T0 + 4e9, 40))) }]);
    await expect.poll(() => estat(p)).toBe('Importades: 0. Ja hi eren: 1. Errors: 0.');
    expect(await p.locator('#dades-errors').isHidden()).toBe(true);
    await s.tanca();
  });

  it('a damaged FIT ride (a byte lost, a run of zeros) imports and opens its detail within 2 s, at its own distance', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    const sencer = fitDeProva(4 * 3600);
    const original = CALC.analitza(CALC.deFit(sencer)!).distancia;
    const b = Buffer.concat([sencer.subarray(0, 100_003), sencer.subarray(100_004, 200_000), Buffer.alloc(144), sencer.subarray(200_144)]);
    let t0 = Date.now();
    await tria(p, 'importaHistorial', [{ name: 'malmes.fit', mimeType: 'application/octet-stream', buffer: b }]);
    await expect.poll(() => estat(p)).toBe('Importades: 1. Ja hi eren: 0. Errors: 0.');
    expect(Date.now() - t0).toBeLessThan(2000);
    const distancia = await p.evaluate(() => (window as any).RESUMS[0].distancia);
    expect(distancia).toBeGreaterThan(original * 0.9);
    expect(distancia).toBeLessThan(original * 1.5);

    await p.click('#peu [data-vista="v-sortides"]');
    t0 = Date.now();
    await p.click('[data-obre]');
    await p.waitForSelector('#detall .det-cap');
    await p.waitForSelector('#detall .graf svg');
    expect(Date.now() - t0).toBeLessThan(2000);
    expect(await p.locator('#detall .parcials tbody tr').count()).toBeLessThan(Math.ceil(original / 1000) + 2);
    await s.tanca();
  });

  /** Five new activities in five formats, one already stored, and a file of another kind. */
  function barreja(): { name: string; mimeType: string; buffer: Buffer }[] {
    const copia = {
      app: 'velmora-esport',
      versio: '1.4.2',
      sortides: [{ id: 'i1', esport: 'correr', titol: 'De la còpia', inici: T0 + 5e9, fi: T0 + 5e9 + 60000, punts: [], fc: [], sen: [], bar: [], pauses: [], voltes: [] }],
    };
    return [
      { name: 'rellotge.fit', mimeType: 'application/octet-stream', buffer: Buffer.from(fesFit(track(T0 + 1e9, 40))) },
      { name: 'bici.FIT.gz', mimeType: 'application/gzip', buffer: Buffer.from(gz(fesFit(track(T0 + 2e9, 40)))) },
      { name: 'passeig.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(fesGpx(track(T0 + 3e9, 40), 'Passeig')) },
      { name: 'cursa.tcx', mimeType: 'application/xml', buffer: Buffer.from(fesTcx(track(T0 + 4e9, 40))) },
      { name: 'copia.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(copia)) },
      { name: 'repetida.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(fesGpx(track(T0 + 3e9, 40), 'Passeig')) },
      { name: 'llista.txt', mimeType: 'text/plain', buffer: Buffer.from('no és cap activitat') },
    ];
  }

  it.each([
    ['the import button', (p: Page, f: ReturnType<typeof barreja>) => tria(p, 'importa', f)],
    ['the hidden file input', (p: Page, f: ReturnType<typeof barreja>) => p.setInputFiles('#fitxer', f)],
  ])('a mixed pick of FIT, FIT.gz, GPX, TCX and a backup through %s gives the right counts', async (_, importa) => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    await importa(p, barreja());
    await expect.poll(() => estat(p)).toBe('Importades: 5. Ja hi eren: 1. Errors: 1.');
    expect(await p.evaluate(() => (window as any).RESUMS.length)).toBe(5);
    expect(await resums(p)).toContain('De la còpia');
    await s.tanca();
  });
});
