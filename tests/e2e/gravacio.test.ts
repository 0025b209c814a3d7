// The recording page end to end: a whole outing driven by the browser engine's
// simulation at the page clock's speed, the interrupted recording after a
// reload, the sensors dialog, the back gesture, and the save form's altitude
// correction against the elevation service.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, enrere, esperaQue, XSS, type Sessio } from './harness/arnes';
import type { Resposta } from './harness/serveis-falsos';

const H = arnes();
const T0 = new Date('2025-05-10T07:30:00').getTime();
const PERFIL = { edat: '40', pes: '70', sexe: 'h', fcRep: '', fcMax: '', ftp: '250' };

interface Segon {
  /** speed along the track, m/s (0 stands still) */
  vel?: number;
  fc?: number;
  pot?: number;
  cad?: number;
}

/** Seconds of the outing: a fix moving north at the given speed, heart rate and sensors, then one second of page clock each. */
async function segons(p: Page, n: number, o: Segon = {}): Promise<void> {
  for (let k = 0; k < n; k++) {
    await p.evaluate((o) => {
      const w = window as any;
      w.__lat = (w.__lat ?? 41.4) + (o.vel ?? 3) / 111195;
      w.__alt = (w.__alt ?? 100) + 0.3;
      w.ESP._posicio(w.__lat, 2.17, 5, w.__alt, o.vel ?? 3);
      if (o.fc) w.ESP._puls(o.fc);
      if (o.pot != null || o.cad != null) w.ESP._sensor({ pot: o.pot, cad: o.cad });
    }, o);
    await p.clock.runFor(1000);
  }
}

const text = (p: Page, sel: string) => p.locator(sel).innerText();
/** A field's value as the live screens show it (the first cell of that key). */
const cel = (p: Page, k: string) => p.locator(`#pt-tira [data-cel="${k}"] .cel-v`).first().innerText();
const unitat = (p: Page, k: string) => p.locator(`#pt-tira [data-cel="${k}"] .cel-u`).first().innerText();
/** The lines of the first screen, fields joined by "+". */
const liniesPrimera = (p: Page) =>
  p.$$eval('#pt-tira .pt-pantalla:first-child .pt-linia', (ls) => ls.map((l) => Array.from(l.querySelectorAll('[data-cel]'), (c) => c.getAttribute('data-cel')).join('+')));
const visible = (p: Page, sel: string) => p.locator(sel).isVisible();


async function comenca(s: Sessio): Promise<void> {
  await s.page.click('[data-fes="comenca"]');
  await s.page.waitForSelector('#gravant:not([hidden])');
}

async function desa(p: Page): Promise<string> {
  await p.click('#d-desa');
  await p.waitForFunction(() => (window as any).RESUMS.length > 0 && document.getElementById('desa')!.hidden);
  return p.evaluate(() => (window as any).RESUMS[0].id as string);
}

const sortida = (p: Page, id: string) => p.evaluate((id) => (window as any).DB.dades(id), id);

