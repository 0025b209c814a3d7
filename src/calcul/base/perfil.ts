// Reading the athlete profile: values may be numbers or texts typed in the
// settings; an empty, zero or unreadable value means "not given".
import type { Perfil } from '../tipus';

/** A profile value as a positive number, or null when not given. */
export function valorPerfil(v: number | string | null | undefined): number | null {
  if (v == null || v === '') return null;
  const n = typeof v === 'number' ? v : Number(String(v).trim().replace(',', '.'));
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function esDona(perfil: Perfil | null | undefined): boolean {
  return perfil?.sexe === 'd';
}
