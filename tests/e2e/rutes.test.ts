// The route library and editor in Chromium: drawing by tapping the map with
// legs routed from recorded replies, the fall-back to a straight leg, undo,
// closing the loop, the profile, saving with street turns, editing, importing,
// a route from an activity, and the card buttons.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, enrere, XSS } from './harness/arnes';
import { extremsOsrm } from './harness/serveis-falsos';
import { activitat, magatzems, PERFIL } from './historia-dades';

const H = arnes();
const CENTRE: [number, number] = [41.39, 2.17];
const A: [number, number] = [41.39, 2.17];
const B: [number, number] = [41.393, 2.175];
const C: [number, number] = [41.396, 2.17];
const local = { darreraPos: CENTRE, ajustos: { esport: 'bici', perfil: PERFIL } };

/** Pixel of a position on a Web Mercator map of that zoom centred on CENTRE. */
function pixel(p: [number, number], z: number): { dx: number; dy: number } {
  const mida = 256 * 2 ** z;
  const x = (lon: number) => ((lon + 180) / 360) * mida;
  const y = (lat: number) => {
    const f = (lat * Math.PI) / 180;
    return ((1 - Math.log(Math.tan(f) + 1 / Math.cos(f)) / Math.PI) / 2) * mida;
  };
  return { dx: x(p[1]) - x(CENTRE[1]), dy: y(p[0]) - y(CENTRE[0]) };
}

/** Taps the editor map at a position (the new-route view: CENTRE at zoom 14). */
async function toca(p: Page, pos: [number, number]): Promise<void> {
  const caixa = (await p.locator('#er-mapa').boundingBox())!;
  const { dx, dy } = pixel(pos, 14);
  await p.mouse.click(caixa.x + caixa.width / 2 + dx, caixa.y + caixa.height / 2 + dy);
}

/** The line's length shown in the editor header, km. */
const km = (p: Page) => p.locator('#er-dist').innerText().then((t) => Number(t.split(' ')[0].replace(',', '.')));
const punts = (p: Page) => p.locator('#er-mapa .er-inici, #er-mapa .er-fi, #er-mapa .er-punt').count();
const rutes = (p: Page) => p.evaluate(() => (window as any).RUTES.llistaRutes());
const avis = (p: Page) => p.locator('#avis').innerText();
const aprop = (a: readonly number[], b: readonly number[]) => Math.hypot(a[0] - b[0], a[1] - b[1]) < 5e-4;

async function aRutes(p: Page): Promise<void> {
  await p.click('#peu [data-vista="v-rutes"]');
  await p.waitForSelector('#r-llista .ruta-accions');
}

