// The heart-rate zone ranges as every screen writes them, from the effective profile.
import { CALC } from '../../calcul';
import { AJ, fcMaxPerfil } from './ajustos';
import type { Perfil } from '../../calcul/tipus';

/** "115–127" for each zone Z1..Z5 of the profile; empty when its maximum heart rate is unknown. */
export function textsZonesFc(perfil: Perfil = AJ.perfil): string[] {
  const max = fcMaxPerfil(perfil);
  if (!max) return [];
  return CALC.rangsZones(max, Number(perfil?.fcRep) || 0).map(([baix, dalt]) => `${baix}–${dalt}`);
}
