// The message layouts of a FIT activity file the writer defines once each,
// and the lap message filled from a lap's totals.
import { CAMP_INDEX, CAMP_TEMPS, EVENT, MISSATGE, MISSATGE_ESCRIT, TIPUS_EVENT } from '../perfil';
import { escriuMissatge, TB, tipusMissatge, type Escriptor } from './escriptor';
import { segon } from './segons';
import type { Analisi } from '../../../tipusAnalisi';
import type { VoltaFit } from './voltes';

export const NOM_PRODUCTE = 'Velmora Riroda';
export const PRODUCTE = 1;
/**
 * Width in bytes given to the text field of both FITXER and DISPOSITIU. A FIT definition fixes
 * each field's size, so a name cannot make its own message longer.
 */
const MIDA_NOM = 16;
/**
 * Semicircles in one degree, the inverse of SEMICERCLE on the reading side: a half turn is 2^31
 * units, so 90° becomes 2^30 = 1073741824.
 */
export const SEMICERCLES = 2 ** 31 / 180;

/** The local message type of each layout. */
export const L = { fitxer: 0, dispositiu: 1, event: 2, registre: 3, volta: 4, sessio: 5, activitat: 6, longitud: 7 } as const;

/**
 * A FIT data message names its layout only by local type, so each layout here needs its own number
 * from L; a second definition under the same number would replace the first for the messages after
 * it.
 */
export const FITXER = tipusMissatge(L.fitxer, MISSATGE.fitxer, [
  { num: 0, tipus: TB.enum },
  { num: 1, tipus: TB.uint16 },
  { num: 2, tipus: TB.uint16 },
  { num: 4, tipus: TB.uint32 },
  { num: 8, tipus: TB.string, mida: MIDA_NOM },
]);
export const DISPOSITIU = tipusMissatge(L.dispositiu, MISSATGE_ESCRIT.dispositiu, [
  { num: CAMP_TEMPS, tipus: TB.uint32 },
  { num: 0, tipus: TB.uint8 },
  { num: 2, tipus: TB.uint16 },
  { num: 4, tipus: TB.uint16 },
  { num: 27, tipus: TB.string, mida: MIDA_NOM },
]);
/**
 * The time comes first, then two enums of the same width: swapping those two values would still
 * give a well-formed message, but with another meaning.
 */
export const EVENT_T = tipusMissatge(L.event, MISSATGE.event, [
  { num: CAMP_TEMPS, tipus: TB.uint32 },
  { num: 0, tipus: TB.enum },
  { num: 1, tipus: TB.enum },
]);
/** Lap and session share their first fields' numbers; the rest differ. */
export const VOLTA = tipusMissatge(L.volta, MISSATGE_ESCRIT.volta, [
  { num: CAMP_INDEX, tipus: TB.uint16 },
  { num: CAMP_TEMPS, tipus: TB.uint32 },
  { num: 0, tipus: TB.enum },
  { num: 1, tipus: TB.enum },
  { num: 2, tipus: TB.uint32 },
  { num: 3, tipus: TB.sint32 },
  { num: 4, tipus: TB.sint32 },
  { num: 5, tipus: TB.sint32 },
  { num: 6, tipus: TB.sint32 },
  { num: 7, tipus: TB.uint32 },
  { num: 8, tipus: TB.uint32 },
  { num: 9, tipus: TB.uint32 },
  { num: 11, tipus: TB.uint16 },
  { num: 13, tipus: TB.uint16 },
  { num: 14, tipus: TB.uint16 },
  { num: 15, tipus: TB.uint8 },
  { num: 16, tipus: TB.uint8 },
  { num: 17, tipus: TB.uint8 },
  { num: 18, tipus: TB.uint8 },
  { num: 19, tipus: TB.uint16 },
  { num: 20, tipus: TB.uint16 },
  { num: 21, tipus: TB.uint16 },
  { num: 22, tipus: TB.uint16 },
  { num: 24, tipus: TB.enum },
  { num: 25, tipus: TB.enum },
  { num: 39, tipus: TB.enum },
]);
/**
 * The numbers part from VOLTA's after field 4: 5 and 6 are signed end coordinates in a lap but
 * enums here, so a lap's value list cannot be reused. Order is that of the list, not of the
 * numbers: 48 stands before 44.
 */
