// Downloading tiles with six workers over one shared list: no tile twice,
// stored tiles reused, failures counted, progress every 20 tiles, and a full
// storage stopping the download with what was stored.
import { describe, expect, it } from 'vitest';
import { baixaTesselles, type EntornBaixada } from '../../../src/rutes/mapes/baixada';
import type { Tessela } from '../../../src/calcul/tipusAnalisi';

const CAPA = { clau: 'topo', url: 'https://t.example/tile/{z}/{y}/{x}' };
const llista = (n: number): Tessela[] => Array.from({ length: n }, (_, k) => [16, 1000 + k, 2000]);
const clau = (k: number) => `topo/16/${1000 + k}/2000`;

interface Opcions {
  desades?: number[];
  fallen?: number[];
  /** The storage refuses every write after this many. */
  capacitat?: number;
}

function entorn(o: Opcions = {}) {
  const base = new Map<string, Blob>((o.desades ?? []).map((k) => [clau(k), new Blob(['x'.repeat(7)])]));
  const demanades: string[] = [];
  const progres: [number, number][] = [];
  let enCurs = 0;
  let maxEnCurs = 0;
  let escrits = 0;
  const e: EntornBaixada = {
    midaDesada: async (c) => base.get(c)?.size ?? null,
    baixa: async (url) => {
      demanades.push(url);
      enCurs++;
      maxEnCurs = Math.max(maxEnCurs, enCurs);
      await new Promise((r) => setTimeout(r, 1));
      enCurs--;
      const x = Number(/\/(\d+)$/.exec(url)![1]) - 1000;
      if (o.fallen?.includes(x)) throw new Error('http 503');
      return new Blob(['y'.repeat(100)]);
    },
    desa: async (c, b) => {
      if (o.capacitat != null && escrits >= o.capacitat) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
      escrits++;
      base.set(c, b);
    },
    progres: (a, b) => void progres.push([a, b]),
  };
  return { e, base, demanades, progres, maxEnCurs: () => maxEnCurs };
}

describe('tile download', () => {
  it('asks each missing tile once with six at a time, reuses stored ones and counts failures', async () => {
    const x = entorn({ desades: [3, 4], fallen: [10, 11, 12] });
    const r = await baixaTesselles(llista(50), CAPA, x.e);
    expect(x.maxEnCurs()).toBe(6);
    expect(x.demanades).toHaveLength(48);
    expect(new Set(x.demanades).size).toBe(48);
    expect(x.demanades).not.toContain('https://t.example/tile/16/2000/1003');
    expect(r.errors).toBe(3);
    expect(r.claus).toHaveLength(47);
    expect(r.claus).not.toContain(clau(10));
    expect(r.claus).toContain(clau(3));
    expect(r.mida).toBe(45 * 100 + 2 * 7);
    expect(r.ple).toBe(false);
    expect(x.progres).toEqual([[20, 50], [40, 50]]);
  });

  it('a full storage stops the download; the tiles stored so far are its result', async () => {
    const x = entorn({ capacitat: 12 });
    const r = await baixaTesselles(llista(100), CAPA, x.e);
    expect(r.ple).toBe(true);
    expect(r.claus).toHaveLength(12);
    expect([...x.base.keys()].sort()).toEqual([...r.claus].sort());
    expect(r.errors).toBe(0);
    // Only the requests already under way when the storage filled up were made.
    expect(x.demanades.length).toBeLessThan(12 + 6 + 1);
  });

  it('a short list takes as many workers as tiles, and an empty one finishes at once', async () => {
    const x = entorn();
    expect((await baixaTesselles(llista(3), CAPA, x.e)).claus).toHaveLength(3);
    expect(x.maxEnCurs()).toBe(3);
    expect(await baixaTesselles([], CAPA, x.e)).toMatchObject({ claus: [], fet: 0 });
  });
});
