// The chart module: area line charts with a cursor, bar charts and track thumbnails, as SVG markup.
import * as corba from './corba';
import * as barres from './barres';
import * as mini from './mini';
import * as escales from './escales';
import * as cursor from './cursor';
import * as divisions from './divisions';
import * as potencia from './potencia';
import * as forma from './forma';
import * as mapaAny from './mapaAny';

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
};

export type Graf = typeof GRAF;
export type * from './tipus';
export type { OpcionsCorbaPot } from './potencia';
export type { OpcionsForma, DiaGrafForma } from './forma';
