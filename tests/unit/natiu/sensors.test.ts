// Bluetooth LE sensors: the measurement decoders byte by byte, freshness of
// the values, simulated sensors, and the browser GATT layer with reconnection.
import { describe, expect, it } from 'vitest';
import { creaGatt, type BluetoothNavegador, type DispositiuBle } from '../../../src/natiu/gatt';
import { ESTAT_INICIAL, lecturesNoves, llegeixCsc, llegeixFc, llegeixPot, type EstatSensors } from '../../../src/natiu/sensorsDescodifica';
import { creaSensors } from '../../../src/natiu/sensors';
import { simula } from '../../../src/natiu/simulats';
import type { InfoSensors } from '../../../src/natiu/tipus';

const dv = (...bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);
const u16 = (x: number) => [x & 0xff, (x >> 8) & 0xff];
const u32 = (x: number) => [x & 0xff, (x >>> 8) & 0xff, (x >>> 16) & 0xff, (x >>> 24) & 0xff];
const estat = (): EstatSensors => ({ ...ESTAT_INICIAL });

describe('heart rate measurement', () => {
  it.each([
    ['8-bit', [0x00, 72], 72],
    ['16-bit', [0x01, 0x90, 0x00], 144],
    ['8-bit, 249 is the highest taken', [0x00, 249], 249],
    ['8-bit 250 is ignored', [0x00, 250], 0],
    ['16-bit 300 is ignored', [0x01, 0x2c, 0x01], 0],
    ['zero is ignored', [0x00, 0], 0],
    ['16-bit cut short', [0x01, 0x90], 0],
    ['flags only', [0x00], 0],
  ])('%s', (_n, bytes, bpm) => {
    const S = estat();
    llegeixFc(dv(...bytes), S, 1000);
    expect(S.bpm).toBe(bpm);
    expect(S.qFc).toBe(bpm ? 1000 : 0);
  });
});

/** Two CSC readings `ms` apart: the first only sets the previous reading. */
function dues(primer: number[], segon: number[], ms = 1000) {
  const S = estat();
  const c = lecturesNoves();
  llegeixCsc(dv(...primer), c, S, 10_000);
  llegeixCsc(dv(...segon), c, S, 10_000 + ms);
  return { S, c };
}
const roda = (revs: number, t: number) => [0x01, ...u32(revs), ...u16(t)];
const biela = (revs: number, t: number) => [0x02, ...u16(revs), ...u16(t)];

describe('cycling speed and cadence', () => {
  it('the first reading of a connection only sets the previous one', () => {
    const S = estat();
    llegeixCsc(dv(...roda(100, 1000)), lecturesNoves(), S, 5000);
    expect([S.vel, S.qVel, S.revsTotal]).toEqual([0, 0, 0]);
  });

  it('a wheel event time rolling over from 65 000 to 400 is 936/1024 s', () => {
    const { S } = dues(roda(1000, 65000), roda(1003, 400));
    expect(S.vel).toBeCloseTo((3 * 2.105) / (936 / 1024), 9);
    expect(S.revsTotal).toBe(3);
  });

  it.each([
    ['200 revolutions at once', 200],
    ['a counter going back', -5],
  ])('ignores %s', (_n, dr) => {
    const { S } = dues(roda(1000, 1000), roda(1000 + dr, 2024));
    expect([S.vel, S.revsTotal]).toEqual([0, 0]);
  });

  it.each([
    [3100, 0],
    [2900, 5],
  ])('no new wheel revolution for %i ms gives speed %d', (ms, vel) => {
    const S = estat();
    const c = lecturesNoves();
    llegeixCsc(dv(...roda(10, 0)), c, S, 1000);
    llegeixCsc(dv(...roda(12, 1024)), c, S, 2000);
    S.vel = 5;
    llegeixCsc(dv(...roda(12, 1024)), c, S, 2000 + ms);
    expect(S.vel).toBe(vel);
    expect(S.qVel).toBe(2000 + ms);
  });

  it('a crank counter going from 65 535 to 2 is 3 revolutions', () => {
    const { S } = dues(biela(65535, 0), biela(2, 1024));
    expect(S.cad).toBe(180);
  });

  it.each([
    [4, 1024, 240],
    [5, 1229, 0], // 250 rpm: ignored
    [20, 4096, 0], // 20 revolutions at once: ignored
  ])('%i crank revolutions in %i/1024 s give cadence %i', (dr, dt, cad) => {
    const { S } = dues(biela(100, 1000), biela(100 + dr, 1000 + dt));
    expect(S.cad).toBe(cad);
  });

  it('reads wheel and crank from one notification, and no crank data from a short one', () => {
    const ambDues = (w: number, wt: number, k: number, kt: number) => [0x03, ...u32(w), ...u16(wt), ...u16(k), ...u16(kt)];
    const { S } = dues(ambDues(10, 0, 10, 0), ambDues(12, 1024, 11, 1024));
    expect([S.vel, S.cad]).toEqual([2 * 2.105, 60]);
    const curt = dues(ambDues(10, 0, 10, 0).slice(0, 5), ambDues(12, 1024, 11, 1024).slice(0, 5));
    expect([curt.S.vel, curt.S.cad, curt.S.qCad]).toEqual([0, 0, 0]);
  });
});

