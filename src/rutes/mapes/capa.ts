// The base layer of every map: once a zone has been downloaded, each tile is
// looked for in the tile database first and loaded from the network only when
// it is missing there (or the lookup fails).
import L from 'leaflet';
import { CALC } from '../../calcul';
import { tessela } from './base';
import { MAPES } from './estat';

/** The tile layer `nouMapa` gives every map. */
export function capaMapa(clau: string, url: string, opcions: L.TileLayerOptions): L.Layer {
  const capa = L.tileLayer(url, opcions);
  // The layer's own tile maker (protected in the type declarations) stays for the plain network case.
  const propia = capa as unknown as { createTile(coords: L.Coords, fet: L.DoneCallback): HTMLElement };
  const deLaXarxa = propia.createTile.bind(capa);
  propia.createTile = (coords: L.Coords, fet: L.DoneCallback): HTMLElement => {
    if (!MAPES.hiHa) return deLaXarxa(coords, fet);
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    let objecte: string | null = null;
    const allibera = () => {
      if (objecte) URL.revokeObjectURL(objecte);
      objecte = null;
    };
    img.addEventListener('load', () => {
      allibera();
      fet(undefined, img);
    });
    img.addEventListener('error', () => {
      allibera();
      fet(new Error('tessel·la'), img);
    });
    const xarxa = () => capa.getTileUrl(coords);
    tessela(CALC.clauTessela(clau, coords.z, coords.x, coords.y))
      .catch(() => undefined)
      .then((blob) => {
        if (blob) {
          objecte = URL.createObjectURL(blob);
          img.src = objecte;
        } else {
          img.src = xarxa();
        }
      });
    return img;
  };
  return capa;
}
