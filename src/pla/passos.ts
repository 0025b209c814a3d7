// The steps of the next outing as the recording service runs them: the plan's
// workout, or its whole-outing target as one open step, with their texts; the
// plan summary kept with the activity; and what the plan dialog warns about.
import { AJ, perfilCalc } from '../app/nucli/ajustos';
import { CALC } from '../calcul';
import type { PlaSortida } from '../calcul/tipus';
import type { ObjectiuDesat, PasAmbTextos, Pas } from '../calcul/tipusAnalisi';
import { t } from '../i18n';
import { entornTextos, entrenamentPla, PLA } from './estat';

/** The plan's steps before their texts, and whether they are the whole-outing target. */
function passosDelPla(): { passos: Pas[]; sempre: boolean } {
  const e = entrenamentPla();
  if (e) return { passos: CALC.passosPla(e), sempre: false };
  if (PLA.obj && CALC.resolObj(PLA.obj, perfilCalc())) {
    return { passos: [{ nom: 'Objectiu', tipus: 'obert', valor: 0, obj: PLA.obj }], sempre: true };
  }
  return { passos: [], sempre: false };
}

/** The steps of the current plan, for the sport of the next outing, ready for the service. */
export function passosActius(esport: string = AJ.esport): PasAmbTextos[] {
  const { passos, sempre } = passosDelPla();
  return CALC.passosGuia(passos, esport, entornTextos(), sempre);
}

/** The plan summary stored with the activity: the workout's name (or the target's) and its steps. */
export function resumPla(passos: readonly PasAmbTextos[]): PlaSortida {
  const e = entrenamentPla();
  return {
    nom: e ? t(e.nom) : t('Objectiu'),
    passos: passos.map((p) => ({ nom: p.nom, n: p.n, de: p.de, tipus: p.tipus, valor: p.valor })),
  };
}

/** The notices a target gets when it cannot be judged as it is. */
export function avisosObjectius(objs: readonly (ObjectiuDesat | null | undefined)[]): string[] {
  const perfil = perfilCalc();
  const vistos = new Set<string>();
  for (const o of objs) {
    const p = CALC.problemaObj(o, perfil);
    if (p) vistos.add(p);
  }
  const textos: Record<string, string> = {
    fcMax: t("Sense FC màxima al perfil, l'objectiu de pulsacions no es comprovarà. Posa-la a Ajustos."),
    ftp: t("Sense FTP al perfil, l'objectiu de potència no es comprovarà. Posa-la a Ajustos."),
    buit: t("L'objectiu no té cap valor: no es comprovarà."),
    girat: t("L'objectiu tenia el mínim per sobre del màxim: s'ha posat en ordre."),
  };
  return [...vistos].map((k) => textos[k]);
}

/** What the plan's workout or target cannot do as it stands. */
export function avisosEntrenament(): string[] {
  const e = entrenamentPla();
  if (e) {
    const passos = CALC.passosPla(e);
    if (!passos.length) return [t('Aquest entrenament no té cap pas: posa temps o distància a alguna part.')];
    return avisosObjectius(passos.map((p) => p.obj));
  }
  return PLA.obj ? avisosObjectius([PLA.obj]) : [];
}
