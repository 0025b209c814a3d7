import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, RESUMS } from '../../../../src/db';
import { exportaTot, importaFitxers, importaHistorial, titolAutomatic, type EntornDades, type Recompte } from '../../../../src/millores';
import type { Resum, Sortida } from '../../../../src/calcul/tipus';
import { LECTORS_PROVA } from '../../ajuda/lectors';
import { CAP_EN, CAP_ES, T0, arxiuStrava, crcZeros, deflatZeros, fesFit, fesGpx, fesTcx, fesZip, gz, track } from '../../ajuda/fitxers';
import { comptaInflat } from '../../ajuda/inflat';

function entorn(mes: Partial<EntornDades> = {}) {
  const estats: string[] = [];
  const avisos: string[] = [];
  const e: Partial<EntornDades> = {
    calc: LECTORS_PROVA,
    estat: (t) => estats.push(t),
    diu: (t) => avisos.push(t),
    perfil: () => null,
    unitat: () => 1000,
    ...mes,
  };
  return { e, estats, avisos };
}

/**
 * A one-minute activity with one position and one heart-rate sample. Its times all follow from
 * inici, so moving the start keeps the record consistent; overrides come last and may break that
 * on purpose.
 */
function sortida(id: string, inici: number, mes: Partial<Sortida> = {}): Sortida {
  return { id, esport: 'correr', inici, fi: inici + 60000, moviment: 60000, punts: [[inici, 41, 2, 10, 5, 1, 1]], fc: [[inici, 130]], sen: [], bar: [], pauses: [], voltes: [], titol: 'T ' + id, ...mes };
}

const fitxerText = (name: string, text: string) => ({ name, text: async () => text });
/**
 * slice() copies the view into a buffer of its own. Without it, a subarray, such as the cut
 * archives below, would hand over the whole buffer behind it and the cut would vanish.
 */
const fitxerBytes = (name: string, b: Uint8Array) => ({ name, arrayBuffer: async () => b.slice().buffer as ArrayBuffer });

/**
 * Keyed by id so that comparisons don't depend on the order in which the store returns records.
 */
async function guardades(): Promise<Record<string, Sortida>> {
  return Object.fromEntries((await DB.totes()).map((s) => [s.id, s]));
}

// The database is closed before the factory is swapped, so that no connection to the old one stays
// in use; the new factory starts with no databases. RESUMS is an imported binding and can't be
// reassigned, so it is emptied in place.
beforeEach(() => {
  DB.tanca();
  globalThis.indexedDB = new IDBFactory();
  RESUMS.length = 0;
});

