// Offline maps in Chromium: downloading the visible area into the tile
// database, every map of the app drawing those tiles once the network is cut,
// overlapping zones sharing tiles, one download for two taps, the size limit,
// a full storage, and the heat map's sport filter.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, enrere, esperaInici } from './harness/arnes';
import { activitat, cinta, magatzems, PERFIL } from './historia-dades';

const H = arnes();
const CENTRE: [number, number] = [41.6, 2.0];
const local = { darreraPos: CENTRE, ajustos: { esport: 'bici', perfil: PERFIL, dem: false } };

const esTessela = (u: string) => u.includes('/tile/');
const avis = (p: Page) => p.locator('#avis').innerText();

async function aMapes(p: Page): Promise<void> {
  await p.click('#peu [data-vista="v-rutes"]');
  await p.click('[data-subrutes="mapes"]');
  await p.waitForSelector('#m-estima:has-text("trossos")');
}

/** Tiles shown in a map: loaded from the tile database (object URLs) and loaded from elsewhere. */
function tessellesDe(p: Page, sel: string): Promise<{ base: number; xarxa: number }> {
  return p.evaluate((sel) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(`${sel} img.leaflet-tile`)].filter((i) => i.complete && i.naturalWidth > 0);
    return { base: imgs.filter((i) => i.src.startsWith('blob:')).length, xarxa: imgs.filter((i) => !i.src.startsWith('blob:')).length };
  }, sel);
}

