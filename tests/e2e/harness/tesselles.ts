// Map tiles made on the spot: a 256 × 256 PNG per tile whose colour comes from
// its zoom, column and row, so a test can tell tiles apart and the pages get
// real images. `soroll` adds noise rows to reach the size of real tiles.
import { deflateSync } from 'node:zlib';

const TAULA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const x of b) c = TAULA_CRC[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function tros(tipus: string, dades: Buffer): Buffer {
  const mida = Buffer.alloc(4);
  mida.writeUInt32BE(dades.length);
  const cos = Buffer.concat([Buffer.from(tipus, 'ascii'), dades]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cos));
  return Buffer.concat([mida, cos, crc]);
}

/** The colour a tile is painted with, from its coordinates. */
export function colorTessela(z: number, x: number, y: number): [number, number, number] {
  return [(x * 37 + z * 11) % 200 + 40, (y * 53 + z * 7) % 200 + 40, (x * 13 + y * 29) % 120 + 100];
}

const CAU = new Map<string, Buffer>();

/** A PNG tile; `soroll` (0–1) is the share of rows filled with pseudo-random pixels. */
export function pngTessela(z: number, x: number, y: number, soroll = 0): Buffer {
  const clau = `${z}/${x}/${y}/${soroll}`;
  const desada = CAU.get(clau);
  if (desada) return desada;
  const W = 256;
  const [r, g, b] = colorTessela(z, x, y);
  const cru = Buffer.alloc(W * (1 + W * 3));
  let llavor = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  for (let fila = 0; fila < W; fila++) {
    const o = fila * (1 + W * 3);
    const sorollosa = fila < W * soroll;
    for (let c = 0; c < W; c++) {
      const p = o + 1 + c * 3;
      // A darker border shows the tile grid.
      const vora = fila === 0 || c === 0 ? 0.6 : 1;
      if (sorollosa) llavor = (llavor * 1103515245 + 12345) >>> 0;
      const n = sorollosa ? (llavor >>> 24) % 40 : 0;
      cru[p] = Math.min(255, r * vora + n);
      cru[p + 1] = Math.min(255, g * vora + n);
      cru[p + 2] = Math.min(255, b * vora + n);
    }
  }
  const cap = Buffer.alloc(13);
  cap.writeUInt32BE(W, 0);
  cap.writeUInt32BE(W, 4);
  cap[8] = 8;
  cap[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    tros('IHDR', cap),
    tros('IDAT', deflateSync(cru)),
    tros('IEND', Buffer.alloc(0)),
  ]);
  if (CAU.size > 5000) CAU.clear();
  CAU.set(clau, png);
  return png;
}

/** Zoom, column and row of a tile address of the Esri or OpenTopoMap services, or null. */
export function coordsTessela(url: URL): [number, number, number] | null {
  const esri = /\/tile\/(\d+)\/(\d+)\/(\d+)$/.exec(url.pathname);
  if (esri) return [Number(esri[1]), Number(esri[3]), Number(esri[2])];
  const otm = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(url.pathname);
  if (otm) return [Number(otm[1]), Number(otm[2]), Number(otm[3])];
  return null;
}
