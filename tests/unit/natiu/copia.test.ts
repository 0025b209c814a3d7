// The stored copy of a recording: small copies in the key-value store, large
// ones (a day with heart rate and power) in the object database, never lost.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { CLAU_ACTUAL, creaCopia, magatzemGran, MAX_LOCAL, type MagatzemGran } from '../../../src/natiu/copia';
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

/** Engines on one clock the test moves and one database, each on the key-value store it is given. */
function motors() {
  const idb = new IDBFactory();
  const b = {
    t: 1_700_000_000_000,
    /** The one-second timer of the engine started last. */
    tick: (): void => undefined,
    entorn: (local: MagatzemClau): EntornMotor => ({
      ara: () => b.t,
      cadaSegon: (f) => {
        b.tick = f;
        return () => undefined;
      },
      geo: null,
      copia: creaCopia(local, magatzemGran(idb)),
      sensors: creaSensors(() => b.t),
      despert: null,
      parla: vi.fn(),
      vibra: vi.fn(),
    }),
  };
  return b;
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
    copia.esborra(2);
    await copia.espera();
    expect(await gran.llegeix()).toBeNull();
    expect(await copia.llegeix()).toBeNull();
  });

  it.each([
    ['there is no database', () => null],
    ['the database refuses the write', () => ({ desa: () => Promise.reject(new Error('refused')), llegeix: async () => null, esborrat: async () => null, esborra: async () => undefined })],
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

/**
 * A key-value store as a browser keeps it: writes are seen at once but reach
 * the disk only when `escriuDisc` runs, and a killed browser comes back with
 * the disk alone.
 */
function mandros(disc = new Map<string, string>()) {
  const memoria = new Map(disc);
  const m: MagatzemClau = {
    getItem: (k) => memoria.get(k) ?? null,
    setItem: (k, v) => void memoria.set(k, v),
    removeItem: (k) => void memoria.delete(k),
  };
  return {
    m,
    escriuDisc: () => {
      disc.clear();
      for (const [k, v] of memoria) disc.set(k, v);
    },
    /** The store a browser killed now starts again with. */
    despresDeMatar: () => mandros(new Map(disc)),
  };
}

describe('a browser process that is killed', () => {
  it('keeps even a small copy, which the database holds as soon as it is written', async () => {
    const idb = new IDBFactory();
    const local = mandros();
    const copia = creaCopia(local.m, magatzemGran(idb));
    expect(copia.desa(text(100, 1))).toBe('local');
    await copia.espera();
    const despres = creaCopia(local.despresDeMatar().m, magatzemGran(idb));
    expect((await despres.llegeix())?.desat).toBe(1);
  });

  it('does not bring back a copy that was removed, although the key-value store still had it on disk', async () => {
    const idb = new IDBFactory();
    const local = mandros();
    const copia = creaCopia(local.m, magatzemGran(idb));
    copia.desa(text(100, 5));
    local.escriuDisc();
    copia.esborra(9);
    await copia.espera();
    expect(await creaCopia(local.despresDeMatar().m, magatzemGran(idb)).llegeix()).toBeNull();
  });

  it('a copy stored after a removal, which only the key-value store took, is still offered', async () => {
    const local = mandros();
    const refusa: MagatzemGran = {
      desa: () => Promise.reject(new Error('refused')),
      esborra: async () => undefined,
      llegeix: async () => null,
      esborrat: async () => 9,
    };
    const copia = creaCopia(local.m, refusa);
    copia.desa(text(100, 12));
    await copia.espera();
    expect((await copia.llegeix())?.desat).toBe(12);
  });

  it('loses at most 5 s of a recording at one fix a second, whenever it happens', async () => {
    const b = motors();
    const local = mandros();
    const e = b.entorn(local.m);
    const m = creaMotor(e);
    m.comenca({ esport: 'correr', ambGps: true });
    let perduts = 0;
    for (let s = 1; s <= 40; s++) {
      b.t += 1000;
      m._posicio(41.4 + s * 3e-5, 2.15);
      b.tick();
      // the time that passes lets every write that was started finish
      await e.copia.espera();
      const p = await creaMotor(b.entorn(local.despresDeMatar().m)).pendent();
      expect(p.hiHa).toBe(true);
      if (p.hiHa) perduts = Math.max(perduts, m._R().punts.length - p.nPunts);
    }
    expect(perduts).toBeLessThanOrEqual(5);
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

/**
 * An engine whose copy goes to a database that counts what it is handed and
 * can be told to refuse the next additions, on a clock the test moves.
 */
function gravacio(idb = new IDBFactory()) {
  const T = 1_700_000_000_000;
  const b = { t: T, tick: (): void => undefined, refusa: 0, escrit: 0 };
  const gran = magatzemGran(idb)!;
  const comptada: MagatzemGran = {
    ...gran,
    desa(text) {
      b.escrit += text.length;
      return gran.desa(text);
    },
    afegeix(tr) {
      if (b.refusa > 0) {
        b.refusa--;
        return Promise.reject(new Error('refused'));
      }
      b.escrit += tr.cap.length + (tr.fixos?.length ?? 0) + Object.values(tr.mostres).join('').length;
      return gran.afegeix!(tr);
    },
  };
  const copia = creaCopia(ambQuota(5_000_000), comptada);
  const m = creaMotor({
    ara: () => b.t,
    cadaSegon: (f) => {
      b.tick = f;
      return () => undefined;
    },
    geo: null,
    copia,
    sensors: creaSensors(() => b.t),
    despert: null,
    parla: vi.fn(),
    vibra: vi.fn(),
  });
  /**
   * Seconds of riding: a point, a heart rate and a power a second, the timer
   * firing (and storing every 5 s); with `deixa` false no write is let finish
   * meanwhile, so the stores pile up behind the first.
   */
  const roda = async (segons: number, deixa = true) => {
    const R = m._R();
    for (let s = 0; s < segons; s++) {
      b.t += 1000;
      R.punts.push([b.t, 41.4 + R.punts.length * 1e-5, 2.15, 120, 4, 8.3, 0]);
      R.fc.push([b.t, 120 + (s % 30)]);
      R.sen.push([b.t, 8.3, 88, 200 + (s % 50)]);
      b.tick();
      if (deixa) await copia.espera();
    }
  };
  /** What the copy holds against the state itself, as of the store just made. */
  const llegit = async () => {
    await copia.espera();
    const v = await creaCopia(null, magatzemGran(idb)).llegeix();
    return { llegit: v, esperat: JSON.parse(JSON.stringify({ ...m._R(), desat: v?.desat })) };
  };
  return { b, m, copia, roda, llegit, idb };
}

describe('a copy that grows by appending', () => {
  it('reads back exactly the state, as samples, pauses, laps and a route set on the way come in', async () => {
    const g = gravacio();
    g.m.comenca({ esport: 'bici', ambGps: true });
    await g.roda(23);
    g.m.volta();
    g.m.posaRuta([[41.5, 2.2], [41.6, 2.3]]);
    await g.roda(31, false);
    g.m.pausa();
    const { llegit, esperat } = await g.llegit();
    expect(llegit).toEqual(esperat);
    g.m.repren();
    await g.roda(12);
    g.m.atura();
    const r = await g.llegit();
    expect(r.llegit).toEqual(r.esperat);
  });

  it('a refused addition is made good by writing the copy whole: no sample is lost or repeated', async () => {
    const g = gravacio();
    g.m.comenca({ esport: 'bici', ambGps: true });
    await g.roda(20);
    g.b.refusa = 2;
    await g.roda(20);
    await g.roda(20, false);
    g.m.pausa();
    const { llegit, esperat } = await g.llegit();
    expect(llegit).toEqual(esperat);
  });

  it('a continued recording holds its old and new samples once each', async () => {
    const g = gravacio();
    g.m.comenca({ esport: 'bici', ambGps: true });
    await g.roda(30);
    // the page closes; another one continues the recording from the same database
    const h = gravacio(g.idb);
    h.b.t = g.b.t + 60_000;
    expect((await h.m.pendent()).hiHa).toBe(true);
    await h.m.continua();
    h.m.repren();
    await h.roda(30);
    h.m.pausa();
    const { llegit, esperat } = await h.llegit();
    expect(llegit).toEqual(esperat);
    expect((llegit?.punts as unknown[]).length).toBe(h.m._R().punts.length);
  });

  it('a new recording on the same engine starts its copy again instead of adding to the old one', async () => {
    const g = gravacio();
    g.m.comenca({ esport: 'bici', ambGps: true });
    await g.roda(30);
    g.m.comenca({ esport: 'correr', ambGps: true });
    await g.roda(12);
    g.m.pausa();
    const { llegit, esperat } = await g.llegit();
    expect(llegit).toEqual(esperat);
  });

  it('writes each sample about once over an hour, instead of the whole copy every 5 s', async () => {
    const g = gravacio();
    g.m.comenca({ esport: 'bici', ambGps: true });
    await g.roda(3600);
    g.m.atura();
    const { llegit } = await g.llegit();
    expect(g.b.escrit).toBeLessThan(3 * JSON.stringify(llegit).length);
  }, 60_000);
});

describe('a 24-hour recording with heart rate and power', () => {
  it('is stored and continued after the page closes', async () => {
    const b = motors();
    const T0 = b.t;
    const local = ambQuota(5_000_000); // a browser's usual limit
    const e = b.entorn(local);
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
    b.t = T0 + 24 * 3600 * 1000;
    b.tick(); // the periodic store
    await e.copia.espera();
    expect(local.dades.has(CLAU_ACTUAL)).toBe(false);

    const nou = creaMotor(b.entorn(local));
    const p = await nou.pendent();
    expect(p.hiHa).toBe(true);
    if (!p.hiHa) return;
    expect([p.nPunts, p.nFc, p.nSen]).toEqual([86400, 86400, 86400]);
    expect(p.moviment).toBe(R.moviment);
  }, 60_000);
});
