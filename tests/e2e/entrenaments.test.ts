// Workout files in the workout editor, in Chromium: a structured workout
// imported with its ramps, intervals and cadences becomes a stored workout the
// plan runs; a file that cannot be read is named with its line and stores
// nothing; a workout goes out as a FIT workout file the SDK decodes.
import { Decoder, Stream } from '@garmin/fitsdk';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { arnes, comprovaEscapat, XSS } from './harness/arnes';
import { obrePla } from './harness/sortides';

const H = arnes();
const PERFIL = { edat: '40', pes: '70', sexe: 'h', fcRep: '', fcMax: '', ftp: '250' };

const ZWO = `<?xml version="1.0" encoding="UTF-8"?>
<workout_file>
  <name>Sweet spot &lt;b&gt;</name>
  <sportType>bike</sportType>
  <workout>
    <Warmup Duration="600" PowerLow="0.4" PowerHigh="0.75"/>
    <IntervalsT Repeat="3" OnDuration="300" OffDuration="120" OnPower="0.9" OffPower="0.5" Cadence="95"/>
    <Cooldown Duration="300" PowerLow="0.6" PowerHigh="0.3"/>
  </workout>
</workout_file>
`;

async function tria(p: Page, boto: string, nom: string, dades: string | Buffer): Promise<void> {
  const [selector] = await Promise.all([p.waitForEvent('filechooser'), p.click(`[data-fes="${boto}"]`)]);
  await selector.setFiles([{ name: nom, mimeType: 'application/octet-stream', buffer: Buffer.from(dades) }]);
}

const avis = (p: Page) => p.locator('#avis').innerText();
const desats = (p: Page) => p.evaluate(() => JSON.parse(localStorage.getItem('entrenaments') ?? '[]'));

async function obreEditor(p: Page): Promise<void> {
  await obrePla(p);
  await p.click('#pla [data-fes="editaEntrena"]');
  await p.waitForSelector('#m-entrena:not([hidden])');
}

describe('workout files in the editor', () => {
  it('imports a .zwo with its steps and cadences, which the plan then runs; exports it as a FIT workout', async () => {
    const s = await H.nova({ local: { ajustos: { esport: 'bici', perfil: PERFIL } } });
    const p = s.page;
    await obreEditor(p);
    await tria(p, 'importaEntrena', 'sweet.zwo', ZWO);
    await expect.poll(() => avis(p)).toBe('Entrenament importat: 8 passos.');
    expect(await p.locator('#e-nom').inputValue()).toBe('Sweet spot <b>');
    expect(await p.locator('.e-passos li').allInnerTexts()).toEqual([
      'Escalfament · 10 min · 100–188 W',
      'Treball 1/3 · 5 min · 218–233 W · 95 rpm',
      'Recuperació 1/3 · 2 min · 123–130 W',
      'Treball 2/3 · 5 min · 218–233 W · 95 rpm',
      'Recuperació 2/3 · 2 min · 123–130 W',
      'Treball 3/3 · 5 min · 218–233 W · 95 rpm',
      'Recuperació 3/3 · 2 min · 123–130 W',
      'Refredament · 5 min · 75–150 W',
    ]);
    expect(await p.locator('#e-plantilla').count()).toBe(0);
    const [w] = await desats(p);
    expect(w.passos[1]).toEqual({ nom: 'Treball', tipus: 'temps', valor: 300_000, obj: { k: 'pot', pmin: 87, pmax: 93 }, cad: { min: 95, max: 95 }, n: 1, de: 3 });

    // Out as a FIT workout file: the SDK reads its steps, the intervals as a repeat.
    const [baixada] = await Promise.all([p.waitForEvent('download'), p.click('[data-fes="exportaEntrena"]')]);
    expect(baixada.suggestedFilename()).toBe('Sweet_spot_b.fit');
    const dec = new Decoder(Stream.fromBuffer(readFileSync((await baixada.path())!)));
    expect(dec.checkIntegrity()).toBe(true);
    const { messages } = dec.read();
    expect(messages.workoutMesgs![0]).toMatchObject({ wktName: 'Sweet spot <b>', sport: 'cycling' });
    expect((messages.workoutStepMesgs as Record<string, unknown>[]).map((m) => m.durationType)).toEqual(['time', 'time', 'time', 'repeatUntilStepsCmplt', 'time']);

    // Saved as the plan's workout, it runs as its steps, the cadence told with each interval.
    await p.click('[data-fes="desaEntrena"]');
    await p.waitForSelector('#m-entrena', { state: 'hidden' });
    const passos = await p.evaluate(() => (window as any).PLA_SORTIDA.passosActius('bici'));
    expect(passos.map((x: { curt: string }) => x.curt)[1]).toBe('Treball 1/3 · 5 min · 218–233 W · 95 rpm');
    expect(passos[1].txt).toBe('Treball 1/3. 5 minuts. Potència entre 218 i 233 watts. Cadència 95.');
    expect(passos.every((x: { erg?: number }) => typeof x.erg === 'number')).toBe(true);
    await comprovaEscapat(s);
    await s.tanca();
  });

  it('a file it cannot read says which and where, and stores nothing', async () => {
    const s = await H.nova({ local: { ajustos: { esport: 'bici', perfil: PERFIL } } });
    const p = s.page;
    await obreEditor(p);
    const casos: [string, string, string][] = [
      ['dolent.zwo', ZWO.replace('Duration="300" PowerLow', 'Duration="tres" PowerLow'), 'dolent.zwo, línia 8: durada il·legible: Duration="tres"'],
      [`${XSS}.erg`, '[COURSE HEADER]\nMINUTES WATTS\n[END COURSE HEADER]\n[COURSE DATA]\n0 100\n5\n[END COURSE DATA]\n', `${XSS}.erg, línia 6: no són dos nombres: «5»`],
      ['ruta.gpx', '<gpx/>', "ruta.gpx: no és un fitxer d'entrenament (.zwo, .erg, .mrc o FIT)"],
    ];
    for (const [nom, dades, text] of casos) {
      await tria(p, 'importaEntrena', nom, dades);
      await expect.poll(() => avis(p)).toBe(text);
    }
    expect(await desats(p)).toEqual([]);
    expect(await p.locator('#e-plantilla').count()).toBe(1);
    await comprovaEscapat(s);
    await s.tanca();
  });
});
