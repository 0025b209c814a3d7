// The field rules every imported record passes before it is stored.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Sortida } from '../../../../src/calcul/tipus';
import { DB, RESUMS } from '../../../../src/db';
import { importaFitxers } from '../../../../src/millores';
import { LLARGADA_NOTES, LLARGADA_TITOL, validaSortida } from '../../../../src/millores/dades/validaSortida';
import { LECTORS_PROVA } from '../../ajuda/lectors';
import { fesGpx, T0, track } from '../../ajuda/fitxers';

/** A record with every field the app may store. */
function completa(): Sortida {
  // Built anew on each call, so no test sees another's changes. Places that may be empty appear
  // both filled and as null, for instance the altitude and speed of the two track points and the
  // last four values of the two device laps, so the test of the whole record covers both forms.
  return {
    id: 's' + T0,
    esport: 'bici',
    inici: T0,
    fi: T0 + 3_600_000,
    moviment: 3_500_000,
    punts: [
      [T0, 41.4, 2.17, 12.5, 5, 8.33, 1],
      [T0 + 1000, 41.40001, 2.17, null, 99, null, 0],
    ],
    fc: [[T0, 132]],
    sen: [[T0, 8.33, null, 215]],
    bar: [[T0, 1013.2]],
    distDisp: [[T0, 0], [T0 + 1000, 3.1]],
    dispositiu: {
      mes: 512,
      menys: 498,
      voltes: [[T0, T0 + 1_800_000, 1_700_000, 20_150.5, 260, 250], [T0 + 1_800_000, T0 + 3_600_000, null, null, null, null]],
      piscina: 22.86,
      longituds: [[T0, 26_562, 1], [T0 + 30_000, 12_000, 0]],
    },
    pauses: [[T0 + 600_000, T0 + 700_000]],
    voltes: [T0 + 1_800_000],
    revsRoda: 1234,
    circ: 2.105,
    sensor: 'HRM-Pro, Assioma',
    pla: { nom: 'Sèries', passos: [{ nom: 'Escalfament', n: 1, de: 3, tipus: 'temps', valor: 600 }] },
    titol: 'Volta',
    notes: 'Bones cames',
    esforc: 7,
    material: 'm1700000000000',
    fotos: [{ id: 'f1', t: T0 + 5000, lat: 41.4, lon: null }],
    altDem: [12.1, 12.3],
    temps: { t: 18.5, c: 3 },
    segs: { g1: 125_000 },
    colls: [{ n: 'Coll de la Creu', e: 1200, lat: 41.5, lon: 2.2, t: T0 + 2_000_000 }],
    strava: T0 + 4_000_000,
    importada: true,
  };
}

/**
 * Replaces whole top-level fields and merges nothing inside them: a new dispositiu loses the gain
 * and pool of the complete one. A field set to undefined remains as a key without a value.
 */
const amb = (canvi: Record<string, unknown>) => ({ ...completa(), ...canvi });

