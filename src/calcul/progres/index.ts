// The figures drawn from the loaded summaries: periods and buckets, progress
// totals and records, streaks, the power curve, goals, the calendar, the year
// in review, gear and the smart summary.
export { ratxes } from './ratxes';
export { iniciPeriode, periodeObjectiu, cubetes, iniciMes, iniciAny, setmanaSeguent } from './periodes';
export { totals, valorMesura, barresProgres, millorsMarques, millorsPotencies, records } from './progres';
export { corbaPotencia, ftpEstimat, ofereixFtp } from './potencia';
export { valorObjectiu, estatObjectiu, llegeixQuantitat } from './objectius';
export { mesCalendari } from './calendari';
export { resumAnual, tracesAny } from './anual';
export { materialDefecte, kmMaterial, materialPerAvisar, posaMaterial, llistaMaterial } from './material';
export { resumIntel, distanciaSemblant } from './resumIntel';
export type { Periode, Cubeta } from './periodes';
export type { Mesura, Totals, Barres, FilaMarca, FilaPotencia as FilaPotenciaProgres, FilaRecord, ClauRecord } from './progres';
export type { CorbaPotencia } from './potencia';
export type { EstatObjectiu } from './objectius';
export type { DiaCalendari, MesCalendari } from './calendari';
export type { ResumAnual, EsportAny } from './anual';
export type { ActivitatIntel, LiniaIntel } from './resumIntel';