describe('backup', () => {
  // The secret values are short, distinct strings, so that the exported text can be searched for
  // them as whole quoted values. The other Strava fields must survive the export.
  const AJUSTOS = {
    unitats: 'km',
    perfil: { pes: 70 },
    strava: { id: '123', auto: true, caduca: 5, atleta: 'Anna', secret: 'S', token: 'T', refresh: 'R', access_token: 'A', refresh_token: 'RT' },
  };

  it('exports every record without secrets and imports them back into an empty store unchanged, device distances included', async () => {
    // Times start at T0 + 2e6, the start of the record i3 that carries them.
    const distDisp: [number, number][] = [[T0 + 2e6, 0], [T0 + 2e6 + 30000, 85.5], [T0 + 2e6 + 60000, 170]];
    const originals = [sortida('s1', T0), sortida('s2', T0 + 1e6, { titol: '<script>x</script>', strava: 99 }), sortida('i3', T0 + 2e6, { importada: true, distDisp })];
    // The summary passed here is a bare stub; the export has to build its content from the full
    // records.
    for (const s of originals) await DB.desa({ id: s.id, inici: s.inici, v: 3 } as Resum, s);
    const comparteix = vi.fn(async () => undefined);
    const { e, estats } = entorn({ comparteix, ajustos: () => AJUSTOS, versio: '1.4.2' });
    await exportaTot(e);
    expect(comparteix).toHaveBeenCalledTimes(1);
    const [nom, text, mime, titol] = comparteix.mock.calls[0] as unknown as [string, string, string, string];
    expect(nom).toMatch(/^velmora-esport-\d{4}-\d{2}-\d{2}\.json$/);
    expect([mime, titol]).toEqual(['application/json', 'Desa una còpia de seguretat']);
    expect(text).not.toContain('\n');
    // Matches a secret only as a complete JSON string. A title such as "T s1" contains a T but
    // doesn't match, because the closing quote must follow at once.
    expect(text).not.toMatch(/"(S|T|R|A|RT)"/);
    const copia = JSON.parse(text);
    expect(copia).toMatchObject({ app: 'velmora-esport', versio: '1.4.2', ajustos: { unitats: 'km', strava: { id: '123', auto: true, caduca: 5, atleta: 'Anna' } } });
    // toMatchObject above ignores extra keys, so the exact key list is checked apart: a secret
    // field left in with an empty value would fail here.
    expect(Object.keys(copia.ajustos.strava).sort()).toEqual(['atleta', 'auto', 'caduca', 'id']);
    expect(copia.data).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(estats).toEqual(['3 sortides a la còpia.']);
    // The settings object itself keeps its fields.
    expect(AJUSTOS.strava.token).toBe('T');

    // Simulates another device: the text of the backup is all that passes from the old store to
    // the new one.
    DB.tanca();
    globalThis.indexedDB = new IDBFactory();
    const imp = entorn();
    expect(await importaFitxers([fitxerText('copia.json', text)], imp.e)).toMatchObject({ n: 3, r: 0, e: 0 });
    expect(await guardades()).toEqual(Object.fromEntries(originals.map((s) => [s.id, s])));
    // The summaries run newest first: i3 starts at T0 + 2e6, s2 at T0 + 1e6 and s1 at T0.
    expect(RESUMS.map((r) => r.id)).toEqual(['i3', 's2', 's1']);
    expect(imp.estats.at(-1)).toBe('Importades: 3. Ja hi eren: 0. Errors: 0.');

    // The same file again finds its three ids stored, so they move from n to r and nothing counts
    // as an error.
    expect(await importaFitxers([fitxerText('copia.json', text)], imp.e)).toMatchObject({ n: 0, r: 3, e: 0 });
    expect(imp.estats.at(-1)).toBe('Importades: 0. Ja hi eren: 3. Errors: 0.');
  });

  it('a second import started while the first runs waits for it and finds its activities already there', async () => {
    const text = JSON.stringify([sortida('s1', T0), sortida('s2', T0 + 1e6), sortida('s3', T0 + 2e6)]);
    const { e } = entorn();
    // Neither call is awaited before the other starts. If their steps interleaved, both could look
    // for s1 before either had stored it and both would count it as new; totals of 3 new and then
    // 3 present hold only when the second waits for the first.
    const [primer, segon] = await Promise.all([importaFitxers([fitxerText('a.json', text)], e), importaFitxers([fitxerText('b.json', text)], e)]);
    expect([primer, segon]).toMatchObject([{ n: 3, r: 0, e: 0 }, { n: 0, r: 3, e: 0 }]);
  });

  it('with no activities only gives a notice', async () => {
    const comparteix = vi.fn();
    const { e, estats, avisos } = entorn({ comparteix });
    await exportaTot(e);
    expect(comparteix).not.toHaveBeenCalled();
    expect(avisos).toEqual(['Encara no hi ha cap sortida']);
    expect(estats).toEqual([]);
  });

  it('shows the error when sharing fails, without claiming success', async () => {
    await DB.desa({ id: 's1', inici: 1 } as Resum, sortida('s1', 1));
    // The share step rejects after the export text has been prepared. Its message must reach the
    // notices, and the status with the number of activities must not appear.
    const { e, estats, avisos } = entorn({ comparteix: async () => Promise.reject(new Error('cancel·lat')) });
    await exportaTot(e);
    expect(avisos).toEqual(['cancel·lat']);
    expect(estats).toEqual([]);
  });
});

