// The update checker of the phone app: reads the version manifest once a day
// (or when asked), offers a newer web part and has the updater plugin
// download, verify and apply it, or offers a new installation package when
// the web part needs a newer native app.
import type { BotoDialeg, Dialeg } from './dialeg';
import { text } from './textos';
import { decideix, megues, type InfoApp, type Manifest } from './versio';

export interface Maneta {
  remove(): unknown;
}

/** The updater plugin `VelmoraActualitza`, as the checker uses it. */
export interface PluginActualitza {
  confirma(): Promise<unknown>;
  info(): Promise<InfoApp>;
  baixa(o: { url: string; sha256: string; versio: string }): Promise<{ cami?: string }>;
  aplica(o: { cami: string; versio: string }): Promise<unknown>;
  obre(o: { url: string }): Promise<unknown>;
  addListener(ev: 'progres', f: (d: { bytes?: number; total?: number }) => void): Promise<Maneta> | Maneta;
}

export interface EntornActualitza {
  plugin: PluginActualitza | null;
  /** The manifest's address, without the query. */
  urlManifest(app: string): string;
  /** Reads the manifest bypassing every cache; rejects on any failure or non-success status. */
  llegeixManifest(url: string): Promise<unknown>;
  ara(): number;
  llegeix(clau: string): unknown;
  guarda(clau: string, valor: unknown): void;
  treu(clau: string): void;
  espera(ms: number, f: () => void): void;
  /** Unregisters every offline worker of the page. */
  treuTreballadors(): Promise<unknown>;
  obreFinestra(url: string): void;
  obreDialeg(titol: string, cos?: string): Dialeg;
  avisa(titol: string): Promise<void>;
}

/** Automatic checks at most this often (ms). */
export const INTERVAL_AUTOMATIC = 20 * 3_600_000;
/** The automatic check runs this long after start (ms). */
export const ESPERA_AUTOMATICA = 5000;

export interface Actualitza {
  inicia(app: string, versio: string): void;
  comprova(demanat: boolean, sortida?: (text: string) => void): boolean;
  natiu: boolean;
  /** The check itself; resolves when it has ended (dialogs answered or not). */
  revisa(demanat: boolean, sortida?: (text: string) => void): Promise<void>;
}

