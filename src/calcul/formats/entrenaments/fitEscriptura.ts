// A workout as a FIT workout file, for a bike computer or a watch: its steps
// in order, a block of steps that comes again several times in a row written
// once with a repeat step after it; durations, targets and cadences as the
// format holds them.
import { passosPla } from '../../entrenament/passos';
import {
  CAMP_INDEX,
  DESPLACAMENT_FC,
  DESPLACAMENT_POT,
  DURADA_PAS,
  ESPORT_A_FIT,
  FABRICANT_DESENVOLUPAMENT,
  FITXER_ENTRENAMENT,
  INTENSITAT,
  MISSATGE,
  MISSATGE_ESCRIT,
  OBJECTIU_PAS,
} from '../fit/perfil';
import { escriuDefinicio, escriuMissatge, nouEscriptor, tancaFit, TB, tipusMissatge } from '../fit/escriptura/escriptor';
import { segon } from '../fit/escriptura/segons';
import type { Entrenament, ObjectiuDesat, Pas } from '../../tipusAnalisi';
import { CAMP_ENTRENAMENT, CAMP_PAS } from './fitLectura';

export interface OpcionsFitEntrenament {
  /** The app's sport the workout is for (the workout message's sport). */
  esport?: string;
  /** Translation of the step names (the file holds them as the athlete reads them). */
  t?: (text: string) => string;
  /** When the file is made, ms. */
  creat?: number;
}

const MIDA_NOM = 48;
const MIDA_NOM_PAS = 24;
/** Blocks of up to this many steps are looked for repeats. */
const MAX_BLOC = 10;

const FITXER = tipusMissatge(0, MISSATGE.fitxer, [
  { num: 0, tipus: TB.enum },
  { num: 1, tipus: TB.uint16 },
  { num: 2, tipus: TB.uint16 },
  { num: 4, tipus: TB.uint32 },
]);
const ENTRENAMENT = tipusMissatge(1, MISSATGE_ESCRIT.entrenament, [
  { num: CAMP_ENTRENAMENT.nom, tipus: TB.string, mida: MIDA_NOM },
  { num: CAMP_ENTRENAMENT.esport, tipus: TB.enum },
  { num: 11, tipus: TB.enum },
  { num: CAMP_ENTRENAMENT.passos, tipus: TB.uint16 },
]);
const PAS = tipusMissatge(2, MISSATGE_ESCRIT.pasEntrenament, [
  { num: CAMP_INDEX, tipus: TB.uint16 },
  { num: CAMP_PAS.nom, tipus: TB.string, mida: MIDA_NOM_PAS },
  { num: CAMP_PAS.tipusDurada, tipus: TB.enum },
  { num: CAMP_PAS.durada, tipus: TB.uint32 },
  { num: CAMP_PAS.tipusObjectiu, tipus: TB.enum },
  { num: CAMP_PAS.objectiu, tipus: TB.uint32 },
  { num: CAMP_PAS.baix, tipus: TB.uint32 },
  { num: CAMP_PAS.alt, tipus: TB.uint32 },
  { num: CAMP_PAS.intensitat, tipus: TB.enum },
  { num: CAMP_PAS.tipusObjectiu2, tipus: TB.enum },
  { num: CAMP_PAS.baix2, tipus: TB.uint32 },
  { num: CAMP_PAS.alt2, tipus: TB.uint32 },
]);

/** Two steps that run the same way (their numbering aside). */
function iguals(a: Pas, b: Pas): boolean {
  return (
    a.nom === b.nom &&
    a.tipus === b.tipus &&
    a.valor === b.valor &&
    JSON.stringify(a.obj ?? null) === JSON.stringify(b.obj ?? null) &&
    JSON.stringify(a.cad ?? null) === JSON.stringify(b.cad ?? null)
  );
}

/** A step of the file: one of the workout's, or a repeat of the block from `de` this many times. */
type Linia = { pas: Pas } | { de: number; vegades: number };

