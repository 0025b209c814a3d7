// The recording engine's stored copy over a long recording (GPS, heart rate
// and power once a second, stored every 5 s as the engine does): what each
// store costs, and the bytes written to the stores over the whole ride against
// the size of the final record.
import { IDBFactory } from 'fake-indexeddb';
import { it } from 'vitest';
import { creaCopia, magatzemGran, type MagatzemGran } from '../src/natiu/copia';
import type { MagatzemClau } from '../src/natiu/magatzem';
import { creaMotor } from '../src/natiu/motor';
import { creaSensors } from '../src/natiu/sensors';
import { LLISTES } from '../src/natiu/serialitza';

/** A key-value store with a browser's usual limit of 5 million characters, counting what is written to it. */
function ambQuota(escrit: { n: number }, quota = 5_000_000): MagatzemClau {
  const dades = new Map<string, string>();
  let mida = 0;
  return {
    getItem: (k) => dades.get(k) ?? null,
    setItem(k, v) {
      const nova = mida - (dades.get(k)?.length ?? 0) + k.length + v.length;
      if (nova > quota) throw new DOMException('full', 'QuotaExceededError');
      mida = nova;
      dades.set(k, v);
      escrit.n += k.length + v.length;
    },
    removeItem(k) {
      mida -= dades.get(k)?.length ?? 0;
      dades.delete(k);
    },
  };
}

/** The object database of the copy, counting the characters handed to it. */
function comptada(gran: MagatzemGran, escrit: { n: number }): MagatzemGran {
  return {
    ...gran,
    desa(text) {
      escrit.n += text.length;
      return gran.desa(text);
    },
    afegeix(t) {
      escrit.n += t.cap.length + (t.fixos?.length ?? 0) + LLISTES.reduce((s, nom) => s + t.mostres[nom].length, 0);
      return gran.afegeix!(t);
    },
  };
}

async function mesura(hores: number) {
  const T0 = 1_700_000_000_000;
  let t = T0;
  let tick: () => void = () => undefined;
  const escrit = { n: 0 };
  const copia = creaCopia(ambQuota(escrit), comptada(magatzemGran(new IDBFactory())!, escrit));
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
  const ms: number[] = [];
  for (let s = 0; s < n; s++) {
    const ts = T0 + s * 1000;
    R.punts.push([ts, 41.4 + s * 1e-5, 2.15 + s * 1e-5, 120.5 + (s % 50) / 10, 4, 8.33, s === 0 ? 1 : 0]);
    R.fc.push([ts, 120 + (s % 40)]);
    R.sen.push([ts, 8.33, 88, 180 + (s % 70)]);
    R.moviment = s * 1000;
    t = ts + 1000;
    const a = performance.now();
    tick();
    ms.push(performance.now() - a);
    // the database writes each store before the next one, as it has five seconds for it
    if (s % 5 === 4) await copia.espera();
  }
  await copia.espera();
  m.atura();
  await copia.espera();
  const copiaFinal = await copia.llegeix();
  const final = JSON.stringify(copiaFinal).length;
  const complet = LLISTES.every((nom) => (copiaFinal?.[nom] as unknown[] | undefined)?.length === R[nom].length);
  return {
    recording: `${hores} h`,
    samples: n * 3,
    'tick ms (mean / worst)': `${(ms.reduce((a, b) => a + b, 0) / n).toFixed(3)} / ${Math.max(...ms).toFixed(1)}`,
    'final record MB': (final / 1e6).toFixed(2),
    'MB written over the ride': (escrit.n / 1e6).toFixed(2),
    'written / final record (goal ≤ 3)': (escrit.n / final).toFixed(2),
    'read back whole': complet ? 'yes' : 'NO',
  };
}

it('stored copy of a long recording', async () => {
  const files = [await mesura(1), await mesura(6)];
  console.log('\nRecording engine: the stored copy over a ride (GPS, heart rate, power at 1 Hz, a store every 5 s)');
  console.table(files);
}, 600_000);
