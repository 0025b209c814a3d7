// The whole history as one ZIP of FIT files and an index table: what goes in
// it, the progress and the count, and the round trip through the app's own
// history import on the real-device fixtures (the same activities, titles and
// figures come back). The archive writer is checked against the reader.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul';
import { deFit } from '../../../../src/calcul/formats/fit/lectura';
import type { Resum, Sortida, SortidaImportada } from '../../../../src/calcul/tipus';
import { DB, RESUMS } from '../../../../src/db';
import { exportaHistorial, importaFitxers, importaHistorial, type EntornDades, type LectorsCalc } from '../../../../src/millores';
import { filesCsv } from '../../../../src/millores/dades/csv';
import { capcaleraIndex, nomEntrada } from '../../../../src/millores/dades/exportaHistorial';
import { afegeixNoms } from '../../../../src/millores/dades/nomsStrava';
import { I18N } from '../../../../src/i18n';
import { obreZip } from '../../../../src/millores/dades/arxius/zip';
import { nouZip } from '../../../../src/millores/dades/arxius/zipEscriptura';
import { FIXTURES } from '../../ajuda/compartit';
import { T0 } from '../../ajuda/fitxers';
import { TEMPORITZADOR_TCX } from '../../ajuda/fixturesFit';
import { generaActivitat } from '../../ajuda/generador';
import { AnalitzadorNode } from '../../ajuda/xmlNode';

const calc = CALC as unknown as Partial<LectorsCalc>;

// The connection is closed before the factory is replaced, so that the next access opens an empty
// database instead of the old one. RESUMS lives in memory and outlasts that change, so it is
// emptied in place, which keeps the array that other modules hold.
beforeEach(() => {
  DB.tanca();
  globalThis.indexedDB = new IDBFactory();
  RESUMS.length = 0;
});

/**
 * Each outing is stored together with a summary worked out from its analysis, one after another,
 * since the export needs both.
 */
async function desa(llista: readonly Sortida[]): Promise<void> {
  for (const s of llista) await DB.desa(CALC.resum(s, CALC.analitza(s, {}, { unitat: 1000 })), s);
}

/** Runs the export and keeps what it shares. */
async function exporta(mes: Partial<EntornDades> = {}) {
  const estats: string[] = [];
  const avisos: string[] = [];
  let arxiu: { nom: string; dades: Blob; mime: string } | null = null;
  // The overrides in mes are spread last, so a test can replace a single callback, such as the
  // sharing one, and keep the rest.
  const n = await exportaHistorial({
    calc,
    estat: (t) => estats.push(t),
    diu: (t) => avisos.push(t),
    perfil: () => ({}),
    unitat: () => 1000,
    comparteixFitxer: async (nom, dades, mime) => void (arxiu = { nom, dades, mime }),
    ...mes,
  });
  // The cast is needed because the assignment happens inside a callback: TypeScript does not
  // follow it and would still take arxiu for null here. It really is null when nothing was shared.
  return { n, estats, avisos, arxiu: arxiu as { nom: string; dades: Blob; mime: string } | null };
}

/**
 * The map keeps the order of the archive, which the tests use to check that the index comes last.
 * Entries with equal names would collapse into one, so a clash of names shows up as a missing key.
 */
async function entrades(b: Blob): Promise<Map<string, Uint8Array>> {
  const zip = obreZip(new Uint8Array(await b.arrayBuffer()));
  expect(zip.malmes).toBe(false);
  return new Map(await Promise.all(zip.entrades.map(async (e) => [e.nom, await e.dades()] as const)));
}

