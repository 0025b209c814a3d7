// Counts what an archive inflates: the platform's decompressor wrapped so that
// every byte it hands out is added up, put back after each test.
import { afterEach } from 'vitest';

/** Call inside a `describe`: `compta()` starts counting from 0, `produits()` says how many bytes came out since. */
export function comptaInflat(): { compta(): void; produits(): number } {
  const Original = globalThis.DecompressionStream;
  let produits = 0;
  afterEach(() => {
    globalThis.DecompressionStream = Original;
  });
  return {
    compta() {
      produits = 0;
      globalThis.DecompressionStream = function (format: CompressionFormat) {
        const d = new Original(format);
        const comptador = new TransformStream<Uint8Array, Uint8Array>({
          transform(tros, c) {
            produits += tros.byteLength;
            c.enqueue(tros);
          },
        });
        return { writable: d.writable, readable: d.readable.pipeThrough(comptador) };
      } as unknown as typeof DecompressionStream;
    },
    produits: () => produits,
  };
}
