// The settings screen as a new user meets it on a phone: taps right after
// typing, values out of range, the language switch, and the zone ranges that
// the activity detail must repeat exactly.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, esperaInici } from './harness/arnes';
import { activitat, magatzems } from './historia-dades';

const H = arnes();
const desat = (p: Page) => p.evaluate(() => JSON.parse(localStorage.getItem('ajustos') ?? '{}').perfil ?? {});
const avis = (p: Page) => p.locator('#avis').innerText();

async function aAjustos(p: Page): Promise<void> {
  await p.click('#peu [data-vista="v-ajustos"]');
  await p.waitForSelector('#aj-dades [data-fes="importa"]');
}

describe('a tap right after typing', () => {
  // The field's change fires while the finger is on the button: that tap must still reach the button.
  it.each([
    ['a-pes', '72.5', 'importa'],
    ['a-edat', '30', 'importaHistorial'],
    ['a-ftp', '260', 'importa'],
    // A new circumference redraws the whole screen, the card under the finger included.
    ['a-roda-mm', '2120', 'importa'],
  ])('typing %s = %s, then one tap on %s opens its picker', async (camp, valor, boto) => {
    const s = await H.nova({ mida: { width: 360, height: 800 }, local: { ajustos: { roda: 2110 } } });
    const p = s.page;
    await aAjustos(p);
    await p.fill(`#${camp}`, '');
    await p.click(`#${camp}`);
    await p.keyboard.type(valor);
    await p.locator(`[data-fes="${boto}"]`).scrollIntoViewIfNeeded();
    const [triador] = await Promise.all([p.waitForEvent('filechooser', { timeout: 3000 }), p.click(`[data-fes="${boto}"]`)]);
    expect(triador).toBeTruthy();
    expect(await p.inputValue(`#${camp}`)).toBe(valor);
    await expect.poll(() => p.evaluate(() => document.querySelectorAll('#zones-aj tr').length)).toBeGreaterThan(0);
    await s.tanca();
  });

  it('a finger tap on a bottom-bar button right after typing changes screen', async () => {
    const s = await H.nova({ mida: { width: 360, height: 800 }, tactil: true });
    const p = s.page;
    await aAjustos(p);
    await p.tap('#a-edat');
    await p.keyboard.type('45');
    await p.tap('#peu [data-vista="v-sortides"]');
    await expect.poll(() => p.evaluate(() => document.querySelector('section.vista.activa')?.id)).toBe('v-sortides');
    expect((await desat(p)).edat).toBe('45');
    await s.tanca();
  });
});

describe('values out of range', () => {
  it.each([
    ['a-edat', '-5', "Edat: escriu un valor entre 8 i 100. Es manté l'anterior."],
    ['a-edat', '140', "Edat: escriu un valor entre 8 i 100. Es manté l'anterior."],
    ['a-pes', '12', "Pes (kg): escriu un valor entre 25 i 250. Es manté l'anterior."],
    ['a-fcrep', '5', "FC en repòs: escriu un valor entre 30 i 110. Es manté l'anterior."],
    ['a-fcmax', '300', "FC màxima: escriu un valor entre 100 i 230. Es manté l'anterior."],
    ['a-ftp', '2000', "FTP (W): escriu un valor entre 50 i 600. Es manté l'anterior."],
  ])('%s = %s is refused with a message and the previous value stays', async (camp, valor, missatge) => {
    const perfil = { edat: '40', pes: '70', sexe: '', fcRep: '50', fcMax: '', ftp: '250' };
    const s = await H.nova({ local: { ajustos: { perfil } } });
    const p = s.page;
    await aAjustos(p);
    const zones = await p.locator('#zones-aj').innerText();
    await p.fill(`#${camp}`, valor);
    await p.dispatchEvent(`#${camp}`, 'change');
    await expect.poll(() => avis(p)).toBe(missatge);
    expect(await p.inputValue(`#${camp}`)).toBe(perfil[({ 'a-edat': 'edat', 'a-pes': 'pes', 'a-fcrep': 'fcRep', 'a-fcmax': 'fcMax', 'a-ftp': 'ftp' } as const)[camp]!]);
    expect(await desat(p)).toEqual(perfil);
    expect(await p.locator('#zones-aj').innerText()).toBe(zones);
    await s.tanca();
  });

  it('takes values in range (a whole-number field rounds), an empty field, and refuses a resting rate too close to the maximum', async () => {
    const s = await H.nova();
    const p = s.page;
    await aAjustos(p);
    for (const [camp, valor] of [['a-edat', '30.4'], ['a-pes', '68.25'], ['a-fcmax', '120']]) {
      await p.fill(`#${camp}`, valor);
      await p.dispatchEvent(`#${camp}`, 'change');
    }
    expect(await desat(p)).toMatchObject({ edat: '30', pes: '68.3', fcMax: '120' });
    expect(await p.inputValue('#a-edat')).toBe('30');
    await p.fill('#a-fcrep', '105');
    await p.dispatchEvent('#a-fcrep', 'change');
    await expect.poll(() => avis(p)).toContain('almenys 20 pulsacions més baixa que la màxima (120)');
    expect(await p.inputValue('#a-fcrep')).toBe('');
    await p.fill('#a-fcmax', '');
    await p.dispatchEvent('#a-fcmax', 'change');
    expect((await desat(p)).fcMax).toBe('');
    expect(await p.getAttribute('#a-fcmax', 'placeholder')).toBe('187');
    await s.tanca();
  });

  it('a wheel circumference out of range says why and keeps the stored one', async () => {
    const s = await H.nova({ local: { ajustos: { roda: 2110 } } });
    const p = s.page;
    await aAjustos(p);
    await p.fill('#a-roda-mm', '900');
    await p.dispatchEvent('#a-roda-mm', 'change');
    await expect.poll(() => avis(p)).toBe("Circumferència en mm: escriu un valor entre 1.000 i 3.000. Es manté l'anterior.");
    expect(await p.inputValue('#a-roda-mm')).toBe('2110');
    await s.tanca();
  });
});

