// The guidance and safety layer inside the browser recording engine, second
// by second and fix by fix on a clock the test moves: workout steps and their
// target alerts, route following with turn cues and arrival, the stillness
// alarm, and a recording continued after the page was closed.
import { describe, expect, it } from 'vitest';
import type { Conf, PasGuia } from '../../../src/natiu/tipus';
import { simula } from '../../../src/natiu/simulats';
import { bancGuia, memoria, punt } from '../ajuda/motorGuia';
import type { EstatGuia } from '../../../src/natiu/guia';

const pas = (p: Partial<PasGuia> & Pick<PasGuia, 'tipus' | 'valor'>): PasGuia => ({ nom: 'Treball', n: 0, de: 0, obj: null, txt: '', curt: '', ...p });

const SENSE_GPS: Conf = { esport: 'interior', ambGps: false, autopausa: false };

describe('workout steps and targets', () => {
  const fc = (min: number, max: number): PasGuia['obj'] => ({ k: 'fc', min, max });
  const DOS: PasGuia[] = [
    pas({ tipus: 'temps', valor: 120000, obj: fc(140, 150), txt: 'Treball. 2 minuts.' }),
    pas({ nom: 'Recuperació', tipus: 'temps', valor: 60000, txt: 'Recuperació. 1 minut.' }),
  ];

  /** Heart rate each second (by the second's number from 1) → when "too high" was said. */
  it.each([
    ['too high all along: first alert once 15 s, 12 s and 30 s since the announcement have passed, again 30 s later, then a minute later', () => 170, [31, 61]],
    ['inside for 40 s, then too high: 12 s after the change', (s: number) => (s <= 40 ? 145 : 170), [53, 83]],
    ['a short return inside restarts the 12 s', (s: number) => (s >= 20 && s <= 25 ? 145 : 170), [38, 68]],
    ['no heart rate: nothing judged', () => 0, []],
  ])('%s', (_nom, bpm: (s: number) => number, alertes: number[]) => {
    const b = bancGuia();
    b.m.comenca({ ...SENSE_GPS, guia: { passos: DOS } });
    b.segon(200, (k) => {
      const v = bpm(k + 1);
      if (v) simula(b.sensors, { fc: v });
    });
    expect(b.dit.filter((d) => d.text === 'Pulsacions massa altes. Afluixa.').map((d) => d.s)).toEqual(alertes);
    expect(b.dit.filter((d) => !d.text.startsWith('Pulsacions')).map((d) => [d.s, d.text])).toEqual([
      [1, 'Treball. 2 minuts.'],
      [121, 'Recuperació. 1 minut.'],
      [181, 'Entrenament acabat. Bona feina!'],
    ]);
    // one lap at each step change and one at the end
    expect(b.m._R().voltes.map((v) => (v - b.m._R().inici) / 1000)).toEqual([121, 181]);
    expect(b.vibracions.slice(0, 1)).toEqual([[250, 120, 250, 120, 500]]);
    expect(b.vibracions.at(-1)).toEqual([500, 200, 500]);
  });

  /** Speed each second (by its number from 1) on a 20-minute step with a pace band of 3–3.5 m/s → when "slower" was said. */
  it.each([
    ['held a little fast: 30 s, 1 min, 2 min, then every 4 min (six in the first 15 minutes)', () => 3.8, [31, 61, 121, 241, 481, 721, 961]],
    ['back inside for a while starts the count again', (s: number) => (s > 300 && s <= 400 ? 3.2 : 3.8), [31, 61, 121, 241, 413, 443, 503, 623, 863]],
    ['standing still at a crossing does not', (s: number) => (s > 250 && s <= 270 ? 0 : 3.8), [31, 61, 121, 241, 481, 721, 961]],
    ['straight to the other side starts again with "faster"', (s: number) => (s <= 200 ? 3.8 : 2.5), [31, 61, 121]],
  ])('%s', (_nom, vel: (s: number) => number, alertes: number[]) => {
    const b = bancGuia();
    const obj = { k: 'ritme' as const, min: 3, max: 3.5 };
    b.m.comenca({ ...SENSE_GPS, guia: { passos: [pas({ tipus: 'temps', valor: 1_200_000, obj, txt: 'Rodatge suau.' })] } });
    b.segon(1100, (k) => {
      const v = vel(k + 1);
      simula(b.sensors, v ? { vel: v } : { vel: 0 });
    });
    expect(b.dit.filter((d) => d.text === 'Més a poc a poc.').map((d) => d.s)).toEqual(alertes);
    // the screen keeps the state all along
    expect(b.m.estat().objEstat).toBe(vel(1100) > 3.5 ? 1 : vel(1100) < 3 ? -1 : 0);
  });

  it('a pace target with the athlete standing still, and a power target without a fresh reading, are not judged', () => {
    for (const obj of [{ k: 'ritme', min: 3, max: 3.5 }, { k: 'pot', min: 200, max: 220 }] as const) {
      const b = bancGuia();
      b.m.comenca({ ...SENSE_GPS, guia: { passos: [pas({ tipus: 'temps', valor: 300000, obj })] } });
      b.segon(120, (k) => k < 3 && simula(b.sensors, { pot: 100 }));
      expect(b.m.estat().objEstat).toBe(0);
      expect(b.frases()).toEqual([]);
    }
  });

  it('speed and power targets say which way to go, on the smoothed speed and the mean of three power readings', () => {
    const b = bancGuia();
    const passos = [
      pas({ tipus: 'dist', valor: 400, obj: { k: 'vel', min: 5, max: 6 } }),
      pas({ tipus: 'temps', valor: 120000, obj: { k: 'pot', min: 200, max: 220 }, erg: 210 }),
    ];
    b.m.comenca({ ...SENSE_GPS, guia: { passos } });
    b.segon(45, () => simula(b.sensors, { vel: 7 }));
    expect(b.frases()).toEqual(['Més a poc a poc.']);
    expect(b.m.estat().objEstat).toBe(1);
    // the wheel has turned 400 m: the power step starts and sets the trainer
    b.segon(30, () => simula(b.sensors, { vel: 7 }));
    expect(b.m._R().pas).toBe(1);
    expect(b.sensors.S.erg).toBe(210);
    b.segon(45, (k) => simula(b.sensors, { pot: k % 3 ? 150 : 240 }));
    expect(b.frases().at(-1)).toBe('Més potència.');
    expect(b.m.estat().objEstat).toBe(-1);
  });

  it('the lap button moves to the next step and marks a lap; after the last step it marks plain laps', () => {
    const b = bancGuia();
    b.m.comenca({ ...SENSE_GPS, guia: { passos: [pas({ tipus: 'obert', valor: 0, txt: 'U.' }), pas({ tipus: 'temps', valor: 600000, txt: 'Dos.' })] } });
    b.segon(5);
    expect(b.m.volta()).toEqual({ pas: true });
    expect([b.m._R().pas, b.m._R().voltes.length]).toEqual([1, 1]);
    expect(b.m.volta()).toEqual({ pas: true });
    expect(b.m._R().pas).toBe(2);
    expect(b.m.volta()).toEqual({});
    expect(b.m._R().voltes).toHaveLength(3);
    expect(b.frases()).toEqual(['U.', 'Dos.', 'Entrenament acabat. Bona feina!']);
    expect(b.sensors.S.erg).toBe(-1);
  });

  it('a whole-outing target starts silently; the lap button ends it', () => {
    const b = bancGuia();
    b.m.comenca({ ...SENSE_GPS, guia: { passos: [pas({ nom: 'Objectiu', tipus: 'obert', valor: 0, obj: fc(120, 140), sempre: true })] } });
    b.segon(60, () => simula(b.sensors, { fc: 130 }));
    expect(b.frases()).toEqual([]);
    expect(b.m.volta()).toEqual({ pas: true });
    expect(b.frases()).toEqual(['Entrenament acabat. Bona feina!']);
  });

  it('steps it cannot run are left out, and a configuration without them records plainly', () => {
    const b = bancGuia();
    b.m.comenca({ ...SENSE_GPS, guia: { passos: [{ tipus: 'salta', valor: 5 }, null, pas({ tipus: 'temps', valor: Number.NaN })] as unknown as PasGuia[] } });
    b.segon(10);
    expect(b.m._R().pas).toBe(-1);
    expect(b.m.volta()).toEqual({});
    expect(b.m._R().voltes).toHaveLength(1);
  });
});

