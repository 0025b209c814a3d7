// The layers the page is built from: features attach themselves, the shell
// never imports them, and the lower modules never reach up into the shell.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(new URL('../../../src/', import.meta.url).pathname);
const FUNCIONS = ['pla', 'rutes', 'progres', 'pantalles', 'colls', 'millores', 'plans', 'extres'];
const BAIXES = ['base', 'calcul', 'config', 'db', 'grafics', 'i18n', 'natiu', 'xarxa', 'velmora-actualitza', 'sw'];

function fitxers(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? fitxers(p) : /\.ts$/.test(n) ? [p] : [];
  });
}

/** Top folder under src of every relative import of a file ('' for files at the top). */
function importacions(fitxer: string): { cami: string; carpeta: string }[] {
  const text = readFileSync(fitxer, 'utf8');
  const out: { cami: string; carpeta: string }[] = [];
  for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](\.[^'"]+)['"]/g)) {
    const cami = relative(SRC, resolve(dirname(fitxer), m[1]));
    out.push({ cami, carpeta: cami.includes('/') ? cami.split('/')[0] : '' });
  }
  return out;
}

const carpetaDe = (f: string) => relative(SRC, f).split('/')[0];
const TOTS = fitxers(SRC);

function violacions(font: (carpeta: string) => boolean, prohibit: (carpeta: string, propia: string) => boolean): string[] {
  return TOTS.filter((f) => font(carpetaDe(f))).flatMap((f) =>
    importacions(f)
      .filter((i) => prohibit(i.carpeta, carpetaDe(f)))
      .map((i) => `${relative(SRC, f)} → ${i.cami}`),
  );
}

describe('module boundaries', () => {
  it('only the page entry loads feature modules; the shell and lower modules never import one', () => {
    expect(violacions((c) => !FUNCIONS.includes(c) && c !== 'main.ts', (c) => FUNCIONS.includes(c))).toEqual([]);
  });
  it('charts, calculations, store, bridge, update checker, offline worker and the base modules import nothing from the shell', () => {
    expect(violacions((c) => BAIXES.includes(c), (c) => c === 'app')).toEqual([]);
  });
  it('calculations import only calculations', () => {
    expect(violacions((c) => c === 'calcul', (c) => c !== 'calcul')).toEqual([]);
  });
});

/** Folder of a path under src/calcul: 'base', 'formats'…, or '' for the files at its top (the records' types, the index). */
const salaDe = (cami: string) => {
  const parts = cami.split('/');
  return parts[0] === 'calcul' && parts.length > 2 ? parts[1] : '';
};

/** Every import between two folders of calcul, as [from, to]. */
function entreSales(): [string, string][] {
  return TOTS.filter((f) => carpetaDe(f) === 'calcul').flatMap((f) => {
    const de = salaDe(relative(SRC, f));
    return importacions(f)
      .map((i) => salaDe(i.cami))
      .filter((a) => a !== de)
      .map((a): [string, string] => [de, a]);
  });
}

/** The folders reachable from `sala` through the imports. */
function abast(sala: string, arestes: readonly [string, string][]): Set<string> {
  const vist = new Set<string>();
  const pendents = [sala];
  while (pendents.length) {
    const x = pendents.pop()!;
    for (const [a, b] of arestes) if (a === x && !vist.has(b)) vist.add(b), pendents.push(b);
  }
  return vist;
}

describe('the folders of the calculations', () => {
  const arestes = entreSales();
  it('the shared base imports only itself and the records at the top', () => {
    expect(arestes.filter(([de, a]) => de === 'base' && a !== '')).toEqual([]);
  });
  it('no folder imports, directly or through others, a folder that imports it', () => {
    const sales = [...new Set(arestes.flatMap(([a, b]) => [a, b]))].filter((s) => s !== '');
    // The index at the top gathers every folder; nothing imports it from inside.
    const sota = arestes.filter(([de]) => de !== '');
    expect(sales.filter((s) => abast(s, sota).has(s))).toEqual([]);
  });
});
