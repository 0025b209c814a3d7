// The platform's streaming decompressor applied to a whole buffer.

export type FormatCompressio = 'gzip' | 'deflate-raw';

/** Largest output accepted by default, so that a tiny hostile file cannot fill the memory. */
export const MIDA_MAXIMA = 1024 * 1024 * 1024;

/**
 * Decompresses a whole buffer. Rejects when the data is not valid for the
 * format, is cut short, or would grow beyond `maxim` bytes.
 */
export async function descomprimeix(buf: Uint8Array | ArrayBuffer, format: FormatCompressio, maxim = MIDA_MAXIMA): Promise<Uint8Array> {
  const entrada = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  const flux = new Blob([entrada as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream(format));
  const lector = flux.getReader();
  const trossos: Uint8Array[] = [];
  let mida = 0;
  for (;;) {
    const { done, value } = await lector.read();
    if (done) break;
    mida += value.byteLength;
    if (mida > maxim) {
      await lector.cancel().catch(() => undefined);
      throw new Error('Massa gran');
    }
    trossos.push(value);
  }
  if (trossos.length === 1) return trossos[0];
  const sortida = new Uint8Array(mida);
  let pos = 0;
  for (const t of trossos) {
    sortida.set(t, pos);
    pos += t.byteLength;
  }
  return sortida;
}