describe('the virtual partner said aloud', () => {
  /** A wheel turning 2 revolutions a second (4.21 m/s) for 250 s, then 1 (2.1 m/s), against a partner at 4 m/s. */
  const cursa = (conf: Partial<Conf>) => {
    const b = bancGuia();
    b.m.comenca({ ...SENSE_GPS, veu: true, ref: { pas: 4 }, ...conf });
    b.segon(720, (k) => simula(b.sensors, { vel: k < 250 ? 4.21 : 2.105 }));
    return b;
  };

  it('says the gap at each kilometre and when the partner takes the lead', () => {
    const b = cursa({});
    expect(b.dit.map((d) => [d.s, d.text])).toEqual([
      [239, '11 segons per davant.'],
      [282, "El corredor virtual t'avança."],
      [703, '3 minuts 23 segons per darrere.'],
    ]);
  });

  it.each([
    ['in miles, with the words of the language', { factor: 1609.344, txtDavant: '{t} ahead.', txtDarrere: '{t} behind.', txtTAvanca: 'The partner passes you.', pM: 'minute|minutes', pS: 'second|seconds' }, ['The partner passes you.', expect.stringMatching(/^\d+ minutes? \d+ seconds? behind\.$/)]],
    ['with spoken cues off, nothing', { veu: false }, []],
  ])('%s', (_nom, conf, frases) => {
    expect(cursa(conf).frases()).toEqual(frases);
  });
});

