// One data message turned into samples, the sport, a session, a timer event
// or the beats of an hr message, and the verdict on its values: read,
// impossible (bytes lost or changed) or timed far from the clock the walk
// trusts. The field reads are here with their one caller, the hot path.
import { ATURADES, ENGEGA, EPOCA_FIT, EVENT_TEMPORITZADOR, LONGITUD_ACTIVA, MISSATGE, type TipusBase } from './perfil';
import { arrodoneix, posicioValida, PRECISIO_IMPORTADA } from '../importada';
import type { Definicio, Lector, LectorsBatecs, LectorsTram, Lectura } from './tipus';
import type { MostraDist } from '../../tipus';

/** Degrees in one semicircle, the unit of FIT positions. The bounds below are read by the per-message checks here. */
export const SEMICERCLE = 180 / 2 ** 31;
/**
 * FIT times (s) from the format's epoch (1989-12-31) to 2100-01-01: no activity
 * lies outside them. A device whose clock was never set counts seconds from its
 * power-up, which lands just after the epoch: such a file keeps its own times
 * (wrong date, right durations) rather than being lost.
 */
export const TEMPS_MINIM = 0;
export const TEMPS_MAXIM = (Date.UTC(2100, 0, 1) - EPOCA_FIT) / 1000;
export const DIA = 86400;

/** One field value, or null when it holds its type's invalid value. */
export function valor(dv: DataView, p: number, l: Lector, le: boolean): number | null {
  return element(dv, p + l.o, l.tipus, le);
}

/** The value of type `t` at `q`, or null when it is the type's invalid value. */
function element(dv: DataView, q: number, t: TipusBase, le: boolean): number | null {
  let v: number;
  if (t.mida === 1) v = t.signe ? dv.getInt8(q) : dv.getUint8(q);
  else if (t.mida === 2) v = t.signe ? dv.getInt16(q, le) : dv.getUint16(q, le);
  else v = t.signe ? dv.getInt32(q, le) : dv.getUint32(q, le);
  return v === t.invalid ? null : v;
}

/** A FIT time field (s) as an instant in ms, or null when absent or outside the times a device writes. */
function instantFit(v: number | null): number | null {
  return v != null && v >= TEMPS_MINIM && v < TEMPS_MAXIM ? EPOCA_FIT + v * 1000 : null;
}

/** Whether the 3 packed speed-and-distance bytes at `q` are the field's invalid value (all ones). */
const comprimidaInvalida = (dv: DataView, q: number): boolean => dv.getUint8(q) === 0xff && dv.getUint8(q + 1) === 0xff && dv.getUint8(q + 2) === 0xff;

/** The packed speed at `q`, in the 1/1000 m/s of the plain speed field (it is written in 1/100 m/s). */
function velComprimida(dv: DataView, q: number): number | null {
  if (comprimidaInvalida(dv, q)) return null;
  return (dv.getUint8(q) | ((dv.getUint8(q + 1) & 0x0f) << 8)) * 10;
}

/** The packed distance count at `q`: 1/16 m, 12 bits, rolling over every 256 m. */
function distComprimida(dv: DataView, q: number): number | null {
  if (comprimidaInvalida(dv, q)) return null;
  return (dv.getUint8(q + 1) >> 4) | (dv.getUint8(q + 2) << 4);
}

/**
 * The device's odometer from the packed distance counts, in file order: each
 * count adds its step from the one before modulo 4096 (256 m), so the
 * distance runs on past every roll-over. The first count is the distance
 * since the start (a foot pod counts from 0 when the timer starts).
 */
export function odometreComprimit(comptes: readonly MostraDist[]): MostraDist[] {
  const out: MostraDist[] = new Array(comptes.length);
  let total = 0;
  let abans = 0;
  for (let k = 0; k < comptes.length; k++) {
    const [t, c] = comptes[k];
    total += (c - abans) & 0xfff;
    abans = c;
    out[k] = [t, total / 16];
  }
  return out;
}

/** What a message's values say: read; impossible (bytes lost or changed); or timed far from the clock the walk trusts. */
export const LLEGIT = 0;
export const IMPOSSIBLE = 1;
export const LLUNY = 2;
export type Veredicte = typeof LLEGIT | typeof IMPOSSIBLE | typeof LLUNY;

