// ZIP archive reader: lists the entries from the central directory and
// decompresses one entry only when its bytes are asked for. A damaged archive
// (a directory cut short, wrong offsets or counts) is said to be damaged, and
// the entries that can still be found from their own headers are listed too.
import { crc32 } from './crc32';
import { crcAmbTorns } from './cedeix';
import { infla, midaFeta, MIDA_MAXIMA } from './descomprimeix';
import { gasta, limit, type Pressupost } from './pressupost';

export interface EntradaZip {
  /** File name with its folders. */
  nom: string;
  /**
   * The entry's bytes (decompressed on each call). Rejects with "zip" when they
   * are damaged (out of bounds, broken, longer than they declare, a wrong
   * checksum), and with "Massa gran" when they are, or declare to be, longer
   * than `maxim` bytes or than what is left of the import's budget, which
   * what they inflate to is taken from.
   */
  dades(maxim?: number, pressupost?: Pressupost): Promise<Uint8Array>;
}

export interface ArxiuZip {
  entrades: EntradaZip[];
  /** The directory does not agree with the archive: entries may be missing or unreadable. */
  malmes: boolean;
}

const FI_DIRECTORI = 0x06054b50;
const ENTRADA_DIRECTORI = 0x02014b50;
const CAPCALERA_LOCAL = 0x04034b50;
const DESCRIPTOR = 0x08074b50;
const MIDA_FI = 22;
const MIDA_ENTRADA = 46;
const MIDA_CAPCALERA_LOCAL = 30;
const SENSE_MIDA = 0xffffffff;
/** Flag of an entry whose sizes and checksum follow its data instead of its header. */
const AMB_DESCRIPTOR = 0x08;

const UTF8 = new TextDecoder('utf-8');

function u16(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8);
}

