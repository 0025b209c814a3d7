import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, enrere, XSS, esperaInici } from './harness/arnes';

const H = arnes();

const vistaActiva = (p: Page) => p.evaluate(() => document.querySelector('section.vista.activa')?.id);
const profunditat = (p: Page) => p.evaluate(() => history.length);
const oberts = (p: Page) => p.evaluate(() => [...document.querySelectorAll<HTMLElement>('.modal')].filter((m) => !m.hidden).map((m) => m.id));


describe('start-up and navigation', () => {
  it('lands on the recording screen, translated, with no page error', async () => {
    const s = await H.nova({ local: { idioma: 'en' } });
    expect(await vistaActiva(s.page)).toBe('v-grava');
    expect(await s.page.title()).toBe('Velmora Riroda');
    expect(await s.page.locator('#peu [data-vista="v-sortides"]').innerText()).toContain('Activities');
    expect(await s.page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await s.page.evaluate(() => history.state)).toEqual({ vista: 'v-grava' });
    // Every module and feature object is reachable from the console under its name.
    const publicats = await s.page.evaluate(() =>
      ['I18N', 'CALC', 'GRAF', 'DB', 'ESP', 'PLA_SORTIDA', 'RUTES', 'PANTALLES', 'COLLS', 'MILLORES', 'PLANS'].filter(
        (n) => typeof (window as any)[n] !== 'object',
      ),
    );
    expect(publicats).toEqual([]);
    await s.tanca();
  });

  it('moves through the bottom bar and back pops the screens without adding entries', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('#peu [data-vista="v-ajustos"]');
    expect(await vistaActiva(p)).toBe('v-ajustos');
    expect(await p.locator('#peu button.activa').getAttribute('data-vista')).toBe('v-ajustos');
    const depth = await profunditat(p);
    await enrere(p);
    expect(await vistaActiva(p)).toBe('v-sortides');
    await enrere(p);
    expect(await vistaActiva(p)).toBe('v-grava');
    expect(await profunditat(p)).toBe(depth);
    // Tapping the screen already shown adds nothing.
    await p.click('#peu [data-vista="v-grava"]');
    expect(await profunditat(p)).toBe(depth);
    await s.tanca();
  });

  it('the detail screen lights the activities button', async () => {
    const s = await H.nova();
    await s.page.evaluate(() => (window as any).mostra('v-detall'));
    expect(await s.page.locator('#peu button.activa').getAttribute('data-vista')).toBe('v-sortides');
    await s.tanca();
  });

  it('a popped state without a screen shows the recording screen', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.evaluate(() => {
      history.pushState({}, '');
      history.pushState({ vista: 'v-ajustos' }, '');
    });
    await p.click('#peu [data-vista="v-ajustos"]');
    await enrere(p);
    await enrere(p);
    expect(await vistaActiva(p)).toBe('v-grava');
    await s.tanca();
  });
});

