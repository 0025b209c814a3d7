// The analysis of one activity record: distance and moving time, elevation,
// speeds, heart rate, the bike sensors' figures, calories and the summary.
export { analitza } from './analisi';
export { movimentImportat } from './pista';
export { analitzaSen, potNormalitzada } from './sensors';
export { calories } from './calories';
export { resum, resumVell, VERSIO_RESUM } from './resum';
export { altBaro } from './baro';
export { distanciesSensePics, maxSensePicsViu, PICS } from './pics';
export type { MaxViu } from './pics';
export { RECORDS_MON, esforcImpossible } from './limitsHumans';