describe('the history archive', () => {
  it('holds a FIT file per activity, named by date and title, and the index; the status shows the progress and the count', async () => {
    // The start is built from local time parts, because the expected file names carry local time.
    // Months count from zero, so 4 is May and the first name begins with 2024-05-10_0705.
    const t0 = new Date(2024, 4, 10, 7, 5).getTime();
    const llista = Array.from({ length: 12 }, (_, k) => {
      const { sortida } = generaActivitat({ segons: 120, inici: t0 + k * 86_400_000, llavor: k + 1 });
      return { ...sortida, id: 's' + k, titol: k === 1 ? 'Volta, "curta" i ràpida' : k === 2 ? '' : `Sortida ${k}` };
    });
    // Two on the same minute with the same title.
    llista.push({ ...llista[3], id: 'sbis', inici: llista[3].inici + 20_000 });
    // There are now 13 outings. The last starts 20 seconds after number 3, still within 07:05 and
    // with the same title, so only the suffix _2 tells their files apart.
    await desa(llista);
    const { n, estats, arxiu } = await exporta();
    expect(n).toBe(13);
    expect(arxiu!.nom).toMatch(/^velmora-historial-\d{4}-\d{2}-\d{2}\.zip$/);
    expect(arxiu!.mime).toBe('application/zip');
    // Progress is shown for outing 1 and then ten later, for 11, not for each one; the closing
    // count replaces it.
    expect(estats).toEqual(['Exportant… 1 de 13', 'Exportant… 11 de 13', "13 sortides a l'historial exportat."]);

    const e = await entrades(arxiu!.dades);
    const noms = [...e.keys()];
    expect(noms.slice(0, 4)).toEqual(['2024-05-10_0705_Sortida_0.fit', '2024-05-11_0705_Volta_curta_i_ràpida.fit', '2024-05-12_0705.fit', '2024-05-13_0705_Sortida_3.fit']);
    expect(noms).toContain('2024-05-13_0705_Sortida_3_2.fit');
    expect(noms.at(-1)).toBe('activities.csv');
    const files = filesCsv(new TextDecoder().decode(e.get('activities.csv')!).replace(/^\uFEFF/, ''));
    expect(files[0]).toEqual(['Data', 'Esport', "Nom de l'activitat", 'Distància (m)', 'Temps en moviment', 'Desnivell (m)', 'FC mitjana (ppm)', 'Nom del fitxer']);
    // Row 0 of the index is the header, so the outing at position 1 is in row 2. The expected
    // figures come from a fresh analysis, rounded to whole metres; the 120 generated seconds read
    // 0:02:00.
    const a = CALC.analitza(llista[1], {});
    expect(files[2]).toEqual([
      '2024-05-11 07:05', 'Bicicleta de carretera', 'Volta, "curta" i ràpida', String(Math.round(a.distancia)), '0:02:00',
      String(Math.round(a.desnivellMes)), String(a.fcMitjana), '2024-05-11_0705_Volta_curta_i_ràpida.fit',
    ]);
    // Header plus 13 outings gives 14 rows of eight fields. A title whose comma was not quoted
    // would make its row longer and drop it from this count.
    expect(files.filter((f) => f.length === 8)).toHaveLength(14);
    for (const nom of noms.slice(0, -1)) expect(deFit(e.get(nom)!), nom).not.toBeNull();
  });

  it('writes a title that looks like a formula as text in the index, and the import reads it back exactly', async () => {
    // The first four begin with a character that starts a formula, the fifth has an apostrophe
    // before one, and the last has an apostrophe that belongs to the title and must stay single.
    const titols = ['=HYPERLINK("http://x";"clic")', '+34 600', '-5 °C', '@casa', "'=ja", "'s Morgens"];
    await desa(titols.map((titol, k) => ({ ...generaActivitat({ segons: 60, inici: T0 + k * 86_400_000, llavor: k + 1 }).sortida, id: 's' + k, titol })));
    const { arxiu } = await exporta();
    const files = filesCsv(new TextDecoder().decode((await entrades(arxiu!.dades)).get('activities.csv')!).replace(/^\uFEFF/, ''));
    expect(files.slice(1).map((f) => f[2])).toEqual(['\'=HYPERLINK("http://x";"clic")', "'+34 600", "'-5 °C", "'@casa", "''=ja", "'s Morgens"]);

    // Starting again from an empty database ensures that the titles read below come out of the
    // archive and not from what was saved earlier.
    DB.tanca();
    globalThis.indexedDB = new IDBFactory();
    const bytes = new Uint8Array(await arxiu!.dades.arrayBuffer());
    await importaHistorial({ name: arxiu!.nom, arrayBuffer: async () => bytes.buffer as ArrayBuffer }, { calc, estat: () => undefined, perfil: () => ({}), unitat: () => 1000 });
    // Sorting by start restores the order of titols, since the outings were made one day apart.
    expect((await DB.totes()).sort((a, b) => a.inici - b.inici).map((s) => s.titol)).toEqual(titols);
  });

  it('leaves out and counts a record it cannot read; with no activity it only says so', async () => {
    const { sortida } = generaActivitat({ segons: 60 });
    await desa([sortida]);
    // This summary has no recording behind it, so the export meets it in the list but finds
    // nothing to write. It is counted apart and does not raise n.
    await DB.desaResum({ ...CALC.resum(sortida, CALC.analitza(sortida, {})), id: 'sperduda', inici: 1 } as Resum);
    const { n, estats } = await exporta();
    expect(n).toBe(1);
    expect(estats.at(-1)).toBe("1 sortida a l'historial exportat. 1 no s'ha pogut llegir.");

    DB.tanca();
    globalThis.indexedDB = new IDBFactory();
    // With an empty store nothing is shared, and the message goes through diu, not through the
    // status.
    const buida = await exporta();
    expect([buida.n, buida.arxiu, buida.avisos]).toEqual([0, null, ['Encara no hi ha cap sortida']]);
  });

  it('tells a failure to share', async () => {
    await desa([generaActivitat({ segons: 60 }).sortida]);
    // A rejected share does not reject the export: exporta still resolves, and the text of the
    // error reaches the user through diu.
    const { avisos } = await exporta({ comparteixFitxer: async () => Promise.reject(new Error('cancel·lat')) });
    expect(avisos).toEqual(['cancel·lat']);
  });

  it.each(I18N.LLENGUES)('the index written in %s has the title and file columns the importer finds', (ll) => {
    // The language is global state. The finally block sets Catalan again even when a check fails,
    // because other tests here compare Catalan texts.
    I18N.posa(ll);
    try {
      const noms = new Map<string, string>();
      // The file name is in the eighth column here, not at index 12 where the fallback by position
      // looks. The lookup therefore succeeds only if it recognises the translated titles. The
      // empty field before it stands for a missing heart rate.
      afegeixNoms(`${capcaleraIndex()}\r\n2024-01-02 09:03,x,"Títol, amb coma",1,0:00:01,0,,2024-01-02_0903_T.fit\r\n`, noms);
      expect([...noms]).toEqual([['2024-01-02_0903_T', 'Títol, amb coma']]);
    } finally {
      I18N.posa('ca');
    }
  });

  it('names files without a second "." and keeps clear of names already taken', () => {
    // nomEntrada itself adds to this set, as the second call shows: it gets _2 although the test
    // adds nothing. The comparison ignores case, because V12_tossamar and v12_TossaMar would be
    // the same file on some systems.
    const usats = new Set<string>();
    const inici = new Date(2024, 0, 2, 9, 3).getTime();
    // Dots inside the title are dropped, so v1.2 becomes v12. The import cuts a file name at its
    // extension to get the key, and another dot would make that cut ambiguous.
    expect(nomEntrada({ inici, titol: 'v1.2 · Tossa.Mar' }, usats)).toBe('2024-01-02_0903_v12_TossaMar.fit');
    expect(nomEntrada({ inici, titol: 'V1.2 · tossa.mar' }, usats)).toBe('2024-01-02_0903_V12_tossamar_2.fit');
  });
});

