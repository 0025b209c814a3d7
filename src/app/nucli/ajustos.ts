// The settings object AJ: defaults, the stored copy merged over them, migrations.
import { guarda, llegeix } from './magatzem';
import type { Perfil } from '../../calcul/tipus';

export interface SensorConegut {
  adreca: string;
  nom: string;
  tipus: string[];
  alies?: string;
}

export interface Seguretat {
  telefons: string;
  missatge: string;
  minuts: number;
  caigudes: boolean;
  compte: number;
}

export interface Ajustos {
  unitats: 'km' | 'mi';
  mapa: string;
  autopausa: boolean;
  pantalla: boolean;
  veu: boolean;
  veuCada: number;
  dem: boolean;
  esport: string;
  perfil: Perfil;
  sensors: SensorConegut[];
  roda: number;
  rodaAuto: boolean;
  baro: boolean;
  meteo: boolean;
  salut: boolean;
  celes: null | Record<string, string[]>;
  material: unknown[];
  objectius: unknown[];
  seguretat: Seguretat;
  pantalles?: unknown;
  seguiment?: { actiu: boolean; cada: number; fi?: boolean };
  strava?: { id?: string; auto?: boolean; caduca?: number; atleta?: string };
  [altres: string]: unknown;
}

export const CLAU_AJUSTOS = 'ajustos';

export function seguretatPerDefecte(): Seguretat {
  return { telefons: '', missatge: '', minuts: 0, caigudes: false, compte: 60 };
}

export function ajustosPerDefecte(): Ajustos {
  return {
    unitats: 'km',
    mapa: 'topo',
    autopausa: true,
    pantalla: false,
    veu: false,
    veuCada: 1,
    dem: true,
    esport: 'correr',
    perfil: { edat: '', pes: '', sexe: '', fcRep: '', fcMax: '', ftp: '' },
    sensors: [],
    roda: 2105,
    rodaAuto: true,
    baro: true,
    meteo: true,
    salut: false,
    celes: null,
    material: [],
    objectius: [],
    seguretat: seguretatPerDefecte(),
  };
}

function esRegistre(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Defaults with the stored object merged over them at the top level, then migrated. */
export function construeixAjustos(desat: unknown): Ajustos {
  const aj: Ajustos = Object.assign(ajustosPerDefecte(), esRegistre(desat) ? desat : {});
  if (!Array.isArray(aj.sensors)) aj.sensors = [];
  const puls = aj.puls;
  if (puls !== undefined) {
    if (esRegistre(puls) && !aj.sensors.some((s) => s.adreca === puls.adreca)) {
      aj.sensors.push({ tipus: ['fc'], ...puls } as SensorConegut);
    }
    delete aj.puls;
  }
  if (!Array.isArray(aj.material)) aj.material = [];
  if (!Array.isArray(aj.objectius)) aj.objectius = [];
  if (!esRegistre(aj.seguretat)) aj.seguretat = seguretatPerDefecte();
  if (!esRegistre(aj.perfil)) aj.perfil = ajustosPerDefecte().perfil;
  return aj;
}

/** The one settings object every module reads and changes. */
export const AJ: Ajustos = ajustosPerDefecte();

/** Rebuilds AJ from the store (once, when the shell loads). */
export function carregaAj(): Ajustos {
  const nou = construeixAjustos(llegeix<unknown>(CLAU_AJUSTOS, {}));
  for (const k of Object.keys(AJ)) delete AJ[k];
  Object.assign(AJ, nou);
  return AJ;
}

/** Writes the whole settings object. */
export function desaAj(): void {
  guarda(CLAU_AJUSTOS, AJ);
}

function nombre(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The profile's maximum heart rate, or 208 − 0.7 × age, or 0 when unknown. */
export function fcMaxPerfil(perfil: Perfil = AJ.perfil): number {
  const max = nombre(perfil?.fcMax);
  if (max) return max;
  const edat = nombre(perfil?.edat);
  return edat ? Math.round(208 - 0.7 * edat) : 0;
}

/**
 * The profile as every analysis receives it: the typed profile with the effective
 * maximum heart rate (null when unknown). Weight and FTP still count without one,
 * so calories and power zones stay right for athletes who never typed their age.
 */
export function perfilCalc(perfil: Perfil = AJ.perfil): Perfil {
  const fcMax = fcMaxPerfil(perfil);
  return { ...perfil, fcMax: fcMax || null } as Perfil;
}
