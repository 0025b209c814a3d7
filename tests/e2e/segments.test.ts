// Segments end to end: a climb cut out of an activity on its profile, timed
// in every stored activity that rides it (and in none that rides it the other
// way or elsewhere), ranked on the "Segments" sub-tab, raced live in a
// simulated ride with the banner and the spoken result, and deleted with its
// times everywhere.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CALC } from '../../src/calcul';
import { arnes, comprovaEscapat, XSS } from './harness/arnes';
import { ambVeu, comenca, segon } from './harness/sortides';
import { desada, magatzems, PERFIL } from './historia-dades';
import { sortidaPujada as sortida, T0 } from './segments-dades';

const H = arnes();
const DIA = 86_400_000;
const AJUSTOS = { ajustos: { esport: 'bici', perfil: PERFIL, dem: false, meteo: false } };

const A = sortida('sA', 'Matí', 5, 1);
const B = sortida('sB', 'Ràpida', 6, 2);
const C = sortida('sC', 'Tranquil·la', 4, 3);
const AL_REVES = sortida('sD', 'De baixada', 6, 4, { sud: true });
const LLUNY = sortida('sE', 'Una altra carretera', 6, 5, { e: 3000 });

const text = (p: Page, sel: string) => p.locator(sel).innerText();
const avis = (p: Page, t: string | RegExp) => expect.poll(() => text(p, '#avis'), { timeout: 15_000 }).toMatch(t);
/** Every stored segment time, by activity: records and summaries. */
const temps = (p: Page) =>
  p.evaluate(async () => {
    const w = window as any;
    const dades = await w.DB.totes();
    return {
      dades: Object.fromEntries(dades.filter((s: any) => s.segs).map((s: any) => [s.id, s.segs])),
      resums: Object.fromEntries(w.RESUMS.filter((r: any) => r.segs).map((r: any) => [r.id, r.segs])),
    };
  });

