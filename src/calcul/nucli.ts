// The analysis core of the calculation module: activity analysis, training
// load and fitness, workout steps, targets and their texts, route geometry,
// routes and map tiles, passes and the climb detector, the live screens'
// figures, gathered for index.ts.
export { analitza } from './analisi/analisi';
export { movimentImportat } from './analisi/pista';
export { analitzaSen, potNormalitzada } from './analisi/sensors';
export { desnivell } from './base/desnivell';
export { fcA, senIdx, senA } from './base/mostres';
export { calories } from './analisi/calories';
export { resum, resumVell, VERSIO_RESUM } from './analisi/resum';
export { altBaro } from './analisi/baro';
export { carrega, vo2Fc } from './forma/carrega';
export { vdot, previsio, vdotDe } from './forma/vdot';
export { forma, recuperacio } from './forma/forma';
export { ratxes } from './progres/ratxes';
export { passosPla, duradaPla, referencia, tempsRef } from './entrenament/passos';
export { preparaRuta, aTram, aRuta, aRutaEntre, simplifica } from './rutes/geometria';
export { cercaSegment } from './segments/segment';
export { nouSegment, trosSegment, MIN_SEGMENT } from './segments/nouSegment';
export { tempsSegments, passadesSegment } from './segments/tempsSegments';
export { potPassar, margeMiniatura, caixaDe, dinsCaixa } from './segments/caixaSegment';
export { estatDirecte, pasDirecte, bannerDirecte } from './segments/segmentDirecte';
export { llegeixTelefons } from './gravacio/telefons';
export { pujades } from './colls/pujades';
export { codiManiobra, girsDePassos, situaGirs, girsALinia, puntADistancia, girsDeLinia } from './rutes/girsCarrers';
export { tesselaDe, compteZona, tessellesZona, tessellesRuta, clauTessela, urlTessela, MAX_TESSELLES, MB_PER_TESSELLA } from './rutes/tesselles';
export { mesuraRuta, desnivellRuta, liniaEditor, puntsDeSortida, liniaCalor, nomSenseExtensio, nomFitxerRuta } from './rutes/ruta';
export { distanciesAcumulades, pasMostreig, mostreig, interpola } from './rutes/mostreigElevacio';
export { miniatura } from './rutes/miniatura';
export { girsDeRuta, NOMS_GIRS } from './rutes/girs';
export {
  aSegons,
  fcZona,
  resolObj,
  problemaObj,
  llegeixRang,
  llegeixNombre,
  unitatRitme,
  objTxt,
  objTxtResolt,
  objDit,
  tramTxt,
  tramDit,
  tempsDit,
  nomPas,
  passosGuia,
  PLANTILLES,
  NOMS_PASSOS,
} from './entrenament/entrenaments';
export type { EntornTextos, Traductor, ProblemaObj } from './entrenament/entrenaments';
export { llegeixColls, indexaColls, clauCella, collsPropers, collsPropersTots, collsDeSortida, vegadesColl, collsAgrupats } from './colls/colls';
export { postaDeSol } from './meteo/sol';
export { acumulaDistancies, altituds, pendentRecent, vamRecent, avancaSumes, sumesViuBuides, potenciaRecent, baseOdometre } from './gravacio/viu';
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
} from './colls/coldetector';
