// Publishes the core modules on window under their own names, before the shell loads.
import { I18N } from './i18n';
import { CALC } from './calcul';
import { GRAF } from './grafics';
import { DB, RESUMS } from './db';
import { ESP } from './natiu';

Object.assign(globalThis, { I18N, T_: I18N.t, CALC, GRAF, DB, RESUMS, ESP });
