// The update checker `VActualitza`, loaded before the shell and published on
// window. It is active only inside the phone app on Android with the updater
// plugin present; in a browser it does nothing (the offline worker keeps the
// browser version up to date instead).
import { SERVEIS } from '../config/serveis';
import { creaActualitza, type EntornActualitza, type PluginActualitza } from './comprova';
import { avisa, obreDialeg } from './dialeg';
import { mesNova } from './versio';

export const NOM_PLUGIN_ACTUALITZA = 'VelmoraActualitza';

interface PontActualitza {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  isPluginAvailable?(nom: string): boolean;
  Plugins?: Record<string, unknown>;
  registerPlugin?(nom: string): unknown;
}

/** The updater plugin when the page runs in the Android app and the plugin is there, else null. */
export function pluginActualitza(pont: PontActualitza | undefined = (globalThis as { Capacitor?: PontActualitza }).Capacitor): PluginActualitza | null {
  try {
    if (!pont?.isNativePlatform?.() || pont.getPlatform?.() !== 'android') return null;
    const p =
      pont.Plugins?.[NOM_PLUGIN_ACTUALITZA] ??
      (pont.isPluginAvailable?.(NOM_PLUGIN_ACTUALITZA) ? pont.registerPlugin?.(NOM_PLUGIN_ACTUALITZA) : undefined);
    return p && (typeof p === 'object' || typeof p === 'function') ? (p as PluginActualitza) : null;
  } catch {
    return null;
  }
}

function entornPagina(): EntornActualitza {
  const local = (): Storage | null => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  };
  return {
    plugin: pluginActualitza(),
    urlManifest: (app) => `${SERVEIS.actualitzacions}/versions/${encodeURIComponent(app)}/versio.json`,
    async llegeixManifest(url) {
      const r = await fetch(url, { cache: 'no-store' });
      if (!r.ok) throw new Error(String(r.status));
      return r.json();
    },
    ara: Date.now,
    llegeix(clau) {
      try {
        const t = local()?.getItem(clau);
        return t == null ? undefined : JSON.parse(t);
      } catch {
        return undefined;
      }
    },
    guarda(clau, valor) {
      try {
        local()?.setItem(clau, JSON.stringify(valor));
      } catch {
        // a full store forgets it: the checker asks again
      }
    },
    treu(clau) {
      try {
        local()?.removeItem(clau);
      } catch {
        // nothing to remove
      }
    },
    espera: (ms, f) => void setTimeout(f, ms),
    async treuTreballadors() {
      const regs = (await navigator.serviceWorker?.getRegistrations()) ?? [];
      await Promise.all(regs.map((r) => r.unregister()));
    },
    obreFinestra(url) {
      globalThis.open?.(url, '_blank');
    },
    obreDialeg,
    avisa,
  };
}

const ACTUALITZA = creaActualitza(entornPagina());

export const VActualitza = {
  inicia: ACTUALITZA.inicia,
  comprova: ACTUALITZA.comprova,
  natiu: ACTUALITZA.natiu,
  mesNova,
};

Object.assign(globalThis, { VActualitza });
