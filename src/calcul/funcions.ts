// The calculations of the later features, gathered for index.ts: photo
// metadata and placing, the share image's layout, weather and the route
// forecast, training plans.
export { exif, llegeixTiff, midaImatge } from './fotos/exif';
export { posicioPerHora, midaReduida, idFoto, grau6, MIDA_FOTO, MIDA_MINI, QUALITAT_FOTO, QUALITAT_MINI } from './fotos/fotos';
export { titolPostal, nomFitxerPostal, tracPostal, AMPLE_POSTAL, ALT_POSTAL, CAIXA_TRAC } from './fotos/postal';
export { METEO, grupMeteo, PUNTS_CARD, puntCardinal, llocMeteo, horaPropera, tempsDeResposta } from './meteo/meteo';
export { distanciesMostres, mostresRuta, tipusVent, consellVent, previsioRuta, TEXTOS_VENT, CONSELLS_VENT } from './meteo/meteoRuta';
export {
  OBJECTIUS_PLA,
  DIES_PLA,
  diesPla,
  compta,
  diaSetmana,
  iniciSetmanaPla,
  setmanaActual,
  fetSetmana,
  creaPla,
  volumSetmana,
} from './entrenament/plaEnt';
export { sessionsSetmana, volumAdaptat, sessioAvui, diaSessio, ritmesPla, NOMS_SESSIONS, NOTA_ADAPTADA } from './entrenament/sessionsPla';
