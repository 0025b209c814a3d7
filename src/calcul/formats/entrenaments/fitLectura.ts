// FIT workout files (planned on a computer, sent to a bike computer or
// watch): the workout's name and sport and its steps, with repeats expanded;
// time, distance or open steps; power, heart-rate, speed and cadence targets.
import { missatgesFit, type MissatgeFit } from '../fit/missatges';
import {
  CAMP_INDEX,
  DESPLACAMENT_FC,
  DESPLACAMENT_POT,
  DURADA_PAS,
  FITXER_ACTIVITAT,
  FITXER_ENTRENAMENT,
  INTENSITAT,
  MISSATGE,
  MISSATGE_ESCRIT,
  OBJECTIU_PAS,
} from '../fit/perfil';
import { valorPerfil } from '../../base/perfil';
import type { Perfil } from '../../tipus';
import type { CadenciaPas, ObjectiuDesat, Pas } from '../../tipusAnalisi';
import { falla, MAX_PASSOS, nomEntrenament, resultat, type ResultatEntrenament } from './lectura';

/** Fields of the workout and workout_step messages. */
export const CAMP_ENTRENAMENT = { esport: 4, passos: 6, nom: 8 } as const;
export const CAMP_PAS = {
  nom: 0,
  tipusDurada: 1,
  durada: 2,
  tipusObjectiu: 3,
  objectiu: 4,
  baix: 5,
  alt: 6,
  intensitat: 7,
  tipusObjectiu2: 19,
  objectiu2: 20,
  baix2: 21,
  alt2: 22,
} as const;

/** FIT sports whose speed targets are paces. */
const AMB_RITME = new Set([1, 5, 11, 12, 17]);
/** The power zones' bounds as % of FTP (Coggan's seven). */
const ZONES_POT = [0, 55, 75, 90, 105, 120, 150];

const num = (m: MissatgeFit, k: number): number | null => {
  const v = m.camps.get(k);
  return typeof v === 'number' ? v : null;
};

/** A target from a type, a zone and a custom range; null for none or one the app cannot hold. */
function objectiu(tipus: number | null, zona: number | null, baix: number | null, alt: number | null, ritme: boolean, perfil?: Perfil): ObjectiuDesat | null {
  const rang = (a: number | null, b: number | null) => (a != null && b != null && a > b ? [b, a] : [a, b]);
  switch (tipus) {
    case OBJECTIU_PAS.fc: {
      if (zona != null && zona >= 1 && zona <= 5) return { k: 'fc', zona };
      if (baix == null && alt == null) return null;
      // Above 100: bpm + 100; at or below: % of the maximum heart rate, which needs the profile's.
      const max = valorPerfil(perfil?.fcMax);
      const bpm = (v: number | null) => (v == null ? null : v > DESPLACAMENT_FC ? v - DESPLACAMENT_FC : max ? Math.round((max * v) / 100) : null);
      const [a, b] = rang(bpm(baix), bpm(alt));
      return a == null && b == null ? null : { k: 'fc', ...(a != null ? { min: a } : {}), ...(b != null ? { max: b } : {}) };
    }
    case OBJECTIU_PAS.potencia: {
      if (zona != null && zona >= 1 && zona <= 7) return { k: 'pot', pmin: ZONES_POT[zona - 1], ...(zona < 7 ? { pmax: ZONES_POT[zona] } : {}) };
      if (baix == null && alt == null) return null;
      // Above 1000: W + 1000; at or below: % of FTP.
      const watts = (baix ?? alt)! > DESPLACAMENT_POT;
      const v = (x: number | null) => (x == null ? null : watts ? x - DESPLACAMENT_POT : x);
      const [a, b] = rang(v(baix), v(alt));
      if (watts) return { k: 'pot', ...(a != null ? { min: a } : {}), ...(b != null ? { max: b } : {}) };
      return { k: 'pot', ...(a != null ? { pmin: a } : {}), ...(b != null ? { pmax: b } : {}) };
    }
    case OBJECTIU_PAS.velocitat: {
      if (baix == null && alt == null) return null;
      const [a, b] = rang(baix == null ? null : baix / 1000, alt == null ? null : alt / 1000);
      return { k: ritme ? 'ritme' : 'vel', ...(a != null ? { min: a } : {}), ...(b != null ? { max: b } : {}) };
    }
    default:
      return null;
  }
}

function cadencia(tipus: number | null, baix: number | null, alt: number | null): CadenciaPas | null {
  if (tipus !== OBJECTIU_PAS.cadencia || (baix == null && alt == null)) return null;
  return { min: Math.min(baix ?? alt!, alt ?? baix!), max: Math.max(baix ?? alt!, alt ?? baix!) };
}

