// The activity store: summaries, full records, routes, segments and photos in
// one IndexedDB database, and the in-memory list of summaries.
import { agafa, llista, posa, treu } from './magatzems';
import { dades, desa, desaResum, esborra, perLots, resums, totes } from './activitats';
import { tanca } from './connexio';
import { carregaResums, ganxosResums, RESUMS } from './resums';
import { migraResums } from './migra';

export const DB = { resums, dades, desa, desaResum, esborra, totes, perLots, llista, agafa, posa, treu, tanca };

export { RESUMS, carregaResums, ganxosResums, migraResums };
export { NOM_BASE, VERSIO_BASE, MAGATZEMS } from './esquema';
export type { NomMagatzem } from './esquema';
export type { GanxosResums } from './resums';
export type { OpcionsMigra, Analisi } from './migra';
export { VERSIO_RESUM } from './migra';
