import { afterEach, describe, expect, it } from 'vitest';
import { AJ } from '../../../src/app/nucli/ajustos';
import {
  ambFtp, desnivellSignat, fAlt, fCad, fDist, fMarxa, fRitme, fVel, fixaLlengua, num, uCad, uFc, uRitme, circ, data, hora,
} from '../../../src/app/nucli/unitats';
import { I18N } from '../../../src/i18n';

afterEach(() => {
  AJ.unitats = 'km';
  fixaLlengua('ca');
  I18N.posa('ca');
});

function amb(ll: string, unitats: 'km' | 'mi'): void {
  fixaLlengua(ll);
  AJ.unitats = unitats;
}

describe('formatters', () => {
  it.each([
    ['ca', 'km', 100000, undefined, '100,0'],
    ['ca', 'km', 99990, undefined, '99,99'],
    ['ca', 'km', 99996, undefined, '100,0'],
    ['ca', 'km', -3, undefined, '0,00'],
    ['ca', 'km', 1234, 1, '1,2'],
    ['ca', 'km', 6165900, 0, '6.166'],
    ['en', 'km', 99990, undefined, '99.99'],
    ['ca', 'mi', 1609.344, undefined, '1,00'],
    ['en', 'mi', 160934.4, undefined, '100.0'],
    ['ca', 'km', null, undefined, '0,00'],
  ] as const)('fDist in %s/%s of %s m', (ll, u, m, dec, esperat) => {
    amb(ll, u);
    expect(fDist(m, dec)).toBe(esperat);
  });

  it.each([
    ['ca', 'km', 100, '100'],
    ['ca', 'mi', 100, '328'],
    ['en', 'mi', 3000, '9,843'],
    ['ca', 'km', 1234.6, '1.235'],
    ['ca', 'km', null, '–'],
    ['ca', 'km', -0.3, '0'],
    // A summary keeps 73 m, the analysis 72.9 m: the same feet in the list and the detail.
    ['ca', 'mi', 72.9, '240'],
    ['ca', 'mi', 73, '240'],
  ] as const)('fAlt in %s/%s of %s m', (ll, u, m, esperat) => {
    amb(ll, u);
    expect(fAlt(m)).toBe(esperat);
  });

  it.each([
    [12.4, '+12'],
    [-5, '-5'],
    [-0.3, '+0'],
    [0.4, '+0'],
    [0, '+0'],
  ])('signed elevation change of %s m', (m, esperat) => {
    amb('ca', 'km');
    expect(desnivellSignat(m)).toBe(esperat);
  });

  it.each([
    ['ca', 'km', 10, '36,0'],
    ['en', 'mi', 10, '22.4'],
    ['ca', 'km', null, '0,0'],
  ] as const)('fVel in %s/%s of %s m/s', (ll, u, v, esperat) => {
    amb(ll, u);
    expect(fVel(v)).toBe(esperat);
  });

  it.each([
    [Infinity, 1, '–'],
    [NaN, 1, '–'],
    [null, 2, '–'],
    [undefined, 0, '–'],
    [3.14159, 2, '3,14'],
    [2, 1, '2,0'],
    [-0.04, 1, '0,0'],
  ])('num of %s with %i decimals', (v, d, esperat) => {
    expect(num(v as number, d)).toBe(esperat);
  });

  it('shows pace per unit, per 100 m for swimming, and speed for speed sports', () => {
    amb('ca', 'km');
    expect(fRitme(2.5, 'ritme')).toBe('6:40');
    expect(fRitme(2.5, 'ritme100')).toBe('0:40');
    expect(fMarxa(2.5, 'correr')).toEqual(['6:40', '/km']);
    expect(fMarxa(2.5, 'natacio')).toEqual(['0:40', '/100 m']);
    expect(fMarxa(10, 'bici')).toEqual(['36,0', 'km/h']);
    expect(fMarxa(10, 'cinta')).toEqual(['36,0', 'km/h']);
    amb('en', 'mi');
    expect(fRitme(2.5, 'ritme')).toBe('10:44');
    expect(uRitme('ritme')).toBe('/mi');
    expect(fMarxa(10, 'bici')).toEqual(['22.4', 'mph']);
  });

  it('wheel circumference falls back to 2105 mm', () => {
    AJ.roda = 0;
    expect(circ()).toBe(2.105);
    AJ.roda = 2096;
    expect(circ()).toBe(2.096);
    AJ.roda = 2105;
  });

  it('dates and times follow the language', () => {
    const t = new Date(2026, 2, 9, 7, 5).getTime();
    amb('en', 'km');
    expect(hora(t)).toBe('07:05');
    expect(data(t)).toContain('2026');
    amb('ca', 'km');
    expect(data(t, { month: 'long' })).toBe('març');
  });

  it.each([1e308, -1e308, 8.64e15 + 1, NaN, Infinity, '2024-05-01', null, undefined])(
    'a damaged instant %s shows as "–" instead of failing',
    (t) => {
      expect([data(t as number), hora(t as number)]).toEqual(['\u2013', '\u2013']);
    },
  );
});

describe('units by sport and language', () => {
  it.each([
    ['correr', 88, '176', 'passos/min'],
    ['cinta', 90, '180', 'passos/min'],
    ['senderisme', 55, '110', 'passos/min'],
    ['bici', 88, '88', 'rpm'],
    ['interior', 91.6, '92', 'rpm'],
    ['correr', null, '–', 'passos/min'],
  ] as const)('%s stores %s and shows %s %s', (esport, guardat, vist, unitat) => {
    expect([fCad(guardat, esport), uCad(esport)]).toEqual([vist, unitat]);
  });

  it.each([
    ['en', 'bpm', 'spm', 'rpm'],
    ['fr', 'bpm', 'pas/min', 'tr/min'],
    ['es', 'ppm', 'pasos/min', 'rpm'],
  ])('in %s the units are translated like any text', (ll, fc, passos, rpm) => {
    I18N.posa(ll);
    expect([uFc(), uCad('correr'), uCad('bici')]).toEqual([fc, passos, rpm]);
  });

  it('relates power to the FTP only for cycling', () => {
    expect(['bici', 'btt', 'ebike', 'interior', 'correr', 'altre'].map(ambFtp)).toEqual([true, true, true, true, false, false]);
  });
});