describe('route editor', () => {
  it('draws legs along roads, falls back to a straight leg, undoes, closes the loop and saves the street turns', async () => {
    let lent: (() => void) | null = null;
    const s = await H.nova({
      local,
      serveis: async (_req, url) => {
        const [a, b] = extremsOsrm(url);
        if (!a) return undefined;
        // The leg from C back to A is answered by a broken gateway page; B → C comes late once.
        if (aprop([a[1], a[0]], C) && aprop([b[1], b[0]], A)) return { body: '<html>502 Bad Gateway</html>', contentType: 'text/html' };
        if (aprop([a[1], a[0]], B) && lent === null) await new Promise<void>((r) => (lent = r));
        return undefined;
      },
    });
    const p = s.page;
    await aRutes(p);
    expect(await p.locator('.buida b').innerText()).toBe('Encara no tens cap ruta');
    await p.click('[data-fes="novaRuta"]');
    await p.waitForSelector('#editor-ruta:not([hidden])');
    expect(await p.evaluate(() => history.state)).toEqual({ vista: 'editor' });
    expect(await p.locator('#peu').isHidden()).toBe(true);
    expect(await p.locator('#er-pista').innerText()).toBe('Toca el mapa per afegir punts.');
    expect(await p.locator('#er-mode').inputValue()).toBe('bici');
    await p.waitForTimeout(100);

    await toca(p, A);
    await toca(p, B);
    await p.waitForFunction(() => document.querySelectorAll('#er-mapa .er-fi').length === 1);
    // The leg follows the recorded road (about 750 m), not the 530 m straight line.
    expect(await km(p)).toBeCloseTo(0.75, 1);
    // While B → C is being routed, a second tap is dropped, not queued.
    await toca(p, C);
    while (!lent) await new Promise((r) => setTimeout(r, 20));
    await toca(p, [41.395, 2.178]);
    (lent as () => void)();
    await p.waitForFunction(() => document.querySelectorAll('#er-mapa .er-punt').length === 1);
    expect(await punts(p)).toBe(3);
    expect(await km(p)).toBeCloseTo(1.49, 1);
    expect(await p.locator('#er-pista').innerText()).toBe('');

    await p.click('[data-fes="desfesRuta"]');
    expect(await punts(p)).toBe(2);
    await toca(p, C);
    await p.waitForFunction(() => document.querySelectorAll('#er-mapa .er-punt').length === 1);

    await p.click('[data-fes="tancaCercle"]');
    await p.waitForFunction(() => document.getElementById('avis')!.innerText.includes('línia recta'));
    expect(await avis(p)).toBe("No s'han pogut seguir els camins (sense connexió?): línia recta.");
    expect(await punts(p)).toBe(4);

    // The profile is asked for 1.5 s after the last change and drawn under the map.
    await p.waitForSelector('#er-perfil svg', { timeout: 5000 });
    expect(await p.locator('#er-dist').textContent()).toMatch(/km {2}· {2}↗ \d+ m$/);

    await p.fill('#er-nom', XSS);
    await p.click('[data-fes="desaRuta"]');
    await p.waitForSelector('#editor-ruta', { state: 'hidden' });
    expect(await p.locator('#peu').isVisible()).toBe(true);
    expect(await avis(p)).toBe('Ruta desada');
    await p.waitForSelector('#r-llista .ruta');
    expect(await p.locator('.ruta-nom').innerText()).toBe(XSS);
    await comprovaEscapat(s);

    const [r] = await rutes(p);
    expect(r.id).toMatch(/^r\d+$/);
    expect(r.dist).toBeGreaterThan(1800);
    expect(r.desn).toBeGreaterThan(0);
    // Street turns of the routed legs: right, roundabout second exit, right; the straight leg back
    // to the start gets the turn its shape makes where it leaves the routed line, at C.
    expect(r.girs.map((g: [number, string]) => g[1])).toEqual(['R', 'RB2', 'R', 'U']);
    expect(r.girs[0][0]).toBeGreaterThan(300);
    expect(r.girs[0][0]).toBeLessThan(360);
    expect(Math.abs(r.girs[3][0] - 1490)).toBeLessThan(60);
    expect(r.pts.every((q: number[]) => q.length === 3 && q[2] != null && Number(q[0].toFixed(6)) === q[0])).toBe(true);
    expect(r.pts[0].slice(0, 2)).toEqual(r.pts[r.pts.length - 1].slice(0, 2));

    // Opened again and saved unchanged, the route keeps its turns.
    await p.click(`[data-ruta-fes="edita"][data-id="${r.id}"]`);
    await p.waitForSelector('#editor-ruta:not([hidden])');
    expect(await punts(p)).toBe(2);
    expect(await p.locator('#er-nom').inputValue()).toBe(XSS);
    await p.click('[data-fes="desaRuta"]');
    await p.waitForSelector('#editor-ruta', { state: 'hidden' });
    const [r2] = await rutes(p);
    expect(r2.id).toBe(r.id);
    expect(r2.girs).toEqual(r.girs);
    expect(r2.creada).toBeGreaterThan(r.creada);

    // Opened again with one straight leg added, every turn of the routed legs stays.
    await p.click(`[data-ruta-fes="edita"][data-id="${r.id}"]`);
    await p.waitForSelector('#editor-ruta:not([hidden])');
    await p.waitForTimeout(100);
    await p.locator('#er-camins').uncheck();
    const mapa = (await p.locator('#er-mapa').boundingBox())!;
    await p.mouse.click(mapa.x + mapa.width * 0.1, mapa.y + mapa.height * 0.5);
    await p.waitForFunction(() => document.querySelectorAll('#er-mapa .er-punt').length === 1);
    await p.click('[data-fes="desaRuta"]');
    await p.waitForSelector('#editor-ruta', { state: 'hidden' });
    const [r3] = await rutes(p);
    expect(r3.pts.length).toBe(r.pts.length + 1);
    expect(r3.girs.slice(0, 4).map((g: [number, string]) => g[1])).toEqual(['R', 'RB2', 'R', 'U']);
    r3.girs.slice(0, 4).forEach((g: [number, string], k: number) => expect(Math.abs(g[0] - r.girs[k][0])).toBeLessThanOrEqual(2));
    await s.tanca();
  });

  it('with the road switch off draws straight legs; back closes the editor unsaved; an empty name gets the date', async () => {
    const s = await H.nova({ local: { ...local, erCamins: false } });
    const p = s.page;
    await aRutes(p);
    await p.click('[data-fes="novaRuta"]');
    await p.waitForSelector('#editor-ruta:not([hidden])');
    await p.waitForTimeout(100);
    expect(await p.locator('#er-camins').isChecked()).toBe(false);
    for (const q of [A, B, C]) await toca(p, q);
    expect(await punts(p)).toBe(3);
    await enrere(p);
    expect(await p.locator('#editor-ruta').isHidden()).toBe(true);
    expect(await p.locator('#peu').isVisible()).toBe(true);
    expect(await p.evaluate(() => document.querySelector('section.vista.activa')?.id)).toBe('v-rutes');
    expect(await rutes(p)).toEqual([]);

    await p.click('[data-fes="novaRuta"]');
    await p.waitForSelector('#editor-ruta:not([hidden])');
    // A new editor starts empty; saving without two points only says how to add them.
    expect(await punts(p)).toBe(0);
    await p.click('[data-fes="desaRuta"]');
    expect(await avis(p)).toBe('Toca el mapa per afegir punts.');
    for (const q of [A, B, C]) await toca(p, q);
    await p.click('[data-fes="desaRuta"]');
    await p.waitForSelector('#editor-ruta', { state: 'hidden' });
    const [r] = await rutes(p);
    expect(r.nom).toBe('Ruta del ' + new Date().toLocaleDateString('ca-ES', { day: 'numeric', month: 'short' }));
    expect(r.pts).toHaveLength(3);
    expect(r.girs).toBeUndefined();
    expect(s.serveis.filter((u) => u.includes('/route/v1/'))).toEqual([]);
    await s.tanca();
  });
});

