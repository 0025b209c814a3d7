// After an activity is stored: the wheel recalibration, the altitude
// correction against the terrain model, and the chain of later steps.
import { CALC } from '../../../calcul';
import type { Sortida } from '../../../calcul/tipus';
import { DB } from '../../../db';
import { ESP } from '../../../natiu';
import { DIVISOR_CORRECCIO, elevacioRecorregut, type OpcionsXarxa } from '../../../xarxa/openmeteo';
import { AJ, desaAj, perfilCalc } from '../../nucli/ajustos';
import { G } from '../../nucli/estat';
import { crida, GANXOS } from '../../nucli/ganxos';
import { UNITAT } from '../../nucli/unitats';
import { rodaCalibrada } from './calcul';

/** Activities whose altitude correction was already tried in this run of the page. */
export const DEM_PROVAT = new Set<string>();

export const demProvat = (id: string): boolean => DEM_PROVAT.has(id);

/** Recalibrates the wheel circumference from the GPS distance of a new ride. */
export function calibraRoda(s: Sortida): void {
  if (AJ.rodaAuto === false) return;
  const nova = rodaCalibrada(s.punts ?? [], Number(s.revsRoda) || 0, Number(AJ.roda) || 2105);
  if (nova == null) return;
  AJ.roda = nova;
  desaAj();
  void ESP.roda(nova / 1000).catch(() => {});
}

/**
 * What the steps after saving add to a stored activity; the save form never
 * edits these, so they are carried over whichever write comes last.
 */
const CAMPS_AFEGITS = ['altDem', 'temps', 'segs', 'colls'] as const;
type CampsAfegits = Pick<Sortida, (typeof CAMPS_AFEGITS)[number]>;

function afegits(s: Sortida): Partial<CampsAfegits> {
  const out: Partial<CampsAfegits> = {};
  for (const k of CAMPS_AFEGITS) if (s[k] != null) (out as Record<string, unknown>)[k] = s[k];
  return out;
}

/**
 * A record written over a stored one (an edit, or a recording stored again
 * because its service was never released) keeps what the steps after saving
 * added to the stored one; terrain altitudes only while they still match the
 * track point for point.
 */
export function conservaAfegits(nova: Sortida, desada: Sortida | undefined): void {
  if (!desada) return;
  const camps = afegits(desada);
  if (camps.altDem && camps.altDem.length !== (nova.punts?.length ?? 0)) delete camps.altDem;
  Object.assign(nova, camps);
}

/**
 * Writes fields found after saving onto the activity as it is stored now, not
 * onto the copy taken when the step began: an edit saved meanwhile is kept,
 * and an activity deleted meanwhile stays deleted (false).
 */
async function afegeixAlDesat(id: string, camps: Partial<CampsAfegits>): Promise<boolean> {
  const s = await DB.dades(id);
  if (!s) return false;
  Object.assign(s, camps);
  const a = CALC.analitza(s, perfilCalc(), { unitat: UNITAT() });
  await DB.desa(CALC.resum(s, a), s);
  await crida('carregaResums');
  return true;
}

/** Repaints the detail when it shows this activity. */
function redibuixaDetall(id: string): void {
  const obre = GANXOS.obreDetall as ((id: string, substitueix?: boolean) => unknown) | undefined;
  if (G.obert === id && G.VISTA === 'v-detall' && typeof obre === 'function') void Promise.resolve(obre(id, true)).catch(() => {});
}

/**
 * Corrects the altitude of every track point with the terrain model. Only
 * coordinates are sent. Returns true when the activity was corrected and
 * stored; any failure is silent and leaves the GPS altitude.
 */
export async function corregeixAltitud(s: Sortida, o: OpcionsXarxa = {}): Promise<boolean> {
  // Offline, no request is made and the activity is not marked as tried: the detail retries later.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  DEM_PROVAT.add(s.id);
  const pts = (s.punts ?? []).map((p) => [p[1], p[2]] as [number, number]);
  if (pts.length < 2) return false;
  let alt: number[];
  try {
    alt = await elevacioRecorregut(pts, DIVISOR_CORRECCIO, o);
  } catch {
    return false;
  }
  if (alt.length !== pts.length || alt.some((x) => x == null || !Number.isFinite(x))) return false;
  try {
    s.altDem = alt;
    if (!(await afegeixAlDesat(s.id, { altDem: alt }))) return false;
  } catch {
    return false;
  }
  redibuixaDetall(s.id);
  return true;
}

/**
 * The post-save chain. An edit only redraws the list. A new activity gets, in
 * order, what each installed feature adds (plan clean-up, altitude, weather,
 * segments, passes), one more write when anything changed, then the quiet
 * uploads and the gear check.
 */
export async function despresDesar(s: Sortida, mode: string): Promise<void> {
  if (mode !== 'nova') {
    crida('pintaLlista');
    return;
  }
  const pas = async (f: () => unknown): Promise<unknown> => {
    try {
      return await f();
    } catch {
      return undefined;
    }
  };
  await pas(() => crida('buidaPlaSortida'));
  if (AJ.dem && (s.punts?.length ?? 0) > 1) await corregeixAltitud(s);
  let canviat = false;
  if (AJ.meteo !== false && !s.temps && s.punts?.length) canviat = (await pas(() => crida('meteoSortida', s))) === true || canviat;
  const segs = (await pas(() => crida('segmentsSortida', s))) as Record<string, number> | null | undefined;
  if (segs && Object.keys(segs).length) {
    s.segs = { ...(s.segs ?? {}), ...segs };
    canviat = true;
  }
  const colls = (await pas(() => crida('collsSortida', s))) as Sortida['colls'] | null | undefined;
  if (colls && colls.length) {
    s.colls = colls;
    canviat = true;
  }
  if (canviat) {
    await pas(async () => {
      if (await afegeixAlDesat(s.id, afegits(s))) redibuixaDetall(s.id);
    });
  }
  if (segs) await pas(() => crida('avisaRecordsSegments', s, segs));
  await pas(() => crida('enviaSalutSortida', s));
  await pas(() => crida('pujaStravaSortida', s));
  await pas(() => crida('avisMaterial', s));
}
