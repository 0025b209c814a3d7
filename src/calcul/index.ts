// The pure calculation module: no page, store, network or phone access.
// Each concern lives in its own file; this object gathers them under one name.
import * as esports from './esports';
import * as comuns from './comuns';
import * as gpx from './gpx';
import * as fit from './fit';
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
export type { MetaFoto } from './exif';
export type { MostraRuta, FilaMeteoRuta, PrevisioRuta, TipusVent } from './meteoRuta';
export type { PlaEnt, EsportPla, ObjectiuPla } from './plaEnt';
export type { SessioPla, SetmanaPla, TipusSessio } from './sessionsPla';
export type { GrupMeteo } from './meteo';
