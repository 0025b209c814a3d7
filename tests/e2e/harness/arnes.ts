// The end-to-end harness: one headless Chromium per test file, one fresh
// context per page, outside services answered from fixtures, any other outside
// request and any uncaught page error failing the test.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { esServei, respon, type Responedor } from './serveis-falsos';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Markup that must always show as text. */
export const XSS = '<img src=x onerror=alert(1)>';

/** Flags for a closed network: nothing in the background tries to reach the internet. */
const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
];

export interface OpcionsPagina {
  /** Values stored as JSON under local-storage keys before the page loads. */
  local?: Record<string, unknown>;
  /** The browser's preferred languages (navigator.languages). */
  idiomes?: string[];
  /** A test's own answers to outside service requests. */
  serveis?: Responedor;
  /** Installs a controllable page clock at this time before the page loads. */
  rellotge?: number;
  /** Viewport; a phone screen by default. */
  mida?: { width: number; height: number };
  /** A touch screen: taps come as touches (Playwright's tap). */
  tactil?: boolean;
  /** Path under the app's address (default the app's page). */
  cami?: string;
  /** Do not open the page yet (for tests that preload first). */
  senseObrir?: boolean;
  /** Address of another built copy of the app (default the one every test shares). */
  url?: string;
  /** Lets the page register offline workers (blocked unless a test asks). */
  treballadors?: boolean;
}

export interface Sessio {
  page: Page;
  context: BrowserContext;
  /** Uncaught page errors and dialogs opened by the page. */
  errors: string[];
  /** Outside requests that no fixture answers. */
  externs: string[];
  /** Service requests that were answered, for tests that check what was sent. */
  serveis: string[];
  url: string;
  /** Opens (or reopens) the app's page and waits for start-up. */
  obre(cami?: string): Promise<void>;
  /** Writes records into an object store of the app's database, then reloads the page. */
  posaIdb(db: string, magatzems: Record<string, unknown[]>): Promise<void>;
  /** Fails when a page error or an unanswered outside request happened; closes the context. */
  tanca(): Promise<void>;
}

let navegador: Browser | null = null;

/** CHROMIUM_PATH, else a chromium on PATH. */
function cami(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const nom of ['chromium', 'chromium-browser']) {
      const p = join(dir, nom);
      if (dir && existsSync(p)) return p;
    }
  }
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH to a Chromium executable.');
}

/** Flags a test file adds to the browser it launches (a certificate it trusts, say). */
let flagsPropis: string[] = [];

async function llanca(): Promise<Browser> {
  const executablePath = cami();
  return chromium.launch({ executablePath, args: [...FLAGS, ...flagsPropis], headless: true });
}

/** Registers the browser's launch and close around the test file. */
export function arnes(o: { flags?: string[] } = {}): { nova(opcions?: OpcionsPagina): Promise<Sessio> } {
  flagsPropis = o.flags ?? [];
  beforeAll(async () => {
    navegador ??= await llanca();
  });
  afterAll(async () => {
    await navegador?.close();
    navegador = null;
  });
  return { nova };
}

/** Waits until the shell has run its start-up (the page translated, the first screen shown, the summaries loaded). */
export async function esperaInici(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.title === 'Velmora Riroda' && history.state && 'vista' in history.state && (window as any).G?.carregat === true,
  );
}

export async function nova(opcions: OpcionsPagina = {}): Promise<Sessio> {
  navegador ??= await llanca();
  const context = await navegador.newContext({
    viewport: opcions.mida ?? { width: 360, height: 800 },
    hasTouch: opcions.tactil ?? false,
    locale: opcions.idiomes?.[0] ?? 'ca-ES',
    serviceWorkers: opcions.treballadors ? 'allow' : 'block',
  });
  return sessioEn(context, opcions);
}