describe('an outing that comes back', () => {
  /** Recordings as the app stores them: a start to the millisecond, the first fix and samples seconds after it. */
  const gravades = () =>
    [0, 1, 2].map((k) => {
      const { sortida } = generaActivitat({ segons: 120, inici: new Date(2024, 4, 10 + k, 7, 5, 12, 437).getTime(), llavor: k + 1 });
      // A generated start at 12.437 s moves back to 9.220 s, while the samples stay where they
      // were. A FIT file keeps times in whole seconds, so the outing returns with a slightly
      // different start and another id, and cannot be recognised by comparing ids.
      const inici = sortida.inici - 3_217;
      return { ...sortida, id: 's' + inici, inici };
    });
  const entorn = { calc, parserXml: new AnalitzadorNode(), estat: () => undefined, perfil: () => ({}), unitat: () => 1000 };
  // slice makes a copy with a buffer of its own. The array may be a view on a larger buffer, and
  // passing that buffer directly would hand over bytes that are not part of the file.
  const bytesDe = (b: Uint8Array) => async () => b.slice().buffer as ArrayBuffer;

  it.each<[string, (arxiu: { nom: string; bytes: Uint8Array }, llista: Sortida[]) => Promise<{ n: number; r: number; e: number }>]>([
    ['in the history archive', (a) => importaHistorial({ name: a.nom, arrayBuffer: bytesDe(a.bytes) }, entorn)],
    [
      'as its FIT files',
      async (a) => {
        // The index is left out, so the outings have to be recognised from the FIT files alone.
        const fits = [...(await entrades(new Blob([a.bytes as Uint8Array<ArrayBuffer>])))].filter(([nom]) => nom.endsWith('.fit'));
        return importaFitxers(fits.map(([nom, b]) => ({ name: nom, text: async () => '', arrayBuffer: bytesDe(b) })), entorn);
      },
    ],
    [
      // Another phone imported the export: its ids are those of imported files, in whole seconds.
      'in a backup of a phone that imported them',
      (_a, llista) => {
        // Rounding down to the second turns a start ending in 9.220 s into an id ending in 9000,
        // unlike the id under which the outing was first saved.
        const sortides = llista.map((s) => ({ ...s, id: 'i' + Math.floor(s.inici / 1000) * 1000 }));
        return importaFitxers([{ name: 'copia.json', text: async () => JSON.stringify({ app: 'velmora-esport', sortides }) }], entorn);
      },
    ],
  ])('from the app’s own export, %s, is already there; the one not here comes in', async (_, importa) => {
    const llista = gravades();
    await desa(llista);
    const { arxiu } = await exporta();
    const bytes = new Uint8Array(await arxiu!.dades.arrayBuffer());
    // Only two of the three exported outings go back into the new database, so the import must
    // report two as already there and one as new.
    DB.tanca();
    globalThis.indexedDB = new IDBFactory();
    await desa(llista.slice(0, 2));
    expect(await importa({ nom: arxiu!.nom, bytes }, llista)).toMatchObject({ n: 1, r: 2, e: 0 });
    // The two outings present keep their ids, so they were not replaced. The third gets the prefix
    // i and its start in whole seconds.
    expect((await DB.totes()).map((s) => s.id).sort()).toEqual([llista[0].id, llista[1].id, 'i' + Math.floor(llista[2].inici / 1000) * 1000].sort());
  });
});

