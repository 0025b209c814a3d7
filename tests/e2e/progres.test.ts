// The progress screen over two years of generated summaries, every figure
// worked out again here from the summaries themselves; the switches, the
// goals, the calendar and the year summary; and the empty history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { arnes, comprovaEscapat, enrere, XSS, type Sessio } from './harness/arnes';
import { activitat, PERFIL } from './historia-dades';
import { historial } from './progres-dades';
import type { Resum } from '../../src/calcul/tipus';
import { resumDe } from '../unit/ajuda/resums';

const H = arnes();
const DIA = 86_400_000;
const ARA = new Date(2025, 5, 12, 18, 0).getTime(); // Thursday 12 June 2025, 18:00
const DIA_CAL = new Date(2025, 5, 10, 9, 30).getTime(); // the Tuesday the calendar opens

// Two years of history, with the calendar's day holding one real activity alone.
const real = activitat({ id: 'scal', titol: 'Cursa del dimarts', segons: 1800, vel: 3.1, esport: 'correr', inici: DIA_CAL });
const GENERATS = historial({ n: 320, dies: 730, ara: ARA, material: { correr: 'm1' } }).filter(
  (r) => new Date(r.inici).toDateString() !== new Date(DIA_CAL).toDateString(),
);
const TOTS: Resum[] = [...GENERATS, real.resum].sort((a, b) => b.inici - a.inici);
// The longest one, shown in the records and the year summary, carries markup in its title.
TOTS.reduce((a, b) => (b.distancia > a.distancia ? b : a)).titol = XSS;
const MATERIAL = [
  { id: 'm1', nom: 'Sabatilles blaves', tipus: 'sabatilles', limit: 5000, inicial: 100, esports: ['correr'], retirat: false },
  { id: 'm2', nom: 'Bici vella', tipus: 'bici', limit: 0, inicial: 0, esports: [], retirat: true },
];

// ---- What the screen must show, worked out here from the summaries ----

const nf = (d: number) => new Intl.NumberFormat('ca-ES', { minimumFractionDigits: d, maximumFractionDigits: d });
const n = (v: number, d = 0) => nf(d).format(v);
const km = (m: number, d = 1) => n(m / 1000, d);
const llarga = (ms: number) => {
  const min = Math.round(ms / 60000);
  return min >= 60 ? `${Math.floor(min / 60)} h ${String(min % 60).padStart(2, '0')} min` : `${min} min`;
};
const rellotge = (ms: number) => {
  const s = Math.round(ms / 1000);
  const [h, m, x] = [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60];
  return h ? `${h}:${String(m).padStart(2, '0')}:${String(x).padStart(2, '0')}` : `${m}:${String(x).padStart(2, '0')}`;
};
const dilluns = (t: number) => {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7)).getTime();
};
const suma = (llista: Resum[], f: (r: Resum) => number) => llista.reduce((s, r) => s + f(r), 0);
const desDe = (llista: Resum[], t: number) => llista.filter((r) => r.inici >= t);

// ---- Reading the screen ----

/** Label → value (without its unit) of every figure box under a selector. */
function xifres(p: Page, sel: string): Promise<Record<string, string | null>> {
  return p.evaluate(
    (sel) =>
      Object.fromEntries(
        [...document.querySelectorAll(`${sel} .xifra`)].map((x) => [
          x.querySelector('.xifra-et')!.textContent,
          x.querySelector('.xifra-val')!.childNodes[0].textContent!.trim(),
        ]),
      ),
    sel,
  );
}

/** Name and value of each row of a card. */
function files(p: Page, sel: string): Promise<[string, string][]> {
  return p.evaluate(
    (sel) => [...document.querySelectorAll(`${sel} .p-fila`)].map((f) => [f.querySelector('b')!.textContent!, f.querySelector('.p-fila-val')!.textContent!] as [string, string]),
    sel,
  );
}

/** The bar chart: axis labels, bar heights in drawing order and the value over the highlighted bar. */
function barres(p: Page) {
  return p.evaluate(() => {
    const svg = document.querySelector('#p-graf-barres svg')!;
    return {
      titol: document.querySelector('.p-barres h2')!.childNodes[0].textContent!.trim(),
      etiquetes: [...svg.querySelectorAll('.graf-etiqueta')].map((e) => e.textContent),
      alts: [...svg.querySelectorAll('rect')].map((r) => Number(r.getAttribute('height'))),
      /** The value over the last bar (with more than 8 bars, the only one written). */
      valor: [...svg.querySelectorAll('.graf-valor')].pop()?.textContent ?? null,
    };
  });
}

