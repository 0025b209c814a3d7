// The laps of an activity as a FIT file carries them: each lap's span (from
// the start, every lap mark and the end, as the analysis cuts them) with its
// totals, taken from the analysis where it has them and from the samples
// inside the lap for the rest.
import { desnivell } from '../../base/desnivell';
import type { MostraFc, MostraSen, PuntTrack } from '../../tipus';
import type { Analisi } from '../../tipusAnalisi';

/** One lap's span and totals; null where the lap has no such samples. */
export interface VoltaFit {
  de: number;
  fins: number;
  /** Moving time, ms. */
  temps: number;
  dist: number;
  fcMitjana: number | null;
  fcMax: number | null;
  cadMitjana: number | null;
  cadMax: number | null;
  potMitjana: number | null;
  potMax: number | null;
  velMax: number | null;
  pujada: number | null;
  baixada: number | null;
  /** First and last kept point inside the lap. */
  primer: PuntTrack | null;
  darrer: PuntTrack | null;
  /** Closed by the lap button (else by the end of the activity). */
  marca: boolean;
}

/** The hysteresis the analysis counts gain and loss with, by altitude source. */
const LLINDAR_ALT = { baro: 1.5, dem: 2, gps: 4 } as const;

/** First index whose instant is at or after `t` (the length when none). */
function desDe(m: readonly { readonly 0: number }[], t: number): number {
  let lo = 0;
  let hi = m.length;
  while (lo < hi) {
    const mig = (lo + hi) >> 1;
    if (m[mig][0] < t) lo = mig + 1;
    else hi = mig;
  }
  return lo;
}

/** The lap spans: the start, each lap mark inside the activity in order, the end. */
export function fitesVoltes(marques: readonly number[] | null | undefined, inici: number, fi: number): number[] {
  const dins = (marques ?? []).filter((t) => Number.isFinite(t) && t > inici && t < fi).sort((a, b) => a - b);
  const fites = [inici];
  for (const t of dins) if (t > fites[fites.length - 1]) fites.push(t);
  fites.push(fi);
  return fites;
}

function mitjana(suma: number, n: number): number | null {
  return n ? Math.round(suma / n) : null;
}

/**
 * The laps with their totals. Time and distance are the analysis' own when
 * it has as many laps (it always cuts them the same way); the rest come from
 * the samples of [de, fins) — the last lap also holds the sample at its end.
 */
export function voltesFit(
  s: { voltes?: readonly number[] | null; fc?: readonly MostraFc[] | null; sen?: readonly MostraSen[] | null },
  a: Analisi,
  inici: number,
  fi: number,
): VoltaFit[] {
  const fites = fitesVoltes(s.voltes, inici, fi);
  const fc = s.fc ?? [];
  const sen = s.sen ?? [];
  const punts = a.punts;
  const llindar = LLINDAR_ALT[a.fontAlt];
  const out: VoltaFit[] = [];
  for (let v = 1; v < fites.length; v++) {
    const de = fites[v - 1];
    const fins = fites[v];
    const darrera = v === fites.length - 1;
    const fiIdx = (m: readonly { readonly 0: number }[]) => (darrera ? desDe(m, fins + 1) : desDe(m, fins));

    let sumaFc = 0;
    let nFc = 0;
    let fcMax: number | null = null;
    for (let i = desDe(fc, de), f = fiIdx(fc); i < f; i++) {
      const b = fc[i][1];
      sumaFc += b;
      nFc++;
      if (fcMax == null || b > fcMax) fcMax = b;
    }

    let sumaCad = 0;
    let nCad = 0;
    let cadMax: number | null = null;
    let sumaPot = 0;
    let nPot = 0;
    let potMax: number | null = null;
    let velMax: number | null = null;
    for (let i = desDe(sen, de), f = fiIdx(sen); i < f; i++) {
      const m = sen[i];
      const vel = m[1];
      const cad = m[2];
      const pot = m[3];
      if (cad != null && cad > 0) {
        sumaCad += cad;
        nCad++;
        if (cadMax == null || cad > cadMax) cadMax = cad;
      }
      if (pot != null) {
        sumaPot += pot;
        nPot++;
        if (potMax == null || pot > potMax) potMax = pot;
      }
      if (vel != null && (velMax == null || vel > velMax)) velMax = vel;
    }

    const i0 = desDe(punts, de);
    const i1 = fiIdx(punts);
    let pujada: number | null = null;
    let baixada: number | null = null;
    if (i1 > i0) {
      const alts = a.alt.slice(i0, i1);
      const d = desnivell(alts, llindar);
      if (alts.some((x) => x != null)) {
        pujada = d.mes;
        baixada = d.menys;
      }
      if (velMax == null) {
        for (let i = i0; i < i1; i++) {
          const x = punts[i][5];
          if (x != null && (velMax == null || x > velMax)) velMax = x;
        }
      }
    }

    const va = a.voltes.length === fites.length - 1 ? a.voltes[v - 1] : null;
    out.push({
      de,
      fins,
      temps: va ? va.temps : fins - de,
      dist: va ? va.dist : 0,
      fcMitjana: mitjana(sumaFc, nFc),
      fcMax,
      cadMitjana: mitjana(sumaCad, nCad),
      cadMax,
      potMitjana: mitjana(sumaPot, nPot),
      potMax,
      velMax,
      pujada,
      baixada,
      primer: i1 > i0 ? punts[i0] : null,
      darrer: i1 > i0 ? punts[i1 - 1] : null,
      marca: !darrera,
    });
  }
  return out;
}
