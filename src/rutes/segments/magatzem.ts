// The stored segments (object store `segments` of the activity database).
import { DB } from '../../db';
import type { Segment } from '../../calcul/tipus';

/** A stored record that can be used as a segment. */
export function esSegment(g: unknown): g is Segment {
  const s = g as Partial<Segment> | null;
  return !!s && typeof s.id === 'string' && Array.isArray(s.pts) && s.pts.length >= 2 && Number(s.dist) > 0;
}

/** Every usable segment; a failed read gives an empty list. */
export async function llistaSegments(): Promise<Segment[]> {
  try {
    return (await DB.llista<unknown>('segments')).filter(esSegment);
  } catch {
    return [];
  }
}

export function posaSegment(g: Segment): Promise<void> {
  return DB.posa('segments', g);
}

export function treuSegment(id: string): Promise<void> {
  return DB.treu('segments', id);
}
