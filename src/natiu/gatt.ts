// Bluetooth LE sensors through the browser's GATT client: the device chooser,
// connecting with notifications of every supported measurement, the battery
// level, and reconnecting a lost link every few seconds while it stays listed.
import { t } from '../i18n';
import { lecturesNoves, llegeixBateria, llegeixCsc, llegeixFc, llegeixPot, type EstatSensors, type LecturesConnexio } from './sensorsDescodifica';
import type { CapaSensors, Connexio } from './sensors';
import type { DispositiuTrobat, InfoSensors, TipusSensor } from './tipus';

// The parts of the browser's Bluetooth interface used here.
export interface CaracteristicaBle {
  value?: DataView | null;
  startNotifications(): Promise<unknown>;
  readValue(): Promise<DataView>;
  addEventListener(tipus: 'characteristicvaluechanged', f: () => void): void;
}
export interface ServeiBle {
  getCharacteristic(uuid: number): Promise<CaracteristicaBle>;
}
export interface ServidorBle {
  getPrimaryService(uuid: number): Promise<ServeiBle>;
}
export interface DispositiuBle {
  id: string;
  name?: string | null;
  gatt?: { connect(): Promise<ServidorBle>; disconnect(): void; readonly connected?: boolean } | null;
  addEventListener(tipus: 'gattserverdisconnected', f: () => void): void;
}
export interface BluetoothNavegador {
  requestDevice(opcions: { filters: { services: number[] }[]; optionalServices: number[] }): Promise<DispositiuBle>;
  getAvailability?(): Promise<boolean>;
}

type Descodificador = (dv: DataView, c: LecturesConnexio, S: EstatSensors, ara: number) => void;

/** Service and measurement characteristic of each type, in connecting order. */
export const SERVEIS_GATT: readonly { tipus: TipusSensor; servei: number; car: number; llegeix: Descodificador }[] = [
  { tipus: 'fc', servei: 0x180d, car: 0x2a37, llegeix: (dv, _c, S, ara) => llegeixFc(dv, S, ara) },
  { tipus: 'csc', servei: 0x1816, car: 0x2a5b, llegeix: llegeixCsc },
  { tipus: 'pot', servei: 0x1818, car: 0x2a63, llegeix: llegeixPot },
];
export const SERVEI_BATERIA = 0x180f;
export const CAR_BATERIA = 0x2a19;

/** A lost link is tried again this long (ms) after each loss or failed attempt. */
export const REINTENT_MS = 4000;

export interface CapaGatt {
  disponible: boolean;
  cercaSensors(onDisp: (d: DispositiuTrobat) => void, onFi: () => void): Promise<void>;
  connectaSensor(adreca: string, nom?: string): InfoSensors;
  desconnectaSensor(adreca?: string): InfoSensors;
}

export function creaGatt(
  capa: CapaSensors,
  bt: BluetoothNavegador | null,
  espera: (ms: number, f: () => void) => void = (ms, f) => void setTimeout(f, ms),
): CapaGatt {
  /** Devices chosen in this page, by id: only these can be connected. */
  const RECORDATS = new Map<string, DispositiuBle>();
  const vigilats = new WeakSet<DispositiuBle>();

  const actual = (c: Connexio): boolean => capa.conns.get(c.adreca) === c;

  const reprova = (adreca: string): void => {
    espera(REINTENT_MS, () => {
      const c = capa.conns.get(adreca);
      if (c && c.estat !== 'connectat' && !c.provant) void connecta(c);
    });
  };

  const perdut = (c: Connexio): void => {
    c.estat = 'perdut';
    capa.notifica();
  };

  const vigila = (d: DispositiuBle): void => {
    if (vigilats.has(d)) return;
    vigilats.add(d);
    d.addEventListener('gattserverdisconnected', () => {
      const c = capa.conns.get(d.id);
      if (!c || c.dispositiu !== d) return; // disconnected on purpose
      perdut(c);
      reprova(c.adreca);
    });
  };

  const subscriu = async (c: Connexio, srv: ServidorBle): Promise<void> => {
    for (const s of SERVEIS_GATT) {
      try {
        const car = await (await srv.getPrimaryService(s.servei)).getCharacteristic(s.car);
        car.addEventListener('characteristicvaluechanged', () => {
          if (!actual(c) || !car.value) return;
          s.llegeix(car.value, c, capa.S, capa.ara());
          c.estat = 'connectat';
          capa.notifica();
        });
        await car.startNotifications();
        c.tipus.push(s.tipus);
      } catch {
        // the device does not offer this service
      }
    }
  };

  const llegeixNivell = async (c: Connexio, srv: ServidorBle): Promise<void> => {
    try {
      const car = await (await srv.getPrimaryService(SERVEI_BATERIA)).getCharacteristic(CAR_BATERIA);
      c.bateria = llegeixBateria(await car.readValue());
      capa.notifica();
    } catch {
      // no battery service
    }
  };

  async function connecta(c: Connexio): Promise<void> {
    const d = c.dispositiu as DispositiuBle | undefined;
    if (!d?.gatt || c.provant) return;
    c.provant = true;
    c.estat = 'connectant';
    capa.notifica();
    // Watched from the start: a link that drops while its services are being set up is lost too.
    vigila(d);
    try {
      const srv = await d.gatt.connect();
      if (!actual(c)) {
        d.gatt.disconnect();
        return;
      }
      c.tipus = [];
      Object.assign(c, lecturesNoves());
      await subscriu(c, srv);
      if (!actual(c)) return;
      if (d.gatt.connected === false) {
        perdut(c);
        reprova(c.adreca);
        return;
      }
      c.estat = 'connectat';
      capa.notifica();
      await llegeixNivell(c, srv);
    } catch {
      if (actual(c)) {
        perdut(c);
        reprova(c.adreca);
      }
    } finally {
      c.provant = false;
    }
  }

  return {
    disponible: !!bt,
    async cercaSensors(onDisp, onFi) {
      if (!bt) throw new Error('sense-bt');
      try {
        const d = await bt.requestDevice({
          filters: SERVEIS_GATT.map((s) => ({ services: [s.servei] })),
          optionalServices: [...SERVEIS_GATT.map((s) => s.servei), SERVEI_BATERIA],
        });
        RECORDATS.set(d.id, d);
        onDisp({ adreca: d.id, nom: d.name ?? '', fc: true, tipus: [], rssi: 0 });
      } catch (e) {
        onFi();
        throw e;
      }
      onFi();
    },
    connectaSensor(adreca, nom) {
      const d = RECORDATS.get(adreca);
      const c = capa.connexio(adreca, nom || t('Sensor'));
      if (!d) {
        c.estat = 'perdut';
        capa.notifica();
        return capa.info();
      }
      c.dispositiu = d;
      c.nom = d.name || nom || t('Sensor');
      if (c.estat !== 'connectat') void connecta(c);
      return capa.info();
    },
    desconnectaSensor(adreca) {
      const adreces = adreca ? [adreca] : [...capa.conns.keys()];
      for (const a of adreces) {
        const c = capa.conns.get(a);
        if (!c) continue;
        capa.conns.delete(a); // first, so that the closing link is not reconnected
        try {
          (c.dispositiu as DispositiuBle | undefined)?.gatt?.disconnect();
        } catch {
          // already closed
        }
      }
      capa.notifica();
      return capa.info();
    },
  };
}
