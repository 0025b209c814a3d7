// Definition messages compiled into readers: for every field we use, its
// offset in the data message and its base type, so a data message costs a few
// typed reads; and the test of whether bytes can be a definition at all.
import { CAMPS_REGISTRE_PERFIL, CAMP_BATECS, CAMP_ESPORT, CAMP_SUBESPORT, CAMP_EVENT, CAMP_LONGITUD, CAMP_REGISTRE, CAMP_SESSIO, CAMP_TEMPS, CAMP_VOLTA, MISSATGE, TIPUS_BASE } from './perfil';
import type { Definicio, Lector, LectorsBatecs, LectorsTram, Taula } from './tipus';

/**
 * The reader of one field, or null when it cannot hold a number we read:
 * strings, floats, 64-bit types, fields shorter than their type, and fields
 * whose size is not a whole number of elements (some makers write those;
 * their bytes cannot be trusted as the declared type). An array reads its
 * first element.
 */
function lector(o: number, mida: number, tipusByte: number): Lector | null {
  const tipus = TIPUS_BASE[tipusByte & 0x1f];
  if (!tipus || mida < tipus.mida || mida % tipus.mida !== 0) return null;
  return { o, tipus };
}

/** The reader of an array field, with the same refusals as `lector`. */
function lectorTaula(o: number, mida: number, tipusByte: number): Taula | null {
  const l = lector(o, mida, tipusByte);
  return l && { o, tipus: l.tipus, n: mida / l.tipus.mida };
}

/** The packed speed and distance field: its 3 bytes, whatever base type the file declares for them. */
function lectorComprimida(o: number, mida: number): Lector | null {
  return mida >= 3 ? { o, tipus: TIPUS_BASE[13] } : null;
}

/** The session, lap and length fields read, by message: field number → which reader. */
const CAMPS_TRAM: Readonly<Record<number, Readonly<Record<number, keyof LectorsTram>>>> = {
  [MISSATGE.sessio]: {
    [CAMP_SESSIO.inici]: 'inici',
    [CAMP_SESSIO.durada]: 'durada',
    [CAMP_SESSIO.pujada]: 'pujada',
    [CAMP_SESSIO.baixada]: 'baixada',
    [CAMP_SESSIO.piscina]: 'piscina',
  },
  [MISSATGE.volta]: {
    [CAMP_VOLTA.inici]: 'inici',
    [CAMP_VOLTA.durada]: 'durada',
    [CAMP_VOLTA.temporitzador]: 'temporitzador',
    [CAMP_VOLTA.distancia]: 'distancia',
    [CAMP_VOLTA.pujada]: 'pujada',
    [CAMP_VOLTA.baixada]: 'baixada',
  },
  [MISSATGE.longitud]: {
    [CAMP_LONGITUD.inici]: 'inici',
    [CAMP_LONGITUD.temporitzador]: 'temporitzador',
    [CAMP_LONGITUD.tipus]: 'tipus',
  },
};

/**
 * Can this be a message's global number? The profile's messages lie below a
 * thousand and the makers' own from 0xFF00 on; a number between, from bytes
 * read out of step, would take one in sixty-four.
 */
function globalCreible(g: number): boolean {
  return g < 1024 || g >= 0xff00;
}

/**
 * Can these be a field's size and base-type byte? A size of at least one
 * byte, and a base type of the profile: its number in the low 5 bits, the
 * endian flag in bit 7 and nothing in bits 5–6. Together with the
 * architecture byte (0 or 1) this tells a definition from data bytes that a
 * misaligned walk would take for one: random bytes pass for a definition of
 * one field about once in a thousand times, of two in ten thousand.
 */
function campCreible(mida: number, tipusByte: number): boolean {
  return mida > 0 && (tipusByte & 0x60) === 0 && (tipusByte & 0x1f) <= 16;
}

/**
 * Reads a definition message whose content starts at `p`. Returns the
 * compiled definition and the position after it, or null when it runs past
 * `fi`.
 */