describe('a whole outing', () => {
  it('shows the live figures, pauses, laps, autopauses, and saves what it showed', async () => {
    const s = await H.nova({ rellotge: T0, local: { ajustos: { esport: 'bici', perfil: PERFIL } } });
    const p = s.page;
    await comenca(s);
    expect(await text(p, '#g-esport')).toContain('Bicicleta de carretera');
    // The preparation map and its controls stay under the recording screen.
    const aDalt = () =>
      p.evaluate(() => {
        const caixa = document.getElementById('prep-mapa-caixa')!.getBoundingClientRect();
        const llocs = [[caixa.left + 40, caixa.top + 20], [caixa.right - 30, caixa.bottom - 30], [caixa.left + caixa.width / 2, caixa.top + caixa.height / 2]];
        return llocs.map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('#gravant'));
      });
    expect(await aDalt()).toEqual([true, true, true]);
    await segons(p, 60, { vel: 8, fc: 150, pot: 200, cad: 85 });
    // Power and cadence come onto the first screen with the sensors; heart rate and power show their zones.
    expect(await liniesPrimera(p)).toEqual(['ara', 'fc', 'pot', 'cad', 'hora+dist']);
    expect(await cel(p, 'pot')).toBe('200');
    expect(await unitat(p, 'pot')).toBe('W · Z3 · 80%');
    expect(await unitat(p, 'fc')).toBe('Z4 · 83%');
    expect(await p.locator('#pt-tira [data-cel="fc"]').first().getAttribute('class')).toContain('z4');
    expect(await cel(p, 'cad')).toBe('85');
    expect(await cel(p, 'ara')).toBe('28,8');
    expect(await text(p, '#g-gps')).toBe('±5 m');

    await p.click('#g-vista');
    await p.waitForSelector('#g-mapa-caixa:not([hidden])');
    expect(await aDalt()).toEqual([true, true, true]);
    await p.click('#g-vista');

    // Lap
    await p.click('#g-volta');
    expect(await text(p, '#avis')).toMatch(/^Volta 1 · 0?:?\d/);
    await segons(p, 20, { vel: 8, fc: 150, pot: 200, cad: 85 });

    // Manual pause: banner, buttons, speed 0.
    await p.click('#g-pausa');
    await p.waitForSelector('#g-banner:not([hidden])');
    expect(await text(p, '#g-banner')).toBe('EN PAUSA');
    expect(await visible(p, '#g-repren')).toBe(true);
    expect(await visible(p, '#g-acaba')).toBe(true);
    expect(await visible(p, '#g-pausa')).toBe(false);
    expect(await cel(p, 'ara')).toBe('0,0');
    const temps = await text(p, '#g-temps');
    await segons(p, 5, { vel: 0 });
    expect(await text(p, '#g-temps')).toBe(temps);
    await p.click('#g-repren');
    await segons(p, 10, { vel: 8, fc: 150, pot: 200, cad: 85 });
    expect(await visible(p, '#g-banner')).toBe(false);

    // Standing still for 8 s starts an automatic pause; moving again ends it.
    await segons(p, 8, { vel: 0, fc: 120 });
    expect(await text(p, '#g-banner')).toBe('PAUSA AUTOMÀTICA');
    expect(await visible(p, '#g-pausa')).toBe(true);
    await segons(p, 4, { vel: 8, fc: 150, pot: 200, cad: 85 });
    expect(await visible(p, '#g-banner')).toBe(false);
    await segons(p, 10, { vel: 8, fc: 150, pot: 200, cad: 85 });

    // What the screen shows, paused so that the moving time stands still, is what gets saved.
    await p.click('#g-pausa');
    await p.waitForSelector('#g-banner:not([hidden])');
    await p.clock.runFor(1000);
    const dist = await cel(p, 'dist');
    const mov = await text(p, '#g-temps');
    await p.click('#g-acaba');
    await p.waitForSelector('#desa:not([hidden])');
    expect(await text(p, '#d-cap')).toBe('Desa la sortida');
    expect(await p.inputValue('#d-titol')).toBe('Sortida en bici del matí');
    // The automatic title follows the sport chosen; a typed one would stay. So do the summary's figures.
    expect(await text(p, '#d-resum')).toMatch(/Vel\. mitjana\s*[\d,]+\s*km\/h/);
    expect(await text(p, '#d-resum')).toMatch(/Cadència mitjana\s*85\s*rpm/);
    await p.selectOption('#d-esport', 'correr');
    expect(await p.inputValue('#d-titol')).toBe('Cursa del matí');
    expect(await text(p, '#d-resum')).toMatch(/Ritme mitjà\s*\d+:\d\d\s*\/km/);
    expect(await text(p, '#d-resum')).not.toMatch(/km\/h|rpm/);
    await p.selectOption('#d-esport', 'bici');
    expect(await p.inputValue('#d-titol')).toBe('Sortida en bici del matí');
    expect(await text(p, '#d-resum')).toMatch(/Vel\. mitjana\s*[\d,]+\s*km\/h/);
    expect(await text(p, '#d-esforc-val')).toBe('—');
    await p.fill('#d-titol', '');
    await p.locator('#d-esforc').fill('7');
    expect(await text(p, '#d-esforc-text')).toBe('Dur');
    expect(await text(p, '#d-resum')).toContain(dist);
    const id = await desa(p);
    expect(await visible(p, '#gravant')).toBe(false);
    expect(await p.evaluate(() => (window as any).G.gravant)).toBe(false);
    await p.waitForFunction(() => (window as any).G.VISTA === 'v-detall');
    const r = await p.evaluate(() => (window as any).RESUMS[0]);
    expect(r.titol).toBe('Sortida en bici del matí');
    expect(r.esforc).toBe(7);
    const mostrat = await p.evaluate(
      ({ id }) =>
        (window as any).DB.dades(id).then((s: any) => {
          const a = (window as any).CALC.analitza(s, {}, { unitat: 1000 });
          return {
            dist: new Intl.NumberFormat('ca-ES', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(a.distancia / 1000),
            mov: (window as any).CALC.durada(a.moviment),
            voltes: s.voltes.length,
            pauses: s.pauses.length,
            obertes: s.pauses.filter((x: number[]) => !x[1]).length,
          };
        }),
      { id },
    );
    expect(mostrat.dist).toBe(dist);
    expect(mostrat.mov).toBe(mov);
    expect(mostrat.voltes).toBe(1);
    expect(mostrat.pauses).toBeGreaterThanOrEqual(3);
    expect(mostrat.obertes).toBe(0);
    // Nothing is left for the next start-up.
    expect(await p.evaluate(() => (window as any).ESP.pendent().then((x: any) => x.hiHa))).toBe(false);
    await s.tanca();
  });

  it('a sport without GPS hides the map and the GPS chip and shows heart-rate fields', async () => {
    const s = await H.nova({ rellotge: T0, local: { ajustos: { esport: 'gimnas', perfil: PERFIL } } });
    const p = s.page;
    expect(await text(p, '#prep-nota')).toContain('Aquest esport no fa servir el GPS');
    expect(await visible(p, '#prep-mapa-caixa')).toBe(false);
    await comenca(s);
    await segons(p, 5, { fc: 100 });
    expect(await visible(p, '#g-gps')).toBe(false);
    expect(await visible(p, '#g-vista')).toBe(false);
    expect(await liniesPrimera(p)).toEqual(['temps', 'fc', 'cal', 'grafc', 'fcm+fcx']);
    expect(await cel(p, 'fcx')).toBe('100');
    // a strap's one-second glitch is no maximum, here as in the saved figures; a real rise is
    await segons(p, 1, { fc: 190 });
    await segons(p, 5, { fc: 101 });
    expect(await cel(p, 'fcx')).toBe('101');
    await segons(p, 5, { fc: 130 });
    expect(await cel(p, 'fcx')).toBe('130');
    await s.tanca();
  });

  it('back during a recording keeps the recording screen; back from the new save form keeps the form', async () => {
    const s = await H.nova({ rellotge: T0 });
    const p = s.page;
    await comenca(s);
    await segons(p, 3);
    await enrere(p);
    expect(await visible(p, '#gravant')).toBe(true);
    expect(await text(p, '#avis')).toContain('Per sortir, posa en pausa i acaba la sortida.');
    await p.click('#g-pausa');
    await p.click('#g-acaba');
    await p.waitForSelector('#desa:not([hidden])');
    await enrere(p);
    expect(await visible(p, '#desa')).toBe(true);
    // "↩ Reprèn" goes back to the recording, which never stopped.
    await p.click('#d-repren');
    expect(await visible(p, '#desa')).toBe(false);
    await p.click('#g-repren');
    await segons(p, 3);
    expect(await text(p, '#g-temps')).toMatch(/^0:0[67]$/);
    await s.tanca();
  });

  it('never takes the same samples twice: a poll due while one waits is skipped, and a service holding fewer samples is read again from the start', async () => {
    const s = await H.nova({ rellotge: T0, local: { ajustos: { esport: 'gimnas', perfil: PERFIL } } });
    const p = s.page;
    await comenca(s);
    await segons(p, 5, { fc: 100 });
    // A service slow to answer: every answer comes 2.5 s after the request.
    await p.evaluate(() => {
      const w = window as any;
      const real = w.ESP.estat.bind(w.ESP);
      w.__real = real;
      w.__polls = { enVol: 0, maxim: 0, n: 0 };
      w.ESP.estat = (o: unknown) => {
        const c = w.__polls;
        c.n++;
        c.maxim = Math.max(c.maxim, ++c.enVol);
        return new Promise((r) => setTimeout(r, 2500)).then(() => real(o)).finally(() => c.enVol--);
      };
    });
    await segons(p, 10, { fc: 160 });
    const polls = await p.evaluate(() => (window as any).__polls);
    expect(polls.maxim).toBe(1);
    expect(polls.n).toBeLessThanOrEqual(5);
    // Once, the service holds fewer heart-rate samples than the page (it restarted).
    await p.evaluate(() => {
      const w = window as any;
      w.__demanats = [];
      let cop = 0;
      w.ESP.estat = async (o: any) => {
        w.__demanats.push({ ...o });
        const r = await w.__real(o);
        return cop++ === 0 ? { ...r, nFc: 1, fc: [] } : r;
      };
    });
    await segons(p, 4, { fc: 130 });
    const demanats = await p.evaluate(() => (window as any).__demanats);
    expect(demanats[1]).toEqual({ desP: 0, desF: 0, desS: 0, desB: 0 });
    const tot = await p.evaluate(() => (window as any).__real({ desP: 0, desF: 0, desS: 0, desB: 0 }));
    const bpm = tot.fc.map((x: number[]) => x[1]);
    expect(await cel(p, 'fcm')).toBe(String(Math.round(bpm.reduce((a: number, b: number) => a + b, 0) / bpm.length)));
    expect(await cel(p, 'fcx')).toBe(String(Math.max(...bpm)));
    await s.tanca();
  });

  it('a store that fails leaves the form open to store again, without going back to a stopped recording', async () => {
    const s = await H.nova({ rellotge: T0, local: { ajustos: { esport: 'correr' } } });
    const p = s.page;
    await comenca(s);
    await segons(p, 20, { vel: 3 });
    await p.click('#g-pausa');
    await p.click('#g-acaba');
    await p.waitForSelector('#desa:not([hidden])');
    await p.fill('#d-titol', 'Sèries al parc');
    await p.selectOption('#d-esport', 'caminar');
    expect(await p.inputValue('#d-titol')).toBe('Sèries al parc');
    await p.selectOption('#d-esport', 'correr');
    await p.evaluate(() => {
      const db = (window as any).DB;
      const desa = db.desa;
      db.desa = () => {
        db.desa = desa;
        return Promise.reject(new Error('QuotaExceededError'));
      };
    });
    await p.click('#d-desa');
    await p.waitForFunction(() => document.getElementById('d-repren')!.hidden);
    expect(await visible(p, '#desa')).toBe(true);
    expect(await p.evaluate(() => (window as any).RESUMS.length)).toBe(0);
    const id = await desa(p);
    expect((await sortida(p, id)).punts.length).toBeGreaterThan(15);
    await s.tanca();
  });

  it('a recording with no data asks before storing; "No" discards it', async () => {
    const s = await H.nova({ rellotge: T0, local: { ajustos: { esport: 'gimnas' } } });
    const p = s.page;
    await comenca(s);
    await p.clock.runFor(5000);
    await p.click('#g-pausa');
    await p.click('#g-acaba');
    await p.click('#d-desa');
    await p.waitForSelector('#m-confirma:not([hidden])');
    expect(await text(p, '#conf-text')).toContain('Aquesta sortida és molt curta');
    await p.click('#conf-no');
    await p.waitForSelector('#gravant', { state: 'hidden' });
    expect(await visible(p, '#desa')).toBe(false);
    expect(await p.evaluate(() => (window as any).RESUMS.length)).toBe(0);
    expect(await p.evaluate(() => (window as any).G.VISTA)).toBe('v-grava');
    await s.tanca();
  });
});

