// Decoding of the standard Bluetooth LE measurement characteristics (heart
// rate, cycling speed and cadence, cycling power). Multi-byte fields are
// little-endian; short notifications are read only as far as they go and
// out-of-range values are ignored.

/** The sensor layer's last values and when each arrived (ms). */
export interface EstatSensors {
  bpm: number;
  qFc: number;
  vel: number;
  qVel: number;
  cad: number;
  qCad: number;
  pot: number;
  qPot: number;
  /** Wheel revolutions counted since the page loaded. */
  revsTotal: number;
  /** Wheel circumference, m. */
  circ: number;
  /** Target power for a smart trainer, W; −1 free. */
  erg: number;
  /** Current air pressure, hPa; null when none. */
  pressio: number | null;
  /** Slope the smart trainer simulates, %; null before the page sends one. */
  pendent: number | null;
}

/** What one connection remembers between readings. */
export interface LecturesConnexio {
  /** Last cumulative wheel revolutions, −1 before the first reading. */
  rodaRevs: number;
  rodaT: number;
  /** Last cumulative crank revolutions, −1 before the first reading. */
  bielaRevs: number;
  bielaT: number;
  /** When the wheel and the crank last moved. */
  qRoda: number;
  qBiela: number;
}

export const ESTAT_INICIAL: Readonly<EstatSensors> = {
  bpm: 0, qFc: 0, vel: 0, qVel: 0, cad: 0, qCad: 0, pot: 0, qPot: 0, revsTotal: 0, circ: 2.105, erg: -1, pressio: null, pendent: null,
};

export function lecturesNoves(): LecturesConnexio {
  return { rodaRevs: -1, rodaT: 0, bielaRevs: -1, bielaT: 0, qRoda: 0, qBiela: 0 };
}

/** A wheel still this long (ms) means the bicycle stopped. */
const QUIET_MS = 3000;

/** Heart Rate Measurement: flags bit 0 says the value is 16-bit. */
export function llegeixFc(dv: DataView, S: EstatSensors, ara: number): void {
  if (dv.byteLength < 2) return;
  const setze = (dv.getUint8(0) & 1) !== 0;
  if (setze && dv.byteLength < 3) return;
  const bpm = setze ? dv.getUint16(1, true) : dv.getUint8(1);
  if (bpm >= 1 && bpm <= 249) {
    S.bpm = bpm;
    S.qFc = ara;
  }
}

/** One cumulative wheel reading (revolutions, event time in 1/1024 s). */
export function reglaRoda(r: number, t: number, c: LecturesConnexio, S: EstatSensors, ara: number): void {
  if (c.rodaRevs >= 0) {
    const dr = r - c.rodaRevs;
    const dt = (t - c.rodaT) & 0xffff;
    if (dr > 0 && dr < 200 && dt > 0) {
      S.vel = (dr * S.circ) / (dt / 1024);
      S.revsTotal += dr;
      c.qRoda = ara;
    } else if (dr === 0 && ara - c.qRoda > QUIET_MS) {
      S.vel = 0;
    }
    S.qVel = ara;
  }
  c.rodaRevs = r;
  c.rodaT = t;
}

/** One cumulative crank reading; the 16-bit counter and time both roll over. */
export function reglaBiela(r: number, t: number, c: LecturesConnexio, S: EstatSensors, ara: number): void {
  if (c.bielaRevs >= 0) {
    const dr = (r - c.bielaRevs) & 0xffff;
    const dt = (t - c.bielaT) & 0xffff;
    if (dr > 0 && dr < 20 && dt > 0) {
      const cad = Math.round((dr * 60) / (dt / 1024));
      if (cad < 250) {
        S.cad = cad;
        c.qBiela = ara;
      }
    } else if (dr === 0 && ara - c.qBiela > QUIET_MS) {
      S.cad = 0;
    }
    S.qCad = ara;
  }
  c.bielaRevs = r;
  c.bielaT = t;
}

/** CSC Measurement: flags bit 0 wheel data (6 bytes), bit 1 crank data (4 bytes). */
export function llegeixCsc(dv: DataView, c: LecturesConnexio, S: EstatSensors, ara: number): void {
  if (dv.byteLength < 1) return;
  const flags = dv.getUint8(0);
  let pos = 1;
  if (flags & 1) {
    if (dv.byteLength >= pos + 6) reglaRoda(dv.getUint32(pos, true), dv.getUint16(pos + 4, true), c, S, ara);
    // the wheel bytes are there even when cut short: crank data never starts inside them
    pos += 6;
  }
  if (flags & 2 && dv.byteLength >= pos + 4) {
    reglaBiela(dv.getUint16(pos, true), dv.getUint16(pos + 2, true), c, S, ara);
  }
}

/** Bytes carried before the crank data by each power flag: balance, accumulated torque, wheel data. */
const SALTS_POTENCIA: readonly [number, number][] = [
  [1 << 0, 1],
  [1 << 2, 2],
  [1 << 4, 6],
];

/** Cycling Power Measurement: power at offset 2, crank data when flag bit 5 is set. */
export function llegeixPot(dv: DataView, c: LecturesConnexio, S: EstatSensors, ara: number): void {
  if (dv.byteLength < 4) return;
  const flags = dv.getUint16(0, true);
  const w = dv.getInt16(2, true);
  if (w >= 0 && w < 3000) {
    S.pot = w;
    S.qPot = ara;
  }
  let pos = 4;
  for (const [bit, salt] of SALTS_POTENCIA) if (flags & bit) pos += salt;
  if (flags & (1 << 5) && dv.byteLength >= pos + 4) {
    reglaBiela(dv.getUint16(pos, true), dv.getUint16(pos + 2, true), c, S, ara);
  }
}

/** Battery Level: one unsigned byte in percent; −1 when unreadable. */
export function llegeixBateria(dv: DataView): number {
  return dv.byteLength >= 1 ? dv.getUint8(0) : -1;
}