/** North 1000 m, then east 1000 m: one right turn at 1000 m. */
const L_PTS = [punt(0), punt(500), punt(1000), punt(1000, 500), punt(1000, 1000)];
const AMB_RUTA = (extra: Partial<Conf> = {}): Conf => ({
  esport: 'bici',
  ambGps: true,
  autopausa: false,
  ruta: { id: 'r1', nom: 'L', pts: L_PTS, girs: [[1000, 'R']] },
  girsNoms: { R: 'gira a la dreta' },
  ...extra,
});

describe('route following', () => {
  /** Riding north towards the turn from `abans` metres before it, 10 m a second. */
  it.each([
    [130, 'km', "D'aquí a 150 metres, gira a la dreta."],
    [61, 'km', "D'aquí a 50 metres, gira a la dreta."],
    [220, 'km', "D'aquí a 200 metres, gira a la dreta."],
    [130, 'mi', "D'aquí a 150 iardes, gira a la dreta."],
    [400, 'mi', "D'aquí a 250 iardes, gira a la dreta."],
    [55, 'km', null],
  ])('first seen %i m before the turn (%s): %s, then the cue at the turn', (abans, unitat, avis) => {
    const b = bancGuia();
    b.m.comenca(AMB_RUTA(unitat === 'mi' ? { unitat, txtGir: "D'aquí a {d} iardes, {g}." } : { unitat }));
    for (let x = 1000 - abans; x <= 1005; x += 10) {
      b.passa(1000);
      b.fix(x);
    }
    b.passa(1000);
    b.fix(1000, 30);
    expect(b.frases()).toEqual([...(avis ? [avis] : []), 'Ara, gira a la dreta.']);
    expect(b.vibracions).toEqual([[120, 80, 120]]);
    const s = b.m.estat();
    expect([s.gir, s.girD]).toEqual([undefined, undefined]);
  });

  it('off the route after four fixes beyond the band, back after two within 25 m; far away the progress waits', () => {
    const b = bancGuia();
    b.m.comenca(AMB_RUTA());
    const fixes = (est: number, n: number, acc = 10) => {
      for (let k = 0; k < n; k++) {
        b.passa(1000);
        b.fix(300, est, acc);
      }
    };
    fixes(0, 2);
    fixes(45, 3);
    expect(b.m.estat().fora).toBe(false);
    fixes(30, 1); // between 25 m and the band: the count goes on
    fixes(45, 1);
    expect(b.frases()).toEqual(['Estàs fora de la ruta.']);
    expect(b.m.estat()).toMatchObject({ fora: true, foraM: 45 });
    expect(b.vibracions).toEqual([[400, 200, 400, 200, 400]]);
    // far from the route the progress stays where it was
    b.passa(1000);
    b.fix(600, 120);
    expect(b.m.estat().progM).toBe(300);
    fixes(10, 1);
    expect(b.frases()).toHaveLength(1);
    fixes(10, 1);
    expect(b.frases()).toEqual(['Estàs fora de la ruta.', 'Tornes a ser a la ruta.']);
    expect(b.m.estat()).toMatchObject({ fora: false, foraM: 10, progM: 300, rutaTotal: 2000 });
  });

  it('a loop does not arrive at its start, and arrives once at its end', () => {
    const quadrat = [punt(0), punt(500), punt(500, 500), punt(0, 500), punt(0, 0)];
    const b = bancGuia();
    b.m.comenca({ esport: 'correr', ambGps: true, autopausa: false, ruta: { id: 'r', nom: 'Q', pts: quadrat } });
    const volta: [number, number][] = [];
    for (let x = 0; x < 500; x += 20) volta.push([x, 0]);
    for (let x = 0; x < 500; x += 20) volta.push([500, x]);
    for (let x = 500; x > 0; x -= 20) volta.push([x, 500]);
    for (let x = 500; x >= 60; x -= 20) volta.push([0, x]);
    const passa = (punts: [number, number][]) => {
      for (const [n, e] of punts) {
        b.passa(1000);
        b.fix(n, e);
      }
    };
    passa(volta);
    expect(b.frases()).toEqual([]);
    passa([[0, 40], [0, 20], [0, 0]]);
    expect(b.frases()).toEqual(['Has arribat al final de la ruta.']);
    passa(volta.slice(0, 10)); // and on into a second lap
    expect(b.frases()).toEqual(['Has arribat al final de la ruta.']);
    expect(b.m.estat().arribat).toBe(true);
  });

  it('a route of one point is no route; a route set during the recording is followed without the planned turns', () => {
    const b = bancGuia();
    b.m.comenca({ ...AMB_RUTA(), ruta: { id: 'r', nom: 'x', pts: [punt(0)] } });
    b.fix(0);
    b.segon(2);
    expect(b.m.estat().rutaTotal).toBeUndefined();
    const c = bancGuia();
    c.m.comenca(AMB_RUTA());
    c.fix(900);
    expect(c.m.estat().gir).toBe('R');
    c.m.posaRuta([punt(900), punt(0)]);
    c.passa(1000);
    c.fix(890);
    expect(c.m.estat()).toMatchObject({ rutaTotal: 900, progM: 10, rutaNova: [punt(900), punt(0)] });
    expect(c.m.estat().gir).toBeUndefined();
  });
});

