// Where each message of an undamaged FIT file lies, to tell which message a
// damaged byte touched: a plain walk of the headers and definitions, with no
// checks, for files known to be whole.

/** One stretch of a file: the file header, a definition, a data message or a CRC, and its global message number. */
export interface TrosFit {
  a: number;
  b: number;
  tipus: 'capcalera' | 'definicio' | 'dades' | 'crc';
  global: number;
}

export function mapaFit(u8: Uint8Array): TrosFit[] {
  const out: TrosFit[] = [];
  const dv = new DataView(u8.buffer, u8.byteOffset, u8.byteLength);
  let p = 0;
  while (p + 12 <= u8.length && (u8[p] === 12 || u8[p] === 14)) {
    const h = u8[p];
    const midaDades = dv.getUint32(p + 4, true);
    out.push({ a: p, b: p + h, tipus: 'capcalera', global: -1 });
    const fi = midaDades ? Math.min(u8.length, p + h + midaDades) : u8.length;
    const defs: { mida: number; global: number }[] = [];
    let q = p + h;
    while (q < fi) {
      const c = u8[q];
      if (!(c & 0x80) && c & 0x40) {
        const le = u8[q + 2] === 0;
        const global = le ? u8[q + 3] | (u8[q + 4] << 8) : (u8[q + 3] << 8) | u8[q + 4];
        let r = q + 6;
        let mida = 0;
        for (let i = 0; i < u8[q + 5]; i++, r += 3) mida += u8[r + 1];
        if (c & 0x20) for (let i = 0, n = u8[r++]; i < n; i++, r += 3) mida += u8[r + 1];
        defs[c & 0x0f] = { mida, global };
        out.push({ a: q, b: r, tipus: 'definicio', global });
        q = r;
        continue;
      }
      const d = defs[c & 0x80 ? (c >> 5) & 3 : c & 0x0f];
      if (!d) break;
      out.push({ a: q, b: q + 1 + d.mida, tipus: 'dades', global: d.global });
      q += 1 + d.mida;
    }
    out.push({ a: fi, b: fi + 2, tipus: 'crc', global: -1 });
    if (!midaDades) break;
    p = fi + 2;
  }
  return out;
}

/** The stretch that holds byte `i`, or undefined beyond them all. */
export function trosA(mapa: readonly TrosFit[], i: number): TrosFit | undefined {
  let lo = 0;
  let hi = mapa.length - 1;
  while (lo <= hi) {
    const k = (lo + hi) >> 1;
    if (i < mapa[k].a) hi = k - 1;
    else if (i >= mapa[k].b) lo = k + 1;
    else return mapa[k];
  }
  return undefined;
}
