// Decoding speed: the FIT reader against Garmin's JavaScript FIT SDK on the
// same files in the same process (GPX and TCX reading: gpx.bench.ts): the
// real-device fixtures one file at a time, and a generated 10 h file. The
// reader is timed twice: as the test runner loads it (each of its modules
// wrapped, every imported name read through a getter) and bundled as the app
// ships it; the SDK, a dependency, runs unwrapped in both. Prints tables with
// the goals beside the figures; asserts no time.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { Decoder, Stream } from '@garmin/fitsdk';
import { beforeAll, it } from 'vitest';
import { activitatsDeFit } from '../src/calcul/formats/fit/lectura';
import { FIXTURES } from '../tests/unit/ajuda/compartit';
import { fitDeProva } from '../tests/unit/ajuda/fitEncoder';
import { moduleEmpaquetat } from './ajuda/paquet';

const DEU_HORES = 10 * 3600;
const DIR_FIT = `${FIXTURES}fit/`;
/** Goals: megabytes a second over all the fixtures, and times the SDK's speed on each file it reads whole. */
const OBJECTIU_MBS = 150;
const OBJECTIU_VEGADES = 10;

/** Median milliseconds of one call of `fes`, repeated to about `bytesMostra` bytes a sample, over `voltes` samples after a warm-up. */
function mediana(fes: () => unknown, bytes: number, bytesMostra: number, voltes: number): number {
  const rep = Math.max(1, Math.round(bytesMostra / bytes));
  fes();
  const temps: number[] = [];
  for (let i = 0; i < voltes; i++) {
    const t0 = performance.now();
    for (let k = 0; k < rep; k++) fes();
    temps.push((performance.now() - t0) / rep);
  }
  temps.sort((a, b) => a - b);
  return temps[Math.floor(temps.length / 2)];
}

const mbs = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);

const sdk = (b: Buffer) => new Decoder(Stream.fromBuffer(b)).read();
/** Whether the SDK reads the whole file: no exception and no error reported. */
function sdkLlegeix(b: Buffer): boolean {
  try {
    return sdk(b).errors.length === 0;
  } catch {
    return false;
  }
}

/** The reader as the app ships it: its modules bundled into one. */
let empaquetat: typeof activitatsDeFit;
beforeAll(async () => {
  empaquetat = (await moduleEmpaquetat<{ activitatsDeFit: typeof activitatsDeFit }>('src/calcul/formats/fit/lectura.ts')).activitatsDeFit;
}, 120_000);

it('FIT decoding speed: the fixtures one file at a time, against the SDK', { timeout: 600_000 }, () => {
  if (!existsSync(DIR_FIT)) {
    console.log(`\nFIT fixtures absent (${DIR_FIT}): the fixture table is skipped.`);
    return;
  }
  const noms = readdirSync(DIR_FIT).filter((f) => f.endsWith('.fit')).sort();
  let bytesTots = 0;
  const msTots = { nostre: 0, empaquetat: 0 };
  let pitjor: { nom: string; vegades: number } | null = null;
  const files = noms.map((nom) => {
    const b = readFileSync(DIR_FIT + nom);
    const u8 = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    const nostre = mediana(() => activitatsDeFit(u8), b.length, 2e6, 9);
    const ambPaquet = mediana(() => empaquetat(u8), b.length, 2e6, 9);
    const llegeix = sdkLlegeix(b);
    const seu = llegeix ? mediana(() => sdk(b), b.length, 5e5, 5) : NaN;
    bytesTots += b.length;
    msTots.nostre += nostre;
    msTots.empaquetat += ambPaquet;
    const vegades = seu / ambPaquet;
    if (llegeix && (!pitjor || vegades < pitjor.vegades)) pitjor = { nom, vegades };
    return {
      fitxer: nom.replace(/\.fit$/, ''),
      KB: Math.round(b.length / 1024),
      'ms (runner)': +nostre.toFixed(3),
      'MB/s (runner)': +mbs(b.length, nostre).toFixed(0),
      'ms (shipped)': +ambPaquet.toFixed(3),
      'MB/s (shipped)': +mbs(b.length, ambPaquet).toFixed(0),
      'SDK ms': llegeix ? +seu.toFixed(2) : 'not read whole',
      'vegades (runner)': llegeix ? +(seu / nostre).toFixed(1) : '',
      'vegades (shipped)': llegeix ? +vegades.toFixed(1) : '',
      objectiu: llegeix ? `≥ ${OBJECTIU_VEGADES}` : '',
    };
  });
  console.log('\nFIT reading (activitatsDeFit, under the test runner and bundled as shipped) against @garmin/fitsdk, each fixture alone (same process, median)');
  console.table(files);
  const p = pitjor as { nom: string; vegades: number } | null;
  console.log(
    `Over all ${noms.length} fixtures: ${mbs(bytesTots, msTots.empaquetat).toFixed(0)} MB/s as shipped, ${mbs(bytesTots, msTots.nostre).toFixed(0)} MB/s under the test runner (goal ≥ ${OBJECTIU_MBS}); ` +
      (p ? `worst against the SDK, as shipped: ${p.nom}, ${p.vegades.toFixed(1)} × (goal ≥ ${OBJECTIU_VEGADES} ×)` : 'the SDK reads none whole'),
  );
});

it('FIT decoding speed: a generated 10 h file', { timeout: 600_000 }, () => {
  const generat = fitDeProva(DEU_HORES);
  const b = Buffer.from(generat);
  const nostre = mediana(() => activitatsDeFit(generat), generat.length, 4e6, 15);
  const ambPaquet = mediana(() => empaquetat(generat), generat.length, 4e6, 15);
  const seu = mediana(() => sdk(b), generat.length, 4e6, 5);
  console.log('\nFIT reading of a generated 10 h ride at 1 Hz against @garmin/fitsdk (same process, median)');
  console.table(
    (
      [
        ['under the test runner', nostre],
        ['bundled as shipped', ambPaquet],
      ] as const
    ).map(([com, ms]) => ({
      reader: com,
      MB: +(generat.length / 1e6).toFixed(2),
      ms: +ms.toFixed(1),
      'MB/s': +mbs(generat.length, ms).toFixed(1),
      'SDK ms': +seu.toFixed(1),
      vegades: +(seu / ms).toFixed(1),
      objectiu: `≥ ${OBJECTIU_VEGADES}`,
    })),
  );
});
