// The stored copy of a recording: small copies in the key-value store, large
// ones (a day with heart rate and power) in the object database, never lost.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { CLAU_ACTUAL, creaCopia, magatzemGran, MAX_LOCAL } from '../../../src/natiu/copia';
import type { MagatzemClau } from '../../../src/natiu/magatzem';
import { creaMotor, type EntornMotor } from '../../../src/natiu/motor';
import { creaSensors } from '../../../src/natiu/sensors';
import { creaSerialitzador } from '../../../src/natiu/serialitza';

/** A key-value store that refuses writes beyond `quota` characters, like a browser's. */
function ambQuota(quota: number): MagatzemClau & { dades: Map<string, string> } {
  const dades = new Map<string, string>();
  const mida = () => [...dades].reduce((s, [k, v]) => s + k.length + v.length, 0);
  return {
    dades,
    getItem: (k) => dades.get(k) ?? null,
    setItem(k, v) {
      if (mida() - (dades.get(k)?.length ?? 0) + v.length > quota) throw new DOMException('full', 'QuotaExceededError');
      dades.set(k, v);
    },
    removeItem: (k) => void dades.delete(k),
  };
}

const text = (n: number, desat: number) => JSON.stringify({ inici: 1, desat, farcit: 'x'.repeat(n) });

describe('where the copy goes', () => {
  it('a small copy stays in the key-value store; a large one goes to the database and frees the store', async () => {
    const local = ambQuota(5_000_000);
    const copia = creaCopia(local, magatzemGran(new IDBFactory()));
    expect(copia.desa(text(100, 1))).toBe('local');
    expect(copia.desa(text(MAX_LOCAL, 2))).toBe('gran');
    expect(local.dades.has(CLAU_ACTUAL)).toBe(true); // kept until the database holds the new one
    await copia.espera();
    expect(local.dades.has(CLAU_ACTUAL)).toBe(false);
    expect((await copia.llegeix())?.desat).toBe(2);
  });

  it('a full key-value store sends even a small copy to the database', async () => {
    const local = ambQuota(50);
    const copia = creaCopia(local, magatzemGran(new IDBFactory()));
    expect(copia.desa(text(100, 7))).toBe('gran');
    expect((await copia.llegeix())?.desat).toBe(7);
  });

  it('reads whichever copy was stored last', async () => {
    const local = ambQuota(5_000_000);
    const gran = magatzemGran(new IDBFactory())!;
    await gran.desa(text(10, 5));
    local.setItem(CLAU_ACTUAL, text(10, 9));
    expect((await creaCopia(local, gran).llegeix())?.desat).toBe(9);
    local.setItem(CLAU_ACTUAL, text(10, 3));
    expect((await creaCopia(local, gran).llegeix())?.desat).toBe(5);
  });

  it('removing the copy while a database write is pending leaves nothing behind', async () => {
    const local = ambQuota(5_000_000);
    const gran = magatzemGran(new IDBFactory())!;
    const copia = creaCopia(local, gran);
    copia.desa(text(MAX_LOCAL + 1, 1));
    copia.esborra();
    await copia.espera();
    expect(await gran.llegeix()).toBeNull();
    expect(await copia.llegeix()).toBeNull();
  });

  it.each([
    ['there is no database', () => null],
    ['the database refuses the write', () => ({ desa: () => Promise.reject(new Error('refused')), llegeix: async () => null, esborra: async () => undefined })],
  ])('a large copy goes to the key-value store when %s and it fits there', async (_, gran) => {
    const local = ambQuota(5_000_000);
    const copia = creaCopia(local, gran());
    copia.desa(text(MAX_LOCAL + 1, 4));
    await copia.espera();
    expect((await copia.llegeix())?.desat).toBe(4);
  });

  it('without any store the recording goes on and nothing is thrown', () => {
    expect(creaCopia(null, null).desa(text(10, 1))).toBe('cap');
  });
});

describe('the text of the copy', () => {
  it('equals the plain JSON of the state as samples are added and lists replaced', () => {
    const ser = creaSerialitzador();
    const R = { estat: 'grava', punts: [[1, 41, 2, null, 5, null, 1]] as unknown[], fc: [] as unknown[], sen: [] as unknown[], bar: [] as unknown[], pauses: [[5, 0]] };
    const igual = () => expect(JSON.parse(ser.text(R, 9))).toEqual(JSON.parse(JSON.stringify({ ...R, desat: 9 })));
    igual();
    R.punts.push([2, 41.1, 2.1, 10.5, 4, 3.2, 0]);
    R.fc.push([2, 130]);
    R.pauses[0][1] = 7;
    igual();
    R.punts = [[3, 40, 1, null, 99, null, 1]];
    igual();
    R.fc.length = 0;
    igual();
  });
});

describe('a 24-hour recording with heart rate and power', () => {
  it('is stored and continued after the page closes', async () => {
    const T0 = 1_700_000_000_000;
    const local = ambQuota(5_000_000); // a browser's usual limit
    const idb = new IDBFactory();
    let t = T0;
    const entorn = (): EntornMotor => ({
      ara: () => t,
      cadaSegon: (f) => {
        tick = f;
        return () => undefined;
      },
      geo: null,
      copia: creaCopia(local, magatzemGran(idb)),
      sensors: creaSensors(() => t),
      despert: null,
      parla: vi.fn(),
      vibra: vi.fn(),
    });
    let tick: () => void = () => undefined;
    const e = entorn();
    const m = creaMotor(e);
    m.comenca({ esport: 'bici', ambGps: true });
    const R = m._R();
    for (let s = 0; s < 24 * 3600; s++) {
      const ts = T0 + s * 1000;
      R.punts.push([ts, 41.4 + s * 1e-5, 2.15 + s * 1e-5, 120.5, 4, 8.33, s === 0 ? 1 : 0]);
      R.fc.push([ts, 140]);
      R.sen.push([ts, 8.33, 88, 215]);
    }
    R.moviment = 24 * 3600 * 1000;
    t = T0 + 24 * 3600 * 1000;
    tick(); // the periodic store
    await e.copia.espera();
    expect(local.dades.has(CLAU_ACTUAL)).toBe(false);

    const nou = creaMotor(entorn());
    const p = await nou.pendent();
    expect(p.hiHa).toBe(true);
    if (!p.hiHa) return;
    expect([p.nPunts, p.nFc, p.nSen]).toEqual([86400, 86400, 86400]);
    expect(p.moviment).toBe(R.moviment);
  }, 60_000);
});
