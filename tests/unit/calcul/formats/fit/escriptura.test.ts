// FIT activity files written by aFit: Garmin's published FIT SDK decodes every
// file written from the real-device fixtures and from generated recordings
// with its integrity check passing and reads back the same samples and
// totals; our own FIT reader reads them back to the same analysis.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { Decoder, Stream } from '@garmin/fitsdk';
import { describe, expect, it } from 'vitest';
import { analitza } from '../../../../../src/calcul/analisi/analisi';
import { ESPORTS } from '../../../../../src/calcul/base/esports';
import { aFit } from '../../../../../src/calcul/formats/fit/escriptura/activitat';
import { deFit } from '../../../../../src/calcul/formats/fit/lectura';
import { ESPORT_A_FIT } from '../../../../../src/calcul/formats/fit/perfil';
import { deGpx } from '../../../../../src/calcul/formats/gpx';
import type { Sortida, SortidaImportada } from '../../../../../src/calcul/tipus';
import type { Analisi } from '../../../../../src/calcul/tipusAnalisi';
import { FIXTURES } from '../../../ajuda/compartit';
import { TEMPORITZADOR_TCX } from '../../../ajuda/fixturesFit';
import { generaActivitat } from '../../../ajuda/generador';
import { AnalitzadorNode } from '../../../ajuda/xmlNode';

type Missatge = Record<string, any>;

/** The SDK's decoding of a file, after its integrity check. */
function perSdk(bytes: Uint8Array): { integre: boolean; errors: unknown[]; m: Record<string, Missatge[]> } {
  const d = new Decoder(Stream.fromByteArray(Array.from(bytes)));
  const integre = d.checkIntegrity();
  const { messages, errors } = d.read();
  return { integre, errors, m: messages as Record<string, Missatge[]> };
}

const EPOCA_FIT = 631065600000;
const segon = (t: number) => Math.floor((t - EPOCA_FIT) / 1000);
const ms = (d: Date) => d.getTime();

/** The last sample of each second, by second: what one record a second can hold of a list. */
function perSegon<M extends { readonly 0: number }>(m: readonly M[]): Map<number, M> {
  const out = new Map<number, M>();
  for (const x of [...m].sort((a, b) => a[0] - b[0])) out.set(segon(x[0]), x);
  return out;
}

const unPerSegon = (m: readonly { readonly 0: number }[]) => perSegon(m).size === m.length;
const prop = (x: number, y: number, marge: number) => expect(Math.abs(x - y)).toBeLessThanOrEqual(Math.max(marge * Math.abs(y), 1e-6));

/**
 * What the SDK must find in the file of an activity and its analysis: one
 * record for every second that holds a sample, each with the position, heart
 * rate, cadence and power of the last sample of that second; the session's
 * distance and times within 0.5 %, as many laps as the analysis has.
 */