describe('an interrupted recording', () => {
  async function interromp(): Promise<Sessio> {
    const s = await H.nova({ rellotge: T0, local: { ajustos: { esport: 'correr' } } });
    const p = s.page;
    await comenca(s);
    await segons(p, 25, { vel: 3 });
    await p.reload();
    await p.waitForFunction(() => document.title === 'Velmora Riroda' && history.state && 'vista' in history.state);
    await p.waitForSelector('#pendent:not([hidden])');
    return s;
  }

  it('is offered after a reload with its moving time and distance, losing at most ten seconds; "Continua-la" reopens it paused', async () => {
    const s = await interromp();
    const p = s.page;
    const info = await text(p, '#pendent-info');
    expect(info).toMatch(/^🏃 Córrer · .+ · \d\d:\d\d · 0:(1[5-9]|2\d) · 0,0\d km$/);
    expect(await visible(p, '#gravant')).toBe(false);
    await p.click('[data-fes="pendentContinua"]');
    await p.waitForSelector('#gravant:not([hidden])');
    expect(await text(p, '#g-banner')).toBe('EN PAUSA');
    expect(await visible(p, '#pendent')).toBe(false);
    await p.click('#g-repren');
    await segons(p, 5, { vel: 3 });
    expect(await visible(p, '#g-banner')).toBe(false);
    // the restored track comes back whole
    expect(await p.evaluate(() => (window as any).ESP._R().punts.length)).toBeGreaterThan(15);
    await s.tanca();
  });

  it('"Acaba i desa" opens the save form and stores it; going back from the form offers it again', async () => {
    const s = await interromp();
    const p = s.page;
    await p.click('[data-fes="pendentDesa"]');
    await p.waitForSelector('#desa:not([hidden])');
    expect(await visible(p, '#pendent')).toBe(false);
    // "↩ Reprèn" from here has no recording screen to go back to: the notice comes back.
    await p.click('#d-repren');
    await p.waitForSelector('#pendent:not([hidden])');
    expect(await visible(p, '#desa')).toBe(false);
    await p.click('[data-fes="pendentDesa"]');
    await p.waitForSelector('#desa:not([hidden])');
    const id = await desa(p);
    const r = await sortida(p, id);
    expect(r.punts.length).toBeGreaterThan(15);
    expect(r.titol).toBe('Cursa del matí');
    await s.tanca();
  });

  it('"Descarta" asks, then forgets it for good', async () => {
    const s = await interromp();
    const p = s.page;
    await p.click('#pendent [data-fes="pendentDescarta"]');
    await p.waitForSelector('#m-confirma:not([hidden])');
    expect(await text(p, '#conf-text')).toBe('Segur que vols descartar aquesta sortida? No es podrà recuperar.');
    await p.click('#conf-si');
    await p.waitForSelector('#pendent', { state: 'hidden' });
    await p.reload();
    await p.waitForFunction(() => document.title === 'Velmora Riroda' && history.state && 'vista' in history.state);
    await p.clock.runFor(500);
    expect(await visible(p, '#pendent')).toBe(false);
    await s.tanca();
  });
});