describe('the field rules of a record', () => {
  it('keep a whole record unchanged', () => {
    // Comparing against a second, fresh record also catches a validator that changes its argument.
    expect(validaSortida(completa())).toEqual(completa());
  });

  it('keep a device lap whose timer runs for hours: a long ride in one lap', () => {
    // One lap of 5 hours, 4.5 of them on the timer (16,200,000 ms), over 120 km. The end of the
    // record moves along with it, so that the lap still fits inside the activity. A limit on lap
    // time meant for ordinary laps would wrongly refuse this.
    const s = amb({ fi: T0 + 5 * 3_600_000, dispositiu: { voltes: [[T0, T0 + 5 * 3_600_000, 4.5 * 3_600_000, 120_000, 900, 880]] } });
    expect(validaSortida(s)).toEqual(s);
  });

  // Each case changes a record that is otherwise valid, so the refusal comes from the change. The
  // start in year 9999 moves the end too; otherwise it would be refused for ending before it
  // starts. The very long lists check that size alone is reason enough, even when each item is
  // well formed.
  it.each<[string, Record<string, unknown>]>([
    ['a start of 1e308', { inici: 1e308 }],
    ['a start of -1e308', { inici: -1e308 }],
    ['a start at year 0', { inici: Date.UTC(0, 0, 1) }],
    ['a start at year 9999', { inici: Date.UTC(9999, 0, 1), fi: Date.UTC(9999, 0, 1) }],
    ['a start as text', { inici: '2024-05-01' }],
    ['no id', { id: undefined }],
    ['an empty id', { id: '' }],
    ['an id that is a number', { id: 12 }],
    ['no sport', { esport: undefined }],
    ['an end before the start', { fi: T0 - 1 }],
    ['an end years after the start', { fi: T0 + 3 * 366 * 86_400_000 }],
    ['a negative moving time', { moviment: -1 }],
    ['a track that is not a list', { punts: 'no és una llista' }],
    ['a track point that is not a list', { punts: [{ t: T0 }] }],
    ['a track point with too many elements', { punts: [[T0, 41, 2, null, 5, null, 1, 9]] }],
    ['a track point without a position', { punts: [[T0, 41]] }],
    ['a track point at latitude 91', { punts: [[T0, 91, 2, null, 5, null, 1]] }],
    ['a track point at 1e308', { punts: [[1e308, 41, 2, null, 5, null, 1]] }],
    ['a track point with a text altitude', { punts: [[T0, 41, 2, '12', 5, null, 1]] }],
    ['a heart-rate sample without its value', { fc: [[T0]] }],
    ['a sensor sample with a text power', { sen: [[T0, null, null, '200']] }],
    ['a device distance that is negative', { distDisp: [[T0, -5]] }],
    ['a device distance without its time', { distDisp: [[3.1]] }],
    ['device figures that are a list', { dispositiu: [] }],
    ['a device lap without its end', { dispositiu: { voltes: [[T0]] } }],
    ['a device lap with a text distance', { dispositiu: { voltes: [[T0, T0 + 1000, 1000, '5', null, null]] } }],
    ['a device gain below 0', { dispositiu: { voltes: [], mes: -3 } }],
    ['a pool length of 0', { dispositiu: { voltes: [], piscina: 0 } }],
    ['a pool length typed 2', { dispositiu: { voltes: [], longituds: [[T0, 1000, 2]] } }],
    ['a pause ending at 1e308', { pauses: [[T0, 1e308]] }],
    ['a lap mark that is a list', { voltes: [[T0]] }],
    ['a title that is a number', { titol: 42 }],
    ['notes that are an object', { notes: { text: 'x' } }],
    ['an effort of 11', { esforc: 11 }],
    ['an effort of 2.5', { esforc: 2.5 }],
    ['photos that are not a list', { fotos: 'f1' }],
    ['a workout that is text', { pla: 'Sèries' }],
    ['a workout step whose length is a 200 000-item list', { pla: { nom: 'S', passos: [{ nom: 'E', n: 1, de: 1, tipus: 'temps', valor: Array(200_000).fill(1) }] } }],
    ['a workout step whose length is text', { pla: { nom: 'S', passos: [{ nom: 'E', n: 1, de: 1, tipus: 'temps', valor: '10:00' }] } }],
    ['a workout step of a negative length', { pla: { nom: 'S', passos: [{ nom: 'E', n: 1, de: 1, tipus: 'dist', valor: -400 }] } }],
    ['a workout of 200 000 steps', { pla: { nom: 'S', passos: Array(200_000).fill({ nom: 'E', n: 1, de: 1, tipus: 'obert', valor: 0 }) } }],
    ['a temperature of 1e308', { temps: { t: 1e308 } }],
    ['a segment time as text', { segs: { g1: '2:05' } }],
    ['a pass without a name', { colls: [{ e: 1200, lat: 41.5, lon: 2.2, t: T0 }] }],
  ])('refuse a record with %s', (_nom, canvi) => {
    // Refusing means throwing: a bad known field rejects the whole record and isn't repaired or
    // dropped.
    expect(() => validaSortida(amb(canvi))).toThrow();
  });

  // The last value is a list holding a valid record. It reaches the test as a list, since it.each
  // spreads rows only when all of them are arrays, and it must be refused although its content is
  // fine.
  it.each([null, 42, 'text', [completa()]])('refuse %j as a record', (x) => {
    expect(() => validaSortida(x)).toThrow();
  });

  it('cut a long title and long notes without splitting a character', () => {
    // The bicycle takes two UTF-16 units but counts as one character. The title is two characters
    // longer than LLARGADA_TITOL - 1, so the first bicycle fits and the second goes. A cut by
    // string length would leave half of the first one.
    const s = validaSortida(amb({ titol: 'a'.repeat(LLARGADA_TITOL - 1) + '🚴🚴', notes: 'n'.repeat(LLARGADA_NOTES + 5) }));
    expect(s.titol).toBe('a'.repeat(LLARGADA_TITOL - 1) + '🚴');
    // Plain letters, one unit each, so here the string length equals the limit: the five extra
    // ones are gone.
    expect(s.notes).toHaveLength(LLARGADA_NOTES);
  });

  it('fill what may be missing and leave out what means nothing', () => {
    // Takes the six lists out altogether, so their keys are absent and not just undefined.
    const { punts: _p, fc: _f, sen: _s, bar: _b, pauses: _pa, voltes: _v, ...resta } = completa();
    const s = validaSortida({ ...resta, esforc: 0, importada: false, pla: null });
    // Missing lists become empty ones, so code that reads a stored record can loop over them
    // without checking.
    expect([s.punts, s.fc, s.sen, s.bar, s.pauses, s.voltes]).toEqual([[], [], [], [], [], []]);
    // An effort of 0 stands for none given and is stored as null, while 11 and 2.5 are refused
    // above.
    expect(s.esforc).toBeNull();
    expect(s.pla).toBeNull();
    // The key itself must be gone: false says no more than a missing flag.
    expect('importada' in s).toBe(false);
  });

  it('keep an unknown time-stamped sample list and leave out any other unknown field', () => {
    // Unknown fields follow a softer rule than known ones. The list with a time of 1e308 is
    // dropped and the record kept, whereas the same time in punts or pauses refuses the record. An
    // empty list passes, as nothing in it breaks the form.
    const s = validaSortida(amb({ dist: [[T0, 0], [T0 + 1000, 8.3]], buida: [], mal: [[1e308, 1]], text: 'x', objecte: { a: 1 } })) as unknown as Record<string, unknown>;
    expect(s.dist).toEqual([[T0, 0], [T0 + 1000, 8.3]]);
    expect(s.buida).toEqual([]);
    expect(['mal', 'text', 'objecte'].filter((k) => k in s)).toEqual([]);
  });
});

