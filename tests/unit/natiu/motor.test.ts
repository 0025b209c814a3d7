// The browser recording engine with a controllable clock: the fix filter,
// moving time, automatic pause, once-a-second samples, the stored copy and
// continuing an interrupted recording.
import { describe, expect, it, vi } from 'vitest';
import { creaCopia, CLAU_ACTUAL } from '../../../src/natiu/copia';
import type { MagatzemClau } from '../../../src/natiu/magatzem';
import { creaMotor, type EntornMotor, type Guia } from '../../../src/natiu/motor';
import { creaSensors } from '../../../src/natiu/sensors';
import { simula } from '../../../src/natiu/simulats';
import type { Conf } from '../../../src/natiu/tipus';

const GRAU_PER_M = 180 / (Math.PI * 6371008.8);
const LAT0 = 41.4;
const LON0 = 2.15;
const T0 = 1_700_000_000_000;

function memoria(): MagatzemClau & { dades: Map<string, string> } {
  const dades = new Map<string, string>();
  return {
    dades,
    getItem: (k) => dades.get(k) ?? null,
    setItem: (k, v) => void dades.set(k, v),
    removeItem: (k) => void dades.delete(k),
  };
}

/** An engine on a clock the test moves, with a one-second timer it fires by hand. */
function banc(local = memoria()) {
  let t = T0;
  let tick: (() => void) | null = null;
  const sensors = creaSensors(() => t);
  const parla = vi.fn();
  const e: EntornMotor = {
    ara: () => t,
    cadaSegon: (f) => {
      tick = f;
      return () => {
        tick = null;
      };
    },
    geo: null,
    copia: creaCopia(local, null),
    sensors,
    despert: null,
    parla,
    vibra: vi.fn(),
  };
  const m = creaMotor(e);
  let nord = 0;
  const b = {
    m,
    sensors,
    local,
    parla,
    ara: () => t,
    /** Moves the clock without a tick (a sleeping page). */
    passa: (ms: number) => void (t += ms),
    /** One second passes and the timer fires. */
    segon(n = 1) {
      for (let i = 0; i < n; i++) {
        t += 1000;
        tick?.();
      }
    },
    /** A fix `metres` north of the start now. */
    fix(metres: number, acc = 5, vel: number | null = null) {
      nord = metres;
      m._posicio(LAT0 + metres * GRAU_PER_M, LON0, acc, null, vel);
    },
    /** `segons` seconds at `vel` m/s: each second a fix, then the tick. */
    mou(vel: number, segons: number, acc = 5) {
      for (let i = 0; i < segons; i++) {
        t += 1000;
        nord += vel;
        m._posicio(LAT0 + nord * GRAU_PER_M, LON0, acc, null, vel);
        tick?.();
      }
    },
    timer: () => tick !== null,
  };
  return b;
}

const CONF: Conf = { esport: 'correr', ambGps: true, autopausa: false, llindar: 1 };
const AMB_AUTOPAUSA: Conf = { ...CONF, autopausa: true };