function nomPas(intensitat: number | null): string {
  if (intensitat === INTENSITAT.escalfament) return 'Escalfament';
  if (intensitat === INTENSITAT.refredament) return 'Refredament';
  if (intensitat === INTENSITAT.descans || intensitat === INTENSITAT.recuperacio) return 'Recuperació';
  return 'Treball';
}

/**
 * A FIT workout read. A repeat step runs the steps from the one it names up
 * to itself as many times in all as it says; the steps repeated are numbered
 * (n of de). The error names the step at fault (from 1, as the file orders them).
 */
export function entrenamentDeFit(buf: Uint8Array, nomFitxer: string, perfil?: Perfil): ResultatEntrenament {
  const msgs = missatgesFit(buf);
  if (!msgs) return falla({ motiu: 'format' });
  const fitxer = msgs.find((m) => m.global === MISSATGE.fitxer);
  const tipus = fitxer ? num(fitxer, 0) : null;
  if (tipus !== FITXER_ENTRENAMENT) return falla({ motiu: 'noEntrenament', que: tipus === FITXER_ACTIVITAT ? 'activitat' : String(tipus ?? '') });
  const w = msgs.find((m) => m.global === MISSATGE_ESCRIT.entrenament);
  const esportFit = w ? num(w, CAMP_ENTRENAMENT.esport) : null;
  const ritme = esportFit != null && AMB_RITME.has(esportFit);
  const passosFit = msgs.filter((m) => m.global === MISSATGE_ESCRIT.pasEntrenament);
  // The steps in the order of their index when they have one (repeats point at those indices).
  if (passosFit.every((m) => num(m, CAMP_INDEX) != null)) passosFit.sort((a, b) => num(a, CAMP_INDEX)! - num(b, CAMP_INDEX)!);

  const out: Pas[] = [];
  const inici: number[] = [];
  for (let i = 0; i < passosFit.length; i++) {
    const m = passosFit[i];
    inici.push(out.length);
    const tipusDurada = num(m, CAMP_PAS.tipusDurada);
    const durada = num(m, CAMP_PAS.durada);
    if (tipusDurada === DURADA_PAS.repeteix) {
      const de = durada;
      const vegades = num(m, CAMP_PAS.objectiu);
      if (de == null || de < 0 || de >= i || vegades == null || vegades < 1) return falla({ motiu: 'repeticio', pas: i + 1 });
      const bloc = out.slice(inici[de]);
      if (out.length + bloc.length * (vegades - 1) > MAX_PASSOS) return falla({ motiu: 'massa' });
      bloc.forEach((p) => Object.assign(p, { n: 1, de: vegades }));
      for (let k = 2; k <= vegades; k++) for (const p of bloc) out.push({ ...p, n: k, de: vegades });
      continue;
    }
    if (tipusDurada != null && tipusDurada > DURADA_PAS.repeteix && tipusDurada <= 13) return falla({ motiu: 'repeticio', pas: i + 1 });
    const p: Pas = { nom: nomPas(num(m, CAMP_PAS.intensitat)), tipus: 'obert', valor: 0, obj: null };
    if ((tipusDurada === DURADA_PAS.temps || tipusDurada === DURADA_PAS.tempsRepeticio) && durada != null && durada > 0) {
      p.tipus = 'temps';
      p.valor = durada;
    } else if (tipusDurada === DURADA_PAS.distancia && durada != null && durada > 0) {
      p.tipus = 'dist';
      p.valor = durada / 100;
    }
    p.obj = objectiu(num(m, CAMP_PAS.tipusObjectiu), num(m, CAMP_PAS.objectiu), num(m, CAMP_PAS.baix), num(m, CAMP_PAS.alt), ritme, perfil);
    const cad =
      cadencia(num(m, CAMP_PAS.tipusObjectiu2), num(m, CAMP_PAS.baix2), num(m, CAMP_PAS.alt2)) ??
      cadencia(num(m, CAMP_PAS.tipusObjectiu), num(m, CAMP_PAS.baix), num(m, CAMP_PAS.alt));
    if (cad) p.cad = cad;
    out.push(p);
    if (out.length > MAX_PASSOS) return falla({ motiu: 'massa' });
  }
  const nom = w?.camps.get(CAMP_ENTRENAMENT.nom);
  return resultat(nomEntrenament(typeof nom === 'string' ? nom : '', nomFitxer), out);
}
