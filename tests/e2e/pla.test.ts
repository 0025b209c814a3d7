// The outing plan end to end, at the page clock's speed with simulated GPS,
// heart rate, power and trainer: a whole interval session made in the
// workout editor, a whole route ride with turns, leaving and rejoining the
// route, arrival and the way back, the virtual partner's gap, an indoor ride
// sending its grade to the trainer, guidance after the page was closed, the
// safety alert, and what the plan dialog says about plans it cannot use.
// The plan's fields are read from the basic grid, in a build without the
// configurable screens that would replace it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, XSS, type OpcionsPagina } from './harness/arnes';
import { serveixSense } from './harness/senseModuls';
import { ambVeu, comenca, obrePla, posaDades, punt, segon, type Segon } from './harness/sortides';

const A = arnes();
let app: Awaited<ReturnType<typeof serveixSense>>;
beforeAll(async () => {
  app = await serveixSense(['pantalles'], 'pla-graella');
}, 120_000);
afterAll(() => app?.atura());
const H = { nova: (o: OpcionsPagina = {}) => A.nova({ url: app.url, ...o }) };
const T0 = new Date('2025-05-10T07:30:00').getTime();
const PERFIL = { edat: '40', pes: '70', sexe: 'h', fcRep: '', fcMax: '', ftp: '250' };
const dit = (p: Page): Promise<string[]> => p.evaluate(() => (window as any).__dit.slice());
const vibra = (p: Page): Promise<number[][]> => p.evaluate(() => (window as any).__vibra.slice());
const text = (p: Page, sel: string) => p.locator(sel).innerText();
const cel = (p: Page, k: string) => p.locator(`#g-graella [data-cel="${k}"] .cel-v`).innerText();

