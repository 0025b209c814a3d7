// Segments: the list on the "Segments" sub-tab, the dialog that cuts one out
// of the open activity, and their times in every stored activity and in each
// new one. Registers its hooks and actions when it loads.
import { afegeixAccions, registra } from '../../app';
import type { Sortida } from '../../calcul/tipus';
import { cercaATotes, segmentsDe, treuDeTotes } from './cerca';
import { desaSegment, obreCreaSegment, pintaSegment } from './crea';
import { clicSegments, pintaSegments } from './llista';
import { entornCerca } from './entorn';
import { llistaSegments } from './magatzem';
import { avisaRecordsSegments, segmentsImportada, segmentsSortida } from './sortida';

registra({
  pintaSegments: (el) => void pintaSegments(el),
  clicSegments,
  segmentsSortida: (s) => segmentsSortida(s as Sortida),
  segmentsImportada,
  avisaRecordsSegments: (s, segs) => void avisaRecordsSegments(s as Sortida, segs),
});
afegeixAccions({
  creaSegment: () => obreCreaSegment(),
  desaSegment: () => void desaSegment(),
});

export const SEGMENTS = { llistaSegments, segmentsDe, cercaATotes, treuDeTotes, entornCerca, obreCreaSegment, pintaSegment, desaSegment, pintaSegments };
