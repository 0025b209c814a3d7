// Decoding speed: deFit against Garmin's JavaScript FIT SDK on the same large
// FIT files in the same process, and deGpx of a 10-hour GPX with extensions
// (xmldom as the XML parser under Node). Prints a table; asserts no time.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Decoder, Stream } from '@garmin/fitsdk';
import { it } from 'vitest';
import { deFit } from '../src/calcul/fit';
import { aGpx, deGpx } from '../src/calcul/gpx';
import type { MostraFc, MostraSen, PuntTrack } from '../src/calcul/tipus';
import { fitDeProva } from '../tests/unit/ajuda/fitEncoder';
import { instalaAnalitzadorXml } from '../tests/unit/ajuda/xmlNode';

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

it('FIT and GPX decoding speed', { timeout: 600_000 }, () => {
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

  instalaAnalitzadorXml();
  const t0 = Date.UTC(2024, 4, 1, 6);
  const punts: PuntTrack[] = [];
  const fc: MostraFc[] = [];
  const sen: MostraSen[] = [];
  for (let i = 0; i < DEU_HORES; i++) {
    const t = t0 + i * 1000;
    punts.push([t, 41.4 + Math.sin(i / 600) * 0.05, 2.1 + Math.cos(i / 600) * 0.05, 200 + 50 * Math.sin(i / 300), 5, null, i ? 0 : 1]);
    fc.push([t, 120 + (i % 40)]);
    sen.push([t, null, 80 + (i % 15), 150 + (i % 100)]);
  }
  const text = aGpx({ esport: 'bici', inici: t0, titol: 'Deu hores', punts, fc, sen });
  const bytes = new TextEncoder().encode(text).length;
  const gpx = mediana(() => deGpx(text), 3);
  console.log('\nGPX reading: deGpx with @xmldom/xmldom (median)');
  console.table([{ fitxer: '10 h at 1 Hz with hr, cad, power', MB: +(bytes / 1e6).toFixed(2), 'deGpx MB/s': +mbs(bytes, gpx).toFixed(2), 'deGpx ms': +gpx.toFixed(0) }]);
});
