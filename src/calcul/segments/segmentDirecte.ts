// Segments raced live during a recording: which one the athlete is on, how
// far along and how fast against the record, and the result at its end. The
// page feeds it the last fix and the moving time at every poll and says or
// shows what it reports; the state lives only as long as the recording screen.
import { dist } from '../base/comuns';
import { aRuta, aRutaEntre, preparaRuta } from '../rutes/geometria';
import { passadesSegment } from './tempsSegments';
import type { Resum } from '../tipus';
import type { PuntGeo, RutaPreparada } from '../tipusAnalisi';

/** A segment is only looked at when its first point is this near the fix, m. */
const PROP_INICI = 25;
/** ... and its line this near, m. */
const PROP_LINIA = 30;
/** Farther than this from the segment, the athlete has left it, m. */
const LLUNY = 60;
/** The end is reached past this share of the length and this near the last point (m). */
const PART_FI = 0.85;
const PROP_FI = 25;
/** A result stays on the banner this long, ms. */
export const DURADA_RESULTAT = 30_000;
/** A finish less than this far from the record, either way, counts as equal to it, ms. */
const IGUAL = 1000;
/**
 * The match moves along the segment no faster than this, m/s, plus a little
 * slack: a lap that ends where it starts is never matched at its end while
 * the athlete is still at its start.
 */
const VEL_MAX = 30;
const MARGE_AVANC = 50;
/** ... nor this far back, m. */
const MARGE_ENRERE = 100;

interface SegmentPla {
  id: string;
  nom: string;
  pts: readonly PuntGeo[];
  dist: number;
}

export interface SegmentViu {
  id: string;
  nom: string;
  /** length, m */
  dist: number;
  ruta: RutaPreparada;
  /** the record: the fastest time among the summaries, or null */
  pr: number | null;
  /** how many activities have a time for it */
  n: number;
}

interface Actiu {
  s: SegmentViu;
  /** moving time at its start, ms, and how far from its first point the athlete then was (m) */
  mov0: number;
  dInici: number;
  /** the nearest the athlete has come to its last point so far once at its end (m), and the moving time then */
  fi: { d: number; mov: number } | null;
  pista: number;
  /** furthest progress along it, m, and the moving time it was last updated at */
  prog: number;
  movProg: number;
}

interface Resultat {
  s: SegmentViu;
  temps: number;
  /** time − record, 0 within a second of it, null without a record */
  dif: number | null;
  quan: number;
}

export interface EstatDirecte {
  segments: SegmentViu[];
  actiu: Actiu | null;
  resultat: Resultat | null;
  /** finished or abandoned in this recording: each segment is timed at most once */
  fets: Set<string>;
}

export type EventDirecte =
  | { tipus: 'comenca'; s: SegmentViu }
  | { tipus: 'abandona'; s: SegmentViu }
  | { tipus: 'acaba'; s: SegmentViu; temps: number; dif: number | null };

/** The live state of a recording that starts: every segment with its record and pass count, none under way. */
export function estatDirecte(segments: readonly SegmentPla[], resums: readonly Resum[]): EstatDirecte {
  const viu: SegmentViu[] = [];
  for (const g of segments) {
    if (!g || typeof g.id !== 'string' || !Array.isArray(g.pts) || g.pts.length < 2) continue;
    const passades = passadesSegment(resums, g.id);
    viu.push({
      id: g.id,
      nom: String(g.nom ?? ''),
      dist: Number(g.dist) || 0,
      ruta: preparaRuta(g.pts),
      pr: passades.length ? passades[0].temps : null,
      n: passades.length,
    });
  }
  return { segments: viu, actiu: null, resultat: null, fets: new Set() };
}

/**
 * One poll: the last fix and the moving time so far. Starts the first segment
 * not yet done whose start the athlete is at, follows the one under way, and
 * ends it at its end or abandons it when the athlete leaves it.
 */
export function pasDirecte(e: EstatDirecte, lat: number, lon: number, moviment: number, ara: number): EventDirecte | null {
  const a = e.actiu;
  if (!a) {
    for (const s of e.segments) {
      if (e.fets.has(s.id)) continue;
      const primer = s.ruta.pts[0];
      if (dist(lat, lon, primer[0], primer[1]) > PROP_INICI) continue;
      const m = aRuta(s.ruta, lat, lon, 0);
      if (!m || m.fora > PROP_LINIA) continue;
      e.actiu = { s, mov0: moviment, dInici: dist(lat, lon, primer[0], primer[1]), fi: null, pista: 0, prog: 0, movProg: moviment };
      return { tipus: 'comenca', s };
    }
    return null;
  }
  const avanc = MARGE_AVANC + (VEL_MAX * Math.max(0, moviment - a.movProg)) / 1000;
  const m = aRutaEntre(a.s.ruta, lat, lon, a.prog - MARGE_ENRERE, a.prog + avanc);
  if (!m || m.fora > LLUNY) {
    e.fets.add(a.s.id);
    e.actiu = null;
    return { tipus: 'abandona', s: a.s };
  }
  a.pista = m.i;
  if (m.prog > a.prog) {
    a.prog = m.prog;
    a.movProg = moviment;
  }
  // The time runs from the fix nearest the first point to the one nearest the last, as when
  // the activity is saved and the segment is looked for in it: the two times agree.
  const primer = a.s.ruta.pts[0];
  const dInici = dist(lat, lon, primer[0], primer[1]);
  if (a.prog <= 2 * PROP_INICI && dInici <= PROP_INICI && dInici < a.dInici) {
    a.mov0 = moviment;
    a.dInici = dInici;
  }
  const darrer = a.s.ruta.pts[a.s.ruta.pts.length - 1];
  const dFi = dist(lat, lon, darrer[0], darrer[1]);
  if (a.prog > PART_FI * a.s.dist && dFi <= PROP_FI && (!a.fi || dFi < a.fi.d)) a.fi = { d: dFi, mov: moviment };
  else if (a.fi && dFi > a.fi.d) {
    // moving away from the end: the nearest fix was the finish
    const temps = Math.max(0, a.fi.mov - a.mov0);
    let dif: number | null = a.s.pr == null ? null : temps - a.s.pr;
    if (dif != null && Math.abs(dif) < IGUAL) dif = 0;
    e.fets.add(a.s.id);
    e.actiu = null;
    e.resultat = { s: a.s, temps, dif, quan: ara };
    return { tipus: 'acaba', s: a.s, temps, dif };
  }
  return null;
}

export type BannerDirecte =
  | { tipus: 'actiu'; nom: string; falta: number; pr: number | null; temps: number; dif: number | null }
  | { tipus: 'resultat'; nom: string; temps: number; dif: number | null; record: boolean };

/**
 * What the segment banner shows now: the segment under way with the distance
 * left and the gap to the record's pace at this point, or for 30 s after a
 * finish its result; null otherwise.
 */
export function bannerDirecte(e: EstatDirecte, moviment: number, ara: number): BannerDirecte | null {
  const a = e.actiu;
  if (a) {
    const temps = Math.max(0, moviment - a.mov0);
    const pr = a.s.pr;
    const dif = pr == null ? null : temps - (pr * a.prog) / Math.max(1, a.s.dist);
    return { tipus: 'actiu', nom: a.s.nom, falta: Math.max(0, a.s.dist - a.prog), pr, temps, dif };
  }
  const r = e.resultat;
  if (r && ara - r.quan < DURADA_RESULTAT) {
    return { tipus: 'resultat', nom: r.s.nom, temps: r.temps, dif: r.dif, record: r.dif != null && r.dif < 0 };
  }
  return null;
}
