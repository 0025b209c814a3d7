// The importers with the app's own GPX/TCX and FIT readers (and its analysis
// once present), on archives built here and on real device files.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import { DB, RESUMS } from '../../../../src/db';
import { importaFitxers, importaHistorial, sortidaDeFitxer, type EntornDades, type LectorsCalc } from '../../../../src/millores';
import { LECTORS_PROVA } from '../../ajuda/lectors';
import { CAP_EN, CAP_ES, T0, arxiuStrava, fesFit, fesGpx, fesTcx, fesZip, gz, track } from '../../ajuda/fitxers';
import { AnalitzadorNode } from '../../ajuda/xmlNode';
import { T as TF, nouFit, semicercles, tempsFit } from '../../ajuda/fitEncoder';
import { FIXTURES } from '../../ajuda/compartit';

/**
 * Seen as partial, so that a reader CALC doesn't have is a plain undefined that the checks below
 * can test for.
 */
const REALS = CALC as Partial<LectorsCalc>;
const AMB_LECTORS = typeof REALS.deGpx === 'function' && typeof REALS.deFit === 'function';
const AMB_ANALISI = typeof REALS.analitza === 'function' && typeof REALS.resum === 'function';
const AMB_FIXTURES = existsSync(FIXTURES);
if (!AMB_FIXTURES) console.log(`Real device files not found at ${FIXTURES}: their import tests are skipped.`);

/** The real readers, with the real analysis when it exists and the stand-in one otherwise. */
function calc(): Partial<LectorsCalc> {
  return {
    deGpx: REALS.deGpx,
    deFit: REALS.deFit,
    activitatsDeFit: REALS.activitatsDeFit,
    analitza: AMB_ANALISI ? REALS.analitza : LECTORS_PROVA.analitza,
    resum: AMB_ANALISI ? REALS.resum : LECTORS_PROVA.resum,
  };
}

/**
 * Node has no DOMParser, so an XML parser is handed in for the GPX and TCX readers.
 */
function entorn(): { e: Partial<EntornDades>; estats: string[]; linies: (readonly string[])[] } {
  const estats: string[] = [];
  const linies: (readonly string[])[] = [];
  // Pushes to both arrays on each call, with an empty list when no lines are given, so that
  // linies.at(-1) always belongs to estats.at(-1).
  const estat = (t: string, l: readonly string[] = []) => {
    estats.push(t);
    linies.push(l);
  };
  return { estats, linies, e: { calc: calc(), parserXml: new AnalitzadorNode(), estat, perfil: () => null, unitat: () => 1000 } };
}

/**
 * Copied first, because the buffer behind a view can be larger than the view.
 */
const fitxerBytes = (name: string, b: Uint8Array) => ({ name, arrayBuffer: async () => b.slice().buffer as ArrayBuffer });

// The tests compare RESUMS with the number of imported activities and import the same T0 tracks
// again and again, so leftovers from one test would turn up as already present in the next.
beforeEach(() => {
  DB.tanca();
  globalThis.indexedDB = new IDBFactory();
  RESUMS.length = 0;
});

