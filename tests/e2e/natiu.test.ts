// The page inside the phone's web view: with the bridge runtime present before
// the page loads, every recording operation goes to the native plugin and its
// answers and events drive the screen. The plugin here is a recording fake.
import { expect, it } from 'vitest';
import { arnes } from './harness/arnes';
import { crides, pontFals } from './harness/pont-fals';

const H = arnes();

/** The recording answers of the fake plugin: a running recording with two track points. */
function gravacioFalsa(): void {
  const w = window as any;
  const inici = Date.now();
  const punts = [
    [inici + 1000, 41.4, 2.17, 100, 4, 3, 1],
    [inici + 2000, 41.40003, 2.17, 100, 4, 3, 0],
  ];
  const instantani = (o: any = {}) => ({
    estat: 'grava',
    esport: 'correr',
    ambGps: true,
    inici,
    moviment: 65_000,
    distancia: 1234,
    autoPausat: false,
    pauses: [],
    voltes: [],
    darrer: { t: Date.now(), lat: 41.40003, lon: 2.17, alt: 100, acc: 4, vel: 3 },
    nPunts: punts.length,
    nFc: 0,
    nSen: 0,
    nBar: 0,
    desP: o.desP ?? 0,
    punts: punts.slice(o.desP ?? 0),
    fc: [],
    sen: [],
    bar: [],
  });
  Object.assign(w.__natiu.respostes, { comenca: () => instantani(), estat: (o: any) => instantani(o) });
}

it('with the bridge present, recording goes through the plugin and its snapshots and events reach the screen', async () => {
  const s = await H.nova({ senseObrir: true, local: { ajustos: { esport: 'correr' } } });
  const p = s.page;
  await s.context.addInitScript(pontFals, {});
  await s.context.addInitScript(gravacioFalsa);
  await s.obre();
  expect(await p.evaluate(() => (window as any).ESP.natiu)).toBe(true);
  expect((await crides(p)).map((c) => c.metode)).toContain('pendent');

  // A sensor event from the plugin reaches the preparation screen.
  await p.evaluate(() =>
    (window as any).__natiu.emet('sensors', {
      llista: [{ adreca: 'AA:BB', nom: 'Pols <b>', estat: 'connectat', bateria: 80, tipus: ['fc'] }],
      bpm: 141,
      rodet: false,
      erg: -1,
    }),
  );
  await p.waitForFunction(() => document.body.innerText.includes('141'));

  await p.click('[data-fes="comenca"]');
  await p.waitForSelector('#gravant:not([hidden])');
  const comenca = (await crides(p)).find((c) => c.metode === 'comenca');
  expect(comenca?.args[0].conf).toMatchObject({ esport: 'correr', ambGps: true });
  // The poll asks for what it does not hold yet, with all four offsets.
  await p.waitForFunction(() => (window as any).__natiu.crides.filter((c: any) => c.metode === 'estat').length >= 2);
  const estats = (await crides(p)).filter((c) => c.metode === 'estat').map((c) => c.args[0]);
  expect(estats.at(-1)).toEqual({ desP: 2, desF: 0, desS: 0, desB: 0 });
  expect(await p.locator('#g-temps').innerText()).toBe('1:05');
  expect(await p.locator('#pt-tira [data-cel="dist"] .cel-v').innerText()).toBe('1,23');
  await s.tanca();
});

it("the widget's start button starts a recording once; pressed again while recording it does nothing", async () => {
  const s = await H.nova({ senseObrir: true, local: { ajustos: { esport: 'correr' } } });
  const p = s.page;
  await s.context.addInitScript(pontFals, { respostes: { accioInici: { accio: 'comenca' } } });
  await s.context.addInitScript(gravacioFalsa);
  await s.obre();
  await p.waitForSelector('#gravant:not([hidden])');
  await p.evaluate(() => (window as any).__natiu.emet('accio', { accio: 'comenca' }));
  await p.waitForTimeout(900);
  expect((await crides(p)).filter((c) => c.metode === 'comenca')).toHaveLength(1);
  await s.tanca();
});
