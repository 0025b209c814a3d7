// The build ships the pass catalogue only when the shared data folder has it,
// and the offline worker then keeps it with the app's other files.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cataleg, FITXER_COLLS } from '../../../src/colls/construccio';
import { FITXER_SW, treballadorFora } from '../../../src/sw/construccio';

type Emissio = { type: string; fileName: string; source?: unknown };

function emesos(font: string): Emissio[] {
  const out: Emissio[] = [];
  const p = cataleg(font) as unknown as { buildStart: (this: unknown) => void };
  p.buildStart.call({ emitFile: (e: Emissio) => out.push(e) });
  return out;
}

describe('the catalogue in the build', () => {
  it('is written as dades/colls.json when the data folder holds it, and left out otherwise', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-colls-'));
    const font = join(dir, 'colls.json');
    expect(emesos(font)).toEqual([]);
    writeFileSync(font, '{"colls":[]}');
    expect(emesos(font)).toEqual([{ type: 'asset', fileName: 'dades/colls.json', source: Buffer.from('{"colls":[]}') }]);
  });

  it('joins the offline worker’s list of files, once', () => {
    const sw = { type: 'chunk', code: '/* worker */' };
    const paquet = { [FITXER_SW]: sw, 'index.html': {}, 'assets/index-x.js': {}, 'assets/index-x.js.map': {}, [FITXER_COLLS]: {} };
    const p = treballadorFora('9.9.9', mkdtempSync(join(tmpdir(), 'velmora-sw-'))) as unknown as { generateBundle: (o: unknown, b: unknown) => void };
    p.generateBundle({}, paquet);
    const llista = JSON.parse(/FITXERS_CACHE=(\[.*?\]);/.exec(sw.code)![1]);
    expect(llista).toEqual(['./', 'index.html', 'assets/index-x.js', 'dades/colls.json']);
  });
});
