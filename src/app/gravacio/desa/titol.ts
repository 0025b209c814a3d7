// The title an activity gets when it has none: the sport's activity noun and
// the part of the day it started in.
import { esport } from '../../../calcul/base/esports';
import { t } from '../../../i18n';

/** "{a} del matí" and its siblings, by the local hour of the start. */
export function titolAutomatic(idEsport: string | null | undefined, inici: number): string {
  const a = t(esport(idEsport).act);
  const hora = new Date(inici).getHours();
  if (hora < 5) return t('{a} de nit', { a });
  if (hora < 12) return t('{a} del matí', { a });
  if (hora < 15) return t('{a} del migdia', { a });
  if (hora < 20) return t('{a} de la tarda', { a });
  return t('{a} del vespre', { a });
}
