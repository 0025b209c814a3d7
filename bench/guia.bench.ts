// The recording engine's per-second work (one fix and one tick) on a 6-hour
// recording, with a workout and a 200 km route being followed and the safety
// watch on, against the same engine recording plainly, in the same process.
import { it } from 'vitest';
import { CALC } from '../src/calcul';
import { creaGuia } from '../src/natiu/guia';
import type { CopiaGravacio } from '../src/natiu/copia';
import { creaMotor } from '../src/natiu/motor';
import { creaSensors } from '../src/natiu/sensors';
import { simula } from '../src/natiu/simulats';
import type { Conf, PasGuia } from '../src/natiu/tipus';
import { rutaLleugera } from '../src/pla/calcul';
import { punt } from '../tests/unit/ajuda/motorGuia';

const HORES = 6;
const SEGONS = 1200;
const ESCALFA = 300;
const VEL = 9.26;

/** 200 km of winding road, a point every 10 m: [north, east] in metres. */
function carretera(): [number, number][] {
  const out: [number, number][] = [];
  let n = 0;
  let e = 0;
  let rumb = 0;
  for (let i = 0; i <= 20000; i++) {
    out.push([n, e]);
    rumb += Math.sin(i / 37) * 0.08 + (i % 900 === 450 ? Math.PI / 2 : 0);
    n += 10 * Math.cos(rumb);
    e += 10 * Math.sin(rumb);
  }
  return out;
}

function passos(): PasGuia[] {
  const out: PasGuia[] = [];
  for (let k = 0; k < 120; k++) {
    const treball = k % 2 === 0;
    out.push({
      nom: treball ? 'Treball' : 'Recuperació',
      n: k + 1,
      de: 120,
      tipus: 'temps',
      valor: 180000,
      obj: treball ? { k: 'pot', min: 200, max: 220 } : { k: 'fc', max: 150 },
      txt: 'Pas.',
      curt: 'Pas',
      erg: treball ? 210 : 125,
    });
  }
  return out;
}

function percentil(ms: number[], f: number): number {
  const o = [...ms].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(f * o.length))];
}

/** Where the recording stands when the measured seconds begin: 170 km along the road. */
const INICI_MESURA = 17000;

/** The engine after six hours of recording, then the measured seconds riding on along the road. */
function mesura(nom: string, ambGuia: boolean, pts: [number, number][], girs: ReturnType<typeof CALC.girsDeRuta>) {
  const T0 = 1_700_000_000_000;
  let t = T0;
  let tick: () => void = () => undefined;
  const sensors = creaSensors(() => t);
  const m = creaMotor({
    ara: () => t,
    cadaSegon: (f) => {
      tick = f;
      return () => undefined;
    },
    geo: null,
    // the stored copy is made (its text, or what changed since the last store) but not written anywhere
    copia: { desa: () => 'local', afegeix: () => 'gran', llegeix: async () => null, esborra: () => undefined, espera: async () => undefined } satisfies CopiaGravacio,
    sensors,
    despert: null,
    parla: () => undefined,
    vibra: () => undefined,
  });
  m.posaGuia(ambGuia ? creaGuia() : null);
  const conf: Conf = {
    esport: 'bici',
    ambGps: true,
    autopausa: true,
    llindar: 0.9,
    guia: { passos: passos() },
    ruta: { id: 'r', nom: '200 km', pts, girs },
    girsNoms: { R: 'gira a la dreta', L: "gira a l'esquerra" },
    seguretat: { telefons: '600111222', minuts: 10, caigudes: false, compte: 60, missatge: 'Ajuda' },
    ref: { pas: 8 },
  };
  m.comenca(conf);
  const R = m._R();
  const carr = carretera();
  const n = HORES * 3600;
  for (let s = 0; s < n; s++) {
    const ts = T0 + s * 1000;
    const [lat, lon] = punt(...carr[Math.floor((s * INICI_MESURA) / n)]);
    R.punts.push([ts, lat, lon, 120 + (s % 50) / 10, 4, VEL, s === 0 ? 1 : 0]);
    R.fc.push([ts, 120 + (s % 40)]);
    R.sen.push([ts, null, 88, 180 + (s % 70)]);
  }
  R.moviment = n * 1000;
  R.distancia = INICI_MESURA * 10;
  t = T0 + n * 1000;
  const ms: number[] = [];
  for (let k = 0; k < ESCALFA + SEGONS; k++) {
    t += 1000;
    const i = Math.min(carr.length - 1, INICI_MESURA + Math.floor((k * VEL) / 10));
    const [lat, lon] = punt(carr[i][0], carr[i][1] + 3);
    simula(sensors, { fc: 140, pot: 190 + (k % 40) });
    const a = performance.now();
    m._posicio(lat, lon, 5, 120, VEL);
    tick();
    const b = performance.now();
    if (k >= ESCALFA) ms.push((b - a) * 1000);
  }
  const estat = m.estat({ desP: R.punts.length, desF: R.fc.length, desS: R.sen.length, desB: R.bar.length });
  return {
    fila: {
      engine: nom,
      'route points': ambGuia ? pts.length : '–',
      'median µs': Math.round(percentil(ms, 0.5)),
      'p95 µs': Math.round(percentil(ms, 0.95)),
      'worst µs': Math.round(Math.max(...ms)),
      'on route': ambGuia ? (estat.fora === false ? 'yes' : 'no') : '–',
    },
    mediana: percentil(ms, 0.5),
  };
}

it(`per-second engine work on a ${HORES}-hour recording, guidance against plain recording`, () => {
  const carr = carretera();
  const completa = carr.map(([n, e]) => punt(n, e));
  const lleugera = rutaLleugera(completa);
  const girs = CALC.girsDeRuta(completa);
  const sense = mesura('plain recording', false, lleugera, girs);
  const amb = mesura('workout + route as sent (lightened) + safety', true, lleugera, girs);
  const tota = mesura('workout + route at full 20 001 points + safety', true, completa, girs);
  const sense2 = mesura('plain recording (again)', false, lleugera, girs);
  console.log(`\nRecording engine: one fix and one tick per second, ${SEGONS} s measured after ${HORES} h (${girs.length} turns on the route)`);
  console.table([sense.fila, amb.fila, tota.fila, sense2.fila]);
  const base = Math.min(sense.mediana, sense2.mediana);
  console.log(`Guidance adds ${Math.round(amb.mediana - base)} µs to the median second (route as sent), ${Math.round(tota.mediana - base)} µs with the full route; goal under 200 µs.`);
}, 600_000);
