// ZIP archive writer, in pieces: each entry's local header and data go out as
// the entry is added, the central directory at the end. The pieces are
// folded into a Blob every few megabytes, so a large archive is never whole in
// memory as bytes (a browser keeps a large Blob's parts on disk).
import { crcAmbTorns } from './cedeix';
import { crc32 } from './crc32';
import { comprimeix } from './descomprimeix';

const CAPCALERA_LOCAL = 0x04034b50;
const ENTRADA_DIRECTORI = 0x02014b50;
const FI_DIRECTORI = 0x06054b50;
const VERSIO = 20;
/** Flag of names written in UTF-8. */
const NOMS_UTF8 = 0x0800;
const DESA = 0;
const DEFLATE = 8;
/** Pieces pending beyond this many bytes are folded into the archive's Blob. */
const PLEC = 8 * 1024 * 1024;
/** Without ZIP64: offsets and sizes of 32 bits, and at most 65 535 entries. */
const MAX_MIDA = 0xffffffff;
const MAX_ENTRADES = 0xffff;

const UTF8 = new TextEncoder();

interface Entrada {
  nom: Uint8Array;
  metode: number;
  crc: number;
  comprimida: number;
  mida: number;
  hora: number;
  dia: number;
  local: number;
}

/** An archive being written. */
export interface ArxiuEnCurs {
  /**
   * Adds an entry; `quan` is its modification time (ms), in local time as ZIP
   * keeps it. With `comprimir` false it is stored as it is (a JPEG gains
   * nothing from deflate but the time spent on it).
   */
  afegeix(nom: string, dades: Uint8Array, quan: number, comprimir?: boolean): Promise<void>;
  /** The archive: every entry and the directory. Nothing can be added after. */
  tanca(): Blob;
  readonly entrades: number;
}

/** MS-DOS time and date of a local instant: 2-second steps, years from 1980. */
function dos(quan: number): { hora: number; dia: number } {
  const d = new Date(Math.max(quan, new Date(1980, 0, 1).getTime()));
  return {
    hora: (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1),
    dia: ((d.getFullYear() - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

function capcaleraLocal(e: Entrada): Uint8Array {
  const b = new Uint8Array(30 + e.nom.length);
  const v = new DataView(b.buffer);
  v.setUint32(0, CAPCALERA_LOCAL, true);
  v.setUint16(4, VERSIO, true);
  v.setUint16(6, NOMS_UTF8, true);
  v.setUint16(8, e.metode, true);
  v.setUint16(10, e.hora, true);
  v.setUint16(12, e.dia, true);
  v.setUint32(14, e.crc, true);
  v.setUint32(18, e.comprimida, true);
  v.setUint32(22, e.mida, true);
  v.setUint16(26, e.nom.length, true);
  b.set(e.nom, 30);
  return b;
}

function directori(entrades: readonly Entrada[], inici: number): Uint8Array {
  const mida = entrades.reduce((s, e) => s + 46 + e.nom.length, 0);
  const b = new Uint8Array(mida + 22);
  const v = new DataView(b.buffer);
  let p = 0;
  for (const e of entrades) {
    v.setUint32(p, ENTRADA_DIRECTORI, true);
    v.setUint16(p + 4, VERSIO, true);
    v.setUint16(p + 6, VERSIO, true);
    v.setUint16(p + 8, NOMS_UTF8, true);
    v.setUint16(p + 10, e.metode, true);
    v.setUint16(p + 12, e.hora, true);
    v.setUint16(p + 14, e.dia, true);
    v.setUint32(p + 16, e.crc, true);
    v.setUint32(p + 20, e.comprimida, true);
    v.setUint32(p + 24, e.mida, true);
    v.setUint16(p + 28, e.nom.length, true);
    v.setUint32(p + 42, e.local, true);
    b.set(e.nom, p + 46);
    p += 46 + e.nom.length;
  }
  v.setUint32(p, FI_DIRECTORI, true);
  v.setUint16(p + 8, entrades.length, true);
  v.setUint16(p + 10, entrades.length, true);
  v.setUint32(p + 12, mida, true);
  v.setUint32(p + 16, inici, true);
  return b;
}

/**
 * A new archive. Entries are deflated when that makes them smaller (and the
 * platform has a compressor), else stored; so are those added not to compress. Throws "Massa gran" past what a
 * ZIP without its 64-bit extension holds (4 GB, 65 535 entries).
 */
export function nouZip(): ArxiuEnCurs {
  const entrades: Entrada[] = [];
  let plegat = new Blob([]);
  let pendents: Uint8Array[] = [];
  let midaPendent = 0;
  let offset = 0;
  let tancat = false;

  const posa = (b: Uint8Array): void => {
    pendents.push(b);
    midaPendent += b.length;
    offset += b.length;
    if (midaPendent >= PLEC) plega();
  };
  const plega = (): void => {
    plegat = new Blob([plegat, ...(pendents as Uint8Array<ArrayBuffer>[])]);
    pendents = [];
    midaPendent = 0;
  };

  return {
    get entrades() {
      return entrades.length;
    },
    async afegeix(nom, dades, quan, comprimir = true) {
      if (tancat) throw new Error('zip');
      let cos = dades;
      let metode = DESA;
      if (comprimir && typeof CompressionStream !== 'undefined' && dades.length > 0) {
        const c = await comprimeix(dades, 'deflate-raw');
        if (c.length < dades.length) {
          cos = c;
          metode = DEFLATE;
        }
      }
      const nomBytes = UTF8.encode(nom);
      if (entrades.length >= MAX_ENTRADES || offset + 30 + nomBytes.length + cos.length > MAX_MIDA) throw new Error('Massa gran');
      // A backup's text may run to tens of megabytes: its checksum gives the page its turns.
      const crc = await crcAmbTorns(dades, crc32);
      const e: Entrada = { nom: nomBytes, metode, crc, comprimida: cos.length, mida: dades.length, ...dos(quan), local: offset };
      entrades.push(e);
      posa(capcaleraLocal(e));
      posa(cos);
    },
    tanca() {
      if (!tancat) {
        tancat = true;
        const d = directori(entrades, offset);
        if (offset + d.length > MAX_MIDA) throw new Error('Massa gran');
        posa(d);
        plega();
      }
      return plegat;
    },
  };
}
