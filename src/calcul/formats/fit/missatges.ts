// Every message of a small FIT file (a workout, a course) with all its fields
// by number: numbers (an array's first element) and texts. Not for
// activities: it allocates per message, and it reads the first segment only.
import { TIPUS_BASE } from './perfil';

export interface MissatgeFit {
  global: number;
  camps: Map<number, number | string>;
}

interface Def {
  global: number;
  le: boolean;
  camps: [number, number, number][];
  dev: number;
}

const STRING = 7;
const UTF8 = new TextDecoder('utf-8');

/**
 * The messages of a FIT file in order, or null when the bytes are not FIT. A
 * message past the end, or of a local type never defined, ends the walk:
 * what came before is kept.
 */
export function missatgesFit(buf: Uint8Array): MissatgeFit[] | null {
  const u8 = buf;
  if (u8.length < 12 || u8[8] !== 0x2e || u8[9] !== 0x46 || u8[10] !== 0x49 || u8[11] !== 0x54) return null;
  const dv = new DataView(u8.buffer, u8.byteOffset, u8.byteLength);
  const cap = u8[0] >= 12 ? u8[0] : 14;
  const midaDades = dv.getUint32(4, true);
  const fi = midaDades ? Math.min(u8.length, cap + midaDades) : u8.length;
  const defs = new Map<number, Def>();
  const out: MissatgeFit[] = [];
  let p = cap;
  while (p < fi) {
    const h = u8[p++];
    if (!(h & 0x80) && h & 0x40) {
      if (p + 5 > fi) break;
      const le = u8[p + 1] === 0;
      const global = dv.getUint16(p + 2, le);
      const n = u8[p + 4];
      p += 5;
      const camps: [number, number, number][] = [];
      for (let k = 0; k < n && p + 3 <= fi; k++, p += 3) camps.push([u8[p], u8[p + 1], u8[p + 2]]);
      let dev = 0;
      if (h & 0x20 && p < fi) {
        const nd = u8[p++];
        for (let k = 0; k < nd && p + 3 <= fi; k++, p += 3) dev += u8[p + 1];
      }
      defs.set(h & 0x0f, { global, le, camps, dev });
      continue;
    }
    const d = defs.get(h & 0x80 ? (h >> 5) & 3 : h & 0x0f);
    if (!d) break;
    const m: MissatgeFit = { global: d.global, camps: new Map() };
    for (const [num, mida, tipusByte] of d.camps) {
      if (p + mida > fi) return out;
      const base = tipusByte & 0x1f;
      if (base === STRING) {
        let z = p;
        while (z < p + mida && u8[z] !== 0) z++;
        if (z > p) m.camps.set(num, UTF8.decode(u8.subarray(p, z)));
      } else {
        const t = TIPUS_BASE[base];
        if (t && mida >= t.mida) {
          const v =
            t.mida === 1 ? (t.signe ? dv.getInt8(p) : dv.getUint8(p))
            : t.mida === 2 ? (t.signe ? dv.getInt16(p, d.le) : dv.getUint16(p, d.le))
            : t.signe ? dv.getInt32(p, d.le) : dv.getUint32(p, d.le);
          if (v !== t.invalid) m.camps.set(num, v);
        }
      }
      p += mida;
    }
    p += d.dev;
    if (p > fi) break;
    out.push(m);
  }
  return out;
}
