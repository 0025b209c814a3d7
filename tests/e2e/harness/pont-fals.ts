// The phone's web view without the phone: a bridge runtime installed before
// any of the page's scripts, whose native plugins log every call and answer
// from a table that tests extend. The secure store is a map in the fake's
// memory, a Strava upload is sent to the (routed) Strava API as the native
// side would, and the updater plugin is there only when a test asks for it.
import type { Page } from 'playwright-core';

export interface OpcionsPont {
  /** Answers of plugin methods that are plain values, by method name (merged over the defaults). */
  respostes?: Record<string, unknown>;
  /** Installs the updater plugin `VelmoraActualitza` with this `info` answer. */
  actualitza?: { info: unknown; baixa?: 'ok' | 'falla'; progres?: { bytes: number; total?: number }[] };
  /** Address of Strava's upload endpoint, for `stravaPuja`. */
  pujades?: string;
}

export interface Crida {
  metode: string;
  args: any[];
}

/** Runs in the page (context.addInitScript): everything it uses is inside it. */
export function pontFals(o: OpcionsPont = {}): void {
  const w = window as any;
  const crides: Crida[] = [];
  const oients: Record<string, ((d: unknown) => void)[]> = {};
  const secrets = new Map<string, string>();
  const respostes: Record<string, (a: any) => unknown> = {
    permisos: () => ({ ubicacio: true, notificacions: true, bluetooth: true, sms: false }),
    demanaPermisos: () => ({ ubicacio: true }),
    gpsActiu: () => ({ actiu: true }),
    btActiu: () => ({ hiEs: true, actiu: true }),
    telefon: () => ({ barometre: false, accelerometre: true, sms: false, salut: false, android: 14 }),
    pendent: () => ({ hiHa: false }),
    sensors: () => ({ llista: [], bpm: 0, rodet: false, erg: -1 }),
    bateria: () => ({ lliure: true }),
    accioInici: () => ({}),
    llegeixSecret: (a) => ({ valor: secrets.get(a.nom) ?? null }),
    desaSecret: (a) => void secrets.set(a.nom, a.valor),
    oblidaSecret: (a) => void secrets.delete(a.nom),
    async stravaPuja(a) {
      const cos = new FormData();
      const bin = atob(a.fit);
      const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
      cos.append('file', new Blob([bytes], { type: 'application/vnd.ant.fit' }), a.id + '.fit');
      cos.append('data_type', 'fit');
      cos.append('name', a.nom);
      cos.append('description', a.descripcio);
      cos.append('external_id', a.id);
      cos.append('trainer', a.rodet ? '1' : '0');
      const r = await fetch(o.pujades ?? '', { method: 'POST', headers: { Authorization: 'Bearer ' + a.token }, body: cos });
      return { codi: r.status, resposta: await r.text() };
    },
  };
  for (const [k, v] of Object.entries(o.respostes ?? {})) respostes[k] = () => v;

  const plugin = (prefix: string, taula: Record<string, (a: any) => unknown>) =>
    new Proxy(
      {},
      {
        get(_o, metode: string) {
          if (metode === 'then') return undefined;
          if (metode === 'addListener') {
            return (ev: string, f: (d: unknown) => void) => {
              const nom = prefix + ev;
              (oients[nom] ??= []).push(f);
              return Promise.resolve({ remove: async () => void (oients[nom] = oients[nom].filter((g) => g !== f)) });
            };
          }
          return async (...args: unknown[]) => {
            crides.push({ metode: prefix + metode, args });
            const f = taula[metode];
            const r = f ? await f(args[0]) : undefined;
            if (r instanceof Error) throw r;
            return r;
          };
        },
      },
    );
  const emet = (ev: string, d: unknown) => (oients[ev] ?? []).forEach((f) => f(d));

  const Plugins: Record<string, unknown> = { VelmoraEsport: plugin('', respostes) };
  const act = o.actualitza;
  const respostesAct: Record<string, (a: any) => unknown> = {};
  if (act) {
    respostesAct.confirma = () => undefined;
    respostesAct.info = () => act.info;
    respostesAct.baixa = async () => {
      for (const p of act.progres ?? []) {
        emet('VelmoraActualitza.progres', p);
        await new Promise((r) => setTimeout(r, 30));
      }
      return act.baixa === 'falla' ? new Error('sha256') : { cami: '/dades/web.zip' };
    };
    respostesAct.aplica = () => undefined;
    respostesAct.obre = () => undefined;
    Plugins.VelmoraActualitza = plugin('VelmoraActualitza.', respostesAct);
  }
  w.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android', Plugins };
  w.__natiu = { crides, respostes, respostesAct, secrets, emet, oients };
}

/** The calls the fake plugins received so far. */
export const crides = (p: Page): Promise<Crida[]> => p.evaluate(() => (window as any).__natiu.crides as Crida[]);

/** The calls of one method. */
export async function cridesDe(p: Page, metode: string): Promise<Crida[]> {
  return (await crides(p)).filter((c) => c.metode === metode);
}
