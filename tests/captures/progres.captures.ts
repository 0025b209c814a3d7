// Screenshots of the progress screen (empty and with two years of history),
// the year summary, the goal dialog, the gear editor and the detail extras.
// Not part of `npm test`: run `npm run captures` and open the folder it
// prints (outside the repository). AMPLE=1280 takes a desktop size, IDIOMA=fr
// another language.
import { join } from 'node:path';
import { it } from 'vitest';
import { arnes } from '../e2e/harness/arnes';
import { CARPETA, IDIOMA, MIDA, SUFIX, carpeta, perPantalles } from './ajuda';
import { activitat, desada, magatzems, PERFIL } from '../e2e/historia-dades';
import { historial } from '../e2e/progres-dades';

const H = arnes();
const ARA = Date.now();

const MATERIAL = [
  { id: 'm1', nom: 'Sabatilles vermelles', tipus: 'sabatilles', limit: 700, inicial: 420, esports: ['correr'], retirat: false },
  { id: 'm2', nom: 'Bici de carretera', tipus: 'bici', limit: 0, inicial: 1200, esports: ['bici'], retirat: false },
];
const OBJECTIUS = [
  { id: 'o1', periode: 'setmana', mesura: 'distancia', valor: 40, esport: '' },
  { id: 'o2', periode: 'any', mesura: 'distancia', valor: 1500, esport: 'correr' },
  { id: 'o3', periode: 'mes', mesura: 'temps', valor: 20, esport: '' },
];

it('progress screens', async () => {
  carpeta();
  const buida = await H.nova({ local: IDIOMA, mida: MIDA });
  try {
    await buida.page.click('#peu [data-vista="v-progres"]');
    await buida.page.waitForTimeout(300);
    await perPantalles(buida.page, 'progres-buit', 3);
  } finally {
    await buida.tanca();
  }
  const s = await H.nova({
    local: { ...IDIOMA, ajustos: { perfil: PERFIL, material: MATERIAL, objectius: OBJECTIUS }, materialAvisat: { m1: true } },
    mida: MIDA,
  });
  const p = s.page;
  try {
    const resums = historial({ n: 420, dies: 730, ara: ARA, material: { correr: 'm1', bici: 'm2' } });
    await s.posaIdb('velmora-esport', { resums });
    await p.click('#peu [data-vista="v-progres"]');
    await p.waitForTimeout(400);
    await perPantalles(p, 'progres', 10);
    await p.click('[data-periode="mes"]');
    await p.selectOption('#p-mesura', 'temps');
    await p.waitForTimeout(200);
    await p.locator('.p-barres').screenshot({ path: join(CARPETA, `progres-mes-temps${SUFIX}.png`) });
    await p.click('[data-periode="sempre"]');
    await p.selectOption('#p-mesura', 'desnivell');
    await p.waitForTimeout(200);
    await p.locator('.p-barres').screenshot({ path: join(CARPETA, `progres-sempre-desnivell${SUFIX}.png`) });
    await p.click('[data-fes="obreAnual"]');
    await p.waitForTimeout(300);
    await p.screenshot({ path: join(CARPETA, `anual${SUFIX}-0.png`) });
    await p.locator('#m-anual .caixa').evaluate((c) => (c.scrollTop = c.scrollHeight / 2 - 200));
    await p.screenshot({ path: join(CARPETA, `anual${SUFIX}-1.png`) });
    await p.locator('#m-anual .caixa').evaluate((c) => (c.scrollTop = c.scrollHeight));
    await p.screenshot({ path: join(CARPETA, `anual${SUFIX}-2.png`) });
    await p.click('[data-fes="anyAnt"]');
    await p.click('[data-fes="anyAnt"]');
    await p.click('[data-fes="anyAnt"]');
    await p.waitForTimeout(200);
    await p.screenshot({ path: join(CARPETA, `anual-buit${SUFIX}.png`) });
    await p.goBack();
    await p.click('[data-editaobj="o2"]');
    await p.waitForTimeout(300);
    await p.screenshot({ path: join(CARPETA, `objectiu${SUFIX}.png`) });
    await p.goBack();
    await p.click('#peu [data-vista="v-ajustos"]');
    await p.locator('#aj-material').scrollIntoViewIfNeeded();
    await p.waitForTimeout(200);
    await p.screenshot({ path: join(CARPETA, `ajustos-material${SUFIX}.png`) });
    await p.click('[data-editamat="m1"]');
    await p.waitForTimeout(300);
    await p.screenshot({ path: join(CARPETA, `material${SUFIX}.png`) });
    console.log(`Screenshots in ${CARPETA}`);
  } finally {
    await s.tanca();
  }
}, 120_000);

it('detail extras', async () => {
  carpeta();
  const s = await H.nova({
    local: { ...IDIOMA, ajustos: { perfil: PERFIL, material: MATERIAL }, materialAvisat: { m1: true } },
    mida: MIDA,
  });
  const p = s.page;
  try {
    const run = activitat({ id: 'srun', titol: 'Volta al parc', segons: 2400, vel: 3.3, esport: 'correr', inici: ARA - 86_400_000 });
    run.sortida.material = 'm1';
    run.sortida.segs = { g1: 290_000 };
    run.sortida.pla = { nom: 'Sèries de 400 m', passos: [] };
    const d = desada(run.sortida);
    // Earlier runs of the same course, a little slower, and their segment times.
    const curs = [8, 15, 29].map((dies, k) => ({
      ...d.resum,
      id: 'c' + k,
      inici: d.resum.inici - dies * 86_400_000,
      fi: d.resum.fi - dies * 86_400_000,
      moviment: d.resum.moviment + (k + 1) * 35_000,
      fcMitjana: (d.resum.fcMitjana ?? 140) + 6,
      segs: { g1: 300_000 + k * 9000 },
    }));
    const altres = historial({ n: 60, dies: 120, ara: ARA - 2 * 86_400_000, llavor: 3 });
    const segment = { id: 'g1', nom: 'Pujada al turó', pts: [], dist: 1200, desn: 40, esport: 'correr', creat: ARA - 90 * 86_400_000 };
    await s.posaIdb('velmora-esport', { ...magatzems([d], [...curs, ...altres]), segments: [segment] });
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('[data-obre="srun"]');
    await p.waitForTimeout(800);
    await p.locator('.det-intel').scrollIntoViewIfNeeded();
    await p.evaluate(() => window.scrollBy(0, -60));
    await p.waitForTimeout(200);
    await p.screenshot({ path: join(CARPETA, `detall-extres${SUFIX}.png`) });
    await p.locator('.det-segments').evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await p.waitForTimeout(200);
    await p.screenshot({ path: join(CARPETA, `detall-extres${SUFIX}-1.png`) });
    console.log(`Screenshots in ${CARPETA}`);
  } finally {
    await s.tanca();
  }
}, 120_000);
