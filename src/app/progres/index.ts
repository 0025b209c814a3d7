// The progress screen of the shell: registers its painter and the period
// choice with the shell, and the action that adopts a suggested FTP.
import './progres.css';
import { afegeixAccions } from '../nucli/accions';
import { registra } from '../nucli/ganxos';
import { pintaProgres, triaPeriode } from './pagina';
import { usaFtp } from './corba';

registra({ pintaProgres, triaPeriode });
afegeixAccions({ usaFtp: (el) => usaFtp(el, pintaProgres) });

export { pintaProgres, triaPeriode } from './pagina';
export { pintaCorbaPot, graficCorba } from './corba';
export { PROGRES, esportProgres, ampleTargeta } from './estat';
