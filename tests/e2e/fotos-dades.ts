// Pictures for the photo tests and screenshots, made in the page: a JPEG
// drawn on a canvas, and an instant written the way a camera's EXIF does.
import type { Page } from 'playwright-core';

/** A JPEG drawn in the page: a gradient with a few shapes, so it is a real photo-like file. */
export async function jpegDeLaPagina(p: Page, w: number, h: number): Promise<Uint8Array> {
  const bytes = await p.evaluate(
    async ({ w, h }) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#3a7bd5');
      g.addColorStop(1, '#e8a33d');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#fff';
      ctx.beginPath();
      ctx.arc(w * 0.3, h * 0.4, h * 0.2, 0, 7);
      ctx.fill();
      const b = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return Array.from(new Uint8Array(await b.arrayBuffer()));
    },
    { w, h },
  );
  return new Uint8Array(bytes);
}

/** An instant as the camera writes it: the page's local time. */
export function horaExif(p: Page, t: number): Promise<string> {
  return p.evaluate((t) => {
    const d = new Date(t);
    const z = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}:${z(d.getMonth() + 1)}:${z(d.getDate())} ${z(d.getHours())}:${z(d.getMinutes())}:${z(d.getSeconds())}`;
  }, t);
}

