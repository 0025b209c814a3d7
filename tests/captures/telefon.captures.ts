// Screenshots of the phone-service screens inside the app (fake bridge): the
// settings cards of Health Connect, Strava and updates, the detail's buttons,
// and the update checker's dialogs. Run `npm run captures` (AMPLE=1280 for a
// desktop width) and open the folder it prints.
import { mkdirSync } from 'node:fs';
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes } from '../e2e/harness/arnes';
import { pontFals } from '../e2e/harness/pont-fals';
import { activitat, magatzems } from '../e2e/historia-dades';
import { CARPETA, MIDA, cami } from './ajuda';

const H = arnes();

async function foto(p: Page, nom: string): Promise<void> {
  await p.waitForTimeout(150);
  await p.screenshot({ path: cami(nom) });
}

async function aLaTargeta(p: Page, id: string): Promise<void> {
  await p.evaluate((id) => document.getElementById(id)?.scrollIntoView({ block: 'start' }), id);
  await p.evaluate(() => window.scrollBy(0, -60));
}

it('phone-service screens', async () => {
  mkdirSync(CARPETA, { recursive: true });
  const manifest = { web: '1.4.3', web_zip: 'https://actualitza.velmora.cat/w.zip', web_sha256: 'ab', web_mida: 5_400_000, apk_min: 40 };
  let resposta = JSON.stringify(manifest);
  const s = await H.nova({
    mida: MIDA,
    senseObrir: true,
    local: { ajustos: { strava: { id: '48213', auto: true, caduca: Date.now() + 3_600_000, atleta: 'Marta' }, salut: true } },
    serveis: (_r, url) => (url.hostname === 'actualitza.velmora.cat' ? { body: resposta, contentType: 'application/json' } : undefined),
  });
  const p = s.page;
  await s.context.addInitScript(pontFals, {
    respostes: { telefon: { salut: true, android: 14, barometre: true }, permisos: { ubicacio: true, salut: true } },
    actualitza: { info: { apkCodi: 42 }, progres: [{ bytes: 2_000_000, total: 5_400_000 }], baixa: 'falla' as const },
  });
  await s.context.addInitScript(() => {
    const n = (window as any).__natiu;
    n.secrets.set('secret', 'x');
    n.secrets.set('refresh', 'y');
    n.secrets.set('token', 'z');
    n.respostesAct.baixa = () => new Promise(() => undefined);
  });
  await s.obre();
  try {
    await s.posaIdb('velmora-esport', magatzems([activitat({ id: 'sride', titol: 'Volta pel Montseny', segons: 3600, vel: 7, esport: 'bici', inici: Date.now() - 86_400_000 })]));
    await p.click('#peu [data-vista="v-ajustos"]');
    await p.waitForSelector('#a-strava-card');
    await aLaTargeta(p, 'aj-gravacio-extra');
    await foto(p, 'ajustos-gravacio');
    await aLaTargeta(p, 'a-salut-card');
    await foto(p, 'ajustos-salut-strava');
    await aLaTargeta(p, 'aj-actualitzacions');
    resposta = JSON.stringify({ ...manifest, web: '1.4.2' });
    await p.click('[data-fes="buscaActualitzacio"]');
    await p.waitForTimeout(300);
    await foto(p, 'ajustos-actualitzacions');

    resposta = JSON.stringify(manifest);
    await p.click('[data-fes="buscaActualitzacio"]');
    await p.waitForSelector('#vact-dialeg', { state: 'attached' });
    await foto(p, 'actualitza-oferta');
    await p.locator('#vact-dialeg').getByRole('button', { name: 'Actualitza ara' }).click();
    await p.evaluate(() => (window as any).__natiu.emet('VelmoraActualitza.progres', { bytes: 2_300_000, total: 5_400_000 }));
    await foto(p, 'actualitza-baixant');
    await p.evaluate(() => document.getElementById('vact-dialeg')?.remove());

    resposta = JSON.stringify({ ...manifest, apk_min: 50, apk: 'https://actualitza.velmora.cat/app.apk', apk_codi: 50, versio: '1.5.0' });
    await p.click('[data-fes="buscaActualitzacio"]');
    await p.waitForSelector('#vact-dialeg', { state: 'attached' });
    await foto(p, 'actualitza-apk');
    await p.locator('#vact-dialeg').getByRole('button', { name: 'Més tard' }).click();

    // Signed out, with a secret kept: the connect button and the secret's placeholder.
    await p.click('[data-fes="desconnectaStrava"]');
    await aLaTargeta(p, 'a-strava-card');
    await foto(p, 'ajustos-strava-desconnectat');

    await p.evaluate(() => (window as any).__natiu.secrets.set('refresh', 'y'));
    await p.evaluate(() => (window as any).ESP && (window as any).GANXOS.ajustosMillores());
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('[data-obre="sride"]');
    await p.waitForSelector('.det-accions');
    await p.evaluate(() => document.querySelector('.det-accions')?.scrollIntoView({ block: 'center' }));
    await foto(p, 'detall-botons');
    console.log(`Screenshots in ${CARPETA}`);
  } finally {
    await s.tanca();
  }
}, 120_000);
