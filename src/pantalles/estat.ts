// The live screens' state: the screens shown and the catalogue they were
// built with, the visible screen, the long-press menu's context, and the
// caches of the fields that are costly or come from the network.
import type { CatalegCeles } from '../app/gravacio/gravant/calcul';
import type { Pantalla, PerfilPantalles } from './model';

export interface EstatPantalles {
  perfil: PerfilPantalles;
  llista: Pantalla[];
  /** The screens are the profile's defaults (nothing stored for it). */
  auto: boolean;
  D: CatalegCeles;
}

export const PANT: EstatPantalles = { perfil: 'gps', llista: [], auto: true, D: {} };

/** Index of the visible screen; it survives rebuilds. */
export const PAG = { i: 0 };

/** What the menu was opened on: screen, line and position (−1 outside a cell), and whether it chooses the field of a new line. */
export const MC = { pag: 0, r: -1, c: -1, afegir: false };

/** Temperature and sunset, kept for the page's lifetime. */
export const EXTRA: { temp: number | null; tTemp: number; posta: number | null; tPosta: number; demanant: boolean } = {
  temp: null,
  tTemp: 0,
  posta: null,
  tPosta: 0,
  demanant: false,
};
