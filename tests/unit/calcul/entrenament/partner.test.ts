// The virtual partner's gap in time and in distance: a target time over a
// distance (a constant speed) and a past activity's times every 50 m.
import { describe, expect, it } from 'vitest';
import { diferenciaPartner, distanciaAlPartner } from '../../../../src/calcul/entrenament/partner';

const PAS = { pas: 10000 / 3000 };
/**
 * Milliseconds at 0, 50 and 100 m.
 */
const SORTIDA = { t: [0, 20000, 40000] };

describe('the virtual partner', () => {
  // Positive gaps mean ahead. At 75 m the past activity reads 30 s, so 25 s is 5 s ahead; at 25 s
  // it had covered 50 + 50 × 5/20 = 62.5 m, so the lead is 12.5 m. Each gap is looked up along its
  // own axis, which is why one can be null while the other is known.
  it.each([
    ['50 min over 10 km, after 1 km in 5:00', PAS, 1000, 300000, 0, 0],
    ['ahead by a minute, 200 m', PAS, 1000, 240000, 60000, 200],
    ['behind by half a minute, 100 m', PAS, 1000, 330000, -30000, -100],
    ['the first 20 m show nothing', { pas: 3 }, 20, 5000, null, null],
    ['a past activity, between its samples', SORTIDA, 75, 25000, 5000, 12.5],
    ['beyond its last 50 m sample in distance; in time the partner still runs', SORTIDA, 100, 35000, null, 12.5],
    ['past the partner\'s last moving time, where only the time gap is known', SORTIDA, 90, 40000, -4000, null],
    ['no partner', null, 500, 100000, null, null],
  ])('%s', (_nom, ref, dist, mov, gap, metres) => {
    const d = diferenciaPartner(ref, dist, mov);
    if (gap == null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(gap, 6);
    const m = distanciaAlPartner(ref, dist, mov);
    if (metres == null) expect(m).toBeNull();
    else expect(m).toBeCloseTo(metres, 6);
  });
});
