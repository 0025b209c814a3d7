// Screenshots of the history screens at phone size, for looking at them as a
// user would. Not part of `npm test`: run `npm run captures` and open the
// folder it prints (outside the repository). AMPLE=1280 takes a desktop size.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { it } from 'vitest';
import { CALC } from '../../src/calcul';
import type { Sortida } from '../../src/calcul/tipus';
import { arnes } from '../e2e/harness/arnes';
import { activitat, cinta, cintaImportada, desada, magatzems, PERFIL, resumsEnSerie, type Desada } from '../e2e/historia-dades';
import { FIXTURES } from '../unit/ajuda/compartit';
import { CARPETA, MIDA, cami, perPantalles } from './ajuda';

const H = arnes();
const ARA = Date.now();

/** A page at phone size (or AMPLE wide) with the athlete profile, the folder made. */
function sessio() {
  mkdirSync(CARPETA, { recursive: true });
  return H.nova({ local: { ajustos: { perfil: PERFIL } }, mida: MIDA });
}

it('history screens', async () => {
  const s = await sessio();
  const p = s.page;
  try {
    const ride = activitat({
      id: 'sride', titol: 'Volta llarga pel Montseny', segons: 3 * 3600, vel: 8, esport: 'bici', inici: ARA - 2 * 86_400_000,
      barCada: 5, voltaCada: 3600, sensor: 'Polar H10, Assioma', notes: 'Bon dia.\nMolt de vent.',
    });
    const run = activitat({ id: 'srun', titol: 'Cursa del matí', segons: 2400, vel: 3.2, esport: 'correr', inici: ARA - 86_400_000, ambSen: false });
    const tm = cinta(ARA - 3 * 3_600_000);
    const tmRellotge = cintaImportada(ARA - 5 * 3_600_000);
    await s.posaIdb('velmora-esport', magatzems([ride, run, tm, tmRellotge], resumsEnSerie(30, ARA - 5 * 86_400_000)));
    await p.click('#peu [data-vista="v-sortides"]');
    await p.waitForTimeout(300);
    await p.screenshot({ path: cami('llista') });
    await p.screenshot({ path: cami('llista-sencera'), fullPage: true });
    await p.click('[data-obre="sride"]');
    await p.waitForTimeout(800);
    await perPantalles(p, 'llarga', 12);
    await p.locator('.graf svg').first().scrollIntoViewIfNeeded();
    const g = await p.locator('.graf svg').first().boundingBox();
    if (g) await p.mouse.move(g.x + g.width * 0.6, g.y + g.height / 2);
    await p.waitForTimeout(200);
    await p.screenshot({ path: cami('llarga-cursor') });
    await p.click('[data-color="pot"]');
    await p.waitForTimeout(500);
    await p.evaluate(() => document.getElementById('mapa-det')?.scrollIntoView());
    await p.screenshot({ path: cami('llarga-potencia') });
    await p.evaluate(() => window.scrollTo(0, 0));
    await p.click('[data-fes="exporta"]');
    await p.waitForTimeout(300);
    await p.screenshot({ path: cami('llarga-exporta') });
    await p.goBack();
    await p.goBack();
    await p.click(`[data-obre="${tm.sortida.id}"]`);
    await p.waitForTimeout(500);
    await perPantalles(p, 'cinta');
    await p.click('[data-fes="exporta"]');
    await p.waitForTimeout(300);
    await p.screenshot({ path: cami('cinta-exporta') });
    await p.goBack();
    await p.goBack();
    await p.click(`[data-obre="${tmRellotge.sortida.id}"]`);
    await p.waitForTimeout(500);
    await perPantalles(p, 'cinta-rellotge');
    await p.goBack();
    await p.click('[data-obre="srun"]');
    await p.waitForTimeout(500);
    await perPantalles(p, 'cursa', 8);
    console.log(`Screenshots in ${CARPETA}`);
  } finally {
    await s.tanca();
  }
}, 120_000);

it('damaged records in the list and the detail', async () => {
  const s = await sessio();
  const p = s.page;
  try {
    const bona = activitat({ id: 'sbona', titol: 'Cursa del matí', segons: 1800, vel: 3, esport: 'correr', inici: ARA - 86_400_000 });
    const lluny = { ...bona.resum, id: 'slluny', titol: 'Importada amb la data malmesa', inici: 1e308 };
    const rara = { ...bona.resum, id: 'srara', titol: 'Resum malmès', mini: 'no és cap traç' };
    await s.posaIdb('velmora-esport', {
      resums: [bona.resum, lluny, rara],
      dades: [bona.sortida, { ...bona.sortida, id: 'slluny', inici: 1e308 }, { ...bona.sortida, id: 'srara', fc: [null] }],
    });
    await p.click('#peu [data-vista="v-sortides"]');
    await p.waitForTimeout(300);
    await p.screenshot({ path: cami('malmeses-llista') });
    await p.click('[data-obre="srara"]');
    await p.waitForTimeout(300);
    await p.screenshot({ path: cami('malmesa-detall') });
    await p.goBack();
    await p.click('[data-obre="slluny"]');
    await p.waitForTimeout(500);
    await p.screenshot({ path: cami('malmesa-data-detall') });
    console.log(`Screenshots in ${CARPETA}`);
  } finally {
    await s.tanca();
  }
}, 120_000);

it("imported device files: the device's laps and climbing, a pool swim, an impossible run, a damaged file", async () => {
  const dir = `${FIXTURES}fit/`;
  if (!existsSync(dir)) {
    console.log(`Real device files not found at ${dir}: the imported-file screenshots are skipped.`);
    return;
  }
  const importa = (fitxer: string, id: string, titol: string): Desada => {
    const cru = CALC.deFit(readFileSync(dir + fitxer))!;
    return desada({ ...cru, bar: [], id, titol } as Sortida);
  };
  const ride = importa('garmin-edge810-ride-power-hr-cad-gps.fit', 'iride', 'Volta amb voltes del comptador');
  const piscina = importa('garmin-fenix3-poolswim-hr-messages.fit', 'ipool', 'Piscina');
  // A ride's track filed as a run: 2:02 /km.
  const bici = activitat({ segons: 1800, vel: 8.2, esport: 'correr', inici: ARA - 3 * 3_600_000, ambSen: false }).sortida;
  const impossible = desada({ ...bici, id: 'iimp', titol: 'Cursa impossible', importada: true });
  const tros = activitat({ segons: 3219, vel: 7, esport: 'bici', inici: ARA - 5 * 3_600_000 }).sortida;
  const incompleta = desada({ ...tros, id: 'iinc', titol: 'Fitxer amb soroll', importada: true, incompleta: { llegits: 3219, esperats: 3600 } });
  const s = await sessio();
  const p = s.page;
  try {
    await s.posaIdb('velmora-esport', magatzems([ride, piscina, impossible, incompleta]));
    const pantalles = [['iride', 'importada-voltes'], ['ipool', 'importada-piscina'], ['iimp', 'importada-impossible'], ['iinc', 'importada-incompleta']];
    for (const [id, nom] of pantalles) {
      await p.click('#peu [data-vista="v-sortides"]');
      await p.waitForTimeout(300);
      await p.click(`[data-obre="${id}"]`);
      await p.waitForTimeout(800);
      await perPantalles(p, nom, 12);
      await p.goBack();
    }
    console.log(`Screenshots in ${CARPETA}`);
  } finally {
    await s.tanca();
  }
}, 120_000);
