// Segments raced live: the start at the segment's first point, the banner's
// distance left and gap to the record's pace, the result against the record
// (a second either way is a tie), the same time as the saved activity gets,
// leaving the segment, and a lap that ends where it starts.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import type { EstatDirecte, EventDirecte } from '../../../../src/calcul/segments/segmentDirecte';
import { M_GRAU_LAT } from '../../ajuda/generador';
import { resumDe } from '../../ajuda/resums';

const LAT0 = 41.5;
const kx = Math.cos((LAT0 * Math.PI) / 180) * M_GRAU_LAT;
/** A point x metres east and y metres north of the origin. */
const p = (x: number, y: number): [number, number] => [LAT0 + y / M_GRAU_LAT, 2 + x / kx];
const T0 = 1_700_000_000_000;

/** North from y0 to y1, a point every 10 m. */
function recta(id: string, y0: number, y1: number, x = 0) {
  const n = Math.round(Math.abs(y1 - y0) / 10);
  return { id, nom: 'Recta ' + id, dist: Math.abs(y1 - y0), pts: Array.from({ length: n + 1 }, (_, k) => p(x, y0 + ((y1 - y0) * k) / n)) };
}

/** Summaries with these times for the segment. */
const amb = (id: string, ...temps: number[]) => temps.map((t, k) => resumDe({ inici: k, segs: { [id]: t } }));

/** Rides the positions one a second from moving time `mov0`, collecting what the state reports. */
function recorre(e: EstatDirecte, pos: [number, number][], mov0 = 0): { events: EventDirecte[]; banners: ReturnType<typeof CALC.bannerDirecte>[] } {
  const events: EventDirecte[] = [];
  const banners: ReturnType<typeof CALC.bannerDirecte>[] = [];
  pos.forEach(([x, y], k) => {
    const mov = mov0 + k * 1000;
    const ev = CALC.pasDirecte(e, ...p(x, y), mov, T0 + mov);
    if (ev) events.push(ev);
    banners.push(CALC.bannerDirecte(e, mov, T0 + mov));
  });
  return { events, banners };
}

/** Every `pas` metres north from y0 to y1 (inclusive). */
const nord = (y0: number, y1: number, pas = 5, x = 0): [number, number][] =>
  Array.from({ length: Math.floor((y1 - y0) / pas) + 1 }, (_, k) => [x, y0 + k * pas] as [number, number]);

