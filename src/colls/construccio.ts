// Ships the pass catalogue with the build: when the shared data folder holds
// `colls.json`, it is written as `dades/colls.json` of the output (and served
// at that path by the development server); without it the app ships no
// catalogue and the pass features do without.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const FITXER_COLLS = 'dades/colls.json';

/** Where the catalogue is read from: the shared data folder beside the repository. */
export const fontColls = (arrel: string): string => resolve(arrel, '..', 'shared', 'data', 'colls.json');

export function cataleg(font: string): Plugin {
  return {
    name: 'velmora-colls',
    buildStart() {
      if (!existsSync(font)) return;
      this.emitFile({ type: 'asset', fileName: FITXER_COLLS, source: readFileSync(font) });
    },
    configureServer(servidor) {
      servidor.middlewares.use('/' + FITXER_COLLS, (_req, res, seguent) => {
        if (!existsSync(font)) return seguent();
        res.setHeader('content-type', 'application/json');
        res.end(readFileSync(font));
      });
    },
  };
}
