// The base map layers.
import type { TileLayerOptions } from 'leaflet';
import { AJ } from './ajustos';
import { SERVEIS } from '../../config/serveis';

export interface Capa {
  url: string;
  opcions: TileLayerOptions;
}

const ESRI = '© Esri';

export const CAPES: Record<string, Capa> = {
  topo: {
    url: SERVEIS.esri + '/ArcGIS/rest/services/World_Topo_Map/MapServer/tile/{z}/{y}/{x}',
    opcions: { maxZoom: 19, maxNativeZoom: 19, attribution: ESRI },
  },
  carrers: {
    url: SERVEIS.esri + '/ArcGIS/rest/services/World_Street_Map/MapServer/tile/{z}/{y}/{x}',
    opcions: { maxZoom: 19, attribution: ESRI },
  },
  satel: {
    url: SERVEIS.esri + '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    opcions: { maxZoom: 19, maxNativeZoom: 18, attribution: ESRI },
  },
  otm: {
    url: SERVEIS.openTopoMap + '/{z}/{x}/{y}.png',
    opcions: { maxZoom: 17, subdomains: SERVEIS.openTopoMapSubdominis, attribution: '© OpenTopoMap · © OpenStreetMap' },
  },
};

/** The key of the base layer to draw: the chosen one, or the topographic map. */
export function capaTriada(): string {
  return Object.hasOwn(CAPES, AJ.mapa) ? AJ.mapa : 'topo';
}

