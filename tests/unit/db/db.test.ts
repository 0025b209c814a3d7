import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, RESUMS, carregaResums, ganxosResums, migraResums, MAGATZEMS, VERSIO_RESUM } from '../../../src/db';
import type { Resum, Sortida } from '../../../src/calcul/tipus';
import { CALC } from '../../../src/calcul';

const AMB_ANALISI = typeof (CALC as { analitza?: unknown }).analitza === 'function' && typeof (CALC as { resum?: unknown }).resum === 'function';

function resum(id: string, inici: number, v = VERSIO_RESUM): Resum {
  return { id, inici, v, esport: 'correr', titol: id } as unknown as Resum;
}
function sortida(id: string, inici: number): Sortida {
  return { id, inici, fi: inici + 1000, esport: 'correr', moviment: 1000, punts: [], fc: [], sen: [], bar: [], pauses: [], voltes: [] };
}

beforeEach(() => {
  DB.tanca();
  globalThis.indexedDB = new IDBFactory();
  RESUMS.length = 0;
});

function obreVersio1(fes: (db: IDBDatabase) => void): Promise<void> {
  return new Promise((resol, rebutja) => {
    const p = indexedDB.open('velmora-esport', 1);
    p.onupgradeneeded = () => fes(p.result);
    p.onsuccess = () => {
      p.result.close();
      resol();
    };
    p.onerror = () => rebutja(p.error);
  });
}

describe('DB', () => {
  it('writes, reads and deletes an activity with its summary', async () => {
    await DB.desa(resum('s1', 1), sortida('s1', 1));
    await DB.desa(resum('s2', 2), sortida('s2', 2));
    expect((await DB.resums()).map((r) => r.id)).toEqual(['s1', 's2']);
    expect((await DB.dades('s2'))?.inici).toBe(2);
    expect(await DB.dades('cap')).toBeUndefined();
    expect(await DB.totes()).toHaveLength(2);
    await DB.esborra('s1');
    expect((await DB.resums()).map((r) => r.id)).toEqual(['s2']);
    expect(await DB.dades('s1')).toBeUndefined();
  });

  it('stores neither the summary nor the record when the second write fails', async () => {
    const senseId = { ...sortida('x', 5), id: undefined } as unknown as Sortida;
    await expect(DB.desa(resum('s9', 9), senseId)).rejects.toThrow();
    // The same, but failing inside the store instead of before it: a record that cannot be cloned.
    const noClonable = { ...sortida('s8', 8), f: () => 1 } as unknown as Sortida;
    await expect(DB.desa(resum('s8', 8), noClonable)).rejects.toThrow();
    expect(await DB.resums()).toEqual([]);
    expect(await DB.totes()).toEqual([]);
  });

  it('rejects a summary and a record with different ids', async () => {
    await expect(DB.desa(resum('s1', 1), sortida('s2', 1))).rejects.toThrow();
    expect(await DB.resums()).toEqual([]);
  });

  it('writes a summary alone with desaResum', async () => {
    await DB.desaResum(resum('s1', 1));
    expect(await DB.resums()).toHaveLength(1);
    expect(await DB.dades('s1')).toBeUndefined();
  });

  it.each(['rutes', 'segments', 'fotos'] as const)('keeps plain records in %s', async (nom) => {
    await DB.posa(nom, { id: 'a', x: 1 } as { id: string });
    await DB.posa(nom, { id: 'b' });
    await DB.posa(nom, { id: 'a', x: 2 } as { id: string });
    expect(await DB.agafa(nom, 'a')).toEqual({ id: 'a', x: 2 });
    expect(await DB.llista(nom)).toHaveLength(2);
    await DB.treu(nom, 'a');
    expect(await DB.llista(nom)).toEqual([{ id: 'b' }]);
  });

  it('rejects a write without an id and an unknown store', async () => {
    await expect(DB.posa('rutes', {} as { id: string })).rejects.toThrow();
    await expect(DB.llista('cap' as 'rutes')).rejects.toThrow();
    // The connection is still usable afterwards.
    expect(await DB.llista('rutes')).toEqual([]);
  });

  it('upgrades a version-1 database, keeping its activities', async () => {
    await obreVersio1((db) => {
      db.createObjectStore('resums', { keyPath: 'id' }).put(resum('s1', 1, 2));
      db.createObjectStore('dades', { keyPath: 'id' }).put(sortida('s1', 1));
    });
    expect(await DB.resums()).toEqual([resum('s1', 1, 2)]);
    expect((await DB.dades('s1'))?.id).toBe('s1');
    await DB.posa('fotos', { id: 'f1' });
    const noms = await new Promise<string[]>((resol) => {
      const p = indexedDB.open('velmora-esport');
      p.onsuccess = () => {
        resol([...p.result.objectStoreNames]);
        p.result.close();
      };
    });
    expect(noms.sort()).toEqual([...MAGATZEMS].sort());
  });

  it('steps aside when another page upgrades the database, and reopens afterwards', async () => {
    await DB.desa(resum('s1', 1), sortida('s1', 1));
    await new Promise<void>((resol, rebutja) => {
      const p = indexedDB.open('velmora-esport', 3);
      p.onsuccess = () => {
        p.result.close();
        resol();
      };
      p.onerror = () => rebutja(p.error);
    });
    // Version 3 is now on disk: our connection closed itself, and opening version 2 fails.
    await expect(DB.resums()).rejects.toThrow();
  });
});