describe('position fixes into the track', () => {
  it.each([
    [40, 2],
    [41, 1],
  ])('accuracy %i m: %i points counted, and the fix still becomes the last one', (acc, punts) => {
    const b = banc();
    b.m.comenca(CONF);
    b.fix(0);
    b.passa(2000);
    b.fix(20, acc);
    const R = b.m._R();
    expect(R.punts).toHaveLength(punts);
    expect(R.darrer?.acc).toBe(acc);
  });

  it('standing still yields one point every 15 s and no distance', () => {
    const b = banc();
    b.m.comenca(CONF);
    b.fix(0);
    for (let s = 1; s <= 31; s++) {
      b.passa(1000);
      b.fix(s % 2 ? 1 : 0); // GPS wander of 1 m
    }
    const R = b.m._R();
    expect(R.punts.map((p) => (p[0] - T0) / 1000)).toEqual([0, 15, 30]);
    // only the 1 m steps into the two kept points
    expect(R.distancia).toBeCloseTo(2, 3);
  });

  it('drops a jump of 300 m in 2 s and keeps counting after it', () => {
    const b = banc();
    b.m.comenca(CONF);
    b.fix(0);
    b.passa(2000);
    b.fix(300);
    expect(b.m._R().punts).toHaveLength(1);
    b.passa(2000);
    b.fix(10);
    expect(b.m._R().punts).toHaveLength(2);
    expect(b.m._R().distancia).toBeCloseTo(10, 1);
  });

  it('the first fix after a resume opens a segment and adds no distance', () => {
    const b = banc();
    b.m.comenca(CONF);
    b.mou(3, 10);
    const abans = b.m._R().distancia;
    b.m.pausa();
    b.passa(60_000);
    b.fix(800);
    b.m.repren();
    b.passa(1000);
    b.fix(800);
    const R = b.m._R();
    const darrer = R.punts[R.punts.length - 1];
    expect(darrer[6]).toBe(1);
    expect(R.distancia).toBe(abans);
    expect(R.punts.filter((p) => p[6] === 1)).toHaveLength(2);
  });

  it('stores altitude to 0.1 m, accuracy whole and the speed from the previous fix when none is given', () => {
    const b = banc();
    b.m.comenca(CONF);
    b.m._posicio(LAT0, LON0, 4.6, 123.456);
    b.passa(2000);
    b.m._posicio(LAT0 + 10 * GRAU_PER_M, LON0, 4.6, 123.456);
    const p = b.m._R().punts[1];
    expect(p.slice(3)).toEqual([123.5, 5, 5, 0]);
  });
});

describe('moving time and samples', () => {
  it('counts only recording time and at most 5 s for a tick delayed by 30 s', () => {
    const b = banc();
    b.m.comenca(CONF);
    b.segon(10);
    expect(b.m._R().moviment).toBe(10_000);
    b.passa(29_000);
    b.segon();
    expect(b.m._R().moviment).toBe(15_000);
    b.m.pausa();
    b.segon(20);
    expect(b.m._R().moviment).toBe(15_000);
  });

  it('samples heart rate, sensors and revolutions once a second while recording', () => {
    const b = banc();
    b.m.comenca({ ...CONF, ambGps: false });
    for (let i = 0; i < 5; i++) {
      simula(b.sensors, { fc: 130 + i, vel: 8.42, cad: 90, pot: 210 });
      b.segon();
    }
    const R = b.m._R();
    expect(R.fc.map((m) => m[1])).toEqual([130, 131, 132, 133, 134]);
    expect(R.sen[0].slice(1)).toEqual([8.42, 90, 210]);
    expect(R.sen).toHaveLength(5);
    // 8.42 m/s on a 2.105 m wheel is 4 revolutions a second; the first tick only takes the count
    expect(R.revsRoda).toBe(16);
  });

  it('stops sampling a sensor that went silent 5 s ago', () => {
    const b = banc();
    b.m.comenca(CONF);
    simula(b.sensors, { fc: 120 });
    b.segon(6);
    expect(b.m._R().fc).toHaveLength(4);
  });

  it('samples the pressure about every 5 s', () => {
    const b = banc();
    b.m.comenca(CONF);
    b.m._pressio(1013.2);
    b.segon(20);
    const bar = b.m._R().bar;
    expect(bar).toHaveLength(4);
    expect(bar[1][0] - bar[0][0]).toBe(5000);
    expect(bar[0][1]).toBe(1013.2);
  });
});

