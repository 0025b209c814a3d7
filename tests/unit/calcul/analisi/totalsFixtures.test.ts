// Real single-session FIT and TCX files: the imported distance must be within
// 1 % of the total the device wrote in its session (FIT) or laps (TCX), and the
// moving time within 2 % of its timer time (a pool swim's: the time of the
// lengths swum, its rests at the wall left out). The device's totals are read by
// Garmin's FIT SDK and by xmldom, not by the app's readers. Files whose totals
// do not describe the samples they hold are skipped, each with its reason, and
// the few that cannot meet the rule say why; the whole table is printed.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { DOMParser } from '@xmldom/xmldom';
import { Decoder, Stream } from '@garmin/fitsdk';
import { afterAll, describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import type { SortidaImportada } from '../../../../src/calcul/tipus';
import { FIT_REFUSATS } from '../../ajuda/fixturesFit';
import { FIXTURES } from '../../ajuda/compartit';

const DIR = FIXTURES;
const HI_ES = existsSync(DIR + 'fit') && existsSync(DIR + 'tcx');
if (!HI_ES) console.log(`Real device files not found at ${DIR}: the device totals check is skipped.`);
const FITXERS = HI_ES ? ['fit', 'tcx'].flatMap((d) => readdirSync(DIR + d).sort().map((f) => `${d}/${f}`)) : [];

/** Seconds either side within which a total's span still covers the samples. */
const MARGE_S = 5;

interface Totals {
  /** metres, or null when the device gives none */
  distancia: number | null;
  /** seconds */
  temporitzador: number;
  /** The timer is a pool swim's swimming time. */
  nedant?: boolean;
}

/** The device's totals when they cover the file's samples, else the reason they do not. */
function totalsFit(buf: Buffer): Totals | string {
  let messages: Record<string, Record<string, unknown>[]>;
  try {
    ({ messages } = new Decoder(Stream.fromBuffer(buf)).read() as unknown as { messages: Record<string, Record<string, unknown>[]> });
  } catch {
    return 'the SDK cannot read it';
  }
  const sessions = messages.sessionMesgs ?? [];
  if (sessions.length !== 1) return sessions.length ? `${sessions.length} sessions (multisport)` : 'no session message';
  const s = sessions[0];
  const temps = ((messages.recordMesgs ?? []) as { timestamp?: Date }[]).filter((r) => r.timestamp instanceof Date).map((r) => r.timestamp!.getTime());
  if (!temps.length || !(s.startTime instanceof Date) || typeof s.totalTimerTime !== 'number') return 'no records or no session totals';
  const de = s.startTime.getTime();
  const fins = de + (s.totalElapsedTime as number) * 1000;
  if (Math.min(...temps) < de - MARGE_S * 1000 || Math.max(...temps) > fins + MARGE_S * 1000) return 'its records run outside the session';
  const d = s.totalDistance;
  const distancia = typeof d === 'number' && d > 0 ? d : null;
  const longituds = (messages.lengthMesgs ?? []) as { lengthType?: string; totalTimerTime?: number }[];
  if (longituds.length) {
    const nedant = longituds.reduce((t, l) => t + (l.lengthType === 'active' ? l.totalTimerTime ?? 0 : 0), 0);
    return { distancia, temporitzador: nedant, nedant: true };
  }
  return { distancia, temporitzador: s.totalTimerTime };
}

/** The little of an xmldom element read here. */
interface El {
  nodeType: number;
  localName: string | null;
  textContent: string | null;
  childNodes: ArrayLike<El>;
  getAttribute(nom: string): string | null;
}

function totalsTcx(text: string): Totals | string {
  const doc = new DOMParser().parseFromString(text, 'text/xml') as unknown as { getElementsByTagName(nom: string): ArrayLike<El> };
  const fills = (el: El, nom: string) => Array.from(el.childNodes).filter((n) => n.nodeType === 1 && n.localName === nom);
  const voltes = Array.from(doc.getElementsByTagName('Lap'));
  if (!voltes.length) return 'no laps';
  const suma = (nom: string) => voltes.reduce((t, v) => t + Number(fills(v, nom)[0]?.textContent ?? NaN), 0);
  const temporitzador = suma('TotalTimeSeconds');
  const distancia = suma('DistanceMeters');
  const temps = Array.from(doc.getElementsByTagName('Trackpoint'))
    .map((p) => Date.parse(fills(p, 'Time')[0]?.textContent ?? ''))
    .filter(Number.isFinite);
  const de = Date.parse(voltes[0].getAttribute('StartTime') ?? '');
  if (!temps.length || !Number.isFinite(temporitzador)) return 'no timed Trackpoints or no lap totals';
  if (Math.min(...temps) < de - MARGE_S * 1000 || temporitzador > (Math.max(...temps) - Math.min(...temps)) / 1000 + MARGE_S) {
    return 'its laps time more than its Trackpoints hold';
  }
  return { distancia: distancia > 0 ? distancia : null, temporitzador };
}

/**
 * Files that cannot meet the rule, and why. Most are halts with the device's
 * timer running (no auto-pause): the stop rule leaves them out of the moving
 * time, as it should, while the timer counts them.
 */
const NO_POT: Record<string, string> = {
  'fit/coros-pace2-ride-misaligned-field-sizes.fit': 'halts with the timer running (up to 292 s, the odometer counting a few metres)',
  'fit/corrupt-sdk-activity-bad-file-crc.fit': 'a 14 s file whose timer starts 0.7 s before its first record: 1 s is 5 % of it',
  'fit/corrupt-sdk-activity-truncated-eof.fit': 'a 14 s file whose timer starts 0.7 s before its first record: 1 s is 5 % of it',
  'fit/corrupt-sdk-chained-second-header-corrupt.fit': 'a 14 s file whose timer starts 0.7 s before its first record: 1 s is 5 % of it',
  'fit/garmin-fr110-run-hr-gps.fit': 'ten halts of 11 to 52 s with the timer running, the odometer counting under 2 m',
  'fit/lezyne-supergps-ride-mixed-endian-compressed.fit': 'halts with the timer running and the odometer standing still',
  'fit/garmin-oregon700-handheld-ride.fit': 'two stops with no start between (the first pause cannot be placed), halts with the timer running, no odometer',
  'fit/wahoo-indoor-ride-unterminated-strings.fit': 'its last record counts 64.7 m of the 69 m of its session',
};

const TAULA: Record<string, string | number>[] = [];
const pc = (nostre: number, dispositiu: number) => (nostre / dispositiu - 1) * 100;

describe.skipIf(!HI_ES)("imported figures against the device's own totals", () => {
  it.each(FITXERS)('%s', { timeout: 60_000 }, (fitxer) => {
    const buf = readFileSync(DIR + fitxer);
    const refusat = FIT_REFUSATS[fitxer.replace(/^fit\//, '')];
    const totals = refusat ? `refused: ${refusat}` : fitxer.endsWith('.fit') ? totalsFit(buf) : totalsTcx(buf.toString('utf8'));
    if (typeof totals === 'string') {
      TAULA.push({ fitxer, 'device km': '', 'our km': '', 'Δ dist %': '', 'device timer': '', 'our moving': '', 'Δ time %': '', nota: `skipped: ${totals}` });
      return;
    }
    const s: SortidaImportada | null = fitxer.endsWith('.fit') ? CALC.deFit(buf) : CALC.deGpx(buf.toString('utf8'));
    expect(s, 'the file imports').not.toBeNull();
    const a = CALC.analitza(s);
    const dd = totals.distancia == null ? null : pc(a.distancia, totals.distancia);
    const dt = pc(a.moviment / 1000, totals.temporitzador);
    const dins = (dd == null || Math.abs(dd) <= 1) && Math.abs(dt) <= 2;
    TAULA.push({
      fitxer,
      'device km': totals.distancia == null ? '–' : +(totals.distancia / 1000).toFixed(3),
      'our km': +(a.distancia / 1000).toFixed(3),
      'Δ dist %': dd == null ? '–' : +dd.toFixed(2),
      'device timer': CALC.durada(totals.temporitzador * 1000),
      'our moving': CALC.durada(a.moviment),
      'Δ time %': +dt.toFixed(2),
      nota: dins ? (totals.nedant ? 'ok (timer: the lengths swum)' : 'ok') : (NO_POT[fitxer] ?? 'OUT OF BOUNDS'),
    });
    if (NO_POT[fitxer]) return;
    if (dd != null) expect(Math.abs(dd), 'distance within 1 %').toBeLessThanOrEqual(1);
    expect(Math.abs(dt), 'moving time within 2 % of the timer').toBeLessThanOrEqual(2);
  });

  afterAll(() => {
    console.log("\nImported distance and moving time against the device's own totals (±1 % and ±2 %)");
    console.table(TAULA);
  });
});
