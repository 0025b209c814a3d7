// Streaks of active weeks (Monday to Sunday) and active days.
import { diaDe, iniciSetmana } from '../base/comuns';
import type { Resum } from '../tipus';
import type { Ratxes } from '../tipusAnalisi';

const HORA_MS = 3600000;

const setmanaSeguent = (s: number): number => iniciSetmana(s + 10 * 24 * HORA_MS);
const setmanaAnterior = (s: number): number => iniciSetmana(s - 4 * 24 * HORA_MS);
const diaSeguent = (d: number): number => diaDe(d + 36 * HORA_MS);
const diaAnterior = (d: number): number => diaDe(d - 12 * HORA_MS);

/** Consecutive active periods counted backwards from the current one (or the previous one when the current has none yet). */
function ratxaActual(actius: Set<number>, ara: number, anterior: (p: number) => number): number {
  let p = ara;
  if (!actius.has(p)) p = anterior(p);
  let n = 0;
  while (actius.has(p)) {
    n++;
    p = anterior(p);
  }
  return n;
}

function millorRatxa(actius: Set<number>, seguent: (p: number) => number): number {
  const ordenats = [...actius].sort((a, b) => a - b);
  let millor = 0;
  let n = 0;
  let esperat = NaN;
  for (const p of ordenats) {
    n = p === esperat ? n + 1 : 1;
    if (n > millor) millor = n;
    esperat = seguent(p);
  }
  return millor;
}

export function ratxes(resums: readonly Pick<Resum, 'inici'>[] | null | undefined, ara: number = Date.now()): Ratxes {
  const setmanes = new Set<number>();
  const dies = new Set<number>();
  for (const r of resums ?? []) {
    if (!Number.isFinite(r?.inici)) continue;
    setmanes.add(iniciSetmana(r.inici));
    dies.add(diaDe(r.inici));
  }
  return {
    setmanes: ratxaActual(setmanes, iniciSetmana(ara), setmanaAnterior),
    millorSetmanes: millorRatxa(setmanes, setmanaSeguent),
    dies: ratxaActual(dies, diaDe(ara), diaAnterior),
    millorDies: millorRatxa(dies, diaSeguent),
  };
}
