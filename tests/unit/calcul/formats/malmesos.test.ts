// Seeded fuzzing of the FIT, GPX and TCX readers with the analysis and the
// detail behind them: a damaged file (bytes changed, lost, added, repeated, or
// cut) never takes more than 2 s to read, analyse and draw, and never claims
// more than half again the distance of the file it was damaged from; one
// damaged character of a GPX or TCX file costs only the points it touched.
// Real device files when the fixtures folder is there, and small files made
// here so the check means something without it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import type { Sortida, SortidaImportada } from '../../../../src/calcul/tipus';
import { capcalera, etiquetes, figures, millorsEsforcos, parcials, voltes, zonesPulsacions } from '../../../../src/app/historia/detall/taules';
import { defsGrafics, targetesGrafics } from '../../../../src/app/historia/detall/grafics';
import { marquesDistancia, rangColor, tramsColor, velocitatsPunts } from '../../../../src/app/historia/detall/calcul';
import { ambByte, enter, fuzz, mutaBytes, senseByte, unCaracter, type Aleatori } from '../../ajuda/fuzz';
import { fitDeProva } from '../../ajuda/fitEncoder';
import { fesTcx, track } from '../../ajuda/fitxers';
import { generaActivitat } from '../../ajuda/generador';
import { FIXTURES } from '../../ajuda/compartit';
import { mapaFit, trosA, type TrosFit } from '../../ajuda/mapaFit';

const DIR = FIXTURES;
const HI_ES = existsSync(DIR + 'fit');
if (!HI_ES) console.log(`Real device files not found at ${DIR}: the fuzzing of real files is skipped, the made ones still run.`);

/** Longest a damaged file may take to import and draw. */
const MAX_MS = 2000;
/** A damaged file may claim at most this many times the original's distance (and 100 m more: a few fixes of a 30 m file moved). */
const MAX_DISTANCIA = 1.5;
const MARGE_M = 100;

interface Original {
  nom: string;
  bytes: Uint8Array;
  distancia: number;
}

const UTF8 = new TextDecoder();

function llegeix(nom: string, b: Uint8Array): SortidaImportada[] {
  if (nom.endsWith('.fit')) return CALC.activitatsDeFit(b);
  const s = CALC.deGpx(UTF8.decode(b));
  return s ? [s] : [];
}

/** Reads, analyses and draws what the detail draws without a page; the distance of every activity. */
function importaIDibuixa(nom: string, b: Uint8Array): number {
  let total = 0;
  for (const cru of llegeix(nom, b)) {
    const s = { ...cru, id: 'i' + cru.inici, bar: [] } as Sortida;
    const a = CALC.analitza(s, { fcMax: 185, pes: 70 }, { unitat: 1000 });
    CALC.resum(s, a);
    const html = [capcalera(s), etiquetes(a, []), figures(s, a), zonesPulsacions(a), parcials(s, a), voltes(s, a), millorsEsforcos(a), targetesGrafics(defsGrafics(s, a))];
    expect(html.every((h) => String(h).length >= 0)).toBe(true);
    const vel = velocitatsPunts(a.dist, a.tm);
    tramsColor(vel, rangColor(vel));
    marquesDistancia(a.dist, 1000);
    total += a.distancia;
  }
  return total;
}

function original(nom: string, bytes: Uint8Array): Original {
  return { nom, bytes, distancia: importaIDibuixa(nom, bytes) };
}

/** A single byte lost at a random place (what some phone apps do to files), or one to four changes of any kind. */
function danya(r: Aleatori, b: Uint8Array): Uint8Array {
  if (r() < 0.5) return mutaBytes(r, b);
  return senseByte(b, enter(r, b.length));
}

async function fuzzeja(originals: readonly Original[], llavor: number, casos: number, maxMs: number): Promise<number> {
  return fuzz({
    llavor,
    casos,
    maxMs,
    maxMsCas: MAX_MS,
    genera: (r, i) => {
      const o = originals[i % originals.length];
      return { o, bytes: danya(r, o.bytes) };
    },
    prova({ o, bytes }) {
      const d = importaIDibuixa(o.nom, bytes);
      expect(d, `${o.nom}: ${(d / 1000).toFixed(1)} km from ${(o.distancia / 1000).toFixed(1)} km`).toBeLessThanOrEqual(
        Math.max(o.distancia * MAX_DISTANCIA, o.distancia + MARGE_M),
      );
    },
  });
}

