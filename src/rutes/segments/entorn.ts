// The search environment of the page: the loaded summaries, the activity
// store, and the analysis with the user's profile and distance unit.
import { CALC } from '../../calcul';
import type { Sortida } from '../../calcul/tipus';
import { DB, RESUMS } from '../../db';
import { perfilCalc, UNITAT } from '../../app';
import type { EntornCerca } from './cerca';

export const analitzaSortida = (s: Sortida) => CALC.analitza(s, perfilCalc(), { unitat: UNITAT() });

export function entornCerca(): EntornCerca {
  return {
    resums: RESUMS.slice(),
    dades: (id) => DB.dades(id),
    desa: (r, s) => DB.desa(r, s),
    analitza: analitzaSortida,
  };
}