describe('importaFitxers', () => {
  it('imports lists, backups and GPX files, counting each bad item once and going on', async () => {
    // Built from local date parts, so that the hour is 7:30 in whatever time zone the tests run
    // and the title is a morning one.
    const mati = new Date(2024, 4, 10, 7, 30).getTime();
    const llista = JSON.stringify([
      sortida('s1', T0),
      { ...sortida('x', T0), id: undefined },
      { ...sortida('s2', T0), inici: undefined },
      sortida('s3', T0, { punts: 'no és una llista' as unknown as [] }),
      42,
    ]);
    // Five are stored: s1, s4, the two named GPX tracks and the TCX. The nine errors are four
    // items of the first list (no id, no start, points that aren't a list, a number) plus one for
    // each of five files: no list, cut JSON, empty GPX, plain text and a failing read. The blank
    // space before the first list and the foreign app name in the second file must not matter.
    const fitxers = [
      fitxerText('llista.json', '  \n' + llista),
      fitxerText('copia.json', JSON.stringify({ app: 'una altra', sortides: [sortida('s4', T0 + 5000)] })),
      fitxerText('sense-llista.json', '{"app":"velmora-esport"}'),
      fitxerText('trencat.json', '{"sortides": ['),
      fitxerText('mati.gpx', fesGpx(track(mati, 5))),
      fitxerText('nom.gpx', fesGpx(track(T0 + 9e6, 5), '&lt;img src=x onerror=alert(1)&gt;')),
      fitxerText('volta.tcx', fesTcx(track(T0 + 8e6, 5))),
      fitxerText('buit.gpx', '<gpx></gpx>'),
      fitxerText('text.gpx', 'això no és XML'),
      { name: 'illegible.gpx', text: async () => Promise.reject(new Error('I/O')) },
    ];
    const { e, estats } = entorn();
    expect(await importaFitxers(fitxers, e)).toMatchObject({ n: 5, r: 0, e: 9 });
    expect(estats).toEqual(['Important…', 'Importades: 5. Ja hi eren: 0. Errors: 9.']);
    const s = await guardades();
    expect(Object.keys(s).sort()).toEqual(['i' + mati, 'i' + (T0 + 8e6), 'i' + (T0 + 9e6), 's1', 's4'].sort());
    expect(s['i' + mati].titol).toBe('Cursa del matí');
    expect(s['i' + (T0 + 8e6)].titol).toBe('Sortida en bici del matí');
    // The stand-in reader does not decode entities; what matters is that the text is stored as it came.
    expect(s['i' + (T0 + 9e6)].titol).toBe('&lt;img src=x onerror=alert(1)&gt;');
    expect(RESUMS).toHaveLength(5);
  });

  it('keeps the activities stored before a failed write and counts the failure', async () => {
    let n = 0;
    const db = {
      ...DB,
      // Only the second write fails; the others go to the real store. With three records this
      // shows that a failure neither undoes s1 nor stops s3.
      desa: (r: Resum, s: Sortida) => (++n === 2 ? Promise.reject(new Error('ple')) : DB.desa(r, s)),
    };
    const { e } = entorn({ db });
    const text = JSON.stringify([sortida('s1', T0), sortida('s2', T0 + 60_000), sortida('s3', T0 + 120_000)]);
    expect(await importaFitxers([fitxerText('c.json', text)], e)).toMatchObject({ n: 2, r: 0, e: 1 });
    expect(Object.keys(await guardades()).sort()).toEqual(['s1', 's3']);
  });

  it('counts an error for every activity when the analysis is missing', async () => {
    // Replaces calc with a reader alone. The record itself is valid, so the error comes from not
    // being able to analyse it.
    const { e } = entorn({ calc: { deGpx: LECTORS_PROVA.deGpx } });
    expect(await importaFitxers([fitxerText('c.json', JSON.stringify([sortida('s1', 1)]))], e)).toMatchObject({ n: 0, r: 0, e: 1 });
  });
});