describe('cycling power', () => {
  it.each([
    [250, 250],
    [2999, 2999],
    [3000, 0],
    [-5, 0],
  ])('instantaneous power %i W gives %i', (w, esperat) => {
    const S = estat();
    llegeixPot(dv(0, 0, ...u16(w & 0xffff)), lecturesNoves(), S, 1000);
    expect(S.pot).toBe(esperat);
  });

  it.each([
    ['crank only', 0x20, 0],
    ['pedal balance', 0x21, 1],
    ['accumulated torque', 0x24, 2],
    ['wheel data', 0x30, 6],
    ['balance, torque and wheel data', 0x35, 9],
    ['balance with the reference and torque-source flags, which carry no data', 0x2b, 1],
  ])('crank data after %s (%s) is found %i bytes on', (_n, flags, salt) => {
    const S = estat();
    const c = lecturesNoves();
    const nota = (revs: number, t: number) => dv(...u16(flags), ...u16(200), ...new Array(salt).fill(0xee), ...u16(revs), ...u16(t));
    llegeixPot(nota(50, 0), c, S, 1000);
    llegeixPot(nota(52, 1024), c, S, 2000);
    expect([S.pot, S.cad]).toEqual([200, 120]);
  });
});

describe('current values', () => {
  it('a value received 5.1 s ago is no longer current', () => {
    let t = 100_000;
    const capa = creaSensors(() => t);
    simula(capa, { fc: 150, vel: 7, cad: 85, pot: 230 });
    t += 4900;
    expect(capa.valors()).toEqual({ bpm: 150, vel: 7, cad: 85, pot: 230 });
    expect(capa.info()).toMatchObject({ bpm: 150, vel: 7, cad: 85, pot: 230 });
    t += 200;
    expect(capa.valors()).toEqual({ bpm: 0, vel: -1, cad: -1, pot: -1 });
    const info = capa.info();
    expect(info.bpm).toBe(0);
    expect(['vel', 'cad', 'pot'].filter((k) => k in info)).toEqual([]);
  });

  it('listeners hear again when a quiet sensor\'s last value stops being current', () => {
    let t = 100_000;
    const temps: [number, () => void][] = [];
    const capa = creaSensors(
      () => t,
      (ms, f) => void temps.push([t + ms, f]),
    );
    const rebut: InfoSensors[] = [];
    capa.onSensors((i) => rebut.push(i));
    simula(capa, { fc: 150, pot: 230 });
    t += 3000;
    simula(capa, { fc: 151 });
    // The timers come due one after another; the power went quiet 3 s before the heart rate.
    const passa = (fins: number) => {
      while (temps.length && temps[0][0] <= fins) {
        const [quan, f] = temps.shift()!;
        t = quan;
        f();
      }
    };
    passa(100_000 + 5100);
    expect(rebut.at(-1)).toMatchObject({ bpm: 151 });
    expect('pot' in rebut.at(-1)!).toBe(false);
    passa(103_000 + 5100);
    expect(rebut.at(-1)!.bpm).toBe(0);
    expect(temps).toEqual([]);
  });

  it('simulated sensors are listed once per type with their names', () => {
    const capa = creaSensors(() => 1000);
    const rebut: InfoSensors[] = [];
    capa.onSensors((i) => rebut.push(i));
    simula(capa, { fc: 120, vel: 8.42, cad: 90, pot: 200, rodet: true });
    simula(capa, { fc: 121, vel: 8.42 });
    const info = capa.info();
    expect(info.llista).toEqual([
      { adreca: 'sim-fc', nom: 'Cinta simulada', estat: 'connectat', bateria: 80, tipus: ['fc'] },
      { adreca: 'sim-csc', nom: 'Sensor de roda simulat', estat: 'connectat', bateria: 80, tipus: ['csc'] },
      { adreca: 'sim-pot', nom: 'Potenciòmetre simulat', estat: 'connectat', bateria: 80, tipus: ['pot'] },
      { adreca: 'sim-ftms', nom: 'Rodet simulat', estat: 'connectat', bateria: 80, tipus: ['ftms'] },
    ]);
    expect([info.rodet, info.bpm]).toEqual([true, 121]);
    expect(capa.S.revsTotal).toBe(8);
    expect(rebut).toHaveLength(2);
  });
});

