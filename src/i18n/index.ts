// Localisation: Catalan texts are the keys; the tables give Spanish, French and English.
import { afegeixTaula, delSistema, esSingular, llengua, posa, t, tn, LLENGUES, TR, TR_FILES, normalitza } from './llengua';
import { tradueix, falten } from './pagina';
import { TRADUCCIONS } from './traduccions';
import { TRADUCCIONS_EXTRES } from './traduccions-extres';

afegeixTaula(TRADUCCIONS);
afegeixTaula(TRADUCCIONS_EXTRES);

export const I18N = { posa, llengua, delSistema, t, tn, esSingular, tradueix, falten, normalitza, LLENGUES, TR, TR_FILES };
export { t, tn };
export type { Llengua, FilaTraduccio } from './tipus';
