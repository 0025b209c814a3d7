// Real FIT files from many devices, decoded by activitatsDeFit and by Garmin's
// published JavaScript FIT SDK: the positioned record samples, their first and
// last times, and the heart-rate and power series must agree. Heart rate stored
// in hr messages is compared beat by beat with the SDK's decoding of them. A
// multisport file gives one activity per leg: together they hold what the
// SDK's records hold outside the transitions, each with its session's sport.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { Decoder, Stream } from '@garmin/fitsdk';
import { describe, expect, it } from 'vitest';
import { activitatsDeFit } from '../../../../../src/calcul/formats/fit/lectura';
import { ESPORTS_FIT } from '../../../../../src/calcul/formats/fit/perfil';
import { FIT_REFUSATS } from '../../../ajuda/fixturesFit';
import { FIXTURES } from '../../../ajuda/compartit';

const DIR = `${FIXTURES}fit/`;
const HI_ES = existsSync(DIR);
if (!HI_ES) console.log(`Real device files not found at ${DIR}: these tests are skipped.`);
const FITXERS = HI_ES ? readdirSync(DIR).filter((f) => f.endsWith('.fit')).sort() : [];

interface Series { punts: number[]; fc: [number, number][]; pot: [number, number][] }

const primer = (v: unknown): number | null => {
  const x = Array.isArray(v) ? v[0] : v;
  return typeof x === 'number' ? x : null;
};

type Missatge = Record<string, unknown>;
const llista = (v: unknown): unknown[] => (Array.isArray(v) ? v : [v]);

/**
 * The beats of the SDK's hr messages as [ms, bpm]: each instant as the SDK
 * decodes it (12-bit ones expanded by its accumulator), placed as its own
 * expansion for merging into records places it, from the last anchor's first
 * instant onto that anchor's timestamp and fraction, but without the copies
 * of the previous value it adds across gaps for that merge.
 */
function batecsSdk(hr: Missatge[]): [number, number][] {
  const mostres: [number, number][] = [];
  let ms = NaN;
  let fraccio = 0;
  let instant0 = 0;
  for (const m of hr) {
    const instants = llista(m.eventTimestamp) as number[];
    const bpm = llista(m.filteredBpm);
    if (m.timestamp instanceof Date) {
      ms = m.timestamp.getTime();
      fraccio = (m.fractionalTimestamp as number | undefined) ?? 0;
      instant0 = instants[0];
    }
    instants.forEach((e, i) => {
      const b = bpm[i];
      if (e < instant0 && instant0 - e > 0x400000) e += 0x400000;
      if (!Number.isNaN(ms) && typeof b === 'number' && b > 0) mostres.push([ms + Math.round((fraccio + e - instant0) * 1000), b]);
    });
  }
  return mostres;
}

/**
 * Heart rate as deFit joins the two sources: the records' own, plus the
 * hr-message beats inside the records' span and more than 10 s away from
 * every record heart rate, sorted by time.
 */
function junta(registres: [number, number][], batecs: [number, number][], de: number, fins: number): [number, number][] {
  const lluny = batecs.filter(([t]) => t >= de && t <= fins && !registres.some(([u]) => Math.abs(u - t) <= 10_000));
  return [...registres, ...lluny].sort((a, b) => a[0] - b[0]);
}

/** FIT sport of the transitions between the legs of a multisport file, as the SDK names it. */
const TRANSICIO = 'transition';
const NUM_ESPORT: Record<string, number> = { running: 1, cycling: 2, swimming: 5, training: 10, walking: 11, hiking: 17 };

/**
 * The legs of a multisport file as the SDK's sessions give them: from each
 * session's start to the next one's (the first from the beginning, the last to
 * the end), with the app's sport of the session (null for an unmapped one).
 * Null with fewer than two sessions.
 */
