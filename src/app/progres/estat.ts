// The progress screen's choices kept in memory: the period of the totals and
// the bar chart. The sport and the measure live in their selectors.
import type { Periode } from '../../calcul';

export const PROGRES: { periode: Periode } = { periode: 'setmana' };

export const PERIODES: readonly Periode[] = ['setmana', 'mes', 'any', 'sempre'];

/** The sport chosen on the progress screen (empty for all sports). */
export function esportProgres(): string {
  return (document.getElementById('p-esport') as HTMLSelectElement | null)?.value ?? '';
}

/** The measure of the bar chart: distance unless time or elevation is chosen. */
export function mesuraProgres(): 'distancia' | 'temps' | 'desnivell' {
  const v = (document.getElementById('p-mesura') as HTMLSelectElement | null)?.value;
  return v === 'temps' || v === 'desnivell' ? v : 'distancia';
}

/** Width for a chart drawn inside a card of the progress screen (the card's padding taken off). */
export function ampleTargeta(): number {
  const w = document.getElementById('progres')?.clientWidth ?? 0;
  return w > 0 ? w - 52 : 0;
}
