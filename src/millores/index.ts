// Backups and imports: the app's own backup file, chosen GPX/TCX files, and
// history archives from Strava and Garmin.
import { exportaTot, textCopia, nomCopia, ajustosSenseSecrets } from './copia';
import { filesCsv } from './csv';
import { descomprimeix } from './descomprimeix';
import { configuraDades } from './entorn';
import { sortidaDeFitxer, sortidesDeFitxer } from './fitxer';
import { importaFitxers } from './importaFitxers';
import { importaHistorial } from './importaHistorial';
import { ACCIONS_DADES, targetaDades, triaFitxers } from './targetaDades';
import { titolAutomatic } from '../app/gravacio/desa/titol';
import { llegeixZip } from './zip';
import { afegeixAccions } from '../app/nucli/accions';

afegeixAccions(ACCIONS_DADES);

export const MILLORES = {
  exportaTot,
  importaFitxers,
  importaHistorial,
  llegeixZip,
  filesCsv,
  sortidaDeFitxer,
  sortidesDeFitxer,
  descomprimeix,
  targetaDades,
  triaFitxers,
  titolAutomatic,
  configuraDades,
  textCopia,
  nomCopia,
  ajustosSenseSecrets,
};

export {
  exportaTot,
  importaFitxers,
  importaHistorial,
  llegeixZip,
  filesCsv,
  sortidaDeFitxer,
  sortidesDeFitxer,
  descomprimeix,
  targetaDades,
  triaFitxers,
  titolAutomatic,
  configuraDades,
  ACCIONS_DADES,
};
export type { EntornDades, LectorsCalc, MagatzemDades } from './entorn';
export type { Recompte } from './desaImportades';
export type { EntradaZip } from './zip';
export type { FitxerText } from './importaFitxers';
export type { FitxerBytes } from './importaHistorial';
