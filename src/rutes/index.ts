// The routes feature: the route library and editor, the heat map and offline
// maps on the "Rutes" screen, and the tile layer every map uses. It plugs into
// the shell through its hooks and actions; the pieces other features build on
// (route records, prepared routes, road routing, elevations) are exported here.
import './rutes.css';
import { CALC } from '../calcul';
import type { PuntGeo, RutaPreparada } from '../calcul/tipusAnalisi';
import type { Ruta } from '../calcul/tipus';
import { afegeixAccions, registra } from '../app';
import { demanaOsrm, perfilOsrm, urlOsrm } from '../xarxa/osrm';
import { completaRuta } from './biblioteca/completa';
import { elevacions } from './biblioteca/elevacions';
import { importaRutes } from './biblioteca/importa';
import { pintaLlistaRutes } from './biblioteca/llista';
import { agafaRuta, llistaRutes, posaRuta } from './biblioteca/magatzem';
import { desaComRuta, sortidaARuta } from './biblioteca/sortida';
import { calorLlest, pintaCalor } from './calor/calor';
import { obreEditorRuta, popRutes, tancaEditorRuta } from './editor/editor';
import { desaRutaEditor } from './editor/desa';
import { desfesRuta, esborraRuta, tancaCercle } from './editor/eines';
import { tram } from './editor/tram';
import { capaMapa } from './mapes/capa';
import { baixa } from './mapes/baixa';
import { baixaRuta, baixaZona, esborraZona, estimaZona, pintaMapes, pintaZones } from './mapes/pantalla';
import { canviRutes, clicRutes } from './encamina';
import { obrePestanya, pintaRutes, triaPestanya } from './pantalla';
import { SEGMENTS } from './segments';

/** A stored route prepared for following: cumulative distances along its line. */
export function rutaPreparada(r: Pick<Ruta, 'pts'>): RutaPreparada<PuntGeo> {
  return CALC.preparaRuta(r.pts ?? []);
}

function importaRuta(): void {
  const input = document.getElementById('fitxer-ruta') as HTMLInputElement | null;
  if (!input) return;
  input.value = '';
  input.click();
}

registra({ pintaRutes, clicRutes, canviRutes, popRutes, capaMapa });
afegeixAccions({
  mapesSenseConnexio: () => obrePestanya('mapes'),
  novaRuta: () => obreEditorRuta(null),
  importaRuta,
  tancaEditorRuta,
  desaRuta: desaRutaEditor,
  desfesRuta,
  tancaCercle,
  esborraRuta,
  desaComRuta,
  baixaZona,
});

export const RUTES = {
  llistaRutes,
  agafaRuta,
  posaRuta,
  completaRuta,
  elevacions,
  importaRutes,
  sortidaARuta,
  obreEditorRuta,
  tram,
  desaRutaEditor,
  pintaRutes,
  pintaLlistaRutes,
  triaPestanya,
  rutaPreparada,
  demanaOsrm,
  urlOsrm,
  perfilOsrm,
  pintaCalor,
  calorLlest,
  pintaMapes,
  estimaZona,
  baixa,
  baixaRuta,
  pintaZones,
  esborraZona,
  SEGMENTS,
};

Object.assign(globalThis, { RUTES });

export {
  llistaRutes,
  agafaRuta,
  posaRuta,
  completaRuta,
  elevacions,
  importaRutes,
  sortidaARuta,
  obreEditorRuta,
  tram,
  demanaOsrm,
  urlOsrm,
  perfilOsrm,
  baixa,
  baixaRuta,
};
export type { Ruta } from '../calcul/tipus';
export type { RutaOsrm } from '../xarxa/osrm';
export type { Zona } from './mapes/tipus';