export const SESSIO = tipusMissatge(L.sessio, MISSATGE.sessio, [
  { num: CAMP_INDEX, tipus: TB.uint16 },
  { num: CAMP_TEMPS, tipus: TB.uint32 },
  { num: 0, tipus: TB.enum },
  { num: 1, tipus: TB.enum },
  { num: 2, tipus: TB.uint32 },
  { num: 3, tipus: TB.sint32 },
  { num: 4, tipus: TB.sint32 },
  { num: 5, tipus: TB.enum },
  { num: 6, tipus: TB.enum },
  { num: 7, tipus: TB.uint32 },
  { num: 8, tipus: TB.uint32 },
  { num: 9, tipus: TB.uint32 },
  { num: 11, tipus: TB.uint16 },
  { num: 14, tipus: TB.uint16 },
  { num: 15, tipus: TB.uint16 },
  { num: 16, tipus: TB.uint8 },
  { num: 17, tipus: TB.uint8 },
  { num: 18, tipus: TB.uint8 },
  { num: 19, tipus: TB.uint8 },
  { num: 20, tipus: TB.uint16 },
  { num: 21, tipus: TB.uint16 },
  { num: 22, tipus: TB.uint16 },
  { num: 23, tipus: TB.uint16 },
  { num: 25, tipus: TB.uint16 },
  { num: 26, tipus: TB.uint16 },
  { num: 28, tipus: TB.enum },
  { num: 34, tipus: TB.uint16 },
  { num: 48, tipus: TB.uint32 },
  { num: 44, tipus: TB.uint16 },
]);
/** A pool length: its end, start, elapsed and timer times, and whether it was swum or a rest at the wall. */
export const LONGITUD = tipusMissatge(L.longitud, MISSATGE.longitud, [
  { num: CAMP_TEMPS, tipus: TB.uint32 },
  { num: CAMP_INDEX, tipus: TB.uint16 },
  { num: 0, tipus: TB.enum },
  { num: 1, tipus: TB.enum },
  { num: 2, tipus: TB.uint32 },
  { num: 3, tipus: TB.uint32 },
  { num: 4, tipus: TB.uint32 },
  { num: 12, tipus: TB.enum },
]);
export const ACTIVITAT = tipusMissatge(L.activitat, MISSATGE.activitat, [
  { num: CAMP_TEMPS, tipus: TB.uint32 },
  { num: 0, tipus: TB.uint32 },
  { num: 1, tipus: TB.uint16 },
  { num: 2, tipus: TB.enum },
  { num: 3, tipus: TB.enum },
  { num: 4, tipus: TB.enum },
  { num: 5, tipus: TB.uint32 },
]);

/** Lap triggers: the lap button, the end of the session. */
const VOLTA_MANUAL = 0;
/**
 * Goes to a lap whose `marca` is false, which voltesFit sets on the last lap alone; an activity
 * with a single lap therefore carries just this trigger.
 */
const VOLTA_FI_SESSIO = 7;

/**
 * Absent degrees stay null, while 0° is a real coordinate and gives 0. Rounding to a whole
 * semicircle moves a point by less than a centimetre.
 */
export const semicercles = (graus: number | undefined | null): number | null => (graus == null ? null : Math.round(graus * SEMICERCLES));
/**
 * Metres to the 1/100 m of FIT distances, left unrounded: 12.345 m gives about 1234.5.
 */
export const cent = (m: number | null | undefined): number | null => (m == null ? null : m * 100);
const mil = (x: number | null | undefined): number | null => (x == null ? null : x * 1000);

/**
 * Values are matched to VOLTA by position, so a field added, dropped or moved there needs the same
 * change here. The message is stamped with the lap's end, and its start follows as a field. Times
 * stay in ms, already FIT's 1/1000 s. Metres per ms times 1e6 gives mm/s: 1000 m in 300000 ms is
 * about 3333. A lap without time or distance gets a null speed, which also avoids dividing by
 * zero.
 */
export function missatgeVolta(e: Escriptor, v: VoltaFit, k: number, a: Analisi, esport: readonly [number, number]): void {
  // The activity's calories are shared out by moving time: 600 over 3600000 ms gives a 600000 ms
  // lap 100. With no moving time there is nothing to divide by, hence null.
  const calories = a.moviment > 0 ? (a.calories * v.temps) / a.moviment : null;
  escriuMissatge(e, VOLTA, [
    k,
    segon(v.fins),
    EVENT.volta,
    TIPUS_EVENT.atura,
    segon(v.de),
    semicercles(v.primer?.[1]),
    semicercles(v.primer?.[2]),
    semicercles(v.darrer?.[1]),
    semicercles(v.darrer?.[2]),
    v.fins - v.de,
    v.temps,
    cent(v.dist),
    calories,
    v.temps > 0 && v.dist > 0 ? (v.dist / v.temps) * 1e6 : null,
    mil(v.velMax),
    v.fcMitjana,
    v.fcMax,
    v.cadMitjana,
    v.cadMax,
    v.potMitjana,
    v.potMax,
    v.pujada,
    v.baixada,
    v.marca ? VOLTA_MANUAL : VOLTA_FI_SESSIO,
    esport[0],
    esport[1],
  ]);
}

