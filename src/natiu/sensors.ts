// The sensor layer of the browser service: connections by device address,
// the last values with their freshness, and the listeners of sensor info.
import { ESTAT_INICIAL, lecturesNoves, type EstatSensors, type LecturesConnexio } from './sensors-descodifica';
import type { EstatConnexio, InfoSensors, SensorLlistat, TipusSensor } from './tipus';

/** A value older than this (ms) is no longer current. */
export const FRESC_MS = 5000;

export interface Connexio extends LecturesConnexio {
  adreca: string;
  nom: string;
  estat: EstatConnexio;
  bateria: number;
  tipus: TipusSensor[];
  /** The browser's device handle (absent for simulated sensors). */
  dispositiu?: unknown;
  /** A disconnection watch is in place. */
  vigilat?: boolean;
  /** A connection attempt is under way. */
  provant?: boolean;
}

/** Values read by the engine once a second: heart rate 0 and the others −1 when not current. */
export interface ValorsActuals {
  bpm: number;
  vel: number;
  cad: number;
  pot: number;
}

export interface CapaSensors {
  S: EstatSensors;
  conns: Map<string, Connexio>;
  ara: () => number;
  valors(): ValorsActuals;
  info(): InfoSensors;
  notifica(): void;
  onSensors(f: (info: InfoSensors) => void): () => void;
  /** The connection of an address, created in state `connectant` when missing. */
  connexio(adreca: string, nom: string): Connexio;
}

const ARRODONEIX_2 = (x: number): number => Math.round(x * 100) / 100;

export function creaSensors(ara: () => number = Date.now): CapaSensors {
  const S: EstatSensors = { ...ESTAT_INICIAL };
  const conns = new Map<string, Connexio>();
  const oients = new Set<(info: InfoSensors) => void>();

  const fresc = (q: number): boolean => q > 0 && ara() - q < FRESC_MS;

  const valors = (): ValorsActuals => ({
    bpm: fresc(S.qFc) ? S.bpm : 0,
    vel: fresc(S.qVel) ? S.vel : -1,
    cad: fresc(S.qCad) ? S.cad : -1,
    pot: fresc(S.qPot) ? S.pot : -1,
  });

  const info = (): InfoSensors => {
    const v = valors();
    const llista: SensorLlistat[] = [...conns.values()].map((c) => ({
      adreca: c.adreca,
      nom: c.nom,
      estat: c.estat,
      bateria: c.bateria,
      tipus: [...c.tipus],
    }));
    const r: InfoSensors = { llista, bpm: v.bpm, rodet: llista.some((c) => c.tipus.includes('ftms')), erg: S.erg };
    if (v.vel >= 0) r.vel = ARRODONEIX_2(v.vel);
    if (v.cad >= 0) r.cad = v.cad;
    if (v.pot >= 0) r.pot = v.pot;
    return r;
  };

  const notifica = (): void => {
    if (!oients.size) return;
    const i = info();
    for (const f of oients) {
      try {
        f(i);
      } catch {
        // one failing listener does not keep the others from hearing
      }
    }
  };

  return {
    S,
    conns,
    ara,
    valors,
    info,
    notifica,
    onSensors(f) {
      oients.add(f);
      return () => {
        oients.delete(f);
      };
    },
    connexio(adreca, nom) {
      let c = conns.get(adreca);
      if (!c) {
        c = { adreca, nom, estat: 'connectant', bateria: -1, tipus: [], ...lecturesNoves() };
        conns.set(adreca, c);
      }
      return c;
    },
  };
}
