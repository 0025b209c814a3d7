// The update checker's check and offers, with a fake updater plugin, manifest,
// clock, store and dialogs.
import { describe, expect, it } from 'vitest';
import { creaActualitza, INTERVAL_AUTOMATIC, type EntornActualitza, type PluginActualitza } from '../../../src/velmora-actualitza/comprova';
import type { BotoDialeg, Dialeg } from '../../../src/velmora-actualitza/dialeg';
import type { Manifest } from '../../../src/velmora-actualitza/versio';

interface DialegFals {
  titol: string;
  cos: string;
  estats: string[];
  barra: (number | null)[];
  botons: BotoDialeg[];
  obert: boolean;
}

const ARA = 1_750_000_000_000;
const WEB: Manifest = { web: '1.4.3', web_zip: 'https://u/web.zip', web_sha256: 'cafe', web_mida: 3_145_728, apk_min: 40 };

function entorn(o: { manifest?: unknown; falla?: boolean; baixa?: 'ok' | 'falla'; progres?: { bytes: number; total?: number }[]; local?: Record<string, unknown> } = {}) {
  const local = new Map<string, unknown>(Object.entries(o.local ?? {}));
  const dialegs: DialegFals[] = [];
  const avisos: string[] = [];
  const crides: string[] = [];
  const urls: string[] = [];
  const oients: ((d: { bytes?: number; total?: number }) => void)[] = [];
  let ara = ARA;
  const plugin: PluginActualitza = {
    confirma: async () => void crides.push('confirma'),
    info: async () => (crides.push('info'), { apkCodi: 42 }),
    async baixa(a) {
      crides.push(`baixa ${a.url} ${a.sha256} ${a.versio}`);
      for (const p of o.progres ?? []) oients.forEach((f) => f(p));
      if (o.baixa === 'falla') throw new Error('sha256');
      return { cami: '/w.zip' };
    },
    aplica: async (a) => void crides.push(`aplica ${a.cami} ${a.versio}`),
    obre: async (a) => void crides.push(`obre ${a.url}`),
    addListener(_ev, f) {
      oients.push(f);
      return { remove: () => void oients.splice(oients.indexOf(f), 1) };
    },
  };
  const e: EntornActualitza = {
    plugin,
    urlManifest: (app) => `https://u/versions/${app}/versio.json`,
    async llegeixManifest(url) {
      urls.push(url);
      if (o.falla) throw new Error('500');
      return o.manifest ?? WEB;
    },
    ara: () => ara,
    llegeix: (k) => local.get(k),
    guarda: (k, v) => void local.set(k, v),
    treu: (k) => void local.delete(k),
    espera: () => undefined,
    treuTreballadors: async () => void crides.push('treuTreballadors'),
    obreFinestra: (u) => void crides.push(`finestra ${u}`),
    obreDialeg(titol, cos = '') {
      const d: DialegFals = { titol, cos, estats: [], barra: [], botons: [], obert: true };
      dialegs.push(d);
      const dialeg: Dialeg = {
        estat: (t) => void d.estats.push(t),
        barra: (f) => void d.barra.push(f),
        botons: (b) => void (d.botons = b),
        tanca: () => void (d.obert = false),
      };
      return dialeg;
    },
    avisa: async (t) => void avisos.push(t),
  };
  const va = creaActualitza(e);
  va.inicia('esport', '1.4.2');
  const prem = async (d: DialegFals, text: string) => {
    d.botons.find((b) => b.text === text)!.fes();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { va, local, dialegs, avisos, crides, urls, oients, prem, passa: (ms: number) => void (ara += ms) };
}

describe('update checker', () => {
  it('starts by confirming the version, removing offline workers and reporting a finished update once', async () => {
    const f = entorn({ manifest: { ...WEB, web: '1.4.2' }, local: { 'vact.esport.acabaDActualitzar': '1.4.2' } });
    await f.va.revisa(true, () => undefined);
    expect(f.crides.slice(0, 2)).toEqual(['confirma', 'treuTreballadors']);
    expect(f.avisos).toEqual(['Actualitzat a la versió 1.4.2.']);
    expect(f.local.has('vact.esport.acabaDActualitzar')).toBe(false);
  });

  it('checks automatically at most every 20 hours; a user request always checks', async () => {
    const f = entorn({ manifest: { ...WEB, web: '1.4.2' }, local: { 'vact.esport.ultima': ARA - 19 * 3_600_000 } });
    await f.va.revisa(false);
    expect(f.urls).toEqual([]);
    await f.va.revisa(true, () => undefined);
    expect(f.urls).toHaveLength(1);
    expect(f.urls[0]).toBe(`https://u/versions/esport/versio.json?t=${ARA}`);
    expect(f.local.get('vact.esport.ultima')).toBe(ARA - 19 * 3_600_000);
    f.passa(INTERVAL_AUTOMATIC - 19 * 3_600_000 + 1);
    await f.va.revisa(false);
    expect(f.urls).toHaveLength(2);
    expect(f.local.get('vact.esport.ultima')).toBe(ARA + INTERVAL_AUTOMATIC - 19 * 3_600_000 + 1);
  });

  it.each([
    ['the manifest cannot be read', { falla: true }, ["No s'ha pogut comprovar. Tens connexió a Internet?"]],
    ['the manifest is not a record', { manifest: ['1.4.3'] }, ["No s'ha pogut comprovar. Tens connexió a Internet?"]],
    ['the manifest names this version', { manifest: { ...WEB, web: '1.4.2' } }, ['Ja tens la darrera versió (1.4.2).']],
  ])('a user request when %s writes its status texts and offers nothing', async (_n, o, finals) => {
    const f = entorn(o);
    const textos: string[] = [];
    await f.va.revisa(true, (t) => textos.push(t));
    expect(textos).toEqual(['Buscant actualitzacions…', ...finals]);
    expect(f.dialegs).toEqual([]);
    expect(f.local.has('vact.esport.tancada')).toBe(false);
  });

  it('without a status function, a user request shows the final text as a dialog and an automatic check shows nothing', async () => {
    const f = entorn({ falla: true });
    await f.va.revisa(false);
    expect(f.avisos).toEqual([]);
    await f.va.revisa(true);
    expect(f.avisos).toEqual(["No s'ha pogut comprovar. Tens connexió a Internet?"]);
  });

  it('"Més tard" on a web update stops automatic offers of that version', async () => {
    const f = entorn();
    const oferta = f.va.revisa(false);
    await new Promise((r) => setTimeout(r, 0));
    const [d] = f.dialegs;
    expect(d.titol).toBe('Hi ha una actualització');
    expect(d.cos).toBe("Hi ha la versió 1.4.3 (tu tens la 1.4.2). S'aplica en uns segons, sense reinstal·lar res i sense perdre res. (3,0 MB)");
    expect(d.botons.map((b) => [b.text, !!b.primari])).toEqual([['Més tard', false], ['Actualitza ara', true]]);
    await f.prem(d, 'Més tard');
    await oferta;
    expect(d.obert).toBe(false);
    expect(f.local.get('vact.esport.tancada')).toBe('w1.4.3');
    f.passa(INTERVAL_AUTOMATIC);
    await f.va.revisa(false);
    expect(f.dialegs).toHaveLength(1);
  });

  it('downloads with progress, records the version and applies it', async () => {
    const f = entorn({ progres: [{ bytes: 1_048_576, total: 4_194_304 }, { bytes: 2_097_152 }] });
    void f.va.revisa(true, () => undefined);
    await new Promise((r) => setTimeout(r, 0));
    const [d] = f.dialegs;
    await f.prem(d, 'Actualitza ara');
    await new Promise((r) => setTimeout(r, 0));
    expect(d.estats).toEqual(['Baixant… ', 'Baixant… 25 %', 'Baixant… 67 %', 'Aplicant…']);
    expect(d.barra).toEqual([0, 0.25, 2 / 3, 1]);
    expect(f.crides.filter((c) => /^(baixa|aplica)/.test(c))).toEqual(['baixa https://u/web.zip cafe 1.4.3', 'aplica /w.zip 1.4.3']);
    expect(f.local.get('vact.esport.acabaDActualitzar')).toBe('1.4.3');
    expect(f.oients).toHaveLength(0);
  });

  it('a failed download leaves a single close button and changes nothing', async () => {
    const f = entorn({ baixa: 'falla', manifest: { ...WEB, web_mida: undefined }, progres: [{ bytes: 524_288 }] });
    void f.va.revisa(true, () => undefined);
    await new Promise((r) => setTimeout(r, 0));
    const [d] = f.dialegs;
    await f.prem(d, 'Actualitza ara');
    await new Promise((r) => setTimeout(r, 0));
    expect(d.estats).toEqual(['Baixant… ', 'Baixant… 0,5 MB', "No s'ha pogut baixar l'actualització. Torna-ho a provar més tard."]);
    expect(d.barra.at(-1)).toBeNull();
    expect(d.botons.map((b) => b.text)).toEqual(['Tancar']);
    expect(f.crides.some((c) => c.startsWith('aplica'))).toBe(false);
    expect(f.local.has('vact.esport.acabaDActualitzar')).toBe(false);
    expect(f.oients).toHaveLength(0);
    await f.prem(d, 'Tancar');
    expect(d.obert).toBe(false);
  });

  it('offers a required app, remembers "Més tard" by build, and opens the package through the plugin', async () => {
    const apk: Manifest = { ...WEB, apk_min: 45, apk: 'https://u/app.apk', apk_codi: 45, versio: '1.5.0' };
    const f = entorn({ manifest: apk });
    void f.va.revisa(false);
    await new Promise((r) => setTimeout(r, 0));
    const [d] = f.dialegs;
    expect(d.titol).toBe('Cal instal·lar la versió nova');
    expect(d.cos).toContain('La versió 1.5.0 canvia parts');
    expect(d.botons.map((b) => b.text)).toEqual(['Més tard', "Baixa l'app"]);
    await f.prem(d, 'Més tard');
    expect(f.local.get('vact.esport.tancada')).toBe('a45');
    void f.va.revisa(true, () => undefined);
    await new Promise((r) => setTimeout(r, 0));
    await f.prem(f.dialegs[1], "Baixa l'app");
    expect(f.crides).toContain('obre https://u/app.apk');
  });
});