/** Waits until a map shows at least one stored tile, and checks that none came from the network. */
async function dibuixaDeLaBase(p: Page, sel: string): Promise<void> {
  await p.waitForFunction(
    (sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img.leaflet-tile`)].some((i) => i.complete && i.naturalWidth > 0 && i.src.startsWith('blob:')),
    sel,
    { timeout: 10_000 },
  );
  expect((await tessellesDe(p, sel)).xarxa, sel).toBe(0);
}

/** Waits for the download's final text. */
async function textFinal(p: Page): Promise<string> {
  await p.waitForFunction(() => /^(Fet|El mòbil|No s'ha)/.test(document.getElementById('m-progres')!.textContent ?? ''));
  return p.locator('#m-progres').innerText();
}

/** Taps the download button and waits for the final text. */
async function baixa(p: Page): Promise<string> {
  await p.click('[data-fes="baixaZona"]');
  return textFinal(p);
}

/** Everything in a store of the tile database: its records, or only its keys. */
function deLaBase<T>(p: Page, magatzem: 'zones' | 'tessel', claus = false): Promise<T[]> {
  return p.evaluate(
    ({ magatzem, claus }) =>
      new Promise<T[]>((r) => {
        const req = indexedDB.open('velmora-mapes');
        req.onsuccess = () => {
          const os = req.result.transaction(magatzem).objectStore(magatzem);
          const g = claus ? os.getAllKeys() : os.getAll();
          g.onsuccess = () => r(g.result as T[]);
        };
      }),
    { magatzem, claus },
  );
}

const zones = (p: Page) => deLaBase<any>(p, 'zones');
const clausDesades = (p: Page) => deLaBase<string>(p, 'tessel', true);

/** Estimated tile count shown under the download map. */
const estimat = (p: Page) => p.locator('#m-estima').innerText().then((t) => Number(t.split(' ')[0].replace(/\D/g, '')));

describe('offline maps', () => {
  it('a downloaded area is drawn from the tile database by every map once the network is cut', async () => {
    let tallat = false;
    const s = await H.nova({ local, serveis: () => (tallat ? { status: 503, body: '' } : undefined) });
    const p = s.page;
    const ride = activitat({ id: 'sride', titol: 'Curta', segons: 300, vel: 3, esport: 'bici', inici: Date.now() - 86_400_000 });
    await s.posaIdb('velmora-esport', magatzems([ride]));
    await aMapes(p);
    expect(await p.locator('#m-zones').innerText()).toBe('Encara no has baixat cap mapa.');
    const n = await estimat(p);
    expect(await baixa(p)).toBe('Fet: ja el pots fer servir sense connexió.');
    expect(await avis(p)).toBe('Mapa baixat');
    const [z] = await zones(p);
    expect(z).toMatchObject({ nom: 'Zona a 41.600, 2.000', capa: 'topo', n });
    expect(new Set(z.claus).size).toBe(n);
    expect(z.mida).toBeGreaterThan(n * 100);
    expect(await p.locator('#m-zones .zona-fila').count()).toBe(1);
    expect(await p.locator('#m-total').innerText()).toMatch(/^Total: \d+,\d MB$/);

    tallat = true;
    await p.reload();
    await esperaInici(p);
    await dibuixaDeLaBase(p, '#prep-mapa');
    await p.click('#peu [data-vista="v-rutes"]');
    await p.click('[data-subrutes="rutes"]');
    await p.click('[data-fes="novaRuta"]');
    await dibuixaDeLaBase(p, '#er-mapa');
    await enrere(p);
    await p.click('[data-subrutes="calor"]');
    await dibuixaDeLaBase(p, '#r-calor-mapa');
    await p.evaluate(() => (window as any).GANXOS.obreDetall('sride'));
    await dibuixaDeLaBase(p, '#mapa-det');
    await p.click('#peu [data-vista="v-grava"]');
    await p.click('[data-fes="comenca"]');
    await p.waitForSelector('#gravant:not([hidden])');
    await p.evaluate((c) => (window as any).ESP._posicio(c[0], c[1], 5, 100, 3), CENTRE);
    await p.click('#g-vista');
    await dibuixaDeLaBase(p, '#g-mapa');
    await s.tanca();
  });

  it('two taps start one download; an overlapping zone reuses the tiles and deleting one keeps the shared ones', async () => {
    // Tiles are held back until every tap is in, so no tap can come after the download ended.
    let retingudes: Promise<undefined> | null = null;
    const s = await H.nova({ local, serveis: (_req, u) => (retingudes && esTessela(u.href) ? retingudes : undefined) });
    const p = s.page;
    await aMapes(p);
    await p.selectOption('#m-zoom', '14');
    const n1 = await estimat(p);
    const abans = s.serveis.filter(esTessela).length;
    let solta = () => {};
    retingudes = new Promise((r) => (solta = () => r(undefined)));
    // Two taps in one task (nothing of the first can run in between), then one more while the download waits for its tiles.
    await p.evaluate(() => {
      const boto = document.querySelector<HTMLElement>('[data-fes="baixaZona"]')!;
      boto.click();
      boto.click();
    });
    await p.locator('[data-fes="baixaZona"]').click();
    solta();
    retingudes = null;
    expect(await textFinal(p)).toBe('Fet: ja el pots fer servir sense connexió.');
    const primera = await zones(p);
    expect(primera).toHaveLength(1);
    const noves1 = s.serveis.filter(esTessela).slice(abans);
    expect(new Set(noves1).size).toBe(noves1.length);

    // Half a map to the east: the second zone takes the shared tiles from the database.
    const caixa = (await p.locator('#m-mapa').boundingBox())!;
    await p.mouse.move(caixa.x + caixa.width * 0.75, caixa.y + caixa.height / 2);
    await p.mouse.down();
    await p.mouse.move(caixa.x + caixa.width * 0.5, caixa.y + caixa.height / 2, { steps: 5 });
    await p.mouse.move(caixa.x + caixa.width * 0.25, caixa.y + caixa.height / 2, { steps: 5 });
    await p.mouse.up();
    await p.waitForTimeout(300);
    const entre = s.serveis.filter(esTessela).length;
    expect(await baixa(p)).toBe('Fet: ja el pots fer servir sense connexió.');
    const totes = await zones(p);
    expect(totes).toHaveLength(2);
    const [z1, z2] = [totes.find((z) => z.id === primera[0].id), totes.find((z) => z.id !== primera[0].id)];
    const compartides = z2.claus.filter((c: string) => z1.claus.includes(c));
    expect(compartides.length).toBeGreaterThan(0);
    // Not one shared tile was asked for again.
    const demanades = new Set(s.serveis.filter(esTessela).slice(entre).map((u) => new URL(u).pathname));
    const tornades = compartides.filter((c: string) => {
      const [, z, x, y] = c.split('/');
      return demanades.has(`/ArcGIS/rest/services/World_Topo_Map/MapServer/tile/${z}/${y}/${x}`);
    });
    expect(tornades).toEqual([]);
    expect(z1.n).toBe(n1);

    await p.click(`[data-zona-esborra="${z1.id}"]`);
    await p.waitForSelector('#m-confirma:not([hidden])');
    expect(await p.locator('#conf-text').innerText()).toBe('Vols esborrar aquest mapa baixat?');
    await p.click('#conf-si');
    await p.waitForFunction(() => document.querySelectorAll('#m-zones .zona-fila').length === 1);
    expect((await clausDesades(p)).sort()).toEqual([...z2.claus].sort());
    expect(await p.evaluate(() => localStorage.getItem('hiHaMapes'))).toBe('true');

    await p.click(`[data-zona-esborra="${z2.id}"]`);
    await p.click('#conf-si');
    await p.waitForSelector('#m-zones:has-text("Encara no has baixat cap mapa.")');
    expect(await clausDesades(p)).toEqual([]);
    expect(await p.evaluate(() => localStorage.getItem('hiHaMapes'))).toBe('false');

    // Zoomed out with the most detail the area is over the limit: refused before anything starts.
    await p.selectOption('#m-zoom', '17');
    for (let k = 0; k < 3; k++) {
      await p.click('#m-mapa .leaflet-control-zoom-out');
      await p.waitForTimeout(350);
    }
    expect(await p.locator('#m-estima').innerText()).toMatch(/^Massa gran: \d+ trossos de mapa\./);
    await p.click('[data-fes="baixaZona"]');
    expect(await avis(p)).toMatch(/^Massa gran/);
    expect(await zones(p)).toEqual([]);
    await s.tanca();
  });

  it('a full storage stops the download with its message and keeps the tiles already stored', async () => {
    const s = await H.nova({ local });
    const p = s.page;
    await aMapes(p);
    await p.selectOption('#m-zoom', '14');
    await p.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      let n = 0;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...a: [unknown, IDBValidKey?]) {
        if (this.name === 'tessel' && ++n > 10) throw new DOMException('quota', 'QuotaExceededError');
        return put.apply(this, a);
      };
    });
    expect(await baixa(p)).toBe("El mòbil no té més espai: s'ha aturat la baixada. Els 10 trossos baixats ja es poden fer servir.");
    const [z] = await zones(p);
    expect(z.n).toBe(10);
    expect((await clausDesades(p)).sort()).toEqual([...z.claus].sort());
    await s.tanca();
  });
});

describe('without a connection', () => {
  const senseTesselles = (_req: unknown, url: URL) => (url.pathname.includes('/tile/') ? { status: 503, body: '' } : undefined);
  const solapa = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  it('a map whose tiles fail says so, with the way to the offline maps; under a layer, without it', async () => {
    const s = await H.nova({ local, serveis: senseTesselles });
    const p = s.page;
    await p.waitForSelector('#prep-mapa .mapa-nota:not([hidden])');
    expect(await p.locator('#prep-mapa .mapa-nota span').innerText()).toBe('Sense mapa: no hi ha connexió i aquesta zona no està baixada.');
    expect(await p.locator('#prep-mapa .mapa-nota button').innerText()).toBe('Mapes sense connexió');
    await p.click('#prep-mapa .mapa-nota [data-fes="mapesSenseConnexio"]');
    await p.waitForSelector('#m-estima:has-text("trossos")');
    expect(await p.evaluate(() => (window as any).G.VISTA)).toBe('v-rutes');
    expect(await p.locator('[data-subrutes="mapes"]').getAttribute('class')).toContain('activa');
    // the route editor is a layer over the app: the note, but no way out of it
    await p.click('[data-subrutes="rutes"]');
    await p.click('[data-fes="novaRuta"]');
    await p.waitForSelector('#er-mapa .mapa-nota:not([hidden])');
    expect(await p.locator('#er-mapa .mapa-nota button').count()).toBe(0);
    await s.tanca();
  });

  it('in the route editor the "no routing" notice covers neither the name field nor the save button', async () => {
    const s = await H.nova({ local, serveis: senseTesselles });
    const p = s.page;
    await p.click('#peu [data-vista="v-rutes"]');
    await p.click('[data-fes="novaRuta"]');
    await p.waitForSelector('#editor-ruta:not([hidden])');
    await p.waitForTimeout(100);
    const caixa = (await p.locator('#er-mapa').boundingBox())!;
    for (const [k, [dx, dy]] of [[-60, 40], [40, -30], [80, 60]].entries()) {
      await p.mouse.click(caixa.x + caixa.width / 2 + dx, caixa.y + caixa.height / 2 + dy);
      // the first tap is the start: no leg yet
      if (k === 0) continue;
      await p.waitForFunction((n) => document.querySelectorAll('#er-mapa .er-inici, #er-mapa .er-fi, #er-mapa .er-punt').length === n, k + 1);
      expect(await p.locator('#avis').isVisible()).toBe(true);
      expect(await p.locator('#avis').innerText()).toBe("No s'han pogut seguir els camins (sense connexió?): línia recta.");
      const avis = (await p.locator('#avis').boundingBox())!;
      for (const sel of ['#er-nom', '[data-fes="desaRuta"]', '[data-fes="tancaEditorRuta"]', '.er-botons']) {
        expect(solapa(avis, (await p.locator(sel).boundingBox())!), sel).toBe(false);
      }
    }
    await s.tanca();
  });
});

describe('heat map', () => {
  it('offers the sports with a track in catalogue order and draws only the chosen one on one canvas', async () => {
    const s = await H.nova({ local });
    const p = s.page;
    const bici = activitat({ id: 'sa', titol: 'Bici', segons: 300, vel: 6, esport: 'bici', inici: Date.now() - 2 * 86_400_000 });
    const cursa = activitat({ id: 'sb', titol: 'Cursa', segons: 300, vel: 3, esport: 'correr', inici: Date.now() - 86_400_000, llavor: 7 });
    await s.posaIdb('velmora-esport', magatzems([bici, cursa, cinta(Date.now() - 3_600_000)]));
    await p.click('#peu [data-vista="v-rutes"]');
    await p.click('[data-subrutes="calor"]');
    await p.waitForSelector('#r-calor-nota:has-text("sortides al mapa")');
    // First the summaries' thumbnails, then the full tracks: the same activities.
    await p.evaluate(() => (window as any).RUTES.calorLlest());
    const opcions = await p.locator('#r-calor-esport option').allInnerTexts();
    expect(opcions).toHaveLength(3);
    expect(opcions[0]).toBe('Tots els esports');
    expect(opcions[1]).toContain('Córrer');
    expect(opcions[2]).toContain('Bicicleta de carretera');
    expect(await p.locator('#r-calor-nota').innerText()).toBe('2 sortides al mapa');
    expect(await p.locator('#r-calor-mapa canvas').count()).toBe(1);
    await p.selectOption('#r-calor-esport', 'correr');
    await p.waitForSelector('#r-calor-nota:has-text("1 sortida al mapa")');
    expect(await p.locator('#r-calor-mapa canvas').count()).toBe(1);
    // The choice stays when the screen is shown again.
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('#peu [data-vista="v-rutes"]');
    expect(await p.locator('#r-calor-esport').inputValue()).toBe('correr');
    await s.tanca();
  });
});
