// Display units and every number, distance, speed, pace, altitude, date and time format.
import { AJ } from './ajustos';
import { CALC } from '../../calcul';
import { t } from '../../i18n';
import type { Llengua } from '../../i18n';
import type { TipusEsforc } from '../../calcul/tipus';

const LOCALS: Record<string, { loc: string; dec: string }> = {
  ca: { loc: 'ca-ES', dec: ',' },
  es: { loc: 'es-ES', dec: ',' },
  fr: { loc: 'fr-FR', dec: ',' },
  en: { loc: 'en-GB', dec: '.' },
};

/** The effective language, its locale for numbers and dates, and the decimal sign for speech. */
export let LL: Llengua = 'ca';
export let LOC = 'ca-ES';
export let DEC = ',';

const formats = new Map<string, Intl.NumberFormat>();

export function fixaLlengua(ll: string): void {
  const l = LOCALS[ll] ?? LOCALS.ca;
  LL = (LOCALS[ll] ? ll : 'ca') as Llengua;
  LOC = l.loc;
  DEC = l.dec;
  formats.clear();
}

export const MI = (): boolean => AJ.unitats === 'mi';
/** Metres in one distance unit. */
export const UNITAT = (): number => (MI() ? 1609.344 : 1000);
// Units are texts like any other: each passes through the translation ("ppm" is "bpm" in English).
export const uDist = (): string => (MI() ? t('mi') : t('km'));
export const uAlt = (): string => (MI() ? t('ft') : t('m'));
export const uVel = (): string => (MI() ? t('mph') : t('km/h'));
export const uRitme = (tipus: TipusEsforc | string): string => (tipus === 'ritme100' ? t('/100 m') : '/' + uDist());
export const uFc = (): string => t('ppm');
export const uPot = (): string => t('W');
export const uPotKg = (): string => t('W/kg');
export const uTreball = (): string => t('kJ');
export const uEnergia = (): string => t('kcal');

/** On-foot sports show steps per minute: their files store strides, one per two steps. */
export function cadenciaEnPassos(esport: string | null | undefined): boolean {
  return CALC.esport(esport).peu === true;
}

/** The unit of a sport's cadence: steps per minute on foot, revolutions per minute otherwise. */
export function uCad(esport: string | null | undefined): string {
  return cadenciaEnPassos(esport) ? t('passos/min') : t('rpm');
}

/** A stored cadence as shown for a sport (twice the strides on foot); the stored value stays as it is. */
export function cadenciaVista(rpm: number | null | undefined, esport: string | null | undefined): number | null {
  if (rpm == null || !Number.isFinite(rpm)) return null;
  return cadenciaEnPassos(esport) ? rpm * 2 : rpm;
}

/** A cadence as text for a sport, whole. */
export function fCad(rpm: number | null | undefined, esport: string | null | undefined): string {
  return num(cadenciaVista(rpm, esport), 0);
}

/** Whether power relative to the FTP means anything for a sport: the FTP is a cycling figure. */
export function ambFtp(esport: string | null | undefined): boolean {
  return CALC.esport(esport).bici === true;
}
/** Wheel circumference in metres. */
export const circ = (): number => (Number(AJ.roda) || 2105) / 1000;

function format(decimals: number): Intl.NumberFormat {
  const clau = `${LOC}|${decimals}`;
  let f = formats.get(clau);
  if (!f) {
    f = new Intl.NumberFormat(LOC, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    formats.set(clau, f);
  }
  return f;
}

/** Building a formatter costs far more than using one: the recording screen formats every second. */
const formatsData = new Map<string, Intl.DateTimeFormat>();

function formatData(opcions: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const clau = `${LOC}|${JSON.stringify(opcions)}`;
  let f = formatsData.get(clau);
  if (!f) {
    f = new Intl.DateTimeFormat(LOC, opcions);
    formatsData.set(clau, f);
  }
  return f;
}

export const SENSE_VALOR = '\u2013';

/** A minus before a number that rounded to zero ("-0", "-0,0"). */
const MENYS_ZERO = /^[-\u2212](?=0(?:\D0+)?$)/;

/**
 * Formats with the cached formatter; a value that rounds to zero shows as 0,
 * never as -0 (done here rather than with the formatter's sign option, which
 * older web views do not know).
 */
function formata(decimals: number, v: number): string {
  return format(decimals).format(v).replace(MENYS_ZERO, '');
}

/** A number in the locale with exactly that many decimals; "–" for no value. */
export function num(v: number | null | undefined, decimals = 1): string {
  if (v == null || !Number.isFinite(v)) return SENSE_VALOR;
  return formata(decimals, v);
}

/** Distance in the current unit; at most 1 decimal from 100 units up (as shown, so 99,996 is already 100,0). */
export function fDist(m: number | null | undefined, decimals = 2): string {
  const u = (Number(m) || 0) / UNITAT();
  const escala = 10 ** decimals;
  return num(u, Math.abs(Math.round(u * escala) / escala) >= 100 ? Math.min(1, decimals) : decimals);
}

/**
 * Altitude in m, or ft in miles mode, whole, with digit grouping. The metres are
 * rounded first, as summaries store them, so that a figure reads the same in the
 * list (from the summary) and in the detail (from the analysis): 72.6 m and 73 m
 * are both 240 ft.
 */
export function fAlt(m: number | null | undefined): string {
  if (m == null || !Number.isFinite(m)) return SENSE_VALOR;
  const metres = Math.round(m);
  return formata(0, MI() ? Math.round(metres * 3.28084) : metres);
}

/** An elevation change with its sign: "+12", "-5", and "+0" for what rounds to nothing. */
export function desnivellSignat(m: number): string {
  const text = fAlt(m);
  return text.startsWith('-') ? text : '+' + text;
}

/** Speed per hour in the current unit, 1 decimal. */
export function fVel(ms: number | null | undefined): string {
  return num(((Number(ms) || 0) * 3600) / UNITAT(), 1);
}

/** Pace per 100 m for swimming, else per distance unit. */
export function fRitme(ms: number | null | undefined, tipus: TipusEsforc | string): string {
  return CALC.ritme(ms, tipus === 'ritme100' ? 100 : UNITAT());
}

/** Speed for speed and time sports, pace for the others: [figure, unit]. */
export function fMarxa(ms: number | null | undefined, esport: string): [string, string] {
  const tipus = CALC.esport(esport).tipus;
  if (tipus === 'vel' || tipus === 'temps') return [fVel(ms), uVel()];
  return [fRitme(ms, tipus), uRitme(tipus)];
}

export function nomEsport(id: string | null | undefined): string {
  return t(CALC.esport(id).nom);
}

export function icona(id: string | null | undefined): string {
  return CALC.esport(id).icona;
}

const OPCIONS_HORA: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const OPCIONS_DATA: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' };

/** The largest instant a date can hold, either side of the epoch (ms). */
const INSTANT_MAXIM = 8.64e15;

/** Can this value be written as a date? (A damaged record may hold anything.) */
export function esInstant(t0: unknown): t0 is number {
  return typeof t0 === 'number' && Math.abs(t0) <= INSTANT_MAXIM;
}

/** A date in the locale; "–" for what is no instant. */
export function data(t0: number, opcions: Intl.DateTimeFormatOptions = OPCIONS_DATA): string {
  return esInstant(t0) ? formatData(opcions).format(t0) : SENSE_VALOR;
}

/** Hours and minutes in the locale; "–" for what is no instant. */
export function hora(t0: number): string {
  return esInstant(t0) ? formatData(OPCIONS_HORA).format(t0) : SENSE_VALOR;
}
