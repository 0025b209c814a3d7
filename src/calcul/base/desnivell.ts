// Elevation gain and loss counted with a hysteresis, so that small wobbles of
// the altitude never add up.

export interface Desnivell {
  mes: number;
  menys: number;
}

export function desnivell(altituds: ArrayLike<number | null | undefined> | null | undefined, llindar = 3): Desnivell {
  const v = altituds ?? [];
  let mes = 0;
  let menys = 0;
  // NaN until the first altitude: the reference is then always a number, never boxed.
  let ref = NaN;
  for (let i = 0; i < v.length; i++) {
    const a = v[i];
    if (a == null || !Number.isFinite(a)) continue;
    if (ref !== ref) ref = a;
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
