// The live screens' own fields, written once a second after the base fields
// and the plan's: grade, climbing rate, maximum speed, power figures, mean
// cadence, heart-rate zone, odometer, sunset, temperature and the heart-rate
// chart; then the climb detector when a detector screen is shown.
import { AJ, fcMaxPerfil } from '../app/nucli/ajustos';
import { crida } from '../app/nucli/ganxos';
import { fAlt, hora, MI, num, uDist, UNITAT } from '../app/nucli/unitats';
import { classeCel, GR, posa, SENS } from '../app/gravacio';
import { marxa } from '../app/gravacio/gravant/calcul';
import { CALC } from '../calcul';
import type { Altitud, SumesViu } from '../calcul/gravacio/viu';
import { RESUMS } from '../db';
import { GRAF } from '../grafics';
import { t } from '../i18n';
import { temperaturaAra } from '../xarxa/openmeteo';
import { EXTRA, PANT } from './estat';
import { NOMS_ZONES_FC } from './model';

const NP_CADA_MS = 10_000;
const POSTA_CADA_MS = 60_000;
const TEMP_CADA_MS = 30 * 60_000;
const TEMP_REINTENT_MS = 5 * 60_000;
const MIN_POTENCIES_NP = 30;

/** What belongs to the recording shown: cleared when another recording opens. */
const R: {
  inici: number;
  acum: number[];
  sumes: SumesViu;
  _np: { t: number; v: number | null };
  odo: { base: number; nom: string | null } | null;
} = { inici: -1, acum: [], sumes: CALC.sumesViuBuides(), _np: { t: 0, v: null }, odo: null };

/** A new recording on the screen starts its sums and caches again. */
export function buidaGravacio(): void {
  R.inici = GR.inici;
  R.acum = [];
  R.sumes = CALC.sumesViuBuides();
  R._np = { t: 0, v: null };
  R.odo = null;
}

function alDia(): void {
  if (R.inici !== GR.inici) buidaGravacio();
}

/** The recent altitudes of the recording shown (the climb detector reads the same). */
export function altituds(): Altitud[] {
  alDia();
  CALC.acumulaDistancies(R.acum, GR.punts);
  return CALC.altituds(GR.punts, GR.bar, R.acum);
}

const hiHaCel = (k: string): boolean => !!document.querySelector(`#gravant [data-cel="${k}"]`);

function pintaAltitud(alts: Altitud[]): void {
  const p = CALC.pendentRecent(alts);
  posa('pend', p == null ? '–' : num(p, 1));
  const v = CALC.vamRecent(alts);
  posa('vam', v == null ? '–' : String(v));
  if (GR.bar.length > 5 && alts.length) posa('alt', fAlt(alts[alts.length - 1].a));
}

function pintaPotencia(ara: number): void {
  const s = R.sumes;
  if (!s.potN) {
    for (const k of ['potm', 'pot3', 'potkg', 'np']) posa(k, '–');
    return;
  }
  posa('potm', Math.round(s.potSuma / s.potN));
  posa('pot3', CALC.potenciaRecent(GR.sen) ?? '–');
  const pes = Number(AJ.perfil?.pes) || 0;
  const w = SENS.info.pot;
  posa('potkg', pes > 0 && typeof w === 'number' && w >= 0 ? num(w / pes, 1) : '–');
  if (s.potN >= MIN_POTENCIES_NP && ara - R._np.t >= NP_CADA_MS) R._np = { t: ara, v: CALC.potNormalitzada(GR.sen) };
  posa('np', R._np.v ?? '–');
}

function pintaZona(): void {
  const bpm = SENS.info.bpm;
  const max = fcMaxPerfil();
  const z = bpm && max ? CALC.zonaDe(bpm, CALC.zones(max, Number(AJ.perfil?.fcRep) || 0)) : 0;
  if (!z) {
    posa('zona', '–', '');
    classeCel('zona', '');
    return;
  }
  posa('zona', 'Z' + z, t(NOMS_ZONES_FC[z - 1]));
  classeCel('zona', 'z' + z);
}

function pintaOdometre(dist: number): void {
  if (!hiHaCel('odo')) return;
  R.odo ??= CALC.baseOdometre(CALC.llistaMaterial(AJ.material), RESUMS, GR.esport, UNITAT());
  posa('odo', num((R.odo.base + dist) / UNITAT(), 0), R.odo.nom ? `${uDist()} · ${R.odo.nom}` : uDist());
}

function pintaPosta(ara: number): void {
  const d = GR.darrer;
  if (!d || !hiHaCel('posta')) return;
  if (ara - EXTRA.tPosta >= POSTA_CADA_MS || EXTRA.tPosta > ara) {
    EXTRA.posta = CALC.postaDeSol(d.lat, d.lon, ara);
    EXTRA.tPosta = ara;
  }
  if (EXTRA.posta != null) posa('posta', hora(EXTRA.posta));
}

const enLinia = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

function pintaTemperatura(ara: number): void {
  const d = GR.darrer;
  if (EXTRA.temp != null) posa('temp', num(MI() ? (EXTRA.temp * 9) / 5 + 32 : EXTRA.temp, 1));
  if (!d || !hiHaCel('temp') || !enLinia() || EXTRA.demanant || ara < EXTRA.tTemp) return;
  EXTRA.demanant = true;
  temperaturaAra(d.lat, d.lon)
    .then((v) => {
      if (v == null) throw new Error('sense valor');
      EXTRA.temp = v;
      EXTRA.tTemp = Date.now() + TEMP_CADA_MS;
    })
    .catch(() => {
      EXTRA.tTemp = Date.now() + TEMP_REINTENT_MS;
    })
    .finally(() => {
      EXTRA.demanant = false;
    });
}

function pintaGrafic(ara: number): void {
  const celles = document.querySelectorAll<HTMLElement>('#gravant [data-cel="grafc"] .cel-v');
  if (!celles.length) return;
  const svg = GRAF.graficFc(GR.fc, ara, fcMaxPerfil(), Number(AJ.perfil?.fcRep) || 0);
  for (const el of celles) {
    if (svg == null) {
      if (el.textContent !== '–' || el.firstElementChild) el.textContent = '–';
    } else el.innerHTML = svg;
  }
}

/** The screens' own fields, with the distance the base render used. */
export function pintaPantalles(dist: number, ara: number = Date.now()): void {
  if (!GR.actiu) return;
  alDia();
  const alts = altituds();
  pintaAltitud(alts);
  CALC.avancaSumes(R.sumes, GR.punts, GR.sen);
  posa('vmax', R.sumes.velMax > 0 ? marxa(R.sumes.velMax, GR.esport) : '–');
  pintaPotencia(ara);
  posa('cadm', R.sumes.cadN ? Math.round(R.sumes.cadSuma / R.sumes.cadN) : '–');
  pintaZona();
  pintaOdometre(dist);
  pintaPosta(ara);
  pintaTemperatura(ara);
  pintaGrafic(ara);
  if (PANT.llista.some((p) => p.tipus === 'colls')) crida('pintaColdetector', dist);
}