function comprovaSdk(s: Pick<Sortida, 'fc' | 'sen'>, a: Analisi, bytes: Uint8Array): Record<string, Missatge[]> {
  const { integre, errors, m } = perSdk(bytes);
  expect(integre, 'integrity check').toBe(true);
  expect(errors).toEqual([]);
  expect(m.fileIdMesgs[0].type).toBe('activity');
  const regs = m.recordMesgs ?? [];
  const punts = perSegon(a.punts);
  const fc = perSegon(s.fc ?? []);
  const sen = perSegon(s.sen ?? []);
  const segons = new Set([...punts.keys(), ...fc.keys(), ...sen.keys()]);
  const deRegistres = new Set(regs.map((r) => segon(ms(r.timestamp))));
  // A device odometer's counts outside the positions' span add records of their own.
  expect([...segons].filter((x) => !deRegistres.has(x))).toEqual([]);
  for (const r of regs) {
    const x = segon(ms(r.timestamp));
    const p = punts.get(x);
    if (p) {
      expect(Math.abs(r.positionLat * (180 / 2 ** 31) - p[1])).toBeLessThan(1e-7);
      expect(Math.abs(r.positionLong * (180 / 2 ** 31) - p[2])).toBeLessThan(1e-7);
    } else expect(r.positionLat).toBeUndefined();
    expect(r.heartRate ?? null).toBe(fc.get(x)?.[1] ?? null);
    expect(r.cadence ?? null).toBe(sen.get(x)?.[2] ?? null);
    expect(r.power ?? null).toBe(sen.get(x)?.[3] ?? null);
  }
  const [sessio] = m.sessionMesgs;
  expect(m.sessionMesgs).toHaveLength(1);
  prop(sessio.totalTimerTime * 1000, a.moviment, 0.005);
  prop(sessio.totalElapsedTime * 1000, a.total, 0.005);
  if (a.distancia > 0) {
    prop(sessio.totalDistance, a.distancia, 0.005);
    prop(Math.max(...regs.map((r) => r.distance ?? 0)), a.distancia, 0.005);
  }
  expect(m.lapMesgs).toHaveLength(a.voltes.length);
  expect(m.activityMesgs).toHaveLength(1);
  return m;
}

// ---------------------------------------------------------------- the fixtures

const HI_ES = existsSync(FIXTURES + 'fit');
if (!HI_ES) console.log(`Real device files not found at ${FIXTURES}: the FIT writing of real files is skipped.`);
const FITXERS = HI_ES ? ['fit', 'gpx', 'tcx'].flatMap((d) => readdirSync(FIXTURES + d).sort().map((f) => `${d}/${f}`)) : [];

function llegeix(f: string): SortidaImportada | null {
  const b = readFileSync(FIXTURES + f);
  return f.endsWith('.fit') ? deFit(b) : deGpx(b.toString('utf8'), new AnalitzadorNode());
}

/** Files read to an activity with samples (routes and waypoint files have none). */
const AMB_MOSTRES = FITXERS.map((f) => [f, llegeix(f)] as const).filter((x): x is [string, SortidaImportada] => x[1] != null);

describe.skipIf(!HI_ES)('aFit of every real activity file', () => {
  it.each(AMB_MOSTRES)('%s', (f, s) => {
    const a = analitza(s, {});
    const bytes = aFit(s, { analisi: a });
    comprovaSdk(s, a, bytes);

    // Read back with our reader: the same distance, laps and climbing (the
    // file's laps and session are the device's own to it); the same heart
    // rate, power and cadence where one record a second holds every sample;
    // the same moving time too where the file's timer is none of its own.
    const r = deFit(bytes)!;
    const b = analitza(r, {});
    prop(b.distancia, a.distancia, 0.005);
    // FIT keeps whole metres of climbing, and each lap's to the centimetre.
    expect(Math.abs(b.desnivellMes - a.desnivellMes)).toBeLessThanOrEqual(0.5);
    expect(b.voltes).toHaveLength(a.voltes.length);
    b.voltes.forEach((v, k) => {
      const w = a.voltes[k];
      expect([v.temps, Math.abs(v.dist - w.dist) < 0.01], `lap ${k + 1}`).toEqual([w.temps, true]);
      if (w.desnivellMes != null) expect(Math.abs(v.desnivellMes! - w.desnivellMes), `lap ${k + 1}`).toBeLessThanOrEqual(0.5);
    });
    const tots = unPerSegon(a.punts) && unPerSegon(s.fc) && unPerSegon(s.sen);
    if (tots) for (const k of ['fcMitjana', 'fcMax', 'potMitjana', 'potMax', 'potNP', 'cadMitjana', 'treball'] as const) expect(b[k], k).toBe(a[k]);
    if (tots && !TEMPORITZADOR_TCX.has(f)) prop(b.moviment, a.moviment, 0.005);
  });
});

// ---------------------------------------------------------------- recordings

