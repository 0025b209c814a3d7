// Builds the app once and serves it on a free localhost port for every test file.
import { build } from 'vite';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { escolta, serveix } from './servidor';

declare module 'vitest' {
  export interface ProvidedContext {
    urlApp: string;
    /** The folder of the shared build, for tests that serve it their own way. */
    dirApp: string;
  }
}

const ARREL = new URL('../../../', import.meta.url).pathname;
const SORTIDA = join(ARREL, 'node_modules', '.velmora-e2e');

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await build({ root: ARREL, logLevel: 'warn', build: { outDir: SORTIDA, emptyOutDir: true, sourcemap: false } });
  const servidor = serveix(SORTIDA);
  project.provide('urlApp', await escolta(servidor));
  project.provide('dirApp', SORTIDA);
  return () => new Promise<void>((r) => servidor.close(() => r()));
}
