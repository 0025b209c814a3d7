// The progress screen in Chromium with 5 000 activities: the first paint when
// the screen is shown and the repaint when the period changes, with every
// progress card (goals, streaks, calendar, fitness, VO₂max, gear, year data)
// drawn from the summaries alone.
import { describe, it } from 'vitest';
import { nova, arnes } from '../tests/e2e/harness/arnes';
import { cronometra, taula } from './comu';
import { PERFIL } from '../tests/e2e/historia-dades';
import { historial } from '../tests/e2e/progres-dades';

arnes();

const ACTIVITATS = 5000;
const REPETICIONS = 12;
const ARA = Date.now();

const { files: FILES, fila } = taula();

const MATERIAL = [
  { id: 'm1', nom: 'Sabatilles', tipus: 'sabatilles', limit: 800, inicial: 0, esports: ['correr'], retirat: false },
  { id: 'm2', nom: 'Bici', tipus: 'bici', limit: 0, inicial: 0, esports: ['bici'], retirat: false },
];
const OBJECTIUS = [
  { id: 'o1', periode: 'setmana', mesura: 'distancia', valor: 60, esport: '' },
  { id: 'o2', periode: 'any', mesura: 'desnivell', valor: 40000, esport: '' },
];

describe('progress screen bench', () => {
  it(`progress screen with ${ACTIVITATS} activities`, async () => {
    const s = await nova({ local: { ajustos: { perfil: PERFIL, material: MATERIAL, objectius: OBJECTIUS }, materialAvisat: { m1: true } } });
    const p = s.page;
    try {
      const resums = historial({ n: ACTIVITATS, dies: 8 * 365, ara: ARA, material: { correr: 'm1', bici: 'm2' } });
      await s.posaIdb('velmora-esport', { resums });
      const primeres: number[] = [];
      for (let k = 0; k < REPETICIONS; k++) {
        await cronometra(p, `mostra('v-grava')`);
        primeres.push(await cronometra(p, `mostra('v-progres')`));
      }
      fila('first paint (screen shown)', primeres, 150);
      const periodes: number[] = [];
      for (let k = 0; k < REPETICIONS * 2; k++) {
        const periode = ['mes', 'any', 'sempre', 'setmana'][k % 4];
        periodes.push(await cronometra(p, `document.querySelector('[data-periode="${periode}"]').click()`));
      }
      fila('period change → repainted', periodes, '150 (worst 250)', 'week, month, year, all time in turn');
      const esports: number[] = [];
      for (let k = 0; k < REPETICIONS; k++) {
        const esport = ['correr', 'bici', ''][k % 3];
        esports.push(
          await cronometra(p, `const f = document.getElementById('p-esport'); f.value = '${esport}'; f.dispatchEvent(new Event('change', { bubbles: true }));`),
        );
      }
      fila('sport filter change → repainted', esports, '–');
      const anys: number[] = [];
      for (let k = 0; k < REPETICIONS; k++) anys.push(await cronometra(p, k % 2 ? `document.querySelector('[data-fes="anyAnt"]').click()` : `ACCIONS.obreAnual()`));
      fila('year summary opened / previous year', anys, '–');
      const n = await p.evaluate(() => (window as any).RESUMS.length);
      FILES[0].notes = `${n} summaries, cards: ${await p.locator('#progres .targeta').count()}`;
    } finally {
      await s.tanca();
    }
  }, 600_000);

  it('table', () => {
    console.log('\nProgress screen in Chromium (360 × 800)');
    console.table(FILES);
  });
});
