// Workout files from the editor: a structured workout (.zwo, .erg, .mrc, FIT)
// read into a new stored workout, shown at once with its steps; a file that
// cannot be read stores nothing and its notice names the file and the line or
// step at fault. The edited workout goes out as a FIT workout file.
import { AJ, diu, perfilCalc } from '../app';
import { base64 } from '../base/base64';
import { CALC } from '../calcul';
import type { ErrorEntrenament } from '../calcul/formats/entrenaments';
import { t } from '../i18n';
import { ESP } from '../natiu';
import { entrenamentEditat, obreEntrena } from './editor';
import { desaEntrenaments, ENTRENA, type EntrenamentDesat } from './estat';

const MIME_FIT = 'application/vnd.ant.fit';
/** How long a notice about a file stays up, ms: long enough to read a line number. */
const AVIS_LLARG = 6000;

/** Opens the system file picker for one file; none when cancelled. */
function triaFitxer(accept: string): Promise<File | undefined> {
  return new Promise((resol) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('change', () => resol(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => resol(undefined), { once: true });
    input.click();
  });
}

/** What is wrong, in the user's language. */
function motiu(e: ErrorEntrenament): string {
  const que = e.que ?? '';
  switch (e.motiu) {
    case 'xml':
      return t('XML mal format');
    case 'pas':
      return t('pas desconegut «{q}»', { q: que });
    case 'durada':
      return t('durada il·legible: {q}', { q: que });
    case 'potencia':
      return t('potència il·legible: {q}', { q: que });
    case 'fila':
      return t('no són dos nombres: «{q}»', { q: que });
    case 'ordre':
      return t('el temps torna enrere ({q} min)', { q: que });
    case 'repeticio':
      return t('repetició il·legible');
    case 'buit':
      return t('no té cap pas');
    case 'massa':
      return t('massa passos');
    case 'noEntrenament':
      return que === 'activitat' ? t('és una activitat, no un entrenament') : t('no és un entrenament');
    default:
      return t("no és un fitxer d'entrenament (.zwo, .erg, .mrc o FIT)");
  }
}

/** "file, line n: why", "file, step n: why" or "file: why". */
export function textError(nom: string, e: ErrorEntrenament): string {
  const m = motiu(e);
  if (e.linia != null) return t('{f}, línia {l}: {m}', { f: nom, l: e.linia, m });
  if (e.pas != null) return t('{f}, pas {p}: {m}', { f: nom, p: e.pas, m });
  return t('{f}: {m}', { f: nom, m });
}

/** The action "⬆ Importa un fitxer". */
export async function importaEntrena(): Promise<void> {
  const f = await triaFitxer(CALC.TIPUS_FITXER_ENTRENAMENT);
  if (!f) return;
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await f.arrayBuffer());
  } catch {
    diu(t('{f}: {m}', { f: f.name, m: t("no s'ha pogut llegir") }), AVIS_LLARG);
    return;
  }
  const r = CALC.entrenamentDeFitxer(f.name, bytes, perfilCalc());
  if (r.error) {
    diu(textError(f.name, r.error), AVIS_LLARG);
    return;
  }
  const w: EntrenamentDesat = { ...r.entrenament, id: 'e' + Date.now() };
  ENTRENA.push(w);
  desaEntrenaments();
  obreEntrena(w.id);
  diu(t('Entrenament importat: {n} passos.', { n: r.entrenament.passos.length }));
}

/** The workout's name as a file name: letters, digits, spaces, "_" and "-", spaces as "_". */
function nomFitxer(nom: string): string {
  return (nom.replace(/[^\p{L}\p{N} _-]/gu, '').trim().replace(/\s+/g, '_') || 'entrenament') + '.fit';
}

/** The action "⬇ Exporta FIT": the workout as the editor holds it now. */
export async function exportaEntrena(): Promise<void> {
  const w = entrenamentEditat();
  if (!CALC.passosPla(w).length) {
    diu(t('Aquest entrenament no té cap pas: posa temps o distància a alguna part.'));
    return;
  }
  try {
    const nom = t(w.nom);
    const fit = CALC.aFitEntrenament({ ...w, nom }, { esport: AJ.esport, t });
    await ESP.comparteix(nomFitxer(nom), '', MIME_FIT, t('Exporta FIT'), base64(fit));
  } catch (e) {
    diu(e instanceof Error ? e.message : String(e));
  }
}