describe('sensors', () => {
  it('lists simulated sensors by name, escapes names, renames by a long press and forgets from the settings', async () => {
    const s = await H.nova({ local: { ajustos: { sensors: [{ adreca: 'abc', nom: XSS, tipus: ['fc'] }] } } });
    const p = s.page;
    // A sensor known from a previous run is listed as lost until it is searched for again.
    await p.waitForFunction(() => document.getElementById('prep-sensors-estat')!.textContent!.includes('Connexió perduda'));
    expect(await text(p, '#prep-sensors-nom')).toBe(XSS);
    // With no figure to show, the header chip names the sensors' kinds, dimmed while none is connected.
    expect(await text(p, '#xip-text')).toBe('❤');
    expect(await p.getAttribute('#xip-sensors', 'class')).toContain('apagat');
    await p.evaluate(() => (window as any).ESP._sensor({ fc: 132, pot: 210 }));
    await p.waitForFunction(() => document.getElementById('prep-bpm')!.textContent === '132');
    expect(await text(p, '#prep-sensors-nom')).toBe(`${XSS} + Cinta simulada + Potenciòmetre simulat`);
    expect(await text(p, '#prep-sensors-estat')).toBe('❤ 132 · ⚡ 210 W');
    expect(await text(p, '#xip-text')).toContain('132');
    expect(await p.getAttribute('#xip-sensors', 'class')).not.toContain('apagat');
    await p.click('#xip-sensors');
    await p.waitForSelector('#m-puls:not([hidden])');
    const files = p.locator('#puls-llista .fila-sensor');
    expect(await files.count()).toBe(3);
    expect(await files.nth(0).innerText()).toContain(XSS);
    expect(await files.nth(0).innerText()).toContain('Connexió perduda · tornant a provar… · Pulsòmetre');
    expect(await files.nth(1).innerText()).toContain('Connectat · 🔋 80% · Pulsòmetre');
    expect(await files.nth(1).innerText()).toContain('❤ 132');
    expect(await files.nth(2).innerText()).toContain('⚡ 210 W');
    await comprovaEscapat(s);

    // A long press on a row opens the name dialog.
    await files.nth(1).locator('.txt').hover();
    await p.mouse.down();
    await p.waitForSelector('#m-text:not([hidden])');
    await p.mouse.up();
    expect(await text(p, '#text-titol')).toBe('Nom del sensor');
    expect(await text(p, '#text-nota')).toBe("Nom de l'aparell: Cinta simulada");
    expect(await visible(p, '#text-restaura')).toBe(false);
    await p.waitForFunction(() => document.activeElement?.id === 'text-valor');
    await p.fill('#text-valor', `  ${XSS} 2 `);
    await p.press('#text-valor', 'Enter');
    await p.waitForSelector('#m-text', { state: 'hidden' });
    expect(await p.locator('#puls-llista .fila-sensor').nth(1).innerText()).toContain(`${XSS} 2`);
    expect(await p.locator('#puls-llista .fila-sensor').nth(1).innerText()).toContain('Cinta simulada');
    expect(await p.evaluate(() => (window as any).AJ.sensors.find((x: any) => x.adreca === 'sim-fc').alies)).toBe(`${XSS} 2`);
    await comprovaEscapat(s);

    // "Torna al nom de l'aparell" removes the alias.
    expect(await p.evaluate(() => [...document.querySelectorAll<HTMLElement>('.modal')].filter((m) => !m.hidden).map((m) => m.id))).toEqual(['m-puls']);
    await p.locator('#puls-llista .fila-sensor').nth(1).locator('.txt').hover();
    await p.mouse.down();
    await p.waitForSelector('#m-text:not([hidden])');
    await p.mouse.up();
    expect(await visible(p, '#text-restaura')).toBe(true);
    // Back over the name dialog closes only it, and a search under way goes on.
    await p.evaluate(() => {
      const w = window as any;
      w.__aturades = 0;
      const atura = w.ESP.aturaCerca;
      w.ESP.aturaCerca = (...a: unknown[]) => (w.__aturades++, atura(...a));
    });
    await enrere(p);
    expect(await p.evaluate(() => [...document.querySelectorAll<HTMLElement>('.modal')].filter((m) => !m.hidden).map((m) => m.id))).toEqual(['m-puls']);
    expect(await p.evaluate(() => (window as any).__aturades)).toBe(0);
    await p.locator('#puls-llista .fila-sensor').nth(1).locator('.txt').hover();
    await p.mouse.down();
    await p.waitForSelector('#m-text:not([hidden])');
    await p.mouse.up();
    await p.click('#text-restaura');
    await p.waitForSelector('#m-text', { state: 'hidden' });
    expect(await p.evaluate(() => (window as any).AJ.sensors.find((x: any) => x.adreca === 'sim-fc').alies)).toBeUndefined();

    // Back closes the dialog; the settings list offers to reconnect and forgets a sensor.
    await enrere(p);
    expect(await visible(p, '#m-puls')).toBe(false);
    await p.click('#peu [data-vista="v-ajustos"]');
    expect(await p.locator('#llista-sensors .fila-sensor').count()).toBe(3);
    expect(await p.locator('#llista-sensors [data-fes="reconnectaSensors"]').count()).toBe(1);
    await p.click('#llista-sensors [data-oblida="abc"]');
    await p.waitForFunction(() => !(window as any).AJ.sensors.some((x: any) => x.adreca === 'abc'));
    expect(await p.evaluate(() => JSON.parse(localStorage.getItem('ajustos')!).sensors.map((x: any) => x.adreca))).toEqual(['sim-fc']);
    expect(await p.locator('#llista-sensors .fila-sensor').count()).toBe(2);
    await comprovaEscapat(s);
    await s.tanca();
  });
});