function u32(b: Uint8Array, i: number): number {
  return (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
}

function cap(b: Uint8Array, i: number, signatura: number): boolean {
  return i >= 0 && i + 4 <= b.length && u32(b, i) === signatura;
}

/**
 * Offset of the end-of-central-directory record, searched backwards from the
 * end; −1 when there is none. The record and its comment must end the buffer:
 * in an archive cut short, the last such record found may be that of an
 * archive stored inside it.
 */
function fiDirectori(b: Uint8Array): number {
  // The record ends the buffer but for its comment, of at most 65 535 bytes: no need to look further back.
  const primer = Math.max(0, b.length - MIDA_FI - 0xffff);
  for (let i = b.length - MIDA_FI; i >= primer; i--) {
    if (b[i] === 0x50 && u32(b, i) === FI_DIRECTORI && i + MIDA_FI + u16(b, i + 20) === b.length) return i;
  }
  return -1;
}

/** What is known of an entry from its directory record or its own header. */
interface Descriptor {
  nom: string;
  metode: number;
  crc: number;
  comprimida: number;
  descomprimida: number;
  /** Offset of its local header. */
  local: number;
}

function ilegible(): Promise<never> {
  return Promise.reject(new Error('zip'));
}

async function dadesEntrada(b: Uint8Array, d: Descriptor, maxim: number, pressupost?: Pressupost): Promise<Uint8Array> {
  const { local, comprimida, descomprimida, metode } = d;
  if (!cap(b, local, CAPCALERA_LOCAL) || local + MIDA_CAPCALERA_LOCAL > b.length) return ilegible();
  const inici = local + MIDA_CAPCALERA_LOCAL + u16(b, local + 26) + u16(b, local + 28);
  if (comprimida === SENSE_MIDA || inici + comprimida > b.length) return ilegible();
  const cru = b.subarray(inici, inici + comprimida);
  const declarada = descomprimida === SENSE_MIDA ? null : descomprimida;
  if (metode === 0) {
    // Stored: nothing is inflated, so nothing comes out of the budget.
    if (comprimida > maxim) throw new Error('Massa gran');
    if (declarada != null && declarada !== comprimida) return ilegible();
    return (await crcAmbTorns(cru, crc32)) === d.crc ? cru : ilegible();
  }
  // What declares more than may be inflated is refused before a single byte is.
  const fins = limit(pressupost, maxim);
  if ((declarada ?? 0) > fins) throw new Error('Massa gran');
  // The declared size bounds the output too: an entry that inflates beyond it is not what it claims. One
  // that hides its size stops at the limit, and is too large.
  let inflat;
  try {
    inflat = await infla(cru, 'deflate-raw', declarada ?? fins);
  } catch (e) {
    // What was inflated before the failure was inflated all the same.
    gasta(pressupost, midaFeta(e));
    if (declarada == null && e instanceof Error && e.message === 'Massa gran') throw e;
    return ilegible();
  }
  gasta(pressupost, inflat.dades.length);
  // Checksummed once whole: what is refused on the way costs no checksum.
  if (declarada != null && inflat.dades.length !== declarada) return ilegible();
  return (await crcAmbTorns(inflat.dades, crc32)) === d.crc ? inflat.dades : ilegible();
}

function entrada(b: Uint8Array, d: Descriptor): EntradaZip {
  return { nom: d.nom, dades: (maxim = MIDA_MAXIMA, pressupost?: Pressupost) => dadesEntrada(b, d, maxim, pressupost) };
}

/** Does the local header at `i` exist and carry the same name bytes? */
function capcaleraCoincideix(b: Uint8Array, i: number, nom: Uint8Array): boolean {
  if (!cap(b, i, CAPCALERA_LOCAL) || i + MIDA_CAPCALERA_LOCAL > b.length) return false;
  const llarg = u16(b, i + 26);
  if (llarg !== nom.length || i + MIDA_CAPCALERA_LOCAL + llarg > b.length) return false;
  for (let k = 0; k < llarg; k++) if (b[i + MIDA_CAPCALERA_LOCAL + k] !== nom[k]) return false;
  return true;
}

/** The next header signature of any kind at or after `i`, or the end of the buffer. */
function seguentSignatura(b: Uint8Array, i: number): number {
  for (let j = i; j + 4 <= b.length; j++) {
    if (b[j] !== 0x50 || b[j + 1] !== 0x4b) continue;
    const s = u32(b, j);
    if (s === CAPCALERA_LOCAL || s === ENTRADA_DIRECTORI || s === FI_DIRECTORI) return j;
  }
  return b.length;
}

/**
 * The entries found from their local headers, walking the archive from the
 * start, for those the directory does not list. `conegudes` maps the local
 * header offsets already listed to where their data ends, so they are stepped
 * over (and archives stored inside them are not mistaken for entries).
 */
function recupera(b: Uint8Array, conegudes: Map<number, number>): Descriptor[] {
  const trobades: Descriptor[] = [];
  let i = 0;
  while (i + MIDA_CAPCALERA_LOCAL <= b.length) {
    const fiConeguda = conegudes.get(i);
    if (fiConeguda !== undefined) {
      i = Math.max(i + MIDA_CAPCALERA_LOCAL, fiConeguda);
      continue;
    }
    if (b[i] !== 0x50 || u32(b, i) !== CAPCALERA_LOCAL) {
      i++;
      continue;
    }
    const llargNom = u16(b, i + 26);
    const inici = i + MIDA_CAPCALERA_LOCAL + llargNom + u16(b, i + 28);
    if (!llargNom || inici > b.length) {
      i += 4;
      continue;
    }
    const d: Descriptor = {
      nom: UTF8.decode(b.subarray(i + MIDA_CAPCALERA_LOCAL, i + MIDA_CAPCALERA_LOCAL + llargNom)),
      metode: u16(b, i + 8),
      crc: u32(b, i + 14),
      comprimida: u32(b, i + 18),
      descomprimida: u32(b, i + 22),
      local: i,
    };
    if (u16(b, i + 6) & AMB_DESCRIPTOR && d.comprimida === 0) {
      // The sizes follow the data: it runs to the next header, less the descriptor (with or without its signature).
      const seguent = seguentSignatura(b, inici);
      const ambSignatura = seguent - 16 >= inici && u32(b, seguent - 16) === DESCRIPTOR;
      const fi = ambSignatura ? seguent - 16 : Math.max(inici, seguent - 12);
      if (fi + 12 <= b.length) {
        d.crc = u32(b, fi + (ambSignatura ? 4 : 0));
        d.descomprimida = u32(b, fi + (ambSignatura ? 12 : 8));
      }
      d.comprimida = fi - inici;
    }
    trobades.push(d);
    // A cut entry hides nothing: the walk goes on right after its header.
    i = inici + d.comprimida <= b.length ? Math.max(inici, inici + d.comprimida) : inici;
  }
  return trobades;
}

/**
 * Opens a ZIP archive: its entries in central-directory order, then any the
 * directory misses, and whether it is damaged. Throws "zip" when the buffer
 * holds neither a directory nor any entry header.
 */
export function obreZip(buf: Uint8Array | ArrayBuffer): ArxiuZip {
  const b = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  const fi = fiDirectori(b);
  const llistades: Descriptor[] = [];
  let malmes = fi < 0;
  if (fi >= 0) {
    const quantes = u16(b, fi + 10);
    const midaDirectori = u32(b, fi + 12);
    let pos = u32(b, fi + 16);
    let desplacament = 0;
    if (quantes > 0 && !cap(b, pos, ENTRADA_DIRECTORI)) {
      // Wrong offsets (bytes added or lost before the directory): the directory ends where its end record begins.
      malmes = true;
      const alt = fi - midaDirectori;
      if (cap(b, alt, ENTRADA_DIRECTORI)) {
        desplacament = alt - pos;
        pos = alt;
      }
    }
    // The walk goes on past the count while records follow, so a count that lost entries does not hide them.
    while (pos + MIDA_ENTRADA <= b.length && cap(b, pos, ENTRADA_DIRECTORI)) {
      const llargNom = u16(b, pos + 28);
      const bytesNom = b.subarray(pos + MIDA_ENTRADA, Math.min(b.length, pos + MIDA_ENTRADA + llargNom));
      const d: Descriptor = {
        nom: UTF8.decode(bytesNom),
        metode: u16(b, pos + 10),
        crc: u32(b, pos + 16),
        comprimida: u32(b, pos + 20),
        descomprimida: u32(b, pos + 24),
        local: u32(b, pos + 42),
      };
      if (!capcaleraCoincideix(b, d.local, bytesNom)) {
        malmes = true;
        // Only the directory's offset may be wrong, or every offset by the same bytes.
        if (desplacament && capcaleraCoincideix(b, d.local + desplacament, bytesNom)) d.local += desplacament;
      }
      llistades.push(d);
      pos += MIDA_ENTRADA + llargNom + u16(b, pos + 30) + u16(b, pos + 32);
    }
    // 0xffff entries means a ZIP64 count, which only the walk can tell.
    if (quantes !== 0xffff && llistades.length !== quantes) malmes = true;
  }
  let totes = llistades;
  if (malmes) {
    const conegudes = new Map<number, number>();
    for (const d of llistades) {
      if (!cap(b, d.local, CAPCALERA_LOCAL) || d.local + MIDA_CAPCALERA_LOCAL > b.length) continue;
      const fiDades = d.local + MIDA_CAPCALERA_LOCAL + u16(b, d.local + 26) + u16(b, d.local + 28) + d.comprimida;
      conegudes.set(d.local, fiDades <= b.length ? fiDades : d.local + MIDA_CAPCALERA_LOCAL);
    }
    totes = [...llistades, ...recupera(b, conegudes)];
    if (fi < 0 && !totes.length) throw new Error('zip');
  }
  return { entrades: totes.map((d) => entrada(b, d)), malmes };
}

/**
 * The entries of a ZIP archive, in central-directory order (then those found
 * only from their own headers). Throws "zip" when the buffer holds neither a
 * directory nor any entry. Entries whose headers point outside the buffer fail
 * only when their bytes are read.
 */
export function llegeixZip(buf: Uint8Array | ArrayBuffer): EntradaZip[] {
  return obreZip(buf).entrades;
}
