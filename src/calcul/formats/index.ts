// The file formats: GPX and TCX written and read, FIT read and written,
// structured workout files read and written.
export * from './gpx';
export * from './fit/lectura';
export { aFit } from './fit/escriptura/activitat';
export type { OpcionsFit, SortidaPerFit } from './fit/escriptura/activitat';
export * from './entrenaments';
