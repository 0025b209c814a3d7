// Sunset against published times (almanac tables and newspapers), within two
// minutes, and the days the sun does not set or does not rise.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';

describe('sunset', () => {
  it.each([
    // place, latitude, longitude, local date, published sunset in UTC
    ['Barcelona, latest sunset of 2022', 41.3874, 2.1686, '2022-06-27', '2022-06-27T19:30:10Z'],
    ['Barcelona, winter solstice', 41.3874, 2.1686, '2019-12-21', '2019-12-21T16:24:00Z'],
    ['Barcelona, September', 41.3874, 2.1686, '2026-09-01', '2026-09-01T18:24:00Z'],
    ['Madrid, New Year', 40.4168, -3.7038, '2026-01-01', '2026-01-01T16:58:00Z'],
    ['Madrid, June', 40.4168, -3.7038, '2026-06-04', '2026-06-04T19:40:56Z'],
    ['Madrid, October', 40.4168, -3.7038, '2026-10-21', '2026-10-21T17:26:00Z'],
    ['Funchal, December', 32.6669, -16.9241, '2024-12-01', '2024-12-01T18:01:00Z'],
  ])('%s', (_, lat, lon, dia, publicat) => {
    const posta = CALC.postaDeSol(lat, lon, new Date(`${dia}T12:00:00`).getTime());
    expect(posta).not.toBeNull();
    expect(Math.abs(posta! - Date.parse(publicat)) / 60000).toBeLessThan(2);
  });

  it.each([
    ['midnight sun in Tromsø', '2025-06-21'],
    ['polar night in Tromsø', '2025-12-21'],
  ])('no sunset: %s', (_, dia) => {
    expect(CALC.postaDeSol(69.65, 18.96, new Date(`${dia}T12:00:00`).getTime())).toBeNull();
  });
});
