// What the screenshot tools share: the folder, the size (AMPLE=1280 takes a
// desktop size, IDIOMA=fr another language, whose files get their own names)
// and a page taken screen by screen.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export const CARPETA = process.env.CAPTURES_DIR ?? join(tmpdir(), 'velmora-captures');
export const MIDA = process.env.AMPLE ? { width: Number(process.env.AMPLE), height: 900 } : { width: 360, height: 800 };
/** The language asked for, as a stored setting (the browser's own otherwise). */
export const IDIOMA: { idioma?: string } = process.env.IDIOMA ? { idioma: process.env.IDIOMA } : {};
/** A desktop size or another language gets its own file names, so they can be looked at side by side. */
export const SUFIX = (process.env.AMPLE ? `-${process.env.AMPLE}` : '') + (process.env.IDIOMA ? `-${process.env.IDIOMA}` : '');

/** The folder, made when missing. */
export function carpeta(): string {
  mkdirSync(CARPETA, { recursive: true });
  return CARPETA;
}

/** The path of a screenshot. */
export const cami = (nom: string): string => join(CARPETA, `${nom}${SUFIX}.png`);

/** The page screen by screen from the top, as a user scrolling would see it. */
export async function perPantalles(p: Page, nom: string, max = 6): Promise<void> {
  const alt = await p.evaluate(() => document.documentElement.scrollHeight);
  const pas = (p.viewportSize()?.height ?? 800) - 140;
  for (let k = 0, y = 0; y < alt && k < max; k++, y += pas) {
    await p.evaluate((y) => window.scrollTo(0, y), y);
    await p.waitForTimeout(120);
    await p.screenshot({ path: join(CARPETA, `${nom}${SUFIX}-${k}.png`) });
  }
  await p.evaluate(() => window.scrollTo(0, 0));
}
