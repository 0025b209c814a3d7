// Draws the app's PNG icons from public/icons/icona.svg with the test
// Chromium: 192 and 512 pixels, and a 512-pixel maskable icon whose drawing
// sits inside the central safe zone on a full-bleed background.
// Run by hand after changing the drawing: node scripts/icones.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ARREL, trobaChromium } from './comu.mjs';

const DIR = join(ARREL, 'public', 'icons');
const svg = readFileSync(join(DIR, 'icona.svg'), 'utf8');
const FONS = '#1E2A3B';

const navegador = await chromium.launch({ executablePath: trobaChromium() ?? undefined, args: ['--headless=new'] });
const pagina = await navegador.newPage();
await pagina.setContent('<canvas id="c"></canvas>');

async function dibuixa(mida, maskable) {
  const base64 = await pagina.evaluate(
    async ({ svg, mida, maskable, fons }) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;base64,' + btoa(svg);
      await img.decode();
      const c = document.getElementById('c');
      c.width = c.height = mida;
      const g = c.getContext('2d');
      g.clearRect(0, 0, mida, mida);
      if (maskable) {
        g.fillStyle = fons;
        g.fillRect(0, 0, mida, mida);
        const m = mida * 0.8;
        g.drawImage(img, (mida - m) / 2, (mida - m) / 2, m, m);
      } else {
        g.drawImage(img, 0, 0, mida, mida);
      }
      return c.toDataURL('image/png').split(',')[1];
    },
    { svg, mida, maskable, fons: FONS },
  );
  return Buffer.from(base64, 'base64');
}

writeFileSync(join(DIR, 'icona-192.png'), await dibuixa(192, false));
writeFileSync(join(DIR, 'icona-512.png'), await dibuixa(512, false));
writeFileSync(join(DIR, 'icona-maskable-512.png'), await dibuixa(512, true));
await navegador.close();
console.log('Icons written to', DIR);
