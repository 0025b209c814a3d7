// CRC-32 (the checksum ZIP and gzip keep of every entry), table-driven, also
// continued piece by piece.

const TAULA = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** The checksum of `b`, or of what came before it (whose checksum is `anterior`) followed by `b`. */
export function crc32(b: Uint8Array, anterior = 0): number {
  let c = ~anterior >>> 0;
  for (let i = 0; i < b.length; i++) c = TAULA[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
