// Writing speed of FIT activity files: aFit of a 10-hour ride recorded at
// 1 Hz with every channel, pauses and laps, given its analysis (the detail
// and the exports have it already). Prints a table; asserts no time.
import { it } from 'vitest';
import { analitza } from '../src/calcul/analisi/analisi';
import { aFit } from '../src/calcul/formats/fit/escriptura/activitat';
import { generaActivitat } from '../tests/unit/ajuda/generador';

const OBJECTIU_MBS = 100;

/** Median milliseconds of `fes` over `voltes` runs, after ten warm-up runs (the compiler's work done). */
function mediana(fes: () => unknown, voltes: number): number {
  for (let i = 0; i < 10; i++) fes();
  const temps: number[] = [];
  for (let i = 0; i < voltes; i++) {
    const t0 = performance.now();
    fes();
    temps.push(performance.now() - t0);
  }
  temps.sort((a, b) => a - b);
  return temps[Math.floor(temps.length / 2)];
}

it('FIT writing speed', { timeout: 600_000 }, () => {
  const { sortida } = generaActivitat({ segons: 10 * 3600, pauses: [[7200, 600]], autoPauses: [[20000, 120]], voltaCada: 1800, barCada: 5 });
  const a = analitza(sortida, {});
  const bytes = aFit(sortida, { analisi: a }).length;
  const ms = mediana(() => aFit(sortida, { analisi: a }), 25);
  const ambAnalisi = mediana(() => aFit(sortida), 5);
  const mbs = (t: number) => +(bytes / 1e6 / (t / 1000)).toFixed(1);
  console.log('\nFIT writing: a 10 h ride at 1 Hz (median)');
  console.table([
    { mesura: 'aFit, analysis given', MB: +(bytes / 1e6).toFixed(2), ms: +ms.toFixed(1), 'MB/s': mbs(ms), objectiu: `≥ ${OBJECTIU_MBS} MB/s` },
    { mesura: 'aFit, analysing too', MB: +(bytes / 1e6).toFixed(2), ms: +ambAnalisi.toFixed(1), 'MB/s': mbs(ambAnalisi), objectiu: '' },
  ]);
});
