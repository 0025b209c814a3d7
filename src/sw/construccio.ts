// Builds the offline worker into `sw.js` at the root of the output, with the
// cache name of this app version and the list of files to keep: the root
// address, the page, every file of the build but source maps (the pass
// catalogue among them when the build ships it), and the public files the
// page needs offline (display font, two icons).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const FITXER_SW = 'sw.js';

/** Public files kept offline: the pass catalogue, the display font and the two icons. */
const PUBLICS = [/^dades\/colls\.json$/, /^fonts\/.+\.(woff2?|ttf|otf)$/, /^icons\/icona\.svg$/, /^icons\/icona-192\.png$/];

function publics(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const tots = (d: string): string[] =>
    readdirSync(d).flatMap((n) => {
      const p = join(d, n);
      return statSync(p).isDirectory() ? tots(p) : [relative(dir, p).split('\\').join('/')];
    });
  return tots(dir).filter((f) => PUBLICS.some((re) => re.test(f)));
}

/** The cache name of a version. */
export const nomCache = (versio: string): string => `vesport-${versio}`;

export function treballadorFora(versio: string, arrel: string): Plugin {
  const font = resolve(arrel, 'src/sw/sw.ts');
  return {
    name: 'velmora-sw',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: font, fileName: FITXER_SW });
    },
    generateBundle(_opcions, paquet) {
      const sw = paquet[FITXER_SW];
      if (!sw || sw.type !== 'chunk') return;
      // Every file the build made (scripts, style sheets, and any data, font or image they import), without source maps.
      const construits = Object.keys(paquet).filter((f) => f !== FITXER_SW && f !== 'index.html' && !f.endsWith('.map'));
      const fitxers = [...new Set(['./', 'index.html', ...construits, ...publics(resolve(arrel, 'public'))])];
      sw.code = `self.NOM_CACHE=${JSON.stringify(nomCache(versio))};self.FITXERS_CACHE=${JSON.stringify(fitxers)};\n${sw.code}`;
    },
  };
}
