// The settings card "Les teves dades" with real files in the browser.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, XSS } from './harness/arnes';
import { arxiuStrava, CAP_ES, crcZeros, deflatZeros, fesFit, fesGpx, fesTcx, fesZip, gz, track, T0, zipDeZeros } from '../unit/ajuda/fitxers';
import { fitDeProva } from '../unit/ajuda/fitEncoder';
import { CALC } from '../../src/calcul';
import { activitat, magatzems } from './historia-dades';
import { jpegDeLaPagina } from './fotos-dades';
import { obreZip } from '../../src/millores/dades/arxius/zip';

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
    await expect.poll(() => estat(p)).toBe('Importades: 2. Ja hi eren: 0. Errors: 3. Incompletes: 1.');
    expect(await p.locator('#dades-errors li').allInnerTexts()).toEqual([
      "tallada.gpx: incomplet: s'han importat els punts que s'han pogut llegir",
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

  it('a FIT ride that lost a tenth of its records to noise says so in the count and in its detail', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    const b = Buffer.from(fitDeProva(3600));
    // Noise over a tenth of the records, a third of the way in.
    for (let i = 25_000, x = 7; i < 33_000; i++) b[i] = x = (x * 1103515245 + 12345) & 0xff;
    await tria(p, 'importaHistorial', [{ name: 'soroll.fit', mimeType: 'application/octet-stream', buffer: b }]);
    await expect.poll(() => estat(p)).toBe('Importades: 1. Ja hi eren: 0. Errors: 0. Incompletes: 1.');
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('[data-obre]');
    const avis = p.locator('#detall .avis-incompleta');
    await expect.poll(() => avis.innerText()).toMatch(/^⚠ Fitxer malmès: s'han pogut llegir 3\.[0-9]{3} de 3\.6[0-9]{2} registres \(8[0-9] %\)\. La resta no hi és\.$/);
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

describe('archive bombs', () => {
  type Triat = { name: string; mimeType: string; buffer: Buffer };
  const zip = (name: string, b: Uint8Array): Triat => ({ name, mimeType: 'application/zip', buffer: Buffer.from(b) });
  const bona = { nom: 'bona.gpx', dades: fesGpx(track(T0, 30), 'Bona') };
  /** A history archive of 1 MB holding a ZIP of 1 020 MiB (just under a GiB) that declares its size, hides it, or declares 1 MiB. */
  function arxiuGran(name: string, mida?: (real: number) => number): Triat {
    const dins = zipDeZeros('zeros.bin', 1020);
    return zip(name, fesZip([bona, { nom: 'dins.zip', dades: '', deflat: dins.deflat, mida: mida ? mida(dins.mida) : dins.mida, crc: dins.crc }]));
  }
  /** An archive inside the archive whose activity inflates to 1 020 MiB while hiding its size. */
  function activitatAmagada(): Triat {
    const dins = fesZip([{ nom: 'activities/gran.fit', dades: '', deflat: deflatZeros(1020), mida: 0xffffffff }]);
    return zip('activitat.zip', fesZip([bona, { nom: 'dins.zip', dades: dins }]));
  }
  /** Eight ZIPs of one 40 MiB activity each: each within the limits, together beyond what the import may inflate. */
  function moltes(): Triat {
    const dins = fesZip([{ nom: 'x.fit', dades: '', deflat: deflatZeros(40), mida: 40 << 20, crc: crcZeros(40) }]);
    return zip('moltes.zip', fesZip(Array.from({ length: 8 }, (_, k) => ({ nom: `part${k}.zip`, dades: dins }))));
  }

  it('a nested bomb is refused as too large within 2 s, whatever its entries declare, and the page never stalls a second', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    // The longest gap between two ticks of a 20 ms timer, and the longest task the page reports.
    await p.evaluate(() => {
      const w = window as any;
      w.buit = 0;
      w.tasca = 0;
      let ultim = performance.now();
      setInterval(() => {
        const ara = performance.now();
        w.buit = Math.max(w.buit, ara - ultim);
        ultim = ara;
      }, 20);
      new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.tasca = Math.max(w.tasca, e.duration)))).observe({ type: 'longtask', buffered: true });
    });
    const casos: [Triat, string, string[]][] = [
      [arxiuGran('declarada.zip'), 'Importades: 1. Ja hi eren: 0. Errors: 1.', ['dins.zip: massa gran']],
      [arxiuGran('amagada.zip', () => 0xffffffff), 'Importades: 0. Ja hi eren: 1. Errors: 1.', ['dins.zip: massa gran']],
      [arxiuGran('mentidera.zip', () => 1 << 20), 'Importades: 0. Ja hi eren: 1. Errors: 1.', ['dins.zip: ZIP malmès']],
      [activitatAmagada(), 'Importades: 0. Ja hi eren: 1. Errors: 1.', ['activities/gran.fit: massa gran']],
      [moltes(), 'Importades: 0. Ja hi eren: 0. Errors: 8.', ['x.fit: no és un fitxer GPX, TCX ni FIT', ...Array(7).fill('x.fit: massa gran')]],
    ];
    for (const [fitxer, text, linies] of casos) {
      expect(fitxer.buffer.length, fitxer.name).toBeLessThan(2 << 20);
      await p.evaluate(() => ((window as any).buit = (window as any).tasca = 0));
      const t0 = Date.now();
      await tria(p, 'importaHistorial', [fitxer]);
      await expect.poll(() => estat(p), { timeout: 10_000 }).toBe(text);
      expect(Date.now() - t0, fitxer.name).toBeLessThan(2000);
      expect(await p.locator('#dades-errors li').allInnerTexts(), fitxer.name).toEqual(linies);
      const { buit, tasca } = await p.evaluate(() => ({ buit: (window as any).buit, tasca: (window as any).tasca }));
      expect(buit, `${fitxer.name}: longest gap between timer ticks`).toBeLessThan(1000);
      expect(tasca, `${fitxer.name}: longest task`).toBeLessThan(1000);
    }
    await s.tanca();
  });
});

