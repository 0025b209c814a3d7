// Mountain passes and climbs: the catalogue in memory and its nearby search,
// the passes a track went over, the climbs of a profile, and the rules of the
// live climb detector.
export { llegeixColls, indexaColls, collsPropers, collsPropersTots, collsDeSortida, vegadesColl, collsAgrupats } from './colls';
export { pujades } from './pujades';
export {
  pujadaActual,
  indexA,
  elevacioA,
  pendentEndavant,
  pendentQueda,
  colorPendent,
  seccionsPujada,
  pendent300,
  altitud300,
  rumbRecent,
  segueixPujada,
  angleEntre,
  triaObjectiu,
  faltaEstimada,
  camiRaonable,
  potDemanarCami,
  clauColl,
  densifica,
} from './coldetector';
