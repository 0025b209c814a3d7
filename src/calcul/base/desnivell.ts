// Elevation gain and loss counted with a hysteresis, so that small wobbles of
// the altitude never add up.

export interface Desnivell {
  mes: number;
  menys: number;
}

export function desnivell(altituds: readonly (number | null | undefined)[] | null | undefined, llindar = 3): Desnivell {
  let mes = 0;
  let menys = 0;
  let ref: number | null = null;
  for (const a of altituds ?? []) {
    if (a == null || !Number.isFinite(a)) continue;
    if (ref == null) ref = a;
    else if (a - ref >= llindar) {
      mes += a - ref;
      ref = a;
    } else if (ref - a >= llindar) {
      menys += ref - a;
      ref = a;
    }
  }
  return { mes, menys };
}
