// The editor's tools: undo the last waypoint, close the loop, start again.
import { confirma } from '../../app';
import { t } from '../../i18n';
import { afegeixPunt, pintaEditor } from './editor';
import { ER } from './estat';

/** Removes the last waypoint, and its leg. Nothing happens while a leg is being routed. */
export function desfesRuta(): void {
  if (!ER.wps.length || ER.ocupat) return;
  ER.wps.pop();
  if (ER.segs.length >= ER.wps.length) ER.segs.pop();
  ER.alt = null;
  pintaEditor();
}

/** Adds the first waypoint again: a leg back to the start, routed like any other. */
export function tancaCercle(): Promise<void> | void {
  if (ER.wps.length < 2) return;
  return afegeixPunt(ER.wps[0]);
}

/** Clears the whole line after asking. */
export async function esborraRuta(): Promise<void> {
  if (!ER.wps.length || ER.ocupat) return;
  if (!(await confirma(t('Vols començar la ruta de nou?'), t('Sí'), t('No')))) return;
  ER.wps = [];
  ER.segs = [];
  ER.alt = null;
  pintaEditor();
}
