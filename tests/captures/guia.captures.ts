// Screenshots of what an outing plan puts on the default live screens: a run
// against a virtual partner, a followed route with its distance left, a
// workout's step box, every banner up over the live map, a climb on the bike
// as the screens turn to the detector, and the maps without a connection (the
// note on a map, the route editor's notice). Run with `npm run captures`.
import { existsSync } from 'node:fs';
import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes } from '../e2e/harness/arnes';
import { ambVeu, comenca, corre, posaDades, punt, segon } from '../e2e/harness/sortides';
import { CATALEG, carretera, punt as puntColl, segon as segonColl } from '../e2e/colls-dades';
import { CARPETA, IDIOMA, MIDA, cami, carpeta } from './ajuda';

const H = arnes();
const T0 = new Date('2025-05-10T07:30:00').getTime();
const PERFIL = { edat: '40', pes: '70', sexe: 'h', fcRep: '50', fcMax: '', ftp: '250' };
const RUTA = {
  id: 'r1',
  nom: 'Volta pel Garraf',
  creada: T0 - 86_400_000,
  dist: 3000,
  desn: 0,
  mini: [],
  girs: [[1500, 'R']],
  pts: [0, 500, 1000, 1500].map((x) => punt(x)).concat([500, 1000, 1500].map((x) => punt(1500, x))),
};
const ENTRENA = {
  id: 'e1',
  nom: 'Sèries',
  escalfa: { tipus: 'temps', valor: 60000 },
  rep: 4,
  treball: { tipus: 'temps', valor: 180000, obj: { k: 'ritme', min: 3.2, max: 3.6 } },
  descans: { tipus: 'temps', valor: 60000 },
};
const pla = (o: Record<string, unknown>) => ({ pla: { ruta: '', entrena: '', obj: null, ref: '', refD: '', refT: '', ...o } });

async function nova(esport: string, local: Record<string, unknown> = {}) {
  return ambVeu(H, { rellotge: T0, mida: MIDA, local: { ajustos: { esport, perfil: PERFIL, veu: true, ...IDIOMA }, ...local } });
}

const foto = (p: Page, nom: string) => p.screenshot({ path: cami(nom) });

it('the default live screens of a planned outing, and the maps without a connection', async () => {
  carpeta();
  // a run against a partner at 5:00 a kilometre, a little faster
  let s = await nova('correr', pla({ ref: 'temps', refD: '1', refT: '5:00' }));
  try {
    await comenca(s.page);
    await corre(s.page, 320, { vel: 3.5, fc: 152 });
    await foto(s.page, 'guia-partner');
  } finally {
    await s.tanca();
  }

  // a followed route, by bike
  s = await nova('bici');
  try {
    await posaDades(s, { rutes: [RUTA] }, pla({ ruta: 'r1' }));
    await comenca(s.page);
    await corre(s.page, 150, { vel: 8, fc: 140 });
    await foto(s.page, 'guia-ruta');
  } finally {
    await s.tanca();
  }

  // a workout run: its step box over the screens
  s = await nova('correr', { entrenaments: [ENTRENA], ...pla({ entrena: 'e1' }) });
  try {
    await comenca(s.page);
    await corre(s.page, 100, { vel: 3.8, fc: 160 });
    await foto(s.page, 'guia-entrenament');
  } finally {
    await s.tanca();
  }

  // every banner up over the live map
  const seg = { id: 'g1', nom: 'La recta', dist: 300, desn: 0, esport: 'bici', creat: T0 - 5000, pts: [punt(1100), punt(1400)].map((q) => [q[0], q[1]]) };
  s = await nova('bici', { entrenaments: [{ ...ENTRENA, treball: { tipus: 'temps', valor: 180000, obj: { k: 'pot', min: 230, max: 260 } } }] });
  try {
    await posaDades(s, { rutes: [RUTA], segments: [seg] }, { entrenaments: [{ ...ENTRENA, treball: { tipus: 'temps', valor: 180000, obj: { k: 'pot', min: 230, max: 260 } } }], ...pla({ ruta: 'r1', entrena: 'e1' }) });
    const p = s.page;
    await comenca(p);
    await p.evaluate(() => (window as any).ESP._sensor({ rodet: true }));
    for (let k = 1; k <= 125; k++) await segon(p, { n: 9 * k, vel: 9, fc: 150, pot: 245 });
    await p.click('#g-pausa');
    await p.click('#g-vista');
    await p.clock.runFor(1500);
    await foto(p, 'guia-mapa-tot');
  } finally {
    await s.tanca();
  }

  // no tiles: the note on the preparation map, and the route editor's notice
  const sense = (_req: unknown, url: URL) => (url.pathname.includes('/tile/') ? { status: 503, body: '' } : undefined);
  const t = await H.nova({ rellotge: T0, mida: MIDA, serveis: sense, local: { darreraPos: [41.6, 2.0], ajustos: { esport: 'bici', ...IDIOMA } } });
  try {
    const p = t.page;
    await p.waitForSelector('#prep-mapa .mapa-nota:not([hidden])');
    await foto(p, 'guia-sense-mapa');
    await p.click('#peu [data-vista="v-rutes"]');
    await p.click('[data-fes="novaRuta"]');
    await p.waitForSelector('#editor-ruta:not([hidden])');
    await p.clock.runFor(200);
    const caixa = (await p.locator('#er-mapa').boundingBox())!;
    await p.mouse.click(caixa.x + caixa.width * 0.3, caixa.y + caixa.height * 0.6);
    await p.mouse.click(caixa.x + caixa.width * 0.7, caixa.y + caixa.height * 0.4);
    await p.waitForFunction(() => !document.getElementById('avis')!.hidden);
    await foto(p, 'guia-editor-sense-camins');
  } finally {
    await t.tanca();
  }
  console.log(`Screenshots in ${CARPETA}`);
}, 600_000);

it.skipIf(!existsSync(CATALEG))('a climb on the bike: the screens turn to the detector at its foot (needs ../shared/data/colls.json)', async () => {
  carpeta();
  const s = await ambVeu(H, { rellotge: T0, mida: MIDA, serveis: carretera, local: { ajustos: { esport: 'bici', perfil: PERFIL, veu: true, ...IDIOMA } } });
  try {
    const p = s.page;
    await comenca(p);
    for (let x = 1700; x > 1600; x -= 10) {
      const q = { ...puntColl(x), alt: puntColl(1600).alt };
      await p.evaluate((q) => (window as any).ESP._posicio(q.lat, q.lon, 5, q.alt, 10), q);
      await p.clock.runFor(1000);
    }
    await foto(p, 'guia-coll-abans');
    let x = 1600;
    for (; x > 600; x -= 10) {
      await segonColl(p, x);
      if (/per la carretera|along the road|por la carretera|par la route/.test(await p.locator('#pt-tira [data-coldet]').first().innerText())) break;
    }
    for (let k = 0; k < 10; k++) await segonColl(p, (x -= 10));
    await p.waitForTimeout(100);
    await p.clock.runFor(300);
    await foto(p, 'guia-coll');
  } finally {
    await s.tanca();
  }
}, 600_000);
