// The update checker against a local version manifest: in a browser it does
// nothing; inside the Android app with the updater plugin it reports the
// latest version and its failures in the settings, offers a web update and
// downloads and applies it, remembers "Més tard", and asks to install a newer
// app when the web part needs one. Its dialogs are its own, above the page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, XSS } from './harness/arnes';
import { cridesDe, pontFals, type OpcionsPont } from './harness/pont-fals';
import type { Resposta } from './harness/serveis-falsos';
import { SERVEIS } from '../../src/config/serveis';

const H = arnes();
const MANIFEST = new URL(SERVEIS.actualitzacions).hostname;
const WEB = { web: '1.4.3', web_zip: 'https://actualitza.velmora.cat/web/1.4.3.zip', web_sha256: 'ab'.repeat(32), web_mida: 5_242_880, apk_min: 40 };

/** The update server: answers the manifest path with whatever the test set last. */
function servidor() {
  const o = { resposta: { status: 200, body: JSON.stringify({ web: '1.4.2' }) } as Resposta, demanades: [] as URL[] };
  const responedor = (_req: unknown, url: URL): Resposta | undefined => {
    if (url.hostname !== MANIFEST) return undefined;
    if (url.pathname !== '/versions/esport/versio.json') return { status: 404, body: '' };
    o.demanades.push(url);
    return o.resposta;
  };
  return { o, responedor, json: (m: unknown) => (o.resposta = { status: 200, body: JSON.stringify(m), contentType: 'application/json' }) };
}

async function obre(srv: ReturnType<typeof servidor>, pont: OpcionsPont, local: Record<string, unknown> = {}) {
  const s = await H.nova({ senseObrir: true, serveis: srv.responedor, local, rellotge: Date.now() });
  await s.context.addInitScript(pontFals, pont);
  await s.obre();
  return s;
}

const dialeg = (p: Page) => p.locator('#vact-dialeg');
const titol = (p: Page) => dialeg(p).locator('h2');
const boto = (p: Page, text: string) => dialeg(p).getByRole('button', { name: text, exact: true });

/** Presses the settings button and waits for the result line to settle on a text other than the searching one. */
async function busca(p: Page): Promise<string> {
  await p.evaluate(() => (document.getElementById('act-res')!.textContent = ''));
  await p.click('[data-fes="buscaActualitzacio"]');
  await expect.poll(() => p.locator('#act-res').innerText()).not.toMatch(/^(|Buscant actualitzacions…)$/);
  return p.locator('#act-res').innerText();
}

