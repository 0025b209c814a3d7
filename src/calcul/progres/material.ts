// Gear: the default item of a sport, the distance an item has done, which item
// is due for its limit warning, and storing an edited item so that a sport is
// the default of one item at most.
import type { Material, Resum } from '../tipus';

/** The first item that is not retired and lists the sport as its default. */
export function materialDefecte(llista: readonly Material[], esport: string): Material | null {
  return llista.find((m) => !m.retirat && (m.esports ?? []).includes(esport)) ?? null;
}

/** Distance done in metres: the starting distance plus every summary that names the item. */
export function kmMaterial(m: Material, resums: readonly Pick<Resum, 'material' | 'distancia'>[], unitat: number): number {
  let total = (Number(m.inicial) || 0) * unitat;
  for (const r of resums) if (r.material === m.id) total += Number(r.distancia) || 0;
  return total;
}

/**
 * The item to warn about now: the first, in list order, that is not retired,
 * has a limit, was not warned about yet, is the given activity's item (when
 * one is given) and has reached its limit. One warning at a time.
 */
export function materialPerAvisar(
  llista: readonly Material[],
  avisats: Readonly<Record<string, unknown>>,
  resums: readonly Pick<Resum, 'material' | 'distancia'>[],
  unitat: number,
  material?: string | null,
): { m: Material; distancia: number } | null {
  for (const m of llista) {
    if (m.retirat || !(Number(m.limit) > 0) || avisats[m.id]) continue;
    if (material !== undefined && m.id !== material) continue;
    const distancia = kmMaterial(m, resums, unitat);
    if (distancia >= Number(m.limit) * unitat) return { m, distancia };
  }
  return null;
}

/** The list with the item stored (replacing the one with its id, or appended) and its sports taken from every other item. */
export function posaMaterial(llista: readonly Material[], m: Material): Material[] {
  const altres = llista.map((x) => (x.id === m.id ? x : { ...x, esports: (x.esports ?? []).filter((e) => !m.esports.includes(e)) }));
  const i = altres.findIndex((x) => x.id === m.id);
  if (i >= 0) altres[i] = m;
  else altres.push(m);
  return altres;
}

/** Items as stored in the settings, with any missing or malformed field made sound. */
export function llistaMaterial(v: unknown): Material[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null && typeof (m as { id?: unknown }).id === 'string')
    .map((m) => ({
      id: m.id as string,
      nom: typeof m.nom === 'string' ? m.nom : '',
      tipus: m.tipus === 'bici' || m.tipus === 'altre' ? m.tipus : 'sabatilles',
      limit: Number(m.limit) > 0 ? Number(m.limit) : 0,
      inicial: Number(m.inicial) > 0 ? Number(m.inicial) : 0,
      esports: Array.isArray(m.esports) ? m.esports.filter((e): e is string => typeof e === 'string') : [],
      retirat: m.retirat === true,
    }));
}
