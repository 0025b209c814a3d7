// Completing a route record: length, thumbnail, missing elevations and gain.
import { CALC } from '../../calcul';
import type { Ruta } from '../../calcul/tipus';
import type { OpcionsXarxa } from '../../xarxa/openmeteo';
import { elevacions, senseConnexio } from './elevacions';

/** The fields a route needs before its elevations: the line and its name. */
export type RutaNova = Pick<Ruta, 'id' | 'nom' | 'pts' | 'creada'> & Partial<Ruta>;

/**
 * Fills `dist`, `mini`, the elevations and `desn`. When any point lacks an
 * elevation and the device is online, every point takes the terrain model's
 * value; if that fails the points stay as they were. Returns the same record.
 */
export async function completaRuta(r: RutaNova, o: OpcionsXarxa = {}): Promise<Ruta> {
  const { dist, mini } = CALC.mesuraRuta(r.pts);
  r.dist = dist;
  r.mini = mini;
  if (r.pts.some((p) => p[2] == null || !Number.isFinite(p[2])) && !senseConnexio()) {
    try {
      const e = await elevacions(r.pts, o);
      if (e.length === r.pts.length && e.every((x) => Number.isFinite(x))) r.pts.forEach((p, i) => (p[2] = e[i]));
    } catch {
      // The route keeps what it had.
    }
  }
  r.desn = CALC.desnivellRuta(r.pts.map((p) => p[2]));
  return r as Ruta;
}