/**
 * Is timestamp `t` (FIT s) one a device could have written here? Impossible
 * outside the format epoch (1989-12-31) to 2100; far when more than a day before or after the clock the
 * walk trusts (see `llegeixSegment` for when such a clock is believed).
 */
function tempsCreible(r: Lectura, t: number): Veredicte {
  if (t < TEMPS_MINIM || t >= TEMPS_MAXIM) return IMPOSSIBLE;
  if (r.tempsRef == null || Math.abs(t - r.tempsRef) <= DIA) return LLEGIT;
  r.tempsLluny = t;
  return LLUNY;
}

/** Takes in the timestamp of a message that was read. */
function nouTemps(r: Lectura, t: number): void {
  if (r.tempsDarrer != null && Math.abs(t - r.tempsDarrer) <= DIA) r.tempsRef = r.tempsRef == null ? t : Math.max(r.tempsRef, t);
  r.tempsDarrer = t;
  r.darrerTemps = t;
  if (!r.nTemps) r.tempsPrimer = t;
  r.nTemps++;
}

/**
 * Turns one decoded data message into samples and sport. Anything but LLEGIT,
 * with nothing taken from it, when it holds a value no device writes (an
 * impossible timestamp, a latitude beyond the poles: bytes lost or changed
 * before it, or inside it) or a time far from the walk's clock.
 */
export function llegeixMissatge(dv: DataView, p: number, def: Definicio, temps: number | null, r: Lectura): Veredicte {
  const le = def.le;
  // The message's own timestamp field, not a compressed header's time.
  let propi: number | null = null;
  if (def.temps) {
    propi = valor(dv, p, def.temps, le);
    if (propi != null) temps = propi;
  }
  const veredicte = temps == null ? LLEGIT : tempsCreible(r, temps);
  if (veredicte !== LLEGIT) return veredicte;
  if (def.global === MISSATGE.registre) {
    const lat = def.lat ? valor(dv, p, def.lat, le) : null;
    const lon = def.lon ? valor(dv, p, def.lon, le) : null;
    const graus = lat == null ? 0 : lat * SEMICERCLE;
    if (graus < -90 || graus > 90) return IMPOSSIBLE;
    if (temps == null) return LLEGIT;
    nouTemps(r, temps);
    const t = EPOCA_FIT + temps * 1000;
    r.temps.push(t);
    if (lat != null && lon != null) {
      const grausLon = lon * SEMICERCLE;
      if (posicioValida(graus, grausLon)) {
        const alt = def.altitud ? valor(dv, p, def.altitud, le) : null;
        const vel = def.velocitat ? valor(dv, p, def.velocitat, le) : def.comprimida ? velComprimida(dv, p + def.comprimida.o) : null;
        r.punts.push([
          t,
          graus,
          grausLon,
          alt == null ? null : arrodoneix(alt / 5 - 500, 1),
          PRECISIO_IMPORTADA,
          vel == null ? null : arrodoneix(vel / 1000, 2),
          r.punts.length ? 0 : 1,
        ]);
      }
    }
    const fc = def.fc ? valor(dv, p, def.fc, le) : null;
    if (fc != null && fc > 0) r.fc.push([t, fc]);
    const dist = def.distancia ? valor(dv, p, def.distancia, le) : null;
    if (dist != null) r.dist.push([t, dist / 100]);
    else if (def.comprimida) {
      const c = distComprimida(dv, p + def.comprimida.o);
      if (c != null) r.comprimides.push([t, c]);
    }
    const cad = def.cadencia ? valor(dv, p, def.cadencia, le) : null;
    const pot = def.potencia ? valor(dv, p, def.potencia, le) : null;
    if (cad != null || pot != null) r.sen.push([t, null, cad, pot]);
    if (pot != null) r.ambPotencia = true;
    if (t < r.primer) r.primer = t;
    if (t > r.darrer) r.darrer = t;
    return LLEGIT;
  }
  if (temps != null) nouTemps(r, temps);
  if (def.batecs) llegeixBatecs(dv, p, def.batecs, le, propi, r);
  else if (def.global === MISSATGE.event) {
    if (temps == null || !def.event || !def.tipusEvent || valor(dv, p, def.event, le) !== EVENT_TEMPORITZADOR) return LLEGIT;
    const tipus = valor(dv, p, def.tipusEvent, le);
    if (tipus === ENGEGA || (tipus != null && ATURADES.has(tipus))) r.temporitzador.push([EPOCA_FIT + temps * 1000, tipus === ENGEGA]);
  } else if (def.esport || def.tram) {
    const e = def.esport ? valor(dv, p, def.esport, le) : null;
    const sub = def.subesport ? valor(dv, p, def.subesport, le) : null;
    if (def.tram) llegeixTram(dv, p, def.global, def.tram, le, temps, e, sub, r);
    if (e == null) return LLEGIT;
    if (def.global === MISSATGE.esport || r.esportFit == null) {
      r.esportFit = e;
      r.subesportFit = sub;
    }
  }
  return LLEGIT;
}

