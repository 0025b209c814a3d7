// ZIP archive writer for the backup with photos: each entry stored as it is
// (photos are JPEG already) or deflated by the platform's compressor (the
// backup's text), with its checksum, the page getting its turn on the way.
import { crcAmbTorns } from './cedeix';
import { crc32 } from './crc32';

export interface EntradaNova {
  /** File name with its folders, "/" between them. */
  nom: string;
  dades: Uint8Array;
  /** Deflate it; otherwise it is stored. */
  comprimeix?: boolean;
}

const UTF8 = new TextEncoder();
/** Bit 11 of the flags: the name is UTF-8. */
const NOM_UTF8 = 0x0800;
/** Version 2.0 of the format: deflate. */
const VERSIO = 20;

async function deflata(b: Uint8Array): Promise<Uint8Array> {
  const flux = new Blob([b as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(flux).arrayBuffer());
}

/**
 * The archive of the entries, in order. An entry is deflated only when asked
 * and when the platform can, and stored whenever deflating would not make it
 * smaller. Sizes are those of a plain ZIP (no entry or archive of 4 GiB or more).
 */
export async function escriuZip(entrades: readonly EntradaNova[]): Promise<Uint8Array> {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let pos = 0;
  for (const en of entrades) {
    const nom = UTF8.encode(en.nom);
    const crc = await crcAmbTorns(en.dades, crc32);
    let dades = en.dades;
    let metode = 0;
    if (en.comprimeix && typeof CompressionStream === 'function') {
      const deflat = await deflata(en.dades);
      if (deflat.length < dades.length) {
        dades = deflat;
        metode = 8;
      }
    }
    const local = new Uint8Array(30 + nom.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, VERSIO, true);
    lv.setUint16(6, NOM_UTF8, true);
    lv.setUint16(8, metode, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, dades.length, true);
    lv.setUint32(22, en.dades.length, true);
    lv.setUint16(26, nom.length, true);
    local.set(nom, 30);
    const central = new Uint8Array(46 + nom.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, VERSIO, true);
    cv.setUint16(6, VERSIO, true);
    cv.setUint16(8, NOM_UTF8, true);
    cv.setUint16(10, metode, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, dades.length, true);
    cv.setUint32(24, en.dades.length, true);
    cv.setUint16(28, nom.length, true);
    cv.setUint32(42, pos, true);
    central.set(nom, 46);
    locals.push(local, dades);
    centrals.push(central);
    pos += local.length + dades.length;
  }
  const midaCentral = centrals.reduce((s, c) => s + c.length, 0);
  const fi = new Uint8Array(22);
  const fv = new DataView(fi.buffer);
  fv.setUint32(0, 0x06054b50, true);
  fv.setUint16(8, entrades.length, true);
  fv.setUint16(10, entrades.length, true);
  fv.setUint32(12, midaCentral, true);
  fv.setUint32(16, pos, true);
  const parts = [...locals, ...centrals, fi];
  const out = new Uint8Array(pos + midaCentral + fi.length);
  let i = 0;
  for (const p of parts) {
    out.set(p, i);
    i += p.length;
  }
  return out;
}

/** Base64 text of bytes, a slice at a time (a backup with photos may hold many megabytes). */
export function base64(b: Uint8Array): string {
  const TROS = 0x8000;
  const parts: string[] = [];
  for (let i = 0; i < b.length; i += TROS) parts.push(String.fromCharCode(...b.subarray(i, i + TROS)));
  return btoa(parts.join(''));
}
