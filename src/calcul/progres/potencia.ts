// The power curve over every sport: the best power of each duration in the
// last 90 days and ever, and the FTP they suggest.
import { MARQUES_POT } from '../base/esports';
import type { Resum } from '../tipus';

const DIA_MS = 86400000;
const DIES_RECENTS = 90;

export interface CorbaPotencia {
  /** Durations in s, as in `MARQUES_POT`. */
  segons: number[];
  /** Best power of each duration in the last 90 days and ever, W (0 where none). */
  recent: number[];
  sempre: number[];
  /** Suggested FTP, W (0 without recent 20- or 60-minute powers). */
  ftp: number;
}

/** The larger of 95 % of the best 20-minute power and the best 60-minute power, rounded. */
export function ftpEstimat(vint: number, seixanta: number): number {
  return Math.round(Math.max(0.95 * (Number(vint) || 0), Number(seixanta) || 0));
}

export function corbaPotencia(resums: readonly Pick<Resum, 'inici' | 'millorsPot'>[], ara: number): CorbaPotencia {
  const desDe = ara - DIES_RECENTS * DIA_MS;
  const segons = MARQUES_POT.map((m) => m.s);
  const claus = segons.map(String);
  const recent = segons.map(() => 0);
  const sempre = segons.map(() => 0);
  for (const r of resums) {
    const mp = r.millorsPot;
    if (!mp) continue;
    const nou = r.inici >= desDe;
    for (let k = 0; k < claus.length; k++) {
      const w = mp[claus[k]];
      if (!(w > 0)) continue;
      if (w > sempre[k]) sempre[k] = w;
      if (nou && w > recent[k]) recent[k] = w;
    }
  }
  const ftp = ftpEstimat(recent[segons.indexOf(1200)], recent[segons.indexOf(3600)]);
  return { segons, recent, sempre, ftp };
}

/** The estimate is offered as the profile's FTP when it differs from it (0 when unset) by 5 W or more. */
export function ofereixFtp(estimat: number, perfil: number): boolean {
  return estimat > 0 && Math.abs(estimat - (Number(perfil) || 0)) >= 5;
}
