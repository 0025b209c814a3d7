// The recording service when the page runs in an ordinary browser: the
// recording engine, the Bluetooth LE sensors through the browser, simulated
// sensors, and neutral answers for what only the phone can do.
import { creaCopia, magatzemGran } from './copia';
import { creaGatt, type BluetoothNavegador, type CapaGatt } from './gatt';
import { magatzemLocal } from './magatzem';
import { creaGuia } from './guia';
import { creaMotor, type BloqueigPantalla, type EntornMotor, type GeoNavegador, type Motor } from './motor';
import { creaSensors, type CapaSensors } from './sensors';
import { secretsEnMemoria, secretsNavegador, type MagatzemSecrets } from './secrets';
import { simula } from './simulats';
import type { Esp } from './tipus';

export interface EntornNavegador extends EntornMotor {
  bt: BluetoothNavegador | null;
  /** Waits `ms` and then runs `f` (reconnection delays). */
  espera(ms: number, f: () => void): void;
  /** The page address's query text (for the launch action). */
  consulta(): string;
  obre(url: string): void;
  descarrega(nom: string, dades: Blob): void;
  /** Where the Strava credentials are kept in this browser. */
  secrets?: MagatzemSecrets;
}

interface NavegadorGlobal {
  navigator?: {
    geolocation?: GeoNavegador;
    bluetooth?: BluetoothNavegador;
    wakeLock?: { request(tipus: 'screen'): Promise<BloqueigPantalla> };
    vibrate?(p: number[]): boolean;
  };
  speechSynthesis?: { speak(u: unknown): void };
  SpeechSynthesisUtterance?: new (text: string) => { lang: string };
  location?: { search?: string };
  open?(url: string, desti: string): unknown;
  document?: Document;
}

function descarregaAmbEnllac(nom: string, dades: Blob): void {
  const g = globalThis as NavegadorGlobal;
  const doc = g.document;
  if (!doc || typeof URL.createObjectURL !== 'function') return;
  const url = URL.createObjectURL(dades);
  const a = doc.createElement('a');
  a.href = url;
  a.download = nom;
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 5000);
}

/** The real browser around the engine. */
export function entornNavegador(sensors: CapaSensors = creaSensors()): EntornNavegador {
  const g = globalThis as NavegadorGlobal;
  const nav = g.navigator;
  return {
    ara: Date.now,
    cadaSegon(f) {
      const id = setInterval(f, 1000);
      return () => clearInterval(id);
    },
    espera: (ms, f) => void setTimeout(f, ms),
    geo: nav?.geolocation ?? null,
    copia: creaCopia(magatzemLocal(), magatzemGran()),
    sensors,
    despert: nav?.wakeLock ? () => nav.wakeLock!.request('screen') : null,
    parla(text, idioma) {
      if (!g.speechSynthesis || !g.SpeechSynthesisUtterance || !text) return;
      try {
        const u = new g.SpeechSynthesisUtterance(text);
        u.lang = idioma;
        g.speechSynthesis.speak(u);
      } catch {
        // no speech
      }
    },
    vibra(p) {
      try {
        nav?.vibrate?.(p);
      } catch {
        // no vibration
      }
    },
    bt: nav?.bluetooth ?? null,
    consulta: () => g.location?.search ?? '',
    obre(url) {
      g.open?.(url, '_blank');
    },
    descarrega: descarregaAmbEnllac,
    secrets: secretsNavegador(),
  };
}

