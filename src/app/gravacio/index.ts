// Recording, live fields, saving and sensors: registers this part's hooks with
// the shell and adds its actions to the action table.
import './gravacio.css';
import { ACCIONS, afegeixAccions } from '../nucli/accions';
import { registra } from '../nucli/ganxos';
import { centraPrep, entraPrep, obreEsports, oblidaMapaPrep } from './prep';
import {
  comenca,
  comprovaPendent,
  gravacioActiva,
  pausa,
  pendentContinua,
  pendentDescarta,
  repren,
  sondeja,
  volta,
} from './controlador/controlador';
import { canviaVistaGrava, centraGrava } from './gravant/mapa';
import { construeixCeles } from './gravant/pantalla';
import { acaba, actualitzaEsforc, canviaEsportDesa, descarta, desaSortida, editaSortida, esborraEdicio, obreDesa, pendentDesa, tornaAGravar } from './desa/formulari';
import { corregeixAltitud, demProvat, despresDesar } from './desa/post';
import {
  autoConnecta,
  cercaSensors,
  connectaA,
  desconnectaSensor,
  escoltaPremuda,
  obrePulsometre,
  oblidaSensor,
  pintaSensors,
  textDesa,
  textRestaura,
} from './sensors/dialeg';
import type { InfoSensors } from '../../natiu/tipus';
import type { Sortida } from '../../calcul/tipus';

registra({
  entraPrep,
  oblidaMapaPrep,
  comprovaPendent,
  autoConnecta,
  pintaSensors: (info) => pintaSensors(info as InfoSensors | undefined),
  sondeja,
  gravacioActiva,
  desconnectaSensor: (a) => void desconnectaSensor(a),
  oblidaSensor: (a) => void oblidaSensor(a),
  connectaSensor: (a) => void connectaA(a),
  actualitzaEsforc,
  canviaEsportDesa,
  esborraEdicio,
  despresDesar: (s, mode) => despresDesar(s as Sortida, mode),
  obreDesa: (mode, s) => obreDesa(mode, s as Sortida),
  corregeixAltitud: (s) => corregeixAltitud(s as Sortida),
  demProvat,
  construeixCeles,
});

afegeixAccions({
  obreEsports,
  obrePulsometre,
  cercaPuls: cercaSensors,
  reconnectaSensors: autoConnecta,
  centraPrep,
  centraGrava,
  comenca,
  pausa,
  repren,
  volta,
  canviaVistaGrava,
  acaba,
  tornaAGravar,
  descarta,
  desaSortida,
  pendentContinua,
  pendentDesa,
  pendentDescarta,
  ...(ACCIONS.editaSortida ? {} : { editaSortida }),
  textDesa,
  textRestaura,
});

escoltaPremuda();

export { GR } from './controlador/estat';
export { PREP } from './prep';
export { posa, classeCel, construeixCeles, oblidaCeles, signatura, pintaGravant } from './gravant/pantalla';
export { campsCeles } from './gravant/calcul';
export { posaVistaGrava } from './gravant/mapa';
export { teTipus, nomSensor, SENS } from './sensors/estat';
export { dadesActuals, obreDesa, DESA } from './desa/formulari';
export { calibraRoda, corregeixAltitud, despresDesar, DEM_PROVAT } from './desa/post';
export { textosVeu, construeixConf, obreGravant, tancaGravant, absorbeix, poll, comencaPoll } from './controlador/controlador';
export { demanaText, canviaNomSensor } from './sensors/dialeg';
