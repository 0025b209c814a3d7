// The shared calculations every other folder leans on: the sport catalogue and
// zones, distances, smoothing, pauses, clock texts, days and weeks, the
// profile's values, nearest-sample lookups, the elevation count, and the
// moving-time clock with the stops of imported files it relies on.
export * from './esports';
export * from './comuns';
export { desnivell } from './desnivell';
export { fcA, senIdx, senA } from './mostres';
