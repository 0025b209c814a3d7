// Deterministic generator of recorded activities for the analysis tests and
// benchmarks: a track at 1 Hz with hills, GPS noise, manual pauses and
// automatic pauses, lap marks, heart rate, bike sensors and a barometer,
// laid out as the recording engine stores them.
import type { MostraBar, MostraFc, MostraSen, Pausa, PuntTrack, Sortida } from '../../../src/calcul/tipus';
import { aleatori } from './aleatori';

export { aleatori } from './aleatori';

/** Normal deviate by the Box–Muller method. */
function normal(rnd: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());
}

export interface OpcionsGenerador {
  llavor?: number;
  /** moving duration in seconds */
  segons?: number;
  /** mean speed m/s */
  vel?: number;
  esport?: string;
  inici?: number;
  /** manual pauses: [after this many moving seconds, length in s] */
  pauses?: [number, number][];
  /** automatic pauses (heart rate and pressure go on, no points or sensor samples) */
  autoPauses?: [number, number][];
  /** a lap mark every so many moving seconds (0: none) */
  voltaCada?: number;
  ambFc?: boolean;
  ambSen?: boolean;
  /** seconds between pressure samples (0: no barometer) */
  barCada?: number;
  /** GPS position noise, metres (standard deviation) */
  soroll?: number;
  /** GPS altitude noise, metres */
  sorollAlt?: number;
  /** hill height in metres (sinusoidal profile) */
  turons?: number;
  /** stand still (speed 0) from this moving second for this many seconds */
  quiet?: [number, number];
}

const M_PER_GRAU = 111195;

export interface Generada {
  sortida: Sortida;
  /** the distance actually travelled, without noise */
  distanciaReal: number;
  /** the true altitude at each point */
  altReal: number[];
}

export function generaActivitat(o: OpcionsGenerador = {}): Generada {
  const rnd = aleatori(o.llavor ?? 1);
  const segons = o.segons ?? 3600;
  const vMitjana = o.vel ?? 8;
  const inici = o.inici ?? Date.UTC(2024, 4, 12, 7, 0, 0);
  const soroll = o.soroll ?? 2;
  const sorollAlt = o.sorollAlt ?? 3;
  const turons = o.turons ?? 80;
  const pausesA = new Map((o.pauses ?? []).map(([s, l]) => [s, l]));
  const autoA = new Map((o.autoPauses ?? []).map(([s, l]) => [s, l]));

  const punts: PuntTrack[] = [];
  const fc: MostraFc[] = [];
  const sen: MostraSen[] = [];
  const bar: MostraBar[] = [];
  const pauses: Pausa[] = [];
  const voltes: number[] = [];
  const altReal: number[] = [];
  let lat = 41.6;
  let lon = 2.0;
  let rumb = rnd() * 2 * Math.PI;
  let t = inici;
  let recorregut = 0;
  let cor = 110;
  let nou = 1;
  const alcada = (x: number): number => 300 + turons * Math.sin(x / 3000) + (turons / 3) * Math.sin(x / 700);
  const pressio = (h: number): number => 1013.25 * Math.pow(1 - h / 44330.77, 1 / 0.190263);
  const mostraBar = (h: number): void => {
    if (o.barCada && Math.round((t - inici) / 1000) % o.barCada === 0) {
      bar.push([t, Math.round((pressio(h) + normal(rnd) * 0.02) * 100) / 100]);
    }
  };

  for (let s = 0; s <= segons; s++) {
    const quiet = o.quiet && s >= o.quiet[0] && s < o.quiet[0] + o.quiet[1];
    const v = quiet ? 0 : Math.max(0.5, vMitjana * (1 + 0.15 * Math.sin(s / 240) + 0.05 * normal(rnd)));
    if (s > 0) {
      rumb += 0.03 * normal(rnd);
      const pas = v;
      lat += (pas * Math.cos(rumb)) / M_PER_GRAU;
      lon += (pas * Math.sin(rumb)) / (M_PER_GRAU * Math.cos((lat * Math.PI) / 180));
      recorregut += pas;
      t += 1000;
    }
    const h = alcada(recorregut);
    const latM = lat + (normal(rnd) * soroll) / M_PER_GRAU;
    const lonM = lon + (normal(rnd) * soroll) / (M_PER_GRAU * Math.cos((lat * Math.PI) / 180));
    punts.push([t, latM, lonM, Math.round((h + normal(rnd) * sorollAlt) * 10) / 10, 6, Math.round(v * 100) / 100, nou]);
    altReal.push(h);
    nou = 0;
    cor += (120 + 40 * (v / vMitjana) - cor) * 0.05 + normal(rnd);
    if (o.ambFc !== false) fc.push([t, Math.round(cor)]);
    if (o.ambSen !== false) {
      const pedala = v > 1 && rnd() > 0.05;
      sen.push([t, Math.round(v * 100) / 100, pedala ? Math.round(85 + 5 * normal(rnd)) : 0, pedala ? Math.max(0, Math.round(200 + 40 * normal(rnd))) : 0]);
    }
    mostraBar(h);
    if (o.voltaCada && s > 0 && s % o.voltaCada === 0 && s < segons) voltes.push(t);

    const manual = pausesA.get(s);
    const auto = autoA.get(s);
    if (manual) {
      // The first point after resuming lies exactly at the pause's end.
      pauses.push([t, t + manual * 1000]);
      t += manual * 1000 - 1000;
      nou = 1;
    } else if (auto) {
      const fiPausa = t + auto * 1000;
      pauses.push([t, fiPausa]);
      for (t += 1000; t < fiPausa; t += 1000) {
        if (o.ambFc !== false) fc.push([t, Math.round((cor -= 0.1))]);
        mostraBar(h);
      }
      t = fiPausa;
    }
  }
  const fi = punts[punts.length - 1][0];
  const pausat = pauses.reduce((a, p) => a + p[1] - p[0], 0);
  const sortida: Sortida = {
    id: 's' + inici,
    esport: o.esport ?? 'bici',
    inici,
    fi,
    moviment: fi - inici - pausat,
    punts,
    fc,
    sen,
    bar,
    pauses,
    voltes,
    titol: 'Prova',
  };
  return { sortida, distanciaReal: recorregut, altReal };
}

/** Metres per degree of latitude on the sphere the app measures with. */
export const M_GRAU_LAT = (6371008.8 * Math.PI) / 180;

/** A straight track northwards: n points `pas` metres and `dt` ms apart. */
export function recta(n: number, pas: number, dt = 1000, inici = Date.UTC(2024, 0, 8, 9)): PuntTrack[] {
  const out: PuntTrack[] = [];
  for (let k = 0; k < n; k++) out.push([inici + k * dt, 41 + (k * pas) / M_GRAU_LAT, 2, 100, 5, null, k === 0 ? 1 : 0]);
  return out;
}