describe('stillness alarm', () => {
  const SEG = { telefons: ' 600111222 ', minuts: 10, caigudes: false, compte: 60, missatge: 'Ajuda. La meva posició:' };
  const quiet = (minuts = 10): Conf => ({ esport: 'caminar', ambGps: true, autopausa: false, seguretat: { ...SEG, minuts } });
  /** Each second a fix wandering a few metres around one spot (or `lluny` metres away). */
  const espera = (b: ReturnType<typeof bancGuia>, segons: number, nord = 0) =>
    b.segon(segons, (k) => b.fix(nord + (k % 5) * 3, (k % 3) * 4));

  it('within 30 m for just over the limit: the countdown starts, runs out once, and never comes back in that recording', () => {
    const b = bancGuia();
    b.m.comenca(quiet());
    espera(b, 601);
    expect(b.m.estat().alarma).toBe(-1);
    espera(b, 1);
    expect(b.m.estat()).toMatchObject({ alarma: 60, motiuAlarma: 'quiet' });
    expect(b.frases()).toEqual(['Fa estona que no et mous. Estàs bé? Si no respons, enviaré un avís amb la teva posició.']);
    expect(b.vibracions).toEqual([[800, 300, 800]]);
    espera(b, 30);
    expect(b.m.estat().alarma).toBe(30);
    espera(b, 30);
    expect(b.m.estat()).toMatchObject({ alarma: -1, enviat: true, motiuAlarma: '' });
    expect(b.frases().at(-1)).toBe("No s'ha pogut enviar l'avís.");
    const g = b.m._GW() as EstatGuia;
    expect(g.avis?.telefons).toBe('600111222');
    expect(g.avis?.text).toMatch(/^Ajuda\. La meva posició: 41\.40\d{3},2\.15\d{3}$/);
    espera(b, 1500);
    expect(b.frases()).toHaveLength(2);
  });

  it('moving 40 m away, or the answer "Estic bé", cancels it; the next period starts from there', () => {
    const b = bancGuia();
    b.m.comenca(quiet(5));
    espera(b, 310);
    expect(b.m.estat().alarma).toBeGreaterThan(0);
    espera(b, 1, 45);
    expect(b.m.estat().alarma).toBe(-1);
    expect(b.frases().at(-1)).toBe("D'acord, avís cancel·lat.");
    espera(b, 290, 45);
    expect(b.m.estat().alarma).toBe(-1);
    espera(b, 20, 45);
    expect(b.m.estat().alarma).toBeGreaterThan(0);
    b.m.esticBe();
    expect(b.m.estat().alarma).toBe(-1);
    expect(b.frases().filter((f) => f.startsWith("D'acord"))).toHaveLength(2);
    espera(b, 290, 45);
    expect(b.m.estat().alarma).toBe(-1);
  });

  it('a pause by the athlete answers the countdown', () => {
    const b = bancGuia();
    b.m.comenca(quiet(5));
    espera(b, 310);
    expect(b.m.pausa().alarma).toBe(-1);
    expect(b.frases().at(-1)).toBe("D'acord, avís cancel·lat.");
    b.m.repren();
    espera(b, 200);
    expect(b.m.estat().alarma).toBe(-1);
  });

  it('no stillness countdown while no fix arrives for over 30 s, nor without phones', () => {
    const b = bancGuia();
    b.m.comenca(quiet(5));
    espera(b, 10);
    b.segon(1000);
    expect(b.m.estat().alarma).toBe(-1);
    const c = bancGuia();
    c.m.comenca({ ...quiet(5), seguretat: { ...SEG, telefons: '  ' } });
    espera(c, 1000);
    expect(c.m.estat().alarma).toBe(-1);
    expect(c.frases()).toEqual([]);
  });
});

