// The activity list and the activity detail in Chromium, from activities
// stored in the app's database.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { Decoder, Stream } from '@garmin/fitsdk';
import { CALC } from '../../src/calcul';
import { AnalitzadorNode } from '../unit/ajuda/xmlNode';
import { arnes, comprovaEscapat, enrere, XSS } from './harness/arnes';
import { activitat, cinta, cintaImportada, desada, magatzems, PERFIL, resumsEnSerie, type Desada } from './historia-dades';

const H = arnes();
const ARA = Date.now();
const DIA = 86_400_000;
const local = { ajustos: { perfil: PERFIL } };

const vistaActiva = (p: Page) => p.evaluate(() => document.querySelector('section.vista.activa')?.id);
const textos = (p: Page, sel: string) => p.locator(sel).allInnerTexts();

async function ambActivitats(llista: readonly Desada[], mes: Parameters<typeof magatzems>[1] = []) {
  const s = await H.nova({ local });
  await s.posaIdb('velmora-esport', magatzems(llista, mes));
  await s.page.click('#peu [data-vista="v-sortides"]');
  return s;
}

async function obre(p: Page, id: string): Promise<void> {
  await p.click(`[data-obre="${id}"]`);
  await p.waitForSelector('#detall .det-cap');
}

/** Moves the pointer over a chart at a fraction of its width (the chart is scrolled into view first). */
async function sobreGrafic(p: Page, clau: string, fraccio: number): Promise<void> {
  const svg = p.locator(`.graf[data-graf="${clau}"] svg`);
  await svg.scrollIntoViewIfNeeded();
  const b = (await svg.boundingBox())!;
  await p.mouse.move(b.x + b.width * fraccio, b.y + b.height / 2);
}

const cursorsVisibles = (p: Page) =>
  p.evaluate(() => [...document.querySelectorAll('.graf [data-cursor]')].map((g) => g.childElementCount > 0));

const ride = () =>
  activitat({ id: 'sride', titol: 'Volta llarga', segons: 2 * 3600, vel: 8, esport: 'bici', inici: ARA - 2 * DIA, voltaCada: 1800 });

describe('activity list', () => {
  it('with no activity shows zeros and the empty card, whose button goes to the recording screen', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.click('#peu [data-vista="v-sortides"]');
    expect(await textos(p, '.setmana .xifra-val')).toEqual(['0,0 km', '0 min', '0 m']);
    expect(await p.locator('.dia.fet').count()).toBe(0);
    expect(await p.locator('.dia.avui').count()).toBe(1);
    expect(await p.locator('.buida b').innerText()).toBe('Encara no hi ha cap sortida');
    expect(await p.locator('#f-esport option').allInnerTexts()).toEqual(['Tots els esports']);
    await p.click('.buida button');
    expect(await vistaActiva(p)).toBe('v-grava');
    await s.tanca();
  });

  it('401 activities show the 400 newest under month headers and the note; the oldest is not listed', async () => {
    const resums = resumsEnSerie(401, ARA - 3_600_000);
    const s = await ambActivitats([], resums);
    const p = s.page;
    expect(await p.locator('#llista .sortida').count()).toBe(400);
    expect(await p.locator('#llista .nota.centrada').innerText()).toBe('Es mostren les 400 més recents.');
    expect(await p.locator(`[data-obre="${resums[399].id}"]`).count()).toBe(1);
    expect(await p.locator(`[data-obre="${resums[400].id}"]`).count()).toBe(0);
    const caps = await textos(p, '.cap-mes');
    expect(caps.length).toBeGreaterThanOrEqual(13);
    expect(caps.every((c) => /^\p{Lu}/u.test(c))).toBe(true);
    // A summary card carries its figures; a 300 s run at 3 m/s shows distance, time and pace.
    const figures = await p.locator(`[data-obre="${resums[0].id}"] .sortida-xifres span`).allInnerTexts();
    expect(figures[0]).toMatch(/^\d,\d\d km$/);
    expect(figures[1]).toBe('⏱ 5:00');
    expect(figures[2]).toMatch(/\/km$/);
    await s.tanca();
  });

  it('a treadmill card shows only its time and heart rate, with the sport icon instead of a thumbnail', async () => {
    const tm = cinta(ARA - 3_600_000);
    const s = await ambActivitats([tm]);
    const targeta = s.page.locator(`[data-obre="${tm.sortida.id}"]`);
    expect(await targeta.locator('.sortida-xifres span').allInnerTexts()).toEqual(['⏱ 30:00', `❤ ${tm.resum.fcMitjana}`]);
    expect(await targeta.locator('svg').count()).toBe(0);
    expect(await targeta.locator('.sortida-ic').count()).toBe(1);
    await s.tanca();
  });

  it('filters by sport; deleting the last ride asks, removes it, goes back and the filter falls back to all sports', async () => {
    const bici = ride();
    const cursa = activitat({ id: 'scursa', titol: 'Cursa', segons: 1200, vel: 3, esport: 'correr', inici: ARA - DIA, ambSen: false });
    const s = await ambActivitats([bici, cursa]);
    const p = s.page;
    expect(await p.locator('#f-esport option').evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))).toEqual(['', 'correr', 'bici']);
    await p.selectOption('#f-esport', 'bici');
    expect(await p.locator('#llista .sortida').count()).toBe(1);

    await obre(p, 'sride');
    await p.click('[data-fes="esborraSortida"]');
    expect(await p.locator('#conf-text').innerText()).toBe('Segur que vols esborrar «Volta llarga»? No es podrà recuperar.');
    await p.click('#conf-no');
    expect(await vistaActiva(p)).toBe('v-detall');

    await p.click('[data-fes="esborraSortida"]');
    await p.click('#conf-si');
    await p.waitForFunction(() => document.querySelector('section.vista.activa')?.id === 'v-sortides');
    expect(await p.locator('#avis').innerText()).toBe('Sortida esborrada');
    expect(await p.locator('#f-esport').inputValue()).toBe('');
    expect(await p.locator('#f-esport option').count()).toBe(2);
    expect(await p.locator('#llista .sortida').count()).toBe(1);
    expect(await p.evaluate(async () => (await (window as any).DB.dades('sride')) ?? null)).toBeNull();
    await s.tanca();
  });
});

