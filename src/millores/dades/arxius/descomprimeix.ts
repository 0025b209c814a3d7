// The platform's streaming decompressor applied to a whole buffer, stopped as
// soon as the output passes its limit, with the page's turns in between; and
// its compressor, for the archives the app writes.
import { torns } from './cedeix';

export type FormatCompressio = 'gzip' | 'deflate-raw';

/** Largest output accepted by default, so that a tiny hostile file cannot fill the memory. */
export const MIDA_MAXIMA = 1024 * 1024 * 1024;

/**
 * The compressed bytes go in by slices this long, and the output of each one is
 * read before the next goes in. Deflate expands at most about 1 032 times, so
 * one slice never yields more than about 8 MB beyond the limit.
 */
const TROS_ENTRADA = 8 * 1024;

/**
 * The size a gzip file declares in its last four bytes (the size modulo 2³²),
 * or −1 when it is too short to have one. The true size is never smaller.
 */
function midaGzip(b: Uint8Array): number {
  if (b.length < 18) return -1;
  const i = b.length - 4;
  return (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
}

/** An error of an expansion, with what it had inflated when it failed. */
function ambMida(e: unknown, mida: number): unknown {
  if (e && typeof e === 'object') {
    try {
      (e as { mida?: number }).mida = mida;
    } catch {
      // a frozen error: the size is lost
    }
  }
  return e;
}

/** The bytes an expansion had inflated when it failed with `e` (0 when it does not say). */
export function midaFeta(e: unknown): number {
  const m = e && typeof e === 'object' ? (e as { mida?: unknown }).mida : 0;
  return typeof m === 'number' && m > 0 ? m : 0;
}

export interface Inflat {
  dades: Uint8Array;
}

/**
 * Decompresses a whole buffer. Rejects when the data is not valid for the
 * format, is cut short, or would grow beyond `maxim` bytes ("Massa gran",
 * with what it had inflated as `mida`): a gzip file that declares more is
 * refused before any inflating, and any other is stopped as soon as its
 * output passes the limit.
 */
export async function infla(buf: Uint8Array | ArrayBuffer, format: FormatCompressio, maxim = MIDA_MAXIMA): Promise<Inflat> {
  const entrada = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  if (format === 'gzip' && midaGzip(entrada) > maxim) throw new Error('Massa gran');
  const flux = new DecompressionStream(format);
  const escriptor = flux.writable.getWriter();
  const lector = flux.readable.getReader();
  let aturat = false;
  // Each write waits until its output has been read, so no more than one slice's output is ever pending.
  const escriu = (async () => {
    for (let i = 0; i < entrada.length && !aturat; i += TROS_ENTRADA) {
      await escriptor.write(entrada.subarray(i, i + TROS_ENTRADA) as Uint8Array<ArrayBuffer>);
    }
    if (!aturat) await escriptor.close();
  })();
  // Its failure (broken data) reaches the reader too.
  escriu.catch(() => undefined);
  const trossos: Uint8Array[] = [];
  let mida = 0;
  const t = torns();
  try {
    for (;;) {
      const { done, value } = await lector.read();
      if (done) break;
      mida += value.byteLength;
      if (mida > maxim) throw new Error('Massa gran');
      trossos.push(value);
      await t.potser();
    }
  } catch (e) {
    aturat = true;
    await lector.cancel().catch(() => undefined);
    throw ambMida(e, mida);
  }
  if (trossos.length === 1) return { dades: trossos[0] };
  const sortida = new Uint8Array(mida);
  let pos = 0;
  for (const tros of trossos) {
    sortida.set(tros, pos);
    pos += tros.byteLength;
  }
  return { dades: sortida };
}

/** Decompresses a whole buffer (see `infla`). */
export async function descomprimeix(buf: Uint8Array | ArrayBuffer, format: FormatCompressio, maxim = MIDA_MAXIMA): Promise<Uint8Array> {
  return (await infla(buf, format, maxim)).dades;
}

/** Compresses a whole buffer with the platform's compressor. */
export async function comprimeix(buf: Uint8Array, format: FormatCompressio): Promise<Uint8Array> {
  const flux = new Blob([buf as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream(format));
  return new Uint8Array(await new Response(flux).arrayBuffer());
}