describe('an interval session', () => {
  it('made in the editor, runs step by step with its cues and target alerts, the lap button advances, and the laps are named after the steps', async () => {
    const s = await ambVeu(H, { rellotge: T0, local: { ajustos: { esport: 'bici', perfil: PERFIL } } });
    const p = s.page;
    expect(await text(p, '#prep-pla')).toContain('Pla (opcional)');
    await obrePla(p);
    await p.click('#pla [data-fes="editaEntrena"]');
    await p.waitForSelector('#m-entrena:not([hidden])');
    await p.fill('#e-nom', 'Intervals');
    await p.fill('#e-escalfa-valor', '0:30');
    await p.fill('#e-rep', '2');
    await p.selectOption('#e-treball-tipus', 'temps');
    await p.fill('#e-treball-valor', '1:20');
    await p.selectOption('#e-obj-k', 'pot');
    await p.fill('#e-obj-a', '200');
    await p.fill('#e-obj-b', '220');
    await p.fill('#e-descans-valor', '0:20');
    await p.fill('#e-refreda-valor', '');
    await p.selectOption('#e-descans-tipus', 'temps'); // any change refreshes the summary
    expect(await text(p, '#e-resum')).toBe('5 passos · uns 4 min · uns 1,6 km');
    await p.click('[data-fes="desaEntrena"]');
    await p.waitForSelector('#m-entrena', { state: 'hidden' });
    await p.clock.runFor(100);
    expect(await p.locator('#m-pla').isVisible()).toBe(true);
    expect(await text(p, '#pla-passos')).toBe('Escalfament 0:30 → Treball 1/2 1:20 → Recuperació 1/2 0:20 → Treball 2/2 1:20 → Recuperació 2/2 0:20');
    await p.click('#pla [data-fes="tancaModal"].primari');
    await p.waitForSelector('#m-pla', { state: 'hidden' });
    await p.clock.runFor(100);
    expect(await text(p, '#prep-pla')).toContain('🏁 Intervals');

    await comenca(p);
    let n = 0;
    const via = async (segons: number, o: Segon) => {
      for (let k = 0; k < segons; k++) await segon(p, { n: (n += 8), fc: 140, ...o });
    };
    await via(10, { pot: 150 });
    expect(await text(p, '#g-pas')).toMatch(/^Escalfament\s*0:2\d/);
    await p.click('#g-volta');
    expect(await text(p, '#avis')).toBe('Pas següent');
    await p.clock.runFor(400);
    expect(await p.evaluate(() => (window as any).ESP.capa.S.erg)).toBe(210);
    await via(40, { pot: 150, roda: undefined });
    // too little power, below the target: the banner says so
    expect(await p.locator('#g-pas').getAttribute('class')).toContain('baix');
    expect(await text(p, '#g-pas')).toContain('200–220 W ▲ · Després: Recuperació 1/2');
    // a smart trainer shows its box; "＋" raises the target by 10 W
    await p.evaluate(() => (window as any).ESP._sensor({ rodet: true }));
    await p.clock.runFor(1000);
    expect(await text(p, '#g-rodet')).toContain('ERG 210 W');
    await p.click('#g-rodet [data-fes="ergMes"]');
    await p.clock.runFor(1000);
    expect(await text(p, '#g-rodet')).toContain('ERG 220 W');
    await via(40, { pot: 150 });
    await via(20, { pot: 100 });
    await via(80, { pot: 210 });
    await via(22, { pot: 100 });
    expect(await dit(p)).toEqual([
      'Escalfament. 30 segons.',
      'Treball 1/2. 1 minut 20 segons. Potència entre 200 i 220 watts.',
      'Més potència.',
      'Més potència.',
      'Recuperació 1/2. 20 segons.',
      'Treball 2/2. 1 minut 20 segons. Potència entre 200 i 220 watts.',
      'Recuperació 2/2. 20 segons.',
      'Entrenament acabat. Bona feina!',
    ]);
    const v = await vibra(p);
    expect(v.filter((x) => x.join() === '250,120,250,120,500')).toHaveLength(5);
    expect(v.filter((x) => x.join() === '120,100,120')).toHaveLength(2);
    expect(v.at(-1)).toEqual([500, 200, 500]);
    expect(await text(p, '#g-pas')).toContain('Entrenament acabat');
    expect(await p.evaluate(() => (window as any).ESP.capa.S.erg)).toBe(-1);

    await p.click('#g-pausa');
    await p.click('#g-acaba');
    await p.waitForSelector('#desa:not([hidden])');
    await p.click('#d-desa');
    await p.waitForFunction(() => (window as any).G.VISTA === 'v-detall');
    await p.waitForSelector('#detall .taula');
    const voltes = await p.evaluate(() => {
      const taula = [...document.querySelectorAll('#detall .targeta')].find((t) => t.querySelector('h2')?.textContent === 'Voltes');
      return [...(taula?.querySelectorAll('tbody tr td:first-child') ?? [])].map((td) => td.textContent);
    });
    expect(voltes).toEqual(['Escalfament', 'Treball 1/2', 'Recuperació 1/2', 'Treball 2/2', 'Recuperació 2/2', 'Lliure']);
    // the saved plan empties, the next outing starts without it
    const pla = await p.evaluate(() => JSON.parse(localStorage.getItem('pla') ?? '{}'));
    expect(pla.entrena).toBe('');
    await s.tanca();
  });
});

/** North 600 m, then east 600 m: one right turn at 600 m. */
const RUTA_L = {
  id: 'r1',
  nom: 'Volta curta',
  creada: T0 - 86400000,
  dist: 1200,
  desn: 0,
  mini: [],
  pts: [...[0, 100, 200, 300, 400, 500, 600].map((x) => punt(x)), ...[100, 200, 300, 400, 500, 600].map((x) => punt(600, x))],
};

