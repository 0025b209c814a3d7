// The analysis core of the calculation module: activity analysis, training
// load and fitness, workout steps, targets and their texts, and route geometry, gathered for index.ts.
export { analitza } from './analisi';
export { analitzaSen } from './sensors';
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
export { preparaRuta, aTram, aRuta, simplifica } from './geometria';
export { cercaSegment } from './segment';
export { pujades } from './pujades';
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
