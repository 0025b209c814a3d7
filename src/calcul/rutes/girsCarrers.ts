// Street turns from road routing: each manoeuvre of a routed leg becomes a
// turn code at its location, and a drawn line's turns are placed on it as
// distances along the line.
import { aRuta, preparaRuta } from './geometria';
import { girsDeRuta } from './girs';
import type { CodiGir, Gir, GirCarrer, Maniobra, PuntGeo, TramGirs } from '../tipusAnalisi';

/** Manoeuvres that are not turns: leaving, arriving, a street changing name, carrying on, notices. */
const SENSE_GIR = new Set(['depart', 'arrive', 'new name', 'continue', 'notification']);
const ROTONDES = new Set(['roundabout', 'rotary', 'roundabout turn']);
const MAX_SORTIDA = 6;
/** A turn farther than this from the saved line does not belong to it (m). */
const MAX_FORA_GIR = 40;

/** The turn code of one manoeuvre, or null when it is no turn. */
export function codiManiobra(m: Maniobra | null | undefined): CodiGir | null {
  if (!m || typeof m !== 'object') return null;
  const tipus = typeof m.type === 'string' ? m.type : '';
  const modif = typeof m.modifier === 'string' ? m.modifier : '';
  if (SENSE_GIR.has(tipus) && !(tipus === 'continue' && (modif.includes('uturn') || modif.includes('sharp')))) return null;
  if (ROTONDES.has(tipus)) {
    const n = Math.trunc(Number(m.exit));
    const sortida = Number.isFinite(n) && n >= 1 ? Math.min(MAX_SORTIDA, n) : 1;
    return ('RB' + sortida) as CodiGir;
  }
  if (modif === 'uturn') return 'U';
  if (modif === 'straight') return null;
  const forca = modif.includes('sharp') ? 'H' : modif.includes('slight') ? 'S' : '';
  let codi = forca + (modif.includes('left') ? 'L' : 'R');
  // A fork is always taken gently.
  if (tipus === 'fork' && codi.length === 1) codi = 'S' + codi;
  return codi as CodiGir;
}

/** The street turns of a leg's steps, in order: [latitude, longitude, code] at each manoeuvre. */
export function girsDePassos(passos: readonly { maneuver?: Maniobra | null }[] | null | undefined): GirCarrer[] {
  const out: GirCarrer[] = [];
  for (const pas of passos ?? []) {
    const m = pas?.maneuver;
    const codi = codiManiobra(m);
    const lloc = m?.location;
    if (!codi || !Array.isArray(lloc)) continue;
    const lon = Number(lloc[0]);
    const lat = Number(lloc[1]);
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) continue;
    out.push([lat, lon, codi]);
  }
  return out;
}

/**
 * Places street turns on a line, in order: each one is looked for near the
 * previous placed turn, so a line that passes a junction twice keeps each turn
 * on its own pass. A turn more than 40 m from the line is dropped.
 */
export function situaGirs(linia: readonly PuntGeo[], girs: readonly GirCarrer[]): Gir[] {
  const ruta = preparaRuta(linia);
  const out: Gir[] = [];
  let pista: number | null = null;
  for (const [lat, lon, codi] of girs) {
    const p = aRuta(ruta, lat, lon, pista);
    if (!p || p.fora > MAX_FORA_GIR) continue;
    out.push([Math.round(p.prog), codi]);
    pista = p.i;
  }
  return out;
}

/** The position at a distance along a line (the ends for distances outside it). */
export function puntADistancia(ruta: { pts: readonly PuntGeo[]; d: readonly number[] }, x: number): [number, number] | null {
  const { pts, d } = ruta;
  if (!pts.length) return null;
  if (x <= 0 || pts.length === 1) return [Number(pts[0][0]), Number(pts[0][1])];
  let k = 1;
  while (k < d.length - 1 && d[k] < x) k++;
  const a = pts[k - 1];
  const b = pts[k];
  const tram = d[k] - d[k - 1];
  const f = tram > 0 ? Math.min(1, (x - d[k - 1]) / tram) : 1;
  return [Number(a[0]) + (Number(b[0]) - Number(a[0])) * f, Number(a[1]) + (Number(b[1]) - Number(a[1])) * f];
}

/** Stored turns back as street turns at their places, so that an edited line can place them again. */
export function girsALinia(linia: readonly PuntGeo[], girs: readonly Gir[] | null | undefined): GirCarrer[] {
  const ruta = preparaRuta(linia);
  const out: GirCarrer[] = [];
  for (const [x, codi] of girs ?? []) {
    const p = puntADistancia(ruta, Number(x));
    if (p) out.push([p[0], p[1], codi]);
  }
  return out;
}

/** A turn the line's shape makes this near a straight leg (m) is that leg's, its ends' junctions included. */
const MARGE_RECTA = 30;
/** A turn from the shape this near a street turn is the same turn (m). */
const MATEIX_GIR = 30;

/**
 * The street turns of a saved line. A stored route saved unchanged keeps its
 * turns as stored. Otherwise the turns of every routed leg, in leg order, are
 * placed on the line, and a straight leg among them (drawn with the road
 * switch off, or when routing failed) gets the turns the line's shape makes
 * along it and where it meets its neighbours; so adding one straight leg to a
 * routed route keeps every turn of the routed legs. None without any street
 * turn: the whole line's turns then come from its shape when it is followed.
 */
export function girsDeLinia(linia: readonly PuntGeo[], trams: readonly TramGirs[], desats?: readonly Gir[] | null): Gir[] | undefined {
  if (desats?.length && trams.length === 1 && trams[0].original) return [...desats];
  const carrer = trams.flatMap((t) => t.girs ?? []);
  if (!carrer.length) return undefined;
  const girs = situaGirs(linia, carrer);
  if (!trams.some((t) => t.recta)) return girs;
  // where each leg lies along the line: the line is the first waypoint, then every leg's points but its first
  const { d } = preparaRuta(linia);
  const rectes: [number, number][] = [];
  let i = 0;
  for (const t of trams) {
    const n = Math.max(1, (t.pts?.length ?? 2) - 1);
    const j = Math.min(d.length - 1, i + n);
    if (t.recta) rectes.push([d[i] - MARGE_RECTA, d[j] + MARGE_RECTA]);
    i = j;
  }
  const deForma = girsDeRuta(linia).filter(
    ([x]) => rectes.some(([a, b]) => x >= a && x <= b) && !girs.some(([y]) => Math.abs(x - y) < MATEIX_GIR),
  );
  return [...girs, ...deForma].sort((a, b) => a[0] - b[0]);
}
