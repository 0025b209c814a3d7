// The native forwarding of ESP, against a fake bridge runtime: method names,
// sent and received fields, and events.
import { describe, expect, it, vi } from 'vitest';
import { triaEsp } from '../../../src/natiu';
import { TROS_PONT } from '../../../src/natiu/pont';
import type { Esp } from '../../../src/natiu';

type Oient = (d: unknown) => void;

/** A bridge runtime like the web view's, with a recording fake of the plugin. */
function ponFals(respostes: Record<string, unknown> = {}) {
  const crides: { metode: string; args: unknown[] }[] = [];
  const oients = new Map<string, Set<Oient>>();
  const plugin = new Proxy(
    {},
    {
      get(_o, nom: string) {
        if (nom === 'addListener') {
          return (ev: string, f: Oient) => {
            if (!oients.has(ev)) oients.set(ev, new Set());
            oients.get(ev)!.add(f);
            return Promise.resolve({ remove: async () => void oients.get(ev)!.delete(f) });
          };
        }
        if (nom === 'then') return undefined;
        return async (...args: unknown[]) => {
          crides.push({ metode: nom, args });
          const r = respostes[nom];
          if (r instanceof Error) throw r;
          return r;
        };
      },
    },
  );
  const Capacitor = { isNativePlatform: () => true, Plugins: { VelmoraEsport: plugin } };
  const emet = (ev: string, d: unknown) => [...(oients.get(ev) ?? [])].forEach((f) => f(d));
  const subscrits = (ev: string) => oients.get(ev)?.size ?? 0;
  return { Capacitor, crides, emet, subscrits };
}

const INFO = { llista: [{ adreca: 'AA', nom: 'HRM', estat: 'connectat', bateria: 90, tipus: ['fc'] }], bpm: 140, rodet: false, erg: -1 };
const SNAP = { estat: 'grava', nPunts: 3 };
const CONF = { esport: 'correr', ambGps: true };
const GINY = { linia1: '12 km', linia2: '1 h', boto: 'Comença', icona: '🏃' };
const STRAVA = { token: 'tk', fit: 'Dg==', nom: 'Sortida', descripcio: '', id: 's1', rodet: false };

