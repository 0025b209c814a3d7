// The outing plan and workouts: the plan dialog and the workout editor, the
// plan on the preparation screen, what the plan adds to the recording
// configuration, and what it shows while recording. Registers its hooks and
// actions with the shell when it loads.
import './pla.css';
import { afegeixAccions, registra } from '../app';
import type { Ruta, Sortida } from '../calcul/tipus';
import { DB } from '../db';
import type { Instantani } from '../natiu/tipus';
import { ergLliure, ergMenys, ergMes, esticBe, tornaInici } from './accions';
import { viatgeVirtual } from './calcul';
import { carregaPla, textPla } from './carrega';
import { confExtra, confMillores } from './conf';
import { alTancarEditor, canviEntrena, desaEntrena, editaEntrena, esborraEntrena, obreEntrena } from './editor';
import { ENTRENA, PLA, PLAC, desaEntrenaments, desaPla, recarregaEntrenaments, type EntrenamentDesat } from './estat';
import { exportaEntrena, importaEntrena } from './fitxerEntrena';
import { obreGravantExtra, pintaGravantExtra, posaElements, posaViatgeVirtual } from './gravant';
import { canviPlaModal, obrePla, pintaModalPla } from './modal';
import { passosActius } from './passos';
import { prepExtra, rutaAlMapaPrep } from './prep';
import { buidaPla, nomVolta } from './voltes';

/** The indoor route of a recording, from the plan when it is the same, else from the store. */
async function carregaViatge(id: string): Promise<void> {
  let r: Ruta | null | undefined = PLAC.ruta?.id === id ? PLAC.ruta : null;
  if (!r) {
    try {
      r = await DB.agafa<Ruta>('rutes', id);
    } catch {
      r = null;
    }
  }
  posaViatgeVirtual(viatgeVirtual(r));
}

function alObrirGravant(s: unknown): void {
  obreGravantExtra();
  const id = (s as Partial<Instantani> | null)?.conf?.rutaVirtual?.id;
  if (typeof id === 'string' && id) void carregaViatge(id);
}

alTancarEditor(() => {
  if (!document.getElementById('m-pla')?.hidden) pintaModalPla();
  prepExtra();
});

registra({
  recarregaEntrenaments,
  prepExtra,
  rutaAlMapaPrep,
  confExtra,
  obreGravantExtra: alObrirGravant,
  pintaGravantExtra: (dist, vel) => pintaGravantExtra(dist, vel),
  nomVolta: (s, n) => nomVolta(s as Sortida, n),
  buidaPlaSortida: buidaPla,
  canviPla: (el) => canviPlaModal(el) || canviEntrena(el),
  // The route library's "Fes-la servir" and a deleted route.
  triaRutaPla: (id) => {
    PLA.ruta = id;
    desaPla();
  },
  rutaDelPla: () => PLA.ruta,
  // A training-plan session becomes the workout: stored in the list under its id, replacing an earlier one.
  posaEntrenamentPla: (e) => {
    if (!e.id) return;
    const desat = { ...e, id: e.id, nom: e.nom ?? '' } as EntrenamentDesat;
    const i = ENTRENA.findIndex((x) => x.id === desat.id);
    if (i >= 0) ENTRENA[i] = desat;
    else ENTRENA.push(desat);
    desaEntrenaments();
    PLA.entrena = desat.id;
    PLA.obj = null;
    desaPla();
  },
});

afegeixAccions({
  obrePla: () => void obrePla(),
  editaEntrena,
  desaEntrena,
  esborraEntrena: () => void esborraEntrena(),
  importaEntrena: () => void importaEntrena(),
  exportaEntrena: () => void exportaEntrena(),
  tornaInici: () => void tornaInici(),
  esticBe: () => void esticBe(),
  ergMes: () => void ergMes(),
  ergMenys: () => void ergMenys(),
  ergLliure: () => void ergLliure(),
});

posaElements();

export const PLA_SORTIDA = { PLA, PLAC, ENTRENA, carregaPla, textPla, passosActius, confExtra, confMillores, obrePla, obreEntrena };
Object.assign(globalThis, { PLA_SORTIDA });
