import { afterEach, describe, expect, it } from 'vitest';
import { AJ } from '../../../src/app/nucli/ajustos';
import { desnivellSignat, fAlt, fDist, fMarxa, fRitme, fVel, fixaLlengua, num, uRitme, circ, data, hora } from '../../../src/app/nucli/unitats';

afterEach(() => {
  AJ.unitats = 'km';
  fixaLlengua('ca');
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
});