/** Every sport of the app, and an unknown one, as the SDK names their FIT sport and sub-sport. */
const ESPORTS_SDK: Readonly<Record<string, readonly [string, string]>> = {
  correr: ['running', 'generic'],
  trail: ['running', 'trail'],
  caminar: ['walking', 'generic'],
  senderisme: ['hiking', 'generic'],
  bici: ['cycling', 'road'],
  btt: ['cycling', 'mountain'],
  ebike: ['eBiking', 'eBikeFitness'],
  patins: ['inlineSkating', 'generic'],
  natacio: ['swimming', 'openWater'],
  caiac: ['kayaking', 'generic'],
  esqui: ['alpineSkiing', 'generic'],
  esquifons: ['crossCountrySkiing', 'generic'],
  cinta: ['running', 'treadmill'],
  gimnas: ['training', 'strengthTraining'],
  interior: ['cycling', 'indoorCycling'],
  altre: ['generic', 'generic'],
  desconegut: ['generic', 'generic'],
};
/** Whether each sport of the app records positions. */
const GPS: Readonly<Record<string, boolean>> = Object.fromEntries(ESPORTS.map((e) => [e.id, e.gps]));

describe('aFit of recordings', () => {
  it('an indoor ride with pauses and laps: power, heart rate and cadence without a position, the timer stopped at each pause', () => {
    const { sortida } = generaActivitat({ segons: 2400, pauses: [[600, 120]], autoPauses: [[1500, 45]], voltaCada: 800, barCada: 0 });
    const s: Sortida = { ...sortida, esport: 'interior', punts: [], revsRoda: Math.round(sortida.sen.reduce((x, m) => x + (m[1] ?? 0), 0) / 2.105), circ: 2.105 };
    const a = analitza(s, {});
    expect(a.distancia).toBeGreaterThan(10_000);
    const m = comprovaSdk(s, a, aFit(s, { analisi: a }));
    expect(m.recordMesgs.every((r) => r.positionLat === undefined && r.altitude === undefined)).toBe(true);
    expect(m.sessionMesgs[0]).toMatchObject({ sport: 'cycling', subSport: 'indoorCycling', numLaps: 3, avgPower: a.potMitjana, normalizedPower: a.potNP });
    const temporitzador = m.eventMesgs.filter((e) => e.event === 'timer').map((e) => [ms(e.timestamp), e.eventType]);
    const [p1, p2] = s.pauses;
    expect(temporitzador).toEqual([
      [s.inici, 'start'],
      [p1[0], 'stopAll'],
      [p1[1], 'start'],
      [p2[0], 'stopAll'],
      [p2[1], 'start'],
      [Math.floor(s.fi / 1000) * 1000, 'stopAll'],
    ]);
    // Each lap: its span and moving time, and the samples inside it.
    m.lapMesgs.forEach((v, k) => {
      expect(v.totalTimerTime * 1000).toBe(a.voltes[k].temps);
      prop(v.totalDistance, a.voltes[k].dist, 0.005);
    });
    expect(m.lapMesgs.map((v) => v.lapTrigger)).toEqual(['manual', 'manual', 'sessionEnd']);

    const r = deFit(aFit(s, { analisi: a }))!;
    expect(r.esport).toBe('interior');
    const b = analitza(r, {});
    prop(b.distancia, a.distancia, 0.005);
    prop(b.moviment, a.moviment, 0.005);
    expect(b.voltes.map((v) => v.temps)).toEqual(a.voltes.map((v) => v.temps));
    for (const k of ['fcMitjana', 'potMitjana', 'potNP', 'potMax', 'cadMitjana', 'treball'] as const) expect(b[k], k).toBe(a[k]);
  });

  it('a ride whose altitude was corrected with the terrain model writes the terrain altitudes and the analysis gain', () => {
    const { sortida } = generaActivitat({ segons: 900, barCada: 0, voltaCada: 300 });
    const s: Sortida = { ...sortida, altDem: sortida.punts.map((_, k) => Math.round((250 + 40 * Math.sin(k / 120)) * 10) / 10) };
    const a = analitza(s, {});
    expect(a.fontAlt).toBe('dem');
    const m = comprovaSdk(s, a, aFit(s, { analisi: a }));
    m.recordMesgs.forEach((r, k) => expect(Math.abs(r.altitude - s.altDem![k])).toBeLessThanOrEqual(0.1 + 1e-9));
    expect(m.sessionMesgs[0].totalAscent).toBe(Math.round(a.desnivellMes));
    expect(m.lapMesgs).toHaveLength(3);
  });

  it('a recording whose first fix and samples come seconds after its start: the records begin at the start, and our reader keeps it', () => {
    const { sortida } = generaActivitat({ segons: 60, inici: Date.UTC(2024, 5, 1, 9, 0, 0, 437) });
    const s: Sortida = { ...sortida, inici: sortida.inici - 3217 };
    const a = analitza(s, {});
    const m = comprovaSdk(s, a, aFit(s, { analisi: a }));
    const [r0, r1] = m.recordMesgs;
    expect([ms(r0.timestamp), r0.positionLat, r0.heartRate, r0.power]).toEqual([Math.floor(s.inici / 1000) * 1000, undefined, undefined, undefined]);
    expect(ms(r1.timestamp)).toBe(Math.floor(sortida.punts[0][0] / 1000) * 1000);
    expect(deFit(aFit(s, { analisi: a }))!.inici).toBe(Math.floor(s.inici / 1000) * 1000);
  });

  it('values a field cannot hold are written as "no value", never wrapped round', () => {
    const t0 = Date.UTC(2024, 5, 1, 9);
    const s: Sortida = {
      ...generaActivitat({ segons: 3, ambSen: false }).sortida,
      inici: t0,
      fi: t0 + 2000,
      punts: [
        [t0, 41, 2, -700, 5, 3, 1],
        [t0 + 1000, 41.0001, 2, 100, 5, 3, 0],
        [t0 + 2000, 41.0002, 2, 100, 5, 3, 0],
      ],
      fc: [[t0, 300], [t0 + 1000, 140], [t0 + 2000, 141]],
      sen: [[t0, 3, 70, 70000]],
      pauses: [],
      voltes: [],
      bar: [],
    };
    const { m } = perSdk(aFit(s));
    const [r0, r1] = m.recordMesgs;
    expect([r0.altitude, r0.heartRate, r0.power, r0.cadence]).toEqual([undefined, undefined, undefined, 70]);
    expect([r1.altitude, r1.heartRate]).toEqual([100, 140]);
  });

  it.each(Object.entries(ESPORTS_SDK))('the sport %s is written as %j, and our reader reads it back as itself', (esport, [fit, sub]) => {
    // Written as generic, "Altres" has no FIT sport of its own: with a power meter it would read back as
    // a ride, as the files of devices that never say their sport do.
    const { sortida } = generaActivitat({ segons: 60, esport, ambSen: fit !== 'generic' });
    // The sports recorded without GPS have no positions.
    const s = esport in GPS && !GPS[esport] ? { ...sortida, punts: [] } : sortida;
    const bytes = aFit(s);
    const { m } = perSdk(bytes);
    expect([m.sessionMesgs[0].sport, m.sessionMesgs[0].subSport]).toEqual([fit, sub]);
    expect([m.lapMesgs[0].sport, m.lapMesgs[0].subSport]).toEqual([fit, sub]);
    expect(deFit(bytes)!.esport).toBe(esport in GPS ? esport : 'altre');
  });

  it('every sport of the app has its FIT sport, and the round trip above covers it', () => {
    expect(Object.keys(GPS).filter((id) => !ESPORT_A_FIT[id] || !ESPORTS_SDK[id])).toEqual([]);
  });
});
