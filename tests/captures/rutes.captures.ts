// Screenshots of the routes screens at phone size and desktop width, for
// looking at them as a user would: the library empty and with routes, a cut
// file imported, the editor with a drawn route and its profile, the heat map,
// the offline maps.
// Not part of `npm test`: run `npm run captures` and open the folder it prints.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { CALC } from '../../src/calcul';
import { arnes } from '../e2e/harness/arnes';
import { activitat, magatzems, PERFIL } from '../e2e/historia-dades';

const H = arnes();
const CARPETA = process.env.CAPTURES_DIR ?? join(tmpdir(), 'velmora-captures');
const CENTRE: [number, number] = [41.6, 2.0];
const MIDES = [
  { width: 360, height: 800 },
  { width: 1280, height: 900 },
];

/** A route as the library stores it, from an activity's track. */
function ruta(id: string, nom: string, llavor: number, creada: number) {
  const a = activitat({ segons: 2400, vel: 6, esport: 'bici', llavor, inici: creada });
  const pts = CALC.simplifica(a.sortida.punts.map((p) => [p[1], p[2], p[3]] as [number, number, number | null]), 3);
  return { id, nom, pts, creada, ...CALC.mesuraRuta(pts), desn: CALC.desnivellRuta(pts.map((p) => p[2])) };
}

async function foto(p: Page, nom: string, ample: number): Promise<void> {
  await p.waitForTimeout(400);
  await p.screenshot({ path: join(CARPETA, `rutes-${nom}-${ample}.png`) });
}

it('routes screens', async () => {
  mkdirSync(CARPETA, { recursive: true });
  for (const mida of MIDES) {
    const s = await H.nova({ local: { ajustos: { perfil: PERFIL, esport: 'bici' }, darreraPos: CENTRE }, mida });
    const p = s.page;
    try {
      await p.click('#peu [data-vista="v-rutes"]');
      await foto(p, 'buida', mida.width);

      const ara = Date.now();
      const activitats = Array.from({ length: 24 }, (_, k) =>
        activitat({ id: 's' + k, titol: `Sortida ${k}`, segons: 1800 + k * 60, vel: k % 3 ? 6 : 3, esport: k % 3 ? 'bici' : 'correr', llavor: k + 3, inici: ara - (k + 1) * 86_400_000 }),
      );
      await s.posaIdb('velmora-esport', {
        ...magatzems(activitats),
        rutes: [
          ruta('r1', 'Volta pel Montseny i el coll de Sant Marçal', 1, ara - 1000),
          ruta('r2', 'Matinal curta', 5, ara - 2000),
          ruta('r3', 'Tarda pel riu', 9, ara - 3000),
        ],
      });
      await p.click('#peu [data-vista="v-rutes"]');
      await foto(p, 'llista', mida.width);

      // A route file cut short comes in with what it held, and the toast says so.
      const gpx = CALC.rutaAGpx({ nom: 'Baixada tallada', pts: ruta('r4', '', 13, ara).pts });
      await p.setInputFiles('#fitxer-ruta', [{ name: 'baixada-del-coll-exportada.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(gpx.slice(0, gpx.length / 2)) }]);
      await p.waitForFunction(() => document.getElementById('avis')!.innerText.startsWith('Rutes importades'));
      await foto(p, 'importada-tallada', mida.width);

      // The editor: a route of three legs with the road switch off, and its profile.
      await p.click('[data-fes="novaRuta"]');
      await p.waitForSelector('#editor-ruta:not([hidden])');
      await p.click('#er-camins');
      const caixa = (await p.locator('#er-mapa').boundingBox())!;
      for (const [fx, fy] of [[0.3, 0.7], [0.55, 0.35], [0.75, 0.6], [0.45, 0.8]]) {
        await p.mouse.click(caixa.x + caixa.width * fx, caixa.y + caixa.height * fy);
      }
      await p.fill('#er-nom', 'Pujada al castell');
      await p.waitForSelector('#er-perfil svg', { timeout: 5000 });
      await foto(p, 'editor', mida.width);
      await p.click('[data-fes="tancaEditorRuta"]');

      await p.click('[data-subrutes="segments"]');
      await foto(p, 'segments', mida.width);

      await p.click('[data-subrutes="calor"]');
      await p.evaluate(() => (window as any).RUTES.calorLlest());
      await foto(p, 'calor', mida.width);

      await p.click('[data-subrutes="mapes"]');
      await p.waitForSelector('#m-estima:has-text("trossos")');
      await foto(p, 'mapes-buit', mida.width);
      await p.selectOption('#m-zoom', '14');
      await p.click('[data-fes="baixaZona"]');
      await p.waitForSelector('#m-zones .zona-fila');
      await p.click('[data-subrutes="rutes"]');
      await p.click('[data-ruta-fes="baixa"][data-id="r2"]');
      await p.waitForFunction(() => document.querySelectorAll('#m-zones .zona-fila').length === 2);
      await foto(p, 'mapes', mida.width);
      await p.evaluate(() => document.getElementById('m-zones')?.scrollIntoView());
      await foto(p, 'mapes-llista', mida.width);
      // Zoomed out with the most detail: the size limit.
      await p.evaluate(() => window.scrollTo(0, 0));
      await p.selectOption('#m-zoom', '17');
      for (let k = 0; k < 3; k++) {
        await p.click('#m-mapa .leaflet-control-zoom-out');
        await p.waitForTimeout(300);
      }
      await foto(p, 'mapes-massa', mida.width);
    } finally {
      await s.tanca();
    }
  }
  console.log(`Screenshots in ${CARPETA}`);
}, 180_000);
