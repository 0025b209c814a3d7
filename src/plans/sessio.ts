// Starting a session of the training plan: its workout becomes the outing
// plan's, the sport follows the plan, and the preparation screen says it is
// ready. The outing plan's module takes the workout when it is there; without
// it, the workout list and the outing plan are written as they are stored.
import { CALC, type Entrenament } from '../calcul';
import { AJ, crida, desaAj, diu, guarda, hiHa, llegeix, mostra } from '../app';
import { RESUMS } from '../db';
import { t } from '../i18n';
import { plaDesat } from './estat';

/** The fixed id of the workout made from a plan session. */
export const ID_SESSIO = 'pla-sessio';

/** Stores the workout under its id in the workout list and makes it the outing plan's, with no whole-outing target. */
function posaAlPlaDesat(e: Entrenament): void {
  const llista = llegeix<unknown>('entrenaments', []);
  const altres = (Array.isArray(llista) ? llista : []).filter((x) => (x as Entrenament | null)?.id !== e.id);
  guarda('entrenaments', [...altres, e]);
  const pla = llegeix<Record<string, unknown> | null>('pla', null);
  const base = pla && typeof pla === 'object' ? pla : { ruta: '', ref: '', refD: '', refT: '' };
  guarda('pla', { ...base, entrena: e.id, obj: null });
}

/** Makes the current week's session on weekday `dia` the next outing's workout; nothing without one. */
export function fesSessio(dia: number, ara: number = Date.now()): void {
  const p = plaDesat();
  if (!p) return;
  const k = CALC.setmanaActual(p, ara);
  const s = CALC.sessionsSetmana(p, Math.max(0, k), RESUMS, ara).sessions.find((x) => x.dia === dia && x.e);
  if (!s?.e) return;
  const nom = t(s.nom) + (s.e.nom && s.e.nom !== s.nom ? ' · ' + t(s.e.nom) : '');
  const e: Entrenament = { ...structuredClone(s.e), id: ID_SESSIO, nom };
  if (hiHa('posaEntrenamentPla')) crida('posaEntrenamentPla', e);
  else posaAlPlaDesat(e);
  const actual = CALC.esport(AJ.esport);
  AJ.esport = p.esport === 'bici' ? (actual.bici ? actual.id : 'bici') : actual.marques ? actual.id : 'correr';
  desaAj();
  mostra('v-grava');
  diu(t('Entrenament a punt: prem COMENÇA.'));
}
