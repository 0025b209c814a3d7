// The catalogue converter on a small hand-made OSM extract: which nodes are
// passes, the kind from the ways they lie on, one pass per name and place,
// the file's own format, extending an existing catalogue, and the command.
import { spawnSync } from 'node:child_process';
import { createReadStream, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { collsDeOsm, converteix, elevacio } from '../../../scripts/colls.mjs';
import { CALC } from '../../../src/calcul';

const EXTRACTE = new URL('./extracte.osm', import.meta.url).pathname;
const SCRIPT = new URL('../../../scripts/colls.mjs', import.meta.url).pathname;
const text = readFileSync(EXTRACTE, 'utf8');

describe('passes from an OSM extract', () => {
  it('named passes and saddles with an elevation, their kind from the ways they lie on, one per name and place, by latitude', async () => {
    const fitxer = JSON.parse(await converteix([text], { data: '2025-01-01' }));
    expect(fitxer.data).toBe('2025-01-01');
    expect(fitxer.font).toContain('OpenStreetMap');
    expect(fitxer.font).toContain('ODbL');
    expect(fitxer.colls).toEqual([
      [42.45, 1.45, 1200, "Port de l'Autopista", ''], // on a motorway only
      [42.4812, 1.408, 2162, 'Coll de la Pista', 'c'], // a track is a road here
      [42.5561, 1.57231, 1980, "Coll d'Ordino", 'c'], // on a road and a footway; its duplicate on the footway left out
      [42.593, 1.57, 2451, "Collada de l'Estany & Pic", 'p'],
      [42.6, 1.7, 1700, 'Collet Sol > Prat', ''], // on a stream and in a relation only
    ]);
    // The app reads it as it reads the shipped file.
    expect(CALC.llegeixColls(fitxer)).toHaveLength(5);
  });

  it('writes one pass a line, like the shipped catalogue', async () => {
    const linies = (await converteix([text], { data: '2025-01-01' })).trimEnd().split('\n');
    expect(linies[0]).toMatch(/^\{"font":".*","data":"2025-01-01","colls":\[$/);
    expect(linies.slice(1, -1).every((l) => /^\[[-\d.]+,[-\d.]+,-?\d+,".*","[cp]?"\],?$/.test(l))).toBe(true);
    expect(linies.at(-1)).toBe(']}');
  });

  it('reads a stream in pieces that cut tags anywhere, the same as the whole text', async () => {
    async function* trossos() {
      for (let i = 0; i < text.length; i += 7) yield text.slice(i, i + 7);
    }
    expect(await collsDeOsm([trossos()])).toEqual(await collsDeOsm([text]));
    expect(await collsDeOsm([createReadStream(EXTRACTE, 'utf8')])).toEqual(await collsDeOsm([text]));
  });

  it('extends an existing catalogue: its passes stay, a pass met again keeps the better known kind', async () => {
    const existent = { colls: [[42.55612, 1.57233, 1979, "COLL D'ORDINO", ''], [43.1, 0.2, 2115, 'Col du Tourmalet', 'c']] };
    const fitxer = JSON.parse(await converteix([text], { afegeix: existent, data: '2025-01-01' }));
    expect(fitxer.colls.map((c: unknown[]) => c[3])).toEqual(["Port de l'Autopista", 'Coll de la Pista', "Coll d'Ordino", "Collada de l'Estany & Pic", 'Collet Sol > Prat', 'Col du Tourmalet']);
    expect(fitxer.colls[2]).toEqual([42.5561, 1.57231, 1980, "Coll d'Ordino", 'c']);
  });

  it.each([
    ['2408', 2408],
    ['2408 m', 2408],
    ['1975,5', 1976],
    ['-20', -20],
    ['5000', null],
    ['about 2000', null],
    [undefined, null],
  ])('the elevation tag %j reads as %j', (ele, esperat) => {
    expect(elevacio(ele)).toBe(esperat);
  });

  it('as a command: the catalogue on its output, the usage without files', () => {
    const r = spawnSync(process.execPath, [SCRIPT, '--data', '2025-01-01', EXTRACTE], { encoding: 'utf8' });
    expect(r.status).toBe(0);
    expect(JSON.parse(r.stdout).colls).toHaveLength(5);
    const sense = spawnSync(process.execPath, [SCRIPT], { encoding: 'utf8' });
    expect(sense.status).toBe(2);
    expect(sense.stderr).toContain('Usage');
  });
});
