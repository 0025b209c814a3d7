// The app's own modules bundled into one script a benchmark page can run:
// the entry's code is written to a temporary file and built with Vite as an
// IIFE named BANC. For the benchmarks only.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A path of the repository as a quoted import specifier. */
export const cami = (p: string): string => JSON.stringify(fileURLToPath(new URL(`../../${p}`, import.meta.url)));

/** The bundled code of `codi` (an ES module importing through `cami`), its exports on `window.BANC`. */
export async function paquetBanc(codi: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-banc-'));
  const entrada = join(dir, 'entrada.js');
  writeFileSync(entrada, codi);
  let sortida;
  try {
    sortida = await build({
      configFile: false,
      logLevel: 'silent',
      root: fileURLToPath(new URL('../..', import.meta.url)),
      build: { write: false, minify: false, lib: { entry: entrada, formats: ['iife'], name: 'BANC' } },
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const out = (Array.isArray(sortida) ? sortida[0] : sortida) as { output: { type: string; code?: string }[] };
  return out.output.find((o) => o.type === 'chunk')?.code ?? '';
}
