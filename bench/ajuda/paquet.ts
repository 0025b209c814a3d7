// The app's own modules bundled as Vite ships them: into one script a
// benchmark page can run (an IIFE named BANC), or into one ES module a
// benchmark in Node imports, so that what is timed is the shipped code and
// not the test runner's module wrappers. For the benchmarks only.
import { build } from 'vite';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A path of the repository as a quoted import specifier. */
export const cami = (p: string): string => JSON.stringify(fileURLToPath(new URL(`../../${p}`, import.meta.url)));

/** The code Vite builds from the module at `entrada`, as one chunk in `format`. */
async function paquet(entrada: string, format: 'iife' | 'es'): Promise<string> {
  const sortida = await build({
    configFile: false,
    logLevel: 'silent',
    root: fileURLToPath(new URL('../..', import.meta.url)),
    build: { write: false, minify: false, lib: { entry: entrada, formats: [format], name: 'BANC' } },
  });
  const out = (Array.isArray(sortida) ? sortida[0] : sortida) as { output: { type: string; code?: string }[] };
  return out.output.find((o) => o.type === 'chunk')?.code ?? '';
}

/** Runs `fes` with a temporary folder, removed afterwards. */
async function ambCarpeta<T>(fes: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-banc-'));
  try {
    return await fes(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The bundled code of `codi` (an ES module importing through `cami`), its exports on `window.BANC`. */
export function paquetBanc(codi: string): Promise<string> {
  return ambCarpeta(async (dir) => {
    const entrada = join(dir, 'entrada.js');
    writeFileSync(entrada, codi);
    return paquet(entrada, 'iife');
  });
}

/** The exports of the repository's module at `p` (as for `cami`), bundled into one ES module and imported. */
export function moduleEmpaquetat<T>(p: string): Promise<T> {
  return ambCarpeta(async (dir) => {
    const fitxer = join(dir, 'modul.mjs');
    writeFileSync(fitxer, await paquet(JSON.parse(cami(p)) as string, 'es'));
    return (await import(/* @vite-ignore */ pathToFileURL(fitxer).href)) as T;
  });
}