describe('a route ride', () => {
  it('announces the turn, warns off the route after four fixes and back on it, arrives once, shows the gap to the partner every second, and guides back to the start', async () => {
    const s = await ambVeu(H, { rellotge: T0, local: { ajustos: { esport: 'bici', perfil: PERFIL } } });
    const p = s.page;
    await posaDades(s, { rutes: [RUTA_L] }, { pla: { ruta: 'r1', ref: 'temps', refD: '10', refT: '50' } });
    await p.clock.runFor(200);
    expect(await text(p, '#prep-pla')).toContain('🗺 Volta curta · 1,2 km');
    expect(await text(p, '#prep-pla')).toContain('👻 50 en 10 km');
    await comenca(p);
    const conf = await p.evaluate(() => (window as any).ESP._R().conf);
    expect(conf.ruta.girs).toHaveLength(1);
    expect(conf.ruta.girs[0][1]).toBe('R');
    expect(Math.abs(conf.ruta.girs[0][0] - 600)).toBeLessThanOrEqual(10);
    expect(conf.ref.pas).toBeCloseTo(10000 / 3000, 6);

    const camí: Segon[] = [];
    for (let x = 8; x <= 600; x += 8) camí.push({ n: x });
    for (let x = 8; x <= 200; x += 8) camí.push({ n: 600, e: x });
    const fora = [208, 216, 224, 232].map((x) => ({ n: 660, e: x }));
    const torna: Segon[] = [];
    for (let x = 240; x <= 616; x += 8) torna.push({ n: 600, e: Math.min(x, 600) });
    // the partner runs at 3.33 m/s: the gap grows every second
    const gaps: string[] = [];
    for (const [k, o] of camí.entries()) {
      await segon(p, o);
      if (k >= 20 && k < 25) gaps.push(await cel(p, 'ref'));
      if (o.n === 520 && !o.e) {
        expect(await text(p, '#g-gir')).toMatch(/^➡\s*[789]0 m\s*gira a la dreta$/);
        expect(await cel(p, 'falta')).toBe('0,68');
      }
    }
    expect(new Set(gaps).size).toBe(5);
    expect(gaps.every((g) => /^\+0:[2-4]\d$/.test(g))).toBe(true);
    expect(await p.locator('#g-graella [data-cel="ref"] .cel-u').innerText()).toBe('per davant');
    expect(await p.locator('#g-graella [data-cel="ref"]').getAttribute('class')).toContain('z3');
    for (const o of fora) await segon(p, o);
    expect(await text(p, '#g-fora')).toBe('⚠ Fora de la ruta · 60 m');
    for (const o of torna) await segon(p, o);
    expect(await p.locator('#g-fora').isVisible()).toBe(false);
    for (let k = 0; k < 5; k++) await segon(p, { n: 600, e: 600 + k });
    expect(await dit(p)).toEqual([
      "D'aquí a 200 metres, gira a la dreta.",
      'Ara, gira a la dreta.',
      'Estàs fora de la ruta.',
      'Tornes a ser a la ruta.',
      'Has arribat al final de la ruta.',
    ]);
    expect(await cel(p, 'falta')).toBe('✓');

    // back to the start along the recorded track
    await p.click('#g-vista');
    await p.click('[data-fes="tornaInici"]');
    await p.waitForSelector('#m-confirma:not([hidden])');
    await p.click('#conf-si');
    await p.clock.runFor(500);
    expect(await text(p, '#avis')).toBe("Et guio de tornada a l'inici.");
    const r = await p.evaluate(() => (window as any).ESP._R());
    expect(r.rutaNova.length).toBeGreaterThan(2);
    expect(r.rutaNova[0]).toEqual([Number(r.darrer.lat.toFixed(6)), Number(r.darrer.lon.toFixed(6))]);
    await segon(p, { n: 600, e: 590 });
    expect(await cel(p, 'falta')).not.toBe('✓');
    await s.tanca();
  });
});