describe.skipIf(!AMB_LECTORS)('import with the real readers', () => {
  it.each([
    ['English', CAP_EN],
    ['Spanish', CAP_ES],
  ])('imports the built Strava export (%s) twice', async (_ll, cap) => {
    const zip = arxiuStrava(cap);
    const { e } = entorn();
    expect(await importaHistorial(fitxerBytes('export.zip', zip), e)).toMatchObject({ n: 3, r: 0, e: 3 });
    const perId = Object.fromEntries((await DB.totes()).map((s) => [s.id, s]));
    expect(perId['i' + (T0 + 1e7)]).toMatchObject({ titol: 'Rodatge <b>suau</b>', importada: true });
    expect(perId['i' + (T0 + 2e7)].titol).toBe('Títol propi');
    expect(perId['i' + (T0 + 3e7)].titol).toBe('Volta, per la platja');
    expect(perId['i' + (T0 + 1e7)].punts).toHaveLength(30);
    expect(RESUMS).toHaveLength(3);
    expect(await importaHistorial(fitxerBytes('export.zip', zip), e)).toMatchObject({ n: 0, r: 3, e: 3 });
  });

  // The reader must decode entities exactly once: &lt; becomes < and &amp; becomes &. The stored
  // title is then text that merely looks like markup, and it must not be cut, escaped or parsed as
  // elements on the way.
  it('reads markup in a GPX name as text', async () => {
    const { e } = entorn();
    const gpx = fesGpx(track(T0, 5), '&lt;img src=x onerror=alert(1)&gt; &amp; co');
    expect(await importaFitxers([{ name: 'a.gpx', text: async () => gpx }], e)).toMatchObject({ n: 1, r: 0, e: 0 });
    expect((await DB.dades('i' + T0))?.titol).toBe('<img src=x onerror=alert(1)> & co');
  });

  it('names each file that failed and why under the counts, and notes a file cut short that was imported up to the cut', async () => {
    const { e, estats, linies } = entorn();
    const gpx = fesGpx(track(T0, 20));
    // Looks for the first track point that begins in the second half and cuts ten characters after
    // its start, inside the tag. The points before it are complete, the XML is not.
    const tallat = gpx.slice(0, gpx.indexOf('<trkpt', gpx.length / 2) + 10);
    const text = (name: string, t: string) => ({ name, text: async () => t });
    // Its text() gives an empty string, so an importer that read these binary files as text would
    // have nothing to decode.
    const bytes = (name: string, b: Uint8Array) => ({ name, text: async () => '', arrayBuffer: async () => b.slice().buffer as ArrayBuffer });
    // The files mix both outcomes. In the last one, 20,000 references to an entity of 50,000
    // characters would expand to 1e9 characters; it has to be refused as a whole rather than
    // expanded.
    const rec = await importaFitxers(
      [
        // A running watch's TCX as a web service exports it: blank space before the declaration.
        text('servei.tcx', '\r\n   ' + fesTcx(track(T0 + 1e7, 5))),
        text('tallat.gpx', tallat),
        text('notes.txt', 'una llista de la compra'),
        text('buit.gpx', '<?xml version="1.0"?><gpx version="1.1"></gpx>'),
        bytes('res.fit', fesFit(track(T0, 10)).subarray(0, 30)),
        bytes('trencat.fit.gz', Uint8Array.of(0x1f, 0x8b, 8, 0, 1, 2, 3)),
        text('copia.json', '{"sortides": [{"id": "s1", "inici": "ahir"}]}'),
        text('entitats.gpx', gpx.replace('<gpx ', `<!DOCTYPE gpx [<!ENTITY e "${'x'.repeat(50_000)}">]><gpx `).replace('<trk>', `<trk><name>${'&e;'.repeat(20_000)}</name>`)),
      ],
      e,
    );
    // The TCX with leading blanks and the cut GPX are stored. The cut one counts in n and again
    // under the incomplete ones, never as an error, so six errors and one incomplete file give the
    // seven lines below.
    expect(rec).toMatchObject({ n: 2, r: 0, e: 6 });
    expect(estats.at(-1)).toBe('Importades: 2. Ja hi eren: 0. Errors: 6. Incompletes: 1.');
    // The lines follow the order of the files, with the note on the cut file in its own place. A
    // record inside a backup is named by its file and its position, counted from 1.
    expect(linies.at(-1)).toEqual([
      "tallat.gpx: incomplet: s'han importat els punts que s'han pogut llegir",
      'notes.txt: no és un fitxer GPX, TCX ni FIT',
      'buit.gpx: sense mostres',
      'res.fit: sense mostres',
      'trencat.fit.gz: fitxer comprimit malmès',
      'copia.json #1: sortida amb dades no vàlides',
      'entitats.gpx: no és un fitxer GPX, TCX ni FIT',
    ]);
    // The cut falls past the middle of 20 points, so about half remain. The bound is loose because
    // the exact number depends on the length of the text.
    expect((await DB.dades('i' + T0))?.punts.length).toBeGreaterThan(5);
  });

  it('gives a TCX file, whose only name is its start time, the automatic title', async () => {
    const { e } = entorn();
    // 16:00 local time, so that the part of the day in the title doesn't depend on the time zone.
    const inici = new Date(2024, 4, 10, 16, 0).getTime();
    expect(await importaFitxers([{ name: 'a.tcx', text: async () => fesTcx(track(inici, 5)) }], e)).toMatchObject({ n: 1, r: 0, e: 0 });
    // The sport's noun is left open; what counts is that the start time the file gives as its name
    // isn't taken for a title.
    expect((await DB.dades('i' + inici))?.titol).toMatch(/ de la tarda$/);
  });

  it('opens nested ZIPs of FIT files', async () => {
    // Real FIT data, ten samples in each file, with starts 1e6 ms apart so that the two get
    // different ids.
    const dins = fesZip([
      { nom: 'a.fit', dades: fesFit(track(T0, 10)) },
      { nom: 'b.fit', dades: fesFit(track(T0 + 1e6, 10)) },
    ]);
    const { e } = entorn();
    expect(await importaHistorial(fitxerBytes('g.zip', fesZip([{ nom: 'DI_CONNECT/UploadedFiles_0-_Part1.zip', dades: dins }])), e)).toMatchObject({ n: 2, r: 0, e: 0 });
  });

  it('stores each leg of a multisport file as an activity of its own, with its automatic title, and counts them', async () => {
    // An open-water swim, a transition and a run, as a watch writes them, gzipped in an export.
    const f = nouFit()
      .definicio({ local: 0, global: 20, camps: [{ num: 253, mida: 4, tipus: TF.uint32 }, { num: 0, mida: 4, tipus: TF.sint32 }, { num: 1, mida: 4, tipus: TF.sint32 }, { num: 5, mida: 4, tipus: TF.uint32 }] })
      .definicio({ local: 1, global: 18, camps: [{ num: 2, mida: 4, tipus: TF.uint32 }, { num: 5, mida: 1, tipus: TF.enum }] });
    // One stream of records for the whole file: a sample every 5 s for 1800 s, 360 in all. FIT
    // stores distance in centimetres, so x * 200 is a steady 2 m/s.
    for (let x = 0; x < 1800; x += 5) f.dades(0, [tempsFit(T0 + x * 1000), semicercles(41.4 + x * 1e-5), semicercles(2.1), x * 200]);
    // Each session message gives the start of a leg and its FIT sport: swimming (5) from 0 s,
    // transition (3) from 900 s, running (1) from 1000 s. The records carry no sport, so the
    // importer has to split them by these times.
    for (const [de, esport] of [[0, 5], [900, 3], [1000, 1]]) f.dades(1, [tempsFit(T0 + de * 1000), esport]);
    // The table gives the whole file one name. The inner file is gzipped already and is therefore
    // stored without compression.
    const zip = fesZip([
      { nom: 'activities.csv', dades: `${CAP_EN}
1,"May 10, 2024",Triatló de prova,Run,,,,,,,,,activities/7.fit.gz,70` },
      { nom: 'activities/7.fit.gz', dades: gz(f.fi()), comprimeix: false },
    ]);
    const { e, estats } = entorn();
    // One file gives n: 2, because activities are counted and not files. The transition adds
    // neither an activity nor an error.
    expect(await importaHistorial(fitxerBytes('export.zip', zip), e)).toMatchObject({ n: 2, r: 0, e: 0 });
    expect(estats.at(-1)).toBe('Importades: 2. Ja hi eren: 0. Errors: 0.');
    const totes = (await DB.totes()).sort((a, b) => a.inici - b.inici);
    // Each leg takes its id from its own start: the run begins 1000 s in, so its id is T0 +
    // 1,000,000.
    expect(totes.map((s) => [s.id, s.esport])).toEqual([['i' + T0, 'natacio'], ['i' + (T0 + 1000000), 'correr']]);
    // The table's name belongs to the whole event; given to both legs it would leave them with the
    // same title, so each gets its automatic one.
    expect(totes.map((s) => s.titol)).not.toContain('Triatló de prova');
    // The ids derive from the legs' starts, so splitting the file again gives the same two and
    // both are found.
    expect(await importaHistorial(fitxerBytes('export.zip', zip), e)).toMatchObject({ n: 0, r: 2, e: 0 });
  });

  it.skipIf(!AMB_ANALISI)("stores the device's laps and climbing with the record, and its summary counts the device's gain", async () => {
    // The records hold only time and position, without altitude. The climb checked at the end can
    // therefore come only from the lap and session messages.
    const f = nouFit()
      .definicio({ local: 0, global: 20, camps: [{ num: 253, mida: 4, tipus: TF.uint32 }, { num: 0, mida: 4, tipus: TF.sint32 }, { num: 1, mida: 4, tipus: TF.sint32 }] })
      .definicio({ local: 1, global: 19, camps: [{ num: 253, mida: 4, tipus: TF.uint32 }, { num: 2, mida: 4, tipus: TF.uint32 }, { num: 8, mida: 4, tipus: TF.uint32 }, { num: 9, mida: 4, tipus: TF.uint32 }, { num: 21, mida: 2, tipus: TF.uint16 }] })
      .definicio({ local: 2, global: 18, camps: [{ num: 2, mida: 4, tipus: TF.uint32 }, { num: 5, mida: 1, tipus: TF.enum }, { num: 22, mida: 2, tipus: TF.uint16 }, { num: 23, mida: 2, tipus: TF.uint16 }] });
    for (let x = 0; x < 600; x += 5) f.dades(0, [tempsFit(T0 + x * 1000), semicercles(41.4 + x * 4e-5), semicercles(2.1)]);
    // In FIT units: the timer in milliseconds and the distance in centimetres, so 130,000 becomes
    // 1300 m and 131,000 becomes 1310 m. The timestamp of a lap is its end, and the second lap
    // starts where the first ends.
    f.dades(1, [tempsFit(T0 + 300_000), tempsFit(T0), 300_000, 130_000, 40]).dades(1, [tempsFit(T0 + 595_000), tempsFit(T0 + 300_000), 295_000, 131_000, 35]);
    f.dades(2, [tempsFit(T0), 2, 75, 70]);
    const { e } = entorn();
    const fitxer = { name: 'volta.fit', text: async () => '', arrayBuffer: async () => f.fi().slice().buffer as ArrayBuffer };
    expect(await importaFitxers([fitxer], e)).toMatchObject({ n: 1, r: 0, e: 0 });
    const s = (await DB.dades('i' + T0))!;
    // Two laps leave one mark, the border between them; the end of the last lap isn't a mark.
    expect(s.voltes).toEqual([T0 + 300_000]);
    // The totals are those of the session message, 75 up and 70 down. The laps have no field for
    // the descent, so the last place of each stays null instead of 0.
    expect(s.dispositiu).toEqual({ mes: 75, menys: 70, voltes: [[T0, T0 + 300_000, 300_000, 1300, 40, null], [T0 + 300_000, T0 + 595_000, 295_000, 1310, 35, null]] });
    expect(RESUMS[0].desnivell).toBe(75);
  });

  it('gunzips and decodes a .fit.gz through the dispatcher', async () => {
    // A path, capitals and a double extension in one name: the dispatcher has to strip the .GZ,
    // unpack, and choose the reader by the .FIT that remains.
    const s = await sortidaDeFitxer('activities/123.FIT.GZ', gz(fesFit(track(T0, 10))), { calc: calc() });
    expect(s).toMatchObject({ inici: T0, importada: true });
    // An unknown type gives null and doesn't throw, which lets a caller tell a foreign file from a
    // broken one.
    expect(await sortidaDeFitxer('notes.txt', new Uint8Array(3), { calc: calc() })).toBeNull();
  });
});

