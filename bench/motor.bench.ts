// The recording engine's periodic store of a long recording (GPS, heart rate
// and power once a second): milliseconds per store and bytes stored.
import { IDBFactory } from 'fake-indexeddb';
import { it } from 'vitest';
import { creaCopia, magatzemGran } from '../src/natiu/copia';
import type { MagatzemClau } from '../src/natiu/magatzem';
import { creaMotor } from '../src/natiu/motor';
import { creaSensors } from '../src/natiu/sensors';

/** A key-value store with a browser's usual limit of 5 million characters. */
function ambQuota(quota = 5_000_000): MagatzemClau {
  const dades = new Map<string, string>();
  const mida = () => [...dades].reduce((s, [k, v]) => s + k.length + v.length, 0);
  return {
    getItem: (k) => dades.get(k) ?? null,
    setItem(k, v) {
      if (mida() - (dades.get(k)?.length ?? 0) + v.length > quota) throw new DOMException('full', 'QuotaExceededError');
      dades.set(k, v);
    },
    removeItem: (k) => void dades.delete(k),
  };
}

async function mesura(hores: number, stores = 5) {
  const T0 = 1_700_000_000_000;
  let t = T0;
  let tick: () => void = () => undefined;
  let darrerText = '';
  let lloc = '';
  const base = creaCopia(ambQuota(), magatzemGran(new IDBFactory()));
  const copia = {
    ...base,
    desa(text: string) {
      darrerText = text;
      lloc = base.desa(text);
      return lloc as ReturnType<typeof base.desa>;
    },
  };
  const m = creaMotor({
    ara: () => t,
    cadaSegon: (f) => {
      tick = f;
      return () => undefined;
    },
    geo: null,
    copia,
    sensors: creaSensors(() => t),
    despert: null,
    parla: () => undefined,
    vibra: () => undefined,
  });
  m.comenca({ esport: 'bici', ambGps: true });
  const R = m._R();
  const n = hores * 3600;
  for (let s = 0; s < n; s++) {
    const ts = T0 + s * 1000;
    R.punts.push([ts, 41.4 + s * 1e-5, 2.15 + s * 1e-5, 120.5 + (s % 50) / 10, 4, 8.33, s === 0 ? 1 : 0]);
    R.fc.push([ts, 120 + (s % 40)]);
    R.sen.push([ts, 8.33, 88, 180 + (s % 70)]);
  }
  t = T0 + n * 1000;
  // the first store writes every sample; later ones only add the new ones
  const una = async () => {
    t += 10_000;
    for (let k = 0; k < 10; k++) R.fc.push([t - 10_000 + k * 1000, 130]);
    const a = performance.now();
    tick();
    const b = performance.now();
    await copia.espera();
    return [b - a, performance.now() - a];
  };
  const primera = await una();
  const seguents: number[][] = [];
  for (let i = 0; i < stores; i++) seguents.push(await una());
  const mida = Buffer.byteLength(darrerText, 'utf8');
  const mitjana = (v: number[]) => v.reduce((s, x) => s + x, 0) / v.length;
  return {
    recording: `${hores} h`,
    samples: n * 3,
    'first store ms (tick / with db write)': `${primera[0].toFixed(1)} / ${primera[1].toFixed(1)}`,
    'later stores ms (tick / with db write)': `${mitjana(seguents.map((x) => x[0])).toFixed(1)} / ${mitjana(seguents.map((x) => x[1])).toFixed(1)}`,
    'MB stored': (mida / 1e6).toFixed(2),
    where: lloc === 'gran' ? 'velmora-gravacio (object database)' : lloc === 'local' ? 've.actual (key-value store)' : 'nowhere',
  };
}

it('periodic store of a long recording', async () => {
  const files = [await mesura(1), await mesura(6), await mesura(24)];
  console.log('\nRecording engine: periodic store (GPS, heart rate, power at 1 Hz)');
  console.table(files);
}, 600_000);
