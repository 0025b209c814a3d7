// Routes, tracks and maps: placing a position on a route, thinning a line,
// turn cues from the shape or from road routing, a route's measures, the
// elevation samples asked of the terrain model, thumbnails and map tiles.
export { preparaRuta, aTram, aRuta, aRutaEntre, simplifica } from './geometria';
export { codiManiobra, girsDePassos, situaGirs, girsALinia, puntADistancia, girsDeLinia } from './girsCarrers';
export { tesselaDe, compteZona, tessellesZona, tessellesRuta, clauTessela, urlTessela, MAX_TESSELLES, MB_PER_TESSELLA } from './tesselles';
export { mesuraRuta, desnivellRuta, liniaEditor, puntsDeSortida, liniaCalor, nomSenseExtensio, nomFitxerRuta } from './ruta';
export { distanciesAcumulades, pasMostreig, mostreig, interpola } from './mostreigElevacio';
export { miniatura } from './miniatura';
export { girsDeRuta, NOMS_GIRS } from './girs';
