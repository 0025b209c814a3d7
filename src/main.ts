// The page's modules, in their fixed load order. Each module is also
// published on window under its own name.
import 'leaflet/dist/leaflet.css';
import './estil.css';
import { I18N } from './i18n';
import { CALC } from './calcul';
import * as SHELL from './app';

Object.assign(window, {
  I18N,
  CALC,
  T_: I18N.t,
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

import './extres';

document.addEventListener('DOMContentLoaded', () => void SHELL.arrenca());