describe('altitude correction after saving', () => {
  /** A saved 400 m run, with elevation answers from `respon`. */
  const posaEnLinia = (p: Page, enLinia: boolean) =>
    p.evaluate((v) => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => v }), enLinia);

  async function sortidaDesada(respon: (n: number, url: URL) => Resposta | undefined | Promise<Resposta | undefined>, o: { senseXarxa?: boolean } = {}) {
    let n = 0;
    const s = await H.nova({
      rellotge: T0,
      local: { ajustos: { esport: 'correr' } },
      serveis: (_req, url) => (url.pathname.includes('/elevation') ? respon(++n, url) : undefined),
    });
    const p = s.page;
    if (o.senseXarxa) await posaEnLinia(p, false);
    await comenca(s);
    await segons(p, 40, { vel: 10 });
    await p.click('#g-pausa');
    await p.click('#g-acaba');
    await p.waitForSelector('#desa:not([hidden])');
    const id = await desa(p);
    return { s, p, id, peticions: () => n };
  }
  const elevacions = (url: URL, base: number) => {
    const k = (url.searchParams.get('latitude') ?? '').split(',').length;
    return { body: JSON.stringify({ elevation: Array.from({ length: k }, (_, i) => base + i) }) };
  };

  it('a 429 waits 5 s and retries the batch once; the terrain altitude is stored', async () => {
    const { s, p, id, peticions } = await sortidaDesada((n, url) => (n === 1 ? { status: 429, body: '' } : elevacions(url, 500)));
    await p.clock.runFor(4000);
    expect(peticions()).toBe(1);
    expect((await sortida(p, id)).altDem ?? null).toBeNull();
    await p.clock.runFor(2000);
    await esperaQue(p, (id) => (window as any).DB.dades(id).then((s: any) => !!s?.altDem), id);
    const r = await sortida(p, id);
    expect(peticions()).toBe(2);
    expect(r.altDem.length).toBe(r.punts.length);
    expect(r.altDem[0]).toBe(500);
    expect(s.serveis.filter((u) => u.includes('/elevation')).every((u) => !/time|date/i.test(u))).toBe(true);
    await s.tanca();
  });

  /** A saved run whose elevation answers wait until `deixa` is called. */
  async function ambResposta() {
    let deixa: () => void = () => undefined;
    const espera = new Promise<void>((r) => (deixa = r));
    const d = await sortidaDesada((_n, url) => espera.then(() => elevacions(url, 700)));
    await d.p.waitForFunction(() => (window as any).G.VISTA === 'v-detall');
    return { ...d, deixa };
  }

  async function edita(p: Page, camp: string, valor: string): Promise<void> {
    await p.fill(camp, valor);
    await p.click('#d-desa');
    await p.waitForSelector('#desa', { state: 'hidden' });
  }

  it('an edit saved while the correction waits is kept when the terrain altitude arrives', async () => {
    const { s, p, id, deixa } = await ambResposta();
    await p.click('[data-fes="editaSortida"]');
    await p.waitForSelector('#desa:not([hidden])');
    await edita(p, '#d-titol', 'Tirada llarga');
    deixa();
    await esperaQue(p, (id) => (window as any).DB.dades(id).then((s: any) => !!s?.altDem), id);
    const r = await sortida(p, id);
    expect([r.titol, r.altDem[0]]).toEqual(['Tirada llarga', 700]);
    await p.waitForFunction(() => (window as any).RESUMS[0]?.titol === 'Tirada llarga');
    await s.tanca();
  });

  it('an edit opened before the terrain altitude arrived and saved after it keeps that altitude', async () => {
    const { s, p, id, deixa } = await ambResposta();
    await p.click('[data-fes="editaSortida"]');
    await p.waitForSelector('#desa:not([hidden])');
    deixa();
    await esperaQue(p, (id) => (window as any).DB.dades(id).then((s: any) => !!s?.altDem), id);
    await edita(p, '#d-notes', 'Amb vent');
    const r = await sortida(p, id);
    expect([r.notes, r.altDem?.[0]]).toEqual(['Amb vent', 700]);
    await s.tanca();
  });

  it('an activity deleted while the correction waits stays deleted', async () => {
    const { s, p, id, deixa } = await ambResposta();
    await p.click('[data-fes="esborraSortida"]');
    await p.click('#conf-si');
    await p.waitForFunction(() => (window as any).RESUMS.length === 0);
    deixa();
    await p.clock.runFor(3000);
    await p.waitForTimeout(300);
    expect(await sortida(p, id)).toBeUndefined();
    expect(await p.evaluate(() => (window as any).RESUMS.length)).toBe(0);
    await s.tanca();
  });

  it('a user who leaves the detail while it is read again with the terrain altitude stays where they went', async () => {
    const { s, p, deixa } = await ambResposta();
    // Slow storage once the record is rewritten: the detail's new read waits until the user has left.
    await p.evaluate(() => {
      const w = window as any;
      const { dades, desa } = w.DB;
      let solta = () => {};
      const porta = new Promise<void>((r) => (solta = r));
      let reescrit = false;
      Object.assign(w, { __solta: () => solta(), __retingudes: 0, __llegides: 0 });
      w.DB.desa = (...a: unknown[]) => desa(...a).then((r: unknown) => ((reescrit = true), r));
      w.DB.dades = (id: string) => {
        if (!reescrit) return dades(id);
        w.__retingudes++;
        // Counted once whatever waited on this read has run.
        return porta.then(() => dades(id)).finally(() => setTimeout(() => w.__llegides++));
      };
    });
    deixa();
    await p.waitForFunction(() => (window as any).__retingudes > 0);
    await p.click('#peu [data-vista="v-progres"]');
    await p.evaluate(() => (window as any).__solta());
    await p.waitForFunction(() => (window as any).__llegides > 0 && (window as any).__llegides === (window as any).__retingudes);
    expect(await p.evaluate(() => (window as any).G.VISTA)).toBe('v-progres');
    expect(await visible(p, '#v-progres')).toBe(true);
    await s.tanca();
  });

  it('offline, saving asks nothing; the detail corrects the altitude once back online', async () => {
    const { s, p, id, peticions } = await sortidaDesada((_n, url) => elevacions(url, 600), { senseXarxa: true });
    await p.clock.runFor(5000);
    expect(peticions()).toBe(0);
    await posaEnLinia(p, true);
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click(`[data-obre="${id}"]`);
    await p.clock.runFor(2000);
    await esperaQue(p, (id) => (window as any).DB.dades(id).then((s: any) => !!s?.altDem), id);
    expect((await sortida(p, id)).altDem[0]).toBe(600);
    await s.tanca();
  });

  it.each([
    ['a refusal', () => ({ status: 500, body: '' })],
    ['two 429 in a row', () => ({ status: 429, body: '' })],
    ['an answer of the wrong length', () => ({ body: JSON.stringify({ elevation: [1, 2] }) })],
  ])('%s leaves the GPS altitude, silently', async (_, respon) => {
    const { s, p, id } = await sortidaDesada(respon);
    await p.clock.runFor(12_000);
    const r = await sortida(p, id);
    expect(r.altDem ?? null).toBeNull();
    expect(r.punts[0][3]).not.toBeNull();
    expect(await p.evaluate(() => (window as any).RESUMS.length)).toBe(1);
    await s.tanca();
  });
});
