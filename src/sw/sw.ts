// The offline worker of the browser version. Installing fills one cache named
// for this version with the app's own files; activating deletes every other
// cache. GET requests to the app's own origin go to the network first and
// refresh the cache; when the network fails, the cached answer is used.
// Requests to other hosts (map tiles, web services) are left alone.
// The build prepends the cache name and the file list (see construccio.ts).

interface EsdevenimentAmpliable extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface EsdevenimentPeticio extends EsdevenimentAmpliable {
  request: Request;
  respondWith(r: Promise<Response> | Response): void;
}
interface AmbitTreballador {
  NOM_CACHE: string;
  FITXERS_CACHE: string[];
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(tipus: 'install' | 'activate', f: (e: EsdevenimentAmpliable) => void): void;
  addEventListener(tipus: 'fetch', f: (e: EsdevenimentPeticio) => void): void;
}

const ambit = self as unknown as AmbitTreballador;
const NOM = ambit.NOM_CACHE;
const FITXERS = ambit.FITXERS_CACHE;

ambit.addEventListener('install', (e) => {
  e.waitUntil(
    caches
      .open(NOM)
      .then((c) => c.addAll(FITXERS.map((f) => new Request(f, { cache: 'reload' }))))
      .then(() => ambit.skipWaiting()),
  );
});

ambit.addEventListener('activate', (e) => {
  e.waitUntil(
    caches
      .keys()
      .then((noms) => Promise.all(noms.filter((n) => n !== NOM).map((n) => caches.delete(n))))
      .then(() => ambit.clients.claim()),
  );
});

async function xarxaPrimer(req: Request): Promise<Response> {
  try {
    const r = await fetch(req);
    if (r.ok && r.status === 200 && r.type === 'basic') {
      const copia = r.clone();
      void caches.open(NOM).then((c) => c.put(req, copia)).catch(() => {});
    }
    return r;
  } catch (err) {
    const desada = await caches.match(req, { ignoreSearch: req.mode === 'navigate' });
    if (desada) return desada;
    throw err;
  }
}

ambit.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET' || new URL(req.url).origin !== ambit.location.origin) return;
  e.respondWith(xarxaPrimer(req));
});
