/*
 * Splits CSV text into rows of fields, guards titles against being run as formulas in a
 * spreadsheet, and maps activity names to file keys. The three build on each other: the name
 * lookup needs quoted commas and line ends resolved before it can pick a column, and its keys come
 * from the file column with folder and extensions removed. The expected tables fix the lenient
 * cases too, such as a lone CR ending a row or a quote that is left open.
 */
import { describe, expect, it } from 'vitest';
import { filesCsv } from '../../../../src/millores';
import { desprotegeix, protegeix } from '../../../../src/millores/dades/csv';
import { afegeixNoms, clauFitxer } from '../../../../src/millores/dades/nomsStrava';

describe('filesCsv', () => {
  it.each<[string, string, string[][]]>([
    ['plain fields and LF', 'a,b\nc,d\n', [['a', 'b'], ['c', 'd']]],
    ['CR LF and lone CR end rows', 'a,b\r\nc\rd', [['a', 'b'], ['c'], ['d']]],
    ['last row without line end is kept', 'a\nb,c', [['a'], ['b', 'c']]],
    ['trailing comma keeps an empty field', 'a,\n', [['a', '']]],
    ['empty line gives one empty field', 'a\n\nb\n', [['a'], [''], ['b']]],
    ['quoted comma and line end', '"x, y","l1\nl2"\n', [['x, y', 'l1\nl2']]],
    ['doubled quotes give one', '"di ""hola""",z\n', [['di "hola"', 'z']]],
    ['empty quoted field', '"",a\n', [['', 'a']]],
    ['quote inside an unquoted field opens quotes', 'ab"c,d"e\n', [['abc,de']]],
    ['unterminated quote keeps the rest in the field', 'a,"obert\nsense tancar', [['a', 'obert\nsense tancar']]],
    ['lone quote at the end', 'a,"', [['a', '']]],
    ['empty text', '', []],
  ])('%s', (_nom, text, files) => {
    expect(filesCsv(text)).toEqual(files);
  });
});

describe('texts that spreadsheets would run as formulas', () => {
  it.each<[string, string]>([
    ['=HYPERLINK("http://x","clic")', `'=HYPERLINK("http://x","clic")`],
    ['+34 600 111 222', "'+34 600 111 222"],
    ['-5 °C a Núria', "'-5 °C a Núria"],
    ['@casa', "'@casa"],
    ['\t=1+1', "'\t=1+1"],
    ['\r=1+1', "'\r=1+1"],
    // Apostrophes already before a formula get one more; any other apostrophe is the title's own.
    ["'=ja protegit", "''=ja protegit"],
    ["'s Morgens", "'s Morgens"],
    ['Volta 1+1=2', 'Volta 1+1=2'],
    ['', ''],
  ])('%j is written %j and read back as itself', (text, camp) => {
    // Both directions are needed: if '=ja were written unchanged, reading it back would take its
    // own apostrophe for the guard and give =ja.
    expect(protegeix(text)).toBe(camp);
    expect(desprotegeix(camp)).toBe(text);
  });
});

describe('Strava activity names', () => {
  // The name sits at index 2 and the file at index 12, where the lookup falls back to when it
  // recognises no header title. Values go in raw, so a name with a comma has to arrive already
  // quoted.
  const fila = (nom: string, fitxer: string) => {
    const f = Array.from({ length: 14 }, (_, i) => `c${i}`);
    f[2] = nom;
    f[12] = fitxer;
    return f.join(',');
  };

  it.each([
    ['English', 'Activity ID,Activity Date,Activity Name,Activity Type,d,e,f,g,h,i,j,k,Filename,n'],
    ['Spanish', 'Id. de actividad,Fecha de la actividad,Nombre de la actividad,Tipo,d,e,f,g,h,i,j,k,Nombre de archivo,n'],
    ['French', "ID de l'activité,Date de l'activité,Nom de l’activité,Type,d,e,f,g,h,i,j,k,Nom du fichier,n"],
    ['unknown language (positions)', 'Aktivitäts-ID,Aktivitätsdatum,Name der Aktivität,Art,d,e,f,g,h,i,j,k,Dateiname,n'],
  ])('maps file keys to names with a header in %s', (_ll, capcalera) => {
    const noms = new Map<string, string>();
    // The text opens with a byte order mark, which must not spoil the first title. The third row
    // has an empty name, so 789 gets no entry.
    const text = `\uFEFF${capcalera}\n${fila('Matinal', 'activities/123.fit.gz')}\n${fila('"Tarda, amb pluja"', 'activities/456.gpx')}\n${fila('', 'activities/789.fit')}\n`;
    expect(afegeixNoms(text, noms)).toBe(true);
    expect(Object.fromEntries(noms)).toEqual({ '123': 'Matinal', '456': 'Tarda, amb pluja' });
  });

  it('finds the columns by title wherever they are', () => {
    const noms = new Map<string, string>();
    // Titles match in any letter case, and the name keeps its markup as plain text.
    afegeixNoms('FILENAME,x,ACTIVITY NAME\nA/B/77.tcx,y,Nom <b>cru</b>\n', noms);
    expect(noms.get('77')).toBe('Nom <b>cru</b>');
  });

  it('reports a table that ends inside an open quote, keeping the rows before it', () => {
    const noms = new Map<string, string>();
    const cap = 'a,b,Activity Name,d,e,f,g,h,i,j,k,l,Filename';
    // The open quote swallows the rest of the text, so row 2 has no file column.
    expect(afegeixNoms(`${cap}\n${fila('Bona', 'x/1.fit')}\n${fila('"Dolenta', 'x/2.fit')}\n`, noms)).toBe(false);
    expect(Object.fromEntries(noms)).toEqual({ '1': 'Bona' });
  });

  it.each([
    ['activities/123.fit.gz', '123'],
    ['123.gpx', '123'],
    ['C:\\export\\9.tcx', '9'],
    ['sense_punt', 'sense_punt'],
  ])('key of %s is %s', (cami, clau) => {
    // Both extensions of 123.fit.gz go, and backslashes count as folder separators.
    expect(clauFitxer(cami)).toBe(clau);
  });
});
