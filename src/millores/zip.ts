// ZIP archive reader: lists the entries from the central directory and
// decompresses one entry only when its bytes are asked for.
import { descomprimeix, MIDA_MAXIMA } from './descomprimeix';

export interface EntradaZip {
  /** File name with its folders. */
  nom: string;
  /** The entry's bytes (decompressed on each call). */
  dades(): Promise<Uint8Array>;
}

const FI_DIRECTORI = 0x06054b50;
const ENTRADA_DIRECTORI = 0x02014b50;
const MIDA_FI = 22;
const MIDA_ENTRADA = 46;
const MIDA_CAPCALERA_LOCAL = 30;
const SENSE_MIDA = 0xffffffff;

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

/** Offset of the end-of-central-directory record, searched backwards from the end; −1 when there is none. */
function fiDirectori(b: Uint8Array): number {
  for (let i = b.length - MIDA_FI; i >= 0; i--) if (u32(b, i) === FI_DIRECTORI) return i;
  return -1;
}

function dadesEntrada(b: Uint8Array, local: number, comprimida: number, metode: number, descomprimida: number): Promise<Uint8Array> {
  if (!cap(b, local, 0x04034b50) || local + MIDA_CAPCALERA_LOCAL > b.length) return Promise.reject(new Error('zip'));
  const inici = local + MIDA_CAPCALERA_LOCAL + u16(b, local + 26) + u16(b, local + 28);
  if (comprimida === SENSE_MIDA || inici + comprimida > b.length) return Promise.reject(new Error('zip'));
  const cru = b.subarray(inici, inici + comprimida);
  if (metode === 0) return Promise.resolve(cru);
  // The declared size bounds the output; an entry that inflates beyond it is not what it claims.
  const maxim = descomprimida === SENSE_MIDA ? MIDA_MAXIMA : Math.min(descomprimida, MIDA_MAXIMA);
  return descomprimeix(cru, 'deflate-raw', maxim);
}

/**
 * The entries of a ZIP archive, in central-directory order. Throws "zip" when
 * the buffer has no end-of-central-directory record. Entries whose headers
 * point outside the buffer fail only when their bytes are read.
 */
export function llegeixZip(buf: Uint8Array | ArrayBuffer): EntradaZip[] {
  const b = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  const fi = fiDirectori(b);
  if (fi < 0) throw new Error('zip');
  const quantes = u16(b, fi + 10);
  let pos = u32(b, fi + 16);
  const entrades: EntradaZip[] = [];
  // 0xffff entries means a ZIP64 count: walk the directory until it ends.
  while ((quantes === 0xffff || entrades.length < quantes) && pos + MIDA_ENTRADA <= b.length && cap(b, pos, ENTRADA_DIRECTORI)) {
    const metode = u16(b, pos + 10);
    const comprimida = u32(b, pos + 20);
    const descomprimida = u32(b, pos + 24);
    const llargNom = u16(b, pos + 28);
    const local = u32(b, pos + 42);
    const nom = UTF8.decode(b.subarray(pos + MIDA_ENTRADA, Math.min(b.length, pos + MIDA_ENTRADA + llargNom)));
    entrades.push({ nom, dades: () => dadesEntrada(b, local, comprimida, metode, descomprimida) });
    pos += MIDA_ENTRADA + llargNom + u16(b, pos + 30) + u16(b, pos + 32);
  }
  return entrades;
}