/**
 * Takes in a session (its start, sport, the device's gain and loss, the
 * pool's length), a lap or a pool length. Times are in 1/1000 s, distances in
 * 1/100 m. A lap ends at its timestamp (else its start plus its elapsed time);
 * a lap without a start starts that long before its end. A length without a
 * start, a timer time or a type says nothing and is left out.
 */
function llegeixTram(
  dv: DataView, p: number, global: number, l: LectorsTram, le: boolean, temps: number | null, esport: number | null, subesport: number | null, r: Lectura,
): void {
  const llegeix = (x: Lector | null): number | null => (x ? valor(dv, p, x, le) : null);
  const inici = instantFit(llegeix(l.inici));
  if (global === MISSATGE.sessio) {
    const piscina = llegeix(l.piscina);
    const durada = llegeix(l.durada);
    // Its start plus its elapsed time; a timestamp alone says less: some devices write the summary first.
    const fi = inici != null && durada != null ? inici + durada : temps != null ? EPOCA_FIT + temps * 1000 : null;
    r.sessions.push({ inici, fi, esport, subesport, pujada: llegeix(l.pujada), baixada: llegeix(l.baixada), piscina: piscina ? piscina / 100 : null });
  } else if (global === MISSATGE.volta) {
    const durada = llegeix(l.durada);
    const dist = llegeix(l.distancia);
    const fi = temps != null ? EPOCA_FIT + temps * 1000 : inici != null && durada != null ? inici + durada : null;
    r.voltes.push({
      inici: inici ?? (fi != null && durada != null ? fi - durada : null),
      fi,
      temps: llegeix(l.temporitzador),
      dist: dist == null ? null : dist / 100,
      pujada: llegeix(l.pujada),
      baixada: llegeix(l.baixada),
    });
  } else {
    const tm = llegeix(l.temporitzador);
    const tipus = llegeix(l.tipus);
    if (inici != null && tm != null && tipus != null) r.longituds.push([inici, tm, tipus === LONGITUD_ACTIVA ? 1 : 0]);
  }
}

/** 12-bit instants in one hr message at most: the profile packs ten. */
const MAX_INSTANTS12 = 10;
const VOLTA_INSTANT = 2 ** 32;

/**
 * Turns one hr message into heart-rate samples. Its beats pair the bpm array
 * with the instants, taken from the packed 12-bit field when present, else
 * from the full one. Full instants set the accumulator; 12-bit ones add
 * their step from the previous raw instant, modulo 4096, so they run on past
 * every rollover. A message with a timestamp becomes the anchor: its first
 * instant falls on its timestamp plus fraction, and every beat after lies
 * that many instants on. Beats before any anchor have no time and are left
 * out, as are bpm 0 and invalid values.
 */
function llegeixBatecs(dv: DataView, p: number, b: LectorsBatecs, le: boolean, ts: number | null, r: Lectura): void {
  let fraccio = 0;
  if (ts != null) {
    const f256 = b.temps256 ? valor(dv, p, b.temps256, le) : null;
    const f = f256 == null && b.fraccio ? valor(dv, p, b.fraccio, le) : null;
    if (f256 != null) fraccio = f256 * 128;
    else if (f != null) fraccio = f;
    // Until its first instant is read the new anchor is not usable, nor the old one.
    r.ancoraMs = NaN;
  }
  const i12 = b.instant12 && !totsInvalids(dv, p + b.instant12.o, b.instant12.n) ? b.instant12 : null;
  const i32 = b.instant;
  if (i32) {
    const mida = i32.tipus.mida;
    for (let i = 0; i < i32.n; i++) {
      const v = element(dv, p + i32.o + i * mida, i32.tipus, le);
      if (v == null) continue;
      r.instant = r.instantCru = v;
      if (i12) continue;
      if (i === 0 && ts != null) ancora(r, ts, fraccio, v);
      batec(dv, p, b, le, i, v, r);
    }
  }
  if (i12) {
    const q = p + i12.o;
    const n = Math.min(MAX_INSTANTS12, Math.floor((i12.n * 8) / 12));
    for (let k = 0; k < n; k++) {
      const j = q + ((k * 3) >> 1);
      // Little-endian bit packing: two values in every three bytes.
      const v = k & 1 ? (dv.getUint8(j) >> 4) | (dv.getUint8(j + 1) << 4) : dv.getUint8(j) | ((dv.getUint8(j + 1) & 0x0f) << 8);
      const bpm = b.bpm && k < b.bpm.n ? element(dv, p + b.bpm.o + k * b.bpm.tipus.mida, b.bpm.tipus, le) : null;
      const instant = instant12(r, v, bpm);
      if (k === 0 && ts != null) ancora(r, ts, fraccio, instant);
      batec(dv, p, b, le, k, instant, r);
    }
    r.nBatecs += n;
    r.bytesBatecs += 1 + i12.o + i12.n;
  }
}