describe('a recording continued after the page was closed', () => {
  it('resumes the workout at its step and the route at its place', async () => {
    const local = memoria();
    const a = bancGuia(local);
    const passos = [
      pas({ tipus: 'temps', valor: 20000, txt: 'U.' }),
      pas({ tipus: 'temps', valor: 60000, txt: 'Dos.', erg: 180 }),
      pas({ tipus: 'temps', valor: 30000, txt: 'Tres.' }),
    ];
    a.m.comenca({ ...AMB_RUTA(), guia: { passos } });
    for (let x = 0; x <= 400; x += 10) a.segon(1, () => a.fix(x, 0, 5, 10));
    const abans = a.m.estat();
    expect(abans.pas).toBe(1);
    // the page closes: a new engine on what was stored
    const b = bancGuia(local, a.ara() + 60_000);
    expect((await b.m.pendent()).hiHa).toBe(true);
    await b.m.continua();
    b.m.repren();
    expect(b.sensors.S.erg).toBe(180);
    b.segon(1, () => b.fix(440, 0, 5, 10));
    const s = b.m.estat();
    expect(s.pas).toBe(1);
    expect(s.progM).toBeGreaterThanOrEqual(abans.progM!);
    expect(s.progM).toBeLessThan(460);
    // what is left of step two, then step three
    b.segon(60, (k) => b.fix(450 + k * 10, 0, 5, 10));
    expect(b.frases()).toContain('Tres.');
    expect(b.frases()).not.toContain('U.');
  });
});

