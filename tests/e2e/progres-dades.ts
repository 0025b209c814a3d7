// A generated history for the progress tests, benchmark and screenshots:
// summaries only (the progress screen reads nothing else), deterministic from
// a seed, spread over the days before a given instant.
import type { Resum } from '../../src/calcul/tipus';
import { aleatori } from '../unit/ajuda/aleatori';
import { resumDe } from '../unit/ajuda/resums';

const DIA = 86_400_000;
const MARQUES = [400, 1000, 1609.344, 5000, 10000, 15000, 21097.5, 42195];
const DURADES_POT = [5, 15, 30, 60, 120, 300, 600, 1200, 1800, 3600];

interface Tipus {
  esport: string;
  /** speed range m/s, duration range s */
  vel: [number, number];
  durada: [number, number];
  pes: number;
}

const TIPUS: Tipus[] = [
  { esport: 'correr', vel: [2.6, 3.9], durada: [1500, 5400], pes: 5 },
  { esport: 'bici', vel: [6, 9], durada: [3600, 14400], pes: 4 },
  { esport: 'caminar', vel: [1.2, 1.6], durada: [1800, 5400], pes: 2 },
  { esport: 'trail', vel: [1.8, 2.8], durada: [3600, 10800], pes: 1 },
  { esport: 'gimnas', vel: [0, 0], durada: [1800, 4200], pes: 1 },
];

/** Centres of the tracks: most near home, a few on holiday far away. */
const CASA: [number, number] = [41.39, 2.16];
const LLUNY: [number, number] = [42.6, 0.9];

export interface OpcionsHistorial {
  /** Number of activities. */
  n: number;
  /** Days back from `ara` over which they spread. */
  dies: number;
  ara: number;
  llavor?: number;
  /** Gear ids handed round to runs and rides. */
  material?: { correr?: string; bici?: string };
}

function tria(rnd: () => number): Tipus {
  const total = TIPUS.reduce((s, t) => s + t.pes, 0);
  let x = rnd() * total;
  for (const t of TIPUS) if ((x -= t.pes) < 0) return t;
  return TIPUS[0];
}

function mini(rnd: () => number, centre: [number, number], metres: number): [number, number][] {
  const pts: [number, number][] = [];
  let [lat, lon] = [centre[0] + (rnd() - 0.5) * 0.04, centre[1] + (rnd() - 0.5) * 0.04];
  const passos = 12;
  let rumb = rnd() * 2 * Math.PI;
  for (let k = 0; k <= passos; k++) {
    pts.push([Math.round(lat * 1e5) / 1e5, Math.round(lon * 1e5) / 1e5]);
    rumb += (rnd() - 0.5) * 1.2;
    const pas = metres / 2 / passos / 111195;
    lat += Math.cos(rumb) * pas;
    lon += (Math.sin(rumb) * pas) / Math.cos((lat * Math.PI) / 180);
  }
  return pts;
}

/** A history of summaries, newest first, one or two a day at most on active days. */
export function historial(o: OpcionsHistorial): Resum[] {
  const rnd = aleatori(o.llavor ?? 7);
  const out: Resum[] = [];
  const usats = new Set<number>();
  for (let k = 0; k < o.n; k++) {
    // Spread evenly with jitter, at a daytime hour, never in the future.
    const dia = Math.floor(((k + rnd() * 0.8) / o.n) * o.dies);
    const d = new Date(o.ara - dia * DIA);
    d.setHours(6 + Math.floor(rnd() * 13), Math.floor(rnd() * 60), 0, 0);
    let inici = d.getTime();
    if (inici > o.ara - 3_600_000) inici -= DIA;
    // Ids are the start instant: two activities never start in the same millisecond.
    while (usats.has(inici)) inici += 1;
    usats.add(inici);
    const tp = tria(rnd);
    const moviment = Math.round((tp.durada[0] + rnd() * (tp.durada[1] - tp.durada[0])) * 1000);
    const vel = tp.vel[0] + rnd() * (tp.vel[1] - tp.vel[0]);
    const distancia = Math.round((vel * moviment) / 1000);
    const corre = tp.esport === 'correr' || tp.esport === 'trail';
    const millors: Record<string, number> = {};
    if (corre) for (const m of MARQUES) if (m <= distancia) millors[String(m)] = Math.round((m / (vel * (1.02 + rnd() * 0.06))) * 1000);
    const millorsPot: Record<string, number> = {};
    if (tp.esport === 'bici' && rnd() < 0.7) {
      const ftp = 220 + rnd() * 50;
      for (const s of DURADES_POT) if (s * 1000 <= moviment) millorsPot[String(s)] = Math.round(ftp * (1 + 3.2 / Math.pow(s / 5, 0.45)) * 0.9);
    }
    const lluny = rnd() < 0.05;
    const fc = tp.esport === 'gimnas' ? 110 : Math.round(125 + rnd() * 35);
    out.push(
      resumDe({
        id: 's' + inici,
        esport: tp.esport,
        titol: `${tp.esport} ${out.length + 1}`,
        inici,
        fi: inici + moviment + Math.round(rnd() * 600_000),
        distancia,
        moviment,
        total: moviment + 120_000,
        desnivell: tp.esport === 'gimnas' ? 0 : Math.round((distancia / 1000) * (tp.esport === 'trail' ? 45 : 8) * (0.5 + rnd())),
        velMax: tp.esport === 'gimnas' ? 0 : vel * (1.3 + rnd() * 0.4),
        fcMitjana: fc,
        fcMax: fc + 25,
        calories: Math.round((moviment / 60000) * (8 + rnd() * 6)),
        millors,
        millorsPot,
        mini: tp.esport === 'gimnas' ? [] : mini(rnd, lluny ? LLUNY : CASA, distancia),
        carrega: Math.round((moviment / 3_600_000) * (50 + rnd() * 40)),
        vo2: corre && rnd() < 0.6 ? Math.round((45 + rnd() * 8) * 10) / 10 : null,
        material: (tp.esport === 'correr' && o.material?.correr) || (tp.esport === 'bici' && o.material?.bici) || null,
      }),
    );
  }
  return out.sort((a, b) => b.inici - a.inici);
}
