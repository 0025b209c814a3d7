// "Exporta tot l'historial": every stored activity as a FIT file named by its
// date and title, and an index table, in one ZIP that any training program
// reads (and the app's own history import reads back, titles included). The
// activities are read, analysed and written one at a time, and the archive
// is kept in pieces, so a history of thousands never needs it whole twice.
import { CALC } from '../../calcul';
import type { Resum, Sortida } from '../../calcul/tipus';
import type { Analisi } from '../../calcul/tipusAnalisi';
import { t, tn } from '../../i18n';
import { filaCsv, protegeix } from './csv';
import { cal, entornDades, type EntornDades } from './entorn';
import { nouZip } from './arxius/zipEscriptura';

/** The status line shows the progress on every this many activities. */
const CADA = 10;
/**
 * The index's name: the one account exports give theirs, so the history
 * importers that read those (this app's among them) find the titles in it.
 */
export const NOM_INDEX = 'activities.csv';

const dos = (n: number) => String(n).padStart(2, '0');
const UTF8 = new TextEncoder();

/** "YYYY-MM-DD HH:MM" in local time. */
function dataLocal(t0: number): string {
  const d = new Date(t0);
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

/** h:mm:ss */
function hms(ms: number): string {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 3600)}:${dos(Math.floor((s % 3600) / 60))}:${dos(s % 60)}`;
}

/**
 * An activity's file name: its local start as YYYY-MM-DD_HHMM, "_" and the
 * title with every character but letters, digits, spaces, "_" and "-" left
 * out (spaces as "_"), ".fit"; "_2", "_3"… before the extension when the name
 * is taken. There is no other "." in it: importers tie a file to its row of
 * the index by the name up to its first ".".
 */
export function nomEntrada(s: Pick<Sortida, 'inici' | 'titol'>, usats: Set<string>): string {
  const d = new Date(s.inici);
  const data = `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}_${dos(d.getHours())}${dos(d.getMinutes())}`;
  const titol = (s.titol ?? '').replace(/[^\p{L}\p{N} _-]/gu, '').trim().replace(/\s+/g, '_').slice(0, 60);
  const base = titol ? `${data}_${titol}` : data;
  let nom = `${base}.fit`;
  for (let k = 2; usats.has(nom.toLowerCase()); k++) nom = `${base}_${k}.fit`;
  usats.add(nom.toLowerCase());
  return nom;
}

/** The index's column titles, in the user's language (each recognised by the importers). */
export function capcaleraIndex(): string {
  return filaCsv([
    t('Data'),
    t('Esport'),
    t("Nom de l'activitat"),
    t('Distància (m)'),
    t('Temps en moviment'),
    t('Desnivell (m)'),
    t('FC mitjana (ppm)'),
    t('Nom del fitxer'),
  ]);
}

/** "velmora-historial-" + the UTC date + ".zip". */
export function nomArxiuHistorial(ara: Date): string {
  return `velmora-historial-${ara.toISOString().slice(0, 10)}.zip`;
}

function missatge(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Writes and shares the history archive; answers how many activities went
 * in. A record that cannot be read or written is left out and counted; a
 * failure of the store or of sharing is shown as a notice.
 */
export async function exportaHistorial(entorn?: Partial<EntornDades>): Promise<number> {
  const e = entornDades(entorn);
  let resums: Resum[];
  try {
    resums = (await e.db.resums()).filter((r) => r && typeof r.id === 'string').sort((a, b) => a.inici - b.inici);
  } catch (err) {
    e.diu(missatge(err));
    return 0;
  }
  if (!resums.length) {
    e.diu(t('Encara no hi ha cap sortida'));
    return 0;
  }
  try {
    const analitza = cal(e, 'analitza');
    const aFit = cal(e, 'aFit');
    const zip = nouZip();
    const files = [capcaleraIndex()];
    const usats = new Set([NOM_INDEX]);
    let fallades = 0;
    for (let k = 0; k < resums.length; k++) {
      if (k % CADA === 0) e.estat(t('Exportant… {a} de {b}', { a: k + 1, b: resums.length }));
      let s: Sortida | undefined;
      let fit: Uint8Array;
      let a: Analisi;
      try {
        s = await e.db.dades(resums[k].id);
        if (!s) throw new Error('buit');
        a = analitza(s, e.perfil(), { unitat: e.unitat() }) as Analisi;
        fit = aFit(s, { analisi: a, desfasament: -new Date(s.inici).getTimezoneOffset() * 60_000 });
      } catch {
        fallades++;
        continue;
      }
      const nom = nomEntrada(s, usats);
      await zip.afegeix(nom, fit, s.inici);
      files.push(
        filaCsv([
          dataLocal(s.inici),
          t(CALC.esport(s.esport).nom),
          // A title such as "=HYPERLINK(…)" is no formula in the spreadsheet that opens the index.
          protegeix(s.titol ?? ''),
          Math.round(a.distancia),
          hms(a.moviment),
          Math.round(a.desnivellMes),
          a.fcMitjana,
          nom,
        ]),
      );
    }
    const n = zip.entrades;
    // A byte-order mark, so spreadsheets read the titles as UTF-8.
    await zip.afegeix(NOM_INDEX, UTF8.encode('\uFEFF' + files.join('\r\n') + '\r\n'), Date.now());
    await e.comparteixFitxer(nomArxiuHistorial(new Date()), zip.tanca(), 'application/zip', t("Exporta tot l'historial"));
    const fet = tn("{n} sortida a l'historial exportat.", "{n} sortides a l'historial exportat.", n);
    e.estat(fallades ? `${fet} ${tn("{n} no s'ha pogut llegir.", "{n} no s'han pogut llegir.", fallades)}` : fet);
    return n;
  } catch (err) {
    e.estat('');
    e.diu(missatge(err));
    return 0;
  }
}
