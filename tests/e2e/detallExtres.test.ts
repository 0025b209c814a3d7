// The detail's extra cards on a stored run: the smart summary against earlier
// runs of the same course, load and recovery, gear and workout, and the
// segment times filled in after the screen is drawn.
import { expect, it } from 'vitest';
import { arnes, comprovaEscapat, XSS } from './harness/arnes';
import { activitat, desada, magatzems } from './historia-dades';

const H = arnes();
const DIA = 86_400_000;
const ARA = new Date(2025, 4, 14, 20, 0).getTime(); // Wednesday 14 May 2025

it('the smart summary, load, gear, workout and segment cards of a run', async () => {
  const run = activitat({ id: 'srun', titol: 'Volta al parc', segons: 2400, vel: 3.3, esport: 'correr', inici: ARA - 10 * 3_600_000 });
  Object.assign(run.sortida, { material: 'm1', segs: { g1: 290_000 }, pla: { nom: 'Sèries de 400 m', passos: [] } });
  const d = desada(run.sortida);
  // Two earlier runs of the same course, one faster and one slower, with their segment times.
  const curs = [
    { dies: 7, moviment: d.resum.moviment - 60_000, seg: 300_000 },
    { dies: 14, moviment: d.resum.moviment + 180_000, seg: 310_000 },
  ].map((c, k) => ({ ...d.resum, id: 'c' + k, titol: 'abans', inici: d.resum.inici - c.dies * DIA, fi: d.resum.fi - c.dies * DIA, moviment: c.moviment, segs: { g1: c.seg } }));
  const s = await H.nova({
    rellotge: ARA,
    local: { ajustos: { material: [{ id: 'm1', nom: `Sabatilles ${XSS}`, tipus: 'sabatilles', limit: 0, inicial: 0, esports: [], retirat: false }] } },
  });
  const p = s.page;
  const segment = { id: 'g1', nom: `Pujada ${XSS}`, pts: [], dist: 1200, desn: 40, esport: 'correr', creat: ARA - 90 * DIA };
  await s.posaIdb('velmora-esport', { ...magatzems([d], curs), segments: [segment] });
  await p.evaluate(() => (window as any).GANXOS.obreDetall('srun'));
  await p.waitForSelector('#det-segs-cos .seg-fila');

  const linies = await p.locator('.det-intel p').allTextContents();
  expect(linies[0]).toBe('2a vegada més ràpida de 3 en aquest recorregut. 1:00 més ràpid que la teva mitjana.');
  expect(linies.at(-1)).toMatch(/^📅 Aquesta setmana portes \d+,\d km \(més que la passada\)\.$/);
  const xifres = await p.locator('.det-carrega .xifra-et').allTextContents();
  expect(xifres.slice(0, 2)).toEqual(['Càrrega', 'Recuperació']);
  expect(await p.locator('.det-carrega .det-nom b').allTextContents()).toEqual([`Sabatilles ${XSS}`, 'Sèries de 400 m']);
  expect(await p.locator('.seg-fila').textContent()).toMatch(/🏆 Pujada <img src=x onerror=alert\(1\)>1,20 km · 1a de 3\s*4:50/);
  // Only the installed features offer their buttons: no dead ones.
  expect(await p.locator('.det-accions [data-fes]').evaluateAll((bs) => bs.map((b) => b.getAttribute('data-fes')))).toEqual(['desaComRuta', 'creaSegment', 'afegeixFotosDet']);
  await comprovaEscapat(s);
  await s.tanca();
});
