// The analysis core of the calculation module: activity analysis, training
// load and fitness, workout steps, targets and their texts, route geometry,
// routes and map tiles, passes and the climb detector, the live screens'
// figures, gathered for index.ts.
export { analitza } from './analisi';
export { movimentImportat } from './pista';
export { analitzaSen, potNormalitzada } from './sensors';
export { desnivell } from './desnivell';
export { fcA, senIdx, senA } from './mostres';
export { calories } from './calories';
export { resum, resumVell, VERSIO_RESUM } from './resum';
export { altBaro } from './baro';
export { carrega, vo2Fc } from './carrega';
export { vdot, previsio, vdotDe } from './vdot';
export { forma, recuperacio } from './forma';
export { ratxes } from './ratxes';
export { passosPla, duradaPla, referencia, tempsRef } from './passos';
export { preparaRuta, aTram, aRuta, aRutaEntre, simplifica } from './geometria';
export { cercaSegment } from './segment';
export { nouSegment, trosSegment, MIN_SEGMENT } from './nouSegment';
export { tempsSegments, passadesSegment } from './tempsSegments';
export { potPassar, margeMiniatura, caixaDe, dinsCaixa } from './caixaSegment';
export { estatDirecte, pasDirecte, bannerDirecte } from './segmentDirecte';
export { llegeixTelefons } from './telefons';
export { pujades } from './pujades';
export { codiManiobra, girsDePassos, situaGirs, girsALinia, puntADistancia, girsDeLinia } from './girsCarrers';
export { tesselaDe, compteZona, tessellesZona, tessellesRuta, clauTessela, urlTessela, MAX_TESSELLES, MB_PER_TESSELLA } from './tesselles';
export { mesuraRuta, desnivellRuta, liniaEditor, puntsDeSortida, liniaCalor, nomSenseExtensio, nomFitxerRuta } from './ruta';
export { distanciesAcumulades, pasMostreig, mostreig, interpola } from './mostreigElevacio';
export { miniatura } from './miniatura';
export { girsDeRuta, NOMS_GIRS } from './girs';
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
} from './entrenaments';
export type { EntornTextos, Traductor, ProblemaObj } from './entrenaments';
export { llegeixColls, indexaColls, clauCella, collsPropers, collsPropersTots, collsDeSortida, vegadesColl, collsAgrupats } from './colls';
export { postaDeSol } from './sol';
export { acumulaDistancies, altituds, pendentRecent, vamRecent, avancaSumes, sumesViuBuides, potenciaRecent, baseOdometre } from './viu';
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