describe('automatic pause', () => {
  it('5 s below the threshold then above it: no automatic pause', () => {
    const b = banc();
    b.m.comenca(AMB_AUTOPAUSA);
    b.mou(3, 5);
    b.mou(0.5, 6); // the last slow tick is 5 s after the first
    b.mou(3, 3);
    expect(b.m._R().autoPausat).toBe(false);
    expect(b.m._R().pauses).toEqual([]);
  });

  it('6 s below: pauses from the first slow tick, takes those 6 s back, ends only above 1.25 × the threshold', () => {
    const b = banc();
    b.m.comenca(AMB_AUTOPAUSA);
    b.mou(3, 5);
    const primerLent = b.ara() + 1000;
    b.mou(0.5, 6);
    expect(b.m._R().autoPausat).toBe(false);
    b.mou(0.5, 1); // 6 s after the first slow tick
    let R = b.m._R();
    expect(R.autoPausat).toBe(true);
    expect(R.moviment).toBe(5000 + 7000 - 6000);
    expect(R.pauses).toEqual([[primerLent, 0]]);
    b.mou(1.2, 3);
    expect(b.m._R().autoPausat).toBe(true);
    expect(b.m._R().moviment).toBe(6000);
    b.mou(1.3, 1);
    R = b.m._R();
    expect(R.autoPausat).toBe(false);
    expect(R.pauses).toEqual([[primerLent, b.ara()]]);
  });

  it('a pause pressed during the slowness does not start an automatic pause on resuming', () => {
    const b = banc();
    b.m.comenca(AMB_AUTOPAUSA);
    b.mou(3, 5);
    b.mou(0.5, 4);
    b.m.pausa();
    b.mou(0.5, 30);
    b.m.repren();
    const mov = b.m._R().moviment;
    b.mou(0.5, 2);
    const R = b.m._R();
    expect(R.autoPausat).toBe(false);
    expect(R.moviment).toBe(mov + 2000);
  });

  it('a wheel reading 0 while the phone moves at 3 m/s with 10 m accuracy does not pause', () => {
    const b = banc();
    b.m.comenca({ ...AMB_AUTOPAUSA, esport: 'bici' });
    for (let i = 0; i < 10; i++) {
      simula(b.sensors, { vel: 0 });
      b.mou(3, 1, 10);
    }
    const R = b.m._R();
    expect(R.autoPausat).toBe(false);
    expect(R.sen).toEqual([]);
  });

  it('a wheel sensor alone enables the automatic pause of a sport without GPS', () => {
    const b = banc();
    b.m.comenca({ ...AMB_AUTOPAUSA, ambGps: false });
    for (let i = 0; i < 7; i++) {
      simula(b.sensors, { vel: 0.2 });
      b.segon();
    }
    expect(b.m._R().autoPausat).toBe(true);
  });

  it('heart rate is sampled during an automatic pause; sensor samples and revolutions are not', () => {
    const b = banc();
    b.m.comenca({ ...AMB_AUTOPAUSA, ambGps: false });
    for (let i = 0; i < 7; i++) {
      simula(b.sensors, { vel: 0.2, fc: 100 });
      b.segon();
    }
    const R = b.m._R();
    const [nFc, nSen, revs] = [R.fc.length, R.sen.length, R.revsRoda];
    for (let i = 0; i < 5; i++) {
      simula(b.sensors, { vel: 0.2, fc: 100 });
      b.segon();
    }
    expect(R.autoPausat).toBe(true);
    expect(R.fc.length).toBe(nFc + 5);
    expect(R.sen.length).toBe(nSen);
    expect(R.revsRoda).toBe(revs);
  });

  it('a late tick during the slowness takes back no more than was counted', () => {
    const b = banc();
    b.m.comenca(AMB_AUTOPAUSA);
    b.mou(3, 10);
    b.mou(0.5, 1); // first slow tick
    b.fix(40, 5, 0.5);
    b.passa(29_000);
    b.fix(41, 5, 0.5);
    b.segon(); // 30 s late: adds only 5 s, and only those 5 s are taken back
    const R = b.m._R();
    expect(R.autoPausat).toBe(true);
    expect(R.moviment).toBe(11_000);
  });
});