describe('damaged records in the store', () => {
  it('cost only their own cards: the list draws the good activities, and each detail opens', async () => {
    const bona = activitat({ id: 'sbona', titol: 'Bona', segons: 600, vel: 3, esport: 'correr', inici: ARA - DIA });
    const lluny = desada({ ...bona.sortida, id: 'slluny', titol: 'Lluny', inici: 1e308, fi: 1e308 });
    const rara = { ...bona.resum, id: 'srara', titol: 'Rara', inici: -1e308, mini: 'no és cap traç' };
    const trencada = { ...bona.sortida, id: 'srara', fc: [null] };
    const s = await H.nova({ local });
    await s.posaIdb('velmora-esport', { resums: [bona.resum, lluny.resum, rara], dades: [bona.sortida, lluny.sortida, trencada] });
    const p = s.page;
    await p.click('#peu [data-vista="v-sortides"]');
    expect(await p.locator('#llista .sortida').evaluateAll((c) => c.map((x) => x.getAttribute('data-obre')))).toEqual(['slluny', 'sbona', 'srara']);
    expect(await p.locator('[data-obre="sbona"] .sortida-titol').innerText()).toContain('Bona');
    expect(await p.locator('[data-obre="slluny"] .sortida-data').innerText()).toBe('– · –');
    expect(await p.locator('[data-obre="srara"] .sortida-data').innerText()).toBe('Dades malmeses');

    await obre(p, 'sbona');
    expect(await p.locator('#detall h1').innerText()).toBe('Bona');
    expect(await p.locator('#detall .xifra-et').count()).toBeGreaterThan(3);
    await enrere(p);
    await obre(p, 'slluny');
    expect(await p.locator('#detall h1').innerText()).toBe('Lluny');
    await enrere(p);
    await obre(p, 'srara');
    expect(await p.locator('#detall').innerText()).toContain("Les dades d'aquesta sortida estan malmeses.");
    // It can still be deleted.
    await p.click('[data-fes="esborraSortida"]');
    await p.click('#conf-si');
    await p.waitForFunction(() => document.querySelector('section.vista.activa')?.id === 'v-sortides');
    expect(await p.locator('#llista .sortida').count()).toBe(2);
    await s.tanca();
  });
});