// [call, plugin method, sent record (undefined = nothing), plugin answer, what ESP returns]
const TAULA: [string, (e: Esp) => Promise<unknown>, string, unknown, unknown, unknown][] = [
  ['permisos', (e) => e.permisos(), 'permisos', undefined, { ubicacio: true, sms: false }, { ubicacio: true, sms: false }],
  ['demanaPermisos', (e) => e.demanaPermisos(['ubicacio', 'sms']), 'demanaPermisos', { quins: ['ubicacio', 'sms'] }, { ubicacio: true }, { ubicacio: true }],
  ['obreAjustosApp', (e) => e.obreAjustosApp(), 'obreAjustosApp', undefined, undefined, undefined],
  ['gpsActiu', (e) => e.gpsActiu(), 'gpsActiu', undefined, { actiu: false }, false],
  ['obreAjustosGps', (e) => e.obreAjustosGps(), 'obreAjustosGps', undefined, undefined, undefined],
  ['btActiu', (e) => e.btActiu(), 'btActiu', undefined, { hiEs: true, actiu: false }, { hiEs: true, actiu: false }],
  ['activaBt', (e) => e.activaBt(), 'activaBt', undefined, undefined, undefined],
  ['aturaCerca', (e) => e.aturaCerca(), 'aturaCerca', undefined, undefined, undefined],
  ['connectaSensor', (e) => e.connectaSensor('AA', 'HRM'), 'connectaSensor', { adreca: 'AA', nom: 'HRM' }, INFO, INFO],
  ['desconnectaSensor', (e) => e.desconnectaSensor('AA'), 'desconnectaSensor', { adreca: 'AA' }, INFO, INFO],
  ['desconnectaSensor (all)', (e) => e.desconnectaSensor(), 'desconnectaSensor', {}, INFO, INFO],
  ['sensors', (e) => e.sensors(), 'sensors', undefined, INFO, INFO],
  ['roda', (e) => e.roda(2.096), 'roda', { circ: 2.096 }, undefined, undefined],
  ['comenca', (e) => e.comenca(CONF), 'comenca', { conf: CONF }, SNAP, SNAP],
  ['pausa', (e) => e.pausa('Gravació en pausa'), 'pausa', { diu: 'Gravació en pausa' }, SNAP, SNAP],
  ['pausa (silent)', (e) => e.pausa(), 'pausa', {}, SNAP, SNAP],
  ['repren', (e) => e.repren('Continuem'), 'repren', { diu: 'Continuem' }, SNAP, SNAP],
  ['volta', (e) => e.volta('Volta 2'), 'volta', { diu: 'Volta 2' }, { pas: true }, { pas: true }],
  ['estat', (e) => e.estat({ desP: 3, desS: 1 }), 'estat', { desP: 3, desF: 0, desS: 1, desB: 0 }, SNAP, SNAP],
  ['atura', (e) => e.atura(), 'atura', undefined, SNAP, SNAP],
  ['allibera', (e) => e.allibera(), 'allibera', undefined, undefined, undefined],
  ['pendent', (e) => e.pendent(), 'pendent', undefined, { hiHa: false }, { hiHa: false }],
  ['continua', (e) => e.continua(), 'continua', undefined, SNAP, SNAP],
  ['comparteix', (e) => e.comparteix('a.gpx', '<gpx/>', 'application/gpx+xml', 'GPX', 'QUJD'), 'comparteix',
    { nom: 'a.gpx', text: '<gpx/>', mime: 'application/gpx+xml', titol: 'GPX', base64: 'QUJD' }, undefined, undefined],
  ['bateria', (e) => e.bateria(), 'bateria', undefined, { lliure: true }, true],
  ['demanaBateria', (e) => e.demanaBateria(), 'demanaBateria', undefined, undefined, undefined],
  ['pantalla', (e) => e.pantalla(true), 'pantalla', { encesa: true }, undefined, undefined],
  ['posaRuta', (e) => e.posaRuta([[41.1, 2.1], [41.2, 2.2]]), 'posaRuta', { pts: [[41.1, 2.1], [41.2, 2.2]] }, undefined, undefined],
  ['seguentPas', (e) => e.seguentPas(), 'seguentPas', undefined, undefined, undefined],
  ['esticBe', (e) => e.esticBe(), 'esticBe', undefined, undefined, undefined],
  ['erg', (e) => e.erg(220), 'erg', { w: 220 }, INFO, INFO],
  ['telefon', (e) => e.telefon(), 'telefon', undefined, { barometre: true, accelerometre: true, sms: true, salut: false, android: 14 },
    { barometre: true, accelerometre: true, sms: true, salut: false, android: 14 }],
  ['provaSms', (e) => e.provaSms('600111222', 'Prova'), 'provaSms', { telefons: '600111222', text: 'Prova' }, { ok: true }, { ok: true }],
  ['giny', (e) => e.giny(GINY), 'giny', GINY, undefined, undefined],
  ['accioInici', (e) => e.accioInici(), 'accioInici', undefined, { accio: 'comenca' }, 'comenca'],
  ['accioInici (none)', (e) => e.accioInici(), 'accioInici', undefined, {}, ''],
  ['salutDesa', (e) => e.salutDesa({ id: 's1' }), 'salutDesa', { s: { id: 's1' } }, undefined, undefined],
  ['salutObre', (e) => e.salutObre(), 'salutObre', undefined, undefined, undefined],
  ['parla', (e) => e.parla('Hola'), 'parla', { text: 'Hola' }, undefined, undefined],
  ['pendentRodet', (e) => e.pendentRodet(4.5), 'pendentRodet', { g: 4.5 }, undefined, undefined],
  ['obreUrl', (e) => e.obreUrl('https://example.org/'), 'obreUrl', { url: 'https://example.org/' }, undefined, undefined],
  ['stravaPuja', (e) => e.stravaPuja(STRAVA), 'stravaPuja', STRAVA, { codi: 201, resposta: '{"id":1}' }, { codi: 201, resposta: '{"id":1}' }],
  ['secret', (e) => e.secret('refresh'), 'llegeixSecret', { nom: 'refresh' }, { valor: 'r1' }, 'r1'],
  ['secret (none kept)', (e) => e.secret('token'), 'llegeixSecret', { nom: 'token' }, { valor: null }, ''],
  ['desaSecret', (e) => e.desaSecret('secret', 's3'), 'desaSecret', { nom: 'secret', valor: 's3' }, undefined, undefined],
  ['oblidaSecret', (e) => e.oblidaSecret('token'), 'oblidaSecret', { nom: 'token' }, undefined, undefined],
];

