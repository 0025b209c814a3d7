// Training plans on the progress screen: the empty card, the dialog (sports
// and their goals, a date too close refused), the plan's card with its week
// and sessions, starting today's session as the next outing's workout (through
// the outing plan's module when it is there, else into the stored plan), and
// deleting the plan.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes } from './harness/arnes';
import { ambVeu, comenca, corre } from './harness/sortides';
import { CALC } from '../../src/calcul';
import { resumDe } from '../unit/ajuda/resums';

const H = arnes();
/** Wednesday 4 June 2025, 09:00. */
const DIMECRES = new Date(2025, 5, 4, 9, 0).getTime();
const DIA = 86_400_000;

const opcions = (p: Page, sel: string) => p.locator(`${sel} option`).evaluateAll((os) => os.map((o) => `${(o as HTMLOptionElement).value}:${o.textContent}`));

it('the empty card opens the dialog; a date too close is refused; a new 10 km plan shows its first week', async () => {
  const s = await H.nova({ rellotge: DIMECRES });
  const p = s.page;
  await p.click('#peu [data-vista="v-progres"]');
  await p.waitForSelector('#p-plaent .p-plaent-targeta');
  expect(await p.textContent('#p-plaent .nota')).toBe(
    "Tria un objectiu (una cursa o una marxa) i l'app et prepara les sessions de cada setmana segons el que ja fas.",
  );
  await p.click('#p-plaent [data-fes="nouPlaEnt"]');
  await p.waitForSelector('#m-plaent:not([hidden])');
  expect(await p.inputValue('#pe-objectiu')).toBe('10000');
  expect(await p.inputValue('#pe-dies')).toBe('4');
  expect(await p.inputValue('#pe-data')).toBe('2025-08-13');
  await p.selectOption('#pe-esport', 'bici');
  expect(await opcions(p, '#pe-objectiu')).toEqual(['60000:60 km', '100000:100 km', '160000:160 km']);
  expect(await p.inputValue('#pe-objectiu')).toBe('100000');
  await p.selectOption('#pe-esport', 'correr');
  expect(await opcions(p, '#pe-objectiu')).toEqual(['5000:5 km', '10000:10 km', '21097.5:Mitja marató', '42195:Marató']);

  await p.fill('#pe-data', '2025-06-09');
  await p.click('[data-fes="creaPlaEnt"]');
  await p.waitForFunction(() => document.getElementById('avis')!.textContent === "Tria una data d'aquí a una setmana o més.");
  expect(await p.evaluate(() => localStorage.getItem('plaEnt'))).toBeNull();

  // Sunday 17 August: its week starts 10 weeks after this week's Monday.
  await p.fill('#pe-data', '2025-08-17');
  await p.click('[data-fes="creaPlaEnt"]');
  await p.waitForFunction(() => document.getElementById('avis')!.textContent === 'Pla creat: 11 setmanes.');
  await p.clock.runFor(100);
  await p.waitForSelector('#p-plaent .pe-sessio');
  expect(await p.evaluate(() => document.getElementById('m-plaent')!.hidden)).toBe(true);
  const pla = await p.evaluate(() => JSON.parse(localStorage.getItem('plaEnt')!));
  expect(pla).toMatchObject({ esport: 'correr', objectiu: 10000, dies: 4, n: 11, v0: 12, data: new Date(2025, 7, 17, 9, 0).getTime() });
  const targeta = (await p.textContent('#p-plaent'))!.replace(/\s+/g, ' ');
  expect(targeta).toContain('🏃 10 km');
  expect(targeta).toContain('falten 74 dies · setmana 1 de 11');
  expect(targeta).toContain('0 de 12 km aquesta setmana');
  // Tuesday is gone without a run: no button; Thursday, Saturday and Sunday can be started.
  const files = await p.locator('.pe-sessio').evaluateAll((fs) => fs.map((f) => [f.querySelector('.pe-cos b')!.textContent, !!f.querySelector('[data-plaent-sessio]')]));
  expect(files).toEqual([
    ['Rodatge suau', false],
    ['Rodatge suau', true],
    ['Rodatge suau', true],
    ['Tirada llarga', true],
  ]);
  await s.tanca();
});

