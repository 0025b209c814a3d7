// The lap table of an activity: between the lap marks of a recording, timed on
// the moving-time clock; or, for an imported file, the device's own laps with
// the timer times, distances and climbing it counted.
import { fcMitjanaEntre, idxTemps } from '../base/comuns';
import { desnivell } from '../base/desnivell';
import { movimentA, type AmbInstant, type Rellotge } from '../base/rellotge';
import type { MostraFc, VoltaDispositiu } from '../tipus';
import type { FontAlt, Volta } from '../tipusAnalisi';

/** What the laps are read from: the activity's axis with its distances, altitudes and clock. */
export interface EntradaVoltes {
  /** The kept points, or without them the odometer's instants. */
  eix: readonly AmbInstant[];
  D: readonly number[];
  distancia: number;
  /** Smoothed altitude at each instant of `eix`, and the hysteresis its gain is counted with. */
  alt: readonly (number | null)[];
  llindar: number;
  fontAlt: FontAlt;
  fc: readonly MostraFc[];
  r: Rellotge;
  fi: number;
}

/** The gain of the altitudes from index a to b (both included); null when none of them has one. */
function pujada(alt: readonly (number | null)[], a: number, b: number, llindar: number): number | null {
  let amb = false;
  for (let k = a; k <= b && !amb; k++) amb = alt[k] != null;
  return amb ? desnivell(alt.slice(a, b + 1), llindar).mes : null;
}

/** Laps between the start, each lap mark and the end, timed on the moving-time clock. */
function voltesDeMarques(c: EntradaVoltes, marques: readonly number[] | null | undefined): Volta[] {
  const { eix, D, fc, r } = c;
  const n = eix.length;
  const dins = (marques ?? []).filter((t) => Number.isFinite(t) && t > r.inici && t < c.fi).sort((a, b) => a - b);
  const fites = [r.inici];
  for (const t of dins) if (t > fites[fites.length - 1]) fites.push(t);
  fites.push(c.fi);
  const idx = (t: number, v: number): number => (v === fites.length - 1 ? n - 1 : idxTemps(eix, t));
  const distA = (t: number, v: number): number => {
    if (!n || v === 0) return 0;
    if (v === fites.length - 1) return c.distancia;
    return D[idxTemps(eix, t)];
  };
  const out: Volta[] = [];
  for (let v = 1; v < fites.length; v++) {
    const a = fites[v - 1];
    const b = fites[v];
    out.push({
      n: v,
      temps: Math.round(movimentA(r, b)) - Math.round(movimentA(r, a)),
      dist: distA(b, v) - distA(a, v - 1),
      fc: fcMitjanaEntre(fc, a, b),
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
  const { eix, D, fc, r } = c;
  const n = eix.length;
  return voltes.map(([a, b, temps, dist, mes], k): Volta => {
    const i = n ? idxTemps(eix, a) : 0;
    // The last point at or before the lap's end.
    let j = n ? idxTemps(eix, b) : 0;
    if (j > i && eix[j][0] > b) j--;
    return {
      n: k + 1,
      temps: temps ?? Math.max(0, Math.round(movimentA(r, b)) - Math.round(movimentA(r, a))),
      dist: dist ?? (n ? Math.max(0, D[j] - D[i]) : 0),
      fc: fcMitjanaEntre(fc, a, b),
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
