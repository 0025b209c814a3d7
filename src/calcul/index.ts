// The pure calculation module: no page, store, network or phone access.
// Each concern lives in its own folder; this object gathers them under one name.
import * as base from './base';
import * as formats from './formats';
import * as analisi from './analisi';
import * as forma from './forma';
import * as rutes from './rutes';
import * as entrenament from './entrenament';
import * as segments from './segments';
import * as colls from './colls';
import * as gravacio from './gravacio';
import * as meteo from './meteo';
import * as fotos from './fotos';
import * as progres from './progres';

export const CALC = {
  ...base,
  ...formats,
  ...analisi,
  ...forma,
  ...rutes,
  ...entrenament,
  ...segments,
  ...colls,
  ...gravacio,
  ...meteo,
  ...fotos,
  ...progres,
};

export type Calc = typeof CALC;
export type * from './tipus';
export type * from './tipusAnalisi';
export type * from './progres';
export type * from './entrenament';
export type * from './meteo';
export type * from './fotos';