describe('native forwarding', () => {
  it('is chosen only when the bridge reports a native platform with the plugin', () => {
    expect(triaEsp(ponFals().Capacitor).natiu).toBe(true);
    expect(triaEsp({ isNativePlatform: () => false, Plugins: ponFals().Capacitor.Plugins }).natiu).toBe(false);
    expect(triaEsp(undefined).natiu).toBe(false);
    const registrat = vi.fn(() => ponFals().Capacitor.Plugins.VelmoraEsport);
    expect(triaEsp({ isNativePlatform: () => true, Plugins: {}, registerPlugin: registrat }).natiu).toBe(true);
    expect(registrat).toHaveBeenCalledWith('VelmoraEsport');
  });

  it.each(TAULA)('%s: method, sent and received fields', async (_n, fes, metode, enviat, resposta, esperat) => {
    const p = ponFals({ [metode]: resposta });
    const esp = triaEsp(p.Capacitor);
    await expect(fes(esp)).resolves.toEqual(esperat);
    expect(p.crides).toHaveLength(1);
    expect(p.crides[0].metode).toBe(metode);
    if (enviat === undefined) expect(p.crides[0].args).toEqual([]);
    else expect(p.crides[0].args).toEqual([enviat]);
  });

  it.each([
    ['an empty file', 0, 1],
    ['a file of one piece', TROS_PONT, 1],
    ['a file of three pieces', 2 * TROS_PONT + 5, 3],
  ])('a large file crosses in Base64 pieces, then is shared: %s', async (_n, mida, trossos) => {
    const p = ponFals();
    const bytes = Uint8Array.from({ length: mida }, (_, i) => (i * 7) & 0xff);
    await triaEsp(p.Capacitor).comparteixFitxer('h.zip', new Blob([bytes]), 'application/zip', 'Exporta');
    const peces = p.crides.slice(0, -1) as { metode: string; args: [{ nom: string; base64: string; primer: boolean }] }[];
    expect(peces.map((c) => [c.metode, c.args[0].nom, c.args[0].primer])).toEqual(
      Array.from({ length: trossos }, (_, k) => ['afegeixFitxer', 'h.zip', k === 0]),
    );
    expect(Buffer.concat(peces.map((c) => Buffer.from(c.args[0].base64, 'base64'))).equals(bytes)).toBe(true);
    expect(p.crides.at(-1)).toEqual({ metode: 'comparteixFitxer', args: [{ nom: 'h.zip', mime: 'application/zip', titol: 'Exporta' }] });
  });

  it('passes a plugin rejection on', async () => {
    const p = ponFals({ salutDesa: new Error('sense-permis') });
    await expect(triaEsp(p.Capacitor).salutDesa({})).rejects.toThrow('sense-permis');
  });
});

describe('native events', () => {
  it('sensor info reaches every listener, even past a failing one, until removed', async () => {
    const p = ponFals();
    const esp = triaEsp(p.Capacitor);
    const a = vi.fn(() => {
      throw new Error('x');
    });
    const b = vi.fn();
    esp.onSensors(a);
    const treuB = esp.onSensors(b);
    await Promise.resolve();
    await Promise.resolve();
    expect(p.subscrits('sensors')).toBe(1);
    p.emet('sensors', INFO);
    expect(a).toHaveBeenCalledWith(INFO);
    expect(b).toHaveBeenCalledWith(INFO);
    treuB();
    p.emet('sensors', INFO);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('launch actions reach the listeners as text', async () => {
    const p = ponFals();
    const esp = triaEsp(p.Capacitor);
    const f = vi.fn();
    esp.onAccio(f);
    await new Promise((r) => setTimeout(r, 0));
    p.emet('accio', { accio: 'strava-error' });
    expect(f).toHaveBeenCalledWith('strava-error');
  });

  it('preview fixes go to the latest callback; aturaGps unsubscribes', async () => {
    const p = ponFals();
    const esp = triaEsp(p.Capacitor);
    const primer = vi.fn();
    const segon = vi.fn();
    await esp.iniciaGps(primer);
    await esp.iniciaGps(segon);
    expect(p.subscrits('gps')).toBe(1);
    const fix = { lat: 41.4, lon: 2.1, acc: 6, alt: 12, t: 1 };
    p.emet('gps', fix);
    expect(primer).not.toHaveBeenCalled();
    expect(segon).toHaveBeenCalledWith(fix);
    await esp.aturaGps();
    expect(p.subscrits('gps')).toBe(0);
    expect(p.crides.map((c) => [c.metode, c.args])).toEqual([['iniciaGps', []], ['iniciaGps', []], ['aturaGps', []]]);
  });

  it('a scan delivers devices, removes both subscriptions at its end, then calls onFi once', async () => {
    const p = ponFals();
    const esp = triaEsp(p.Capacitor);
    const trobats: unknown[] = [];
    let subscritsAlFi = -1;
    const onFi = vi.fn(() => {
      subscritsAlFi = p.subscrits('dispositiu') + p.subscrits('cercaFi');
    });
    await esp.cercaSensors((d) => trobats.push(d), onFi);
    expect(p.crides[0]).toEqual({ metode: 'cercaPulsometres', args: [{ segons: 12 }] });
    const d = { adreca: 'AA', nom: 'HRM', fc: true, tipus: ['fc'], rssi: -60 };
    p.emet('dispositiu', d);
    p.emet('cercaFi', {});
    await new Promise((r) => setTimeout(r, 0));
    expect(trobats).toEqual([d]);
    expect(onFi).toHaveBeenCalledTimes(1);
    expect(subscritsAlFi).toBe(0);
  });

  it('a new scan removes the leftovers of one that never ended', async () => {
    const p = ponFals();
    const esp = triaEsp(p.Capacitor);
    await esp.cercaSensors(() => undefined, () => undefined);
    await esp.cercaSensors(() => undefined, () => undefined);
    expect(p.subscrits('dispositiu')).toBe(1);
    expect(p.subscrits('cercaFi')).toBe(1);
  });

  it('a refused scan passes its message on and leaves no subscription', async () => {
    const p = ponFals({ cercaPulsometres: new Error('bt-apagat') });
    const esp = triaEsp(p.Capacitor);
    await expect(esp.cercaSensors(() => undefined, () => undefined)).rejects.toThrow('bt-apagat');
    expect(p.subscrits('dispositiu') + p.subscrits('cercaFi')).toBe(0);
  });
});