/** Heart rates a strap can give, to tell the beat's step from: beyond them the last one read stands. */
const BPM_MIN = 20;
const BPM_MAX = 250;
/** Can a step of `d` (1/1024 s) be two beats at `pas` each: between one beat and four? */
const dosBatecs = (d: number, pas: number): boolean => d >= pas && d <= 4 * pas;

/**
 * The beat instant (1/1024 s, without rollover) of a 12-bit instant `v`: the
 * last one plus its step from the last raw instant, which is known only
 * modulo 4096 (4 s). Two mends for damage. A value changed by damage makes
 * its own step and the next one wrong, but their sum only by 4096 or not at
 * all: when two steps in a row are each longer than two beats at their
 * heart rate, and 4 s less than their sum is what two beats take, 4096 is
 * taken off, so one damaged value costs its own beat's time and no later one.
 * (A strap that lost contact makes one long step, or two whose sum less 4 s
 * is far too short for two beats.) And after bytes passed over, the step is the
 * one nearest to what the beats they held would span at their heart rate.
 */
function instant12(r: Lectura, v: number, bpm: number | null): number {
  if (bpm != null && bpm >= BPM_MIN && bpm <= BPM_MAX) r.bpmDarrer = bpm;
  const pas = 61440 / (r.bpmDarrer || 60);
  let d = (v - r.instantCru) & 0xfff;
  if (r.batecsSaltats > 0) {
    const esperat = pas * (r.batecsSaltats + 1);
    d += 4096 * Math.max(0, Math.round((esperat - d) / 4096));
    r.batecsSaltats = 0;
    r.pendents = 0;
  } else if (r.pendents + d >= 4096 && r.pendents > 2 * pas && d > 2 * pas && dosBatecs(r.pendents + d - 4096, pas)) {
    d -= 4096;
    r.pendents = 0;
  } else r.pendents = d;
  r.instant += d;
  r.instantCru = v;
  return r.instant;
}

function totsInvalids(dv: DataView, q: number, n: number): boolean {
  for (let i = 0; i < n; i++) if (dv.getUint8(q + i) !== 0xff) return false;
  return true;
}

function ancora(r: Lectura, ts: number, fraccio: number, instant: number): void {
  r.ancoraMs = EPOCA_FIT + ts * 1000;
  r.ancoraFraccio = fraccio;
  r.ancoraInstant = instant;
}

/** The sample of beat `i`, at beat instant `instant`, when it has a time and a bpm. */
function batec(dv: DataView, p: number, b: LectorsBatecs, le: boolean, i: number, instant: number, r: Lectura): void {
  const bpm = b.bpm && i < b.bpm.n ? element(dv, p + b.bpm.o + i * b.bpm.tipus.mida, b.bpm.tipus, le) : null;
  if (bpm == null || bpm <= 0 || Number.isNaN(r.ancoraMs)) return;
  let d = instant - r.ancoraInstant;
  // A full instant far below the anchor's: the strap's 32-bit clock rolled over.
  if (d < -VOLTA_INSTANT / 2) d += VOLTA_INSTANT;
  // In 1/32768 s the offset is a whole number, so the rounding to ms is exact.
  r.batecs.push([r.ancoraMs + Math.round(((r.ancoraFraccio + d * 32) * 125) / 4096), bpm]);
}
