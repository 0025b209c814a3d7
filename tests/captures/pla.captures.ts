// Screenshots of the outing plan at phone size and at 1280 wide: the plan row
// and route on the preparation screen, the plan dialog, the workout editor,
// and on the recording screen the step banner, the turn and off-route
// banners, the trainer box, the route on the live map, the finished workout
// and the safety alert. Run with `npm run captures`.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'vitest';
import { arnes } from '../e2e/harness/arnes';
import { ambVeu, comenca, obrePla, posaDades, punt, segon } from '../e2e/harness/sortides';

const H = arnes();
const CARPETA = process.env.CAPTURES_DIR ?? join(tmpdir(), 'velmora-captures');
const PERFIL = { edat: '40', pes: '70', sexe: 'h', fcRep: '50', fcMax: '', ftp: '250' };
const T0 = new Date('2025-05-10T07:30:00').getTime();
const RUTA = {
  id: 'r1',
  nom: 'Volta pel Garraf',
  creada: T0 - 86400000,
  dist: 1800,
  desn: 12,
  mini: [],
  pts: [...[0, 150, 300, 450, 600, 750, 900].map((x) => punt(x)), ...[150, 300, 450, 600, 750, 900].map((x) => punt(900, x))],
};
const ENTRENA = {
  id: 'e1',
  nom: 'Sèries de potència',
  escalfa: { tipus: 'temps', valor: 20000 },
  rep: 4,
  treball: { tipus: 'temps', valor: 120000, obj: { k: 'pot', min: 230, max: 260 } },
  descans: { tipus: 'temps', valor: 60000 },
  refreda: { tipus: 'temps', valor: 300000 },
};

const ZWO = `<workout_file><name>Sweet spot amb cadència</name><sportType>bike</sportType><workout>
<Warmup Duration="600" PowerLow="0.4" PowerHigh="0.75"/>
<IntervalsT Repeat="4" OnDuration="480" OffDuration="180" OnPower="0.9" OffPower="0.5" Cadence="92" CadenceResting="85"/>
<FreeRide Duration="300"/>
<Cooldown Duration="300" PowerLow="0.6" PowerHigh="0.3"/>
</workout></workout_file>`;

for (const mida of [
  { nom: 'mobil', width: 360, height: 800 },
  { nom: 'ample', width: 1280, height: 800 },
]) {
  it(`outing plan screens, ${mida.width} wide`, async () => {
    mkdirSync(CARPETA, { recursive: true });
    const foto = (p: import('playwright-core').Page, nom: string) => p.screenshot({ path: join(CARPETA, `pla-${nom}-${mida.nom}.png`) });
    const s = await ambVeu(H, { rellotge: T0, mida, local: { ajustos: { esport: 'bici', perfil: PERFIL } } });
    const p = s.page;
    try {
      await posaDades(s, { rutes: [RUTA] }, { entrenaments: [ENTRENA], pla: { ruta: 'r1', entrena: 'e1', ref: 'temps', refD: '30', refT: '1:00:00' } });
      await p.clock.runFor(500);
      await foto(p, 'prep');
      await obrePla(p);
      await foto(p, 'dialeg');
      await p.click('#pla [data-fes="editaEntrena"]');
      await p.waitForSelector('#m-entrena:not([hidden])');
      await foto(p, 'editor');
      await p.selectOption('#e-obj-k', 'ritme');
      await foto(p, 'editor-ritme');
      // A workout file from an indoor-training app: its own steps, with cadences.
      const [selector] = await Promise.all([p.waitForEvent('filechooser'), p.click('[data-fes="importaEntrena"]')]);
      await selector.setFiles([{ name: 'sweet-spot.zwo', mimeType: 'application/xml', buffer: Buffer.from(ZWO) }]);
      await p.waitForSelector('.e-passos li');
      await foto(p, 'editor-fitxer');
      await p.locator('#entrena .botons').last().scrollIntoViewIfNeeded();
      await foto(p, 'editor-fitxer-botons');
      await p.click('#m-entrena', { position: { x: 5, y: 5 } });
      await p.waitForSelector('#m-entrena', { state: 'hidden' });
      await p.click('#m-pla', { position: { x: 5, y: 5 } });
      await p.waitForSelector('#m-pla', { state: 'hidden' });

      await comenca(p);
      await p.evaluate(() => (window as any).ESP._sensor({ rodet: true }));
      let n = 0;
      for (let k = 0; k < 60; k++) await segon(p, { n: (n += 9), vel: 9, fc: 150, pot: k > 25 ? 205 : 150 });
      await foto(p, 'pas');
      for (let k = 0; k < 32; k++) await segon(p, { n: Math.min(900, (n += 9)), vel: 9, fc: 150, pot: 245 });
      await foto(p, 'gir');
      for (let k = 0; k < 5; k++) await segon(p, { n: 960, e: 40 + k * 9, vel: 9, fc: 150, pot: 245 });
      await foto(p, 'fora');
      await p.click('#g-vista');
      for (let k = 0; k < 3; k++) await segon(p, { n: 900, e: 90 + k * 9, vel: 9, fc: 150, pot: 245 });
      await p.clock.runFor(500);
      await foto(p, 'mapa');
      await p.click('#g-vista');
      await p.evaluate(() => (window as any).ESP._alarma('quiet'));
      await segon(p, { n: 900, e: 120, vel: 9 });
      await segon(p, { n: 900, e: 120, vel: 9 });
      await foto(p, 'alarma');
      await p.click('#alarma [data-fes="esticBe"]');
      await p.clock.runFor(500);
      for (let k = 0; k < 8; k++) await p.click('#g-volta');
      await p.clock.runFor(1500);
      await foto(p, 'acabat');
      console.log(`Screenshots in ${CARPETA}`);
    } finally {
      await s.tanca();
    }
  }, 120_000);
}