describe('nouZip', () => {
  it('writes stored and deflated entries, across the pieces it folds, that the reader reads back with their checksums', async () => {
    const zip = nouZip();
    // The product is cut to 32 bits and its top byte kept: index 1 gives 158, index 2 gives 60.
    // The bytes look scattered but are the same on each run.
    const soroll = Uint8Array.from({ length: 9 * 1024 * 1024 }, (_, i) => (i * 2654435761) >>> 24);
    const text = new TextEncoder().encode('fila,'.repeat(20_000));
    await zip.afegeix('soroll.bin', soroll, Date.now());
    await zip.afegeix('carpeta/Cursa à l’aire.csv', text, Date.now());
    await zip.afegeix('buit', new Uint8Array(0), Date.now());
    // Asked not to compress (a photo), an entry is stored as it is, however well it would deflate.
    await zip.afegeix('tal-qual.jpg', text, Date.now(), false);
    const b = zip.tanca();
    // Text is 100,000 bytes and goes in twice, once stored as it is. The total can stay under this
    // limit only if the other copy shrank by more than all the headers add.
    expect(b.size).toBeLessThan(soroll.length + 2 * text.length);
    // The plain bytes can be found only in the stored entry, and not at position 0, where a header
    // stands.
    expect(Buffer.from(await b.arrayBuffer()).indexOf(text)).toBeGreaterThan(0);
    const e = await entrades(b);
    expect([...e.keys()]).toEqual(['soroll.bin', 'carpeta/Cursa à l’aire.csv', 'buit', 'tal-qual.jpg']);
    expect(Buffer.from(e.get('tal-qual.jpg')!).equals(text)).toBe(true);
    expect(Buffer.from(e.get('soroll.bin')!).equals(soroll)).toBe(true);
    expect(Buffer.from(e.get('carpeta/Cursa à l’aire.csv')!).equals(text)).toBe(true);
    expect(e.get('buit')!.length).toBe(0);
    // Once tanca has built the archive, a further entry must be refused, as it would be missing
    // from the finished file.
    await expect(zip.afegeix('tard', text, 0)).rejects.toThrow();
  });
});

// ---------------------------------------------------------------- the fixtures

const HI_ES = existsSync(FIXTURES + 'fit');
if (!HI_ES) console.log(`Real device files not found at ${FIXTURES}: the history round trip is skipped.`);