const GPX = `<?xml version="1.0"?><gpx version="1.1" creator="x" xmlns="http://www.topografix.com/GPX/1/1"><trk><name>Volta al turó</name><trkseg>
<trkpt lat="41.39" lon="2.17"><ele>100</ele></trkpt><trkpt lat="41.392" lon="2.172"><ele>120</ele></trkpt><trkpt lat="41.394" lon="2.171"><ele>140</ele></trkpt><trkpt lat="41.396" lon="2.173"><ele>160</ele></trkpt>
</trkseg></trk></gpx>`;

describe('route library', () => {
  it('imports GPX files counting the bad one, uses, exports and deletes a route, and makes one from an activity', async () => {
    const ride = activitat({ id: 'sride', titol: 'Matinal', segons: 1200, vel: 6, esport: 'bici', inici: Date.now() - 86_400_000 });
    const s = await H.nova({ local });
    const p = s.page;
    await s.posaIdb('velmora-esport', magatzems([ride]));
    await aRutes(p);
    await p.setInputFiles('#fitxer-ruta', [
      { name: 'turo.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(GPX) },
      { name: `${XSS}.gpx`, mimeType: 'application/gpx+xml', buffer: Buffer.from('cap punt aquí') },
    ]);
    await p.waitForFunction(() => document.getElementById('avis')!.innerText.startsWith('Rutes importades'));
    expect(await avis(p)).toBe(`Rutes importades: 1. Errors: 1. No s'ha pogut llegir: ${XSS}.gpx.`);
    await p.waitForSelector('#r-llista .ruta');
    const [importada] = await rutes(p);
    expect(importada).toMatchObject({ nom: 'Volta al turó', desn: 40 });
    expect(importada.id).toMatch(/^r\d+[0-9a-z]{3}$/);
    // Every point had its elevation: nothing was asked of the elevation service.
    expect(s.serveis.filter((u) => u.includes('/elevation'))).toEqual([]);

    await comprovaEscapat(s);
    const [baixada] = await Promise.all([p.waitForEvent('download'), p.click('[data-ruta-fes="exporta"]')]);
    expect(baixada.suggestedFilename()).toBe('Volta_al_turó.gpx');

    await p.click('[data-ruta-fes="usa"]');
    await p.waitForSelector('#v-grava.activa');
    expect(await avis(p)).toBe('Ruta triada. Prem COMENÇA quan vulguis.');
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('pla')!).ruta)).toBe(importada.id);

    // The activity shown in the detail becomes a route.
    await p.evaluate(() => (window as any).GANXOS.obreDetall('sride'));
    await p.waitForSelector('#detall .det-cap');
    await p.evaluate(() => (window as any).ACCIONS.desaComRuta());
    await p.waitForFunction(() => document.getElementById('avis')!.innerText.startsWith('Ruta desada'));
    expect(await avis(p)).toBe('Ruta desada: la trobaràs a «Rutes».');
    const deSortida = (await rutes(p)).find((r: any) => r.de === 'sride');
    expect(deSortida.nom).toBe('Matinal');
    expect(deSortida.dist).toBeGreaterThan(6000);
    expect(deSortida.mini.length).toBeLessThanOrEqual(120);

    await aRutes(p);
    await p.waitForSelector(`[data-ruta="${deSortida.id}"]`);
    expect(await p.locator('.ruta-nom').allInnerTexts()).toEqual(['Matinal', 'Volta al turó']);
    await p.click(`[data-ruta-fes="esborra"][data-id="${importada.id}"]`);
    await p.waitForSelector('#m-confirma:not([hidden])');
    expect(await p.locator('#conf-text').innerText()).toBe('Segur que vols esborrar aquesta ruta?');
    await p.click('#conf-si');
    await p.waitForFunction((id) => !document.querySelector(`[data-ruta="${id}"]`), importada.id);
    // The plan no longer names the deleted route.
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('pla')!).ruta)).toBe('');
    await s.tanca();
  });

  it('keeps what a cut or damaged file holds and says so, and cuts a 100 000-character name to 80', async () => {
    const s = await H.nova({ local });
    const p = s.page;
    await aRutes(p);
    const tallada = GPX.slice(0, GPX.lastIndexOf('<trkpt') + 20);
    const malmesa = GPX.replace('</trkpt><trkpt lat="41.394"', '</trkpx><trkpt lat="41.394"');
    const llarg = GPX.replace('Volta al turó', 'N'.repeat(100_000));
    await p.setInputFiles('#fitxer-ruta', [
      { name: 'tallada.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(tallada) },
      { name: 'malmesa.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(malmesa) },
      { name: 'llarg.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(llarg) },
    ]);
    await p.waitForFunction(() => document.getElementById('avis')!.innerText.startsWith('Rutes importades'));
    expect(await avis(p)).toBe("Rutes importades: 3. Errors: 0. Incompletes, amb els punts que s'han pogut llegir: tallada.gpx, malmesa.gpx.");
    // The cut file keeps its three whole points; the damaged one keeps all four.
    const desades = await rutes(p);
    expect(desades.map((r: any) => r.pts.length).sort()).toEqual([3, 4, 4]);
    expect(desades.map((r: any) => r.nom).sort()).toEqual(['N'.repeat(80), 'Volta al turó', 'Volta al turó']);
    await p.waitForSelector('#r-llista .ruta');
    expect(await p.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await s.tanca();
  });
});