describe('carregaResums', () => {
  it('fills RESUMS newest first and calls the hooks that exist', async () => {
    await DB.desa(resum('a', 10), sortida('a', 10));
    await DB.desa(resum('b', 30), sortida('b', 30));
    await DB.desa(resum('c', 20), sortida('c', 20));
    const omplFiltres = vi.fn();
    const actualitzaGiny = vi.fn();
    ganxosResums({ omplFiltres });
    const vell = RESUMS;
    await carregaResums({ actualitzaGiny });
    expect(RESUMS.map((r) => r.id)).toEqual(['b', 'c', 'a']);
    expect(RESUMS).toBe(vell);
    expect(omplFiltres).toHaveBeenCalledTimes(1);
    expect(actualitzaGiny).toHaveBeenCalledTimes(1);
    ganxosResums({ omplFiltres: undefined });
  });

  it('gives an empty list when the store cannot be read, and survives a failing hook', async () => {
    RESUMS.push(resum('vell', 1));
    globalThis.indexedDB = undefined as unknown as IDBFactory;
    await expect(carregaResums({ omplFiltres: () => { throw new Error('x'); } })).resolves.toEqual([]);
    expect(RESUMS).toEqual([]);
  });
});

describe('migraResums', () => {
  it('recomputes only summaries older than the current layout and skips missing records', async () => {
    await DB.desa(resum('vell', 1, VERSIO_RESUM - 1), sortida('vell', 1));
    await DB.desa(resum('nou', 2), sortida('nou', 2));
    await DB.desaResum({ ...resum('orfe', 3), v: undefined } as unknown as Resum);
    await DB.desa(resum('trenca', 4, 1), sortida('trenca', 4));
    await carregaResums();
    const analitza = vi.fn((s: Sortida, _p: unknown, opt?: { unitat?: number }) => {
      if (s.id === 'trenca') throw new Error('malmès');
      return { unitat: opt?.unitat };
    });
    const resumNou = vi.fn((s: Sortida, a: unknown) => ({ ...resum(s.id, s.inici), calories: (a as { unitat: number }).unitat }) as Resum);
    const despres = vi.fn();
    const fets = await migraResums({ unitat: 1609.344, analisi: { analitza, resum: resumNou }, despres });
    expect(fets).toBe(1);
    expect(analitza.mock.calls.map((c) => c[0].id).sort()).toEqual(['trenca', 'vell']);
    const perId = Object.fromEntries(RESUMS.map((r) => [r.id, r]));
    expect(perId.vell).toMatchObject({ v: VERSIO_RESUM, calories: 1609.344 });
    expect(perId.nou.calories).toBeUndefined();
    expect(perId.trenca.v).toBe(1);
    expect(despres).toHaveBeenCalledTimes(1);
  });

  it('does nothing when every summary is current', async () => {
    await DB.desa(resum('nou', 2), sortida('nou', 2));
    await carregaResums();
    const despres = vi.fn();
    expect(await migraResums({ analisi: { analitza: () => ({}), resum: () => resum('x', 1) }, despres })).toBe(0);
    expect(despres).not.toHaveBeenCalled();
  });

  it.skipIf(!AMB_ANALISI)("recomputes once an old imported record's moving time and summary, from its samples", async () => {
    // A ride in a bike computer's sparse mode: a point every 15 s at 0.3 m/s or less, the power meter reading all along.
    const inici = Date.UTC(2024, 0, 1, 8);
    const punts = Array.from({ length: 241 }, (_, i) => [inici + i * 15000, 41.4 + (i * 4) / 111195, 2.1, 100, 5, null, i === 0 ? 1 : 0]);
    const sen = punts.map((p) => [p[0], null, 70, 120]);
    // As an older import stored it: each long slow step counted as a stop.
    const s = { ...sortida('i1', inici), esport: 'bici', punts, sen, fi: inici + 3600000, moviment: 15000, importada: true } as Sortida;
    // Layout 3: the last one before imported moving times were counted from the samples.
    await DB.desa({ ...resum('i1', inici, 3), moviment: 15000 }, s);
    await carregaResums();
    expect(await migraResums({ unitat: 1000 })).toBe(1);
    expect(RESUMS[0]).toMatchObject({ id: 'i1', v: VERSIO_RESUM, moviment: 3600000, distancia: 960 });
    expect((await DB.dades('i1'))?.moviment).toBe(3600000);
    expect(await migraResums({ unitat: 1000 })).toBe(0);
  });

  it.skipIf(!AMB_ANALISI)('rewrites an old summary with the real analysis', async () => {
    const inici = Date.UTC(2024, 0, 1, 8);
    const punts = Array.from({ length: 60 }, (_, i) => [inici + i * 1000, 41.4 + i * 0.0001, 2.1, 100, 5, 3, i === 0 ? 1 : 0]);
    const s = { ...sortida('s1', inici), punts, moviment: 59000, fi: inici + 59000 } as Sortida;
    await DB.desa(resum('s1', inici, 2), s);
    await carregaResums();
    expect(await migraResums({ unitat: 1000 })).toBe(1);
    expect(RESUMS[0]).toMatchObject({ id: 's1', v: VERSIO_RESUM, moviment: 59000 });
    expect(RESUMS[0].distancia).toBeGreaterThan(600);
    expect(RESUMS[0].distancia).toBeLessThan(700);
  });
});