it("today's session becomes the next outing's workout, the sport follows the plan, and the plan can be deleted", async () => {
  const dijous = DIMECRES + DIA;
  const pla = CALC.creaPla('correr', 10000, new Date(2025, 7, 17, 9, 0).getTime(), 4, { resums: [], ara: DIMECRES });
  const dimarts = resumDe({ id: 's1', esport: 'trail', inici: DIMECRES - DIA + 8 * 3_600_000, distancia: 5200, moviment: 1_900_000 });
  const ruta = { id: 'r1', nom: 'Volta al parc', pts: [[41.4, 2.17, null], [41.41, 2.17, null]], creada: DIMECRES - 9 * DIA, dist: 1112, desn: null, mini: [] };
  const s = await H.nova({
    rellotge: dijous,
    senseObrir: true,
    local: { plaEnt: pla, ajustos: { esport: 'caminar' }, pla: { ruta: '', entrena: '', obj: null, ref: '', refD: '', refT: '' } },
  });
  await s.obre();
  const p = s.page;
  await s.posaIdb('velmora-esport', { resums: [dimarts], rutes: [ruta] });
  // With nothing else planned, the preparation screen says what today's session is.
  await p.waitForSelector('#prep-pla small');
  expect(await p.textContent('#prep-pla small')).toMatch(/^📅 Avui toca: Rodatge suau( · .+)?$/);
  // A route and a whole-outing target are chosen; the session keeps the route and replaces the target.
  await p.evaluate(() => {
    const w = window as any;
    w.GANXOS.triaRutaPla('r1');
    localStorage.setItem('pla', JSON.stringify({ ...JSON.parse(localStorage.getItem('pla')!), obj: { k: 'vel', min: 3 } }));
  });
  await p.reload();
  await p.click('#peu [data-vista="v-progres"]');
  await p.waitForSelector('#p-plaent .pe-sessio');
  // Tuesday's trail run counts: its row is done and the week shows its kilometres.
  expect(await p.locator('.pe-sessio.fet .pe-fet').count()).toBe(1);
  expect((await p.textContent('.pe-volum'))!.trim()).toBe('5 de 12 km aquesta setmana');
  const avui = p.locator('.pe-sessio.avui');
  expect(await avui.locator('.pe-cos b').textContent()).toBe('Rodatge suau');
  await avui.locator('.pe-fes.primari').click();
  await p.waitForFunction(() => document.getElementById('avis')!.textContent === 'Entrenament a punt: prem COMENÇA.');
  expect(await p.evaluate(() => (window as any).G.VISTA)).toBe('v-grava');
  expect(await p.evaluate(() => JSON.parse(localStorage.getItem('ajustos')!).esport)).toBe('correr');
  const entrenaments = await p.evaluate(() => JSON.parse(localStorage.getItem('entrenaments')!));
  const sessio = CALC.sessionsSetmana(pla, 0, [dimarts], dijous).sessions.find((x) => x.dia === 3)!;
  expect(entrenaments).toEqual([{ ...sessio.e, id: 'pla-sessio', nom: 'Rodatge suau' }]);
  expect(await p.evaluate(() => JSON.parse(localStorage.getItem('pla')!))).toEqual({ ruta: 'r1', entrena: 'pla-sessio', obj: null, ref: '', refD: '', refT: '' });
  await p.waitForFunction(() => document.querySelector('#prep-pla small')?.textContent?.includes('🏁 Rodatge suau'));

  // Another session replaces the first in the workout list, under the same id.
  await p.click('#peu [data-vista="v-progres"]');
  await p.locator('.pe-sessio').last().locator('[data-plaent-sessio]').click();
  await p.waitForFunction(() => JSON.parse(localStorage.getItem('entrenaments')!)[0]?.nom === 'Tirada llarga');
  expect(await p.evaluate(() => JSON.parse(localStorage.getItem('entrenaments')!).length)).toBe(1);

  await p.click('#peu [data-vista="v-progres"]');
  await p.click('#p-plaent [data-fes="esborraPlaEnt"]');
  await p.waitForSelector('#m-confirma:not([hidden])');
  expect(await p.textContent('#conf-text')).toBe("Vols esborrar el pla d'entrenament?");
  await p.click('#conf-si');
  await p.waitForSelector('#p-plaent [data-fes="nouPlaEnt"]');
  expect(await p.evaluate(() => localStorage.getItem('plaEnt'))).toBe('null');
  await s.tanca();
});

