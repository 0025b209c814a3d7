// One leg of the route editor: along roads and paths through the routing
// service, or a straight line when the road switch is off or routing fails.
import { CALC } from '../../calcul';
import { AJ, diu, guarda, llegeix } from '../../app';
import { t } from '../../i18n';
import { demanaOsrm } from '../../xarxa/osrm';
import type { OpcionsXarxa } from '../../xarxa/openmeteo';
import type { Punt, Tram } from './estat';

/** The editor's travel mode: the stored one, else by bike for cycling sports and on foot otherwise. */
export function modeEditor(): string {
  const m = llegeix<unknown>('erMode', null);
  if (typeof m === 'string' && m) return m;
  return CALC.esport(AJ.esport).bici ? 'bici' : 'peu';
}

export function desaMode(mode: string): void {
  guarda('erMode', mode);
}

/** Whether legs follow roads (true unless switched off). */
export function segueixCamins(): boolean {
  return llegeix<unknown>('erCamins', true) !== false;
}

export function desaCamins(si: boolean): void {
  guarda('erCamins', si);
}

/** The leg from a to b; never fails: a refused or unusable reply gives the straight line with a toast. */
export async function tram(a: Punt, b: Punt, o: OpcionsXarxa = {}): Promise<Tram> {
  if (!segueixCamins()) return { pts: [[a[0], a[1]], [b[0], b[1]]], recta: true };
  try {
    const r = await demanaOsrm(modeEditor(), a, b, o);
    const pts: Punt[] = r.linia;
    pts[0] = [a[0], a[1]];
    pts.push([b[0], b[1]]);
    return { pts, girs: CALC.girsDePassos(r.passos) };
  } catch {
    diu(t("No s'han pogut seguir els camins (sense connexió?): línia recta."));
    return { pts: [[a[0], a[1]], [b[0], b[1]]], recta: true };
  }
}