describe('damaged activity files', () => {
  it('made here: a FIT ride, a GPX run and a TCX ride', async () => {
    const text = new TextEncoder();
    const gpx = CALC.aGpx(generaActivitat({ llavor: 3, segons: 1200, vel: 3, esport: 'correr' }).sortida);
    const originals = [
      original('ride.fit', fitDeProva(1200)),
      original('run.gpx', text.encode(gpx)),
      original('ride.tcx', text.encode(fesTcx(track(Date.UTC(2024, 4, 1, 8), 600)))),
    ];
    for (const o of originals) expect(o.distancia).toBeGreaterThan(1000);
    expect(await fuzzeja(originals, 21, 240, 3000)).toBeGreaterThan(60);
  });

  it.skipIf(!HI_ES)('real device files', async () => {
    const originals = ['fit', 'gpx', 'tcx'].flatMap((carpeta) =>
      readdirSync(DIR + carpeta)
        .sort()
        .map((f) => original(`${carpeta}/${f}`, new Uint8Array(readFileSync(`${DIR}${carpeta}/${f}`)))),
    );
    expect(await fuzzeja(originals, 22, 400, 8000)).toBeGreaterThan(100);
    // Room beyond the fuzzing's own budget for reading the originals on a busy machine.
  }, 30_000);
});

/** A heart-rate message holds the times of up to eight beats; any other message, at most one sample. */
const MISSATGE_FC = 132;
/**
 * What one damaged byte may cost: the samples of the message it touched and of
 * the one after (a byte lost or added misreads both).
 */
const permes = (tros: TrosFit | undefined): number => (tros?.tipus === 'dades' && tros.global === MISSATGE_FC ? 20 : 2);
/** The share of single-byte mutants that may cost more than that. */
const MAX_COSTOSOS = 0.01;
/** A file of at least this many records that loses more than this share of them says it is incomplete. */
const MIN_REGISTRES = 100;
const PERDUA_INCOMPLETA = 0.05;

interface OriginalFit extends Original {
  mapa: TrosFit[];
  /** Every sample's instant. */
  instants: Set<number>;
  /** The instants of the samples the records carry (positions, sensors, the device's distance). */
  registres: number;
}

interface Lectures {
  instants: Set<number>;
  registres: number;
  distancia: number;
  incompleta: boolean;
}

function llegeixFit(b: Uint8Array): Lectures {
  const instants = new Set<number>();
  const registres = new Set<number>();
  let distancia = 0;
  let incompleta = false;
  for (const a of CALC.activitatsDeFit(b)) {
    for (const m of [...a.punts, ...a.sen, ...(a.distDisp ?? [])]) registres.add(m[0]);
    for (const m of a.fc) instants.add(m[0]);
    distancia += CALC.analitza({ ...a, id: 'f', bar: [] } as Sortida, { fcMax: 185, pes: 70 }, { unitat: 1000 }).distancia;
    incompleta ||= a.incompleta != null;
  }
  for (const t of registres) instants.add(t);
  return { instants, registres: registres.size, distancia, incompleta };
}

/** One byte changed, added or lost, and where. */
function unByte(r: Aleatori, b: Uint8Array): { bytes: Uint8Array; i: number; tipus: string } {
  const i = enter(r, b.length);
  const q = enter(r, 3);
  if (q === 0) {
    const c = b.slice();
    c[i] = (c[i] + 1 + enter(r, 255)) & 0xff;
    return { bytes: c, i, tipus: 'changed' };
  }
  return q === 1 ? { bytes: ambByte(b, i, enter(r, 256)), i, tipus: 'added' } : { bytes: senseByte(b, i), i, tipus: 'lost' };
}

describe.skipIf(!HI_ES)('one damaged byte of a device FIT file', () => {
  const afegit = (i: number, v: number) => (b: Uint8Array) => ambByte(b, i, v);
  const perdut = (i: number) => (b: Uint8Array) => senseByte(b, i);
  it.each<[string, (b: Uint8Array) => Uint8Array]>([
    // Early in a long ride: once read as 9 records a month earlier.
    ['magellan-ride-elapsed-27-days.fit', afegit(1334, 0x42)],
    ['magellan-ride-elapsed-27-days.fit', afegit(1334, 0)],
    // Inside the first record of an indoor ride: once 18 records dated the format's epoch.
    ['onelap-indoor-ride-bigendian.fit', perdut(212)],
  ])('%s keeps its records and its date', (nom, danya) => {
    const bytes = new Uint8Array(readFileSync(`${DIR}fit/${nom}`));
    const [o] = CALC.activitatsDeFit(bytes);
    const [m] = CALC.activitatsDeFit(danya(bytes));
    const mostres = (s: SortidaImportada) => Math.max(s.punts.length, s.sen.length);
    expect(mostres(m)).toBeGreaterThanOrEqual(mostres(o) - 2);
    expect(Math.abs(m.inici - o.inici)).toBeLessThanOrEqual(2000);
    expect(m.incompleta).toBeUndefined();
  });

  it('costs at most the samples of the messages it touched, claims no distance, and says when records were lost', { timeout: 30_000 }, async () => {
    const originals: OriginalFit[] = readdirSync(DIR + 'fit')
      .sort()
      .map((f) => {
        const bytes = new Uint8Array(readFileSync(`${DIR}fit/${f}`));
        const l = llegeixFit(bytes);
        return { nom: f, bytes, distancia: l.distancia, mapa: mapaFit(bytes), instants: l.instants, registres: l.registres };
      })
      .filter((o) => o.instants.size > 0);
    let costosos = 0;
    const exemples: string[] = [];
    const n = await fuzz({
      llavor: 25,
      // A fixed number of cases, so that the share is that of the same mutants on any machine.
      casos: 900,
      maxMs: 25_000,
      maxMsCas: MAX_MS,
      genera: (r, i) => {
        const o = originals[i % originals.length];
        return { o, ...unByte(r, o.bytes) };
      },
      prova({ o, bytes, i, tipus }) {
        const m = llegeixFit(bytes);
        const on = `${o.nom}: byte ${i} ${tipus}`;
        let perduts = 0;
        for (const t of o.instants) if (!m.instants.has(t)) perduts++;
        let nous = 0;
        for (const t of m.instants) if (!o.instants.has(t)) nous++;
        const tros = trosA(o.mapa, i);
        if (Math.max(perduts, nous) > permes(tros)) {
          costosos++;
          if (exemples.length < 5) exemples.push(`${on} (${tros?.tipus ?? 'after'} ${tros?.global ?? ''}): -${perduts} +${nous}`);
        }
        expect(m.distancia, on).toBeLessThanOrEqual(Math.max(o.distancia * MAX_DISTANCIA, o.distancia + MARGE_M));
        // Records lost count when fewer came out, not when damage moved the file's clock and every one with it.
        if (o.registres >= MIN_REGISTRES && m.registres > 0 && o.registres - m.registres > PERDUA_INCOMPLETA * o.registres) {
          expect(m.incompleta, `${on}: ${m.registres} of ${o.registres} records, not marked incomplete`).toBe(true);
        }
      },
    });
    expect(n).toBeGreaterThan(300);
    expect(costosos / n, exemples.join('; ')).toBeLessThanOrEqual(MAX_COSTOSOS);
  });
});