function bytesDeBase64(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

export interface EspNavegador extends Esp {
  /** The engine and the sensor layer, for the guidance layer and for tests. */
  motor: Motor;
  capa: CapaSensors;
  gatt: CapaGatt;
}

export function creaNavegador(e: EntornNavegador = entornNavegador()): EspNavegador {
  const capa = e.sensors;
  const motor = creaMotor(e);
  motor.posaGuia(creaGuia());
  const gatt = creaGatt(capa, e.bt, e.espera);
  const oientsAccio = new Set<(a: string) => void>();
  const secrets = e.secrets ?? secretsEnMemoria();
  const perm = () => ({ ubicacio: true, ubicacioAprox: true, bluetooth: gatt.disponible, notificacions: true });

  return {
    natiu: false,
    motor,
    capa,
    gatt,
    permisos: async () => perm(),
    demanaPermisos: async () => perm(),
    obreAjustosApp: async () => undefined,
    gpsActiu: async () => true,
    obreAjustosGps: async () => undefined,
    iniciaGps: async (cb) => motor.iniciaGps(cb),
    aturaGps: async () => motor.aturaGps(),
    async btActiu() {
      if (!e.bt) return { hiEs: false, actiu: false };
      let actiu = true;
      try {
        if (e.bt.getAvailability) actiu = await e.bt.getAvailability();
      } catch {
        actiu = true;
      }
      return { hiEs: true, actiu };
    },
    activaBt: async () => undefined,
    cercaSensors: (onDisp, onFi) => gatt.cercaSensors(onDisp, onFi),
    aturaCerca: async () => undefined,
    connectaSensor: async (adreca, nom) => gatt.connectaSensor(adreca, nom),
    desconnectaSensor: async (adreca) => gatt.desconnectaSensor(adreca),
    sensors: async () => capa.info(),
    async roda(circ) {
      if (typeof circ === 'number' && circ > 0) capa.S.circ = circ;
    },
    onSensors: (f) => capa.onSensors(f),
    comenca: async (conf) => motor.comenca(conf),
    pausa: async () => motor.pausa(),
    repren: async () => motor.repren(),
    volta: async () => motor.volta(),
    estat: async (o) => motor.estat(o),
    atura: async () => motor.atura(),
    // Settles once the copy's removal is stored, so a page closed right after never offers it again.
    allibera: async () => {
      motor.allibera();
      await e.copia.espera();
    },
    pendent: () => motor.pendent(),
    continua: () => motor.continua(),
    async comparteix(nom, text, mime, _titol, base64) {
      const tipus = mime || 'application/octet-stream';
      const dades = base64 ? new Blob([bytesDeBase64(base64)], { type: tipus }) : new Blob([text ?? ''], { type: tipus });
      e.descarrega(nom, dades);
    },
    async comparteixFitxer(nom, dades, mime) {
      e.descarrega(nom, dades.type ? dades : new Blob([dades], { type: mime || 'application/octet-stream' }));
    },
    bateria: async () => true,
    demanaBateria: async () => undefined,
    pantalla: async (encesa) => motor.pantalla(encesa),
    posaRuta: async (pts) => motor.posaRuta(pts),
    seguentPas: async () => motor.seguentPas(),
    esticBe: async () => motor.esticBe(),
    async erg(w) {
      capa.S.erg = typeof w === 'number' ? w : -1;
      capa.notifica();
      return capa.info();
    },
    telefon: async () => ({ barometre: false, accelerometre: false, sms: false, salut: false, android: 0 }),
    provaSms: async () => ({ ok: false }),
    giny: async () => undefined,
    async accioInici() {
      try {
        return new URLSearchParams(e.consulta()).get('accio') ?? '';
      } catch {
        return '';
      }
    },
    onAccio(f) {
      oientsAccio.add(f);
      return () => {
        oientsAccio.delete(f);
      };
    },
    salutDesa: async () => {
      throw new Error('no-disponible');
    },
    salutObre: async () => undefined,
    parla: async (text) => motor.parla(text),
    async pendentRodet(g) {
      // the slope a smart trainer simulates; the trainer link itself is the native layer's
      capa.S.pendent = typeof g === 'number' && Number.isFinite(g) ? Math.round(g * 10) / 10 : null;
      capa.notifica();
    },
    obreUrl: async (url) => e.obre(url),
    stravaPuja: async () => {
      throw new Error('android');
    },
    secret: (nom) => secrets.llegeix(nom),
    desaSecret: (nom, valor) => secrets.desa(nom, valor),
    oblidaSecret: (nom) => secrets.oblida(nom),
    _posicio: (lat, lon, acc, alt, vel) => motor._posicio(lat, lon, acc, alt, vel),
    _puls: (bpm) => simula(capa, { fc: bpm }),
    _pressio: (hpa) => motor._pressio(hpa),
    _alarma: (motiu) => motor._alarma(motiu),
    _sensor: (v) => simula(capa, v),
    _R: () => motor._R(),
    _GW: () => motor._GW(),
  };
}
