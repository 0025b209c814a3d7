// Activities for the history tests and benchmark, built in Node with the real
// analysis: records from the deterministic generator and their summaries.
import { CALC } from '../../src/calcul';
import type { Perfil, Resum, Sortida } from '../../src/calcul/tipus';
import { generaActivitat, type OpcionsGenerador } from '../unit/ajuda/generador';

export const PERFIL = { fcMax: '185', fcRep: '50', ftp: '250', pes: '70', edat: '40' };

export interface Desada {
  sortida: Sortida;
  resum: Resum;
}

/** A record and its summary, analysed as the app does for a kilometre user. */
export function desada(sortida: Sortida, perfil: Perfil = PERFIL): Desada {
  const a = CALC.analitza(sortida, perfil, { unitat: 1000 });
  return { sortida, resum: CALC.resum(sortida, a) };
}

/** A generated activity with its own id, title and start. */
export function activitat(o: OpcionsGenerador & { titol?: string; id?: string; notes?: string; sensor?: string }): Desada {
  const { sortida } = generaActivitat(o);
  if (o.id) sortida.id = o.id;
  if (o.titol !== undefined) sortida.titol = o.titol;
  if (o.notes !== undefined) sortida.notes = o.notes;
  if (o.sensor !== undefined) sortida.sensor = o.sensor;
  return desada(sortida);
}

/** A treadmill run: no position, heart rate once a second. */
export function cinta(inici: number, segons = 1800, titol = 'Cinta'): Desada {
  const fc: [number, number][] = [];
  for (let s = 0; s <= segons; s++) fc.push([inici + s * 1000, Math.round(125 + 20 * Math.sin(s / 300))]);
  const sortida: Sortida = {
    id: 's' + inici,
    esport: 'cinta',
    inici,
    fi: inici + segons * 1000,
    moviment: segons * 1000,
    punts: [],
    fc,
    sen: [],
    bar: [],
    pauses: [],
    voltes: [],
    titol,
  };
  return desada(sortida);
}

/** A treadmill run imported from a watch with a foot pod: no position, its distance counted by the watch at 2.8 m/s. */
export function cintaImportada(inici: number, segons = 1800): Desada {
  const base = cinta(inici, segons).sortida;
  const distDisp = base.fc.map(([t]): [number, number] => [t, Math.round(((t - inici) / 1000) * 2.8 * 100) / 100]);
  return desada({ ...base, id: 'i' + inici, titol: 'Cinta del rellotge', importada: true, distDisp });
}

/** `n` summaries one day apart, newest first, copied from one small activity (the list reads only summaries). */
export function resumsEnSerie(n: number, darrer: number, esport = 'correr'): Resum[] {
  const base = activitat({ segons: 300, vel: 3, esport, inici: darrer }).resum;
  return Array.from({ length: n }, (_, k) => {
    const inici = darrer - k * 86_400_000;
    return { ...base, id: 's' + inici, inici, fi: inici + 300_000, titol: `Sortida ${n - k}` };
  });
}

/** What to hand to posaIdb. */
export function magatzems(llista: readonly Desada[], mesResums: readonly Resum[] = []): Record<string, unknown[]> {
  return { resums: [...llista.map((d) => d.resum), ...mesResums], dades: llista.map((d) => d.sortida) };
}
