// Energy of an activity in kcal: from the work of a power meter, else from
// heart rate (Keytel), else from the sport's metabolic equivalent.
import { esport } from '../base/esports';
import { esDona, valorPerfil } from '../base/perfil';
import type { Perfil } from '../tipus';

const PES_PER_DEFECTE = 70;
const KJ_PER_KCAL = 4.184;

/** Keytel energy expenditure in kJ per minute. */
function keytelKjMinut(dona: boolean, fc: number, pes: number, edat: number): number {
  return dona
    ? -20.4022 + 0.4472 * fc - 0.1263 * pes + 0.074 * edat
    : -55.0969 + 0.6309 * fc + 0.1988 * pes + 0.2017 * edat;
}

export function calories(
  activitat: { esport?: string | null; moviment?: number | null } | null | undefined,
  perfil: Perfil | null | undefined,
  fcMitjana?: number | null,
  treball?: number | null,
): number {
  if (treball != null && treball > 0) return Math.round(treball);
  const minuts = (Number(activitat?.moviment) || 0) / 60000;
  const pes = valorPerfil(perfil?.pes);
  const edat = valorPerfil(perfil?.edat);
  if (fcMitjana && pes && edat) {
    const kcal = (keytelKjMinut(esDona(perfil), fcMitjana, pes, edat) / KJ_PER_KCAL) * minuts;
    if (kcal > 0) return Math.round(kcal);
  }
  return Math.round((esport(activitat?.esport).met * (pes ?? PES_PER_DEFECTE) * minuts) / 60);
}
