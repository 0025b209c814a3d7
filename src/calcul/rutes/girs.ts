// Turn cues from the shape of a route, for routes without street turn data:
// the route is resampled every 10 m and sharp changes of heading become turns.
import { rumb } from '../base/comuns';
import { preparaRuta } from './geometria';
import type { CodiGir, Gir, PuntGeo } from '../tipusAnalisi';

const PAS = 10;
/** Most resampled points: a route longer than 2 000 km is resampled more coarsely, so the cost never grows with the distance. */
const MAX_MOSTRES = 200_000;
const MIN_LLARGADA = 100;
const MIN_ANGLE = 35;
const CORBA_LLARGA = 2.6;
const CORBA_MAX_ANGLE = 80;
const UN_PER_LLOC = 40;
const ZIGZAG_DIST = 150;
const ZIGZAG_ANGLE = 60;
const MARGE_INICI = 30;
const MARGE_FI = 20;

/** What is said for each turn code (translation keys). */
export const NOMS_GIRS: Readonly<Record<CodiGir, string>> = {
  R: 'gira a la dreta',
  L: "gira a l'esquerra",
  SR: 'gira lleugerament a la dreta',
  SL: "gira lleugerament a l'esquerra",
  HR: 'gira tancat a la dreta',
  HL: "gira tancat a l'esquerra",
  U: 'fes mitja volta',
  RB1: 'a la rotonda, agafa la primera sortida',
  RB2: 'a la rotonda, agafa la segona sortida',
  RB3: 'a la rotonda, agafa la tercera sortida',
  RB4: 'a la rotonda, agafa la quarta sortida',
  RB5: 'a la rotonda, agafa la cinquena sortida',
  RB6: 'a la rotonda, agafa la sisena sortida',
};

const diferencia = (a: number, b: number): number => ((b - a + 540) % 360) - 180;

function codi(angle: number): CodiGir {
  const v = Math.abs(angle);
  const costat = angle > 0 ? 'R' : 'L';
  if (v > 160) return 'U';
  if (v < 55) return ('S' + costat) as CodiGir;
  if (v > 125) return ('H' + costat) as CodiGir;
  return costat;
}

/** Points every 10 m along the route (at most MAX_MOSTRES), each with its distance from the start. */
function remostreja(pts: readonly PuntGeo[]): { x: number[]; lat: number[]; lon: number[] } {
  const ruta = preparaRuta(pts);
  const { d, total } = ruta;
  const x: number[] = [];
  const lat: number[] = [];
  const lon: number[] = [];
  const pas = Math.max(PAS, total / MAX_MOSTRES);
  let s = 0;
  for (let xi = 0; xi <= total; xi += pas) {
    while (s < pts.length - 2 && d[s + 1] < xi) s++;
    const llarg = d[s + 1] - d[s];
    const f = llarg > 0 ? Math.min(1, (xi - d[s]) / llarg) : 0;
    x.push(xi);
    lat.push(pts[s][0] + f * (pts[s + 1][0] - pts[s][0]));
    lon.push(pts[s][1] + f * (pts[s + 1][1] - pts[s][1]));
  }
  return { x, lat, lon };
}

export function girsDeRuta(pts: readonly PuntGeo[] | null | undefined): Gir[] {
  const llista = pts ?? [];
  if (llista.length < 2) return [];
  const total = preparaRuta(llista).total;
  if (total < MIN_LLARGADA) return [];
  const { x, lat, lon } = remostreja(llista);
  const n = x.length;

  const canvi = new Float64Array(n);
  for (let i = 3; i <= n - 4; i++) {
    const a = rumb(lat[i - 3], lon[i - 3], lat[i], lon[i]);
    const b = rumb(lat[i], lon[i], lat[i + 3], lon[i + 3]);
    canvi[i] = diferencia(a, b);
  }

  const candidats: [number, number][] = [];
  for (let i = 4; i <= n - 5; i++) {
    const v = Math.abs(canvi[i]);
    if (v < MIN_ANGLE || v < Math.abs(canvi[i - 1]) || v < Math.abs(canvi[i + 1])) continue;
    let suma = 0;
    for (let k = Math.max(1, i - 8); k <= Math.min(n - 1, i + 8); k++) {
      if (Math.sign(canvi[k]) === Math.sign(canvi[i])) suma += Math.abs(canvi[k]) / 3;
    }
    if (suma > CORBA_LLARGA * v && v < CORBA_MAX_ANGLE) continue;
    candidats.push([x[i], canvi[i]]);
  }

  const girs: [number, number][] = [];
  for (const c of candidats) {
    const u = girs[girs.length - 1];
    if (u && c[0] - u[0] < UN_PER_LLOC) {
      if (Math.abs(c[1]) > Math.abs(u[1])) girs[girs.length - 1] = c;
    } else girs.push(c);
  }

  const treu = new Uint8Array(girs.length);
  for (let k = 0; k + 1 < girs.length; k++) {
    const a = girs[k];
    const b = girs[k + 1];
    if (b[0] - a[0] < ZIGZAG_DIST && Math.sign(a[1]) !== Math.sign(b[1]) && Math.abs(a[1]) > ZIGZAG_ANGLE && Math.abs(b[1]) > ZIGZAG_ANGLE) {
      treu[k] = 1;
      treu[k + 1] = 1;
    }
  }

  const out: Gir[] = [];
  girs.forEach((g, k) => {
    if (treu[k] || g[0] <= MARGE_INICI || g[0] >= total - MARGE_FI) return;
    out.push([Math.round(g[0]), codi(g[1])]);
  });
  return out;
}