// ---- the browser GATT layer against fake devices

function dispositiu(id: string, nom: string, serveis: number[]) {
  const desconnexio: (() => void)[] = [];
  const cars = new Map<number, { value: DataView | null; oients: (() => void)[] }>();
  let falla = false;
  let caura = false;
  let connectat = false;
  let connexions = 0;
  const perd = () => {
    connectat = false;
    desconnexio.forEach((f) => f());
  };
  const srv = {
    async getPrimaryService(s: number) {
      if (caura) {
        caura = false;
        perd();
      }
      if (!connectat) throw new Error('NetworkError');
      if (!serveis.includes(s)) throw new Error('NotFoundError');
      return {
        async getCharacteristic(u: number) {
          if (!cars.has(u)) cars.set(u, { value: null, oients: [] });
          const c = cars.get(u)!;
          return {
            get value() {
              return c.value;
            },
            startNotifications: async () => undefined,
            readValue: async () => dv(77),
            addEventListener: (_t: string, f: () => void) => void c.oients.push(f),
          };
        },
      };
    },
  };
  const d: DispositiuBle = {
    id,
    name: nom,
    gatt: {
      async connect() {
        connexions++;
        if (falla) throw new Error('NetworkError');
        connectat = true;
        return srv;
      },
      disconnect: perd,
      get connected() {
        return connectat;
      },
    },
    addEventListener: (_t, f) => void desconnexio.push(f),
  };
  return {
    d,
    nota(car: number, ...bytes: number[]) {
      const c = cars.get(car)!;
      c.value = dv(...bytes);
      c.oients.forEach((f) => f());
    },
    perd,
    falla: (v: boolean) => void (falla = v),
    /** The link drops while the next connection sets up its services. */
    cauEnConnectar: () => void (caura = true),
    connexions: () => connexions,
  };
}

function gattFals(triat: DispositiuBle | Error) {
  const capa = creaSensors(
    () => 50_000,
    () => undefined,
  );
  const temps: (() => void)[] = [];
  const bt: BluetoothNavegador = {
    requestDevice: async () => {
      if (triat instanceof Error) throw triat;
      return triat;
    },
  };
  const gatt = creaGatt(capa, bt, (ms, f) => {
    expect(ms).toBe(4000);
    temps.push(f);
  });
  const passa4s = () => temps.splice(0).forEach((f) => f());
  return { capa, gatt, temps, passa4s };
}

const buida = () => new Promise((r) => setTimeout(r, 0));
const estatDe = (capa: ReturnType<typeof creaSensors>, a: string) => capa.info().llista.find((s) => s.adreca === a)?.estat;

