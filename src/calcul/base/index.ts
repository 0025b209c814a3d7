// The shared calculations every other folder leans on: the sport catalogue and
// zones, distances, smoothing, pauses, clock texts, days and weeks, the
// profile's values, nearest-sample lookups and the elevation count.
export * from './esports';
export * from './comuns';
export { desnivell } from './desnivell';
export { fcA, senIdx, senA } from './mostres';