describe('activity detail', () => {
  it('a ride with power and heart rate shows its figures, zone bars, best powers and laps; back returns to the list', async () => {
    const s = await ambActivitats([ride()]);
    const p = s.page;
    await obre(p, 'sride');
    expect(await vistaActiva(p)).toBe('v-detall');
    const etiquetes = await textos(p, '#detall .det-figures .xifra-et');
    for (const e of ['Distància', 'Vel. mitjana', 'FC mitjana', 'Potència normalitzada', 'Intensitat', 'Treball', 'Cadència mitjana', 'Calories']) {
      expect(etiquetes).toContain(e);
    }
    expect(await p.locator('.graf').evaluateAll((g) => g.map((x) => x.getAttribute('data-graf')))).toEqual(['alt', 'vel', 'fc', 'pot', 'cad']);
    const zones = await textos(p, '.zona-nom');
    expect(zones).toEqual(['Z7', 'Z6', 'Z5', 'Z4', 'Z3', 'Z2', 'Z1', 'Z5', 'Z4', 'Z3', 'Z2', 'Z1']);
    expect(await p.locator('.nota', { hasText: '(FTP 250 W)' }).innerText()).toContain('Z1 ≤ 138 · Z2 ≤ 188');
    const potencies = p.locator('.targeta', { hasText: 'Millors potències' }).locator('tbody tr');
    expect(await potencies.count()).toBe(10);
    // The only activity: every row is its best, but there is nobody else to beat.
    expect(await potencies.evaluateAll((r) => r.every((x) => x.classList.contains('millor')))).toBe(true);
    expect(await potencies.first().innerText()).not.toContain('🏆');
    expect(await p.locator('.targeta', { hasText: 'Voltes' }).locator('tbody tr').count()).toBe(4);
    expect(await p.locator('.targeta', { hasText: 'Parcials' }).locator('tbody tr.millor').count()).toBe(1);

    await p.click('[data-fes="editaSortida"]');
    await p.waitForSelector('#desa:not([hidden])');
    expect(await p.locator('#d-titol').inputValue()).toBe('Volta llarga');
    expect(await p.locator('#desa').innerText()).toContain('Edita la sortida');
    await p.click('#desa [data-fes="descarta"]');
    await p.waitForSelector('#desa', { state: 'hidden' });
    expect(await vistaActiva(p)).toBe('v-detall');
    // Saving an edit rewrites the record and its summary and repaints the detail.
    await p.click('[data-fes="editaSortida"]');
    await p.waitForSelector('#desa:not([hidden])');
    await p.fill('#d-titol', 'Volta pel Montseny');
    await p.click('#d-desa');
    await p.waitForSelector('#desa', { state: 'hidden' });
    await p.waitForFunction(() => document.getElementById('detall')!.innerText.includes('Volta pel Montseny'));
    expect(await vistaActiva(p)).toBe('v-detall');
    expect(await p.evaluate(() => (window as any).RESUMS.map((r: any) => r.titol))).toEqual(['Volta pel Montseny']);
    expect(await p.locator('.targeta', { hasText: 'Voltes' }).locator('tbody tr').count()).toBe(4);

    await p.click('[data-fes="tornaDetall"]');
    await p.waitForFunction(() => document.querySelector('section.vista.activa')?.id === 'v-sortides');
    await s.tanca();
  });

  it('moving over one distance chart moves the cursor of all of them and the map cursor, by mouse and by touch', async () => {
    const s = await ambActivitats([ride()]);
    const p = s.page;
    await obre(p, 'sride');
    expect(await cursorsVisibles(p)).toEqual([false, false, false, false, false]);

    await sobreGrafic(p, 'pot', 0.5);
    expect(await cursorsVisibles(p)).toEqual([true, true, true, true, true]);
    expect(await p.locator('#mapa-det .cursor-det').count()).toBe(1);
    const etiqueta = await p.locator('.graf[data-graf="fc"] [data-cursor] text').textContent();
    expect(etiqueta).toMatch(/^\d+ ppm · \d+,\d\d km$/);

    await p.mouse.move(2, 2);
    expect(await cursorsVisibles(p)).toEqual([false, false, false, false, false]);
    expect(await p.locator('#mapa-det .cursor-det').count()).toBe(0);

    // A finger on the altitude chart: pointer events of type touch.
    await p.locator('.graf[data-graf="alt"] svg').evaluate((svg) => {
      const r = svg.getBoundingClientRect();
      const ev = (tipus: string, x: number) =>
        new PointerEvent(tipus, { bubbles: true, pointerType: 'touch', clientX: r.left + r.width * x, clientY: r.top + r.height / 2 });
      svg.dispatchEvent(ev('pointerdown', 0.2));
      svg.dispatchEvent(ev('pointermove', 0.8));
    });
    expect(await cursorsVisibles(p)).toEqual([true, true, true, true, true]);
    expect(await p.locator('#mapa-det .cursor-det').count()).toBe(1);
    await s.tanca();
  });

  it('back from the edit form closes it; the next back returns to the list', async () => {
    const s = await ambActivitats([ride()]);
    const p = s.page;
    await obre(p, 'sride');
    await p.click('[data-fes="editaSortida"]');
    await p.waitForSelector('#desa:not([hidden])');
    await enrere(p);
    expect([await p.locator('#desa').isVisible(), await vistaActiva(p)]).toEqual([false, 'v-detall']);
    await enrere(p);
    expect(await vistaActiva(p)).toBe('v-sortides');
    await s.tanca();
  });

  it('a colouring button is remembered, highlighted and kept for the next activity even when it lacks that data', async () => {
    const cursa = activitat({ id: 'scursa', titol: 'Cursa', segons: 1200, vel: 3, esport: 'correr', inici: ARA - DIA, ambSen: false });
    const s = await ambActivitats([ride(), cursa]);
    const p = s.page;
    await obre(p, 'sride');
    expect(await textos(p, '.colors-ruta button')).toEqual(['Ruta', 'Velocitat', 'Pulsacions', 'Potència', 'Altitud']);
    expect(await textos(p, '.colors-ruta button.activa')).toEqual(['Ruta']);
    await p.click('[data-color="pot"]');
    expect(await textos(p, '.colors-ruta button.activa')).toEqual(['Potència']);
    expect(await p.evaluate(() => localStorage.getItem('colorRuta'))).toBe('"pot"');
    await p.click('[data-fes="tornaDetall"]');
    await obre(p, 'scursa');
    expect(await textos(p, '.colors-ruta button')).toEqual(['Ruta', 'Ritme', 'Pulsacions', 'Altitud']);
    expect(await p.locator('.colors-ruta button.activa').count()).toBe(0);
    // A run shorter than 25 km gets a marker at each kilometre.
    const km = Math.floor(cursa.resum.distancia / 1000);
    expect(await textos(p, '#mapa-det .marca-dist')).toEqual(Array.from({ length: km }, (_, i) => String(i + 1)));
    await s.tanca();
  });

  it('personal-record tags appear on the fastest effort only', async () => {
    const rapida = activitat({ id: 'srapida', titol: 'Ràpida', segons: 1500, vel: 3.6, esport: 'correr', inici: ARA - DIA, ambSen: false });
    const lenta = activitat({ id: 'slenta', titol: 'Lenta', segons: 1500, vel: 3.0, esport: 'correr', inici: ARA - 2 * DIA, ambSen: false });
    const s = await ambActivitats([rapida, lenta]);
    const p = s.page;
    await obre(p, 'srapida');
    const tags = await textos(p, '.record');
    expect(tags.map((x) => x.replace(/ [\d:]+$/, ''))).toEqual(['🏆 400 m', '🏆 1 km', '🏆 1 milla', '🏆 5 km']);
    expect(await textos(p, '.targeta:has(h2:text("Millors esforços")) tbody tr')).toHaveLength(4);
    await p.click('[data-fes="tornaDetall"]');
    await obre(p, 'slenta');
    expect(await p.locator('.record').count()).toBe(0);
    await s.tanca();
  });

  it('a treadmill activity has no map and shows its heart rate against time; export offers FIT only and says why', async () => {
    const tm = cinta(ARA - 3_600_000);
    const s = await ambActivitats([tm]);
    const p = s.page;
    await obre(p, tm.sortida.id);
    expect(await p.locator('#mapa-det').count()).toBe(0);
    expect(await textos(p, '#detall .det-figures .xifra-et')).toEqual(['Temps en moviment', 'Temps total', 'FC mitjana', 'FC màxima', 'Calories']);
    expect(await p.locator('.graf').evaluateAll((g) => g.map((x) => x.getAttribute('data-graf')))).toEqual(['fc']);
    // Half an hour against time: whole minutes, one form, the unit at the end; the y unit on top.
    const eixX = await p.locator('.graf[data-graf="fc"] svg text[text-anchor="middle"], .graf[data-graf="fc"] svg text[text-anchor="end"]:not([x="38"])').allTextContents();
    const minuts = eixX.map((e) => Number(e.replace(/ min$/, '')));
    expect(eixX.at(-1)).toMatch(/^\d+ min$/);
    expect(minuts[0]).toBe(0);
    expect(minuts.at(-1)).toBe(30);
    expect(new Set(minuts.slice(1).map((m, k) => m - minuts[k])).size).toBe(1);
    expect(await p.locator('.graf[data-graf="fc"] svg .graf-unitat').textContent()).toBe('ppm');
    // Export offers FIT only, says why, and the file holds the heart rate.
    await p.click('[data-fes="exporta"]');
    expect(await p.locator('#m-exporta [data-fes]').evaluateAll((b) => b.map((x) => x.getAttribute('data-fes')))).toEqual(['tancaModal', 'exportaFit']);
    expect(await p.locator('#exporta-sense-gps').innerText()).toMatch(/^Aquesta sortida no té recorregut GPS: només es pot exportar en FIT/);
    const [baixada] = await Promise.all([p.waitForEvent('download'), p.click('[data-fes="exportaFit"]')]);
    expect(baixada.suggestedFilename()).toMatch(/^Cinta_\d{4}-\d{2}-\d{2}\.fit$/);
    expect(await p.locator('#m-exporta').isHidden()).toBe(true);
    const llegida = CALC.deFit(readFileSync((await baixada.path())!))!;
    expect(llegida.esport).toBe('cinta');
    expect(llegida.fc.map((m) => m[1])).toEqual(tm.sortida.fc.map((m) => m[1]));
    await s.tanca();
  });

  it("an imported treadmill run shows the distance, speed and splits its watch counted, and says where the distance comes from", async () => {
    const tm = cintaImportada(ARA - 3_600_000);
    const s = await ambActivitats([tm]);
    const p = s.page;
    await obre(p, tm.sortida.id);
    expect(await textos(p, '#detall .det-figures .xifra-et')).toEqual([
      'Distància', 'Temps en moviment', 'Temps total', 'Vel. mitjana', 'Vel. màxima', 'FC mitjana', 'FC màxima', 'Calories',
    ]);
    expect(await p.locator('#detall .xifra').first().innerText()).toContain('5,04');
    expect(await p.locator('.det-fonts').innerText()).toBe("Distància del dispositiu · Importada d'un fitxer");
    expect(await p.locator('.taula.parcials tbody tr').count()).toBe(5);
    await s.tanca();
  });

  it("an imported ride shows the device's climbing and laps; a pool swim its lengths and rests; a ride filed as a run why it has no best efforts", async () => {
    // 40 min at 7 m/s, three laps of the device, with the gain and loss it counted.
    const base = activitat({ segons: 2400, vel: 7, esport: 'bici', inici: ARA - 3 * 3_600_000, ambSen: false }).sortida;
    const t = (x: number) => base.inici + x * 1000;
    const ride = desada({
      ...base, id: 'idisp', importada: true, voltes: [t(800), t(1600)],
      dispositiu: { mes: 321, menys: 318, voltes: [[t(0), t(800), 800_000, 5600, 120, 100], [t(800), t(1600), 790_000, 5550, 101, 110], [t(1600), t(2400), 800_000, 5610, 100, 108]] },
    });
    // Two lengths of 25 m, a rest, two more: the device's distance on the records.
    const nedada = { ...cinta(ARA - 5 * 3_600_000, 150).sortida, id: 'ipool', esport: 'natacio', importada: true as const };
    const l0 = nedada.inici;
    nedada.distDisp = [[l0, 0], [l0 + 30_000, 25], [l0 + 60_000, 50], [l0 + 90_000, 50], [l0 + 120_000, 75], [l0 + 150_000, 100]];
    nedada.moviment = 120_000;
    nedada.dispositiu = {
      piscina: 25,
      voltes: [[l0, l0 + 60_000, 60_000, 50, null, null], [l0 + 60_000, l0 + 90_000, 30_000, 0, null, null], [l0 + 90_000, l0 + 150_000, 60_000, 50, null, null]],
      longituds: [[l0, 30_000, 1], [l0 + 30_000, 30_000, 1], [l0 + 60_000, 30_000, 0], [l0 + 90_000, 30_000, 1], [l0 + 120_000, 30_000, 1]],
    };
    const pool = desada(nedada);
    const bici = activitat({ segons: 1800, vel: 8.2, esport: 'correr', inici: ARA - 7 * 3_600_000, ambSen: false }).sortida;
    const impossible = desada({ ...bici, id: 'iimp', importada: true });
    const s = await ambActivitats([ride, pool, impossible]);
    const p = s.page;
    await obre(p, 'idisp');
    expect(await p.locator('.det-fonts').innerText()).toBe("Desnivell del dispositiu · Importada d'un fitxer");
    expect(await p.locator('#detall .xifra', { hasText: 'Desnivell +' }).innerText()).toContain('321');
    // The lap card is drawn when scrolled to: its text is read without drawing it.
    const voltes = p.locator('.targeta', { hasText: 'Voltes' });
    expect(await voltes.locator('th').allTextContents()).toEqual(['#', 'Temps', 'km', 'km/h', 'Desn.', '❤']);
    expect(await voltes.locator('tbody tr td:nth-child(5)').allTextContents()).toEqual(['+120', '+101', '+100']);
    expect(await voltes.locator('tbody tr td:nth-child(2)').allTextContents()).toEqual(['13:20', '13:10', '13:20']);
    await enrere(p);
    await obre(p, 'ipool');
    const figures = await textos(p, '#detall .det-figures .xifra-et');
    expect(figures.slice(0, 3)).toEqual(['Distància', 'Longituds', 'Piscina']);
    expect(await p.locator('#detall .xifra', { hasText: 'Longituds' }).innerText()).toContain('4');
    expect(await p.locator('#detall .xifra', { hasText: 'Ritme mitjà' }).innerText()).toContain('2:00');
    expect(await p.locator('.targeta', { hasText: 'Voltes' }).locator('tbody tr:nth-child(2) td').allTextContents()).toEqual(['2', '0:30', 'Descans', '–', expect.any(String)]);
    await enrere(p);
    await obre(p, 'iimp');
    expect(await p.locator('.avis-impossible').innerText()).toContain('Més ràpida que el rècord del món');
    expect(await p.locator('.targeta', { hasText: 'Millors esforços' }).count()).toBe(0);
    await s.tanca();
  });

  it('exports a GPX that reads back to the same figures', async () => {
    const original = activitat({ id: 'sexp', titol: 'Volta: matí/tarda', segons: 3600, vel: 7, esport: 'bici', inici: ARA - DIA });
    const s = await ambActivitats([original]);
    const p = s.page;
    await obre(p, 'sexp');
    await p.click('[data-fes="exporta"]');
    const [baixada] = await Promise.all([p.waitForEvent('download'), p.click('[data-fes="exportaGpx"]')]);
    const d = new Date(original.sortida.inici);
    const dia = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(baixada.suggestedFilename()).toBe(`Volta_matítarda_${dia}.gpx`);
    const text = readFileSync((await baixada.path())!, 'utf8');
    const llegida = CALC.deGpx(text, new AnalitzadorNode());
    expect(llegida).not.toBeNull();
    const a = CALC.analitza(original.sortida, PERFIL, { unitat: 1000 });
    const b = CALC.analitza({ ...llegida!, id: 'i1' }, PERFIL, { unitat: 1000 });
    expect(b.distancia).toBeCloseTo(a.distancia, -1);
    expect(Math.abs(b.moviment - a.moviment)).toBeLessThanOrEqual(1000);
    expect(b.desnivellMes).toBeCloseTo(a.desnivellMes, 0);
    expect([b.fcMitjana, b.potMitjana, b.cadMitjana, b.potNP]).toEqual([a.fcMitjana, a.potMitjana, a.cadMitjana, a.potNP]);
    expect(llegida!.titol).toBe('Volta: matí/tarda');
    expect(llegida!.esport).toBe('bici');
    await s.tanca();
  });

  it('exports a FIT beside the GPX, with its laps and totals, that reads back to the same figures', async () => {
    const original = activitat({ id: 'sfit', titol: 'Volta amb voltes', segons: 3600, vel: 7, esport: 'bici', inici: ARA - DIA, voltaCada: 1200 });
    const s = await ambActivitats([original]);
    const p = s.page;
    await obre(p, 'sfit');
    await p.click('[data-fes="exporta"]');
    expect(await p.locator('#m-exporta .botons [data-fes]').evaluateAll((b) => b.map((x) => x.getAttribute('data-fes')))).toEqual(['exportaGpx', 'exportaFit']);
    const [baixada] = await Promise.all([p.waitForEvent('download'), p.click('[data-fes="exportaFit"]')]);
    const d = new Date(original.sortida.inici);
    expect(baixada.suggestedFilename()).toBe(`Volta_amb_voltes_${d.toISOString().slice(0, 10)}.fit`);
    const bytes = readFileSync((await baixada.path())!);
    const dec = new Decoder(Stream.fromBuffer(bytes));
    expect(dec.checkIntegrity()).toBe(true);
    const { messages } = dec.read();
    const a = CALC.analitza(original.sortida, PERFIL, { unitat: 1000 });
    expect(messages.lapMesgs).toHaveLength(a.voltes.length);
    // The session holds the figures the detail shows, calories with the athlete's profile.
    expect(messages.sessionMesgs![0]).toMatchObject({ sport: 'cycling', subSport: 'road', totalCalories: a.calories, avgHeartRate: a.fcMitjana, normalizedPower: a.potNP });
    const b = CALC.analitza({ ...CALC.deFit(bytes)!, id: 'i1' }, PERFIL, { unitat: 1000 });
    expect(Math.abs(b.distancia - a.distancia)).toBeLessThan(a.distancia * 0.005);
    expect(b.voltes.map((v) => v.temps)).toEqual(a.voltes.map((v) => v.temps));
    expect(Math.abs(b.desnivellMes - a.desnivellMes)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(b.moviment - a.moviment)).toBeLessThanOrEqual(a.moviment * 0.005);
    expect([b.fcMitjana, b.potMitjana, b.cadMitjana, b.potNP]).toEqual([a.fcMitjana, a.potMitjana, a.cadMitjana, a.potNP]);
    await s.tanca();
  });

  it('an activity that is not stored gives a toast and stays where it was', async () => {
    const s = await H.nova();
    const p = s.page;
    await p.evaluate(() => (window as any).GANXOS.obreDetall('s-no-hi-es'));
    expect(await p.locator('#avis').innerText()).toBe("No s'ha trobat la sortida.");
    expect(await vistaActiva(p)).toBe('v-grava');
    await s.tanca();
  });
});

