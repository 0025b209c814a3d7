// Types of the pass catalogue converter (scripts/colls.mjs), for the tests that import it.
export type FilaColl = [number, number, number, string, '' | 'c' | 'p'];
export const FONT: string;
export function elevacio(text: string | undefined): number | null;
export function collsDeOsm(fonts: (string | AsyncIterable<string | Buffer>)[]): Promise<FilaColl[]>;
export function depura(files: FilaColl[]): FilaColl[];
export function textCataleg(files: FilaColl[], data: string, font?: string): string;
export function converteix(
  fonts: (string | AsyncIterable<string | Buffer>)[],
  o?: { afegeix?: { colls?: unknown[] } | null; data?: string; font?: string },
): Promise<string>;
