// Small helpers shared by the drawings: numbers with one decimal, the opening tag, gradient ids.
import { esc } from '../base/html';

/** A coordinate with one decimal, as short text ("12.3", "40", never "-0"). */
export function n1(v: number): string {
  const r = Math.round(v * 10) / 10;
  return String(r === 0 ? 0 : r);
}

/** A fresh identifier so that several drawings with gradients can share one page. */
export function idNou(prefix: string): string {
  return prefix + Math.random().toString(36).slice(2, 10);
}

/**
 * Opening tag of a drawing with a fixed view box that stretches to the container's width.
 * `touch-action: pan-y` lets a finger drag sideways over the chart while the page still scrolls vertically.
 */
export function obreSvg(ample: number, alt: number, atributs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n1(ample)} ${n1(alt)}" width="100%" ` +
    `preserveAspectRatio="xMidYMid meet" style="display:block;width:100%;height:auto;touch-action:pan-y"${atributs}>`
  );
}

/** A text element; the content is escaped. */
export function text(x: number, y: number, contingut: string, atributs: string): string {
  return `<text x="${n1(x)}" y="${n1(y)}" ${atributs}>${esc(contingut)}</text>`;
}

/** A finite number or null. */
export function finit(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Smallest and largest of a list (a loop, so long lists do not overflow the call stack). */
export function extrems(v: readonly number[]): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const x of v) {
    if (x < min) min = x;
    if (x > max) max = x;
  }
  return { min, max };
}
