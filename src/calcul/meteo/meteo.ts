// Weather: the weather-code groups with their icon and text, compass points,
// the place and instant an activity's weather is asked for, and the hour of
// the service's answer that is stored with it.
import type { PuntTrack, TempsSortida } from '../tipus';

export interface GrupMeteo {
  codis: readonly number[];
  icona: string;
  text: string;
}

/** Weather-code groups; each icon is the emoji with the variation selector U+FE0F. */
export const METEO: readonly GrupMeteo[] = [
  { codis: [0], icona: '\u2600\uFE0F', text: 'Cel serè' },
  { codis: [1, 2], icona: '\u{1F324}\uFE0F', text: 'Poc ennuvolat' },
  { codis: [3], icona: '\u2601\uFE0F', text: 'Ennuvolat' },
  { codis: [45, 48], icona: '\u{1F32B}\uFE0F', text: 'Boira' },
  { codis: [51, 53, 55, 56, 57], icona: '\u{1F326}\uFE0F', text: 'Plugim' },
  { codis: [61, 63, 65, 66, 67], icona: '\u{1F327}\uFE0F', text: 'Pluja' },
  { codis: [71, 73, 75, 77, 85, 86], icona: '\u{1F328}\uFE0F', text: 'Neu' },
  { codis: [80, 81, 82], icona: '\u{1F326}\uFE0F', text: 'Ruixats' },
  { codis: [95, 96, 99], icona: '\u26C8\uFE0F', text: 'Tempesta' },
];

const SENSE_CODI: GrupMeteo = { codis: [], icona: '\u{1F321}\uFE0F', text: '' };

/** The group of a weather code; an unknown code has the thermometer and no text. */
export function grupMeteo(codi: number | null | undefined): GrupMeteo {
  return METEO.find((g) => codi != null && g.codis.includes(codi)) ?? SENSE_CODI;
}

export const PUNTS_CARD: readonly string[] = ['N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO'];

/** The compass point of a direction in degrees (an absent one counts as north). */
export function puntCardinal(graus: number | null | undefined): string {
  const d = Number.isFinite(graus) ? (graus as number) : 0;
  const m = ((d % 360) + 360) % 360;
  return PUNTS_CARD[Math.round(m / 45) % 8];
}

/** The place (middle track sample) and instant (middle of start and end) an activity's weather is for. */
export function llocMeteo(s: { punts?: readonly PuntTrack[] | null; inici: number; fi?: number | null }): { lat: number; lon: number; mig: number } | null {
  const punts = s.punts ?? [];
  if (!punts.length) return null;
  const p = punts[Math.floor(punts.length / 2)];
  const fi = s.fi || s.inici;
  return { lat: p[1], lon: p[2], mig: (s.inici + fi) / 2 };
}

/** Index of the hour nearest an instant in a list of UTC hours written without a zone; −1 when none reads. */
export function horaPropera(hores: readonly unknown[], t: number): number {
  let millor = -1;
  let dif = Infinity;
  hores.forEach((h, i) => {
    if (typeof h !== 'string') return;
    const ms = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(h) ? h : h + 'Z');
    if (!Number.isFinite(ms)) return;
    const d = Math.abs(ms - t);
    if (d < dif) {
      dif = d;
      millor = i;
    }
  });
  return millor;
}

type Horari = Record<string, unknown>;

function valor(horari: Horari, camp: string, i: number): number | undefined {
  const llista = horari[camp];
  const v = Array.isArray(llista) ? llista[i] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The hourly lists of an answer, or null without `hourly` and its `time`. */
export function horari(resposta: unknown): (Horari & { time: unknown[] }) | null {
  const h = (resposta as { hourly?: unknown } | null)?.hourly;
  if (!h || typeof h !== 'object' || !Array.isArray((h as Horari).time)) return null;
  return h as Horari & { time: unknown[] };
}

/** The activity's weather from the hour nearest its middle instant; null when that hour has no temperature. */
export function tempsDeResposta(resposta: unknown, mig: number): TempsSortida | null {
  const h = horari(resposta);
  if (!h) return null;
  const i = horaPropera(h.time, mig);
  const temp = i >= 0 ? valor(h, 'temperature_2m', i) : undefined;
  if (temp === undefined) return null;
  const out: TempsSortida = { t: temp };
  const camps: [keyof TempsSortida, string][] = [
    ['s', 'apparent_temperature'],
    ['h', 'relative_humidity_2m'],
    ['p', 'precipitation'],
    ['v', 'wind_speed_10m'],
    ['d', 'wind_direction_10m'],
    ['c', 'weather_code'],
  ];
  for (const [clau, camp] of camps) {
    const v = valor(h, camp, i);
    if (v !== undefined) out[clau] = v;
  }
  return out;
}
