// What the device itself counted for one activity of a FIT file: its laps,
// its elevation gain and loss, and a pool swim's lengths, from the lap,
// session and length messages that belong to the activity.
import type { Dispositiu, Longitud, VoltaDispositiu } from '../../tipus';
import type { Sessio, VoltaLlegida } from './tipus';

/** What an activity takes from the device's own counts. */
export interface DelDispositiu {
  dispositiu: Dispositiu;
  /** The lap marks: every lap's start after the first. */
  marques: number[];
  /** A pool swim's swimming time (its lengths swum, rests at the wall left out), ms; null without lengths. */
  nedant: number | null;
}

/**
 * The device's laps as the record keeps them, in time order: a lap without a
 * start is left out, one without an end ends at its start plus its timer time.
 */
export function voltesDispositiu(voltes: readonly VoltaLlegida[]): VoltaDispositiu[] {
  const out: VoltaDispositiu[] = [];
  for (const v of voltes) {
    if (v.inici == null) continue;
    const fi = v.fi != null && v.fi >= v.inici ? v.fi : v.inici + (v.temps ?? 0);
    out.push([v.inici, fi, v.temps, v.dist, v.pujada, v.baixada]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

/** The sum of one figure over the laps, when any lap gives it. */
function sumaVoltes(voltes: readonly VoltaDispositiu[], k: 4 | 5): number | null {
  let suma: number | null = null;
  for (const v of voltes) {
    const x = v[k];
    if (x != null) suma = (suma ?? 0) + x;
  }
  return suma;
}

/**
 * What the device counted for an activity from its laps, pool lengths and
 * session (null when the file has none for it). The gain and loss are the
 * session's totals, else those of its laps added up. In a pool, the lengths
 * of type idle are rests at the wall: the swimming time is that of the
 * lengths swum.
 */
export function delDispositiu(voltes: readonly VoltaDispositiu[], longituds: readonly Longitud[], sessio: Sessio | null): DelDispositiu {
  const dispositiu: Dispositiu = { voltes: [...voltes] };
  const mes = sessio?.pujada ?? sumaVoltes(voltes, 4);
  const menys = sessio?.baixada ?? sumaVoltes(voltes, 5);
  if (mes != null) dispositiu.mes = mes;
  if (menys != null) dispositiu.menys = menys;
  let nedant: number | null = null;
  if (longituds.length) {
    dispositiu.longituds = [...longituds];
    nedant = 0;
    for (const [, temps, nedada] of longituds) if (nedada) nedant += temps;
  }
  if (sessio?.piscina) dispositiu.piscina = sessio.piscina;
  return { dispositiu, marques: voltes.slice(1).map((v) => v[0]), nedant };
}
