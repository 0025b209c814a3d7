// The outing plan's route, as far as the route list needs it. The outing plan
// module owns the plan when it is loaded; without it, the stored plan (`pla`)
// is changed in place so that the choice survives until that module reads it.
import { crida, guarda, hiHa, llegeix } from '../../app';

type PlaDesat = Record<string, unknown> & { ruta?: string };

/** Id of the plan's route, or the empty text. */
export function rutaDelPla(): string {
  if (hiHa('rutaDelPla')) return crida('rutaDelPla') ?? '';
  const pla = llegeix<PlaDesat | null>('pla', null);
  return typeof pla?.ruta === 'string' ? pla.ruta : '';
}

/** The plan takes this route (the empty text for none). */
export function triaRutaPla(id: string): void {
  if (hiHa('triaRutaPla')) return void crida('triaRutaPla', id);
  const pla = llegeix<PlaDesat | null>('pla', null);
  const base: PlaDesat = pla && typeof pla === 'object' ? pla : { ruta: '', entrena: '', obj: null, ref: '', refD: '', refT: '' };
  guarda('pla', { ...base, ruta: id });
}