describe('the full backup in the browser', () => {
  const PLA = { esport: 'correr', objectiu: 10000, data: T0 + 70 * 86_400_000, dies: 4, creat: T0, s0: T0 - 86_400_000, n: 11, v0: 20, pic: 36, vdot: 42.5, ftp: null };
  const AJUSTOS = {
    unitats: 'mi',
    perfil: { edat: '41', pes: '68', sexe: 'd', fcRep: '48', fcMax: '', ftp: '250' },
    material: [{ id: 'm1', nom: 'Sabatilles <b>vermelles</b>', tipus: 'sabatilles', limit: 700, inicial: 12, esports: ['correr'], retirat: false }],
    objectius: [{ id: 'o1', periode: 'setmana', mesura: 'distancia', valor: 20, esport: '' }],
  };
  const ENTRENAMENTS = [{ id: 'e1', nom: 'Sèries <i>curtes</i>', escalfa: { tipus: 'temps', valor: 600000 }, rep: 6, treball: { tipus: 'dist', valor: 400 }, descans: { tipus: 'temps', valor: 90000 }, refreda: { tipus: 'temps', valor: 300000 } }];
  const RUTA = { id: 'r1abc', nom: 'Volta <script>x</script>', pts: [[41.39, 2.17, 100], [41.4, 2.18, 120]], creada: T0, dist: 1400, desn: 20, mini: [[41.39, 2.17], [41.4, 2.18]] };
  const SEGMENT = { id: 'g1', nom: 'Pujada', pts: [[41.39, 2.17], [41.395, 2.175]], dist: 640, desn: 40, esport: 'correr', creat: T0 };

  /** Everything the page keeps: its stores, the keys that hold what the user made, and the photos' bytes. */
  async function tot(p: Page) {
    return p.evaluate(async () => {
      const w = window as any;
      const bytes = async (b: Blob) => Array.from(new Uint8Array(await b.arrayBuffer()));
      const fotos = await Promise.all((await w.DB.llista('fotos')).map(async (f: any) => ({ ...f, blob: await bytes(f.blob), mini: await bytes(f.mini) })));
      const aj = JSON.parse(localStorage.getItem('ajustos') ?? '{}');
      return {
        sortides: (await w.DB.totes()).sort((a: any, b: any) => a.id.localeCompare(b.id)),
        rutes: await w.DB.llista('rutes'),
        segments: await w.DB.llista('segments'),
        fotos,
        entrenaments: JSON.parse(localStorage.getItem('entrenaments') ?? 'null'),
        plaEnt: JSON.parse(localStorage.getItem('plaEnt') ?? 'null'),
        ajustos: { unitats: aj.unitats, perfil: aj.perfil, material: aj.material, objectius: aj.objectius },
      };
    });
  }

  it('backs up every kind, restores all of it into an empty phone after a yes to its settings, and a second time finds it all there', async () => {
    const a = await H.nova({ local: { ajustos: AJUSTOS, entrenaments: ENTRENAMENTS, plaEnt: PLA } });
    const run = activitat({ id: 'sfoto', titol: 'Amb foto', segons: 900, vel: 3, esport: 'correr', inici: T0 });
    await a.posaIdb('velmora-esport', { ...magatzems([run, activitat({ id: 'sdos', titol: 'Dues', segons: 600, vel: 6, esport: 'bici', inici: T0 + 1e8 })]), rutes: [RUTA], segments: [SEGMENT] });
    const imatge = await jpegDeLaPagina(a.page, 320, 240);
    const mini = await jpegDeLaPagina(a.page, 64, 48);
    await a.page.evaluate(
      async ({ imatge, mini }) => {
        const jpeg = (b: number[]) => new Blob([new Uint8Array(b)], { type: 'image/jpeg' });
        await (window as any).DB.posa('fotos', { id: 'f1abcd', t: null, lat: 41.39, lon: 2.17, sortida: 'sfoto', blob: jpeg(imatge), mini: jpeg(mini) });
      },
      { imatge: Array.from(imatge), mini: Array.from(mini) },
    );
    const abans = await tot(a.page);
    await a.page.click('#peu [data-vista="v-ajustos"]');
    const [baixada] = await Promise.all([a.page.waitForEvent('download'), a.page.click('[data-fes="exportaTot"]')]);
    expect(baixada.suggestedFilename()).toMatch(/^velmora-esport-\d{4}-\d{2}-\d{2}\.zip$/);
    const arxiu = await (await import('node:fs/promises')).readFile((await baixada.path())!);
    await expect.poll(() => estat(a.page)).toBe('2 sortides a la còpia.');
    expect(await a.page.locator('#dades-errors li').allInnerTexts()).toEqual(['1 ruta', '1 segment', '1 entrenament', "El pla d'entrenament", '1 peça de material', '1 objectiu', '1 foto']);
    await a.tanca();

    const b = await H.nova();
    const p = b.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    await tria(p, 'importa', [{ name: baixada.suggestedFilename(), mimeType: 'application/zip', buffer: arxiu }]);
    await p.waitForSelector('#m-confirma:not([hidden])');
    expect(await p.locator('#conf-text').innerText()).toContain('La còpia porta també els teus ajustos');
    await p.click('#conf-si');
    await expect.poll(() => estat(p)).toBe('Importades: 9. Ja hi eren: 0. Errors: 0.');
    expect(await p.locator('#dades-errors li').allInnerTexts()).toEqual(['Ajustos de la còpia posats.']);
    expect(await tot(p)).toEqual(abans);
    // The settings screen shows what came back: miles, and the gear with its name as text.
    expect(await p.locator('#a-unitats').inputValue()).toBe('mi');
    expect(await p.locator('#aj-material').innerText()).toContain('Sabatilles <b>vermelles</b>');
    // The outing plan offers the restored workout without a reload.
    expect(await p.evaluate(() => (window as any).PLA_SORTIDA.ENTRENA.map((e: any) => e.id))).toEqual(['e1']);

    await tria(p, 'importa', [{ name: baixada.suggestedFilename(), mimeType: 'application/zip', buffer: arxiu }]);
    await expect.poll(() => estat(p)).toBe('Importades: 0. Ja hi eren: 9. Errors: 0.');
    expect(await p.locator('#m-confirma').isHidden()).toBe(true);
    await comprovaEscapat(b);
    await b.tanca();
  });
});