describe('an indoor ride on a route', () => {
  it('sends the grade to the trainer through the sensor layer as the wheel turns', async () => {
    // flat for 300 m, then 6 % up
    const pts = Array.from({ length: 25 }, (_, i) => punt(i * 50, 0, i * 50 <= 300 ? 100 : 100 + (i * 50 - 300) * 0.06));
    const s = await ambVeu(H, { rellotge: T0, local: { ajustos: { esport: 'interior', perfil: PERFIL } } });
    const p = s.page;
    await posaDades(s, { rutes: [{ ...RUTA_L, id: 'r2', nom: 'Pujada', pts, dist: 1200 }] }, { pla: { ruta: 'r2' } });
    await p.evaluate(() => {
      const w = window as any;
      w.__pendents = [];
      const abans = w.ESP.pendentRodet.bind(w.ESP);
      w.ESP.pendentRodet = (g: number) => (w.__pendents.push([Date.now(), g]), abans(g));
    });
    await comenca(p);
    expect(await p.evaluate(() => (window as any).ESP._R().conf.rutaVirtual)).toEqual({ id: 'r2', nom: 'Pujada' });
    const pendents: number[] = [];
    for (let k = 0; k < 50; k++) {
      await segon(p, { roda: 10, pot: 180 });
      pendents.push(await p.evaluate(() => (window as any).ESP.capa.S.pendent));
    }
    const enviats: [number, number][] = await p.evaluate(() => (window as any).__pendents);
    expect(pendents[3]).toBe(0);
    expect(pendents.at(-1)).toBeCloseTo(6, 1);
    // a new grade at least every 4 s, and at once when it changes by more than 0.4 %
    const entre = enviats.slice(1).map((e, i) => e[0] - enviats[i][0]);
    expect(Math.max(...entre)).toBeLessThanOrEqual(5000);
    expect(enviats.length).toBeGreaterThan(10);
    expect(await text(p, '#g-rodet')).toContain('⛰ 6,0 %');
    await s.tanca();
  });
});

describe('guidance after the page was closed', () => {
  it('resumes the workout at its step and the route at its place', async () => {
    const workout = {
      id: 'e1',
      nom: 'Dos passos',
      escalfa: { tipus: 'temps', valor: 20000 },
      rep: 1,
      treball: { tipus: 'temps', valor: 60000 },
      descans: { tipus: 'temps', valor: 0 },
      refreda: { tipus: 'temps', valor: 30000 },
    };
    const s = await ambVeu(H, { rellotge: T0, local: { ajustos: { esport: 'bici' } } });
    const p = s.page;
    await posaDades(s, { rutes: [RUTA_L] }, { entrenaments: [workout], pla: { ruta: 'r1', entrena: 'e1' } });
    await comenca(p);
    for (let x = 8; x <= 320; x += 8) await segon(p, { n: x });
    await p.clock.runFor(5000);
    const abans = await p.evaluate(() => (window as any).ESP.estat({}));
    expect([abans.pas, abans.progM]).toEqual([1, 320]);
    await p.reload();
    await p.waitForSelector('#pendent:not([hidden])');
    await p.click('[data-fes="pendentContinua"]');
    await p.waitForSelector('#gravant:not([hidden])');
    await p.click('#g-repren');
    await segon(p, { n: 328 });
    const ara = await p.evaluate(() => (window as any).ESP.estat({}));
    expect([ara.pas, ara.progM]).toEqual([1, 328]);
    expect(await text(p, '#g-pas')).toContain('Treball');
    for (let x = 336; x <= 600; x += 8) await segon(p, { n: x });
    for (let x = 8; x <= 200; x += 8) await segon(p, { n: 600, e: x });
    // the step and the turn go on from where they were: nothing said before the page closed is said again
    const frases: string[] = await p.evaluate(() => (window as any).__dit);
    expect([...frases].sort()).toEqual(["D'aquí a 200 metres, gira a la dreta.", 'Ara, gira a la dreta.', 'Refredament. 30 segons.'].sort());
    await s.tanca();
  });
});

describe('the safety alert', () => {
  it('counts down on the overlay and "Estic bé" cancels it', async () => {
    const s = await ambVeu(H, { rellotge: T0, local: { ajustos: { esport: 'correr', seguretat: { telefons: '600111222', minuts: 10, caigudes: false, compte: 60, missatge: '' } } } });
    const p = s.page;
    await comenca(p);
    const conf = await p.evaluate(() => (window as any).ESP._R().conf.seguretat);
    expect(conf).toEqual({
      telefons: '600111222',
      minuts: 10,
      caigudes: false,
      compte: 60,
      missatge: 'Avís automàtic de Velmora Riroda: potser he tingut un problema mentre feia esport. La meva posició:',
    });
    await segon(p, { n: 0 });
    await p.evaluate(() => (window as any).ESP._alarma('caiguda'));
    await segon(p, { n: 1 });
    await segon(p, { n: 0 });
    expect(await p.locator('#alarma').isVisible()).toBe(true);
    expect(await text(p, '#alarma-text')).toBe('Sembla que has caigut.');
    expect(await text(p, '#alarma-compte')).toMatch(/^5[78] s$/);
    expect((await dit(p)).at(-1)).toBe('Sembla que has caigut. Estàs bé? Si no respons, enviaré un avís amb la teva posició.');
    expect((await vibra(p)).at(-1)).toEqual([800, 300, 800]);
    await p.click('#alarma [data-fes="esticBe"]');
    await p.clock.runFor(1000);
    expect(await p.locator('#alarma').isVisible()).toBe(false);
    expect((await dit(p)).at(-1)).toBe("D'acord, avís cancel·lat.");
    await s.tanca();
  });
});