/**
 * Anything that is not a FIT file is read as XML by deGpx, TCX included. A file without a usable
 * activity gives null and is skipped by the caller.
 */
function llegeix(f: string): SortidaImportada | null {
  const b = readFileSync(FIXTURES + f);
  return f.endsWith('.fit') ? deFit(b) : CALC.deGpx(b.toString('utf8'), new AnalitzadorNode());
}

describe.skipIf(!HI_ES)('history export and import, round trip', () => {
  it('every real activity comes back with its title, sport, figures and laps', { timeout: 120_000 }, async () => {
    const fitxers = HI_ES ? ['fit', 'gpx', 'tcx'].flatMap((d) => readdirSync(FIXTURES + d).sort().map((f) => `${d}/${f}`)) : [];
    const originals = new Map<string, { f: string; s: Sortida }>();
    for (const f of fitxers) {
      const cru = llegeix(f);
      if (!cru) continue;
      // Folder and everything from the first dot are removed, and the running number makes the
      // title unique so that it can serve as key. The comma and the « » put quoting and encoding
      // to the test.
      const titol = `${f.replace(/^.*\/|\..*$/g, '')}, «${originals.size}»`;
      const s = { ...cru, id: 'i' + cru.inici, titol, bar: [] } as Sortida;
      // The id comes from the start, so two recordings of the same outing would overwrite each
      // other in the store. Only the first is kept, and the counts below rely on that.
      if (![...originals.values()].some((o) => o.s.id === s.id)) originals.set(titol, { f, s });
    }
    await desa([...originals.values()].map((o) => o.s));
    const { n, arxiu } = await exporta();
    expect(n).toBe(originals.size);

    DB.tanca();
    globalThis.indexedDB = new IDBFactory();
    const estats: string[] = [];
    const bytes = new Uint8Array(await arxiu!.dades.arrayBuffer());
    const rec = await importaHistorial(
      { name: arxiu!.nom, arrayBuffer: async () => bytes.buffer as ArrayBuffer },
      { calc, parserXml: new AnalitzadorNode(), estat: (t) => estats.push(t), perfil: () => ({}), unitat: () => 1000 },
    );
    expect(rec.incidencies).toEqual([]);
    expect(rec).toMatchObject({ n: originals.size, r: 0, e: 0 });

    const tornades = await DB.totes();
    expect(tornades.map((s) => s.titol).sort()).toEqual([...originals.keys()].sort());
    for (const t of tornades) {
      // The title leads back to the original, as the start may have lost its milliseconds.
      const { f, s } = originals.get(t.titol!)!;
      const a = CALC.analitza(s, {});
      const b = CALC.analitza(t, {});
      expect(t.esport, f).toBe(s.esport);
      // Read back an activity keeps its start, also where its first samples come later (a record
      // without any opens fr70, a device's count of distance opens suunto-spartan).
      expect(Math.abs(t.inici - s.inici), f).toBeLessThan(1000);
      // Half a percent is allowed, with a tiny floor so that an outing without distance does not
      // demand exact equality to zero.
      expect(Math.abs(b.distancia - a.distancia), f).toBeLessThanOrEqual(Math.max(a.distancia * 0.005, 1e-6));
      // Climbing in whole metres, and the same laps.
      expect(Math.abs(b.desnivellMes - a.desnivellMes), f).toBeLessThanOrEqual(0.5);
      expect(b.voltes.map((v) => v.temps), f).toEqual(a.voltes.map((v) => v.temps));
      // Averages are compared only if no two samples share a second. Times 1000 and 1400 both fall
      // in second 1, so the set has one value for two samples and the file is skipped from here
      // on.
      const unPerSegon = [a.punts, s.fc, s.sen].every((m) => new Set(m.map((x) => Math.floor(x[0] / 1000))).size === m.length);
      if (!unPerSegon) continue;
      expect([b.fcMitjana, b.fcMax, b.potMitjana, b.potNP, b.cadMitjana], f).toEqual([a.fcMitjana, a.fcMax, a.potMitjana, a.potNP, a.cadMitjana]);
      if (!TEMPORITZADOR_TCX.has(f)) expect(Math.abs(b.moviment - a.moviment), f).toBeLessThanOrEqual(a.moviment * 0.005);
    }
  });
});
