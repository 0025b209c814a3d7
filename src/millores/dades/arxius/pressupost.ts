// One limit on what a whole import may inflate. Each entry has its own cap
// (so one entry never fills the memory), and every byte any of them inflates
// — archives inside archives included — comes out of this one budget, so
// nesting cannot multiply the caps. It grows with what the user chose: a
// real export inflates to a few dozen times its size, a bomb to thousands.

/** What any import may inflate, however small its files (a day-long GPX track is about 60 MB). */
export const PRESSUPOST_MINIM = 64 * 1024 * 1024;
/** And for each byte chosen, this many more. */
export const PER_BYTE = 100;

export interface Pressupost {
  /** Bytes that may still be inflated. */
  resta: number;
}

/** The budget of an import whose chosen files hold `bytes` bytes. */
export function nouPressupost(bytes = 0): Pressupost {
  return { resta: PRESSUPOST_MINIM + PER_BYTE * bytes };
}

/** One more chosen file of `bytes` bytes, read after the import began. */
export function afegeix(p: Pressupost, bytes: number): void {
  p.resta += PER_BYTE * bytes;
}

/** The most one expansion may give now: its own cap, or what is left of the budget when less. */
export function limit(p: Pressupost | undefined, maxim: number): number {
  return p ? Math.max(0, Math.min(maxim, p.resta)) : maxim;
}

/** An expansion gave `bytes` bytes. */
export function gasta(p: Pressupost | undefined, bytes: number): void {
  if (p) p.resta = Math.max(0, p.resta - bytes);
}
