// The browser version as an installed app: served over TLS (a certificate
// this test makes and the browser trusts), it registers its offline worker,
// opens with the network cut after one visit, and a new version's worker
// replaces the cache so that the old one is gone. The manifest makes it
// installable.
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Server } from 'node:http';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { arnes, esperaInici } from './harness/arnes';
import { escolta, serveixTls, talla } from './harness/servidor';
import { certificat } from './harness/tls';

const TLS = certificat();
const H = arnes({ flags: TLS ? [TLS.flag] : [] });
let servidor: Server | null = null;
afterAll(async () => {
  if (servidor?.listening) await talla(servidor);
});

/** The shared build over TLS; `nova` serves the worker of a later version of the app. */
async function serveix(port = 0, nova = false): Promise<string> {
  servidor = serveixTls(inject('dirApp'), TLS!, (cami, cos) =>
    nova && cami === '/sw.js' ? Buffer.from(cos.toString('utf8').replace('"vesport-1.4.2"', '"vesport-1.4.3"')) : cos,
  );
  return escolta(servidor, port);
}

const nomsCache = (p: import('playwright-core').Page) => p.evaluate(() => caches.keys());

// Without openssl there is no certificate, and the test is skipped under a name that says so.
describe.skipIf(!TLS)('offline app (served over TLS with a certificate made by openssl)', () => {
  it('is installable, opens with the network cut after one visit, and a new version replaces its cache', async () => {
    const url = await serveix();
    const s = await H.nova({ url, treballadors: true });
    const p = s.page;
    const manifest = await p.evaluate(async () => {
      const enllac = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      return (await fetch(enllac.href)).json();
    });
    expect(manifest).toMatchObject({ name: 'Velmora Riroda', short_name: 'Riroda', start_url: './', display: 'standalone', theme_color: '#1E2A3B', background_color: '#1E2A3B' });
    expect(manifest.icons.map((i: any) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    const tipus = await p.evaluate(
      (srcs: string[]) => Promise.all(srcs.map(async (src) => (await fetch(src)).headers.get('content-type'))),
      manifest.icons.map((i: any) => i.src),
    );
    expect(tipus).toEqual(['image/png', 'image/png', 'image/png']);
    expect(await p.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1E2A3B');

    await p.waitForFunction(() => navigator.serviceWorker.controller != null, null, { timeout: 15_000 });
    expect(await nomsCache(p)).toEqual(['vesport-1.4.2']);
    const desats = await p.evaluate(async () => (await (await caches.open('vesport-1.4.2')).keys()).map((r) => new URL(r.url).pathname));
    expect(desats).toEqual(expect.arrayContaining(['/', '/index.html', '/icons/icona.svg', '/icons/icona-192.png']));
    // The pass catalogue, when this build ships one, is kept for offline use too.
    if (existsSync(join(inject('dirApp'), 'dades', 'colls.json'))) expect(desats).toContain('/dades/colls.json');
    expect(desats.filter((c) => /^\/assets\/.+\.js$/.test(c)).length).toBeGreaterThan(0);
    expect(desats.filter((c) => /^\/assets\/.+\.css$/.test(c)).length).toBeGreaterThan(0);

    // The network is cut: the page opens from the cache and works.
    const port = new URL(url).port;
    await talla(servidor!);
    await p.reload();
    await esperaInici(p);
    await p.click('#peu [data-vista="v-ajustos"]');
    expect(await p.locator('#versio-app').innerText()).toBe('Velmora Riroda 1.4.2');
    await p.click('[data-fes="buscaActualitzacio"]');
    expect(await p.locator('#act-res').innerText()).toBe("La versió web s'actualitza sola quan hi ha connexió.");

    // The network is back with a new version: its worker takes over and the old cache is gone.
    await serveix(Number(port), true);
    await p.reload();
    await esperaInici(p);
    await expect.poll(() => nomsCache(p), { timeout: 15_000 }).toEqual(['vesport-1.4.3']);
    await s.tanca();
  });
});