describe('a segment', () => {
  it('cut out of an activity on its profile is timed in every activity that rides it, ranked in the list, and deleted with all its times', async () => {
    const s = await H.nova({ local: AJUSTOS });
    const p = s.page;
    await s.posaIdb('velmora-esport', magatzems([A, B, C, AL_REVES, LLUNY]));
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('[data-obre="sA"]');
    await p.click('[data-fes="creaSegment"]');
    await p.waitForSelector('#m-segment:not([hidden])');
    // from 30 % to 60 % of the points at first
    expect(await text(p, '#sg-ini-d')).toBe('0,60 km');
    expect(await text(p, '#sg-fi-d')).toMatch(/^1,2\d km$/);

    // too short: 19 points of 5 m
    await p.fill('#sg-fi', String(120 + 19));
    expect(await text(p, '#sg-resum')).toMatch(/^0,\d\d km · 0:19/);
    await p.click('[data-fes="desaSegment"]');
    await avis(p, 'El segment ha de fer com a mínim 100 m.');
    expect(await p.locator('#m-segment').isVisible()).toBe(true);

    // a touch on the profile moves the nearer end there: the climb, from 400 m to 1600 m
    const caixa = (await p.locator('#sg-perfil').boundingBox())!;
    await p.mouse.click(caixa.x + caixa.width * 0.2, caixa.y + caixa.height / 2);
    await p.mouse.click(caixa.x + caixa.width * 0.8, caixa.y + caixa.height / 2);
    expect([await text(p, '#sg-ini-d'), await text(p, '#sg-fi-d')]).toEqual(['0,40 km', '1,60 km']);
    const resum = await text(p, '#sg-resum');
    expect(resum).toMatch(/^1,20 km · 4:00 · ↗ 7\d m$/);
    const guany = resum.split(' · ↗ ')[1];
    expect(await p.getAttribute('#sg-nom', 'placeholder')).toBe('Segment de 1,2 km');
    await p.fill('#sg-nom', `Pujada ${XSS}`);
    await p.click('[data-fes="desaSegment"]');
    await avis(p, 'Segment creat. Trobat a 3 sortides.');
    expect(await p.locator('#m-segment').isVisible()).toBe(false);

    // the detail shows its place at once
    await p.waitForSelector('#det-segs-cos .seg-fila');
    expect(await text(p, '#det-segs-cos .seg-fila')).toMatch(/^Pujada <img src=x onerror=alert\(1\)>\s*1,20 km · 2a de 3\s*4:00$/);
    const abans = await temps(p);
    expect(Object.keys(abans.dades).sort()).toEqual(['sA', 'sB', 'sC']);
    expect(abans.resums).toEqual(abans.dades);
    const id = Object.keys(abans.dades.sA)[0];
    expect(Object.values(abans.dades).map((x: any) => x[id])).toEqual([240_000, 200_000, 300_000].map((t) => expect.closeTo(t, -3)));

    // the same stretch cut again is refused with a word, and the dialog stays
    await p.click('[data-fes="creaSegment"]');
    await p.waitForSelector('#m-segment:not([hidden])');
    await p.mouse.click(caixa.x + caixa.width * 0.2, caixa.y + caixa.height / 2);
    await p.mouse.click(caixa.x + caixa.width * 0.8, caixa.y + caixa.height / 2);
    await p.click('[data-fes="desaSegment"]');
    await avis(p, `Ja tens aquest segment: «Pujada ${XSS}».`);
    expect(await p.locator('#m-segment').isVisible()).toBe(true);
    expect(await p.evaluate(() => (window as any).DB.llista('segments').then((l: unknown[]) => l.length))).toBe(1);
    await p.click('#m-segment [data-fes="tancaModal"]');
    await p.waitForSelector('#m-segment', { state: 'hidden' });

    // the list on the routes screen, and the passes of the open segment, fastest first
    await p.click('#peu [data-vista="v-rutes"]');
    await p.click('[data-subrutes="segments"]');
    await p.waitForSelector('.sl-cap');
    expect(await text(p, '.sl-cap')).toMatch(/^🚴\s*Pujada <img src=x onerror=alert\(1\)>\s*1,20 km · ↗ 7\d m · 3 passades\s*3:20$/);
    // the gain the dialog showed is the one the list shows
    expect(await text(p, '.sl-cap')).toContain(`↗ ${guany} · 3 passades`);
    await p.click('.sl-cap');
    await p.waitForSelector('.sl-pas');
    const passades = await p.locator('.sl-pas').allInnerTexts();
    expect(passades.map((x) => x.split(/\s+/).slice(0, 3).join(' '))).toEqual(['🏆 3:20 Ràpida', '2 4:00 Matí', '3 5:00 Tranquil·la']);
    await comprovaEscapat(s);
    await p.click('.sl-pas >> nth=0');
    await p.waitForFunction(() => (window as any).G.obert === 'sB' && (window as any).G.VISTA === 'v-detall');

    // deleting it takes its times out of every activity
    await p.click('#peu [data-vista="v-rutes"]');
    await p.click('[data-seg-esborra]');
    await p.click('#conf-si');
    await p.waitForSelector('#r-segments-llista .buida');
    expect(await temps(p)).toEqual({ dades: {}, resums: {} });
    expect(await p.evaluate(() => (window as any).DB.llista('segments'))).toEqual([]);
    await p.click('#peu [data-vista="v-sortides"]');
    await p.click('[data-obre="sA"]');
    await p.waitForSelector('.det-accions');
    expect(await p.locator('#det-segments').count()).toBe(0);
    await s.tanca();
  });

  it('raced live: announced with the record at its start, on the banner while ridden, its result spoken at the end and the record told after saving', async () => {
    // the climb, cut from A, with the times of A, B and C
    const g = CALC.nouSegment(CALC.analitza(A.sortida, PERFIL), 80, 320, { id: 'g1', nom: 'La pujada', esport: 'bici', creat: T0 - DIA });
    const amb = [A, B, C].map((d) => {
      const segs = CALC.tempsSegments(CALC.analitza(d.sortida, PERFIL), null, [g]).segs;
      return desada({ ...d.sortida, segs });
    });
    expect(amb[1].resum.segs).toEqual({ g1: 200_000 });
    const s = await ambVeu(H, { rellotge: T0, local: AJUSTOS });
    const p = s.page;
    await s.posaIdb('velmora-esport', { ...magatzems(amb), segments: [g] });
    await comenca(p);
    const banner = () => p.locator('#g-seg').evaluate((el) => ({ text: (el as HTMLElement).hidden ? '' : (el as HTMLElement).innerText, classe: el.className }));
    const banners: Record<number, { text: string; classe: string }> = {};
    for (let n = 300; n <= 1700; n += 8) {
      await segon(p, { n, vel: 8 });
      if (n === 348 || n === 804 || n === 1700) banners[n] = await banner();
    }
    // nothing before the climb, the segment with what is left while on it, then the result
    expect(banners[348].text).toBe('');
    expect(banners[804].text).toMatch(/^⏱ La pujada\n79\d m per acabar · rècord 3:20\n0:5\d\n−0:1\d$/);
    expect(banners[804].classe).toBe('g-seg davant');
    expect(banners[1700].text).toMatch(/^🏆 Nou rècord!\nLa pujada\n2:[23]\d\n−0:[45]\d$/);
    const dit: string[] = await p.evaluate(() => (window as any).__dit);
    expect(dit).toEqual(['Segment La pujada. El teu rècord: 3 minuts 20 segons.', expect.stringMatching(/^Nou rècord al segment! 2 minuts [23]\d segons, [45]\d segons millor\.$/)]);
    expect(await p.evaluate(() => (window as any).__vibra.at(-1))).toEqual([200, 100, 200]);

    // saved, the new activity gets its own time and the record is told
    await p.click('#g-pausa');
    await p.click('#g-acaba');
    await p.waitForSelector('#desa:not([hidden])');
    await p.click('#d-desa');
    await avis(p, /^🏆 Rècord al segment «La pujada»: 2:[23]\d$/);
    const nova = await p.evaluate(() => (window as any).RESUMS[0]);
    expect(nova.segs.g1).toBeGreaterThan(140_000);
    expect(nova.segs.g1).toBeLessThan(160_000);
    // the time stored is the time the banner showed
    expect(await text(p, '#avis')).toBe(`🏆 Rècord al segment «La pujada»: ${banners[1700].text.split('\n')[2]}`);
    await s.tanca();
  });

  it('times an activity imported after it was created', async () => {
    const g = CALC.nouSegment(CALC.analitza(A.sortida, PERFIL), 80, 320, { id: 'g1', nom: 'La pujada', esport: 'bici', creat: T0 - DIA });
    const s = await H.nova({ local: AJUSTOS });
    const p = s.page;
    await s.posaIdb('velmora-esport', { segments: [g] });
    await p.click('#peu [data-vista="v-ajustos"]');
    const [selector] = await Promise.all([p.waitForEvent('filechooser'), p.click('[data-fes="importa"]')]);
    await selector.setFiles([{ name: 'rapida.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(CALC.aGpx(B.sortida)) }]);
    await expect.poll(() => text(p, '#dades-res')).toMatch(/^Importades: 1\./);
    const { dades, resums } = await temps(p);
    expect(Object.values(dades)).toEqual([{ g1: expect.closeTo(200_000, -3) }]);
    expect(Object.values(resums)).toEqual(Object.values(dades));
    await s.tanca();
  });
});
