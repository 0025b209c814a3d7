// What the GPX, TCX and FIT readers share: which positions to trust and how
// long an imported activity was moving.
import { movimentImportat } from './pista';
import type { MostraDist, MostraFc, MostraSen, Pausa, PuntTrack, SortidaImportada } from './tipus';

/** Accuracy written into imported track points. */
export const PRECISIO_IMPORTADA = 5;

/**
 * A position worth keeping: finite, on the globe, and not exactly 0,0.
 * Devices without a fix write 0,0, and one such point in a track adds
 * thousands of kilometres; nobody records an outing at that spot.
 */
export function posicioValida(lat: number | null | undefined, lon: number | null | undefined): boolean {
  if (lat == null || lon == null || !Number.isFinite(lat) || !Number.isFinite(lon)) return false;
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return false;
  return lat !== 0 || lon !== 0;
}

export const arrodoneix = (x: number, decimals: number): number => {
  const f = 10 ** decimals;
  return Math.round(x * f) / f;
};

/** What a reader gathered from one activity of a file. */
export interface CampsImportada {
  esport: string;
  titol: string;
  inici: number;
  fi: number;
  punts: PuntTrack[];
  fc: MostraFc[];
  sen: MostraSen[];
  /** The device timer's pauses (FIT timer events); none in GPX and TCX. */
  pauses?: Pausa[];
  /** The device's cumulative distance; left out of the record when empty. */
  distDisp?: MostraDist[];
  /** The moving time the device's timer gives (TCX laps), used when it fits in the span. */
  movimentDisp?: number | null;
}

/** How much longer than the samples' span a device timer may run (it starts a moment before the first sample). */
const MARGE_TEMPORITZADOR = 5000;

/**
 * An imported activity from what a reader gathered: no laps, the device
 * timer's pauses, and the moving time of its timer when the file gives one
 * that fits in the activity's span (a timer that ran far longer than the
 * samples belongs to more than the file holds), else the moving time of the
 * record itself (`movimentImportat`: the span less the timer's pauses and the
 * stops).
 */
export function novaImportada(c: CampsImportada): SortidaImportada {
  const { esport, titol, inici, fi, punts, fc, sen } = c;
  const s: SortidaImportada = { esport, titol, inici, fi, moviment: 0, punts, fc, sen, pauses: c.pauses ?? [], voltes: [], importada: true };
  if (c.distDisp?.length) s.distDisp = c.distDisp;
  const disp = c.movimentDisp;
  const span = fi - inici;
  s.moviment = disp != null && disp > 0 && disp <= span + MARGE_TEMPORITZADOR ? Math.round(Math.min(disp, span)) : movimentImportat(s);
  return s;
}
