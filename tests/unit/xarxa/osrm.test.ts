// The road-routing request and what is read from its reply.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { SERVEIS } from '../../../src/config/serveis';
import { demanaOsrm, llegeixOsrm, urlOsrm } from '../../../src/xarxa/osrm';
import type { OpcionsXarxa } from '../../../src/xarxa/openmeteo';

const GRAVADA = readFileSync(new URL('../../e2e/fixtures/osrm/bici-a-b.json', import.meta.url), 'utf8');

describe('routing request', () => {
  it.each([
    ['peu', 'routed-foot'],
    ['bici', 'routed-bike'],
    ['cotxe', 'routed-car'],
    ['patinet', 'routed-foot'],
  ])('mode %s asks the %s profile, longitude first with 6 decimals', (mode, perfil) => {
    expect(urlOsrm(mode, [41.39, 2.17], [41.3930004, 2.1750006])).toBe(
      `${SERVEIS.osrm}/${perfil}/route/v1/driving/2.170000,41.390000;2.175001,41.393000?overview=full&geometries=geojson&steps=true`,
    );
  });

  it('without the steps for the road to a pass', () => {
    expect(urlOsrm('bici', [41, 2], [42, 3], false)).toMatch(/geometries=geojson$/);
  });
});

describe('routing reply', () => {
  it('reads the line as [latitude, longitude], the length and the first leg\'s steps of a recorded reply', () => {
    const r = llegeixOsrm(JSON.parse(GRAVADA));
    expect(r.linia[0]).toEqual([41.39002, 2.17001]);
    expect(r.linia).toHaveLength(5);
    expect(r.distancia).toBe(748.9);
    expect(r.passos.map((p) => p.maneuver?.type)).toEqual(['depart', 'turn', 'arrive']);
  });

  it.each([
    ['no route', { code: 'NoRoute', routes: [] }],
    ['no geometry', { routes: [{ legs: [] }] }],
    ['one usable point', { routes: [{ geometry: { coordinates: [[2, 41], ['x', 41], [2, 95]] } }] }],
    ['nothing', null],
  ])('refuses a reply with %s', (_n, resposta) => {
    expect(() => llegeixOsrm(resposta)).toThrow('sense ruta');
  });

  const client = (status: number, cos: () => Promise<unknown>): OpcionsXarxa => ({
    fetch: async () => ({ ok: status >= 200 && status < 300, status, json: cos }),
  });

  it('rejects a refused request and a reply that is not JSON', async () => {
    await expect(demanaOsrm('bici', [41, 2], [41.1, 2.1], client(429, async () => ({})))).rejects.toThrow('http 429');
    await expect(demanaOsrm('bici', [41, 2], [41.1, 2.1], client(200, () => Promise.reject(new SyntaxError('Unexpected token <'))))).rejects.toThrow(
      SyntaxError,
    );
    await expect(demanaOsrm('bici', [41, 2], [41.1, 2.1], client(200, async () => JSON.parse(GRAVADA)))).resolves.toMatchObject({ distancia: 748.9 });
  });
});
