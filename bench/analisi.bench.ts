// Speed of the analysis core on generated activities (seeded, so every run
// measures the same data): the analysis of long rides, route matching, turns
// and climbs of a long route, and thinning a long track. Prints a table.
import { it } from 'vitest';
import { CALC } from '../src/calcul/index';
import type { Sortida } from '../src/calcul/tipus';
import { aleatori, generaActivitat } from '../tests/unit/ajuda/generador';

/** Median milliseconds of `voltes` runs after a few warm-up runs. */
function mediana(f: () => unknown, voltes = 15, escalfa = 5): number {
  for (let k = 0; k < escalfa; k++) f();
  const t: number[] = [];
  for (let k = 0; k < voltes; k++) {
    const t0 = performance.now();
    f();
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  return t[t.length >> 1];
}

const perfil = { fcMax: 190, fcRep: 50, ftp: 250, pes: 72, edat: 40 };
/** A 1 Hz ride with GPS, heart rate, power, cadence and barometer, one sample of each a second. */
const ruta = (hores: number) =>
  generaActivitat({ llavor: 10, segons: hores * 3600, vel: 8, barCada: 1, voltaCada: 1800, autoPauses: [[2000, 120]] }).sortida;

/** A wandering 200 km route with a point every `pas` metres. */
function rutaLlarga(km: number, pas: number): [number, number, number][] {
  const rnd = aleatori(4);
  const pts: [number, number, number][] = [];
  let lat = 42;
  let lon = 1.5;
  let rumb = 0;
  let alt = 500;
  for (let d = 0; d <= km * 1000; d += pas) {
    rumb += (rnd() - 0.5) * 0.3 + (rnd() < 0.01 ? (rnd() - 0.5) * 3 : 0);
    lat += (pas * Math.cos(rumb)) / 111195;
    lon += (pas * Math.sin(rumb)) / (111195 * Math.cos((lat * Math.PI) / 180));
    alt += 20 * Math.sin(d / 4000) * (pas / 1000) + (rnd() - 0.5);
    pts.push([lat, lon, alt]);
  }
  return pts;
}

/**
 * The floor of the analysis: one linear pass over the same samples that
 * every analysis has to make at least — the distance of the track, the
 * maximum step speed and altitude, the means and maxima of heart rate,
 * sensors and pressure — and nothing else.
 */
function pasLineal(s: Sortida): number {
  const p = s.punts;
  let d = 0;
  let vMax = 0;
  let altMax = -Infinity;
  for (let k = 1; k < p.length; k++) {
    const a = p[k - 1];
    const b = p[k];
    const x = CALC.dist(a[1], a[2], b[1], b[2]);
    d += x;
    const dt = b[0] - a[0];
    if (dt > 0 && (x * 1000) / dt > vMax) vMax = (x * 1000) / dt;
    if (b[3] != null && b[3] > altMax) altMax = b[3];
  }
  let sumaFc = 0;
  let fcMax = 0;
  for (const m of s.fc) {
    sumaFc += m[1];
    if (m[1] > fcMax) fcMax = m[1];
  }
  const suma = [0, 0, 0, 0];
  const max = [0, 0, 0, 0];
  for (const m of s.sen) {
    for (let c = 1; c <= 3; c++) {
      const x = m[c];
      if (x != null) {
        suma[c] += x;
        if (x > max[c]) max[c] = x;
      }
    }
  }
  let sumaBar = 0;
  for (const m of s.bar ?? []) sumaBar += m[1];
  return d + vMax + altMax + sumaFc / s.fc.length + fcMax + suma[1] + suma[2] + suma[3] + max[1] + max[2] + max[3] + sumaBar;
}

it('analysis core speed', () => {
  const files: Record<string, string | number>[] = [];
  const r10 = ruta(10);
  const r1 = ruta(1);
  const r24 = ruta(24);
  const analitza = (s: Sortida) => () => CALC.analitza(s, perfil, { unitat: 1000 });
  const t10 = mediana(analitza(r10), 31);
  const t1 = mediana(analitza(r1), 101);
  const t24 = mediana(analitza(r24), 15);
  const terra = mediana(() => pasLineal(r10), 31);
  files.push({ cas: 'analitza 10 h ride, 1 Hz (36 000 of each sample)', ms: t10.toFixed(1), 'per second': Math.round(r10.punts.length / (t10 / 1000)) + ' points' });
  files.push({ cas: 'bare linear pass over the same 10 h ride (the floor)', ms: terra.toFixed(2), 'per second': '' });
  files.push({ cas: 'analitza 10 h / the floor (goal ≤ 8)', ms: (t10 / terra).toFixed(2), 'per second': '' });
  files.push({ cas: 'analitza 1 h ride, 1 Hz', ms: t1.toFixed(2), 'per second': Math.round(r1.punts.length / (t1 / 1000)) + ' points' });
  files.push({ cas: 'analitza 24 h ride, 1 Hz', ms: t24.toFixed(1), 'per second': Math.round(r24.punts.length / (t24 / 1000)) + ' points' });
  files.push({ cas: 'growth 10 h / 1 h (goal ≤ 11)', ms: (t10 / t1).toFixed(2), 'per second': '' });
  files.push({ cas: 'growth 24 h / 10 h (goal ≤ 2.6)', ms: (t24 / t10).toFixed(2), 'per second': '' });
  // The same ride imported with its device's odometer, one count a second.
  const odometre = CALC.analitza(r10).dist.map((d, k): [number, number] => [r10.punts[k][0], Math.round(d * 100) / 100]);
  const r10Disp = { ...r10, distDisp: odometre };
  const t10Disp = mediana(analitza(r10Disp), 31);
  files.push({ cas: 'analitza 10 h ride with device distances (at most 1.10 × the ride without)', ms: t10Disp.toFixed(1), 'per second': (t10Disp / t10).toFixed(2) + ' ×' });

  const a10 = CALC.analitza(r10, perfil);
  files.push({ cas: 'resum of the 10 h ride (thumbnail included)', ms: mediana(() => CALC.resum(r10, a10)).toFixed(2), 'per second': '' });

  const pts20k = rutaLlarga(200, 10).slice(0, 20000);
  const prep = CALC.preparaRuta(pts20k);
  const rnd = aleatori(8);
  const consultes = Array.from({ length: 2000 }, () => {
    const k = Math.floor(rnd() * (pts20k.length - 1));
    return { k, lat: pts20k[k][0] + (rnd() - 0.5) * 0.0003, lon: pts20k[k][1] + (rnd() - 0.5) * 0.0003 };
  });
  const ambPista = mediana(() => consultes.forEach((c) => CALC.aRuta(prep, c.lat, c.lon, c.k)), 9, 2) / consultes.length;
  const sensePista = mediana(() => consultes.forEach((c) => CALC.aRuta(prep, c.lat, c.lon, null)), 9, 2) / consultes.length;
  files.push({ cas: 'aRuta on a 20 000-point route, with a hint', ms: ambPista.toFixed(4), 'per second': Math.round(1000 / ambPista) + ' queries' });
  files.push({ cas: 'aRuta on a 20 000-point route, without a hint', ms: sensePista.toFixed(3), 'per second': Math.round(1000 / sensePista) + ' queries' });

  const r200 = rutaLlarga(200, 25);
  const prep200 = CALC.preparaRuta(r200);
  const elev = r200.map((p) => p[2]);
  files.push({ cas: `girsDeRuta, 200 km route (${r200.length} points)`, ms: mediana(() => CALC.girsDeRuta(r200), 9, 2).toFixed(1), 'per second': '' });
  files.push({ cas: 'pujades, 200 km profile', ms: mediana(() => CALC.pujades(prep200.d, elev), 9, 2).toFixed(2), 'per second': '' });

  const track = rutaLlarga(400, 2);
  files.push({ cas: `simplifica, ${track.length} points 2 m apart, at 3 m`, ms: mediana(() => CALC.simplifica(track, 3), 5, 1).toFixed(1), 'per second': '' });
  // A regular wave along a straight line is the slow case of this thinning:
  // every split only peels one wave off the end.
  const ona: [number, number][] = [];
  for (let k = 0; k < 200000; k++) ona.push([41 + k * 2e-5, 2 + Math.sin(k / 50) * 3e-4]);
  files.push({ cas: 'simplifica, 200 000 points of a regular wave, at 3 m', ms: mediana(() => CALC.simplifica(ona, 3), 3, 1).toFixed(1), 'per second': '' });

  console.log('\nAnalysis core (median of several runs)');
  console.table(files);
});
