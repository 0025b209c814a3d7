// The sensor layer of the browser service: connections by device address,
// the last values with their freshness, and the listeners of sensor info.
import { ESTAT_INICIAL, lecturesNoves, type EstatSensors, type LecturesConnexio } from './sensorsDescodifica';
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

/** Runs `f` after `ms` (a page timer; tests pass their own). */
export type Espera = (ms: number, f: () => void) => void;

export function creaSensors(ara: () => number = Date.now, espera: Espera = (ms, f) => void setTimeout(f, ms)): CapaSensors {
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

  /** Which values are current, to tell when one of them stops being so. */
  const frescos = (): string => [S.qFc, S.qVel, S.qCad, S.qPot].map((q) => (fresc(q) ? 1 : 0)).join('');
  let notificats = '';
  let vigilant = false;

  /**
   * A sensor that goes quiet (a power meter when the rider freewheels, a strap
   * taken off) sends nothing more: listeners hear again when its last value
   * stops being current, so nothing stale stays on screen.
   */
  const vigilaFrescor = (): void => {
    if (vigilant || !oients.size) return;
    const fins = [S.qFc, S.qVel, S.qCad, S.qPot].filter(fresc).map((q) => q + FRESC_MS - ara());
    if (!fins.length) return;
    vigilant = true;
    espera(Math.max(0, Math.min(...fins)) + 10, () => {
      vigilant = false;
      if (frescos() !== notificats) notifica();
      else vigilaFrescor();
    });
  };

  function notifica(): void {
    if (!oients.size) return;
    const i = info();
    notificats = frescos();
    for (const f of oients) {
      try {
        f(i);
      } catch {
        // one failing listener does not keep the others from hearing
      }
    }
    vigilaFrescor();
  }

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
