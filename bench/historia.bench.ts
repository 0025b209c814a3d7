// History screens in Chromium: start-up with 5 000 stored activities up to an
// interactive list, a repaint of the list when the sport filter changes, and
// opening the detail of a 10-hour ride with power, heart rate and 36 000 points.
import { describe, it } from 'vitest';
import { nova, arnes } from '../tests/e2e/harness/arnes';
import { cronometra, taula } from './comu';
import { activitat, magatzems, PERFIL, resumsEnSerie } from '../tests/e2e/historia-dades';

arnes();

const ACTIVITATS = 5000;
const REPETICIONS = 7;
const ARA = Date.now();

const { files: FILES, fila } = taula();

const SPORTS = ['correr', 'bici', 'caminar', 'btt', 'senderisme'];

function resums5000() {
  const base = SPORTS.map((e) => resumsEnSerie(1, ARA - 3_600_000, e)[0]);
  return Array.from({ length: ACTIVITATS }, (_, k) => {
    const inici = ARA - 3_600_000 - k * 7_200_000;
    return { ...base[k % SPORTS.length], id: 's' + inici, inici, fi: inici + 300_000, titol: `Sortida ${ACTIVITATS - k}` };
  });
}

describe('history screens bench', () => {
  it(`list with ${ACTIVITATS} activities`, async () => {
    const s = await nova({ local: { ajustos: { perfil: PERFIL } } });
    const p = s.page;
    try {
      await s.posaIdb('velmora-esport', { resums: resums5000() });
      const arrencades: number[] = [];
      const llistes: number[] = [];
      for (let k = 0; k < 3; k++) {
        await s.obre();
        // From navigation start to the shell's start-up done (summaries loaded), then the list drawn.
        arrencades.push(await p.evaluate(() => performance.now()));
        llistes.push(await cronometra(p, `mostra('v-sortides')`));
      }
      fila('start-up (5 000 summaries loaded)', arrencades, '–', 'navigation start → start-up done');
      fila('list shown (400 cards)', llistes, 150);
      fila('start-up + list', arrencades.map((a, i) => a + llistes[i]), '–');
      const filtres: number[] = [];
      for (let k = 0; k < REPETICIONS; k++) {
        const esport = SPORTS[k % SPORTS.length];
        filtres.push(
          await cronometra(p, `const f = document.getElementById('f-esport'); f.value = '${esport}'; f.dispatchEvent(new Event('change', { bubbles: true }));`),
        );
      }
      fila('filter change → list repainted', filtres, 150);
      const cartes = await p.locator('#llista .sortida').count();
      FILES[FILES.length - 1].notes = `${cartes} cards after the last filter`;
    } finally {
      await s.tanca();
    }
  }, 600_000);

  it('detail of a 10-hour ride', async () => {
    const ride = activitat({ id: 'sllarga', titol: 'Deu hores', segons: 36_000 - 1, vel: 7.5, esport: 'bici', inici: ARA - 86_400_000, barCada: 5, voltaCada: 3600 });
    const s = await nova({ local: { ajustos: { perfil: PERFIL, dem: false }, colorRuta: 'vel' } });
    const p = s.page;
    try {
      await s.posaIdb('velmora-esport', magatzems([ride]));
      const punts = ride.sortida.punts.length;
      const oberts: number[] = [];
      const analisis: number[] = [];
      for (let k = 0; k < REPETICIONS; k++) {
        oberts.push(await cronometra(p, `await GANXOS.obreDetall('sllarga')`));
        analisis.push(
          await p.evaluate(async () => {
            const s = await (window as any).DB.dades('sllarga');
            const t0 = performance.now();
            (window as any).CALC.analitza(s, {}, { unitat: 1000 });
            return performance.now() - t0;
          }),
        );
      }
      const grafics = await p.locator('.graf svg').count();
      fila('open detail (read, analysis, map coloured by speed, charts)', oberts, '250 (aim 200)', `${punts} points, ${grafics} charts; the goal holds for the worst, the first open after start-up`);
      fila('  of which the analysis', analisis, '–');
      const colors: number[] = [];
      for (const c of ['pot', 'fc', 'alt', 'vel', 'cap']) colors.push(await cronometra(p, `GANXOS.triaColorDetall('${c}')`));
      fila('recolour the map', colors, '–', 'power, heart rate, altitude, speed, plain');
    } finally {
      await s.tanca();
    }
  }, 600_000);

  it('table', () => {
    console.log('\nHistory screens in Chromium (360 × 800)');
    console.table(FILES);
  });
});
