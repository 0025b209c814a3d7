// FIT activity files (Garmin, Wahoo, COROS, Strava and others) read into
// imported activities: record messages (time, position, altitude, speed, heart
// rate, cadence, power, the device's own distance), the heart rate of hr
// messages, the timer's start and stop events, and each session's start,
// sport and sub-sport; nothing else.
//
// One pass over a DataView. Each definition message is compiled once into a
// small reader: for every field we use, its offset in the data message and its
// base type, so a data message costs a few typed reads and no allocation
// beyond the samples it yields.
import { novaLectura } from './tipus';
import { capcaleraPropera, iniciDades, midaCapcalera, signatura } from './capcalera';
import { llegeixSegment } from './segment';
import { activitatsDe } from './activitats';
import type { SortidaImportada } from '../../tipus';

/**
 * Reads a FIT activity file into its activities: one, or one for each leg of a
 * multisport file (see `activitatsDe`). Empty when the bytes are not FIT or
 * hold no samples; never throws on bad bytes.
 *
 * Beyond the plain layout it copes with what real devices write:
 * - a header whose data size is 0 (a recording the device never finalised,
 *   e.g. after a crash) is read to the end of the buffer instead of losing it;
 * - a data size larger than the bytes present (a cut file) keeps what is there;
 * - several FIT files chained one after another are all read, each with its
 *   own definitions, also when bytes lost or added in one put the next header
 *   a few bytes off; the walk stops at anything after a segment that is not
 *   a FIT header;
 * - positions of exactly 0,0 (no fix) are dropped, the rest of the record kept;
 * - heart rate that a strap stored in hr messages instead of the records
 *   (swimming, triathlon) is read too; see fcAmbBatecs for how it joins the
 *   records' own. The hr messages of the trailing segments such files chain
 *   on carry on the clock of the earlier ones.
 */
export function activitatsDeFit(buf: ArrayBuffer | ArrayBufferView): SortidaImportada[] {
  try {
    const u8 = buf instanceof ArrayBuffer ? new Uint8Array(buf) : new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    const s = signatura(u8);
    if (s < 0) return [];
    const dv = new DataView(u8.buffer, u8.byteOffset, u8.byteLength);
    const r = novaLectura();
    let p = s - 8;
    let mida = iniciDades(u8, s) - p;
    while (mida) {
      const midaDades = dv.getUint32(p + 4, true);
      const inici = p + mida;
      let fi = midaDades === 0 ? u8.length : Math.min(u8.length, inici + midaDades);
      // A cut file: the data its header promises beyond the last byte.
      if (midaDades > 0 && inici + midaDades > u8.length) r.bytesPromesos += inici + midaDades - u8.length;
      fi = llegeixSegment(u8, dv, inici, fi, r, u8.length);
      r.bytesDades += Math.max(0, fi - inici);
      if (midaDades === 0) break;
      // After the segment's CRC; a few bytes either side when bytes were lost or added before it.
      p = capcaleraPropera(u8, fi + 2, inici);
      mida = p < 0 ? 0 : midaCapcalera(u8, p);
    }
    return activitatsDe(r);
  } catch {
    // Every read is bounds-checked; this only guards against the unforeseen.
    return [];
  }
}

/**
 * Reads a FIT activity file as one activity: the file's only one, or the
 * first leg of a multisport file (`activitatsDeFit` gives them all). Null when
 * the bytes are not FIT or hold no samples.
 */
export function deFit(buf: ArrayBuffer | ArrayBufferView): SortidaImportada | null {
  return activitatsDeFit(buf)[0] ?? null;
}
