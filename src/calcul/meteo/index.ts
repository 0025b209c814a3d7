// Weather and the sun: the weather codes and the hour stored with an
// activity, the forecast along a route, and today's sunset.
export { METEO, grupMeteo, PUNTS_CARD, puntCardinal, llocMeteo, horaPropera, tempsDeResposta } from './meteo';
export type { GrupMeteo } from './meteo';
export { distanciesMostres, mostresRuta, tipusVent, consellVent, previsioRuta, TEXTOS_VENT, CONSELLS_VENT } from './meteoRuta';
export type { MostraRuta, FilaMeteoRuta, PrevisioRuta, TipusVent } from './meteoRuta';
export { postaDeSol } from './sol';
