// No screen, overlay or dialog is ever wider than a 360-point phone, with an
// empty profile and with a full one; the bottom bar stays whole on screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes } from './harness/arnes';
import { activitat, cinta, magatzems } from './historia-dades';

const H = arnes();
const ARA = Date.now();
const LLARG = 'Volta de llarga distància per les carenes del Montseny i el Montnegre amb amics';

const PLE = {
  perfil: { edat: '47', pes: '81.5', sexe: 'd', fcRep: '48', fcMax: '186', ftp: '285' },
  esport: 'bici',
  unitats: 'mi',
  sensors: [
    { adreca: 'AA:BB:CC:DD:EE:01', nom: 'Polar H10 Pulsòmetre de pit amb un nom molt llarg 1234', tipus: ['fc'] },
    { adreca: 'AA:BB:CC:DD:EE:02', nom: 'Assioma DUO-Shi potenciòmetre', tipus: ['pot', 'csc'], alies: 'Pedals' },
  ],
};

/** What is wider than its box: the page itself, and every visible overlay or dialog that scrolls on its own. */
function desbordats(p: Page): Promise<string[]> {
  return p.evaluate(() => {
    const out: string[] = [];
    const w = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > w) out.push(`page ${document.documentElement.scrollWidth} > ${w}`);
    for (const el of document.querySelectorAll<HTMLElement>('.capa, .modal .caixa')) {
      if (el.offsetParent === null && getComputedStyle(el).position !== 'fixed') continue;
      if (el.closest('[hidden]')) continue;
      if (el.scrollWidth > el.clientWidth) out.push(`${el.id || el.parentElement?.id} ${el.scrollWidth} > ${el.clientWidth}`);
    }
    const peu = document.getElementById('peu')!;
    if (!peu.closest('[hidden]') && getComputedStyle(peu).display !== 'none') {
      const r = peu.getBoundingClientRect();
      if (r.left < 0 || r.right > w + 0.5 || r.bottom > window.innerHeight + 0.5) out.push(`bottom bar at ${r.left}–${r.right}`);
    }
    return out;
  });
}

async function comprova(p: Page, on: string, vist: Record<string, string[]>): Promise<void> {
  vist[on] = await desbordats(p);
}

async function recorre(p: Page): Promise<Record<string, string[]>> {
  const vist: Record<string, string[]> = {};
  for (const v of ['v-grava', 'v-sortides', 'v-rutes', 'v-progres', 'v-ajustos']) {
    await p.click(`#peu [data-vista="${v}"]`);
    await p.waitForTimeout(100);
    await comprova(p, v, vist);
  }
  await p.click('#peu [data-vista="v-sortides"]');
  for (const id of await p.locator('#llista [data-obre]').evaluateAll((els) => els.map((e) => e.getAttribute('data-obre')!))) {
    await p.click(`[data-obre="${id}"]`);
    await p.waitForSelector('#detall .det-cap');
    await comprova(p, `v-detall ${id}`, vist);
    await p.click('[data-fes="esborraSortida"]');
    await comprova(p, `m-confirma ${id}`, vist);
    await p.click('#conf-no');
    await p.goBack();
  }
  await p.click('#peu [data-vista="v-grava"]');
  await p.click('[data-fes="obreEsports"]');
  await comprova(p, 'm-esports', vist);
  await p.goBack();
  await p.click('#prep-sensors');
  await comprova(p, 'm-puls', vist);
  await p.goBack();
  await p.click('[data-fes="comenca"]');
  await p.waitForSelector('#gravant:not([hidden])');
  for (let k = 0; k < 12; k++) {
    await p.evaluate((k) => (window as any).ESP._posicio(41.4 + k * 6e-5, 2.17, 5, 100 + k, 4), k);
    await p.clock.runFor(1000);
  }
  await comprova(p, 'gravant', vist);
  if (await p.locator('#gravant [data-fes="obreCeles"]').count()) {
    await p.click('#gravant [data-fes="obreCeles"]');
    await comprova(p, 'm-celes', vist);
    await p.goBack();
  }
  await p.click('#g-pausa');
  await p.click('#g-acaba');
  await p.waitForSelector('#desa:not([hidden])');
  await comprova(p, 'desa', vist);
  return vist;
}

describe('width at 360 × 800', () => {
  it.each([
    ['an empty profile and no activity', {}, false],
    ['a full profile, sensors, miles and activities with long titles', PLE, true],
  ])('with %s, nothing is wider than the screen', async (_, ajustos, ambActivitats) => {
    const s = await H.nova({ rellotge: ARA, senseObrir: true, local: { ajustos } });
    await s.obre();
    if (ambActivitats) {
      const ride = activitat({ id: 'sride', titol: LLARG, segons: 5400, vel: 8, esport: 'bici', inici: ARA - 86_400_000, voltaCada: 1200, sensor: PLE.sensors.map((x) => x.nom).join(', '), notes: 'x'.repeat(300) });
      const run = activitat({ id: 'srun', titol: 'Cursa', segons: 2400, vel: 3.1, esport: 'correr', inici: ARA - 2 * 86_400_000 });
      await s.posaIdb('velmora-esport', magatzems([ride, run, cinta(ARA - 3 * 86_400_000, 1800, LLARG)]));
    }
    const vist = await recorre(s.page);
    expect(Object.keys(vist).length).toBeGreaterThan(8);
    expect(Object.entries(vist).filter(([, v]) => v.length)).toEqual([]);
    await s.tanca();
  });
});
