// Weather: a new activity stores the weather its middle hour had and shows it
// in the detail; old activities ask the history service, recent ones the
// forecast; the route forecast dialog reads the wind along the route and
// advises, and refuses a departure too far ahead without asking.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, esperaInici, esperaQue, XSS } from './harness/arnes';
import { meteo } from './harness/serveis-falsos';

const H = arnes();
const ARA = new Date(2025, 5, 1, 9, 0).getTime();
const DIA = 86_400_000;
const DIA_METEO = JSON.parse(readFileSync(new URL('./fixtures/openmeteo/dia.json', import.meta.url), 'utf8')) as Record<string, number[]>;

/** Records a 30-second run, stops it and saves it. */
async function gravaIDesa(p: Page): Promise<void> {
  await p.click('[data-fes="comenca"]');
  await p.waitForSelector('#gravant:not([hidden])');
  for (let k = 0; k < 30; k++) {
    await p.evaluate((k) => (window as any).ESP._posicio(41.4 + (k * 3) / 111195, 2.17, 5, 100, 3), k);
    await p.clock.runFor(1000);
  }
  await p.click('#g-pausa');
  await p.click('#g-acaba');
  await p.waitForSelector('#desa:not([hidden])');
  await p.click('#d-desa');
}

it('a new activity stores the weather of its middle hour and shows it in the detail', async () => {
  const s = await H.nova({ rellotge: ARA, local: { ajustos: { esport: 'correr', dem: false } } });
  const p = s.page;
  await gravaIDesa(p);
  await p.waitForSelector('#detall .det-meteo');
  const r = await p.evaluate(() => (window as any).DB.dades((window as any).RESUMS[0].id));
  const hora = new Date(Math.round((r.inici + r.fi) / 2 / 3_600_000) * 3_600_000).getUTCHours();
  expect(r.temps).toEqual({
    t: DIA_METEO.temperature_2m[hora],
    s: DIA_METEO.apparent_temperature[hora],
    h: DIA_METEO.relative_humidity_2m[hora],
    p: DIA_METEO.precipitation[hora],
    v: DIA_METEO.wind_speed_10m[hora],
    d: DIA_METEO.wind_direction_10m[hora],
    c: DIA_METEO.weather_code[hora],
  });
  expect(await p.evaluate(() => (window as any).RESUMS[0].temps)).toEqual({ t: r.temps.t, c: r.temps.c });
  const demanada = s.serveis.filter((u) => u.includes('open-meteo.com') && !u.includes('/elevation'));
  expect(demanada).toHaveLength(1);
  expect(demanada[0]).toMatch(/^https:\/\/api\.open-meteo\.com\/v1\/forecast\?latitude=41\.400&longitude=2\.170&hourly=temperature_2m,.*&timezone=GMT$/);
  const card = await p.textContent('#detall .det-meteo');
  expect(card).toContain('Temps');
  expect(card).toContain(`${Math.round(r.temps.t)} °C`);
  expect(card).toContain('Sensació');
  await s.tanca();
});

it('a new activity whose weather cannot be fetched says so in its detail, and fetches it when asked again', async () => {
  let caigut = true;
  const s = await H.nova({
    rellotge: ARA,
    local: { ajustos: { esport: 'correr', dem: false } },
    serveis: (_req, url) => (caigut && url.hostname.includes('open-meteo') ? { status: 503, body: '' } : undefined),
  });
  const p = s.page;
  await gravaIDesa(p);
  await p.waitForSelector('#detall .det-meteo-falta');
  expect(await p.textContent('#detall .det-meteo-falta')).toContain("No s'ha pogut saber el temps que feia");
  // still there when the app is opened again
  const id = await p.evaluate(() => (window as any).RESUMS[0].id);
  await p.reload();
  await esperaInici(p);
  await p.evaluate((id) => (window as any).GANXOS.obreDetall(id), id);
  await p.waitForSelector('#detall .det-meteo-falta');
  // the service still down: a toast, the note stays
  await p.click('#detall [data-fes="reintentaMeteo"]');
  await esperaQue(p, () => document.getElementById('avis')!.textContent === "No s'ha pogut consultar el temps (sense connexió?).", null);
  expect(await p.locator('#detall .det-meteo-falta').count()).toBe(1);
  caigut = false;
  await p.click('#detall [data-fes="reintentaMeteo"]');
  await p.waitForSelector('#detall .det-meteo:not(.det-meteo-falta)');
  expect(await p.textContent('#detall .det-meteo')).toContain('Sensació');
  const desada = await p.evaluate((id) => (window as any).DB.dades(id), id);
  expect(DIA_METEO.temperature_2m).toContain(desada.temps.t);
  expect(await p.evaluate((id) => (window as any).RESUMS.find((r: any) => r.id === id).temps, id)).toEqual({ t: desada.temps.t, c: desada.temps.c });
  await s.tanca();
});

