// Seeded fuzzing for the readers: mutations of bytes and of JSON values, and a
// runner bounded by a number of cases and a time, which names the seed and the
// case of any failure so it can be run again alone.
import { aleatori } from './aleatori';
import { concatena } from './fitxers';

export type Aleatori = () => number;

export const enter = (r: Aleatori, n: number): number => Math.floor(r() * n);
export const tria = <T>(r: Aleatori, llista: readonly T[]): T => llista[enter(r, llista.length)];

export function bytesAleatoris(r: Aleatori, n: number): Uint8Array {
  return Uint8Array.from({ length: n }, () => enter(r, 256));
}

/** A copy without the byte at `i`. */
export const senseByte = (b: Uint8Array, i: number): Uint8Array => concatena([b.subarray(0, i), b.subarray(i + 1)]);
/** A copy with byte `v` put in at `i`. */
export const ambByte = (b: Uint8Array, i: number, v: number): Uint8Array => concatena([b.subarray(0, i), Uint8Array.of(v), b.subarray(i)]);

/** A copy with a few bytes changed, or cut short, or both. */
export function mutat(r: Aleatori, b: Uint8Array): Uint8Array {
  const c = b.slice(0, r() < 0.3 ? enter(r, b.length) : b.length);
  const canvis = 1 + enter(r, 6);
  for (let i = 0; i < canvis && c.length; i++) c[enter(r, c.length)] = enter(r, 256);
  return c;
}

/** Values that break readers: extremes, wrong types, lengths and shapes. */
const EXTREMS: readonly number[] = [0, -1, 1e308, -1e308, 2 ** 32, 2 ** 31 - 1, -(2 ** 31), 0xffff, 0xffffffff, 8.64e15, 1.5];

/** One change to a copy of the bytes: a byte changed, lost, added; a cut; a span repeated; an extreme 32-bit value. */
const MUTACIONS_BYTES: readonly ((r: Aleatori, b: Uint8Array) => Uint8Array)[] = [
  (r, b) => {
    const c = b.slice();
    if (c.length) c[enter(r, c.length)] ^= 1 << enter(r, 8);
    return c;
  },
  (r, b) => senseByte(b, enter(r, b.length)),
  (r, b) => {
    const i = enter(r, b.length + 1);
    return ambByte(b, i, enter(r, 256));
  },
  (r, b) => b.slice(0, enter(r, b.length)),
  (r, b) => {
    const i = enter(r, b.length);
    const n = 1 + enter(r, 64);
    return concatena([b.subarray(0, i + n), b.subarray(i, i + n), b.subarray(i + n)]);
  },
  (r, b) => {
    const c = b.slice();
    if (c.length >= 4) new DataView(c.buffer).setUint32(enter(r, c.length - 3), tria(r, EXTREMS) >>> 0, true);
    return c;
  },
];

/** The characters a single-character mutant of an XML text puts in: its markup, then ordinary ones. */
const CARACTERS_XML = '<>/"\'&=!?:- \n.0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * One character of a text changed, added or lost. Half of the places are
 * anywhere, the other half inside a tag, where a fault breaks the markup
 * rather than a number.
 */
export function unCaracter(r: Aleatori, text: string): string {
  let i = enter(r, text.length);
  if (r() < 0.5) {
    for (let k = 0; k < 100; k++) {
      if (text.lastIndexOf('<', i) > text.lastIndexOf('>', i - 1)) break;
      i = enter(r, text.length);
    }
  }
  const c = CARACTERS_XML[enter(r, CARACTERS_XML.length)];
  const q = enter(r, 3);
  return q === 0 ? text.slice(0, i) + c + text.slice(i + 1) : q === 1 ? text.slice(0, i) + c + text.slice(i) : text.slice(0, i) + text.slice(i + 1);
}

/** A copy with one to `max` mutations of any kind. */
export function mutaBytes(r: Aleatori, b: Uint8Array, max = 4): Uint8Array {
  let c = b;
  for (let k = 1 + enter(r, max); k > 0; k--) c = tria(r, MUTACIONS_BYTES)(r, c);
  return c;
}

const HOSTILS: readonly ((r: Aleatori) => unknown)[] = [
  (r) => tria(r, EXTREMS),
  () => null,
  () => true,
  () => '',
  () => '<img src=x onerror=alert(1)>',
  () => 'x'.repeat(100_000),
  () => [],
  () => ({}),
  () => [[]],
  () => [[1e308, 41, 2]],
  () => [null],
  (r) => [Date.UTC(tria(r, [0, 1969, 9999]), 0, 1), 1],
  (r) => Date.UTC(tria(r, [0, 9999, 275760]), 0, 1),
  () => '2024-05-10T06:00:00Z',
];

/** Every place inside a JSON value where a value sits: [container, key]. */
function llocs(v: unknown, out: [Record<string | number, unknown>, string | number][] = []): typeof out {
  if (Array.isArray(v)) v.forEach((x, i) => (out.push([v as unknown as Record<number, unknown>, i]), llocs(x, out)));
  else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) out.push([v as Record<string, unknown>, k]), llocs(x, out);
  return out;
}

/**
 * A deep copy of a JSON value with one to `max` values replaced by hostile
 * ones, removed, or given a field of an unknown name.
 */
export function mutaJson<T>(r: Aleatori, valor: T, max = 3): T {
  const c = structuredClone(valor);
  for (let k = 1 + enter(r, max); k > 0; k--) {
    const tots = llocs(c);
    if (!tots.length) break;
    const [on, clau] = tria(r, tots);
    const q = r();
    if (q < 0.75) on[clau] = tria(r, HOSTILS)(r);
    else if (q < 0.9 && !Array.isArray(on)) delete on[clau];
    else if (!Array.isArray(on)) on['camp' + enter(r, 100)] = tria(r, HOSTILS)(r);
  }
  return c;
}

export interface OpcionsFuzz<C> {
  llavor: number;
  /** Most cases to run. */
  casos: number;
  /** The run stops early, after at least one case, once this time has passed. */
  maxMs: number;
  /** Longest a single case may take (ms); a slower one fails. */
  maxMsCas?: number;
  genera(r: Aleatori, i: number): C;
  prova(cas: C, i: number): unknown | Promise<unknown>;
}

/** Runs the cases one after another; a failure names the seed and the case. Answers how many ran. */
export async function fuzz<C>(o: OpcionsFuzz<C>): Promise<number> {
  const r = aleatori(o.llavor);
  const fi = Date.now() + o.maxMs;
  let i = 0;
  for (; i < o.casos && (i === 0 || Date.now() < fi); i++) {
    const cas = o.genera(r, i);
    const t0 = Date.now();
    try {
      await o.prova(cas, i);
    } catch (e) {
      throw new Error(`seed ${o.llavor}, case ${i}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    const ms = Date.now() - t0;
    if (o.maxMsCas !== undefined && ms > o.maxMsCas) throw new Error(`seed ${o.llavor}, case ${i}: took ${ms} ms (at most ${o.maxMsCas})`);
  }
  return i;
}
