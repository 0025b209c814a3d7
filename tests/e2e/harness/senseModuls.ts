// A build of the app with some feature modules left out, served on its own
// localhost port: the page entry's imports of those modules become empty
// modules, and anything else reaching one of them fails the build.
import { build, type Plugin } from 'vite';
import type { Server } from 'node:http';
import { join, relative } from 'node:path';
import { escolta, serveix } from './servidor';

const ARREL = new URL('../../../', import.meta.url).pathname;
export const FUNCIONS = ['pla', 'rutes', 'progres', 'pantalles', 'colls', 'millores', 'plans', 'extres'];

function sense(moduls: readonly string[]): Plugin {
  return {
    name: 'sense-moduls',
    enforce: 'pre',
    async resolveId(font, important, opcions) {
      if (!important || !font.startsWith('.')) return null;
      const r = await this.resolve(font, important, { ...opcions, skipSelf: true });
      if (!r) return null;
      const carpeta = relative(join(ARREL, 'src'), r.id).split('/')[0];
      if (!moduls.includes(carpeta)) return null;
      const de = relative(join(ARREL, 'src'), important).split('/')[0];
      if (moduls.includes(de)) return null;
      if (de !== 'main.ts') throw new Error(`${relative(ARREL, important)} imports the feature module ${carpeta}`);
      return '\0modul-absent';
    },
    load: (id) => (id === '\0modul-absent' ? 'export {};' : null),
  };
}

/** Builds the app without those modules into a folder of its own and serves it; gives its address and a way to stop. */
export async function serveixSense(moduls: readonly string[], nom: string): Promise<{ url: string; atura(): Promise<void> }> {
  const sortida = join(ARREL, 'node_modules', `.velmora-e2e-${nom}`);
  await build({ root: ARREL, logLevel: 'warn', plugins: [sense(moduls)], build: { outDir: sortida, emptyOutDir: true, sourcemap: false } });
  const servidor: Server = serveix(sortida);
  const url = await escolta(servidor);
  return { url, atura: () => new Promise<void>((r) => servidor.close(() => r())) };
}
