// The shell: start-up, screens, modals, back navigation, actions, settings.
export { AJ, desaAj, fcMaxPerfil, perfilCalc, construeixAjustos, ajustosPerDefecte } from './ajustos';
export type { Ajustos, SensorConegut, Seguretat } from './ajustos';
export { llegeix, guarda } from './magatzem';
export * from './unitats';
export { CAPES, nouMapa, icJo, icPunt } from './mapes';
export { ACCIONS, afegeixAccions } from './accions';
export type { Accio } from './accions';
export { GANXOS, crida, registra } from './ganxos';
export type { Ganxos } from './ganxos';
export { G, VERSIO } from './estat';
export { diu, confirma } from './avisos';
export { esc, html, cru, posaHtml } from './html';
export type { Html } from './html';
export { xifra } from './xifra';
export { mostra, obreModal, tancaModal } from './navegacio';
export { pintaAjustos, pintaZonesAj } from './pantalla-ajustos';
export { carregaShell, arrenca, escoltaAccions, gestionaAccio } from './inici';
export { esp, espProva, esNatiu } from './servei';