describe('the language switch', () => {
  it('reloads in the new language on the settings screen, drawn whole', async () => {
    const s = await H.nova();
    const p = s.page;
    await aAjustos(p);
    await Promise.all([p.waitForEvent('load'), p.selectOption('#a-idioma', 'fr')]);
    await esperaInici(p);
    await p.waitForSelector('#aj-dades [data-fes="importa"]');
    expect(await p.evaluate(() => document.querySelector('section.vista.activa')?.id)).toBe('v-ajustos');
    expect(await p.locator('#peu [data-vista="v-ajustos"]').getAttribute('class')).toContain('activa');
    expect(await p.locator('#v-ajustos h1').innerText()).toBe('Réglages');
    expect(await p.locator('#aj-dades h2').innerText()).toBe('Tes données');
    expect(await p.locator('#versio-app').innerText()).toBe('Velmora Riroda 1.4.2');
    expect(await p.inputValue('#a-idioma')).toBe('fr');
    // Back leaves the settings for the screen before them, as before the reload.
    await p.goBack();
    await expect.poll(() => p.evaluate(() => document.querySelector('section.vista.activa')?.id)).toBe('v-grava');
    await p.reload();
    await esperaInici(p);
    expect(await p.evaluate(() => document.querySelector('section.vista.activa')?.id)).toBe('v-grava');
    await s.tanca();
  });
});

describe('heart-rate zones', () => {
  it.each([
    ['an age only', { edat: '40' }],
    ['a maximum and a resting rate', { fcMax: '183', fcRep: '57' }],
  ])('with %s, the detail lists the very ranges of the settings screen, none sharing a beat', async (_, perfil) => {
    const ride = activitat({ id: 'szona', titol: 'Zones', segons: 1800, vel: 3, esport: 'correr', inici: Date.now() - 86_400_000 });
    const s = await H.nova({ local: { ajustos: { perfil } } });
    const p = s.page;
    await s.posaIdb('velmora-esport', magatzems([ride]));
    await aAjustos(p);
    const rangsAjustos = (await p.locator('#zones-aj .zona-rang').allInnerTexts()).map((r) => r.replace(/ ppm$/, ''));
    expect(rangsAjustos).toHaveLength(5);
    const limits = rangsAjustos.map((r) => r.split('–').map(Number));
    for (let i = 1; i < 5; i++) expect(limits[i][0]).toBe(limits[i - 1][1] + 1);
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('[data-obre="szona"]');
    const llegenda = await p.locator('[data-zones="fc"] .nota').innerText();
    expect(llegenda).toBe(rangsAjustos.map((r, i) => `Z${i + 1} ${r}`).join(' · ') + ' ppm');
    await s.tanca();
  });
});
