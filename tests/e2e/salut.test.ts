// Health Connect and the home-screen widget inside the phone app, through the
// fake native bridge: the permission request, the record sent from the
// detail, the notices of each failure, and the widget's week.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, esperaQue } from './harness/arnes';
import { cridesDe, pontFals } from './harness/pont-fals';
import { activitat, magatzems } from './historia-dades';

const H = arnes();

async function diu(p: Page, text: string): Promise<void> {
  await expect.poll(() => p.locator('#avis').innerText(), { timeout: 8000 }).toBe(text);
}

async function obre(telefon: Record<string, unknown>, permisos: Record<string, unknown>) {
  const ara = Date.now();
  const ride = activitat({ id: 'sride', titol: 'Llarga', segons: 4200, vel: 7, esport: 'bici', inici: ara - 3_600_000 * 2 });
  const run = activitat({ id: 'srun', titol: 'Curta', segons: 1200, vel: 3, esport: 'correr', inici: ara - 3_600_000 * 5, ambSen: false });
  const vella = activitat({ id: 'svella', segons: 1200, vel: 3, esport: 'correr', inici: ara - 10 * 86_400_000 });
  const s = await H.nova({ senseObrir: true });
  await s.context.addInitScript(pontFals, { respostes: { telefon: { android: 14, barometre: true, ...telefon }, permisos } });
  await s.obre();
  const buit = (await cridesDe(s.page, 'giny')).at(-1)?.args[0];
  await s.posaIdb('velmora-esport', magatzems([ride, run, vella]));
  return { s, p: s.page, buit, ride, run };
}

describe('Health Connect', () => {
  it('asks for the permission from the settings, sends the thinned record from the detail and tells each failure', async () => {
    const { s, p, ride } = await obre({ salut: true }, { ubicacio: true });
    await p.click('#peu [data-vista="v-ajustos"]');
    await expect.poll(() => p.locator('#salut-estat').innerText()).toBe('Encara no hi ha permís.');
    expect(await p.locator('#a-baro').isVisible()).toBe(true);

    // Turning the switch on saves it and asks; refused, Health Connect itself opens; the user grants it there.
    await p.evaluate(() => {
      const n = (window as any).__natiu;
      n.respostes.salutObre = () => void (n.respostes.permisos = () => ({ ubicacio: true, salut: true }));
    });
    await p.check('#a-salut');
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('ajustos')!).salut)).toBe(true);
    await esperaQue(p, () => (window as any).__natiu.crides.some((c: any) => c.metode === 'salutObre'), null);
    expect((await cridesDe(p, 'demanaPermisos')).map((c) => c.args[0])).toEqual([{ quins: ['salut'] }]);
    await expect.poll(() => p.locator('#salut-estat').innerText()).toBe('✓ Permís concedit');
    expect(await p.locator('#a-salut').isChecked()).toBe(true);

    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('[data-obre="sride"]');
    await p.click('[data-fes="enviaSalutDet"]');
    await diu(p, '❤ Enviada a Health Connect');
    const enviat = (await cridesDe(p, 'salutDesa'))[0].args[0].s;
    const fc = ride.sortida.fc;
    const k = Math.ceil(fc.length / 1500);
    expect(fc.length).toBeGreaterThan(3000);
    expect(enviat).toMatchObject({ id: 'sride', titol: 'Llarga', notes: '', esport: 'bici', inici: ride.sortida.inici, fi: ride.sortida.fi });
    expect(enviat.distancia).toBe(Math.round(ride.resum.distancia));
    expect(enviat.desnivell).toBe(Math.round(ride.resum.desnivell));
    expect(enviat.fc).toEqual(fc.filter((_, i) => i % k === 0));
    expect(enviat.fc.length).toBeLessThanOrEqual(1500);
    expect(enviat.pot.length).toBeGreaterThan(0);
    expect(enviat.pot.length).toBeLessThanOrEqual(1500);

    await p.evaluate(() => ((window as any).__natiu.respostes.salutDesa = () => new Error('Health Connect no respon')));
    await p.click('[data-fes="enviaSalutDet"]');
    await diu(p, "No s'ha pogut enviar a Health Connect: Health Connect no respon");
    await p.evaluate(() => ((window as any).__natiu.respostes.permisos = () => ({ ubicacio: true })));
    await p.click('[data-fes="enviaSalutDet"]');
    await diu(p, 'Cal donar permís a Health Connect (Ajustos).');
    await s.tanca();
  });

  it('on an older Android: no detail button, the card says what it needs, and the barometer switch is hidden without a barometer', async () => {
    const { s, p } = await obre({ salut: false, android: 13, barometre: false }, { ubicacio: true });
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('[data-obre="sride"]');
    await p.waitForSelector('.det-barra');
    expect(await p.locator('[data-fes="enviaSalutDet"]').count()).toBe(0);
    await p.click('#peu [data-vista="v-ajustos"]');
    await expect.poll(() => p.locator('#salut-estat').innerText()).toBe('Cal Android 14 o més nou.');
    expect(await p.locator('[data-fes="salutPermisos"]').count()).toBe(0);
    expect(await p.locator('#a-baro').count()).toBe(0);
    await p.check('#a-salut');
    await diu(p, 'Cal Android 14 o més nou.');
    expect(await cridesDe(p, 'demanaPermisos')).toEqual([]);
    await s.tanca();
  });
});

describe('home-screen widget', () => {
  it("shows this week's distance, moving time and activities after each reload of the summaries", async () => {
    const { s, p, buit, ride, run } = await obre({}, {});
    expect(buit).toEqual({ linia1: 'Aquesta setmana', linia2: 'Encara cap sortida aquesta setmana', boto: 'COMENÇA', icona: '🏃' });
    // Both recent activities fall in this week unless the test runs in the first hours of a Monday.
    const dilluns = new Date();
    dilluns.setHours(0, 0, 0, 0);
    dilluns.setDate(dilluns.getDate() - ((dilluns.getDay() + 6) % 7));
    const setmana = [ride, run].filter((a) => a.resum.inici >= dilluns.getTime());
    const km = new Intl.NumberFormat('ca-ES', { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(
      setmana.reduce((t, a) => t + a.resum.distancia, 0) / 1000,
    );
    const g = (await cridesDe(p, 'giny')).at(-1)?.args[0];
    if (setmana.length) expect(g.linia2).toMatch(new RegExp(`^${km} km · (\\d+ h \\d\\d|\\d+) min · ${setmana.length} sortides$`));
    else expect(g.linia2).toBe('Encara cap sortida aquesta setmana');
    await s.tanca();
  });
});