/** The steps with each block that comes again several times in a row written once and repeated. */
function ambRepeticions(passos: readonly Pas[]): Linia[] {
  const out: Linia[] = [];
  let i = 0;
  while (i < passos.length) {
    let millor = { l: 1, k: 1 };
    for (let l = 1; l <= MAX_BLOC && i + 2 * l <= passos.length; l++) {
      let k = 1;
      while (i + (k + 1) * l <= passos.length && passos.slice(i + k * l, i + (k + 1) * l).every((p, j) => iguals(p, passos[i + j]))) k++;
      if (k > 1 && k * l > millor.k * millor.l) millor = { l, k };
    }
    const de = out.length;
    for (let j = 0; j < millor.l; j++) out.push({ pas: passos[i + j] });
    if (millor.k > 1) out.push({ de, vegades: millor.k });
    i += millor.l * millor.k;
  }
  return out;
}

function intensitat(nom: string): number {
  if (nom === 'Escalfament') return INTENSITAT.escalfament;
  if (nom === 'Refredament') return INTENSITAT.refredament;
  if (nom === 'Recuperació') return INTENSITAT.recuperacio;
  return INTENSITAT.activa;
}

/** Target type, zone and custom range of a stored target. */
function objectiu(o: ObjectiuDesat | null | undefined): [number, number | null, number | null, number | null] {
  const dos = (a: number | undefined, b: number | undefined, f: (x: number) => number): [number | null, number | null] => {
    const x = a ?? b;
    const y = b ?? a;
    return [x == null ? null : f(x), y == null ? null : f(y)];
  };
  switch (o?.k) {
    case 'fc':
      if (o.zona != null) return [OBJECTIU_PAS.fc, o.zona, null, null];
      return [OBJECTIU_PAS.fc, 0, ...dos(o.min, o.max, (x) => x + DESPLACAMENT_FC)];
    case 'pot':
      if (o.pmin != null || o.pmax != null) return [OBJECTIU_PAS.potencia, 0, ...dos(o.pmin, o.pmax, (x) => x)];
      return [OBJECTIU_PAS.potencia, 0, ...dos(o.min, o.max, (x) => x + DESPLACAMENT_POT)];
    case 'ritme':
    case 'vel':
      return [OBJECTIU_PAS.velocitat, 0, ...dos(o.min, o.max, (x) => x * 1000)];
    default:
      return [OBJECTIU_PAS.obert, null, null, null];
  }
}

/** The FIT workout file of a workout (its steps as `passosPla` expands them). */
export function aFitEntrenament(w: Entrenament, opcions: OpcionsFitEntrenament = {}): Uint8Array {
  const t = opcions.t ?? ((x: string) => x);
  const linies = ambRepeticions(passosPla(w));
  const [esport, subEsport] = ESPORT_A_FIT[opcions.esport ?? ''] ?? ESPORT_A_FIT.altre;
  const mida = FITXER.midaDefinicio + ENTRENAMENT.midaDefinicio + PAS.midaDefinicio + FITXER.mida + ENTRENAMENT.mida + linies.length * PAS.mida;
  const e = nouEscriptor(mida);
  escriuDefinicio(e, FITXER);
  escriuDefinicio(e, ENTRENAMENT);
  escriuDefinicio(e, PAS);
  escriuMissatge(e, FITXER, [FITXER_ENTRENAMENT, FABRICANT_DESENVOLUPAMENT, 1, segon(opcions.creat ?? Date.now())]);
  escriuMissatge(e, ENTRENAMENT, [t(w.nom ?? 'Entrenament'), esport, subEsport, linies.length]);
  linies.forEach((l, k) => {
    if ('de' in l) {
      escriuMissatge(e, PAS, [k, null, DURADA_PAS.repeteix, l.de, null, l.vegades, null, null, null, null, null, null]);
      return;
    }
    const p = l.pas;
    const [tipusDurada, durada] =
      p.tipus === 'temps' ? [DURADA_PAS.temps, p.valor] : p.tipus === 'dist' ? [DURADA_PAS.distancia, p.valor * 100] : [DURADA_PAS.obert, null];
    const [tipusObj, zona, baix, alt] = objectiu(p.obj);
    const cad = p.cad && (p.cad.min != null || p.cad.max != null) ? [p.cad.min ?? p.cad.max!, p.cad.max ?? p.cad.min!] : null;
    escriuMissatge(e, PAS, [
      k,
      t(p.nom),
      tipusDurada,
      durada,
      tipusObj,
      zona,
      baix,
      alt,
      intensitat(p.nom),
      cad ? OBJECTIU_PAS.cadencia : null,
      cad ? cad[0] : null,
      cad ? cad[1] : null,
    ]);
  });
  return tancaFit(e);
}
