// The live heart-rate chart of the recording screen: the last 15 minutes as
// bars coloured by zone, about 120 of them at most, stretched to its cell.
import { COLORS_FC, zonaDe, zones } from '../calcul/base/esports';
import type { MostraFc } from '../calcul/tipus';
import { n1 } from './svg';

const FINESTRA_MS = 15 * 60_000;
const AMPLE = 300;
const ALT = 60;
const MAX_BARRES = 120;

/**
 * The chart of the heart-rate samples of the last 15 minutes, or null with
 * fewer than 3. Each bar runs from the previous drawn sample's time to its
 * own, from its bpm down to the bottom, in its zone's colour (zone 3's when
 * the maximum is unknown, zone 1's below zone 1).
 */
export function graficFc(fc: readonly MostraFc[], ara: number, fcMax: number, fcRep = 0): string | null {
  const t0 = ara - FINESTRA_MS;
  let i0 = fc.length;
  while (i0 > 0 && fc[i0 - 1][0] >= t0) i0--;
  const m = fc.slice(i0).filter((s) => s[0] <= ara);
  if (m.length < 3) return null;
  let min = Infinity;
  let max = -Infinity;
  for (const s of m) {
    if (s[1] < min) min = s[1];
    if (s[1] > max) max = s[1];
  }
  const baix = min - 5;
  const rang = Math.max(1, max + 5 - baix);
  const x = (t: number) => ((t - t0) / FINESTRA_MS) * AMPLE;
  const y = (b: number) => ALT - ((b - baix) / rang) * ALT;
  const limits = fcMax > 0 ? zones(fcMax, fcRep) : null;
  const pas = Math.max(1, Math.floor(m.length / MAX_BARRES));
  let barres = '';
  for (let k = 0; k < m.length; k += pas) {
    const s = m[k];
    const ant = m[Math.max(0, k - pas)];
    const xa = x(ant[0]);
    const ample = Math.max(1, x(s[0]) - xa);
    const yb = y(s[1]);
    const z = limits ? Math.max(1, zonaDe(s[1], limits)) : 3;
    barres += `<rect x="${n1(xa)}" y="${n1(yb)}" width="${n1(ample)}" height="${n1(ALT - yb)}" fill="${COLORS_FC[z - 1]}"/>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${AMPLE} ${ALT}" preserveAspectRatio="none" ` +
    `width="100%" height="100%" shape-rendering="crispEdges" style="display:block">${barres}</svg>`
  );
}
