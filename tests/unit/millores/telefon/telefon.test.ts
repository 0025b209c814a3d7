// What the phone services are sent: the Health Connect record with its
// thinned sample lists, the widget's lines, Strava's token expiry rule and how
// an upload's answer is told.
import { describe, expect, it } from 'vitest';
import type { MostraFc, MostraSen } from '../../../../src/calcul/tipus';
import { aprima, registreSalut } from '../../../../src/millores/telefon/registreSalut';
import { liniesGiny, type FormatGiny } from '../../../../src/millores/telefon/giny';
import { calRefrescar, llegeixTornada, nouEstat } from '../../../../src/millores/telefon/stravaConnexio';
import { classificaPujada, descripcioStrava, errorPujada } from '../../../../src/millores/telefon/stravaPujada';

const T0 = Date.UTC(2025, 2, 3, 7, 0, 0);

describe('Health Connect record', () => {
  it.each([
    [0, 0, 1],
    [1500, 1500, 1],
    [1501, 751, 2],
    [3000, 1500, 2],
    [4000, 1334, 3],
    [4501, 1126, 4],
  ])('%i samples are sent as %i (every %i-th from the first)', (n, enviades, k) => {
    const llista = Array.from({ length: n }, (_, i) => i);
    const r = aprima(llista);
    expect(r).toHaveLength(enviades);
    expect(r.slice(0, 3)).toEqual([0, k, 2 * k].slice(0, Math.min(3, enviades)));
    expect(r.length).toBeLessThanOrEqual(1500);
  });

  it('takes the figures from the analysis and power only from the sensor samples that have it', () => {
    const fc: MostraFc[] = Array.from({ length: 4000 }, (_, i) => [T0 + i * 1000, 120 + (i % 30)]);
    const sen: MostraSen[] = [
      [T0, 8, 80, 210],
      [T0 + 1000, 8, 80, null],
      [T0 + 2000, null, null, 0],
    ];
    const s = { id: 's1', esport: 'bici', inici: T0, fi: 0, fc, sen };
    const r = registreSalut(s, { total: 4_000_000, distancia: 31_234.6, calories: 812.4, desnivellMes: 455.5 });
    expect(r).toMatchObject({ id: 's1', titol: '', notes: '', esport: 'bici', inici: T0, fi: T0 + 4_000_000, distancia: 31_235, calories: 812, desnivell: 456 });
    expect(r.fc).toHaveLength(1334);
    expect(r.fc[1]).toEqual([T0 + 3000, 123]);
    expect(r.pot).toEqual([[T0, 210], [T0 + 2000, 0]]);
    expect(registreSalut({ ...s, fi: T0 + 99, titol: 'Volta', notes: 'n' }, { total: 1, distancia: 0, calories: 0, desnivellMes: null })).toMatchObject({
      fi: T0 + 99,
      titol: 'Volta',
      notes: 'n',
      desnivell: 0,
    });
  });
});

describe('widget lines', () => {
  const F: FormatGiny = { unitat: 1000, uDist: 'km', num: (v, d) => v.toFixed(d).replace('.', ','), icona: '🚴' };
  // Wednesday 5 March 2025, 18:00 local time (Europe/Madrid); that week's Monday is 3 March.
  const ARA = new Date(2025, 2, 5, 18, 0).getTime();
  const DILLUNS = new Date(2025, 2, 3, 0, 0).getTime();

  it('adds the distance, moving time and activities since Monday 00:00', () => {
    const resums = [
      { inici: DILLUNS, distancia: 10_050, moviment: 3_000_000 },
      { inici: ARA - 3_600_000, distancia: 2_330, moviment: 900_000 },
      { inici: DILLUNS - 1, distancia: 99_000, moviment: 9_000_000 },
    ];
    expect(liniesGiny(resums, ARA, F)).toEqual({ linia1: 'Aquesta setmana', linia2: '12,4 km · 1 h 05 min · 2 sortides', boto: 'COMENÇA', icona: '🚴' });
  });

  it('with no activity since Monday says so', () => {
    expect(liniesGiny([{ inici: DILLUNS - 60_000, distancia: 5000, moviment: 1 }], ARA, F).linia2).toBe('Encara cap sortida aquesta setmana');
  });
});

describe('Strava', () => {
  const ARA = 1_750_000_000_000;
  it.each([
    ['expires in 100 s: refreshed', 'tk', ARA + 100_000, true],
    ['expires in 5 minutes: used as is', 'tk', ARA + 300_000, false],
    ['expires in exactly 120 s: used as is', 'tk', ARA + 120_000, false],
    ['already expired', 'tk', ARA - 1, true],
    ['no access token', '', ARA + 3_600_000, true],
    ['no expiry stored', 'tk', undefined, true],
  ])('an access token that %s', (_n, token, caduca, esperat) => {
    expect(calRefrescar(token, caduca, ARA)).toBe(esperat);
  });

  it.each([
    [201, '{"id":1}', 'ok'],
    [200, '', 'ok'],
    [409, '{"error":"x.gpx DUPLICATE of activity 9"}', 'duplicada'],
    [400, 'Duplicate of activity', 'duplicada'],
    [429, 'Rate Limit Exceeded', 'error'],
    [500, '', 'error'],
  ] as const)('an upload answered %i %s is %s', (codi, resposta, esperat) => {
    expect(classificaPujada(codi, resposta)).toBe(esperat);
  });

  describe('the sign-in return counts only with the state the page sent', () => {
    const ESTAT = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
    it.each<[string, string, string | null, unknown]>([
      ['the redirect query with the state sent', `strava?state=${ESTAT}&code=c-77&scope=read,activity:write`, ESTAT, { codi: 'c-77' }],
      ['the same with another separator and order', `strava:code=c-77&state=${ESTAT}`, ESTAT, { codi: 'c-77' }],
      ['no state at all (a bare code)', 'strava:c-77', ESTAT, { error: 'estat' }],
      ['another state', 'strava?state=ffff&code=c-77', ESTAT, { error: 'estat' }],
      ['a state when none is pending (already used)', `strava?state=${ESTAT}&code=c-77`, null, { error: 'estat' }],
      ['an empty state matching nothing pending', 'strava?state=&code=c-77', null, { error: 'estat' }],
      ['the state without a code', `strava?state=${ESTAT}`, ESTAT, { error: 'estat' }],
      ['a refusal', `strava-error?state=${ESTAT}&error=access_denied`, ESTAT, { error: 'permis' }],
    ])('%s', (_n, accio, esperat, resultat) => {
      expect(llegeixTornada(accio, esperat)).toEqual(resultat);
    });

    it('a new state is 128 random bits, never the same twice', () => {
      const estats = new Set(Array.from({ length: 50 }, nouEstat));
      expect(estats.size).toBe(50);
      for (const e of estats) expect(e).toMatch(/^[0-9a-f]{32}$/);
    });
  });

  it('tells a failed upload by its status and the first 80 characters of the reply', () => {
    expect(errorPujada(500, 'e'.repeat(100))).toBe('500 ' + 'e'.repeat(80));
  });

  it('describes the activity by its notes and where it was recorded', () => {
    expect(descripcioStrava('Amb vent')).toBe('Amb vent\n\nGravada amb Velmora Riroda');
    expect(descripcioStrava('')).toBe('Gravada amb Velmora Riroda');
  });
});
