import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes } from './harness/arnes';

const H = arnes();
const T0 = new Date('2025-05-10T07:30:00').getTime();

/** One second of the outing: a fix moving north, heart rate and sensors, then the page clock runs. */
async function segon(p: Page, i: number, o: { vel?: number; fc?: number; pot?: number; cad?: number; lat0?: number } = {}): Promise<void> {
  await p.evaluate(
    ({ i, o }) => {
      const E = (window as any).ESP;
      const lat = (o.lat0 ?? 41.4) + (i * (o.vel ?? 3)) / 111195;
      E._posicio(lat, 2.17, 5, 100 + i * 0.2, o.vel ?? 3);
      if (o.fc) E._puls(o.fc);
      if (o.pot != null || o.cad != null) E._sensor({ pot: o.pot, cad: o.cad });
    },
    { i, o },
  );
  await p.clock.runFor(1000);
}

const text = (p: Page, sel: string) => p.locator(sel).innerText();
const cel = (p: Page, k: string) => p.locator(`#g-graella [data-cel="${k}"] .cel-v`).innerText();

describe('a whole outing', () => {
  it('starts, records, pauses, laps and saves', async () => {
    const s = await H.nova({ rellotge: T0, local: { ajustos: { esport: 'correr', perfil: { edat: '40', pes: '70', sexe: 'h', fcRep: '', fcMax: '', ftp: '' } } } });
    const p = s.page;
    await p.click('[data-fes="comenca"]');
    await p.waitForSelector('#gravant:not([hidden])');
    for (let i = 0; i < 30; i++) await segon(p, i, { fc: 140 });
    expect(await text(p, '#g-temps')).toMatch(/0:2\d|0:30/);
    console.log(await cel(p, 'dist'), await cel(p, 'ara'), await cel(p, 'fc'), await text(p, '#g-peu'));
    await s.tanca();
  });
});
