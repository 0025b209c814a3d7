// Comma-separated tables with double-quoted fields, read and written, and
// the texts written into them kept from being run as spreadsheet formulas.

const COMETA = 34;
const COMA = 44;
const LF = 10;
const CR = 13;

/**
 * The rows of a CSV text, each a list of fields. Inside quotes two double
 * quotes give one and a single one closes the quotes; outside them a comma
 * ends the field and LF, CR or CR LF ends the row. A last row without a line
 * end is kept when it has any content; an empty line gives one empty field.
 * Any text is accepted: odd quoting never fails, it only joins text.
 */
export function filesCsv(text: string): string[][] {
  return llegeixCsv(text).files;
}

/** The rows, and whether the text ended inside an open quote (a malformed table). */
export function llegeixCsv(text: string): { files: string[][]; obert: boolean } {
  const files: string[][] = [];
  let fila: string[] = [];
  let camp = '';
  let entreCometes = false;
  let contingut = false;
  let tros = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (entreCometes) {
      if (c !== COMETA) continue;
      camp += text.slice(tros, i);
      if (text.charCodeAt(i + 1) === COMETA) {
        camp += '"';
        i++;
      } else {
        entreCometes = false;
      }
      tros = i + 1;
      continue;
    }
    if (c === COMETA) {
      camp += text.slice(tros, i);
      entreCometes = true;
      contingut = true;
      tros = i + 1;
    } else if (c === COMA) {
      fila.push(camp + text.slice(tros, i));
      camp = '';
      contingut = true;
      tros = i + 1;
    } else if (c === LF || c === CR) {
      fila.push(camp + text.slice(tros, i));
      files.push(fila);
      fila = [];
      camp = '';
      contingut = false;
      if (c === CR && text.charCodeAt(i + 1) === LF) i++;
      tros = i + 1;
    } else {
      contingut = true;
    }
  }
  if (contingut || entreCometes) {
    fila.push(camp + text.slice(tros, n));
    files.push(fila);
  }
  return { files, obert: entreCometes };
}

/** One row of a CSV table: a field with a comma, a double quote or a line end goes in double quotes, its quotes doubled. */
export function filaCsv(camps: readonly (string | number | null | undefined)[]): string {
  return camps
    .map((c) => {
      const t = c == null ? '' : String(c);
      return /[",\r\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
    })
    .join(',');
}

/**
 * A text a spreadsheet would take for a formula (one beginning with "=", "+",
 * "-", "@", a tab or a carriage return, possibly after apostrophes) is
 * written with an apostrophe before it, which spreadsheets read as "this is
 * text". Texts that already begin with apostrophes before such a character
 * get one more, so that `desprotegeix` gives back every text exactly.
 */
const COM_FORMULA = /^'*[=+\-@\t\r]/;

/** The text as it goes into a table that spreadsheets open. */
export function protegeix(text: string): string {
  return COM_FORMULA.test(text) ? "'" + text : text;
}

/** The text `protegeix` was given. */
export function desprotegeix(camp: string): string {
  return camp.startsWith("'") && COM_FORMULA.test(camp.slice(1)) ? camp.slice(1) : camp;
}