/** A plan of four weeks to a 10 km run, Thursday of its first week with voice on: today's session chosen. */
async function sessioDeDijous() {
  const dijous = DIMECRES + DIA + 9 * 3_600_000;
  const pla = CALC.creaPla('correr', 10000, new Date(2025, 7, 17, 9, 0).getTime(), 4, { resums: [], ara: DIMECRES });
  const s = await ambVeu(H, { rellotge: dijous, local: { plaEnt: pla, ajustos: { esport: 'correr', veu: true } } });
  await s.page.click('#peu [data-vista="v-progres"]');
  await s.page.locator('.pe-sessio.avui .pe-fes').click();
  return s;
}

it("a session stopped at half its distance is not ticked; its easy run is announced by its name", async () => {
  const s = await sessioDeDijous();
  const p = s.page;
  await p.waitForFunction(() => document.getElementById('avis')!.textContent === 'Entrenament a punt: prem COMENÇA.');
  await comenca(p);
  // 2 of its 4 km at 3.3 m/s
  await corre(p, 610, { vel: 3.3 });
  const dit = await p.evaluate(() => (window as any).__dit as string[]);
  expect(dit[0]).toMatch(/^Rodatge suau\. 4 quilòmetres\. Ritme entre /);
  await p.click('#g-pausa');
  await p.click('#g-acaba');
  await p.waitForSelector('#desa:not([hidden])');
  await p.click('#d-desa');
  await p.waitForFunction(() => (window as any).RESUMS.length === 1 && (window as any).G.VISTA === 'v-detall');
  expect(await p.evaluate(() => (window as any).RESUMS[0].distancia)).toBeGreaterThan(1900);
  await p.click('#peu [data-vista="v-progres"]');
  await p.waitForSelector('#p-plaent .pe-sessio.avui');
  expect(await p.locator('.pe-sessio.avui.fet').count()).toBe(0);
  expect(await p.locator('.pe-sessio.avui [data-plaent-sessio]').count()).toBe(1);
  await s.tanca();
});

it('an easy session held a little too fast for 15 minutes: at most six alerts, and the banner says so all along', async () => {
  const s = await sessioDeDijous();
  const p = s.page;
  await comenca(p);
  // 10 % faster than the easy pace, whose band is ±6 %
  const vel = CALC.ritmesPla(null).suau * 1.1;
  let n = 0;
  const lents: number[] = [];
  for (let minut = 0; minut < 15; minut++) {
    n = await corre(p, 60, { vel });
    lents.push((await p.evaluate(() => (window as any).__dit as string[])).filter((x) => x === 'Més a poc a poc.').length);
    if (minut > 0) expect(await p.locator('#g-pas').getAttribute('class')).toContain('alt');
  }
  expect(n).toBeLessThan(4000);
  expect(lents.at(-1)).toBeLessThanOrEqual(6);
  // said after 30 s, 1 min, 2 min, then every 4 min
  expect(lents).toEqual([1, 2, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 6, 6, 6]);
  await s.tanca();
});
