// The training plan in the key-value store (one at a time, null when there is
// none), its goal's name, and a target's short text for the plan's rows.
import { CALC, type ObjectiuDesat, type PlaEnt } from '../calcul';
import { AJ, fcMaxPerfil, fDist, guarda, llegeix, MI, num, uDist, UNITAT } from '../app';
import { RESUMS } from '../db';
import { t } from '../i18n';

export const CLAU_PLA = 'plaEnt';

/** The stored plan, or null when there is none or what is stored is not a plan. */
export function plaDesat(): PlaEnt | null {
  const p = llegeix<PlaEnt | null>(CLAU_PLA, null);
  return p && typeof p === 'object' && (p.esport === 'correr' || p.esport === 'bici') && Number.isFinite(p.s0) && p.n > 0 ? p : null;
}

export function desaPla(p: PlaEnt | null): void {
  guarda(CLAU_PLA, p);
}

/** The goal's name from the goal table, or its distance in display units without decimals. */
export function nomObjectiu(p: Pick<PlaEnt, 'esport' | 'objectiu'>): string {
  const o = CALC.OBJECTIUS_PLA[p.esport]?.find((x) => x.m === p.objectiu);
  return o ? t(o.nom) : `${fDist(p.objectiu, 0)} ${uDist()}`;
}

/** Today's session of the stored plan. */
export function sessioAvuiPla(ara: number = Date.now()) {
  return CALC.sessioAvui(plaDesat(), RESUMS, ara);
}

/**
 * The short text of the targets a plan's workouts carry: a pace band as fast
 * and slow pace per unit, a power band in watts of the profile's FTP, a
 * heart-rate zone with its range; empty when the profile cannot resolve it.
 */
export function textObjectiu(o: ObjectiuDesat | null | undefined): string {
  if (!o) return '';
  if (o.k === 'ritme' && o.min && o.max) return `${CALC.ritme(o.max, UNITAT())}–${CALC.ritme(o.min, UNITAT())} /${MI() ? 'mi' : 'km'}`;
  if (o.k === 'pot' && o.pmin != null) {
    const ftp = Number(AJ.perfil?.ftp) || 0;
    if (!ftp) return '';
    return `${Math.round((ftp * o.pmin) / 100)}–${Math.round((ftp * (o.pmax ?? o.pmin)) / 100)} ${t('W')}`;
  }
  if (o.k === 'fc' && o.zona) {
    const max = fcMaxPerfil();
    if (!max) return '';
    const [a, b] = CALC.rangsZones(max, Number(AJ.perfil?.fcRep) || null)[o.zona - 1] ?? [];
    return a == null ? '' : `Z${o.zona} · ${num(a, 0)}–${num(b, 0)} ${t('ppm')}`;
  }
  return '';
}
