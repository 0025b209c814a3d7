// Seeded fuzzing of the archive and backup readers through the importers: no
// mutant may throw, hang, lose an activity without counting an error, or store
// a record the activity list cannot draw.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import { DB, RESUMS } from '../../../../src/db';
import { importaFitxers, importaHistorial, type EntornDades, type LectorsCalc } from '../../../../src/millores';
import { validaSortida, TEMPS_MAXIM, TEMPS_MINIM } from '../../../../src/millores/dades/validaSortida';
import { targetaSortida } from '../../../../src/app/historia/llista/llista';
import { LECTORS_PROVA } from '../../ajuda/lectors';
import { ACTIVITATS_ARXIU, T0, arxiuProva } from '../../ajuda/fitxers';
import { fuzz, mutaBytes, mutaJson, mutat } from '../../ajuda/fuzz';
import { generaActivitat } from '../../ajuda/generador';

function nouMagatzem(): void {
  DB.tanca();
  globalThis.indexedDB = new IDBFactory();
  RESUMS.length = 0;
}

/**
 * The callbacks are silent and there is no profile, so what a case did can be judged only by the
 * returned counts and the store.
 */
const entorn = (calc: Partial<LectorsCalc>): Partial<EntornDades> => ({ calc, estat: () => undefined, perfil: () => null, unitat: () => 1000 });

const ACTIVITATS = ACTIVITATS_ARXIU;
const ARXIU = arxiuProva();

describe('fuzzing the archive reader', () => {
  it('a mutated archive imports every activity, or counts an error for what it lost', async () => {
    // The store is emptied once, not for each mutant. Activities kept from an earlier case come
    // back as already there, which is why the checks add rec.n and rec.r.
    nouMagatzem();
    const e = entorn(LECTORS_PROVA);
    const casos = await fuzz({
      llavor: 11,
      casos: 400,
      maxMs: 3000,
      maxMsCas: 1000,
      genera: (r) => (r() < 0.5 ? mutaBytes(r, ARXIU) : mutat(r, ARXIU)),
      async prova(buf) {
        const rec = await importaHistorial({ name: 'x.zip', arrayBuffer: async () => buf.slice().buffer as ArrayBuffer }, e);
        expect(rec.n + rec.r).toBeLessThanOrEqual(ACTIVITATS);
        if (rec.n + rec.r < ACTIVITATS) expect(rec.e, 'activities lost without an error').toBeGreaterThan(0);
      },
    });
    // The time budget can end the run before 400 cases, and a run with too few would prove little.
    expect(casos).toBeGreaterThan(50);
  });
});

/**
 * Twenty seconds keep each record small, yet it still has a pause and laps for the mutations to
 * hit.
 */
const sortida = (llavor: number, inici: number) =>
  generaActivitat({ llavor, segons: 20, vel: 3, esport: 'bici', inici, pauses: [[10, 3]], voltaCada: 8, barCada: 5 }).sortida;

/**
 * Each record carries different optional fields. The starts are 1,000 seconds apart, far more than
 * the 20 seconds recorded, so the untouched records do not count as duplicates.
 */
const COPIA = {
  app: 'velmora-esport',
  versio: '1.4.2',
  data: new Date(T0).toISOString(),
  ajustos: {},
  sortides: [
    { ...sortida(1, T0), titol: 'U', notes: 'n', esforc: 5 },
    { ...sortida(2, T0 + 1e6), titol: 'Dos', temps: { t: 20, c: 1 }, segs: { g1: 1000 } },
    { ...sortida(3, T0 + 2e6), titol: 'Tres', colls: [{ n: 'Coll', e: 900, lat: 41.5, lon: 2.2, t: T0 + 2e6 + 5000 }] },
  ],
};

/** A backup with a few values made hostile, often at the top of a record; now and then broken JSON text. */
function copiaMutada(r: () => number): string {
  // About 15% of cases are damaged text. The rest splits evenly between changes anywhere in the
  // backup and changes to one record, whose points and heart rate are cut to two samples so that
  // changes land on its own fields more often.
  if (r() < 0.15) return new TextDecoder().decode(mutat(r, new TextEncoder().encode(JSON.stringify(COPIA))));
  if (r() < 0.5) return JSON.stringify(mutaJson(r, COPIA));
  const c = structuredClone(COPIA);
  const k = Math.floor(r() * c.sortides.length);
  c.sortides[k] = mutaJson(r, { ...c.sortides[k], punts: c.sortides[k].punts.slice(0, 2), fc: c.sortides[k].fc.slice(0, 2) }, 2);
  return JSON.stringify(c);
}

describe('fuzzing the backup reader', () => {
  it('every record of a mutated backup is counted once, and what is stored passes the rules and draws in the list', async () => {
    // The real analysis and summary replace the test ones, because the list has to draw what they
    // produce.
    const calc = { ...LECTORS_PROVA, analitza: CALC.analitza, resum: CALC.resum } as Partial<LectorsCalc>;
    const casos = await fuzz({
      llavor: 12,
      casos: 300,
      maxMs: 3000,
      maxMsCas: 1000,
      genera: copiaMutada,
      async prova(text) {
        // With an empty store for each case, a repeat can come only from within the same backup.
        nouMagatzem();
        const rec = await importaFitxers([{ name: 'c.json', text: async () => text }], entorn(calc));
        let llista: unknown;
        try {
          // The list is located in the test's own way: a bare array or the sortides field. The ?.
          // covers text that parses to null. Without a list, the whole file counts as one error.
          const v = JSON.parse(text);
          llista = Array.isArray(v) ? v : v?.sortides;
        } catch {
          llista = null;
        }
        if (Array.isArray(llista)) expect(rec.n + rec.r + rec.e).toBe(llista.length);
        else expect(rec).toMatchObject({ n: 0, r: 0, e: 1 });
        // Validating a stored record again must change nothing, so whatever the rules correct was
        // corrected before saving.
        for (const s of await DB.totes()) expect(validaSortida(s)).toEqual(s);
        for (const r of RESUMS) {
          expect(r.inici >= TEMPS_MINIM && r.inici < TEMPS_MAXIM).toBe(true);
          expect(() => targetaSortida(r)).not.toThrow();
        }
      },
    });
    expect(casos).toBeGreaterThan(50);
  });
});
