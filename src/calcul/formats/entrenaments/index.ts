// Structured workout files read into the app's workout record (.zwo, .erg,
// .mrc and FIT workouts, chosen by the file name) and written as FIT workouts.
import type { Perfil } from '../../tipus';
import { entrenamentDeErg } from './erg';
import { entrenamentDeFit } from './fitLectura';
import { falla, type ResultatEntrenament } from './lectura';
import { entrenamentDeZwo } from './zwo';

export { aFitEntrenament } from './fitEscriptura';
export type { OpcionsFitEntrenament } from './fitEscriptura';
export type { EntrenamentLlegit, ErrorEntrenament, MotiuEntrenament, ResultatEntrenament } from './lectura';

/** The file types read, for a file picker. */
export const TIPUS_FITXER_ENTRENAMENT = '.zwo,.erg,.mrc,.fit';

const UTF8 = new TextDecoder('utf-8');

/** A workout file read by its name's extension; `perfil` turns heart rates given as % of the maximum into bpm. */
export function entrenamentDeFitxer(nom: string, bytes: Uint8Array, perfil?: Perfil): ResultatEntrenament {
  const n = nom.toLowerCase();
  if (n.endsWith('.zwo')) return entrenamentDeZwo(UTF8.decode(bytes), nom);
  if (n.endsWith('.erg') || n.endsWith('.mrc')) return entrenamentDeErg(UTF8.decode(bytes), nom);
  if (n.endsWith('.fit')) return entrenamentDeFit(bytes, nom, perfil);
  return falla({ motiu: 'format' });
}
