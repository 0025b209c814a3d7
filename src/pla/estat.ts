// The plan for the next outing `PLA` (local key `pla`), the stored workouts
// `ENTRENA` (local key `entrenaments`), what the plan loads from the store
// `PLAC`, and the text environment of the workout texts.
import { perfilCalc } from '../app/nucli/ajustos';
import { guarda, llegeix } from '../app/nucli/magatzem';
import { DEC, MI, num } from '../app/nucli/unitats';
import type { EntornTextos } from '../calcul/entrenament/entrenaments';
import type { Ruta } from '../calcul/tipus';
import type { Entrenament, ObjectiuDesat, Referencia } from '../calcul/tipusAnalisi';
import { t } from '../i18n';

export interface Pla {
  /** Id of the chosen route, or empty. */
  ruta: string;
  /** Id of the chosen workout, or empty. */
  entrena: string;
  /** A target for the whole outing; never together with a workout. */
  obj: ObjectiuDesat | null;
  /** Virtual partner: empty, "temps" (a target time) or the id of a past activity. */
  ref: string;
  /** The target time's distance and time as typed. */
  refD: string;
  refT: string;
}

export type EntrenamentDesat = Entrenament & { id: string; nom: string };

/** A partner ready to race: a constant speed, or a past activity's times every 50 m. */
export type Partner =
  | { tipus: 'temps'; pas: number; d: number; temps: number; nom: string; id?: undefined }
  | (Referencia & { tipus: 'sortida'; nom: string; id: string });

export const CLAU_PLA = 'pla';
export const CLAU_ENTRENAMENTS = 'entrenaments';

const esText = (v: unknown): v is string => typeof v === 'string';

function planDesat(v: unknown): Pla {
  const o = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  return {
    ruta: esText(o.ruta) ? o.ruta : '',
    entrena: esText(o.entrena) ? o.entrena : '',
    obj: o.obj && typeof o.obj === 'object' && esText((o.obj as ObjectiuDesat).k) ? (o.obj as ObjectiuDesat) : null,
    ref: esText(o.ref) ? o.ref : '',
    refD: esText(o.refD) ? o.refD : '',
    refT: esText(o.refT) ? o.refT : '',
  };
}

function entrenamentsDesats(v: unknown): EntrenamentDesat[] {
  return Array.isArray(v) ? v.filter((e): e is EntrenamentDesat => !!e && typeof e === 'object' && esText(e.id)) : [];
}

export const PLA: Pla = planDesat(llegeix<unknown>(CLAU_PLA, null));
export const ENTRENA: EntrenamentDesat[] = entrenamentsDesats(llegeix<unknown>(CLAU_ENTRENAMENTS, []));

/** What the plan names, loaded from the store before every use. */
export const PLAC: {
  ruta: Ruta | null;
  ref: Partner | null;
  /** Notices about what the plan lost or cannot use, shown when the plan dialog opens. */
  avisos: string[];
} = { ruta: null, ref: null, avisos: [] };

export function desaPla(): void {
  guarda(CLAU_PLA, PLA);
}

export function desaEntrenaments(): void {
  guarda(CLAU_ENTRENAMENTS, ENTRENA);
}

/** Reads the stored workouts again into `ENTRENA` (the same list, refilled), after something else rewrote them. */
export function recarregaEntrenaments(): void {
  ENTRENA.splice(0, ENTRENA.length, ...entrenamentsDesats(llegeix<unknown>(CLAU_ENTRENAMENTS, [])));
}

/** The plan's workout when it still exists. */
export function entrenamentPla(): EntrenamentDesat | null {
  return PLA.entrena ? (ENTRENA.find((e) => e.id === PLA.entrena) ?? null) : null;
}

/** Translation, number format, units and profile for the workout texts. */
export function entornTextos(): EntornTextos {
  return { t, num: (v, d) => num(v, d), mi: MI(), perfil: perfilCalc() };
}

/** A number for an input field: up to `d` decimals, no trailing zeros, the display decimal sign. */
export function perCamp(x: number, d = 2): string {
  const e = 10 ** d;
  return String(Math.round(x * e) / e).replace('.', DEC);
}
