// A new activity after saving: its times through every stored segment, and
// the notice of the segments where it beat every other activity.
import { CALC } from '../../calcul';
import type { Sortida } from '../../calcul/tipus';
import type { Analisi } from '../../calcul/tipusAnalisi';
import { RESUMS } from '../../db';
import { diu } from '../../app';
import { t } from '../../i18n';
import { segmentsDe } from './cerca';
import { analitzaSortida } from './entorn';
import { llistaSegments } from './magatzem';

/** Times the activity through every segment (updating its own times); the ones found, or null. */
export async function segmentsSortida(s: Sortida): Promise<Record<string, number> | null> {
  const segments = await llistaSegments();
  const { trobats } = segmentsDe(s, segments, analitzaSortida);
  return trobats.length ? Object.fromEntries(trobats.map((x) => [x.segment.id, x.temps])) : null;
}

/** An imported activity, with the analysis its import made: its times through every stored segment, in place. */
export async function segmentsImportada(s: Sortida, analisi: Analisi): Promise<void> {
  const segments = await llistaSegments();
  if (segments.length) segmentsDe(s, segments, () => analisi);
}

/** "🏆 Rècord al segment «…»" for each segment where this time is below every other activity's. */
export async function avisaRecordsSegments(s: Sortida, segs: Record<string, number>): Promise<void> {
  const ids = Object.keys(segs ?? {});
  if (!ids.length) return;
  const noms = new Map((await llistaSegments()).map((g) => [g.id, g.nom]));
  const records: string[] = [];
  for (const id of ids) {
    const altres = RESUMS.filter((r) => r.id !== s.id && (r.segs?.[id] ?? 0) > 0).map((r) => r.segs![id]);
    if (!noms.has(id) || !altres.length || !(segs[id] < Math.min(...altres))) continue;
    records.push('🏆 ' + t('Rècord al segment «{n}»: {t}', { n: noms.get(id), t: CALC.durada(segs[id]) }));
  }
  // one notice, so that a second record does not hide the first
  if (records.length) diu(records.join(' · '), 4000);
}
