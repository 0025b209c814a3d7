// Photo addresses: thumbnails cached for the page's life, full images made
// anew each time; a photo waiting for its activity is read from memory.
import { DB } from '../../db';
import { FOTOS, type RecFoto } from './estat';

export async function registre(id: string): Promise<RecFoto | undefined> {
  const pendent = FOTOS.pend.find((p) => p.rec.id === id);
  if (pendent) return pendent.rec;
  try {
    return await DB.agafa<RecFoto>('fotos', id);
  } catch {
    return undefined;
  }
}

/** An object URL of a photo's thumbnail (cached) or, with `gran`, of its full image; empty when it is not found. */
export async function urlFoto(id: string, gran = false): Promise<string> {
  if (!gran && FOTOS.mini.has(id)) return FOTOS.mini.get(id)!;
  const r = await registre(id);
  const b = r && (gran ? r.blob : r.mini);
  if (!(b instanceof Blob)) return '';
  const url = URL.createObjectURL(b);
  if (!gran) FOTOS.mini.set(id, url);
  return url;
}

/** Forgets a removed photo's thumbnail address. */
export function oblidaMini(id: string): void {
  const u = FOTOS.mini.get(id);
  if (u) URL.revokeObjectURL(u);
  FOTOS.mini.delete(id);
}
