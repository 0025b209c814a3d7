// The chart module: area line charts with a cursor, bar charts, track thumbnails,
// the live heart-rate chart and the climb profiles, as SVG markup.
import * as corba from './corba';
import * as barres from './barres';
import * as mini from './mini';
import * as escales from './escales';
import * as cursor from './cursor';
import * as divisions from './divisions';
import * as potencia from './potencia';
import * as forma from './forma';
import * as mapaAny from './mapaAny';
import * as graficFc from './graficFc';
import * as perfilColl from './perfilColl';

export const GRAF = {
  ...corba,
  ...barres,
  ...mini,
  ...escales,
  ...cursor,
  ...divisions,
  ...potencia,
  ...forma,
  ...mapaAny,
  ...graficFc,
  ...perfilColl,
};

export type Graf = typeof GRAF;
export type * from './tipus';
export type { OpcionsCorbaPot } from './potencia';
export type { OpcionsForma, DiaGrafForma } from './forma';
export type { OpcionsPerfil, OpcionsPujada } from './perfilColl';
