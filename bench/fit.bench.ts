// Decoding speed: deFit against Garmin's JavaScript FIT SDK on the same large
// FIT files in the same process (GPX and TCX reading: gpx.bench.ts). Prints a
// table; asserts no time.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Decoder, Stream } from '@garmin/fitsdk';
import { it } from 'vitest';
import { deFit } from '../src/calcul/formats/fit/lectura';
import { fitDeProva } from '../tests/unit/ajuda/fitEncoder';

const DEU_HORES = 10 * 3600;
const GRAN = fileURLToPath(new URL('../../shared/fixtures/fit/garmin-fenix2-multisport-6h50.fit', import.meta.url));

/** Median milliseconds of `fes` over `voltes` runs, after one warm-up run. */
function mediana(fes: () => unknown, voltes: number): number {
  fes();
  const temps: number[] = [];
  for (let i = 0; i < voltes; i++) {
    const t0 = performance.now();
    fes();
    temps.push(performance.now() - t0);
  }
  temps.sort((a, b) => a - b);
  return temps[Math.floor(temps.length / 2)];
}

const mbs = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);
const sdkBuffer = (b: Buffer) => new Decoder(Stream.fromBuffer(b)).read();

it('FIT decoding speed', { timeout: 600_000 }, () => {
  const files: { nom: string; bytes: Uint8Array; sdk: () => unknown }[] = [];
  const generat = fitDeProva(DEU_HORES);
  files.push({ nom: '10 h at 1 Hz (generated)', bytes: generat, sdk: () => sdkBuffer(Buffer.from(generat)) });
  if (existsSync(GRAN)) {
    const b = readFileSync(GRAN);
    files.push({ nom: 'fenix 2 multisport 6h50 (fixture)', bytes: b, sdk: () => sdkBuffer(b) });
  }

  const files_taula = files.map(({ nom, bytes, sdk: perSdk }) => {
    const nostre = mediana(() => deFit(bytes), 15);
    const seu = mediana(perSdk, 5);
    return {
      fitxer: nom,
      MB: +(bytes.length / 1e6).toFixed(2),
      'deFit MB/s': +mbs(bytes.length, nostre).toFixed(1),
      'SDK MB/s': +mbs(bytes.length, seu).toFixed(1),
      'deFit ms': +nostre.toFixed(1),
      'SDK ms': +seu.toFixed(1),
      vegades: +(seu / nostre).toFixed(1),
    };
  });
  console.log('\nFIT decoding: deFit against @garmin/fitsdk (same process, median)');
  console.table(files_taula);
});
