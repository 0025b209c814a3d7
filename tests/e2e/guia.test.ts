// What the outing plan sets up, on the live screens a rider gets without
// editing one: a run against a virtual partner (its gap in time and distance
// on the first screen, said at each kilometre), a followed route (the
// distance left), a workout (its step box), and screens the user made, which
// are left as made.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, type OpcionsPagina } from './harness/arnes';
import { ambVeu, comenca, corre, posaDades, punt, segon } from './harness/sortides';

const H = arnes();
const T0 = new Date('2025-05-10T07:30:00').getTime();
const nova = (o: OpcionsPagina) => ambVeu(H, { rellotge: T0, ...o });

/** The first screen's lines, fields joined by "+". */
const primera = (p: Page) =>
  p.$eval('#pt-tira .pt-pantalla', (s) => Array.from(s.querySelectorAll('.pt-linia'), (l) => Array.from(l.querySelectorAll('[data-cel]'), (c) => c.getAttribute('data-cel')).join('+')));
const cel = (p: Page, k: string) => p.locator(`#pt-tira .pt-pantalla[data-pag="0"] [data-cel="${k}"]`).innerText();
const dit = (p: Page): Promise<string[]> => p.evaluate(() => (window as any).__dit.slice());

describe('the default live screens of a planned outing', () => {
  it('a run against a partner at 5:00 a kilometre: its gap in time and distance on the first screen, said at each kilometre', async () => {
    const s = await nova({ local: { ajustos: { esport: 'correr', veu: true }, pla: { ruta: '', entrena: '', obj: null, ref: 'temps', refD: '1', refT: '5:00' } } });
    const p = s.page;
    expect(await p.locator('#prep-pla').innerText()).toContain('👻 5:00 en 1 km');
    await comenca(p);
    expect(await primera(p)).toEqual(['temps', 'dist', 'ara', 'fc+mitja', 'ref+refd']);
    // 3.5 m/s against the partner's 3.33: ahead, more and more
    await corre(p, 300, { vel: 3.5 });
    expect(await cel(p, 'ref')).toMatch(/^CONTRA LA REFERÈNCIA\n\+0:1\d\nper davant$/);
    expect(await cel(p, 'refd')).toMatch(/^DISTÀNCIA A LA REFERÈNCIA\n\+[45]\d m\nper davant$/);
    expect(await p.locator('#pt-tira [data-cel="ref"]').first().getAttribute('class')).toContain('z3');
    await corre(p, 300, { vel: 3.5 });
    const frases = await dit(p);
    expect(frases).toHaveLength(2);
    expect(frases[0]).toMatch(/^1\d segons per davant\.$/);
    expect(frases[1]).toMatch(/^2\d segons per davant\.$/);
    await s.tanca();
  });

  it('a followed route: the distance left beside the distance', async () => {
    const ruta = { id: 'r1', nom: 'Recta', creada: T0 - 1000, dist: 2000, desn: 0, mini: [], pts: [punt(0), punt(1000), punt(2000)] };
    const s = await nova({ local: { ajustos: { esport: 'correr' } } });
    const p = s.page;
    await posaDades(s, { rutes: [ruta] }, { pla: { ruta: 'r1', entrena: '', obj: null, ref: '', refD: '', refT: '' } });
    await p.reload();
    await comenca(p);
    await corre(p, 100, { vel: 3 });
    expect(await primera(p)).toEqual(['temps', 'dist+falta', 'ara', 'fc', 'mitja+desn']);
    expect(await cel(p, 'falta')).toBe('FALTA\n1,70\nkm');
    await s.tanca();
  });

  it('a workout shows its step box above the screens; screens the user made stay as made', async () => {
    const entrena = { id: 'e1', nom: 'Tirades', rep: 2, treball: { tipus: 'temps', valor: 120000 }, descans: { tipus: 'temps', valor: 60000 } };
    const meves = { gps: [{ tipus: 'dades', files: [['temps'], ['fc']] }] };
    const s = await nova({
      local: { ajustos: { esport: 'correr', pantalles: meves }, entrenaments: [entrena], pla: { ruta: '', entrena: 'e1', obj: null, ref: 'temps', refD: '1', refT: '5:00' } },
    });
    const p = s.page;
    await comenca(p);
    await corre(p, 5, { vel: 3 });
    expect(await p.locator('#g-pas').isVisible()).toBe(true);
    expect(await p.locator('#g-pas').innerText()).toMatch(/^Treball 1\/2\s*1:5\d/);
    expect(await primera(p)).toEqual(['temps', 'fc']);
    await s.tanca();
  });
});

describe('the recording screen with the live map', () => {
  it('fits a 360 × 800 phone with every banner up: a step, a turn, a segment, the pause and the trainer', async () => {
    const ruta = { id: 'r1', nom: 'R', creada: T0 - 1000, dist: 1200, desn: 0, mini: [], girs: [[600, 'R']], pts: [0, 150, 300, 450, 600].map((x) => punt(x)).concat([150, 300, 450, 600].map((x) => punt(600, x))) };
    const entrena = { id: 'e1', nom: 'Sèries', escalfa: { tipus: 'temps', valor: 20000 }, rep: 4, treball: { tipus: 'temps', valor: 120000, obj: { k: 'pot', min: 230, max: 260 } }, descans: { tipus: 'temps', valor: 60000 } };
    const seg = { id: 'g1', nom: 'Recta', dist: 140, desn: 0, esport: 'bici', creat: T0 - 5000, pts: [punt(450), punt(590)].map((q) => [q[0], q[1]]) };
    const s = await nova({ mida: { width: 360, height: 800 }, local: { ajustos: { esport: 'bici', perfil: { ftp: '250' } } } });
    const p = s.page;
    await posaDades(s, { rutes: [ruta], segments: [seg] }, { entrenaments: [entrena], pla: { ruta: 'r1', entrena: 'e1', obj: null, ref: '', refD: '', refT: '' } });
    await comenca(p);
    await p.evaluate(() => (window as any).ESP._sensor({ rodet: true }));
    for (let k = 1; k <= 55; k++) await segon(p, { n: 9 * k, vel: 9, fc: 150, pot: 245 });
    await p.click('#g-pausa');
    await p.click('#g-vista');
    await p.clock.runFor(500);
    for (const id of ['g-banner', 'g-pas', 'g-gir', 'g-seg', 'g-rodet', 'g-mapa-caixa']) expect(await p.locator('#' + id).isVisible(), id).toBe(true);
    const { alt, visible } = await p.evaluate(() => {
      const g = document.getElementById('gravant')!;
      return { alt: g.scrollHeight, visible: g.clientHeight };
    });
    expect(alt).toBeLessThanOrEqual(visible);
    expect((await p.locator('#g-peu').boundingBox())!.y + (await p.locator('#g-peu').boundingBox())!.height).toBeLessThanOrEqual(800);
    await s.tanca();
  });
});
