// The lap table of an activity: between the lap marks of a recording, timed on
// the moving-time clock; or, for an imported file, the device's own laps with
// the timer times, distances and climbing it counted.
import { desnivell } from '../base/desnivell';
import { idxEn } from '../base/mostres';
import { movimentA, type Rellotge } from '../base/rellotge';
import type { VoltaDispositiu } from '../tipus';
import type { FontAlt, Volta } from '../tipusAnalisi';

/** What the laps are read from: the activity's axis with its distances, altitudes and clock. */
export interface EntradaVoltes {
  /** The instants of the kept points, or without them of the odometer's samples. */
  t: Float64Array;
  D: readonly number[];
  distancia: number;
  /** Smoothed altitude at each of those instants (NaN where missing), and the hysteresis its gain is counted with. */
  alt: Float64Array;
  llindar: number;
  fontAlt: FontAlt;
  /** Mean heart rate of the samples between two instants, both included. */
  fcEntre(a: number, b: number): number | null;
  r: Rellotge;
  fi: number;
}

/** The gain of the altitudes from index a to b (both included); null when none of them has one. */
function pujada(alt: Float64Array, a: number, b: number, llindar: number): number | null {
  let amb = false;
  for (let k = a; k <= b && !amb; k++) amb = alt[k] === alt[k];
  return amb ? desnivell(alt.subarray(a, b + 1), llindar).mes : null;
}

/** Laps between the start, each lap mark and the end, timed on the moving-time clock. */
function voltesDeMarques(c: EntradaVoltes, marques: readonly number[] | null | undefined): Volta[] {
  const { t, D, r } = c;
  const n = t.length;
  const dins = (marques ?? []).filter((t) => Number.isFinite(t) && t > r.inici && t < c.fi).sort((a, b) => a - b);
  const fites = [r.inici];
  for (const t of dins) if (t > fites[fites.length - 1]) fites.push(t);
  fites.push(c.fi);
  const idx = (x: number, v: number): number => (v === fites.length - 1 ? n - 1 : idxEn(t, x));
  const distA = (x: number, v: number): number => {
    if (!n || v === 0) return 0;
    if (v === fites.length - 1) return c.distancia;
    return D[idxEn(t, x)];
  };
  const out: Volta[] = [];
  for (let v = 1; v < fites.length; v++) {
    const a = fites[v - 1];
    const b = fites[v];
    out.push({
      n: v,
      temps: Math.round(movimentA(r, b)) - Math.round(movimentA(r, a)),
      dist: distA(b, v) - distA(a, v - 1),
      fc: c.fcEntre(a, b),
      desnivellMes: n ? pujada(c.alt, v === 1 ? 0 : idx(a, v - 1), idx(b, v), c.llindar) : null,
    });
  }
  return out;
}

/**
 * The device's laps as it counted them: its timer time (else the moving
 * time across the lap), its distance (else the distance across it) and, when
 * the activity's climbing is the device's, its gain (else the gain of the
 * altitudes across it). The heart rate is the mean of the samples inside.
 */
function voltesDelDispositiu(c: EntradaVoltes, voltes: readonly VoltaDispositiu[]): Volta[] {
  const { t, D, r } = c;
  const n = t.length;
  return voltes.map(([a, b, temps, dist, mes], k): Volta => {
    const i = n ? idxEn(t, a) : 0;
    // The last point at or before the lap's end.
    let j = n ? idxEn(t, b) : 0;
    if (j > i && t[j] > b) j--;
    return {
      n: k + 1,
      temps: temps ?? Math.max(0, Math.round(movimentA(r, b)) - Math.round(movimentA(r, a))),
      dist: dist ?? (n ? Math.max(0, D[j] - D[i]) : 0),
      fc: c.fcEntre(a, b),
      desnivellMes: c.fontAlt === 'disp' && mes != null ? mes : n ? pujada(c.alt, i, j, c.llindar) : null,
    };
  });
}

/**
 * The lap table: the device's own laps when an imported file has them (also
 * when they are one or none: its laps replace the marks), else the laps
 * between the record's lap marks.
 */
export function calculaVoltes(c: EntradaVoltes, marques: readonly number[] | null | undefined, dispositiu: readonly VoltaDispositiu[] | null | undefined): Volta[] {
  return dispositiu?.length ? voltesDelDispositiu(c, dispositiu) : voltesDeMarques(c, marques);
}