describe('operations', () => {
  it('estat returns the samples beyond the offsets, with the totals and the offsets used', () => {
    const b = banc();
    b.m.comenca(CONF);
    simula(b.sensors, { fc: 120 });
    b.mou(3, 4);
    const tot = b.m.estat();
    expect(tot.nPunts).toBe(4);
    expect(tot.punts).toHaveLength(4);
    const res = b.m.estat({ desP: 4, desF: 4, desS: 0, desB: 0 });
    expect(res.punts).toEqual([]);
    expect(res.fc).toEqual([]);
    expect([res.nPunts, res.nFc]).toEqual([4, 4]);
    const part = b.m.estat({ desP: 3 });
    expect(part.punts).toEqual([tot.punts[3]]);
    expect(part.desP).toBe(3);
    // asking beyond the totals: nothing, and the totals show the page is ahead
    const massa = b.m.estat({ desP: 9 });
    expect([massa.punts.length, massa.desP, massa.nPunts]).toEqual([0, 4, 4]);
  });

  it('pausa and repren answer without samples and only act in their state', () => {
    const b = banc();
    b.m.comenca(CONF);
    b.mou(3, 3);
    expect(b.m.repren().estat).toBe('grava');
    const p = b.m.pausa();
    expect([p.estat, p.punts.length, p.nPunts]).toEqual(['pausa', 0, 3]);
    expect(b.m.pausa().pauses).toHaveLength(1);
    expect(b.m.repren().pauses[0][1]).toBe(b.ara());
  });

  it('volta marks a lap, or advances the workout when the guidance layer takes it', () => {
    const b = banc();
    b.m.comenca(CONF);
    expect(b.m.volta()).toEqual({});
    expect(b.m._R().voltes).toEqual([b.ara()]);
    b.m.posaGuia({ volta: () => true });
    expect(b.m.volta()).toEqual({ pas: true });
    expect(b.m._R().voltes).toHaveLength(1);
  });

  it('calls the guidance hooks per fix (also autopaused) and per second (moving only)', () => {
    const b = banc();
    const g: Guia = { prepara: vi.fn(), reinicia: vi.fn(), perFix: vi.fn(), perSegon: vi.fn(), seguretat: vi.fn(), info: () => ({ objEstat: 1 }) };
    b.m.posaGuia(g);
    b.m.comenca(AMB_AUTOPAUSA);
    expect(g.reinicia).toHaveBeenCalledTimes(1);
    expect(g.prepara).toHaveBeenCalledTimes(1);
    b.mou(0.2, 10);
    b.fix(5, 41);
    expect(b.m._R().autoPausat).toBe(true);
    expect(g.perFix).toHaveBeenCalledTimes(10);
    // six slow ticks still moving, then the automatic pause
    expect(g.perSegon).toHaveBeenCalledTimes(6);
    expect(g.seguretat).toHaveBeenCalledTimes(10);
    expect(b.m.estat().objEstat).toBe(1);
  });
});

