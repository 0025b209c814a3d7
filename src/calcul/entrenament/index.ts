// Workouts and training plans: targets and the texts of steps, the steps a
// recording runs, the virtual partner's reference, and the weeks and sessions
// of a plan made for a goal.
export { passosPla, duradaPla, referencia, tempsRef } from './passos';
export { tempsPartner, diferenciaPartner, distanciaPartner, distanciaAlPartner, MIN_DIST_REF } from './partner';
export type { RefPartner } from './partner';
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
  cadTxt,
  cadDit,
  passosGuia,
  PLANTILLES,
  NOMS_PASSOS,
} from './entrenaments';
export type { EntornTextos, Traductor, ProblemaObj } from './entrenaments';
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
} from './plaEnt';
export type { PlaEnt, EsportPla, ObjectiuPla } from './plaEnt';
export { sessionsSetmana, volumAdaptat, sessioAvui, diaSessio, sessioFeta, ritmesPla, NOMS_SESSIONS, NOTA_ADAPTADA } from './sessionsPla';
export type { SessioPla, SetmanaPla, TipusSessio } from './sessionsPla';
