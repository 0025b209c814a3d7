// The Open-Meteo client against a stubbed HTTP client: elevation batches,
// the one retry after 429, failures, sampling and interpolation, weather requests.
import { describe, expect, it } from 'vitest';
import { SERVEIS } from '../../../src/config/serveis';
import {
  elevacioRecorregut,
  elevacions,
  horaPropera,
  tempsActivitat,
  tempsRuta,
  temperaturaAra,
  type OpcionsXarxa,
} from '../../../src/xarxa/openmeteo';

type Resposta = { status: number; cos?: unknown } | ((url: URL) => { status: number; cos?: unknown });

/** A stubbed client answering each request from the list in turn (the last one repeats). */
function xarxa(respostes: Resposta[]) {
  const urls: URL[] = [];
  const esperes: number[] = [];
  let i = 0;
  const o: OpcionsXarxa = {
    fetch: async (u) => {
      const url = new URL(u);
      urls.push(url);
      const r = respostes[Math.min(i++, respostes.length - 1)];
      const { status, cos } = typeof r === 'function' ? r(url) : r;
      return { ok: status >= 200 && status < 300, status, json: async () => cos };
    },
    espera: async (ms) => void esperes.push(ms),
  };
  return { o, urls, esperes };
}

/** The elevation service as a plane: elevation = latitude × 1000. */
const pla = (url: URL) => ({
  status: 200,
  cos: { elevation: url.searchParams.get('latitude')!.split(',').map((l) => Number(l) * 1000) },
});

const coords = (n: number): [number, number][] => Array.from({ length: n }, (_, i) => [41 + i * 1e-4, 2 + i * 1e-4]);

describe('elevation requests', () => {
  it('asks in batches of at most 100 with 5 decimals, 400 ms apart', async () => {
    const x = xarxa([pla]);
    const e = await elevacions(coords(250), x.o);
    expect(e).toHaveLength(250);
    expect(x.urls.map((u) => u.searchParams.get('latitude')!.split(',').length)).toEqual([100, 100, 50]);
    expect(x.urls[0].origin + x.urls[0].pathname).toBe(SERVEIS.elevacio);
    expect(x.urls[0].searchParams.get('longitude')!.split(',')[1]).toBe('2.00010');
    expect(x.esperes).toEqual([400, 400]);
  });

  it('waits 5 s after a 429 and retries the batch once', async () => {
    const x = xarxa([{ status: 429 }, pla]);
    await expect(elevacions(coords(3), x.o)).resolves.toHaveLength(3);
    expect(x.esperes).toEqual([5000]);
    expect(x.urls).toHaveLength(2);
  });

  it.each([
    ['a second 429', [{ status: 429 }, { status: 429 }], 'http 429'],
    ['another failing status', [{ status: 500 }], 'http 500'],
    ['a list of another length', [{ status: 200, cos: { elevation: [1, 2] } }], 'mida'],
    ['an answer without elevations', [{ status: 200, cos: { error: true } }], 'mida'],
  ] as [string, Resposta[], string][])('fails on %s', async (_n, respostes, missatge) => {
    await expect(elevacions(coords(3), xarxa(respostes).o)).rejects.toThrow(missatge);
  });
});

describe('elevation of a track', () => {
  it('samples every 30 m or more and interpolates the rest by distance', async () => {
    // 11 points 10.5 m apart northwards: sampled 0, 3, 6, 9 and the last
    const m = 180 / (Math.PI * 6371008.8);
    const pts: [number, number][] = Array.from({ length: 11 }, (_, i) => [41 + i * 10.5 * m, 2]);
    const x = xarxa([pla]);
    const alt = await elevacioRecorregut(pts, 500, x.o);
    expect(x.urls[0].searchParams.get('latitude')!.split(',')).toHaveLength(5);
    expect(alt).toHaveLength(11);
    // on a plane the interpolation gives back the plane, to 0.1 m and within the 5-decimal rounding
    alt.forEach((a, i) => expect(Math.abs(a - pts[i][0] * 1000)).toBeLessThan(0.06));
    expect(alt.every((a) => Math.round(a * 10) === a * 10)).toBe(true);
  });

  it('a single point takes its own value; no points ask nothing', async () => {
    const x = xarxa([{ status: 200, cos: { elevation: [512.34] } }]);
    await expect(elevacioRecorregut([[41, 2]], 400, x.o)).resolves.toEqual([512.3]);
    await expect(elevacioRecorregut([], 400, x.o)).resolves.toEqual([]);
    expect(x.urls).toHaveLength(1);
  });
});

describe('weather requests', () => {
  const DIA = 24 * 3600 * 1000;
  const ARA = Date.UTC(2024, 6, 1, 12);

  it.each([
    ['forecast for a recent activity', ARA - 10 * DIA, SERVEIS.previsio, '2024-06-21'],
    ['history for one older than 60 days', ARA - 61 * DIA, SERVEIS.historic, '2024-05-01'],
  ])('activity weather: %s', async (_n, mig, base, data) => {
    const x = xarxa([{ status: 200, cos: { hourly: {} } }]);
    await tempsActivitat(41.38712, 2.16999, mig, { ...x.o, ara: ARA });
    const u = x.urls[0];
    expect(u.origin + u.pathname).toBe(base);
    expect(Object.fromEntries(u.searchParams)).toMatchObject({
      latitude: '41.387',
      longitude: '2.170',
      start_date: data,
      end_date: data,
      timezone: 'GMT',
      hourly: 'temperature_2m,apparent_temperature,relative_humidity_2m,precipitation,weather_code,wind_speed_10m,wind_direction_10m',
    });
  });

  it('route weather asks up to 16 places at once and takes a single object as a list of one', async () => {
    const x = xarxa([{ status: 200, cos: { hourly: { time: [] } } }]);
    const r = await tempsRuta(coords(20), Date.UTC(2024, 6, 1, 22), Date.UTC(2024, 6, 2, 3), x.o);
    expect(r).toEqual([{ hourly: { time: [] } }]);
    const p = x.urls[0].searchParams;
    expect(p.get('latitude')!.split(',')).toHaveLength(16);
    expect([p.get('start_date'), p.get('end_date')]).toEqual(['2024-07-01', '2024-07-02']);
    expect(p.get('hourly')).toContain('precipitation_probability');
  });

  it('the current temperature reads current.temperature_2m', async () => {
    const x = xarxa([{ status: 200, cos: { current: { temperature_2m: 18.4 } } }]);
    await expect(temperaturaAra(41.4, 2.1, x.o)).resolves.toBe(18.4);
    expect(x.urls[0].searchParams.get('current')).toBe('temperature_2m');
    await expect(temperaturaAra(41.4, 2.1, xarxa([{ status: 200, cos: {} }]).o)).resolves.toBeNull();
  });

  it('the nearest hour of a list of UTC hours without a zone', () => {
    const hores = ['2024-07-01T10:00', '2024-07-01T11:00', '2024-07-01T12:00'];
    expect(horaPropera(hores, Date.UTC(2024, 6, 1, 11, 29))).toBe(1);
    expect(horaPropera(hores, Date.UTC(2024, 6, 1, 11, 31))).toBe(2);
    expect(horaPropera([], 0)).toBe(-1);
  });
});