describe('a segment raced live', () => {
  it('starts at its first point, shows the distance left and the gap to the record, ends with the result, and shows it for 30 s', () => {
    // 600 m with a record of 180 s; ridden at 4 m/s
    const e = CALC.estatDirecte([recta('g1', 100, 700)], [...amb('g1', 180_000, 200_000), resumDe({ inici: 9 })]);
    expect(e.segments[0]).toMatchObject({ pr: 180_000, n: 2 });
    const { events, banners } = recorre(e, nord(0, 800, 4));
    expect(events.map((x) => x.tipus)).toEqual(['comenca', 'acaba']);
    // announced within 25 m of the first point, at 76 m; timed from the fix nearest it, at 100 m
    const inici = banners.findIndex((b) => b != null);
    expect(inici).toBe(19);
    // 75 s after the announcement, 276 m along: the record's pace had taken 82.8 s to there
    const mig = banners[inici + 75];
    expect(mig).toMatchObject({ tipus: 'actiu', nom: 'Recta g1', pr: 180_000, temps: 69_000 });
    expect(mig!.tipus === 'actiu' && mig!.falta).toBeCloseTo(324, 6);
    expect(mig!.tipus === 'actiu' && mig!.dif).toBeCloseTo(-13_800, 6);
    // the fix nearest its last point, at 700 m, is the finish, told at the next one
    expect(events[1]).toMatchObject({ tipus: 'acaba', temps: 150_000, dif: -30_000 });
    expect(banners[inici + 158]).toMatchObject({ tipus: 'resultat', record: true, temps: 150_000 });
    expect(CALC.bannerDirecte(e, 0, T0 + (inici + 157) * 1000 + 30_000)).toBeNull();
  });

  it('times a pass as the saved activity will: fixes that fall either side of its ends', () => {
    // 1 km north from 103 m, ridden slowly onto it and fast off it: no fix falls on either end
    const g = recta('g1', 103, 1103);
    const e = CALC.estatDirecte([g], []);
    const cami = [...nord(0, 200, 2.9), ...nord(207.3, 1300, 7.3)];
    const { events } = recorre(e, cami);
    const acaba = events.find((x) => x.tipus === 'acaba') as Extract<EventDirecte, { tipus: 'acaba' }>;
    const punts = cami.map(([x, y], k) => [T0 + k * 1000, ...p(x, y), 100, 5, null, k ? 0 : 1] as [number, number, number, number, number, null, number]);
    const a = CALC.analitza({ esport: 'bici', inici: T0, punts });
    const desat = CALC.cercaSegment(g, a)!;
    expect(Math.abs(acaba.temps - desat.temps)).toBeLessThan(500);
    expect(CALC.durada(acaba.temps)).toBe(CALC.durada(desat.temps));
  });

  it.each([
    ['a second slower than the record', 151_000, 1000, false],
    ['0.8 s slower: a tie', 150_800, 0, false],
    ['0.8 s faster: a tie', 149_200, 0, false],
    ['a second faster: a record', 149_000, -1000, true],
  ])('%s', (_n, temps, dif, record) => {
    const e = CALC.estatDirecte([recta('g1', 0, 600)], amb('g1', 150_000));
    CALC.pasDirecte(e, ...p(0, 0), 10_000, T0);
    CALC.pasDirecte(e, ...p(0, 300), 10_000 + temps / 2, T0 + 1);
    expect(CALC.pasDirecte(e, ...p(0, 595), 10_000 + temps, T0 + 2)).toBeNull();
    expect(CALC.pasDirecte(e, ...p(0, 610), 10_000 + temps + 1000, T0 + 3)).toMatchObject({ tipus: 'acaba', temps, dif });
    expect(CALC.bannerDirecte(e, 0, T0 + 4)).toMatchObject({ record });
  });

  it('without a record there is no gap and the result is no record', () => {
    const e = CALC.estatDirecte([recta('g1', 0, 300)], []);
    const { events, banners } = recorre(e, nord(0, 320));
    expect(banners[10]).toMatchObject({ pr: null, dif: null });
    expect(events[1]).toMatchObject({ tipus: 'acaba', dif: null });
    expect(banners.at(-1)).toMatchObject({ tipus: 'resultat', record: false });
  });

  it('leaving it by more than 60 m abandons it without a result, and coming back does not start it again', () => {
    const e = CALC.estatDirecte([recta('g1', 0, 600)], amb('g1', 150_000));
    const anada = recorre(e, [...nord(0, 300), ...[20, 40, 61, 80].map((x) => [x, 300] as [number, number])]);
    expect(anada.events.map((x) => x.tipus)).toEqual(['comenca', 'abandona']);
    expect(anada.banners.at(-1)).toBeNull();
    const tornada = recorre(e, nord(0, 700), 200_000);
    expect(tornada.events).toEqual([]);
  });

  it('looks only at segments whose first point is within 25 m, taking the first of them in order', () => {
    const e = CALC.estatDirecte([recta('lluny', 40, 600), recta('g2', 0, 500, 10), recta('g3', 0, 400)], []);
    expect(CALC.pasDirecte(e, ...p(0, 0), 0, T0)).toMatchObject({ tipus: 'comenca', s: { id: 'g2' } });
  });

  it('a lap that ends where it starts is not finished at its start', () => {
    const volta = { id: 'v', nom: 'Volta', dist: 1000, pts: [p(0, 0), p(0, 400), p(100, 400), p(100, 0), p(0, 0)] };
    const e = CALC.estatDirecte([volta], amb('v', 200_000));
    // the first fix a few metres off the start, nearer the lap's last side than its first
    const cami: [number, number][] = [[2, -3], ...nord(0, 400), ...[10, 50, 100].map((x) => [x, 400] as [number, number])];
    for (let y = 400; y >= 0; y -= 5) cami.push([100, y]);
    for (let x = 95; x >= 0; x -= 5) cami.push([x, 0]);
    // and on into a second lap: the finish is told once the athlete moves away from it
    cami.push([0, 5], [0, 10]);
    const { events } = recorre(e, cami);
    expect(events.map((x) => x.tipus)).toEqual(['comenca', 'acaba']);
    expect((events[1] as Extract<EventDirecte, { tipus: 'acaba' }>).temps).toBeGreaterThan(170_000);
  });
});
