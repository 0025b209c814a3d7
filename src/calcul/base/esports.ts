// The sport catalogue, best-effort and best-power tables, and zones.
import type { Esport, Marca, MarcaPot } from '../tipus';

export const ESPORTS: readonly Esport[] = [
  { id: 'correr', icona: '\u{1F3C3}', nom: 'Córrer', act: 'Cursa', tipus: 'ritme', gps: true, llindar: 0.9, met: 9.8, marques: true, peu: true },
  { id: 'trail', icona: '\u26F0\uFE0F', nom: 'Córrer per muntanya', act: 'Cursa per muntanya', tipus: 'ritme', gps: true, llindar: 0.6, met: 10.5, marques: true, peu: true },
  { id: 'caminar', icona: '\u{1F6B6}', nom: 'Caminar', act: 'Caminada', tipus: 'ritme', gps: true, llindar: 0.4, met: 3.8, peu: true },
  { id: 'senderisme', icona: '\u{1F97E}', nom: 'Senderisme', act: 'Excursió', tipus: 'ritme', gps: true, llindar: 0.3, met: 6.0, peu: true },
  { id: 'bici', icona: '\u{1F6B4}', nom: 'Bicicleta de carretera', act: 'Sortida en bici', tipus: 'vel', gps: true, llindar: 0.9, met: 8.0, bici: true },
  { id: 'btt', icona: '\u{1F6B5}', nom: 'Bicicleta de muntanya', act: 'Sortida en BTT', tipus: 'vel', gps: true, llindar: 0.8, met: 8.5, bici: true },
  { id: 'ebike', icona: '\u26A1', nom: 'Bicicleta elèctrica', act: 'Sortida en bici elèctrica', tipus: 'vel', gps: true, llindar: 0.9, met: 4.5, bici: true },
  { id: 'patins', icona: '\u{1F6FC}', nom: 'Patinatge', act: 'Patinada', tipus: 'vel', gps: true, llindar: 1.0, met: 7.0 },
  { id: 'natacio', icona: '\u{1F3CA}', nom: 'Natació en aigües obertes', act: 'Nedada', tipus: 'ritme100', gps: true, llindar: 0.2, met: 7.0 },
  { id: 'caiac', icona: '\u{1F6F6}', nom: 'Caiac i rem', act: 'Sortida en caiac', tipus: 'vel', gps: true, llindar: 0.4, met: 5.0 },
  { id: 'esqui', icona: '\u26F7\uFE0F', nom: 'Esquí', act: "Dia d'esquí", tipus: 'vel', gps: true, llindar: 0.8, met: 6.0 },
  { id: 'esquifons', icona: '\u{1F3BF}', nom: 'Esquí de fons i muntanya', act: 'Sortida amb esquís', tipus: 'ritme', gps: true, llindar: 0.4, met: 9.0 },
  { id: 'cinta', icona: '\u{1F3C3}\u200D\u2642\uFE0F', nom: 'Cinta de córrer', act: 'Cinta', tipus: 'temps', gps: false, met: 9.0, peu: true },
  { id: 'gimnas', icona: '\u{1F3CB}\uFE0F', nom: 'Gimnàs i força', act: 'Sessió de gimnàs', tipus: 'temps', gps: false, met: 5.0 },
  { id: 'interior', icona: '\u{1F6B2}', nom: 'Bici estàtica', act: 'Bici estàtica', tipus: 'temps', gps: false, met: 7.0, bici: true },
  { id: 'altre', icona: '\u2B50', nom: 'Altres', act: 'Activitat', tipus: 'vel', gps: true, llindar: 0.5, met: 5.0 },
];

const PER_ID = new Map(ESPORTS.map((e) => [e.id, e]));
const ALTRE = PER_ID.get('altre')!;

/** The catalogue entry of a sport id; unknown or absent ids behave as "Altres". */
export function esport(id: string | null | undefined): Esport {
  return (id != null && PER_ID.get(id)) || ALTRE;
}

