// Reducing a chosen photo: its EXIF time and position, the stored JPEG (at
// most 1600 px) and the thumbnail (at most 240 px). A file that is no picture,
// or one too big to decode safely on a phone, is refused with a message.
import { CALC, type MetaFoto } from '../../calcul';
import { num } from '../../app/nucli/unitats';
import { t } from '../../i18n';

/** The biggest file and picture accepted: decoding a picture holds 4 bytes a pixel at once. */
export const MAX_MB = 60;
export const MAX_MPX = 120;
/** How much of the file's start is read for the EXIF block and the picture size. */
const CAP_BYTES = 256 * 1024;

/** A photo refused, with the message the user sees. */
export class FotoRefusada extends Error {}

export interface FotoPreparada {
  blob: Blob;
  mini: Blob;
  meta: MetaFoto;
  w: number;
  h: number;
}

type Llenç = OffscreenCanvas | HTMLCanvasElement;

function llenç(w: number, h: number): Llenç {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

function jpeg(c: Llenç, qualitat: number): Promise<Blob> {
  if ('convertToBlob' in c) return c.convertToBlob({ type: 'image/jpeg', quality: qualitat });
  return new Promise((ok, ko) => c.toBlob((b) => (b ? ok(b) : ko(new Error('jpeg'))), 'image/jpeg', qualitat));
}

/** Draws a picture into a canvas of its size reduced to `mida` px. */
function redueix(img: CanvasImageSource & { width: number; height: number }, mida: number): Llenç {
  const m = CALC.midaReduida(img.width, img.height, mida);
  const c = llenç(m.w, m.h);
  const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('canvas');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, m.w, m.h);
  return c;
}

const noLlegible = (): FotoRefusada => new FotoRefusada(t("No s'ha pogut llegir la foto."));

/**
 * Reads the EXIF block, checks the size, decodes the picture (turned as the
 * camera said), and encodes the stored photo and, from it, the thumbnail.
 */
export async function preparaFoto(fitxer: Blob): Promise<FotoPreparada> {
  if (fitxer.size > MAX_MB * 1024 * 1024) {
    throw new FotoRefusada(t('Aquesta foto és massa gran ({m} MB): com a molt se n\'afegeixen de {x} MB.', { m: num(fitxer.size / 1048576, 0), x: MAX_MB }));
  }
  let cap: ArrayBuffer;
  try {
    cap = await fitxer.slice(0, CAP_BYTES).arrayBuffer();
  } catch {
    throw noLlegible();
  }
  const meta = CALC.exif(cap);
  const mida = CALC.midaImatge(cap);
  if (mida && mida.w * mida.h > MAX_MPX * 1e6) {
    throw new FotoRefusada(t('Aquesta foto és massa gran ({m} Mpx): com a molt se n\'afegeixen de {x} Mpx.', { m: num((mida.w * mida.h) / 1e6, 0), x: MAX_MPX }));
  }
  let img: ImageBitmap;
  try {
    img = await createImageBitmap(fitxer);
  } catch {
    throw noLlegible();
  }
  try {
    const gran = redueix(img, CALC.MIDA_FOTO);
    const [blob, mini] = await Promise.all([jpeg(gran, CALC.QUALITAT_FOTO), jpeg(redueix(gran, CALC.MIDA_MINI), CALC.QUALITAT_MINI)]);
    return { blob, mini, meta, w: gran.width, h: gran.height };
  } catch {
    throw noLlegible();
  } finally {
    img.close();
  }
}