describe('outside text', () => {
  it('titles, notes, sensor names and unknown sports stay text in the list, the filter and the detail', async () => {
    const hostil = activitat({ id: 'shostil', titol: XSS, notes: XSS, sensor: XSS, segons: 900, vel: 7, esport: 'bici', inici: ARA - DIA });
    const estrany = desada({ ...cinta(ARA - 2 * DIA).sortida, id: 'sestrany', esport: XSS, titol: XSS });
    const s = await ambActivitats([hostil, estrany]);
    const p = s.page;
    await comprovaEscapat(s);
    expect(await p.locator('[data-obre="shostil"] .sortida-titol').innerText()).toContain(XSS);
    // An unknown sport counts as "Altres" in the filter.
    expect(await p.locator('#f-esport option').evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))).toEqual(['', 'bici', 'altre']);
    await p.selectOption('#f-esport', 'altre');
    expect(await p.locator('#llista .sortida').count()).toBe(1);
    await comprovaEscapat(s);

    await p.selectOption('#f-esport', '');
    await obre(p, 'shostil');
    await comprovaEscapat(s);
    expect(await p.locator('#detall h1').innerText()).toBe(XSS);
    expect(await p.locator('.det-notes').innerText()).toBe(XSS);
    expect(await p.locator('.det-fonts').innerText()).toContain('📶 ' + XSS);
    await p.click('[data-fes="esborraSortida"]');
    expect(await p.locator('#conf-text').innerText()).toContain(XSS);
    await p.click('#conf-no');
    await comprovaEscapat(s);
    await s.tanca();
  });
});
