// The range of every numeric setting, and what a typed value becomes: a value
// outside its range is refused (the previous one stays), never stored.
import type { Perfil } from '../../calcul/tipus';
import { t } from '../../i18n';
import { num } from '../nucli/unitats';

export interface Rang {
  /** The field's label, a translation key. */
  nom: string;
  min: number;
  max: number;
  /** Decimals kept; a whole-number field rounds what is typed. */
  decimals: number;
  /** An empty field is allowed and means "unknown". */
  buit: boolean;
}

export const RANGS_PERFIL: Record<string, Rang> = {
  'a-edat': { nom: 'Edat', min: 8, max: 100, decimals: 0, buit: true },
  'a-pes': { nom: 'Pes (kg)', min: 25, max: 250, decimals: 1, buit: true },
  'a-fcrep': { nom: 'FC en repòs', min: 30, max: 110, decimals: 0, buit: true },
  'a-fcmax': { nom: 'FC màxima', min: 100, max: 230, decimals: 0, buit: true },
  'a-ftp': { nom: 'FTP (W)', min: 50, max: 600, decimals: 0, buit: true },
};

export const RANG_RODA: Rang = { nom: 'Circumferència en mm', min: 1000, max: 3000, decimals: 0, buit: false };

/** The heart-rate reserve below which the five zones would no longer be told apart. */
export const RESERVA_MINIMA = 20;

/**
 * What a typed value is stored as: the number rounded to the field's decimals,
 * as text; '' for an empty field that may be empty; null when it is refused
 * (not a number, out of range, or empty where a value is needed).
 */
export function valorNumeric(text: string, rang: Rang, illegible = false): string | null {
  const net = String(text ?? '').trim().replace(',', '.');
  if (illegible) return null;
  if (net === '') return rang.buit ? '' : null;
  const n = Number(net);
  if (!Number.isFinite(n)) return null;
  const escala = 10 ** rang.decimals;
  const arrodonit = Math.round(n * escala) / escala;
  if (arrodonit < rang.min || arrodonit > rang.max) return null;
  return String(arrodonit);
}

/** The message of a refused value. */
export function missatgeRang(rang: Rang): string {
  return t("{camp}: escriu un valor entre {min} i {max}. Es manté l'anterior.", {
    camp: t(rang.nom),
    min: num(rang.min, 0),
    max: num(rang.max, 0),
  });
}

/** A profile whose heart rates contradict each other: the message, else null. */
export function comprovaPerfil(perfil: Perfil, fcMax: number): string | null {
  const rep = Number(perfil?.fcRep) || 0;
  if (rep && fcMax && rep > fcMax - RESERVA_MINIMA) {
    return t("La FC en repòs ha de ser almenys {n} pulsacions més baixa que la màxima ({max}). Es manté l'anterior.", {
      n: RESERVA_MINIMA,
      max: fcMax,
    });
  }
  return null;
}
