// Screenshots of segments and the safety card, for looking at them as a user
// would: the dialog that cuts a segment out of an activity, the detail's
// segment card, the list with one segment open, the banner of a segment
// raced live and its result, and the safety card in a browser and in the
// phone app. Run with `npm run captures` (AMPLE=1280 for desktop width).
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { CALC } from '../../src/calcul';
import { arnes } from '../e2e/harness/arnes';
import { pontFals } from '../e2e/harness/pont-fals';
import { ambVeu, comenca, segon } from '../e2e/harness/sortides';
import { desada, magatzems, PERFIL } from '../e2e/historia-dades';
import { sortidaPujada, T0 } from '../e2e/segments-dades';
import { cami, carpeta, IDIOMA, MIDA } from './ajuda';

const H = arnes();
const AJUSTOS = { esport: 'bici', perfil: PERFIL, dem: false, meteo: false, ...IDIOMA };

const foto = async (p: Page, nom: string) => {
  await p.waitForTimeout(300);
  await p.screenshot({ path: cami(`segments-${nom}`) });
};

it('segment screens', async () => {
  carpeta();
  const rides = [
    sortidaPujada('sA', 'Matí pel coll', 5, 1),
    sortidaPujada('sB', 'Sortida ràpida amb el club del diumenge', 6, 2),
    sortidaPujada('sC', 'Tranquil·la', 4, 3),
  ];
  const a = CALC.analitza(rides[0].sortida, PERFIL);
  const segments = [
    CALC.nouSegment(a, 80, 320, { id: 'g1', nom: 'Pujada al coll de la Creu de Perves', esport: 'bici', creat: T0 }),
    CALC.nouSegment(a, 10, 60, { id: 'g2', nom: 'Recta', esport: 'correr', creat: T0 }),
  ];
  const amb = rides.map((d) => desada({ ...d.sortida, segs: CALC.tempsSegments(CALC.analitza(d.sortida, PERFIL), null, segments).segs }));
  const s = await ambVeu(H, { rellotge: T0, mida: MIDA, local: { ajustos: AJUSTOS } });
  const p = s.page;
  try {
    await s.posaIdb('velmora-esport', { ...magatzems(amb), segments });
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('[data-obre="sA"]');
    await p.waitForSelector('#det-segs-cos .seg-fila');
    await p.locator('#det-segments').scrollIntoViewIfNeeded();
    await foto(p, 'detall');
    await p.click('[data-fes="creaSegment"]');
    await p.waitForSelector('#m-segment:not([hidden])');
    await p.clock.runFor(500);
    await foto(p, 'crea');
    await p.fill('#sg-fi', '130');
    await foto(p, 'crea-curt');
    await p.click('#m-segment', { position: { x: 5, y: 5 } });
    await p.waitForSelector('#m-segment', { state: 'hidden' });

    await p.click('#peu [data-vista="v-rutes"]');
    await p.click('[data-subrutes="segments"]');
    await foto(p, 'llista');
    await p.click('[data-seg="g1"]');
    await foto(p, 'llista-oberta');

    await p.click('#peu [data-vista="v-grava"]');
    await comenca(p);
    for (let n = 300; n <= 900; n += 8) await segon(p, { n, vel: 8 });
    await foto(p, 'directe');
    for (let n = 908; n <= 1650; n += 8) await segon(p, { n, vel: 8 });
    await foto(p, 'resultat');
  } finally {
    await s.tanca();
  }
});

it('safety card', async () => {
  carpeta();
  const navegador = await H.nova({ mida: MIDA, local: { ajustos: { ...AJUSTOS, seguretat: { telefons: '600111222', missatge: '', minuts: 10, caigudes: true, compte: 60 } } } });
  await navegador.page.click('#peu [data-vista="v-ajustos"]');
  await navegador.page.locator('#a-seg-card').scrollIntoViewIfNeeded();
  await foto(navegador.page, 'seguretat-navegador');
  await navegador.page.fill('#a-seg-tel', '600 11 22 3A');
  await navegador.page.locator('#a-seg-tel').dispatchEvent('change');
  await foto(navegador.page, 'seguretat-error');
  await navegador.tanca();

  const s = await H.nova({ mida: MIDA, senseObrir: true, local: { ajustos: { ...AJUSTOS, seguretat: { telefons: '600111222, +34 611 222 333', missatge: '', minuts: 10, caigudes: true, compte: 60 }, seguiment: { actiu: true, cada: 30, fi: true } } } });
  await s.context.addInitScript(pontFals, { respostes: { telefon: { android: 14, sms: true }, permisos: { ubicacio: true, sms: true } } });
  await s.obre();
  await s.page.click('#peu [data-vista="v-ajustos"]');
  await s.page.locator('#a-seg-card').scrollIntoViewIfNeeded();
  await s.page.waitForTimeout(300);
  await s.page.locator('#a-seg-card').screenshot({ path: cami('segments-seguretat-telefon') });
  await s.tanca();
});