/** A damaged character may cost a file more than this share of its points in at most `MAX_PERDUDES` of the mutants. */
const MAX_PERDUA = 0.05;
const MAX_PERDUDES = 0.05;

/** The points a GPX or TCX text gives: an activity's track, else (a file without times) a route's line. */
function puntsDe(text: string): number {
  const s = CALC.deGpx(text);
  if (s?.punts.length) return s.punts.length;
  return CALC.rutaDeGpx(text)?.pts.length ?? 0;
}

/** Runs single-character mutants of the texts within the time; answers how many ran and how many lost more than their share. */
async function unCaracterCada(textos: readonly { nom: string; text: string; punts: number }[], llavor: number, casos: number, maxMs: number) {
  let perdudes = 0;
  const exemples: string[] = [];
  const n = await fuzz({
    llavor,
    casos,
    maxMs,
    genera: (r, i) => {
      const o = textos[i % textos.length];
      return { o, text: unCaracter(r, o.text) };
    },
    prova({ o, text }) {
      const punts = puntsDe(text);
      if (punts < o.punts * (1 - MAX_PERDUA)) {
        perdudes++;
        if (exemples.length < 5) exemples.push(`${o.nom}: ${punts} of ${o.punts}`);
      }
    },
  });
  return { n, perdudes, exemples };
}

describe('one damaged character of a GPX or TCX file', () => {
  const amb = (nom: string, text: string) => ({ nom, text, punts: puntsDe(text) });

  it('made here: a GPX run, a TCX ride and a route of route points lose at most the points it touched', async () => {
    const ruta = CALC.rutaAGpx({ nom: 'Volta', pts: Array.from({ length: 150 }, (_, i) => [41.4 + i * 1e-4, 2.1, 100 + i] as [number, number, number]) });
    const textos = [
      amb('run.gpx', CALC.aGpx(generaActivitat({ llavor: 4, segons: 600, vel: 3, esport: 'correr' }).sortida)),
      amb('ride.tcx', fesTcx(track(Date.UTC(2024, 4, 1, 8), 300))),
      amb('ruta.gpx', ruta.replace(/trkpt/g, 'rtept').replace(/<\/?trkseg>/g, '').replace(/<(\/?)trk>/g, '<$1rte>')),
    ];
    for (const t of textos) expect(t.punts, t.nom).toBeGreaterThanOrEqual(150);
    const { n, perdudes, exemples } = await unCaracterCada(textos, 31, 600, 3000);
    expect(n).toBeGreaterThan(150);
    expect(perdudes / n, exemples.join('; ')).toBeLessThanOrEqual(MAX_PERDUDES);
  });

  it.skipIf(!HI_ES)('real device files lose at most the points it touched', { timeout: 20_000 }, async () => {
    const textos = ['gpx', 'tcx']
      .flatMap((carpeta) => readdirSync(DIR + carpeta).sort().map((f) => amb(`${carpeta}/${f}`, readFileSync(`${DIR}${carpeta}/${f}`, 'utf8'))))
      .filter((t) => t.punts > 0);
    const { n, perdudes, exemples } = await unCaracterCada(textos, 32, 2000, 3000);
    expect(n).toBeGreaterThan(200);
    expect(perdudes / n, exemples.join('; ')).toBeLessThanOrEqual(MAX_PERDUDES);
  });
});
