// A static server for a built copy of the app, on a free localhost port.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createServerTls, Server as ServidorTls } from 'node:https';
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

/** A served file's content may be changed on its way out (a test's new version of a file). */
export type Transforma = (cami: string, cos: Buffer) => Buffer;

/** Answers requests from a built app's folder; paths outside it are refused. */
function estatic(dir: string, transforma?: Transforma) {
  return async (req: IncomingMessage, res: ServerResponse) => {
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
      res.end(transforma ? transforma(relatiu, cos) : cos);
    } catch {
      res.writeHead(404).end();
    }
  };
}

/** Serves a built app's folder over plain HTTP. */
export function serveix(dir: string): Server {
  return createServer(estatic(dir));
}

/** Serves a built app's folder over TLS with the given key and certificate. */
export function serveixTls(dir: string, tls: { key: string; cert: string }, transforma?: Transforma): Server {
  return createServerTls(tls, estatic(dir, transforma));
}

/** Starts listening on localhost (a free port unless one is given); answers the app's address. */
export async function escolta(servidor: Server, port = 0): Promise<string> {
  await new Promise<void>((r, f) => {
    servidor.once('error', f);
    servidor.listen(port, '127.0.0.1', () => r());
  });
  const adreca = servidor.address();
  const triat = typeof adreca === 'object' && adreca ? adreca.port : 0;
  const esquema = servidor instanceof ServidorTls ? 'https' : 'http';
  return `${esquema}://127.0.0.1:${triat}/`;
}

/** Stops listening and drops open connections at once: the network is cut. */
export function talla(servidor: Server): Promise<void> {
  return new Promise((r) => {
    servidor.close(() => r());
    servidor.closeAllConnections();
  });
}
