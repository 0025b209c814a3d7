// Builds the app once and serves it on a free localhost port for every test file.
import { build } from 'vite';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join, extname, normalize } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    urlApp: string;
  }
}

const ARREL = new URL('../../../', import.meta.url).pathname;
const SORTIDA = join(ARREL, 'node_modules', '.velmora-e2e');

const TIPUS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
};

function serveix(dir: string): Server {
  return createServer(async (req, res) => {
    const cami = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const relatiu = normalize(cami === '/' ? '/index.html' : cami).replace(/^(\.\.[/\\])+/, '');
    const fitxer = join(dir, relatiu);
    if (!fitxer.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const cos = await readFile(fitxer);
      res.writeHead(200, { 'content-type': TIPUS[extname(fitxer)] ?? 'application/octet-stream' });
      res.end(cos);
    } catch {
      res.writeHead(404).end();
    }
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await build({ root: ARREL, logLevel: 'warn', build: { outDir: SORTIDA, emptyOutDir: true, sourcemap: false } });
  const servidor = serveix(SORTIDA);
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const adreca = servidor.address();
  const port = typeof adreca === 'object' && adreca ? adreca.port : 0;
  project.provide('urlApp', `http://127.0.0.1:${port}/`);
  return () => new Promise<void>((r) => servidor.close(() => r()));
}
