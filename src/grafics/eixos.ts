// Round axis steps: grid values at 1, 2, 2.5 or 5 times a power of ten, so a
// reader on a phone sees 0 · 20 · 40 rather than 0 · 17.3 · 34.6.

const MULTIPLES = [1, 2, 2.5, 5, 10];

/** The smallest round step that divides `rang` into at most `n` parts (1 for an empty range). */
export function pasRodo(rang: number, n = 4): number {
  if (!(rang > 0) || !Number.isFinite(rang)) return 1;
  const cru = rang / Math.max(1, n);
  const potencia = 10 ** Math.floor(Math.log10(cru));
  for (const m of MULTIPLES) if (m * potencia >= cru - 1e-12 * cru) return m * potencia;
  return 10 * potencia;
}

/** The round values from the first multiple of the step at or above `min` up to `max`, at most n + 1 of them. */
export function marquesRodones(min: number, max: number, n = 4): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max) || max < min) return [];
  const pas = pasRodo(max - min, n);
  const out: number[] = [];
  // Whole multiples of the step, so 0.1 + 0.2 never prints as 0.30000000000000004.
  for (let k = Math.ceil(min / pas - 1e-9); k * pas <= max + 1e-9 * pas; k++) out.push(Math.round(k * pas * 1e9) / 1e9 + 0);
  return out;
}
