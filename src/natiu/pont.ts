// The recording service inside the phone app: every operation goes to the
// native plugin `VelmoraEsport` through the web view's bridge, as one record
// of named fields each way; events arrive by name.
import { base64 } from '../base/base64';
import type { Esp, InfoSensors, Instantani, Permisos } from './tipus';

export interface Maneta {
  remove(): Promise<void> | void;
}

/** The native plugin as the bridge presents it: one method per operation, and events. */
export interface PluginNatiu {
  addListener(nom: string, f: (dades: never) => void): Promise<Maneta> | Maneta;
  [metode: string]: unknown;
}

/** The bridge runtime of the phone's web view (only what is used here). */
export interface PontWeb {
  isNativePlatform?(): boolean;
  Plugins?: Record<string, unknown>;
  registerPlugin?(nom: string): unknown;
}

export const NOM_PLUGIN = 'VelmoraEsport';
/** Bytes of a large file sent in one bridge call (`comparteixFitxer`). */
export const TROS_PONT = 3 * 1024 * 1024;

/** The same record without the fields that hold nothing. */
function net(o: Record<string, unknown>): Record<string, unknown> {
  const r: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) r[k] = v;
  return r;
}

export function creaPont(plugin: PluginNatiu): Esp {
  const crida = async <T = Record<string, unknown>>(metode: string, opcions?: Record<string, unknown>): Promise<T> => {
    const f = plugin[metode];
    if (typeof f !== 'function') throw new Error('no-implementat: ' + metode);
    const r: unknown = opcions === undefined ? await f.call(plugin) : await f.call(plugin, net(opcions));
    return (r ?? {}) as T;
  };
  const res = async (metode: string, opcions?: Record<string, unknown>): Promise<void> => {
    await crida(metode, opcions);
  };
  const subscriu = async <T>(nom: string, f: (d: T) => void): Promise<Maneta> =>
    await plugin.addListener(nom, f as (d: never) => void);
  const treu = async (m: Maneta | null): Promise<void> => {
    try {
      await m?.remove();
    } catch {
      // already gone
    }
  };

  // Sensor info and launch actions: one subscription each, shared by every listener.
  const oientsSensors = new Set<(i: InfoSensors) => void>();
  const oientsAccio = new Set<(a: string) => void>();
  let subsSensors: Promise<Maneta> | null = null;
  let subsAccio: Promise<Maneta> | null = null;
  const escampa = <T>(oients: Set<(v: T) => void>, v: T): void => {
    for (const f of oients) {
      try {
        f(v);
      } catch {
        // one failing listener does not keep the others from hearing
      }
    }
  };

  let gps: Maneta | null = null;
  let cerca: Maneta[] = [];
  const treuCerca = async (): Promise<void> => {
    const v = cerca;
    cerca = [];
    for (const m of v) await treu(m);
  };

  return {
    natiu: true,
    permisos: () => crida<Permisos>('permisos'),
    demanaPermisos: (quins) => crida<Permisos>('demanaPermisos', { quins }),
    obreAjustosApp: () => res('obreAjustosApp'),
    gpsActiu: async () => (await crida<{ actiu?: boolean }>('gpsActiu')).actiu !== false,
    obreAjustosGps: () => res('obreAjustosGps'),
    async iniciaGps(cb) {
      await treu(gps);
      gps = null;
      gps = await subscriu('gps', cb);
      await crida('iniciaGps');
    },
    async aturaGps() {
      await treu(gps);
      gps = null;
      await crida('aturaGps');
    },
    btActiu: () => crida('btActiu') as ReturnType<Esp['btActiu']>,
    activaBt: () => res('activaBt'),
    async cercaSensors(onDisp, onFi) {
      await treuCerca();
      cerca.push(await subscriu('dispositiu', onDisp));
      cerca.push(
        await subscriu('cercaFi', () => {
          void treuCerca().then(onFi);
        }),
      );
      try {
        await crida('cercaPulsometres', { segons: 12 });
      } catch (e) {
        await treuCerca();
        throw e;
      }
    },
    aturaCerca: () => res('aturaCerca'),
    connectaSensor: (adreca, nom) => crida<InfoSensors>('connectaSensor', { adreca, nom }),
    desconnectaSensor: (adreca) => crida<InfoSensors>('desconnectaSensor', { adreca }),
    sensors: () => crida<InfoSensors>('sensors'),
    roda: (circ) => res('roda', { circ }),
    onSensors(f) {
      oientsSensors.add(f);
      subsSensors ??= subscriu<InfoSensors>('sensors', (i) => escampa(oientsSensors, i));
      subsSensors.catch(() => {
        subsSensors = null;
      });
      return () => {
        oientsSensors.delete(f);
      };
    },
    comenca: (conf) => crida<Instantani>('comenca', { conf }),
    pausa: (diu) => crida<Instantani>('pausa', { diu }),
    repren: (diu) => crida<Instantani>('repren', { diu }),
    volta: (diu) => crida('volta', { diu }),
    estat: (o = {}) =>
      crida<Instantani>('estat', { desP: o.desP ?? 0, desF: o.desF ?? 0, desS: o.desS ?? 0, desB: o.desB ?? 0 }),
    atura: () => crida<Instantani>('atura'),
    allibera: () => res('allibera'),
    pendent: () => crida('pendent') as ReturnType<Esp['pendent']>,
    continua: () => crida<Instantani>('continua'),
    comparteix: (nom, text, mime, titol, base64) => res('comparteix', { nom, text, mime, titol, base64 }),
    async comparteixFitxer(nom, dades, mime, titol) {
      // One piece at a time: only a piece and its text are ever in memory besides the file.
      for (let i = 0; i === 0 || i < dades.size; i += TROS_PONT) {
        const tros = new Uint8Array(await dades.slice(i, i + TROS_PONT).arrayBuffer());
        await res('afegeixFitxer', { nom, base64: base64(tros), primer: i === 0 });
      }
      await res('comparteixFitxer', { nom, mime, titol });
    },
    bateria: async () => (await crida<{ lliure?: boolean }>('bateria')).lliure === true,
    demanaBateria: () => res('demanaBateria'),
    pantalla: (encesa) => res('pantalla', { encesa }),
    posaRuta: (pts) => res('posaRuta', { pts }),
    seguentPas: () => res('seguentPas'),
    esticBe: () => res('esticBe'),
    erg: (w) => crida<InfoSensors>('erg', { w }),
    telefon: () => crida('telefon') as ReturnType<Esp['telefon']>,
    provaSms: async (telefons, text) => ({ ok: (await crida<{ ok?: boolean }>('provaSms', { telefons, text })).ok === true }),
    giny: (g) => res('giny', { ...g }),
    accioInici: async () => String((await crida<{ accio?: string }>('accioInici')).accio ?? ''),
    onAccio(f) {
      oientsAccio.add(f);
      subsAccio ??= subscriu<{ accio?: string }>('accio', (d) => escampa(oientsAccio, String(d?.accio ?? '')));
      subsAccio.catch(() => {
        subsAccio = null;
      });
      return () => {
        oientsAccio.delete(f);
      };
    },
    salutDesa: (s) => res('salutDesa', { s }),
    salutObre: () => res('salutObre'),
    parla: (text) => res('parla', { text }),
    pendentRodet: (g) => res('pendentRodet', { g }),
    obreUrl: (url) => res('obreUrl', { url }),
    stravaPuja: async (p) => {
      const r = await crida<{ codi?: number; resposta?: string }>('stravaPuja', { ...p });
      return { codi: Number(r.codi ?? 0), resposta: String(r.resposta ?? '') };
    },
    secret: async (nom) => String((await crida<{ valor?: string | null }>('llegeixSecret', { nom })).valor ?? ''),
    desaSecret: (nom, valor) => res('desaSecret', { nom, valor }),
    oblidaSecret: (nom) => res('oblidaSecret', { nom }),
  };
}

/** The plugin when the page runs inside the native app shell, else null. */
export function pluginNatiu(pont: PontWeb | undefined | null): PluginNatiu | null {
  try {
    if (!pont?.isNativePlatform?.()) return null;
    const p = pont.Plugins?.[NOM_PLUGIN] ?? pont.registerPlugin?.(NOM_PLUGIN);
    return p && (typeof p === 'object' || typeof p === 'function') ? (p as PluginNatiu) : null;
  } catch {
    return null;
  }
}