describe('stored copy and continuing', () => {
  const copia = (b: ReturnType<typeof banc>) => JSON.parse(b.local.dades.get(CLAU_ACTUAL) ?? 'null');

  it('is stored on start, on every change and every 5 s, so a closed page loses at most 5 s', () => {
    const b = banc();
    b.m.comenca(CONF);
    expect(copia(b).estat).toBe('grava');
    for (let s = 1; s <= 60; s++) {
      b.mou(3, 1);
      const perdut = b.m._R().punts.length - copia(b).punts.length;
      expect(perdut).toBeLessThanOrEqual(5);
    }
    b.m.pausa();
    expect(copia(b).estat).toBe('pausa');
    b.m.repren();
    expect(copia(b).estat).toBe('grava');
    b.m.atura();
    expect(copia(b).estat).toBe('atur');
  });

  it('pendent while recording answers grava and leaves the recording alone', async () => {
    const b = banc();
    b.m.comenca(CONF);
    b.mou(3, 3);
    await expect(b.m.pendent()).resolves.toEqual({ hiHa: false, grava: true });
    expect(b.m._R().estat).toBe('grava');
  });

  it('a recording started while the stored copy is being read is not replaced by it', async () => {
    const local = memoria();
    const a = banc(local);
    a.m.comenca(CONF);
    a.mou(3, 25);
    const b = banc(local);
    const pendent = b.m.pendent();
    b.m.comenca(CONF);
    await expect(pendent).resolves.toMatchObject({ hiHa: false });
    const R = b.m._R();
    expect([R.estat, R.punts.length]).toEqual(['grava', 0]);
  });

  it('a closed page comes back paused with its figures, and continua opens a new segment', async () => {
    const local = memoria();
    const a = banc(local);
    a.m.comenca(AMB_AUTOPAUSA);
    simula(a.sensors, { fc: 140 });
    a.mou(3, 25);
    const desat = copia(a);
    // the page closes; a new page starts with the same store
    const b = banc(local);
    b.passa(a.ara() - T0 + 120_000);
    const p = await b.m.pendent();
    expect(p.hiHa).toBe(true);
    if (!p.hiHa) return;
    expect([p.estat, p.autoPausat]).toEqual(['pausa', false]);
    expect(p.moviment).toBe(desat.moviment);
    expect(p.distancia).toBeCloseTo(desat.distancia, 6);
    expect(p.nPunts).toBe(desat.punts.length);
    expect(p.nFc).toBe(desat.fc.length);
    // the time the page was closed is a pause from the last store
    expect(p.pauses).toEqual([[desat.desat, 0]]);
    // asked again before continuing, it still offers the same recording
    expect((await b.m.pendent()).hiHa).toBe(true);

    const c = await b.m.continua();
    expect(c.estat).toBe('pausa');
    expect(b.timer()).toBe(true);
    await expect(b.m.pendent()).resolves.toMatchObject({ grava: true });
    b.m.repren();
    b.passa(1000);
    b.fix(5000);
    const R = b.m._R();
    expect(R.punts[R.punts.length - 1][6]).toBe(1);
    expect(R.distancia).toBeCloseTo(desat.distancia, 6);
    expect(R.pauses[0][1]).toBeGreaterThan(0);
  });

  it.each([
    ['nothing stored', null],
    ['unreadable text', '{nope'],
    ['no start time', JSON.stringify({ estat: 'grava', punts: [] })],
  ])('pendent with %s answers hiHa false', async (_n, text) => {
    const local = memoria();
    if (text) local.dades.set(CLAU_ACTUAL, text);
    await expect(banc(local).m.pendent()).resolves.toEqual({ hiHa: false });
  });

  it('allibera after atura leaves nothing for the next pendent', async () => {
    const b = banc();
    b.m.comenca(CONF);
    b.mou(3, 12);
    b.m.atura();
    b.m.allibera();
    expect(b.local.dades.has(CLAU_ACTUAL)).toBe(false);
    await expect(b.m.pendent()).resolves.toEqual({ hiHa: false });
    expect(b.m.estat()).toMatchObject({ estat: 'atur', inici: 0, nPunts: 0, nFc: 0 });
  });

  it('a new recording replaces an unfinished one', async () => {
    const b = banc();
    b.m.comenca(CONF);
    b.mou(3, 12);
    const s = b.m.comenca({ ...CONF, esport: 'caminar' });
    expect([s.esport, s.nPunts, s.moviment]).toEqual(['caminar', 0, 0]);
    expect(copia(b).esport).toBe('caminar');
  });

  it('speaks the automatic pause texts only with spoken cues on', () => {
    const b = banc();
    b.m.comenca({ ...AMB_AUTOPAUSA, veu: true, txtAutoPausa: 'Pausa automàtica', txtRepren: 'Continuem', idioma: 'ca' });
    b.mou(0.2, 7);
    b.mou(3, 1);
    expect(b.parla.mock.calls).toEqual([['Pausa automàtica', 'ca'], ['Continuem', 'ca']]);
  });
});
