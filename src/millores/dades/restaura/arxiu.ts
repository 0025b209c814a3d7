// A backup archive opened for restoring: its text, and its photos' images
// read one at a time as the restore asks for them, out of the import's budget.
import { MIDA_MAXIMA } from '../arxius/descomprimeix';
import type { Pressupost } from '../arxius/pressupost';
import { obreZip, type EntradaZip } from '../arxius/zip';
import { imatgeFoto, miniFoto, NOM_TEXT_COPIA } from '../copia';
import type { FontFotos } from './restaura';

/** Largest photo image read from an archive: far beyond the 1600-pixel JPEGs the app keeps. */
const MIDA_MAXIMA_FOTO = 32 * 1024 * 1024;

const UTF8 = new TextDecoder('utf-8');

/**
 * The backup's text and photos in an archive; null when the archive holds no
 * backup text. Throws "zip" when the bytes are no archive, and when the text
 * cannot be read (damaged, or too large).
 */
export async function obreArxiuCopia(bytes: Uint8Array, pressupost: Pressupost): Promise<{ text: string; fotos: FontFotos } | null> {
  const { entrades } = obreZip(bytes);
  const perNom = new Map<string, EntradaZip>();
  for (const en of entrades) if (!perNom.has(en.nom)) perNom.set(en.nom, en);
  const entradaText = perNom.get(NOM_TEXT_COPIA);
  if (!entradaText) return null;
  const text = UTF8.decode(await entradaText.dades(MIDA_MAXIMA, pressupost));
  const fotos: FontFotos = {
    async imatges(id) {
      const imatge = perNom.get(imatgeFoto(id));
      const mini = perNom.get(miniFoto(id));
      if (!imatge || !mini) return null;
      return { imatge: await imatge.dades(MIDA_MAXIMA_FOTO, pressupost), mini: await mini.dades(MIDA_MAXIMA_FOTO, pressupost) };
    },
  };
  return { text, fotos };
}
