// Segment times across the stored history: a new segment searched through
// every activity finds what a search reading every activity finds, without
// reading the ones whose thumbnail keeps away from it; deleting a segment
// takes its times out of every activity and leaves the others' times.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../src/calcul/index';
import type { PuntTrack, Resum, Segment, Sortida } from '../../../src/calcul/tipus';
import { cercaATotes, segmentsDe, treuDeTotes, type EntornCerca } from '../../../src/rutes/segments/cerca';
import { M_GRAU_LAT, aleatori } from '../ajuda/generador';

const LAT0 = 41.5;
const kx = Math.cos((LAT0 * Math.PI) / 180) * M_GRAU_LAT;
const p = (x: number, y: number): [number, number] => [LAT0 + y / M_GRAU_LAT, 2 + x / kx];
const T0 = Date.UTC(2024, 5, 1, 8);
const analitza = (s: Sortida) => CALC.analitza(s, {});

/** 3 km from (x, y0) to (x, y1) at `vel` m/s with 2 m of GPS noise. */
function sortida(id: string, x: number, y0: number, y1: number, vel: number, llavor: number): Sortida {
  const rnd = aleatori(llavor);
  const n = Math.round(Math.abs(y1 - y0) / vel);
  const punts: PuntTrack[] = Array.from({ length: n + 1 }, (_, k) => [
    T0 + k * 1000,
    ...p(x + (rnd() - 0.5) * 4, y0 + ((y1 - y0) * k) / n + (rnd() - 0.5) * 4),
    100,
    5,
    vel,
    k ? 0 : 1,
  ]);
  return { id, esport: 'bici', inici: T0, fi: T0 + n * 1000, moviment: n * 1000, punts, fc: [], sen: [], bar: [], pauses: [], voltes: [], segs: { gAltre: 1234 } };
}

/** A store in memory that counts the records read. */
function magatzem(sortides: Sortida[]) {
  const dades = new Map(sortides.map((s) => [s.id, structuredClone(s)]));
  const resums = new Map(sortides.map((s) => [s.id, CALC.resum(s, analitza(s))]));
  const llegides: string[] = [];
  const entorn = (): EntornCerca => ({
    resums: [...resums.values()],
    dades: async (id) => {
      llegides.push(id);
      return structuredClone(dades.get(id));
    },
    desa: async (r: Resum, s: Sortida) => {
      resums.set(r.id, r);
      dades.set(s.id, structuredClone(s));
    },
    analitza,
  });
  return { dades, resums, llegides, entorn };
}

describe('a new segment through the whole history', () => {
  // ten rides up the road, ten down it, ten up a road 150 m east, ten 20 km away
  const sortides = [
    ...Array.from({ length: 10 }, (_, k) => sortida('amunt' + k, 0, 0, 3000, 5 + k * 0.5, k + 1)),
    ...Array.from({ length: 10 }, (_, k) => sortida('avall' + k, 0, 3000, 0, 6, k + 11)),
    ...Array.from({ length: 10 }, (_, k) => sortida('costat' + k, 150, 0, 3000, 6, k + 21)),
    ...Array.from({ length: 10 }, (_, k) => sortida('lluny' + k, 20_000, 0, 3000, 6, k + 31)),
  ];
  const font = analitza(sortides[0]);
  const g: Segment = CALC.nouSegment(font, 100, 400, { id: 'gNou', nom: 'Recta', esport: 'bici', creat: 1 });

  it('finds what reading every activity finds, reading only those whose thumbnail comes near it', async () => {
    const m = magatzem(sortides);
    const compte = await cercaATotes(g, m.entorn());
    const totes = sortides.map((s) => [s.id, CALC.cercaSegment(g, analitza(s))?.temps] as const).filter(([, t]) => t != null);
    expect(totes.map(([id]) => id)).toEqual(sortides.slice(0, 10).map((s) => s.id));
    expect(compte).toEqual({ trobades: 10, llegides: 30 });
    expect(m.llegides.some((id) => id.startsWith('lluny'))).toBe(false);
    for (const [id, temps] of totes) {
      expect(m.dades.get(id)!.segs).toEqual({ gAltre: 1234, gNou: temps });
      expect(m.resums.get(id)!.segs).toEqual({ gAltre: 1234, gNou: temps });
    }
    // where it was not found nothing was written
    expect(m.resums.get('avall0')!.segs).toEqual({ gAltre: 1234 });
  });

  it('deleted, its times leave every activity and the other segments keep theirs', async () => {
    const m = magatzem(sortides);
    await cercaATotes(g, m.entorn());
    m.llegides.length = 0;
    expect(await treuDeTotes('gNou', m.entorn())).toBe(10);
    expect(m.llegides).toHaveLength(10);
    for (const s of sortides) {
      expect(m.dades.get(s.id)!.segs).toEqual({ gAltre: 1234 });
      expect(m.resums.get(s.id)!.segs).toEqual({ gAltre: 1234 });
    }
    expect(await treuDeTotes('gAltre', m.entorn())).toBe(40);
    expect([...m.dades.values()].every((s) => s.segs === undefined)).toBe(true);
    expect([...m.resums.values()].every((r) => r.segs === null)).toBe(true);
  });

  it('an activity saved again that no longer passes a segment loses its time', () => {
    const s = { ...structuredClone(sortides[10]), segs: { gNou: 99_000, gAltre: 1234 } };
    expect(segmentsDe(s, [g], analitza).trobats).toEqual([]);
    expect(s.segs).toEqual({ gAltre: 1234 });
  });
});
