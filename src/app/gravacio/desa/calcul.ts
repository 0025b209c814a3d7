// What the save form computes: the end of an activity, its closed pauses, the
// perceived-effort texts and the wheel recalibration. Pure, so it runs in Node.
import { CALC } from '../../../calcul';
import type { MostraFc, Pausa, PuntTrack } from '../../../calcul/tipus';

/**
 * When a recording without track points ended: the start of its open pause
 * (it stood still from then on, even through a night with the page closed),
 * else now.
 */
export function finalSenseTrack(pauses: readonly Pausa[] | null | undefined, ara: number): number {
  const oberta = (pauses ?? []).find((p) => !p[1]);
  return oberta ? Math.min(ara, oberta[0]) : ara;
}

/**
 * An activity's end: its last track point (without points, `finalSenseTrack`),
 * raised to its last heart-rate sample and to start + moving time.
 */
export function fiDe(
  punts: readonly PuntTrack[],
  fc: readonly MostraFc[],
  inici: number,
  moviment: number,
  ara: number,
  pauses?: readonly Pausa[] | null,
): number {
  let fi = punts.length ? punts[punts.length - 1][0] : finalSenseTrack(pauses, ara);
  const darreraFc = fc[fc.length - 1];
  if (darreraFc && darreraFc[0] > fi) fi = darreraFc[0];
  if (inici + moviment > fi) fi = inici + moviment;
  return fi;
}

/** The pauses with an open one (end 0) ended at `fi`. */
export function tancaPauses(pauses: readonly Pausa[] | null | undefined, fi: number): Pausa[] {
  return (pauses ?? []).map((p) => [p[0], p[1] || Math.max(p[0], fi)] as Pausa);
}

const TEXTOS_ESFORC = ['', 'Molt suau', 'Molt suau', 'Suau', 'Suau', 'Moderat', 'Moderat', 'Dur', 'Dur', 'Molt dur', 'Al màxim'];

/** The untranslated effort text of a slider value; empty for 0. */
export function textEsforc(v: number): string {
  return TEXTOS_ESFORC[Math.round(v)] ?? '';
}

/** A recording with no track, no heart rate and under a minute of moving time. */
export function esCurta(s: { punts?: readonly unknown[] | null; fc?: readonly unknown[] | null; moviment?: number | null }): boolean {
  return !(s.punts?.length ?? 0) && !(s.fc?.length ?? 0) && (Number(s.moviment) || 0) < 60000;
}

/** Distance of a track without the steps into points that open a new segment, m. */
export function distanciaSegments(punts: readonly PuntTrack[]): number {
  let d = 0;
  for (let i = 1; i < punts.length; i++) {
    if (punts[i][6]) continue;
    d += CALC.dist(punts[i - 1][1], punts[i - 1][2], punts[i][1], punts[i][2]);
  }
  return d;
}

/**
 * The new wheel circumference (mm) after a ride, or null when the ride says
 * nothing: more than 1000 revolutions, at least 200 points, 3 km of GPS
 * distance and an estimate between 1800 and 2400 mm are needed.
 */
export function rodaCalibrada(punts: readonly PuntTrack[], revs: number, vella: number): number | null {
  if (!(revs > 1000) || punts.length < 200) return null;
  const d = distanciaSegments(punts);
  if (d < 3000) return null;
  const estimada = (d / revs) * 1000;
  if (estimada < 1800 || estimada > 2400) return null;
  return Math.round(0.6 * vella + 0.4 * estimada);
}