describe('importaHistorial', () => {
  it.each([
    ['English', CAP_EN],
    ['Spanish', CAP_ES],
  ])('imports a Strava export (%s) with the names of its table, and a second time finds them all', async (_ll, cap) => {
    const zip = arxiuStrava(cap);
    const { e, estats } = entorn();
    // The built archive holds six activity files, of which three can be imported. The failed ones
    // are tried and counted again on the second run, hence e stays at 3 there while n and r swap.
    expect(await importaHistorial(fitxerBytes('export_123.zip', zip), e)).toMatchObject({ n: 3, r: 0, e: 3 });
    expect(estats[0]).toBe('Llegint el fitxer…');
    expect(estats).toContain('Important… 5 de 6');
    expect(estats.at(-1)).toBe('Importades: 3. Ja hi eren: 0. Errors: 3.');
    const s = await guardades();
    // Titles come from the archive's table. One holds markup, which must be stored as it came, and
    // another holds a comma, which must not split the field.
    expect(s['i' + (T0 + 1e7)]).toMatchObject({ titol: 'Rodatge <b>suau</b>', importada: true });
    expect(s['i' + (T0 + 2e7)].titol).toBe('Títol propi');
    expect(s['i' + (T0 + 3e7)].titol).toBe('Volta, per la platja');
    expect(RESUMS.map((r) => r.id)).toEqual(['i' + (T0 + 3e7), 'i' + (T0 + 2e7), 'i' + (T0 + 1e7)]);

    expect(await importaHistorial(fitxerBytes('export_123.zip', zip), e)).toMatchObject({ n: 0, r: 3, e: 3 });
    expect(estats.at(-1)).toBe('Importades: 0. Ja hi eren: 3. Errors: 3.');
  });

  it('opens the ZIPs of uploaded files inside a Garmin export', async () => {
    // One inner archive is stored as it is and the other is compressed by the outer one, so both
    // ways of reaching nested bytes are used.
    const part1 = fesZip([
      { nom: 'a.fit', dades: fesFit(track(T0, 10)) },
      { nom: 'b.fit', dades: fesFit(track(T0 + 1e6, 10)) },
    ]);
    const part2 = fesZip([{ nom: 'c.gpx', dades: fesGpx(track(T0 + 2e6, 3)) }]);
    const exportacio = fesZip([
      { nom: 'DI_CONNECT/DI-Connect-Fitness/summary.json', dades: '{}' },
      { nom: 'DI_CONNECT/DI-Connect-Uploaded-Files/UploadedFiles_0-_Part1.zip', dades: part1, comprimeix: false },
      { nom: 'DI_CONNECT/DI-Connect-Uploaded-Files/UploadedFiles_0-_Part2.zip', dades: part2 },
      { nom: 'DI_CONNECT/DI-Connect-Uploaded-Files/trencat.zip', dades: 'no és un zip' },
      { nom: 'solta.fit', dades: fesFit(track(T0 + 3e6, 10)) },
    ]);
    const { e, estats } = entorn();
    // Two activities from the first part, one from the second and the loose FIT make 4. The error
    // is the inner file that is a ZIP by name only; summary.json counts as nothing, since it isn't
    // an activity file.
    expect(await importaHistorial(fitxerBytes('garmin.zip', exportacio), e)).toMatchObject({ n: 4, r: 0, e: 1 });
    expect(estats.at(-1)).toBe('Importades: 4. Ja hi eren: 0. Errors: 1.');
    expect(Object.keys(await guardades())).toHaveLength(4);
  });

  describe('what an archive inflates', () => {
    const { compta, produits } = comptaInflat();
    // Describes an entry through data that is already deflated, so a large one costs little to
    // build. The shift turns MiB into bytes: 30 << 20 is 31,457,280. The declared size is a
    // separate parameter, which lets a test state one that doesn't match the content.
    const zeros = (nom: string, mib: number, mida = mib << 20) => ({ nom, dades: '', deflat: deflatZeros(mib), mida, crc: crcZeros(mib) });

    it('inflates each archive inside an archive once, and each of its entries once', async () => {
      const a = fesFit(track(T0, 10));
      const b = fesGpx(track(T0 + 1e6, 10));
      const part = fesZip([{ nom: 'a.fit', dades: a }, { nom: 'b.gpx', dades: b }]);
      // Called just before the import, so that the total read afterwards is what the import
      // inflated.
      compta();
      const { e } = entorn();
      expect(await importaHistorial(fitxerBytes('garmin.zip', fesZip([{ nom: 'Part1.zip', dades: part }])), e)).toMatchObject({ n: 2, e: 0 });
      // The inner archive is inflated once to be opened, then each of its entries once. The GPX is
      // a string, so its length is taken in UTF-8 bytes. Inflating anything a second time, for
      // instance to list names first, would raise the sum.
      expect(produits()).toBe(part.length + a.length + new TextEncoder().encode(b).length);
    });

    it('takes every inflated byte, nested archives included, out of one budget, and says too large also when a size is hidden', async () => {
      const dins = (k: number) => ({ nom: `part${k}.zip`, dades: fesZip([zeros('x.fit', 30)]) });
      // The size field holds 0xffffffff, the value with which ZIP says that the real size is
      // elsewhere, while the entry inflates to 300 MiB. The limit therefore has to work on the
      // bytes as they come out, not on the declared size.
      const amagada = { nom: 'amagada.zip', dades: fesZip([zeros('y.fit', 300, 0xffffffff)]) };
      const { e } = entorn();
      // 64 MiB and a hundred times the file: two of the 30 MiB activities fit, the third does not.
      const rec = await importaHistorial(fitxerBytes('moltes.zip', fesZip([dins(0), dins(1), dins(2)])), e);
      // The first two take 60 MiB of the budget and fail only because zeros aren't an activity; a
      // third would bring it to 90. A separate allowance for each nested archive would let all
      // three through.
      expect(rec.incidencies).toEqual([
        { nom: 'x.fit', motiu: 'format' },
        { nom: 'x.fit', motiu: 'format' },
        { nom: 'x.fit', motiu: 'gran' },
      ]);
      compta();
      expect((await importaHistorial(fitxerBytes('amagada.zip', fesZip([amagada])), e)).incidencies).toEqual([{ nom: 'y.fit', motiu: 'gran' }]);
      // It stopped at the budget, far short of what the entry holds.
      expect(produits()).toBeLessThan(100 << 20);
    });
  });

  it('counts archives nested deeper than it opens as errors, and imports what the levels it opens hold', async () => {
    const fit = (k: number) => ({ nom: `${k}.fit`, dades: fesFit(track(T0 + k * 1e6, 10)) });
    // Held by the deepest archives only, so 3.fit must never be imported.
    const nivell3 = fesZip([fit(3)]);
    const nivell2 = fesZip([fit(2), { nom: 'massa.zip', dades: nivell3 }, { nom: 'tambe.zip', dades: nivell3, comprimeix: false }]);
    const nivell1 = fesZip([fit(1), { nom: 'dins.zip', dades: nivell2 }]);
    const { e } = entorn();
    // The activities 0, 1 and 2 sit in the file itself, in n1.zip and in dins.zip. The two errors
    // are massa.zip and tambe.zip, one compressed and one stored: each refused archive counts
    // once, whatever it holds.
    expect(await importaHistorial(fitxerBytes('x.zip', fesZip([fit(0), { nom: 'n1.zip', dades: nivell1 }])), e)).toMatchObject({ n: 3, r: 0, e: 2 });
  });

  describe('a damaged archive counts one error and imports what it can read', () => {
    // Stored without compression, so that the offsets below can be worked out from the lengths of
    // the data.
    const entrades = [0, 1, 2].map((k) => ({ nom: `${k}.fit`, dades: fesFit(track(T0 + k * 1e6, 10)), comprimeix: false }));
    const sa = fesZip(entrades);
    // A ZIP entry is a 30-byte local header, the name (5 bytes for "0.fit") and the data. The
    // three entries are equally long, so the central directory starts at 3 * midaLocal.
    const midaLocal = 30 + 5 + entrades[0].dades.length;
    // The end record takes the last 22 bytes when the archive has no comment. Within it, the total
    // entry count is at +10 and the directory offset at +16.
    const fi = sa.length - 22;
    // Each case changes its own copy, since sa is shared by all of them.
    const amb = (f: (v: DataView) => void) => {
      const b = sa.slice();
      f(new DataView(b.buffer));
      return b;
    };
    const zipMalmes = { nom: 'x.zip', motiu: 'zip' } as const;
    // The directory cut leaves 50 bytes of it, one short of the first 51-byte record, but the
    // three local entries are whole and still import. The cut at midaLocal + 40 leaves 5 bytes of
    // data in the second entry, so both the archive and 1.fit are reported. The wrong checksum
    // sits at +16 of the first directory record, so only 0.fit is lost and the archive itself
    // isn't blamed.
    it.each<[string, Uint8Array, Partial<Recompte>]>([
      ['its central directory cut', sa.subarray(0, 3 * midaLocal + 50), { n: 3, r: 0, e: 1, incidencies: [zipMalmes] }],
      ['cut inside an entry', sa.subarray(0, midaLocal + 40), { n: 1, r: 0, e: 2, incidencies: [zipMalmes, { nom: '1.fit', motiu: 'zip' as const }] }],
      ['a wrong directory offset', amb((v) => v.setUint32(fi + 16, 3, true)), { n: 3, r: 0, e: 1, incidencies: [zipMalmes] }],
      ['a wrong entry count', amb((v) => v.setUint16(fi + 10, 0, true)), { n: 3, r: 0, e: 1, incidencies: [zipMalmes] }],
      ['an entry with a wrong checksum', amb((v) => v.setUint32(3 * midaLocal + 16, 1, true)), { n: 2, r: 0, e: 1, incidencies: [{ nom: '0.fit', motiu: 'zip' as const }] }],
    ])('%s', async (_nom, buf, esperat) => {
      const { e, estats } = entorn();
      expect(await importaHistorial(fitxerBytes('x.zip', buf), e)).toEqual(esperat);
      // Whatever was rescued, the last status may not claim that there were no errors.
      expect(estats.at(-1)).not.toMatch(/Errors: 0\./);
    });
  });

  it('shows the progress on every fifth activity file', async () => {
    // Twelve isn't a multiple of five: the progress stops at 10 and the closing count stands for
    // the last two.
    const zip = fesZip(Array.from({ length: 12 }, (_, i) => ({ nom: `${i}.gpx`, dades: fesGpx(track(T0 + i * 1e6, 2)) })));
    const { e, estats } = entorn();
    await importaHistorial(fitxerBytes('x.zip', zip), e);
    expect(estats).toEqual(['Llegint el fitxer…', 'Important… 5 de 12', 'Important… 10 de 12', 'Importades: 12. Ja hi eren: 0. Errors: 0.']);
  });

  // The extension decides the reader whatever its case, and a .gz is unpacked first. The two
  // failures give different reasons: a ZIP by name only is a bad archive, while a FIT cut to 30
  // bytes yields no samples.
  it.each<[string, Uint8Array, Recompte]>([
    ['single.fit', fesFit(track(T0, 10)), { n: 1, r: 0, e: 0, incidencies: [] }],
    ['single.fit.gz', gz(fesFit(track(T0, 10))), { n: 1, r: 0, e: 0, incidencies: [] }],
    ['single.GPX', new TextEncoder().encode(fesGpx(track(T0, 3))), { n: 1, r: 0, e: 0, incidencies: [] }],
    ['fals.zip', new TextEncoder().encode('això no és cap zip però ho sembla pel nom'), { n: 0, r: 0, e: 1, incidencies: [{ nom: 'fals.zip', motiu: 'zip' }] }],
    ['trencat.fit', fesFit(track(T0, 10)).subarray(0, 30), { n: 0, r: 0, e: 1, incidencies: [{ nom: 'trencat.fit', motiu: 'buit' }] }],
  ])('imports the single file %s', async (nom, bytes, esperat) => {
    const { e } = entorn();
    expect(await importaHistorial(fitxerBytes(nom, bytes), e)).toEqual(esperat);
  });

  // Both files start at T0 and the id of an imported activity derives from its start, so the
  // second one meets the id that the first has just stored, although their formats differ.
  it('counts the same activity twice in one archive as already present', async () => {
    const zip = fesZip([
      { nom: 'a.fit', dades: fesFit(track(T0, 10)) },
      { nom: 'a.gpx', dades: fesGpx(track(T0, 10)) },
    ]);
    const { e } = entorn();
    expect(await importaHistorial(fitxerBytes('x.zip', zip), e)).toMatchObject({ n: 1, r: 1, e: 0 });
  });

  it('counts an unreadable file as one error', async () => {
    const { e, estats } = entorn();
    // The rejected read must turn into a count and a status, not into a rejection of the import
    // itself.
    const fitxer = { name: 'x.zip', arrayBuffer: async () => Promise.reject(new Error('I/O')) };
    expect(await importaHistorial(fitxer, e)).toMatchObject({ n: 0, r: 0, e: 1 });
    expect(estats.at(-1)).toBe('Importades: 0. Ja hi eren: 0. Errors: 1.');
  });
});

describe('titolAutomatic', () => {
  // The cases sit on the edges of the day's parts: 4:59 is still night and 5:00 morning, 19:59
  // still afternoon and 20:00 evening. The dates are built from local parts, as the title goes by
  // the local hour.
  it.each([
    [4, 59, 'Cursa de nit'],
    [5, 0, 'Cursa del matí'],
    [7, 30, 'Cursa del matí'],
    [12, 0, 'Cursa del migdia'],
    [15, 0, 'Cursa de la tarda'],
    [19, 59, 'Cursa de la tarda'],
    [20, 0, 'Cursa del vespre'],
  ])('a run started at %i:%i is "%s"', (h, m, titol) => {
    expect(titolAutomatic('correr', new Date(2024, 0, 1, h, m).getTime())).toBe(titol);
  });

  it('uses the noun of "Altres" for an unknown sport', () => {
    expect(titolAutomatic('desconegut', new Date(2024, 0, 1, 21).getTime())).toBe('Activitat del vespre');
  });
});
