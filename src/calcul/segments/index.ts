// Segments: the fastest pass of an activity through one, a new one cut out of
// an activity, the times of an activity and from the summaries, the boxes that
// spare reading samples, and segments raced live.
export { cercaSegment } from './segment';
export { nouSegment, trosSegment, segmentRepetit, MIN_SEGMENT } from './nouSegment';
export { tempsSegments, passadesSegment } from './tempsSegments';
export { potPassar, margeMiniatura, caixaDe, dinsCaixa } from './caixaSegment';
export { estatDirecte, pasDirecte, bannerDirecte } from './segmentDirecte';
