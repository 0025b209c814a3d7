// The pure calculation module: no page, store, network or phone access.
// Each concern lives in its own file; this object gathers them under one name.
import * as esports from './base/esports';
import * as comuns from './base/comuns';
import * as gpx from './formats/gpx';
import * as fit from './formats/fit/lectura';
import * as nucli from './nucli';
import * as xifres from './xifres';
import * as funcions from './funcions';

export const CALC = {
  ...esports,
  ...comuns,
  ...gpx,
  ...fit,
  ...nucli,
  ...xifres,
  ...funcions,
};

export type Calc = typeof CALC;
export type * from './tipus';
export type * from './tipusAnalisi';
export type * from './xifres';
export type { MetaFoto } from './fotos/exif';
export type { MostraRuta, FilaMeteoRuta, PrevisioRuta, TipusVent } from './meteo/meteoRuta';
export type { PlaEnt, EsportPla, ObjectiuPla } from './entrenament/plaEnt';
export type { SessioPla, SetmanaPla, TipusSessio } from './entrenament/sessionsPla';
export type { GrupMeteo } from './meteo/meteo';