function trams(sessions: Missatge[]): { de: number; fins: number; esport: string | null; transicio: boolean }[] | null {
  const ss = sessions.filter((s) => s.startTime instanceof Date).sort((a, b) => (a.startTime as Date).getTime() - (b.startTime as Date).getTime());
  if (ss.length < 2) return null;
  return ss.map((s, k) => ({
    de: k === 0 ? -Infinity : (s.startTime as Date).getTime(),
    fins: k === ss.length - 1 ? Infinity : (ss[k + 1].startTime as Date).getTime(),
    esport: ESPORTS_FIT[NUM_ESPORT[s.sport as string]] ?? null,
    transicio: s.sport === TRANSICIO,
  }));
}

/** What the SDK finds, with heart rates left in their own messages and joined as the decoder joins them. */
function perSdk(buf: Buffer): Series & { errors: unknown[]; batecs: number; fcRegistres: number; esports: (string | null)[] | null } {
  const { messages, errors } = new Decoder(Stream.fromBuffer(buf)).read({ mergeHeartRates: false });
  const regs = ((messages.recordMesgs ?? []) as Missatge[]).filter((r) => r.timestamp instanceof Date);
  const t = (r: Missatge) => (r.timestamp as Date).getTime();
  const fc = regs.filter((r) => (primer(r.heartRate) ?? 0) > 0).map((r): [number, number] => [t(r), primer(r.heartRate)!]);
  const batecs = batecsSdk((messages.hrMesgs ?? []) as Missatge[]);
  const temps = regs.map(t);
  const legs = trams((messages.sessionMesgs ?? []) as Missatge[]);
  // Outside the transitions of a multisport file.
  const dins = (x: number) => !legs || legs.some((l) => !l.transicio && x >= l.de && x < l.fins);
  return {
    errors,
    batecs: batecs.length,
    fcRegistres: fc.length,
    // Positions of exactly 0,0 are a device without a fix; the decoder drops them on purpose.
    punts: regs
      .filter((r) => r.positionLat != null && r.positionLong != null && !(r.positionLat === 0 && r.positionLong === 0))
      .map(t)
      .filter(dins),
    fc: (batecs.length ? junta(fc, batecs, Math.min(...temps), Math.max(...temps)) : fc).filter(([x]) => dins(x)),
    pot: regs.filter((r) => primer(r.power) != null).map((r): [number, number] => [t(r), primer(r.power)!]).filter(([x]) => dins(x)),
    esports: legs && legs.filter((l) => !l.transicio).map((l) => l.esport),
  };
}

function perNosaltres(buf: Buffer): Series & { durada: number; esports: string[] } {
  const legs = activitatsDeFit(buf);
  expect(legs.length, 'the decoder gives an activity').toBeGreaterThan(0);
  return {
    punts: legs.flatMap((s) => s.punts.map((p) => p[0])),
    fc: legs.flatMap((s) => s.fc),
    pot: legs.flatMap((s) => s.sen.filter((m) => m[3] != null).map((m): [number, number] => [m[0], m[3]!])),
    durada: Math.max(...legs.map((s) => s.fi)) - Math.min(...legs.map((s) => s.inici)),
    esports: legs.map((s) => s.esport),
  };
}

/**
 * Files the SDK refuses or reads only in part, with what is known of them
 * from the fixture list instead. `mostres` is the number of samples we expect
 * (positions, else heart rates); `durada` the span in seconds.
 */
const SENSE_SDK: Record<string, { perque: string; mostres: number; serie: 'punts' | 'fc'; durada: number; marge: number; esports?: string[] }> = {
  // SDK: "unexpected compressed timestamp header". 686 records; the first one is
  // compressed before any full timestamp, so it has no time and is left out.
  'garmin-fr70-hr-only-compressed-timestamps.fit': { perque: 'compressed timestamps', mostres: 685, serie: 'fc', durada: 57 * 60 + 7, marge: 10 },
  // SDK: crashes (TypeError). 4043 records, 2 of them without position; 1:07:24.
  // Its two transitions (157 s and 69 s, one record a second) are left out.
  'garmin-fr255-triathlon-summary-first.fit': {
    perque: 'summary-first layout', mostres: 4041 - 157 - 69, serie: 'punts', durada: 67 * 60 + 24, marge: 5, esports: ['natacio', 'bici', 'correr'],
  },
  // SDK: refuses the header (data size 0). 2320 records when walked to the end;
  // the last one is cut at the 4096-byte block boundary, so 2319 whole ones.
  'zwift-unfinalized-datasize-zero.fit': { perque: 'unfinalised, data size 0', mostres: 2319, serie: 'punts', durada: 38.6 * 60, marge: 6 },
};