/** Chooses an option as a tap would, the empty "all sports" one included. */
async function canvia(p: Page, id: string, valor: string): Promise<void> {
  await p.evaluate(
    ({ id, valor }) => {
      const sel = document.getElementById(id) as HTMLSelectElement;
      if (![...sel.options].some((o) => o.value === valor)) throw new Error(`${id} has no option ${valor}`);
      sel.value = valor;
      sel.dispatchEvent(new Event('change', { bubbles: true }));
    },
    { id, valor },
  );
}

/** Bar heights follow the values: each positive bar is its share of the largest. */
function comprovaAlts(alts: number[], valors: number[]): void {
  const positius = valors.filter((v) => v > 0);
  expect(alts).toHaveLength(positius.length);
  const max = Math.max(...positius);
  const hMax = Math.max(...alts);
  positius.forEach((v, i) => expect(Math.max(3, (v / max) * hMax)).toBeCloseTo(alts[i], 0));
}

describe('the progress screen over two years of history', () => {
  let s: Sessio;
  let p: Page;

  beforeAll(async () => {
    s = await H.nova({
      rellotge: ARA,
      local: {
        ajustos: {
          perfil: { ...PERFIL, ftp: '200' },
          material: MATERIAL,
          objectius: [
            { id: 'o1', periode: 'setmana', mesura: 'distancia', valor: 1000, esport: '' },
            { id: 'o2', periode: 'mes', mesura: 'sortides', valor: 2, esport: 'correr' },
          ],
        },
        materialAvisat: {},
      },
    });
    p = s.page;
    await s.posaIdb('velmora-esport', { resums: TOTS, dades: [real.sortida] });
    // Every store the page opens from now on: the progress screen reads the summaries in memory only.
    await p.evaluate(() => {
      const w = window as any;
      w.magatzemsOberts = [];
      const original = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (this: IDBDatabase, noms: string | string[], ...resta: any[]) {
        w.magatzemsOberts.push(...[noms].flat());
        return (original as any).call(this, noms, ...resta);
      } as typeof original;
    });
    await p.click('#peu [data-vista="v-progres"]');
    await p.waitForSelector('#p-graf-barres svg');
  });

  afterAll(async () => {
    await s.tanca();
  });

  it('totals, bars, best marks, best powers and records follow period, sport and measure', async () => {
    const casos: { periode: string; esport: string; mesura: string; inici: number; etiquetes: number; titol: string }[] = [
      { periode: 'setmana', esport: '', mesura: 'distancia', inici: dilluns(ARA), etiquetes: 12, titol: 'Distància per setmana' },
      { periode: 'mes', esport: 'correr', mesura: 'temps', inici: new Date(2025, 5, 1).getTime(), etiquetes: 12, titol: 'Temps per mes' },
      { periode: 'any', esport: 'bici', mesura: 'desnivell', inici: new Date(2025, 0, 1).getTime(), etiquetes: 6, titol: 'Desnivell per mes' },
      { periode: 'sempre', esport: '', mesura: 'distancia', inici: 0, etiquetes: 3, titol: 'Distància per any' },
    ];
    for (const c of casos) {
      await p.click(`[data-periode="${c.periode}"]`);
      await canvia(p, 'p-esport', c.esport);
      await canvia(p, 'p-mesura', c.mesura);
      const delEsport = TOTS.filter((r) => !c.esport || r.esport === c.esport);
      const periode = desDe(delEsport, c.inici);
      expect(await xifres(p, '.p-totals'), `${c.periode} ${c.esport}`).toEqual({
        Sortides: String(periode.length),
        Distància: km(suma(periode, (r) => r.distancia)),
        Temps: llarga(suma(periode, (r) => r.moviment)),
        Desnivell: n(suma(periode, (r) => r.desnivell)),
        Calories: n(suma(periode, (r) => r.calories)),
        'Més llarga': km(Math.max(0, ...periode.map((r) => r.distancia))),
      });

      // Buckets: weeks back from this Monday, months back from this month, this year's months, or years.
      const d = new Date(ARA);
      const limits =
        c.periode === 'setmana'
          ? Array.from({ length: 13 }, (_, k) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7) - 7 * (11 - k)).getTime())
          : c.periode === 'mes'
            ? Array.from({ length: 13 }, (_, k) => new Date(2024, 6 + k, 1).getTime())
            : c.periode === 'any'
              ? Array.from({ length: 7 }, (_, k) => new Date(2025, k, 1).getTime())
              : [2023, 2024, 2025, 2026].map((a) => new Date(a, 0, 1).getTime());
      const valor = (r: Resum) => (c.mesura === 'temps' ? r.moviment / 3_600_000 : c.mesura === 'desnivell' ? r.desnivell : r.distancia / 1000);
      const valors = limits.slice(0, -1).map((a, k) => suma(delEsport.filter((r) => r.inici >= a && r.inici < limits[k + 1]), valor));
      const b = await barres(p);
      expect(b.titol).toBe(c.titol);
      expect(b.etiquetes.length).toBeGreaterThanOrEqual(Math.ceil(c.etiquetes / 2));
      comprovaAlts(b.alts, valors);
      const darrer = valors[valors.length - 1];
      const text = c.mesura === 'temps' ? `${n(darrer, darrer < 10 ? 1 : 0)} h` : c.mesura === 'desnivell' ? n(darrer) : n(darrer, darrer < 10 ? 1 : 0);
      if (darrer > 0) expect(b.valor, `${c.periode} ${c.esport} ${c.mesura} ${JSON.stringify(valors)} ${JSON.stringify(b)}`).toBe(text);
    }
    expect((await barres(p)).etiquetes).toEqual(['2023', '2024', '2025']);

    // With every sport: the fastest time of each distance among runs, the highest power, the records.
    await canvia(p, 'p-esport', '');
    const marques = [
      ['400 m', 400], ['1 km', 1000], ['1 milla', 1609.344], ['5 km', 5000], ['10 km', 10000], ['15 km', 15000], ['Mitja marató', 21097.5], ['Marató', 42195],
    ] as const;
    const esperades = marques
      .map(([nom, m]) => [nom, Math.min(...TOTS.map((r) => r.millors[String(m)]).filter((x) => x > 0))] as const)
      .filter(([, t]) => Number.isFinite(t))
      .map(([nom, t]) => [nom, rellotge(t)]);
    expect(await files(p, '.p-marques')).toEqual(esperades);
    const potencies = await files(p, '.p-potencies');
    expect(potencies[0]).toEqual(['5 s', `${Math.max(...TOTS.map((r) => r.millorsPot['5'] ?? 0))} W`]);
    expect(potencies.length).toBe(10);
    const max = (f: (r: Resum) => number) => Math.max(...TOTS.map(f));
    expect(await files(p, '.p-records')).toEqual([
      ['Sortida més llarga', `${km(max((r) => r.distancia))} km`],
      ['Més temps en moviment', rellotge(max((r) => r.moviment))],
      ['Més desnivell', `${n(max((r) => r.desnivell))} m`],
      ['Velocitat màxima', `${n(max((r) => r.velMax) * 3.6, 1)} km/h`],
    ]);

    // The power curve ignores the sport filter; its estimate comes from the last 90 days.
    await canvia(p, 'p-esport', 'correr');
    const recents = TOTS.filter((r) => r.inici >= ARA - 90 * DIA);
    const ftp = Math.round(Math.max(0.95 * Math.max(0, ...recents.map((r) => r.millorsPot['1200'] ?? 0)), ...recents.map((r) => r.millorsPot['3600'] ?? 0)));
    expect((await xifres(p, '.p-corba'))['FTP estimat']).toBe(String(ftp));
    await p.click('.p-corba [data-fes="usaFtp"]');
    expect(await p.evaluate(() => (window as any).AJ.perfil.ftp)).toBe(String(ftp));
    expect(await p.locator('.p-corba [data-fes="usaFtp"]').count()).toBe(0);
    await canvia(p, 'p-esport', '');
    expect(await p.evaluate(() => (window as any).magatzemsOberts)).toEqual([]);
  });

  it('goals, streaks, fitness, VO₂max and gear from every sport', async () => {
    // This week's distance against 1000 km: far behind on a Thursday evening.
    const setmana = suma(desDe(TOTS, dilluns(ARA)), (r) => r.distancia) / 1000;
    const objectius = await p.locator('.objectiu .obj-sota').allTextContents();
    expect(objectius[0]).toBe(`Falten ${n(1000 - setmana, 1000 - setmana < 100 ? 1 : 0)} km · vas una mica per darrere`);
    const curses = desDe(TOTS, new Date(2025, 5, 1).getTime()).filter((r) => r.esport === 'correr').length;
    expect(objectius[1]).toBe(curses >= 2 ? '🎉 Objectiu complert!' : `Falten ${2 - curses} · ${curses / 2 >= 11.75 / 30 ? 'vas bé' : 'vas una mica per darrere'}`);

    // Streaks of weeks and days, counted back from this week (today), or the one before when it has none yet.
    const setmanes = new Set(TOTS.map((r) => dilluns(r.inici)));
    const dies = new Set(TOTS.map((r) => new Date(r.inici).setHours(0, 0, 0, 0)));
    const enrere = (conjunt: Set<number>, ara: number, pas: (t: number) => number) => {
      let k = conjunt.has(ara) ? ara : pas(ara);
      let c = 0;
      while (conjunt.has(k)) (c++, (k = pas(k)));
      return c;
    };
    const ratxes = await p.locator('.ratxa b').allTextContents();
    expect(ratxes).toEqual([
      String(enrere(setmanes, dilluns(ARA), (t) => dilluns(t - 3 * DIA))),
      String(enrere(dies, new Date(ARA).setHours(0, 0, 0, 0), (t) => new Date(t - 12 * 3_600_000).setHours(0, 0, 0, 0))),
    ]);

    // Fitness and fatigue: day-by-day averages over 42 and 7 days of each day's load, over the last 400 days at most.
    let ctl = 0;
    let atl = 0;
    const d = new Date(ARA);
    const primer = Math.max(new Date(Math.min(...TOTS.map((r) => r.inici))).setHours(0, 0, 0, 0), new Date(d.getFullYear(), d.getMonth(), d.getDate() - 400).getTime());
    for (let dia = primer; dia <= ARA; dia = new Date(dia + 36 * 3_600_000).setHours(0, 0, 0, 0)) {
      const c = suma(TOTS.filter((r) => new Date(r.inici).setHours(0, 0, 0, 0) === dia), (r) => r.carrega ?? 0);
      ctl += (c - ctl) / 42;
      atl += (c - atl) / 7;
    }
    const forma = await xifres(p, '.p-forma');
    expect([forma.Forma, forma.Fatiga]).toEqual([String(Math.round(ctl)), String(Math.round(atl))]);

    // VO₂max: the upper median of the 10 newest estimates of the last 90 days.
    const vo2 = TOTS.filter((r) => r.inici >= ARA - 90 * DIA && r.vo2).slice(0, 10).map((r) => r.vo2!).sort((a, b) => a - b);
    expect((await xifres(p, '.p-vo2'))['VO₂ màx. (pulsacions)']).toBe(n(vo2[Math.floor(vo2.length / 2)], 1));

    // Gear: only the item in use, its distance being what it had plus every activity with it.
    const m1 = 100 + suma(TOTS.filter((r) => r.material === 'm1'), (r) => r.distancia) / 1000;
    expect(await p.locator('.p-material .mt-fila').allTextContents()).toEqual([expect.stringContaining(`${n(m1)} / ${n(5000)} km`)]);
  });

  it('a goal saved with a decimal comma shows its progress; zero or text is refused', async () => {
    await p.click('[data-fes="nouObjectiu"]');
    await canvia(p, 'ob-mesura', 'temps');
    expect(await p.locator('#ob-unitat').textContent()).toBe('h');
    await canvia(p, 'ob-mesura', 'sortides');
    expect(await p.locator('#ob-unitat').textContent()).toBe('sortides');
    for (const dolent of ['0', 'dotze']) {
      await p.fill('#ob-valor', dolent);
      await p.click('[data-fes="desaObjectiu"]');
      expect(await p.locator('#avis').textContent()).toBe('Posa una quantitat.');
      expect(await p.locator('#m-objectiu').isHidden()).toBe(false);
    }
    await canvia(p, 'ob-mesura', 'distancia');
    await canvia(p, 'ob-periode', 'setmana');
    await p.fill('#ob-valor', '12,5');
    await p.click('[data-fes="desaObjectiu"]');
    await p.clock.runFor(100);
    await p.waitForFunction(() => document.querySelectorAll('.objectiu').length === 3);
    const desat = await p.evaluate(() => (window as any).AJ.objectius[2]);
    expect(desat).toMatchObject({ periode: 'setmana', mesura: 'distancia', valor: 12.5, esport: '', id: expect.stringMatching(/^o\d+$/) });
    const setmana = suma(desDe(TOTS, dilluns(ARA)), (r) => r.distancia) / 1000;
    // Monday to Thursday 18:00 is 90 of the week's 168 hours.
    const text = setmana >= 12.5 ? '🎉 Objectiu complert!' : `Falten ${n(12.5 - setmana, 1)} km · ${setmana / 12.5 >= 90 / 168 ? 'vas bé' : 'vas una mica per darrere'}`;
    expect(await p.locator('.objectiu .obj-sota').nth(2).textContent()).toBe(text);
    // Editing it again, then deleting it.
    await p.click(`[data-editaobj="${desat.id}"]`);
    expect(await p.inputValue('#ob-valor')).toBe('12,5');
    await p.click('[data-fes="esborraObjectiu"]');
    await p.clock.runFor(100);
    await p.waitForFunction(() => document.querySelectorAll('.objectiu').length === 2);
  });

  it('the calendar moves by months, never past this one, and opens a day’s activity', async () => {
    const titol = () => p.locator('.cal-cap h2').textContent();
    expect(await titol()).toBe('Juny del 2025');
    expect(await p.locator('[data-fes="mesSeg"]').isDisabled()).toBe(true);
    await p.click('[data-fes="mesAnt"]');
    expect(await titol()).toBe('Maig del 2025');
    const maig = TOTS.filter((r) => r.inici >= new Date(2025, 4, 1).getTime() && r.inici < new Date(2025, 5, 1).getTime());
    expect(await p.locator('.cal-dia.fet').count()).toBe(new Set(maig.map((r) => new Date(r.inici).getDate())).size);
    await p.click('[data-fes="mesSeg"]');
    await p.click('.cal-dia[data-obre="scal"]');
    await p.waitForSelector('#v-detall.activa');
    expect(await p.locator('#detall h1').textContent()).toBe('Cursa del dimarts');
    await enrere(p);
    await p.waitForSelector('#v-progres.activa');
  });

  it('the year summary goes back through the years and never past this one', async () => {
    await p.click('[data-fes="obreAnual"]');
    const any = async () => p.locator('#anual h2').textContent();
    expect(await any()).toBe('El teu 2025');
    expect(await p.locator('[data-fes="anySeg"]').isDisabled()).toBe(true);
    for (const a of [2025, 2024, 2023]) {
      if (a !== 2025) await p.click('[data-fes="anyAnt"]');
      expect(await any()).toBe(`El teu ${a}`);
      const del = TOTS.filter((r) => new Date(r.inici).getFullYear() === a);
      expect(await p.locator('.an-gran b').textContent()).toBe(n(suma(del, (r) => r.distancia) / 1000));
      const dies = new Set(del.map((r) => new Date(r.inici).toDateString())).size;
      expect(await p.locator('.an-sub').textContent()).toBe(`${del.length} sortides · ${dies} dies actius`);
    }
    await p.click('[data-fes="anyAnt"]');
    expect(await p.locator('#anual .an-buit').textContent()).toBe('Aquest any no hi ha cap sortida.');
    await enrere(p);
    expect(await p.locator('#m-anual').isHidden()).toBe(true);
    expect(await p.locator('.p-records').textContent()).toContain(XSS);
    await comprovaEscapat(s);
  });
});