function esManifest(v: unknown): v is Manifest {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function creaActualitza(e: EntornActualitza): Actualitza {
  const plugin = e.plugin;
  let app = 'esport';
  let versio = '';
  let iniciat: Promise<void> = Promise.resolve();
  const clau = (nom: string) => `vact.${app}.${nom}`;

  /** Offers the web update; resolves true when the user put it off. */
  function ofereixWeb(m: Manifest, web: string): Promise<boolean> {
    return new Promise((resol) => {
      const mida = Number(m.web_mida) > 0 ? ` (${megues(Number(m.web_mida))})` : '';
      const d = e.obreDialeg(text('titolWeb'), text('web', { v: web, a: versio }) + mida);
      const tard: BotoDialeg = { text: text('tard'), fes: () => (d.tanca(), resol(true)) };
      const ara: BotoDialeg = { text: text('actualitza'), primari: true, fes: () => void baixa(d, m, web).then(() => resol(false)) };
      d.botons([tard, ara]);
    });
  }

  async function baixa(d: Dialeg, m: Manifest, web: string): Promise<void> {
    d.botons([]);
    d.barra(0);
    d.estat(text('baixant', { p: '' }));
    let maneta: Maneta | null = null;
    const treuManeta = async () => {
      const mm = maneta;
      maneta = null;
      try {
        await mm?.remove();
      } catch {
        // already gone
      }
    };
    try {
      maneta = await plugin!.addListener('progres', (ev) => {
        const bytes = Number(ev?.bytes) || 0;
        const total = Number(ev?.total) || Number(m.web_mida) || 0;
        if (total > 0) {
          d.estat(text('baixant', { p: `${Math.round((bytes / total) * 100)} %` }));
          d.barra(bytes / total);
        } else {
          d.estat(text('baixant', { p: megues(bytes) }));
        }
      });
      const r = await plugin!.baixa({ url: String(m.web_zip), sha256: String(m.web_sha256), versio: web });
      if (!r?.cami) throw new Error('sense-cami');
      await treuManeta();
      d.estat(text('aplicant'));
      d.barra(1);
      e.guarda(clau('acabaDActualitzar'), web);
      await plugin!.aplica({ cami: r.cami, versio: web });
    } catch {
      await treuManeta();
      e.treu(clau('acabaDActualitzar'));
      d.estat(text('errBaixa'));
      d.barra(null);
      d.botons([{ text: text('d'), fes: () => d.tanca() }]);
    }
  }

  /** Asks to install the native app; resolves true when the user put it off. */
  function ofereixApk(m: Manifest): Promise<boolean> {
    return new Promise((resol) => {
      const d = e.obreDialeg(text('titolApk'), text('apk', { v: String(m.versio ?? m.apk_codi ?? '') }));
      const url = String(m.apk);
      d.botons([
        { text: text('tard'), fes: () => (d.tanca(), resol(true)) },
        {
          text: text('baixaApk'),
          primari: true,
          fes: () => {
            d.tanca();
            resol(false);
            plugin!.obre({ url }).catch(() => e.obreFinestra(url));
          },
        },
      ]);
    });
  }

  async function revisa(demanat: boolean, sortida?: (text: string) => void): Promise<void> {
    await iniciat;
    const estat = (t: string): void => {
      if (sortida) sortida(t);
      else if (demanat && t && t !== text('buscant')) void e.avisa(t);
    };
    if (!demanat) {
      const ultima = Number(e.llegeix(clau('ultima'))) || 0;
      if (e.ara() - ultima < INTERVAL_AUTOMATIC) return;
      e.guarda(clau('ultima'), e.ara());
    }
    estat(text('buscant'));
    let m: unknown;
    let info: InfoApp;
    try {
      info = (await plugin!.info()) ?? {};
      m = await e.llegeixManifest(`${e.urlManifest(app)}?t=${e.ara()}`);
      if (!esManifest(m)) throw new Error('manifest');
    } catch {
      estat(text('error'));
      return;
    }
    const tancada = String(e.llegeix(clau('tancada')) ?? '');
    const decisio = decideix(m, info, versio, demanat, tancada);
    if (decisio.tipus === 'res') return;
    if (decisio.tipus === 'darrera') {
      estat(text('darrera', { v: versio }));
      return;
    }
    estat('');
    if (decisio.tipus === 'web') {
      if (await ofereixWeb(m, decisio.versio)) e.guarda(clau('tancada'), 'w' + decisio.versio);
    } else if ((await ofereixApk(m)) && decisio.requerida) {
      e.guarda(clau('tancada'), 'a' + decisio.codi);
    }
  }

  async function arrenca(): Promise<void> {
    try {
      await plugin!.confirma();
    } catch {
      // the plugin will ask again at the next start
    }
    try {
      await e.treuTreballadors();
    } catch {
      // none to remove
    }
    const acabada = e.llegeix(clau('acabaDActualitzar'));
    if (acabada != null) {
      e.treu(clau('acabaDActualitzar'));
      if (acabada === versio) void e.avisa(text('fet', { v: versio }));
    }
  }

  return {
    natiu: plugin != null,
    inicia(nom, v) {
      app = nom;
      versio = v;
      if (!plugin) return;
      iniciat = arrenca();
      e.espera(ESPERA_AUTOMATICA, () => void revisa(false));
    },
    comprova(demanat, sortida) {
      if (!plugin) return false;
      void revisa(demanat, sortida);
      return true;
    },
    revisa: (demanat, sortida) => (plugin ? revisa(demanat, sortida) : Promise.resolve()),
  };
}
