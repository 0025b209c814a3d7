// The settings card "Les teves dades" with real files in the browser.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, XSS } from './harness/arnes';
import { arxiuStrava, CAP_ES, fesFit, fesGpx, fesTcx, fesZip, gz, track, T0 } from '../unit/ajuda/fitxers';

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

  it('imports a history archive with progress and final counts, twice', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    const zip = { name: 'export_123.zip', mimeType: 'application/zip', buffer: Buffer.from(arxiuStrava(CAP_ES)) };
    await tria(p, 'importaHistorial', [zip]);
    await expect.poll(() => estat(p)).toBe('Importades: 3. Ja hi eren: 0. Errors: 3.');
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
