// The page built with no feature module at all: the shell starts, records a
// short outing, saves it and lists it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Plugin } from 'vite';
import type { Server } from 'node:http';
import { join, relative } from 'node:path';
import { arnes } from './harness/arnes';
import { escolta, serveix } from './harness/servidor';

const H = arnes();
const ARREL = new URL('../../', import.meta.url).pathname;
const SORTIDA = join(ARREL, 'node_modules', '.velmora-e2e-nucli');
const FUNCIONS = ['pla', 'rutes', 'progres', 'pantalles', 'colls', 'millores', 'plans', 'extres'];

/** The page entry's feature imports become empty modules; anything else reaching a feature fails the build. */
function senseFuncions(): Plugin {
  return {
    name: 'sense-funcions',
    enforce: 'pre',
    async resolveId(font, important, opcions) {
      if (!important || !font.startsWith('.')) return null;
      const r = await this.resolve(font, important, { ...opcions, skipSelf: true });
      if (!r) return null;
      const carpeta = relative(join(ARREL, 'src'), r.id).split('/')[0];
      if (!FUNCIONS.includes(carpeta)) return null;
      const de = relative(join(ARREL, 'src'), important).split('/')[0];
      if (FUNCIONS.includes(de)) return null;
      if (de !== 'main.ts') throw new Error(`${relative(ARREL, important)} imports the feature module ${carpeta}`);
      return '\0funcio-absent';
    },
    load: (id) => (id === '\0funcio-absent' ? 'export {};' : null),
  };
}

let servidor: Server;
let url = '';

beforeAll(async () => {
  await build({
    root: ARREL,
    logLevel: 'warn',
    plugins: [senseFuncions()],
    build: { outDir: SORTIDA, emptyOutDir: true, sourcemap: false },
  });
  servidor = serveix(SORTIDA);
  url = await escolta(servidor);
}, 120_000);

afterAll(() => new Promise<void>((r) => servidor.close(() => r())));

describe('the page without feature modules', () => {
  it('starts, records a short outing, saves it and lists it', async () => {
    const s = await H.nova({ url, rellotge: new Date('2025-06-01T09:00:00').getTime(), local: { ajustos: { esport: 'correr' } } });
    const p = s.page;
    expect(await p.evaluate(() => typeof (window as any).GANXOS.clicExtra)).toBe('undefined');
    await p.click('[data-fes="comenca"]');
    await p.waitForSelector('#gravant:not([hidden])');
    for (let k = 0; k < 30; k++) {
      await p.evaluate((k) => (window as any).ESP._posicio(41.4 + k * 3 / 111195, 2.17, 5, 100, 3), k);
      await p.clock.runFor(1000);
    }
    await p.click('#g-pausa');
    await p.click('#g-acaba');
    await p.waitForSelector('#desa:not([hidden])');
    await p.click('#d-desa');
    await p.waitForFunction(() => (window as any).RESUMS.length === 1 && document.getElementById('desa')!.hidden);
    await p.click('#peu [data-vista="v-sortides"]');
    await p.waitForSelector('#v-sortides [data-obre]');
    expect(await p.locator('#v-sortides [data-obre]').count()).toBe(1);
    for (const v of ['v-rutes', 'v-progres', 'v-ajustos']) await p.click(`#peu [data-vista="${v}"]`);
    // The progress screen's own cards stand without the progress features.
    await p.click('#peu [data-vista="v-progres"]');
    for (const targeta of ['.p-totals', '.p-barres svg', '.p-marques', '.p-records']) expect(await p.locator(targeta).count(), targeta).toBe(1);
    expect(await p.locator('.p-totals .xifra-val').first().textContent()).toBe('1');
    expect(await p.locator('#p-extra').innerHTML()).toBe('');
    await p.click('[data-periode="sempre"]');
    expect(await p.locator('[data-periode="sempre"]').getAttribute('class')).toContain('activa');
    await s.tanca();
  });
});