describe('modals and the back gesture', () => {
  it('back closes a modal; with two open it closes only the first in page order', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.evaluate(() => {
      (window as any).GANXOS.tancatModal = (id: string) => ((window as any).tancats = [...((window as any).tancats ?? []), id]);
      (window as any).obreModal('m-material');
      (window as any).obreModal('m-objectiu');
    });
    await enrere(p);
    expect(await oberts(p)).toEqual(['m-objectiu']);
    await enrere(p);
    expect(await oberts(p)).toEqual([]);
    expect(await p.evaluate(() => (window as any).tancats)).toEqual(['m-material', 'm-objectiu']);
    expect(await vistaActiva(p)).toBe('v-grava');
    await s.tanca();
  });

  it('back answers the confirmation "no" and stays at the same history depth', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    const depth = await profunditat(p);
    await p.evaluate(() => {
      void (window as any).confirma('Segur?').then((r: boolean) => ((window as any).resposta = r));
    });
    expect(await oberts(p)).toEqual(['m-confirma']);
    expect(await p.locator('#conf-si').innerText()).toBe("D'acord");
    await enrere(p);
    await p.waitForFunction(() => (window as any).resposta !== undefined);
    expect(await p.evaluate(() => (window as any).resposta)).toBe(false);
    expect(await oberts(p)).toEqual([]);
    expect(await profunditat(p)).toBe(depth);
    expect(await vistaActiva(p)).toBe('v-ajustos');
    // The next back leaves the settings screen as usual.
    await enrere(p);
    expect(await vistaActiva(p)).toBe('v-grava');
    await s.tanca();
  });

  it('a tap on a backdrop closes that modal, but never the confirmation', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.evaluate(() => (window as any).obreModal('m-material'));
    await p.mouse.click(10, 10);
    await p.waitForFunction(() => document.getElementById('m-material')!.hidden);
    await p.evaluate(() => {
      void (window as any).confirma('Segur?').then((r: boolean) => ((window as any).resposta = r));
    });
    await p.mouse.click(10, 10);
    expect(await oberts(p)).toEqual(['m-confirma']);
    await p.click('#conf-si');
    await p.waitForFunction(() => (window as any).resposta === true);
    await s.tanca();
  });

  it('back during a recording keeps the recording screen and says why', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.evaluate(() => {
      (window as any).G.gravant = true;
      history.pushState({ vista: 'gravant' }, '');
    });
    const depth = await profunditat(p);
    await enrere(p);
    expect(await p.locator('#avis').innerText()).toContain('Per sortir, posa en pausa');
    expect(await profunditat(p)).toBe(depth);
    expect(await p.evaluate(() => history.state)).toEqual({ vista: 'gravant' });
    await s.tanca();
  });
});

describe('visibility', () => {
  it('coming back to the recording screen looks again for an interrupted recording; during one it polls', async () => {
    const s = await H.nova();
    const p = s.page;
    const visible = () => p.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await p.evaluate(() => {
      const w = window as any;
      w.crides = [];
      Object.assign(w.GANXOS, {
        comprovaPendent: () => w.crides.push('comprovaPendent'),
        entraPrep: () => w.crides.push('entraPrep'),
        sondeja: () => w.crides.push('sondeja'),
      });
    });
    await visible();
    expect(await p.evaluate(() => (window as any).crides)).toEqual(['comprovaPendent', 'entraPrep']);
    await p.evaluate(() => ((window as any).G.gravant = true));
    await visible();
    expect(await p.evaluate(() => (window as any).crides)).toEqual(['comprovaPendent', 'entraPrep', 'sondeja']);
    await s.tanca();
  });

  it('registers no offline worker on an unencrypted page', async () => {
    // Workers allowed: localhost is a secure context, so only the shell's own rule keeps one from registering.
    const s = await H.nova({ treballadors: true });
    await s.page.waitForTimeout(300);
    expect(await s.page.evaluate(async () => (await navigator.serviceWorker?.getRegistrations())?.length ?? 0)).toBe(0);
    await s.tanca();
  });
});

describe('languages', () => {
  it('a stored language of fr shows French texts', async () => {
    const s = await H.nova({ local: { idioma: 'fr' }, idiomes: ['es-ES'] });
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    await expect.poll(() => p.locator('#v-ajustos h1').innerText()).toBe('Réglages');
    expect(await p.locator('#peu [data-vista="v-progres"]').innerText()).toContain('Progrès');
    // Bold words inside a paragraph are translated with it; brand and language names stay.
    expect(await p.locator('#v-ajustos > .targeta:last-child .nota').first().innerHTML()).toContain('<b>Esri</b> et <b>OpenTopoMap</b>');
    expect(await p.locator('#a-idioma option[value="es"]').innerText()).toBe('Español');
    expect(await p.locator('.marca').innerText()).toBe('Velmora Riroda');
    await s.tanca();
  });

  it('the automatic choice follows the system language', async () => {
    const s = await H.nova({ idiomes: ['gl-ES', 'en'] });
    expect(await s.page.locator('#peu [data-vista="v-grava"]').innerText()).toContain('Graba');
    await s.tanca();
  });

  it('changing the language on the settings screen reloads in that language', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    await Promise.all([p.waitForEvent('load'), p.selectOption('#a-idioma', 'en')]);
    await esperaInici(p);
    expect(await p.evaluate(() => localStorage.getItem('idioma'))).toBe('"en"');
    expect(await p.locator('#peu [data-vista="v-ajustos"]').innerText()).toContain('Settings');
    await s.tanca();
  });

  it.each(['es', 'fr', 'en'])('every static text of the page has a %s translation', async (ll) => {
    const s = await H.nova();
    const falten = await s.page.evaluate((ll) => (window as any).I18N.falten(document.body, ll), ll);
    expect(falten).toEqual([]);
    await s.tanca();
  });
});

