// The history screens: the activity list and the activity detail. Registers
// their hooks with the shell and adds the detail's actions.
import './historia.css';
import { afegeixAccions, ACCIONS } from '../nucli/accions';
import { registra } from '../nucli/ganxos';
import { omplFiltres, pintaLlista } from './llista/llista';
import { obreDetall, ACCIONS_DETALL } from './detall/detall';
import { triaColorDetall } from './detall/mapa';

registra({ omplFiltres, pintaLlista, obreDetall, triaColorDetall });

// The save form's module may bring its own edit action; it is kept when it is already there.
const { editaSortida, ...resta } = ACCIONS_DETALL;
afegeixAccions(ACCIONS.editaSortida ? resta : { ...resta, editaSortida });

export { omplFiltres, pintaLlista, targetaSortida, esportTriat } from './llista/llista';
export { obreDetall, pintaDetall } from './detall/detall';
export { dibuixaMapaDet, cursorMapa, triaColorDetall } from './detall/mapa';
export { colorEscala } from './detall/calcul';
export { DETALL } from './detall/estat';