describe('browser GATT sensors', () => {
  it('a search reports the chosen device and its end; a cancelled one ends and passes the error on', async () => {
    const hrm = dispositiu('AA', 'HRM-Pro', [0x180d]);
    const { gatt } = gattFals(hrm.d);
    const trobats: unknown[] = [];
    let fi = 0;
    await gatt.cercaSensors((d) => trobats.push(d), () => fi++);
    expect(trobats).toEqual([{ adreca: 'AA', nom: 'HRM-Pro', fc: true, tipus: [], rssi: 0 }]);
    expect(fi).toBe(1);

    const cancel = gattFals(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'));
    let fi2 = 0;
    await expect(cancel.gatt.cercaSensors(() => undefined, () => fi2++)).rejects.toThrow(/cancel/);
    expect(fi2).toBe(1);
    await expect(creaGatt(creaSensors(), null).cercaSensors(() => undefined, () => undefined)).rejects.toThrow('sense-bt');
  });

  it('a device not chosen in this page is listed as lost with the given name', () => {
    const { gatt } = gattFals(new Error('x'));
    const info = gatt.connectaSensor('ZZ', 'Cinta antiga');
    expect(info.llista).toEqual([{ adreca: 'ZZ', nom: 'Cinta antiga', estat: 'perdut', bateria: -1, tipus: [] }]);
  });

  it('connects with every offered measurement in order, reads the battery and decodes notifications', async () => {
    const pm = dispositiu('PM', 'Pedals', [0x1818, 0x180d, 0x180f]);
    const { capa, gatt } = gattFals(pm.d);
    await gatt.cercaSensors(() => undefined, () => undefined);
    const rebut: string[] = [];
    capa.onSensors((i) => rebut.push(i.llista[0]?.estat));
    expect(gatt.connectaSensor('PM', 'Pedals').llista[0].estat).toBe('connectant');
    await buida();
    expect(capa.info().llista[0]).toEqual({ adreca: 'PM', nom: 'Pedals', estat: 'connectat', bateria: 77, tipus: ['fc', 'pot'] });
    pm.nota(0x2a63, 0, 0, ...u16(245));
    pm.nota(0x2a37, 0, 133);
    expect(capa.info()).toMatchObject({ bpm: 133, pot: 245 });
    expect(rebut[0]).toBe('connectant');
    expect(rebut).toContain('connectat');
  });

  it('a link that drops while its services are set up is lost and retried, not left as connected', async () => {
    const hrm = dispositiu('AA', 'HRM', [0x180d]);
    const { capa, gatt, passa4s } = gattFals(hrm.d);
    await gatt.cercaSensors(() => undefined, () => undefined);
    hrm.cauEnConnectar();
    gatt.connectaSensor('AA', 'HRM');
    await buida();
    expect(estatDe(capa, 'AA')).toBe('perdut');
    passa4s();
    await buida();
    expect(estatDe(capa, 'AA')).toBe('connectat');
    expect(capa.info().llista[0].tipus).toEqual(['fc']);
  });

  it('a lost link is listed as lost and retried every 4 s until it comes back', async () => {
    const hrm = dispositiu('AA', 'HRM', [0x180d]);
    const { capa, gatt, passa4s } = gattFals(hrm.d);
    await gatt.cercaSensors(() => undefined, () => undefined);
    gatt.connectaSensor('AA', 'HRM');
    await buida();
    hrm.falla(true);
    hrm.perd();
    expect(estatDe(capa, 'AA')).toBe('perdut');
    passa4s();
    await buida();
    expect(estatDe(capa, 'AA')).toBe('perdut');
    // a failed attempt is tried again too, not only the next disconnection
    hrm.falla(false);
    passa4s();
    await buida();
    expect(estatDe(capa, 'AA')).toBe('connectat');
    expect(hrm.connexions()).toBe(3);
  });

  it('disconnecting drops the sensor first, so the closing link is not retried', async () => {
    const hrm = dispositiu('AA', 'HRM', [0x180d]);
    const { capa, gatt, temps } = gattFals(hrm.d);
    await gatt.cercaSensors(() => undefined, () => undefined);
    gatt.connectaSensor('AA', 'HRM');
    await buida();
    simula(capa, { fc: 100 });
    expect(gatt.desconnectaSensor('AA').llista.map((s) => s.adreca)).toEqual(['sim-fc']);
    expect(temps).toHaveLength(0);
    expect(gatt.desconnectaSensor().llista).toEqual([]);
  });
});
