// The FIT checksum (CRC-16 with the polynomial 0xA001, as the format sets it)
// of a byte range: the header's and the file's. Four bytes a step, through
// four tables (the register is two bytes wide, so after two bytes it is all
// new and the other two enter through tables of their own).

const T0 = new Uint16Array(256);
const T1 = new Uint16Array(256);
const T2 = new Uint16Array(256);
const T3 = new Uint16Array(256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  T0[n] = c;
}
for (let n = 0; n < 256; n++) {
  T1[n] = (T0[n] >>> 8) ^ T0[T0[n] & 0xff];
  T2[n] = (T1[n] >>> 8) ^ T0[T1[n] & 0xff];
  T3[n] = (T2[n] >>> 8) ^ T0[T2[n] & 0xff];
}

/** The FIT CRC of `u8[inici, fi)`. */
export function crcFit(u8: Uint8Array, inici = 0, fi = u8.length): number {
  let crc = 0;
  let i = inici;
  for (; i + 4 <= fi; i += 4) {
    const x = crc ^ u8[i] ^ (u8[i + 1] << 8);
    crc = T3[x & 0xff] ^ T2[x >>> 8] ^ T1[u8[i + 2]] ^ T0[u8[i + 3]];
  }
  for (; i < fi; i++) crc = (crc >>> 8) ^ T0[(crc ^ u8[i]) & 0xff];
  return crc;
}