describe('settings screen', () => {
  const etiquetes = (p: Page) => p.locator('#a-veucada option').allInnerTexts();

  it('changing units to miles relabels the split options and is stored at once', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    expect(await etiquetes(p)).toEqual(['Cada 0,5 km', 'Cada 1 km', 'Cada 2 km', 'Cada 5 km', 'Cada 10 km']);
    await p.selectOption('#a-unitats', 'mi');
    expect(await etiquetes(p)).toEqual(['Cada 0,5 mi', 'Cada 1 mi', 'Cada 2 mi', 'Cada 5 mi', 'Cada 10 mi']);
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('ajustos')!).unitats)).toBe('mi');
    await s.tanca();
  });

  it('an unlisted wheel shows its millimetres; an out-of-range one is put back', async () => {
    const s = await H.nova({ local: { ajustos: { roda: 2110 } } });
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    expect(await p.inputValue('#a-roda')).toBe('altra');
    expect(await p.inputValue('#a-roda-mm')).toBe('2110');
    await p.fill('#a-roda-mm', '900');
    await p.dispatchEvent('#a-roda-mm', 'change');
    expect(await p.inputValue('#a-roda-mm')).toBe('2110');
    await p.selectOption('#a-roda', '2096');
    expect(await p.evaluate(() => (window as any).AJ.roda)).toBe(2096);
    expect(await p.locator('#a-roda-mm').isVisible()).toBe(false);
    await s.tanca();
  });

  it('the age sets the placeholder and the zones; a resting rate moves them to the reserve', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    expect(await p.locator('#zones-aj').innerText()).toContain("Posa l'edat");
    await p.fill('#a-edat', '30');
    await p.dispatchEvent('#a-edat', 'change');
    expect(await p.getAttribute('#a-fcmax', 'placeholder')).toBe('187');
    const files = await p.locator('#zones-aj tr').allInnerTexts();
    expect(files[0]).toContain('94–111 ppm');
    expect(files[4]).toContain('168–187 ppm');
    await p.fill('#a-fcrep', '50');
    await p.dispatchEvent('#a-fcrep', 'change');
    expect((await p.locator('#zones-aj tr').allInnerTexts())[0]).toContain('119–131 ppm');
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('ajustos')!).perfil)).toMatchObject({ edat: '30', fcRep: '50' });
    await s.tanca();
  });

  it('switches are written at once', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    await p.click('#a-autopausa');
    await p.click('#a-veu');
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('ajustos')!))).toMatchObject({ autopausa: false, veu: true });
    await s.tanca();
  });

  it('shows the version', async () => {
    const s = await H.nova();
    await s.page.click('#peu [data-vista="v-ajustos"]');
    expect(await s.page.locator('#versio-app').innerText()).toBe('Velmora Riroda 1.4.2');
    await s.tanca();
  });
});

describe('outside text', () => {
  it('stays text in toasts, confirmations and stored settings', async () => {
    const s = await H.nova({ local: { ajustos: { esport: XSS, sensors: [{ adreca: XSS, nom: XSS, tipus: ['fc'] }] } } });
    const p = s.page;
    await p.click('#peu [data-vista="v-ajustos"]');
    await p.evaluate((x) => {
      (window as any).diu(x);
      void (window as any).confirma(x, x, x);
    }, XSS);
    expect(await p.locator('#avis').innerText()).toBe(XSS);
    expect(await p.locator('#conf-text').innerText()).toBe(XSS);
    await comprovaEscapat(s);
    await s.tanca();
  });
});