describe('importing records that break the rules', () => {
  beforeEach(() => {
    DB.tanca();
    globalThis.indexedDB = new IDBFactory();
    RESUMS.length = 0;
  });

  it('counts each refused record or file as an error and stores the good ones', async () => {
    // Two good records surround two with impossible starts. The one that starts a minute before T0
    // keeps its end after its start, and its only excess is the title of 500 letters, which is cut
    // and not refused.
    const copia = JSON.stringify({
      sortides: [completa(), amb({ id: 's2', inici: 1e308 }), amb({ id: 's3', inici: -1e308 }), amb({ id: 's4', inici: T0 - 60_000, titol: 'x'.repeat(500) })],
    });
    // Swaps the four-digit year in every time of the track, so all its points move together and
    // only the date is out of range.
    const gpx = (any: string) => fesGpx(track(T0, 3)).replace(/<time>\d{4}/g, `<time>${any}`);
    const fitxers = [
      { name: 'c.json', text: async () => copia },
      ...['0000', '9999', '+275760'].map((any) => ({ name: `${any}.gpx`, text: async () => gpx(any) })),
    ];
    const rec = await importaFitxers(fitxers, { calc: LECTORS_PROVA, estat: () => undefined, perfil: () => null, unitat: () => 1000 });
    // Two records of the backup are stored. The five errors are its other two records and the
    // three GPX files, so the field rules also hold for activities that come from a reader.
    expect(rec).toMatchObject({ n: 2, r: 0, e: 5 });
    const desades = await DB.totes();
    expect(desades.map((s) => s.id).sort()).toEqual(['s' + T0, 's4']);
    // The cut title is what was stored, which shows that the import saves the validated record and
    // not the one it was given.
    expect(desades.find((s) => s.id === 's4')?.titol).toHaveLength(LLARGADA_TITOL);
  });
});
