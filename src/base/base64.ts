// Bytes as Base64 text: how a binary file (FIT, ZIP pieces) crosses the
// phone's bridge, which carries only text.

/** Bytes turned into text this many at a time, well under any engine's limit on call arguments. */
const TROS = 0x8000;

export function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += TROS) bin += String.fromCharCode.apply(null, bytes.subarray(i, i + TROS) as unknown as number[]);
  return btoa(bin);
}
