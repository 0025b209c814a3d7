// Training load of one activity (100 points ≈ one hour at threshold) and a
// VO₂max estimate from a run with heart rate.
import { duradesMostres, instants, rellotge, unificaPauses } from '../base/rellotge';
import { esDona, valorPerfil } from '../base/perfil';
import { esport } from '../base/esports';
import type { MostraFc, Perfil } from '../tipus';
import type { Analisi, SortidaEntrada } from '../tipusAnalisi';

const IF_ESPORT: Record<string, number> = {
  caminar: 0.55,
  senderisme: 0.65,
  ebike: 0.55,
  gimnas: 0.6,
  esqui: 0.6,
  caiac: 0.65,
};
const IF_ALTRES = 0.72;
const MIN_MOSTRES_TRIMP = 30;

type AnalisiCarrega = Pick<Analisi, 'moviment' | 'potNP'> & Partial<Pick<Analisi, 'punts' | 'tm'>>;

/** Banister TRIMP of the heart-rate samples, as load points (one hour at 88 % of the reserve = 100). */
function carregaTrimp(fc: readonly MostraFc[], durades: ArrayLike<number>, max: number, rep: number, dona: boolean): number {
  const k = dona ? 1.67 : 1.92;
  let trimp = 0;
  for (let i = 0; i < fc.length; i++) {
    const x = Math.min(1.05, Math.max(0, (fc[i][1] - rep) / (max - rep)));
    trimp += (durades[i] / 60000) * x * 0.64 * Math.exp(k * x);
  }
  const referencia = 60 * 0.88 * 0.64 * Math.exp(k * 0.88);
  return Math.round((trimp / referencia) * 100);
}

/** Moving-time durations of the heart-rate samples (pauses and stops count nothing). */
function duradesFc(sortida: SortidaEntrada, analisi: AnalisiCarrega): ArrayLike<number> {
  const fc = sortida.fc ?? [];
  const punts = analisi.punts ?? [];
  const tm = analisi.tm && analisi.tm.length === punts.length ? analisi.tm : punts.map(() => 0);
  const inici = sortida.inici ?? punts[0]?.[0] ?? fc[0]?.[0] ?? 0;
  return duradesMostres(instants(fc), rellotge(inici, unificaPauses(sortida.pauses), instants(punts), tm));
}

/** Load with the heart-rate sample durations already worked out by the analysis. */
export function carregaAmbDurades(
  sortida: SortidaEntrada,
  analisi: AnalisiCarrega,
  perfil: Perfil,
  durades: (() => ArrayLike<number>) | null,
): number {
  const h = (Number(analisi?.moviment) || 0) / 3600000;
  if (!(h > 0)) return 0;
  // The profile's FTP is a bike's: a run's power (a foot pod's) is on another scale, so a run's load comes from the heart.
  const ftp = esport(sortida.esport ?? '').bici ? valorPerfil(perfil?.ftp) : null;
  if (analisi.potNP && ftp) {
    const fi = analisi.potNP / ftp;
    return Math.round(h * fi * fi * 100);
  }
  const max = valorPerfil(perfil?.fcMax);
  const rep = valorPerfil(perfil?.fcRep) ?? 60;
  const fc = sortida.fc ?? [];
  if (max && fc.length > MIN_MOSTRES_TRIMP && max > rep + 20) {
    const d = durades ? durades() : duradesFc(sortida, analisi);
    return carregaTrimp(fc, d, max, rep, esDona(perfil));
  }
  const esforc = Number(sortida.esforc) || 0;
  if (esforc >= 1 && esforc <= 10) return Math.round((h * 60 * esforc) / 4.2);
  const fi = IF_ESPORT[sortida.esport ?? ''] ?? IF_ALTRES;
  return Math.round(h * fi * fi * 100);
}

/** Training load points of an activity: power on a bike, else heart rate, else perceived effort, else the sport. */
export function carrega(sortida: SortidaEntrada, analisi: AnalisiCarrega, perfil: Perfil = {}): number {
  return carregaAmbDurades(sortida ?? {}, analisi, perfil ?? {}, null);
}

const ESPORTS_VO2 = new Set(['correr', 'trail', 'cinta']);

/** VO₂max in ml/kg/min (one decimal) from a run's mean speed and mean heart rate, or null. */
export function vo2Fc(
  sortida: SortidaEntrada,
  analisi: Pick<Analisi, 'fcMitjana' | 'moviment' | 'distancia' | 'desnivellMes'>,
  perfil: Perfil = {},
): number | null {
  if (!ESPORTS_VO2.has(sortida?.esport ?? '')) return null;
  const max = valorPerfil(perfil?.fcMax);
  const rep = valorPerfil(perfil?.fcRep);
  const { fcMitjana, moviment, distancia } = analisi;
  if (!fcMitjana || !(moviment >= 600000) || !(distancia > 0) || !max || !rep || max <= rep) return null;
  const v = distancia / (moviment / 60000);
  const pendent = Math.min(0.15, (analisi.desnivellMes || 0) / distancia);
  const cost = 0.2 * v + 0.9 * v * pendent * 0.5 + 3.5;
  const x = (fcMitjana - rep) / (max - rep);
  if (x < 0.5 || x > 0.97) return null;
  const vo2 = (cost - 3.5) / x + 3.5;
  return vo2 > 20 && vo2 < 90 ? Math.round(vo2 * 10) / 10 : null;
}