it('an activity more than 60 days old reads the history service, a 10-day-old one the forecast', async () => {
  const s = await H.nova({ rellotge: ARA });
  const p = s.page;
  const servei = async (dies: number) => {
    const n = s.serveis.length;
    const ok = await p.evaluate((dies) => {
      const inici = Date.now() - dies * 86_400_000;
      const punts = [0, 1, 2].map((k) => [inici + k * 60_000, 41.4 + k / 1000, 2.17, 100, 5, 3, k ? 0 : 1]);
      const sortida = { id: 's' + inici, esport: 'correr', inici, fi: inici + 120_000, moviment: 120_000, punts, fc: [], sen: [], bar: [], pauses: [], voltes: [] };
      return (window as any).GANXOS.meteoSortida(sortida);
    }, dies);
    // Map tiles of the preparation screen may be asked for meanwhile: only the weather requests count.
    return { ok, url: s.serveis.slice(n).filter((u) => u.includes('open-meteo')).join(' ') };
  };
  const recent = await servei(10);
  expect(recent.ok).toBe(true);
  expect(recent.url).toMatch(/^https:\/\/api\.open-meteo\.com\/v1\/forecast\?/);
  expect(recent.url).toContain(`start_date=${new Date(ARA - 10 * DIA + 60_000).toISOString().slice(0, 10)}`);
  const vell = await servei(61);
  expect(vell.ok).toBe(true);
  expect(vell.url).toMatch(/^https:\/\/archive-api\.open-meteo\.com\/v1\/archive\?/);
  await s.tanca();
});

/** A route straight north from Girona, a point every 100 m. */
function rutaNord(metres: number): { id: string; nom: string; pts: [number, number, number][]; creada: number; dist: number; desn: null; mini: [number, number][] } {
  const pts = Array.from({ length: Math.round(metres / 100) + 1 }, (_, k) => [41.98 + (k * 100) / 111195, 2.82, 100] as [number, number, number]);
  return { id: 'rnord', nom: `Cap al nord ${XSS}`, pts, creada: ARA - DIA, dist: metres, desn: null, mini: pts.map((q) => [q[0], q[1]]) };
}

it('the route forecast reads the wind along the route, advises riding it the other way, and stops at 15 days', async () => {
  // A steady north wind: a headwind all the way on a route that heads north.
  const nord = { ...DIA_METEO, wind_speed_10m: Array(24).fill(20), wind_direction_10m: Array(24).fill(0) };
  const s = await H.nova({
    rellotge: ARA,
    local: { ajustos: { esport: 'bici' } },
    serveis: (_req, url) => (url.searchParams.get('hourly')?.includes('precipitation_probability') ? meteo(url, nord) : undefined),
  });
  const p = s.page;
  await s.posaIdb('velmora-esport', { rutes: [rutaNord(30_500)] });
  await p.click('#peu [data-vista="v-rutes"]');
  await p.click('[data-ruta-fes="temps"][data-id="rnord"]');
  await p.waitForSelector('#m-meteo:not([hidden]) .mr-taula');
  expect(await p.textContent('#meteo-ruta h2')).toBe(`🌦 Cap al nord ${XSS}`);
  expect(await p.inputValue('#mr-vel')).toBe('25');
  expect(await p.textContent('.mr-consell')).toBe("Hi haurà més vent de cara que d'esquena. Potser et convé fer-la al revés.");
  // Samples every 3 km and the end: 0 … 30 km and 30.5 km is not a third of a step away, so 11 rows.
  expect(await p.locator('.mr-taula tbody tr').count()).toBe(11);
  expect(await p.locator('.mr-taula td.vent-cara').count()).toBe(11);
  const xifres = await p.locator('.mr-xifres .xifra').allTextContents();
  expect(xifres[2].replace(/\s+/g, ' ')).toContain('100');
  const url = s.serveis.filter((u) => u.includes('precipitation_probability')).at(-1)!;
  expect(new URL(url).searchParams.get('latitude')!.split(',')).toHaveLength(11);

  // A new speed recomputes and is remembered as typed.
  const demanades = s.serveis.length;
  await p.fill('#mr-vel', '30,5');
  await p.locator('#mr-vel').blur();
  await esperaQue(p, () => localStorage.getItem('velRuta') === '"30,5"', null);
  await expect.poll(() => s.serveis.length).toBe(demanades + 1);
  await p.waitForSelector('.mr-taula');

  const abans = s.serveis.length;
  const lluny = await p.evaluate(() => {
    const d = new Date(Date.now() + 16 * 86_400_000);
    const z = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${z(d.getMonth() + 1)}-${z(d.getDate())}T08:00`;
  });
  await p.fill('#mr-sortida', lluny);
  await p.waitForFunction(() => document.getElementById('mr-res')!.textContent === 'La previsió arriba com a molt a 15 dies.');
  expect(s.serveis.length).toBe(abans);
  await comprovaEscapat(s);
  await s.tanca();
});

it('a forecast the service cannot give says so', async () => {
  const s = await H.nova({ rellotge: ARA, serveis: (_req, url) => (url.pathname.includes('/forecast') ? { status: 503, body: '' } : undefined) });
  const p = s.page;
  await s.posaIdb('velmora-esport', { rutes: [rutaNord(5000)] });
  await p.evaluate(() => (window as any).GANXOS.obreMeteoRuta('rnord'));
  await p.waitForFunction(() => document.getElementById('mr-res')?.textContent === "No s'ha pogut consultar la previsió (sense connexió?).");
  expect(await p.inputValue('#mr-vel')).toBe('10');
  await s.tanca();
});
