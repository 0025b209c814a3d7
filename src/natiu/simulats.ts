// Simulated sensors, to exercise a recording in the browser without hardware.
import { t } from '../i18n';
import type { CapaSensors } from './sensors';
import type { TipusSensor, ValorsSimulats } from './tipus';

/** Display name of the simulated device of each type. */
export const NOMS_SIMULATS: Record<TipusSensor, string> = {
  fc: 'Cinta simulada',
  csc: 'Sensor de roda simulat',
  pot: 'Potenciòmetre simulat',
  ftms: 'Rodet simulat',
};

function llista(c: CapaSensors, tipus: TipusSensor): void {
  const adreca = 'sim-' + tipus;
  if (c.conns.has(adreca)) return;
  const con = c.connexio(adreca, t(NOMS_SIMULATS[tipus]));
  con.estat = 'connectat';
  con.bateria = 80;
  con.tipus = [tipus];
}

const esNum = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** Each value given becomes current now; every type involved gets one listed device. */
export function simula(c: CapaSensors, v: ValorsSimulats): void {
  const ara = c.ara();
  const S = c.S;
  if (esNum(v.fc)) {
    S.bpm = v.fc;
    S.qFc = ara;
    llista(c, 'fc');
  }
  if (esNum(v.vel)) {
    S.vel = v.vel;
    S.qVel = ara;
    S.revsTotal += Math.round(v.vel / S.circ);
  }
  if (esNum(v.cad)) {
    S.cad = v.cad;
    S.qCad = ara;
  }
  if (esNum(v.vel) || esNum(v.cad)) llista(c, 'csc');
  if (esNum(v.pot)) {
    S.pot = v.pot;
    S.qPot = ara;
    llista(c, 'pot');
  }
  if (v.rodet) llista(c, 'ftms');
  c.notifica();
}
