// What the offline maps keep in memory: whether any zone exists (read once at
// start), whether a download runs, and its last progress text.
import { guarda, llegeix } from '../../app';

export const MAPES = {
  /** At least one zone is stored: only then do maps look in the tile database. */
  hiHa: llegeix<unknown>('hiHaMapes', false) === true,
  baixant: false,
  progres: '',
};

export function posaHiHaMapes(si: boolean): void {
  MAPES.hiHa = si;
  guarda('hiHaMapes', si);
}