/**
 * Files where the SDK stops part-way and deFit deliberately reads on: the SDK's
 * records (less its last, misread at the break) must be the start of ours, and
 * the whole span must match the fixture list.
 */
const LLEGIM_MES: Record<string, { perque: string; durada: number }> = {
  // Bytes lost mid-file: deFit drops the misread message and resumes.
  'strava-android-run-bigendian-devfields-broken.fit': { perque: 'lost bytes, resumed', durada: 59 * 60 + 18 },
};

/**
 * Records the SDK decodes and the decoder leaves out on purpose: which (by
 * time) and why. The rest must be the SDK's.
 */
const DESCARTATS: Record<string, { perque: string; treu: (t: number) => boolean }> = {
  // 3 records on 20 June, then the 2-hour ride on 18 July: the device's clock jumped.
  'magellan-ride-elapsed-27-days.fit': { perque: 'records dated weeks before the ride', treu: (t) => t < Date.UTC(2021, 6, 1) },
};

describe.skipIf(!HI_ES)(`FIT files against the Garmin SDK${HI_ES ? '' : ' (skipped: no fixtures folder at ' + DIR + ')'}`, () => {
  it.each(FITXERS)('%s', { timeout: 60_000 }, (nom) => {
    const buf = readFileSync(DIR + nom);
    const refusat = FIT_REFUSATS[nom];
    if (refusat) {
      expect(activitatsDeFit(buf), refusat).toEqual([]);
      return;
    }
    const nostre = perNosaltres(buf);
    const conegut = SENSE_SDK[nom];
    if (conegut) {
      expect(nostre[conegut.serie], conegut.perque).toHaveLength(conegut.mostres);
      expect(Math.abs(nostre.durada / 1000 - conegut.durada), conegut.perque).toBeLessThanOrEqual(conegut.marge);
      expect(nostre.esports).toEqual(conegut.esports ?? [expect.any(String)]);
      return;
    }
    const sdk = perSdk(buf);
    const descartat = DESCARTATS[nom];
    if (descartat) {
      const queda = ([t]: [number, ...unknown[]]) => !descartat.treu(t);
      expect(sdk.punts.length - sdk.punts.filter((t) => queda([t])).length, descartat.perque).toBeGreaterThan(0);
      sdk.punts = sdk.punts.filter((t) => queda([t]));
      sdk.fc = sdk.fc.filter(queda);
      sdk.pot = sdk.pot.filter(queda);
    }
    const mes = LLEGIM_MES[nom];
    if (mes) {
      expect(sdk.errors.length, 'the SDK stops part-way').toBeGreaterThan(0);
      const n = sdk.punts.length - 1;
      expect(nostre.punts.slice(0, n)).toEqual(sdk.punts.slice(0, n));
      expect(nostre.punts.length, mes.perque).toBeGreaterThan(sdk.punts.length * 5);
      expect(Math.abs(nostre.durada / 1000 - mes.durada), mes.perque).toBeLessThanOrEqual(5);
      return;
    }
    expect(nostre.punts.length).toBe(sdk.punts.length);
    expect(nostre.punts[0]).toBe(sdk.punts[0]);
    expect(nostre.punts.at(-1)).toBe(sdk.punts.at(-1));
    expect(nostre.punts).toEqual(sdk.punts);
    if (sdk.batecs) expect(sdk.fc.length, 'hr messages add heart rate the records lack').toBeGreaterThan(sdk.fcRegistres);
    expect(nostre.fc).toEqual(sdk.fc);
    expect(nostre.pot).toEqual(sdk.pot);
    // A multisport file: one activity per leg, each of its session's sport.
    if (sdk.esports) expect(nostre.esports.map((e, k) => (sdk.esports![k] ? e : null))).toEqual(sdk.esports);
    else expect(nostre.esports).toHaveLength(1);
  });
});