describe.skipIf(!AMB_LECTORS || !AMB_FIXTURES)('import of real device files', () => {
  it('takes the activity name from the real Strava export', async () => {
    const dir = join(FIXTURES, 'archive/strava-export-min');
    // The table and the activity lie inside a folder, as happens when an export is unpacked and
    // zipped again, so the file names in the table have to be matched relative to that folder.
    const zip = fesZip([
      { nom: 'export/activities.csv', dades: readFileSync(join(dir, 'activities.csv')) },
      { nom: 'export/activities/12866632127.fit.gz', dades: readFileSync(join(dir, 'activities/12866632127.fit.gz')), comprimeix: false },
    ]);
    const { e } = entorn();
    expect(await importaHistorial(fitxerBytes('export_1.zip', zip), e)).toMatchObject({ n: 1, r: 0, e: 0 });
    expect(RESUMS[0].titol).toBe('Laufen Landal Park');
  });

  it('imports every real FIT, GPX and TCX file without throwing, one error at most per file', async () => {
    const fitxers = ['fit', 'gpx', 'tcx'].flatMap((d) => readdirSync(join(FIXTURES, d)).map((f) => join(FIXTURES, d, f)));
    // Names are relative to the fixtures folder, such as "fit/…", so files with the same name in
    // different folders stay apart.
    const zip = fesZip(fitxers.map((f) => ({ nom: f.slice(FIXTURES.length + 1), dades: readFileSync(f) })));
    const { e } = entorn();
    const rec = await importaHistorial(fitxerBytes('tot.zip', zip), e);
    // Printed because the checks below only set bounds, which depend on the files at hand.
    console.log(`real device files: ${JSON.stringify(rec)} of ${fitxers.length}`);
    // The three multisport files give 4, 3 and 3 activities (their transitions left out).
    expect(rec.n + rec.r + rec.e).toBe(fitxers.length + 3 + 2 + 2);
    // Without this, an import that refused everything would still satisfy the sum above.
    expect(rec.n).toBeGreaterThan(fitxers.length / 2);
    // One summary for each new record: those already present and the errors add none.
    expect(RESUMS).toHaveLength(rec.n);
  }, 60_000);
});
