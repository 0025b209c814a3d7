// A static server for a built copy of the app, on a free localhost port.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join, extname, normalize } from 'node:path';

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

/** Serves a built app's folder; paths outside it are refused. */
export function serveix(dir: string): Server {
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

/** Starts listening on a free localhost port; answers the app's address. */
export async function escolta(servidor: Server): Promise<string> {
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const adreca = servidor.address();
  const port = typeof adreca === 'object' && adreca ? adreca.port : 0;
  return `http://127.0.0.1:${port}/`;
}
