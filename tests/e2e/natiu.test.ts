// The page inside the phone's web view: with the bridge runtime present before
// the page loads, every recording operation goes to the native plugin and its
// answers and events drive the screen. The plugin here is a recording fake.
import { expect, it } from 'vitest';
import { arnes } from './harness/arnes';

const H = arnes();

/** Installed before any of the page's scripts: a bridge whose plugin logs every call. */
function ponFals(): void {
  const w = window as any;
  const crides: { metode: string; args: unknown[] }[] = [];
  const oients: Record<string, ((d: unknown) => void)[]> = {};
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
  const respostes: Record<string, (a: any) => unknown> = {
    permisos: () => ({ ubicacio: true, notificacions: true, bluetooth: true, sms: false }),
    demanaPermisos: () => ({ ubicacio: true }),
    gpsActiu: () => ({ actiu: true }),
    btActiu: () => ({ hiEs: true, actiu: true }),
    telefon: () => ({ barometre: false, accelerometre: true, sms: false, salut: false, android: 14 }),
    pendent: () => ({ hiHa: false }),
    sensors: () => ({ llista: [], bpm: 0, rodet: false, erg: -1 }),
    bateria: () => ({ lliure: true }),
    accioInici: () => ({}),
    comenca: () => instantani(),
    estat: (o) => instantani(o),
  };
  const plugin = new Proxy(
    {},
    {
      get(_o, metode: string) {
        if (metode === 'then') return undefined;
        if (metode === 'addListener') {
          return (ev: string, f: (d: unknown) => void) => {
            (oients[ev] ??= []).push(f);
            return Promise.resolve({ remove: async () => undefined });
          };
        }
        return async (...args: unknown[]) => {
          crides.push({ metode, args });
          return respostes[metode]?.(args[0]);
        };
      },
    },
  );
  w.Capacitor = { isNativePlatform: () => true, Plugins: { VelmoraEsport: plugin } };
  w.__natiu = { crides, emet: (ev: string, d: unknown) => (oients[ev] ?? []).forEach((f) => f(d)) };
}

const crides = (p: import('playwright-core').Page) =>
  p.evaluate(() => (window as any).__natiu.crides as { metode: string; args: any[] }[]);

it('with the bridge present, recording goes through the plugin and its snapshots and events reach the screen', async () => {
  const s = await H.nova({ senseObrir: true, local: { ajustos: { esport: 'correr' } } });
  const p = s.page;
  await s.context.addInitScript(ponFals);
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
  expect(await p.locator('#g-graella [data-cel="dist"] .cel-v').innerText()).toBe('1,23');
  await s.tanca();
});