export const MARQUES: readonly Marca[] = [
  { d: 400, nom: '400 m' },
  { d: 1000, nom: '1 km' },
  { d: 1609.344, nom: '1 milla' },
  { d: 5000, nom: '5 km' },
  { d: 10000, nom: '10 km' },
  { d: 15000, nom: '15 km' },
  { d: 21097.5, nom: 'Mitja marató' },
  { d: 42195, nom: 'Marató' },
];

export const MARQUES_POT: readonly MarcaPot[] = [
  { s: 5, nom: '5 s' },
  { s: 15, nom: '15 s' },
  { s: 30, nom: '30 s' },
  { s: 60, nom: '1 min' },
  { s: 120, nom: '2 min' },
  { s: 300, nom: '5 min' },
  { s: 600, nom: '10 min' },
  { s: 1200, nom: '20 min' },
  { s: 1800, nom: '30 min' },
  { s: 3600, nom: '1 h' },
];

export const COLORS_FC: readonly string[] = ['#8FA3BF', '#6FB7FF', '#4CC38A', '#FFA82E', '#E5533D'];
export const COLORS_POT: readonly string[] = ['#8FA3BF', '#6FB7FF', '#4CC38A', '#F2C94C', '#FFA82E', '#E5533D', '#C77DFF'];

const FRACCIONS_FC = [0.5, 0.6, 0.7, 0.8, 0.9];
const FRACCIONS_POT = [0.55, 0.75, 0.9, 1.05, 1.2, 1.5];

/** Lower bounds of heart-rate zones Z1..Z5; Karvonen (heart-rate reserve) when a resting rate is known. */
export function zones(fcMax: number, fcRep?: number | null): number[] {
  const rep = Number(fcRep) || 0;
  return FRACCIONS_FC.map((f) => (rep ? Math.round(rep + (fcMax - rep) * f) : Math.round(fcMax * f)));
}

/**
 * The heart-rate range of each zone, Z1..Z5, as whole bpm both ends included:
 * a zone ends one beat below where the next begins (the rule `zonaDe` counts
 * readings by) and Z5 ends at the maximum, so no two ranges share a beat.
 * Every screen that shows zone ranges takes them from here.
 */
export function rangsZones(fcMax: number, fcRep?: number | null): [number, number][] {
  const limits = zones(fcMax, fcRep);
  return limits.map((baix, i) => [baix, Math.max(baix, i + 1 < limits.length ? limits[i + 1] - 1 : Math.round(fcMax))]);
}

/** Zone 1..5 of a heart rate, 0 below Z1 or for no reading. */
export function zonaDe(bpm: number | null | undefined, limits: readonly number[]): number {
  if (!bpm) return 0;
  let z = 0;
  for (let i = 0; i < limits.length; i++) if (limits[i] <= bpm) z = i + 1;
  return z;
}

/** Time in heart-rate zones 0..5 (0 below Z1): each reading adds its duration to its zone. */
export function tempsPerZona(bpm: ArrayLike<number>, durades: ArrayLike<number>, limits: readonly number[]): number[] {
  const out = [0, 0, 0, 0, 0, 0];
  for (let k = 0; k < bpm.length; k++) out[zonaDe(bpm[k], limits)] += durades[k];
  return out;
}

/** Upper bounds of power zones Z1..Z6 (Coggan); Z7 is everything above. */
export function zonesPot(ftp: number): number[] {
  return FRACCIONS_POT.map((f) => Math.round(ftp * f));
}

/** Power zone 1..7: a power exactly on a bound stays in the lower zone. */
export function zonaPot(w: number, limits: readonly number[]): number {
  // The bounds below w counted without a branch: powers hover around them, which a
  // branch per bound keeps mispredicting.
  let z = 1;
  for (let i = 0; i < limits.length; i++) z += +(w > limits[i]);
  return z;
}

/** Time in power zones, element 0 always 0 and 1..7 for Z1..Z7: each power value counts 1000 ms. */
export function tempsPerZonaPot(pots: ArrayLike<number>, limits: readonly number[]): number[] {
  const out = [0, 0, 0, 0, 0, 0, 0, 0];
  for (let k = 0; k < pots.length; k++) out[zonaPot(pots[k], limits)] += 1000;
  return out;
}