it('an empty history: each card says it has nothing yet, no card is blank', async () => {
  const s = await H.nova();
  const p = s.page;
  await p.click('#peu [data-vista="v-progres"]');
  await p.waitForSelector('#p-graf-barres svg');
  expect(await p.locator('.p-marques .nota').textContent()).toBe("Encara no n'hi ha. Surten quan corres o camines una distància sencera.");
  expect(await p.locator('.p-records .nota').textContent()).toBe('Encara no hi ha cap sortida');
  expect(await p.locator('.p-barres .nota').textContent()).toBe('Cap sortida en aquests dies.');
  expect(await p.locator('.p-objectius .nota').textContent()).toContain("Posa't un objectiu");
  expect(await p.locator('.ratxa b').allTextContents()).toEqual(['0', '0']);
  for (const absent of ['.p-potencies', '.p-corba', '.p-forma', '.p-vo2', '.p-material']) expect(await p.locator(absent).count(), absent).toBe(0);
  await p.click('[data-periode="sempre"]');
  expect((await barres(p)).etiquetes).toEqual([String(new Date().getFullYear())]);
  await p.click('[data-fes="obreAnual"]');
  expect(await p.locator('#anual .an-buit').textContent()).toBe('Aquest any no hi ha cap sortida.');
  await s.tanca();
});

it('a year of one outing counts it in the singular', async () => {
  const ara = new Date(2025, 5, 4, 12, 0).getTime();
  const s = await H.nova({ rellotge: ara });
  const p = s.page;
  await s.posaIdb('velmora-esport', { resums: [resumDe({ id: 's1', esport: 'correr', inici: ara - 3_600_000, distancia: 5000, moviment: 1_800_000 })] });
  await p.click('#peu [data-vista="v-progres"]');
  await p.click('[data-fes="obreAnual"]');
  expect(await p.locator('.an-sub').textContent()).toBe('1 sortida · 1 dia actiu');
  await s.tanca();
});