describe('update checker', () => {
  it('in a browser it does nothing and the settings say the web version updates itself', async () => {
    const srv = servidor();
    const s = await H.nova({ serveis: srv.responedor });
    await s.page.click('#peu [data-vista="v-ajustos"]');
    expect(await s.page.locator('#versio-instal').innerText()).toBe('1.4.2');
    await s.page.click('[data-fes="buscaActualitzacio"]');
    expect(await s.page.locator('#act-res').innerText()).toBe("La versió web s'actualitza sola quan hi ha connexió.");
    expect(await s.page.evaluate(() => (window as any).VActualitza.natiu)).toBe(false);
    expect(srv.o.demanades).toEqual([]);
    await s.tanca();
  });

  it('reports the latest version and failures, offers a web update, remembers "Més tard" and applies the update', async () => {
    const srv = servidor();
    const s = await obre(srv, { actualitza: { info: { apkCodi: 42 }, progres: [{ bytes: 2_621_440, total: 5_242_880 }, { bytes: 5_242_880, total: 5_242_880 }] } });
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    expect((await cridesDe(p, 'VelmoraActualitza.confirma')).length).toBe(1);

    const casos: [Resposta | Record<string, unknown>, string][] = [
      [{ ...WEB, web: '1.4.2', apk: 'https://x/app.apk', apk_codi: 42 }, 'Ja tens la darrera versió (1.4.2).'],
      [{ ...WEB, web: '1.3.9' }, 'Ja tens la darrera versió (1.4.2).'],
      [{ ...WEB, web_sha256: undefined }, 'Ja tens la darrera versió (1.4.2).'],
      [{ status: 200, body: '<html>no</html>', contentType: 'text/html' }, "No s'ha pogut comprovar. Tens connexió a Internet?"],
      [{ status: 500, body: JSON.stringify(WEB) }, "No s'ha pogut comprovar. Tens connexió a Internet?"],
    ];
    for (const [r, text] of casos) {
      if ('body' in r) srv.o.resposta = r as Resposta;
      else srv.json(r);
      expect(await busca(p)).toBe(text);
      expect(await dialeg(p).count()).toBe(0);
    }
    const t = Number(srv.o.demanades.at(-1)!.searchParams.get('t'));
    expect(Math.abs(t - Date.now())).toBeLessThan(60_000);

    // A newer web part: offered in the checker's own dialog, above everything.
    srv.json(WEB);
    await p.click('[data-fes="buscaActualitzacio"]');
    await expect.poll(() => titol(p).count()).toBe(1);
    expect(await titol(p).innerText()).toBe('Hi ha una actualització');
    expect(await dialeg(p).locator('.cos').innerText()).toBe(
      "Hi ha la versió 1.4.3 (tu tens la 1.4.2). S'aplica en uns segons, sense reinstal·lar res i sense perdre res. (5,0 MB)",
    );
    expect(await p.locator('#act-res').innerText()).toBe('');
    expect(await p.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.id)).toBe('vact-dialeg');
    await boto(p, 'Més tard').click();
    expect(await dialeg(p).count()).toBe(0);
    expect(await p.evaluate(() => localStorage.getItem('vact.esport.tancada'))).toBe('"w1.4.3"');

    // After a restart the automatic check (5 s later) does not offer the version that was put off.
    await p.reload();
    const abans = srv.o.demanades.length;
    await p.clock.fastForward(5200);
    await expect.poll(() => srv.o.demanades.length).toBe(abans + 1);
    await p.waitForTimeout(300);
    expect(await dialeg(p).count()).toBe(0);

    // A user request offers it again; the download shows its progress, then the plugin applies it.
    await p.click('#peu [data-vista="v-ajustos"]');
    await p.click('[data-fes="buscaActualitzacio"]');
    await boto(p, 'Actualitza ara').click();
    await expect.poll(() => dialeg(p).locator('.estat').innerText()).toBe('Aplicant…');
    expect(await dialeg(p).getByRole('button').count()).toBe(0);
    const baixa = (await cridesDe(p, 'VelmoraActualitza.baixa'))[0].args[0];
    expect(baixa).toEqual({ url: WEB.web_zip, sha256: WEB.web_sha256, versio: '1.4.3' });
    expect((await cridesDe(p, 'VelmoraActualitza.aplica'))[0].args[0]).toEqual({ cami: '/dades/web.zip', versio: '1.4.3' });
    expect(await p.evaluate(() => localStorage.getItem('vact.esport.acabaDActualitzar'))).toBe('"1.4.3"');
    await s.tanca();
  });

  it('a failed download says so and leaves one close button; a web part that needs a newer app offers the app', async () => {
    const srv = servidor();
    const s = await obre(srv, { actualitza: { info: { apkCodi: 42 }, baixa: 'falla', progres: [{ bytes: 1_048_576 }] } }, { 'vact.esport.acabaDActualitzar': '1.4.2' });
    const p = s.page;
    // The version just installed started: said once, in the checker's dialog.
    expect(await titol(p).innerText()).toBe('Actualitzat a la versió 1.4.2.');
    await boto(p, 'OK').click();
    expect(await p.evaluate(() => localStorage.getItem('vact.esport.acabaDActualitzar'))).toBeNull();
    await p.click('#peu [data-vista="v-ajustos"]');

    srv.json({ ...WEB, web_mida: undefined });
    await p.click('[data-fes="buscaActualitzacio"]');
    await boto(p, 'Actualitza ara').click();
    await expect.poll(() => dialeg(p).locator('.estat').innerText()).toBe("No s'ha pogut baixar l'actualització. Torna-ho a provar més tard.");
    expect(await dialeg(p).getByRole('button').allInnerTexts()).toEqual(['Tancar']);
    expect(await dialeg(p).locator('.barra').isHidden()).toBe(true);
    expect(await cridesDe(p, 'VelmoraActualitza.aplica')).toEqual([]);
    await boto(p, 'Tancar').click();
    expect(await dialeg(p).count()).toBe(0);

    srv.json({ ...WEB, apk_min: 50, apk: 'https://actualitza.velmora.cat/app.apk', apk_codi: 50, versio: '1.5.0 ' + XSS });
    await p.click('[data-fes="buscaActualitzacio"]');
    await expect.poll(() => titol(p).count()).toBe(1);
    expect(await titol(p).innerText()).toBe("Cal instal·lar la versió nova");
    expect(await dialeg(p).locator('.cos').innerText()).toContain('La versió 1.5.0 ' + XSS + " canvia parts de l'app");
    expect(await dialeg(p).locator('img').count()).toBe(0);
    await boto(p, "Baixa l'app").click();
    expect((await cridesDe(p, 'VelmoraActualitza.obre'))[0].args[0]).toEqual({ url: 'https://actualitza.velmora.cat/app.apk' });
    expect(await dialeg(p).count()).toBe(0);
    await comprovaEscapat(s);
    await s.tanca();
  });
});
