// What the screenshot tools share: where the pictures go, and a page taken
// screen by screen from the top as a user scrolling would see it.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export const CARPETA = process.env.CAPTURES_DIR ?? join(tmpdir(), 'velmora-captures');

/** The folder, made when missing. */
export function carpeta(): string {
  mkdirSync(CARPETA, { recursive: true });
  return CARPETA;
}

/** Pictures `${nom}-0.png`, `${nom}-1.png` … down the page, at most `max`. */
export async function perPantalles(p: Page, nom: string, max = 6): Promise<void> {
  const alt = await p.evaluate(() => document.documentElement.scrollHeight);
  const pas = (p.viewportSize()?.height ?? 800) - 140;
  for (let k = 0, y = 0; y < alt && k < max; k++, y += pas) {
    await p.evaluate((y) => window.scrollTo(0, y), y);
    await p.waitForTimeout(120);
    await p.screenshot({ path: join(CARPETA, `${nom}-${k}.png`) });
  }
  await p.evaluate(() => window.scrollTo(0, 0));
}
