// The laps of an activity as a FIT file carries them: each lap's span with its
// totals. An imported activity's laps are the device's own (their spans,
// timer times, distances and climbing as it counted them); a recording's are
// cut at its lap marks as the analysis cuts them. The rest of each lap's
// figures come from the samples inside it.
import { desnivell } from '../../../base/desnivell';
import type { Dispositiu, MostraFc, MostraSen, PuntTrack, VoltaDispositiu } from '../../../tipus';
import type { Analisi } from '../../../tipusAnalisi';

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

/**
 * The hysteresis the analysis counts gain and loss with, by altitude source;
 * a device's own altitudes follow the ground as a barometer's do.
 */
const LLINDAR_ALT = { baro: 1.5, dem: 2, gps: 4, disp: 1.5 } as const;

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
 * Each lap's span, and the device's own lap when the activity has them. A
 * device lap is kept within the activity's span: some devices time a lap's
 * end on another clock than their records (years away).
 */
function trams(s: { voltes?: readonly number[] | null; dispositiu?: Dispositiu | null }, inici: number, fi: number): [number, number, VoltaDispositiu | null][] {
  const disp = s.dispositiu?.voltes;
  const dins = (t: number) => Math.min(Math.max(t, inici), fi);
  if (disp?.length) return disp.map((v) => [dins(v[0]), Math.max(dins(v[0]), dins(v[1])), v]);
  const fites = fitesVoltes(s.voltes, inici, fi);
  return fites.slice(1).map((b, k) => [fites[k], b, null]);
}

/**
 * The laps with their totals. Time, distance and gain are the analysis' own
 * when it has as many laps (it cuts them the same way: the device's, else at
 * the marks); the rest come from the samples of [de, fins) — the last lap
 * also holds the sample at its end.
 */
export function voltesFit(
  s: { voltes?: readonly number[] | null; fc?: readonly MostraFc[] | null; sen?: readonly MostraSen[] | null; dispositiu?: Dispositiu | null },
  a: Analisi,
  inici: number,
  fi: number,
): VoltaFit[] {
  const spans = trams(s, inici, fi);
  const fc = s.fc ?? [];
  const sen = s.sen ?? [];
  const punts = a.punts;
  const llindar = LLINDAR_ALT[a.fontAlt];
  const out: VoltaFit[] = [];
  spans.forEach(([de, fins, dv], k) => {
    const darrera = k === spans.length - 1;
    const fiIdx = (m: readonly { readonly 0: number }[]) => desDe(m, darrera ? fins + 1 : fins);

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
      if (alts.some((x) => x != null)) ({ mes: pujada, menys: baixada } = desnivell(alts, llindar));
      if (velMax == null) {
        for (let i = i0; i < i1; i++) {
          const x = punts[i][5];
          if (x != null && (velMax == null || x > velMax)) velMax = x;
        }
      }
    }

    const va = a.voltes.length === spans.length ? a.voltes[k] : null;
    out.push({
      de,
      fins,
      temps: va ? va.temps : (dv?.[2] ?? fins - de),
      dist: va ? va.dist : (dv?.[3] ?? 0),
      fcMitjana: mitjana(sumaFc, nFc),
      fcMax,
      cadMitjana: mitjana(sumaCad, nCad),
      cadMax,
      potMitjana: mitjana(sumaPot, nPot),
      potMax,
      velMax,
      pujada: dv?.[4] ?? va?.desnivellMes ?? pujada,
      baixada: dv?.[5] ?? baixada,
      primer: i1 > i0 ? punts[i0] : null,
      darrer: i1 > i0 ? punts[i1 - 1] : null,
      marca: !darrera,
    });
  });
  return out;
}
