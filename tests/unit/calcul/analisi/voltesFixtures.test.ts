// Real FIT and TCX files with more than one lap or with the device's own
// elevation gain of 50 m or more: the imported activity's lap table must have
// the device's laps (the same count, each lap's distance within 2 % or 20 m
// of the lap's total, its time that of the lap's timer) and its gain must be
// within 5 % of the device's. The device's figures are read by Garmin's FIT
// SDK and by xmldom, not by the app's readers; a multisport file is compared
// leg by leg. The table is printed.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { DOMParser } from '@xmldom/xmldom';
import { Decoder, Stream } from '@garmin/fitsdk';
import { afterAll, describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import { activitatsDeFit } from '../../../../src/calcul/formats/fit/lectura';
import type { SortidaImportada } from '../../../../src/calcul/tipus';
import { FIXTURES } from '../../ajuda/compartit';

const DIR = FIXTURES;
const HI_ES = existsSync(DIR + 'fit') && existsSync(DIR + 'tcx');
if (!HI_ES) console.log(`Real device files not found at ${DIR}: the lap and climbing check is skipped.`);
const FITXERS = HI_ES ? ['fit', 'tcx'].flatMap((d) => readdirSync(DIR + d).sort().map((f) => `${d}/${f}`)) : [];

/** One lap as the device wrote it: distance m (null when absent) and timer time s. */
interface VoltaRef { dist: number | null; temps: number | null }
/** One activity (a leg of a multisport file) as the device wrote it. */
interface Tram { voltes: VoltaRef[]; pujada: number | null }

type Missatge = Record<string, unknown>;
const ms = (d: unknown): number => (d instanceof Date ? d.getTime() : NaN);
const nombre = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The device's activities of a FIT file: one per session that is not a
 * transition, each with the laps that start inside it (from its start to the
 * next session's), or the whole file when it has one session or none.
 */
function tramsFit(buf: Buffer): Tram[] | string {
  let messages: Record<string, Missatge[]>;
  try {
    ({ messages } = new Decoder(Stream.fromBuffer(buf)).read() as unknown as { messages: Record<string, Missatge[]> });
  } catch {
    return 'the SDK cannot read it';
  }
  const voltes = (messages.lapMesgs ?? []).filter((v) => v.startTime instanceof Date);
  const ref = (v: Missatge): VoltaRef => ({ dist: nombre(v.totalDistance), temps: nombre(v.totalTimerTime) });
  const sessions = (messages.sessionMesgs ?? []).filter((s) => s.startTime instanceof Date).sort((a, b) => ms(a.startTime) - ms(b.startTime));
  if (sessions.length < 2) return [{ voltes: voltes.map(ref), pujada: nombre(sessions[0]?.totalAscent) }];
  return sessions.flatMap((s, k): Tram[] => {
    if (s.sport === 'transition') return [];
    const de = k === 0 ? -Infinity : ms(s.startTime);
    const fins = k + 1 < sessions.length ? ms(sessions[k + 1].startTime) : Infinity;
    return [{ voltes: voltes.filter((v) => ms(v.startTime) >= de && ms(v.startTime) < fins).map(ref), pujada: nombre(s.totalAscent) }];
  });
}

/** The little of an xmldom element read here. */
interface El {
  nodeType: number;
  localName: string | null;
  textContent: string | null;
  childNodes: ArrayLike<El>;
}

/** The laps of a TCX file; TCX carries no elevation gain. */
function tramsTcx(text: string): Tram[] {
  const doc = new DOMParser().parseFromString(text, 'text/xml') as unknown as { getElementsByTagName(nom: string): ArrayLike<El> };
  const fill = (el: El, nom: string) => Array.from(el.childNodes).find((n) => n.nodeType === 1 && n.localName === nom);
  const voltes = Array.from(doc.getElementsByTagName('Lap')).map((v) => ({
    dist: nombre(Number(fill(v, 'DistanceMeters')?.textContent ?? NaN)),
    temps: nombre(Number(fill(v, 'TotalTimeSeconds')?.textContent ?? NaN)),
  }));
  return [{ voltes, pujada: null }];
}

/**
 * Files whose device figures cannot be met, and why: the rule is checked for
 * the rest of their activities only.
 */
const NO_POT: Record<string, string> = {
  'fit/magellan-ride-elapsed-27-days.fit':
    "its session and lap are timed by the clock of the three records weeks before the ride, which the import leaves out as damage, and go with them",
};

const TAULA: Record<string, string | number>[] = [];
const pc = (nostre: number, dispositiu: number) => (dispositiu ? (nostre / dispositiu - 1) * 100 : nostre ? Infinity : 0);

describe.skipIf(!HI_ES)("imported laps and climbing against the device's own", () => {
  it.each(FITXERS)('%s', { timeout: 60_000 }, (fitxer) => {
    const buf = readFileSync(DIR + fitxer);
    const fit = fitxer.endsWith('.fit');
    const trams = fit ? tramsFit(buf) : tramsTcx(buf.toString('utf8'));
    if (typeof trams === 'string') {
      TAULA.push({ fitxer, nota: `skipped: ${trams}` });
      return;
    }
    const amb = trams.filter((t) => t.voltes.length > 1 || (t.pujada ?? 0) >= 50);
    if (!amb.length) return;
    const legs: (SortidaImportada | null)[] = fit ? activitatsDeFit(buf) : [CALC.deGpx(buf.toString('utf8'))];
    expect(legs.length, 'one activity per leg').toBe(trams.length);
    trams.forEach((tram, k) => {
      if (!amb.includes(tram)) return;
      const s = legs[k];
      expect(s, 'the file imports').not.toBeNull();
      const a = CALC.analitza(s);
      const voltes = tram.voltes.length > 1 ? a.voltes : [];
      // Each lap's distance off the device's, in m, and whether it is within 2 % or 20 m; its time off the lap's timer, in s.
      const fora = tram.voltes.length > 1
        ? tram.voltes.map((v, i) => {
          const nostra = voltes[i];
          const dd = nostra && v.dist != null ? Math.abs(nostra.dist - v.dist) : 0;
          return { dd, dins: dd <= Math.max(20, 0.02 * (v.dist ?? 0)), dt: nostra && v.temps != null ? Math.abs(nostra.temps / 1000 - v.temps) : 0 };
        })
        : [];
      const dg = tram.pujada == null || tram.pujada < 50 ? null : pc(a.desnivellMes, tram.pujada);
      const ok = voltes.length === (tram.voltes.length > 1 ? tram.voltes.length : 0) && fora.every((f) => f.dins && f.dt <= 1) && (dg == null || Math.abs(dg) <= 5);
      TAULA.push({
        fitxer: trams.length > 1 ? `${fitxer} (leg ${k + 1})` : fitxer,
        'device laps': tram.voltes.length,
        'our laps': a.voltes.length,
        'worst lap Δ m': fora.length ? +Math.max(...fora.map((f) => f.dd)).toFixed(1) : '–',
        'worst lap Δ s': fora.length ? +Math.max(...fora.map((f) => f.dt)).toFixed(1) : '–',
        'device gain': tram.pujada ?? '–',
        'our gain': Math.round(a.desnivellMes),
        'Δ gain %': dg == null ? '–' : +dg.toFixed(1),
        nota: ok ? 'ok' : (NO_POT[fitxer] ?? 'OUT OF BOUNDS'),
      });
      if (NO_POT[fitxer]) return;
      if (tram.voltes.length > 1) {
        expect(a.voltes.length, 'the device\'s laps').toBe(tram.voltes.length);
        fora.forEach((f, i) => {
          expect(f.dins, `lap ${i + 1}'s distance within 2 % or 20 m`).toBe(true);
          expect(f.dt, `lap ${i + 1}'s time from the device's timer`).toBeLessThanOrEqual(1);
        });
      }
      if (dg != null) expect(Math.abs(dg), 'gain within 5 % of the device\'s').toBeLessThanOrEqual(5);
    });
  });

  afterAll(() => {
    console.log("\nImported laps and climbing against the device's own (laps: the count, ±2 % or 20 m, ±1 s; gain ±5 %)");
    console.table(TAULA);
  });
});
