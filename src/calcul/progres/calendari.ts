// The month calendar of the progress screen: the cells of one month, Monday
// first, with each day's sports, distance and the activity a tap opens.
import { diaDe } from '../base/comuns';
import { esport } from '../base/esports';
import { iniciMes } from './periodes';
import type { Resum } from '../tipus';

export interface DiaCalendari {
  /** Local midnight. */
  dia: number;
  num: number;
  /** Up to 2 distinct sports of the day, in summary order. */
  esports: string[];
  distancia: number;
  /** The first of the day's activities in summary order (the newest), or null. */
  obre: string | null;
  avui: boolean;
}

export interface MesCalendari {
  /** Local midnight of the 1st. */
  mes: number;
  /** Empty cells before the 1st (0 when it is a Monday). */
  buits: number;
  dies: DiaCalendari[];
}

/** The month `enrere` months before the one holding `ara`, over the summaries (newest first) of one sport (all when empty). */
export function mesCalendari(resums: readonly Resum[], enrere: number, ara: number, sport = ''): MesCalendari {
  const mes = iniciMes(ara, -Math.max(0, enrere));
  const seguent = iniciMes(mes, 1);
  const d0 = new Date(mes);
  const nDies = new Date(d0.getFullYear(), d0.getMonth() + 1, 0).getDate();
  const avui = diaDe(ara);
  const dies: DiaCalendari[] = Array.from({ length: nDies }, (_, k) => {
    const dia = new Date(d0.getFullYear(), d0.getMonth(), k + 1).getTime();
    return { dia, num: k + 1, esports: [], distancia: 0, obre: null, avui: dia === avui };
  });
  const id = sport ? esport(sport).id : '';
  for (const r of resums) {
    if (!(r.inici >= mes && r.inici < seguent)) continue;
    const e = esport(r.esport).id;
    if (id && e !== id) continue;
    const d = dies[new Date(r.inici).getDate() - 1];
    if (!d) continue;
    d.obre ??= r.id;
    if (d.esports.length < 2 && !d.esports.includes(e)) d.esports.push(e);
    d.distancia += Number(r.distancia) || 0;
  }
  return { mes, buits: (d0.getDay() + 6) % 7, dies };
}
