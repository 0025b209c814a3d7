// Photos and the share image: a photo's time and place from its EXIF block,
// where on the track it was taken, the sizes it is reduced to, and the share
// image's layout.
export { exif, llegeixTiff, midaImatge } from './exif';
export type { MetaFoto } from './exif';
export { posicioPerHora, midaReduida, idFoto, grau6, MIDA_FOTO, MIDA_MINI, QUALITAT_FOTO, QUALITAT_MINI } from './fotos';
export { titolPostal, nomFitxerPostal, tracPostal, AMPLE_POSTAL, ALT_POSTAL, CAIXA_TRAC } from './postal';
