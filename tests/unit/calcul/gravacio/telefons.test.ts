// The phone numbers of the safety settings: which entries are numbers, and
// the list as it is stored.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';

describe('phone numbers', () => {
  it.each([
    ['+34 600 000 000', '+34 600 000 000'],
    ['600111222,  +33 (6) 12-34-56-78 ', '600111222, +33 (6) 12-34-56-78'],
    ['600.11.12.13, , ', '600.11.12.13'],
    ['112', '112'],
    ['', ''],
  ])('%j is stored as %j', (text, desat) => {
    expect(CALC.llegeixTelefons(text)).toEqual({ ok: true, llista: desat ? desat.split(', ') : [], text: desat });
  });

  it.each([
    ['600 11 22 3A', '600 11 22 3A'],
    ['600111222; 611222333', '600111222; 611222333'],
    ['611222333, 34+600111222', '34+600111222'],
    ['12', '12'],
    ['+1234567890123456', '+1234567890123456'],
    ['()-', '()-'],
  ])('%j is refused at %j', (text, dolent) => {
    expect(CALC.llegeixTelefons(text)).toEqual({ ok: false, dolent });
  });
});