describe('plans the dialog cannot use as they are', () => {
  it('says so for a deleted route, a route of one point, a partner without track and targets it cannot judge; the recording still starts', async () => {
    const entrenaments = [
      { id: 'e1', nom: XSS, rep: 1, treball: { tipus: 'temps', valor: 0 } },
      { id: 'e2', nom: 'Zona', rep: 1, treball: { tipus: 'temps', valor: 600000, obj: { k: 'fc', zona: 3 } } },
    ];
    const s = await ambVeu(H, { rellotge: T0, local: { ajustos: { esport: 'bici', perfil: {} } } });
    const p = s.page;
    // a ride whose distance came from the wheel alone: no track to race against
    const comu = { id: 's1', esport: 'bici', titol: XSS, inici: T0 - 86400000, fi: T0 - 86000000, moviment: 3600000 };
    const sortida = { ...comu, revsRoda: 3000, circ: 2.105, punts: [], fc: [], sen: [], bar: [], pauses: [], voltes: [] };
    const resum = { ...comu, distancia: 6315, mini: [] };
    await posaDades(
      s,
      { rutes: [{ ...RUTA_L, id: 'r9', nom: 'Un punt', pts: [punt(0)] }], dades: [sortida], resums: [resum] },
      { entrenaments, pla: { ruta: 'esborrada', entrena: 'e1' } },
    );
    await obrePla(p);
    const avisos = () => p.locator('#pla-avisos').innerText();
    expect(await avisos()).toContain("La ruta triada ja no existeix: s'ha tret del pla.");
    expect(await avisos()).toContain('Aquest entrenament no té cap pas');
    await p.selectOption('#pla-ruta', 'r9');
    await p.selectOption('#pla-entrena', 'e2');
    await p.clock.runFor(200);
    expect(await avisos()).toContain('Aquesta ruta té menys de dos punts: no es pot seguir.');
    expect(await avisos()).toContain("Sense FC màxima al perfil, l'objectiu de pulsacions no es comprovarà.");
    await p.selectOption('#pla-ref', 's1');
    await p.clock.runFor(200);
    expect(await avisos()).toContain('Aquesta sortida no té recorregut GPS: no pot fer de corredor virtual.');
    // a typed target replaces the workout; ends typed the wrong way round are put in order
    await p.selectOption('#pla-obj-k', 'pot');
    await p.fill('#pla-obj-a', '250');
    await p.fill('#pla-obj-b', '200');
    await p.locator('#pla-obj-b').dispatchEvent('change');
    await p.clock.runFor(200);
    expect(await p.inputValue('#pla-entrena')).toBe('');
    expect(JSON.parse((await p.evaluate(() => localStorage.getItem('pla'))) ?? '{}').obj).toEqual({ k: 'pot', min: 200, max: 250 });
    await comprovaEscapat(s);
    await p.click('#pla [data-fes="tancaModal"].primari');
    await p.waitForSelector('#m-pla', { state: 'hidden' });
    await comenca(p);
    for (let k = 1; k <= 5; k++) await segon(p, { n: k * 8 });
    const r = await p.evaluate(() => (window as any).ESP.estat({}));
    expect(r.rutaTotal).toBeUndefined();
    expect(r.conf.guia.passos).toHaveLength(1);
    expect(r.conf.ref).toBeUndefined();
    await s.tanca();
  });
});
