// Loading the shell: the settings, the language and the listeners exist before
// any feature module loads; start-up proper runs when the page content has loaded.
import * as SHELL from '../index';

Object.assign(globalThis, {
  AJ: SHELL.AJ,
  G: SHELL.G,
  ACCIONS: SHELL.ACCIONS,
  GANXOS: SHELL.GANXOS,
  mostra: SHELL.mostra,
  obreModal: SHELL.obreModal,
  diu: SHELL.diu,
  confirma: SHELL.confirma,
  esc: SHELL.esc,
});

SHELL.carregaShell();
document.addEventListener('DOMContentLoaded', () => void SHELL.arrenca());
