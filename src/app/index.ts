// The shell: start-up, screens, modals, back navigation, actions, settings.
export { AJ, desaAj, fcMaxPerfil, perfilCalc, construeixAjustos, ajustosPerDefecte } from './nucli/ajustos';
export type { Ajustos, SensorConegut, Seguretat } from './nucli/ajustos';
export { llegeix, guarda } from './nucli/magatzem';
export * from './nucli/unitats';
export { CAPES, capaTriada, nouMapa, icJo, icPunt } from './nucli/mapes';
export { ACCIONS, afegeixAccions } from './nucli/accions';
export type { Accio } from './nucli/accions';
export { GANXOS, crida, hiHa, registra } from './nucli/ganxos';
export type { Ganxos } from './nucli/ganxos';
export { G, VERSIO } from './nucli/estat';
export { diu, confirma } from './nucli/avisos';
export { esc, html, cru, posaHtml } from '../base/html';
export type { Html } from '../base/html';
export { xifra } from './nucli/xifra';
export { mostra, obreModal, tancaModal } from './nucli/navegacio';
export { pintaAjustos, pintaZonesAj } from './ajustos/pantalla';
export { carregaShell, arrenca, escoltaAccions, gestionaAccio } from './nucli/inici';
export { esp, espProva, esNatiu } from './nucli/servei';