export function llegeixDefinicio(
  u8: Uint8Array,
  dv: DataView,
  p: number,
  fi: number,
  ambDesenvolupador: boolean,
): { def: Definicio; seguent: number } | null {
  if (p + 5 > fi) return null;
  const arquitectura = u8[p + 1];
  const le = arquitectura === 0;
  const global = dv.getUint16(p + 2, le);
  const nCamps = u8[p + 4];
  let q = p + 5;
  if (q + nCamps * 3 > fi) return null;
  const def: Definicio = {
    global,
    mida: 0,
    le,
    temps: null,
    lat: null,
    lon: null,
    altitud: null,
    fc: null,
    cadencia: null,
    velocitat: null,
    potencia: null,
    distancia: null,
    comprimida: null,
    esport: null,
    subesport: null,
    tram: null,
    event: null,
    tipusEvent: null,
    batecs: null,
    creible: arquitectura <= 1 && globalCreible(global),
  };
  const batecs: LectorsBatecs | null =
    global === MISSATGE.batecs ? (def.batecs = { fraccio: null, temps256: null, bpm: null, instant: null, instant12: null }) : null;
  // Enhanced altitude and speed win over the plain fields whatever their order.
  let altitudAmpliada: Lector | null = null;
  let velocitatAmpliada: Lector | null = null;
  const registre = global === MISSATGE.registre;
  const campsTram = CAMPS_TRAM[global];
  const tram: LectorsTram | null = campsTram
    ? (def.tram = { inici: null, durada: null, temporitzador: null, distancia: null, pujada: null, baixada: null, piscina: null, tipus: null })
    : null;
  for (let i = 0; i < nCamps; i++, q += 3) {
    const num = u8[q];
    const mida = u8[q + 1];
    if (!campCreible(mida, u8[q + 2])) def.creible = false;
    const o = def.mida;
    def.mida += mida;
    // A field the profile fixes, of the size it gives it, is read as its profile's type: a device that
    // writes otherwise does not exist, and a damaged type byte would cost every record its time or place.
    const perfil = registre || num === CAMP_TEMPS ? CAMPS_REGISTRE_PERFIL[num] : undefined;
    const tipusCamp = perfil && perfil[0] === mida ? perfil[1] : u8[q + 2];
    if (global === MISSATGE.activitat && (num === 0 || num === 1) && mida !== (num === 0 ? 4 : 2)) def.tancament = false;
    if (num === CAMP_TEMPS) def.temps = lector(o, mida, tipusCamp);
    else if (registre) {
      switch (num) {
        case CAMP_REGISTRE.lat: def.lat = lector(o, mida, tipusCamp); break;
        case CAMP_REGISTRE.lon: def.lon = lector(o, mida, tipusCamp); break;
        case CAMP_REGISTRE.altitud: def.altitud = lector(o, mida, tipusCamp); break;
        case CAMP_REGISTRE.altitudAmpliada: altitudAmpliada = lector(o, mida, tipusCamp); break;
        case CAMP_REGISTRE.fc: def.fc = lector(o, mida, tipusCamp); break;
        case CAMP_REGISTRE.cadencia: def.cadencia = lector(o, mida, tipusCamp); break;
        case CAMP_REGISTRE.distancia: def.distancia = lector(o, mida, tipusCamp); break;
        case CAMP_REGISTRE.velocitat: def.velocitat = lector(o, mida, tipusCamp); break;
        case CAMP_REGISTRE.velocitatAmpliada: velocitatAmpliada = lector(o, mida, tipusCamp); break;
        case CAMP_REGISTRE.potencia: def.potencia = lector(o, mida, tipusCamp); break;
        case CAMP_REGISTRE.comprimida: def.comprimida = lectorComprimida(o, mida); break;
      }
    } else if (batecs) {
      switch (num) {
        case CAMP_BATECS.fraccio: batecs.fraccio = lector(o, mida, tipusCamp); break;
        case CAMP_BATECS.temps256: batecs.temps256 = lector(o, mida, tipusCamp); break;
        case CAMP_BATECS.bpm: batecs.bpm = lectorTaula(o, mida, u8[q + 2]); break;
        case CAMP_BATECS.instant: batecs.instant = lectorTaula(o, mida, u8[q + 2]); break;
        case CAMP_BATECS.instant12: {
          const t = lectorTaula(o, mida, u8[q + 2]);
          batecs.instant12 = t && t.tipus.mida === 1 ? t : null;
          break;
        }
      }
    } else if (global === MISSATGE.esport) {
      if (num === CAMP_ESPORT) def.esport = lector(o, mida, tipusCamp);
      else if (num === CAMP_SUBESPORT) def.subesport = lector(o, mida, tipusCamp);
    } else if (tram) {
      if (global === MISSATGE.sessio && num === CAMP_SESSIO.esport) def.esport = lector(o, mida, tipusCamp);
      else if (global === MISSATGE.sessio && num === CAMP_SESSIO.subesport) def.subesport = lector(o, mida, tipusCamp);
      else if (campsTram[num]) tram[campsTram[num]] = lector(o, mida, tipusCamp);
    } else if (global === MISSATGE.event) {
      if (num === CAMP_EVENT.event) def.event = lector(o, mida, tipusCamp);
      else if (num === CAMP_EVENT.tipus) def.tipusEvent = lector(o, mida, tipusCamp);
    }
  }
  if (altitudAmpliada) def.altitud = altitudAmpliada;
  if (velocitatAmpliada) def.velocitat = velocitatAmpliada;
  if (ambDesenvolupador) {
    // Developer fields: only their sizes matter, to step over their bytes.
    if (q + 1 > fi) return null;
    const nDev = u8[q++];
    if (q + nDev * 3 > fi) return null;
    for (let i = 0; i < nDev; i++, q += 3) def.mida += u8[q + 1];
  }
  return { def, seguent: q };
}


/**
 * The definition whose content starts at `c`, when its bytes can be one
 * (architecture 0 or 1, every field as `campCreible` allows): its length
 * after the header byte and the size of its data messages; null otherwise.
 */
export function definicioCreible(u8: Uint8Array, c: number, fi: number, ambDesenvolupador: boolean): { llarg: number; mida: number } | null {
  if (c + 5 > fi || u8[c + 1] > 1) return null;
  if (!globalCreible(u8[c + 1] === 0 ? u8[c + 2] | (u8[c + 3] << 8) : (u8[c + 2] << 8) | u8[c + 3])) return null;
  const n = u8[c + 4];
  let q = c + 5;
  if (q + n * 3 > fi) return null;
  let mida = 0;
  for (let i = 0; i < n; i++, q += 3) {
    if (!campCreible(u8[q + 1], u8[q + 2])) return null;
    mida += u8[q + 1];
  }
  if (ambDesenvolupador) {
    if (q + 1 > fi) return null;
    const nDev = u8[q++];
    if (q + nDev * 3 > fi) return null;
    for (let i = 0; i < nDev; i++, q += 3) mida += u8[q + 1];
  }
  return { llarg: q - c, mida };
}