/** The routes, listeners and page of a fresh context, as a session; opens the app unless told not to. */
async function sessioEn(context: BrowserContext, opcions: OpcionsPagina): Promise<Sessio> {
  const url = opcions.url ?? inject('urlApp');
  const origen = new URL(url);
  const errors: string[] = [];
  const externs: string[] = [];
  const serveis: string[] = [];

  if (opcions.idiomes) {
    await context.addInitScript((ll: string[]) => {
      Object.defineProperty(navigator, 'languages', { get: () => ll });
      Object.defineProperty(navigator, 'language', { get: () => ll[0] });
    }, opcions.idiomes);
  }
  if (opcions.local) {
    await context.addInitScript((valors: Record<string, string>) => {
      if (sessionStorage.getItem('__velmora_preparat')) return;
      sessionStorage.setItem('__velmora_preparat', '1');
      for (const [k, v] of Object.entries(valors)) localStorage.setItem(k, v);
    }, Object.fromEntries(Object.entries(opcions.local).map(([k, v]) => [k, JSON.stringify(v)])));
  }
  await context.route('**/*', async (route) => {
    const u = new URL(route.request().url());
    if (u.host === origen.host) return route.continue();
    if (esServei(u)) {
      serveis.push(u.toString());
      return respon(route, u, opcions.serveis);
    }
    externs.push(u.toString());
    return route.abort('blockedbyclient');
  });

  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.type()} ${d.message()}`);
    void d.dismiss();
  });
  if (opcions.rellotge !== undefined) await page.clock.install({ time: opcions.rellotge });

  const sessio: Sessio = {
    page,
    context,
    errors,
    externs,
    serveis,
    url,
    async obre(cami = opcions.cami ?? '') {
      await page.goto(new URL(cami, url).toString());
      await esperaInici(page);
    },
    async posaIdb(db, magatzems) {
      await page.evaluate(
        ({ db, magatzems }) =>
          new Promise<void>((resol, falla) => {
            const req = indexedDB.open(db);
            req.onsuccess = () => {
              const con = req.result;
              const tx = con.transaction(Object.keys(magatzems), 'readwrite');
              for (const [nom, files] of Object.entries(magatzems)) for (const f of files) tx.objectStore(nom).put(f);
              tx.oncomplete = () => {
                con.close();
                resol();
              };
              tx.onerror = () => falla(tx.error);
            };
            req.onerror = () => falla(req.error);
          }),
        { db, magatzems },
      );
      await page.reload();
      await esperaInici(page);
    },
    async tanca() {
      await context.close();
      expect(errors, 'uncaught page errors').toEqual([]);
      expect(externs, 'outside requests with no fixture').toEqual([]);
    },
  };
  if (!opcions.senseObrir) await sessio.obre();
  return sessio;
}

export interface SessioPerfil extends Sessio {
  /** Kills the browser process with SIGKILL, as a crash would, and waits until it is gone. */
  mata(): Promise<void>;
}

/** The process id of the browser this test process started on that profile folder (not one of its helpers). */
function pidNavegador(perfil: string): number {
  for (const nom of readdirSync('/proc')) {
    if (!/^\d+$/.test(nom)) continue;
    try {
      const args = readFileSync(`/proc/${nom}/cmdline`, 'utf8').split('\0');
      const pare = Number(readFileSync(`/proc/${nom}/stat`, 'utf8').replace(/^.*\) /s, '').split(' ')[1]);
      if (pare === process.pid && args.includes(`--user-data-dir=${perfil}`) && !args.some((a) => a.startsWith('--type='))) return Number(nom);
    } catch {
      // the process ended meanwhile
    }
  }
  throw new Error(`No browser process found for the profile ${perfil}`);
}

/**
 * A browser of its own on a profile folder that outlives it, so a test can
 * kill the browser process and start again on what it left on disk.
 */
export async function novaAmbPerfil(perfil: string, opcions: OpcionsPagina = {}): Promise<SessioPerfil> {
  const context = await chromium.launchPersistentContext(perfil, {
    executablePath: cami(),
    args: FLAGS,
    headless: true,
    viewport: opcions.mida ?? { width: 360, height: 800 },
    locale: opcions.idiomes?.[0] ?? 'ca-ES',
    serviceWorkers: 'block',
  });
  const pid = pidNavegador(perfil);
  const sessio = await sessioEn(context, opcions);
  return {
    ...sessio,
    async mata() {
      const tancat = new Promise<void>((r) => context.once('close', () => r()));
      process.kill(pid, 'SIGKILL');
      await tancat;
    },
  };
}

/**
 * Waits until a page function gives a truthy value, awaiting it when it is a
 * promise (Playwright's waitForFunction takes a pending promise as truthy).
 */
export async function esperaQue<A>(p: Page, f: (a: A) => unknown, arg: A, ms = 10_000): Promise<void> {
  const condicio = f as (a: unknown) => unknown;
  const fi = Date.now() + ms;
  while (!(await p.evaluate(condicio, arg as unknown))) {
    if (Date.now() > fi) throw new Error(`The page condition did not hold within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The phone's back gesture: a history pop, waited for. */
export async function enrere(p: Page): Promise<void> {
  await p.evaluate(
    () =>
      new Promise<void>((r) => {
        addEventListener('popstate', () => setTimeout(r, 0), { once: true });
        history.back();
      }),
  );
}

/** Text that came from outside must show as text: no element injected, no script run. */
export async function comprovaEscapat(s: Sessio): Promise<void> {
  const injectats = await s.page.evaluate(() => document.querySelectorAll('img[src="x"]').length);
  expect(injectats, 'markup from outside text reached the page').toBe(0);
  expect(s.errors.filter((e) => e.startsWith('dialog'))).toEqual([]);
}
