// The figures drawn from the loaded summaries, gathered for index.ts: periods
// and buckets, progress totals and records, the power curve, goals, VO₂max,
// the calendar, the year in review, gear and the smart summary.
export { iniciPeriode, periodeObjectiu, cubetes, iniciMes, iniciAny, setmanaSeguent } from './progres/periodes';
export { totals, valorMesura, barresProgres, millorsMarques, millorsPotencies, records } from './progres/progres';
export { corbaPotencia, ftpEstimat, ofereixFtp } from './progres/potencia';
export { valorObjectiu, estatObjectiu, llegeixQuantitat } from './progres/objectius';
export { vo2Actual } from './forma/vo2';
export { estatForma, recuperacioPendent } from './forma/forma';
export { mesCalendari } from './progres/calendari';
export { resumAnual, tracesAny } from './progres/anual';
export { materialDefecte, kmMaterial, materialPerAvisar, posaMaterial, llistaMaterial } from './progres/material';
export { resumIntel, distanciaSemblant } from './progres/resumIntel';
export type { Periode, Cubeta } from './progres/periodes';
export type { Mesura, Totals, Barres, FilaMarca, FilaPotencia as FilaPotenciaProgres, FilaRecord, ClauRecord } from './progres/progres';
export type { CorbaPotencia } from './progres/potencia';
export type { EstatObjectiu } from './progres/objectius';
export type { DiaCalendari, MesCalendari } from './progres/calendari';
export type { ResumAnual, EsportAny } from './progres/anual';
export type { ActivitatIntel, LiniaIntel } from './progres/resumIntel';
