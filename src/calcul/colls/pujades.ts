// Climbs of an elevation profile: rises of at least a minimum gain and mean
// grade, where descents of up to 15 m inside a climb do not split it.
import type { Pujada } from '../tipusAnalisi';

const BAIXADA_TALL = 15;
const ENTRADA_PLANA = 3;

/**
 * One pass keeps a candidate climb from its low point `baix` to its highest sample `cim`; both
 * only ever index finite elevations.
 */
export function pujades(
  distancies: readonly number[] | null | undefined,
  elevacions: readonly (number | null | undefined)[] | null | undefined,
  minDesn = 50,
  minPend = 0.03,
): Pujada[] {
  const D = distancies ?? [];
  const E = elevacions ?? [];
  const n = Math.min(D.length, E.length);
  const out: Pujada[] = [];
  let baix = -1;
  let cim = -1;

  const tanca = (): void => {
    if (baix < 0 || cim <= baix) return;
    let i0 = baix;
    // Moves the start past a flat run-in: with 100, 101, 102, 110 m it lands on 102, so gain and
    // length count from there. A missing sample stops it.
    while (i0 + 1 < cim && E[i0 + 1] != null && (E[i0 + 1] as number) - (E[baix] as number) < ENTRADA_PLANA) i0++;
    const e0 = E[i0] as number;
    const e1 = E[cim] as number;
    const desn = e1 - e0;
    const llarg = D[cim] - D[i0];
    if (desn >= minDesn && llarg > 0 && desn / llarg >= minPend) {
      out.push({ i0, i1: cim, d0: D[i0], d1: D[cim], e0, e1, desn, llarg, pend: desn / llarg });
    }
  };

  for (let k = 0; k < n; k++) {
    const e = E[k];
    if (e == null || !Number.isFinite(e)) continue;
    if (baix < 0) {
      baix = cim = k;
      continue;
    }
    const eBaix = E[baix] as number;
    const eCim = E[cim] as number;
    // From 100, 160 m, a dip to 145 keeps the climb open, but 144 closes it at 160 and starts
    // again from 144.
    if (e > eCim) cim = k;
    else if (cim === baix && e < eBaix) baix = cim = k;
    else if (e < eBaix && eCim - eBaix < BAIXADA_TALL) baix = cim = k;
    else if (eCim - e > BAIXADA_TALL) {
      tanca();
      baix = cim = k;
    }
  }
  // A climb still open at the last sample has had no descent to close it.
  tanca();
  return out;
}
