// The list's grouping and week totals, and what the detail computes before drawing.
import { describe, expect, it } from 'vitest';
import type { Parcial } from '../../../src/calcul/tipusAnalisi';
import {
  capMes,
  delEsport,
  diesSetmana,
  esportsPresents,
  grupsPerMes,
  indexDia,
  totalsSetmana,
  valorFiltre,
} from '../../../src/app/historia/llista/calcul';
import {
  barresParcials,
  colorEscala,
  nomParcial,
  etiquetesRecord,
  filesPotencies,
  marquesDistancia,
  marquesLliures,
  rangColor,
  nomFitxerGpx,
  quantil,
  tramsColor,
  velocitatsPunts,
  velocitatsRitme,
} from '../../../src/app/historia/detall/calcul';
import { formatDistancia, formatTemps } from '../../../src/app/historia/detall/grafics';
import { resumDe } from '../ajuda/resums';

// The unit project runs in Europe/Madrid: clocks go forward on Sunday 31 March 2024.
const local = (a: number, m: number, d: number, h = 0, min = 0) => new Date(a, m - 1, d, h, min).getTime();

const resum = resumDe;

describe('sport filter', () => {
  const resums = [resum({ esport: 'bici' }), resum({ esport: 'cinta' }), resum({ esport: 'correr' }), resum({ esport: 'no-existeix' })];

  it('lists the sports present in catalogue order; unknown ids count as "Altres"', () => {
    expect(esportsPresents(resums)).toEqual(['correr', 'bici', 'cinta', 'altre']);
    expect(delEsport(resums, 'altre').map((r) => r.esport)).toEqual(['no-existeix']);
    expect(delEsport(resums, '')).toHaveLength(4);
  });

  it.each([
    ['bici', ['correr', 'bici'], 'bici'],
    ['bici', ['correr'], ''],
    ['', ['correr'], ''],
    [null, ['correr'], ''],
  ])('a selector set to %s with sports %j keeps %j', (anterior, presents, esperat) => {
    expect(valorFiltre(anterior, presents)).toBe(esperat);
  });
});

describe('week card', () => {
  it('the week of a clock change has seven local midnights, Monday first', () => {
    const dies = diesSetmana(local(2024, 3, 31, 12));
    expect(dies.map((d) => new Date(d).getDate())).toEqual([25, 26, 27, 28, 29, 30, 31]);
    expect(dies.every((d) => new Date(d).getHours() === 0)).toBe(true);
  });

  it.each([
    ['Monday 00:30 of a clock-change week', local(2024, 3, 25, 0, 30), 0],
    ['Sunday 23:59 after the change', local(2024, 3, 31, 23, 59), 6],
    ['Sunday 03:30, just after the change', local(2024, 3, 31, 3, 30), 6],
    ['the Sunday before', local(2024, 3, 24, 23, 0), -1],
    ['the next Monday', local(2024, 4, 1, 0, 0), -1],
  ])('%s is day %i', (_nom, t, esperat) => {
    expect(indexDia(diesSetmana(local(2024, 3, 27, 10)), t)).toBe(esperat);
  });

  it('sums only the activities since Monday 00:00 and marks their days', () => {
    const ara = local(2024, 3, 28, 18);
    const s = totalsSetmana(
      [
        resum({ inici: local(2024, 3, 28, 8), distancia: 10000, moviment: 3_000_000, desnivell: 120 }),
        resum({ inici: local(2024, 3, 25, 0, 30), distancia: 5500, moviment: 1_800_000, desnivell: 4 }),
        resum({ inici: local(2024, 3, 24, 20), distancia: 42195, moviment: 12_000_000, desnivell: 300 }),
      ],
      ara,
    );
    expect([s.distancia, s.moviment, s.desnivell]).toEqual([15500, 4_800_000, 124]);
    expect(s.fets).toEqual([true, false, false, true, false, false, false]);
    expect(s.avui).toBe(3);
  });

  it('with no activity everything is zero', () => {
    const s = totalsSetmana([], local(2024, 3, 28));
    expect([s.distancia, s.moviment, s.desnivell, s.fets.some(Boolean)]).toEqual([0, 0, 0, false]);
  });
});

describe('month groups', () => {
  it('groups consecutive summaries by local month, newest first', () => {
    const inicis = [local(2024, 4, 1, 0, 10), local(2024, 3, 31, 23, 50), local(2024, 3, 1), local(2023, 12, 31, 22)];
    const grups = grupsPerMes(inicis.map((inici) => resum({ inici })));
    expect(grups.map((g) => [new Date(g.mes).getMonth() + 1, g.resums.length])).toEqual([
      [4, 1],
      [3, 2],
      [12, 1],
    ]);
  });

  it.each([
    ['ca-ES', 'Abril del 2024'],
    ['en-GB', 'April 2024'],
    ['fr-FR', 'Avril 2024'],
  ])('heads the month in %s as %s', (loc, esperat) => {
    expect(capMes(local(2024, 4, 1), loc)).toBe(esperat);
  });

  it('a start too far out for a date gets a month group of its own headed "–"', () => {
    const grups = grupsPerMes([resum({ inici: 1e308 }), resum({ inici: local(2024, 4, 1) })]);
    expect(grups.map((g) => [capMes(g.mes, 'ca-ES'), g.resums.length])).toEqual([
      ['\u2013', 1],
      ['Abril del 2024', 1],
    ]);
  });
});

describe('map colouring', () => {
  it.each([
    [0, 'rgb(111,183,255)'],
    [-3, 'rgb(111,183,255)'],
    [0.25, 'rgb(76,195,138)'],
    [0.5, 'rgb(242,201,76)'],
    [0.125, 'rgb(94,189,197)'],
    [1, 'rgb(229,83,61)'],
  ])('colorEscala(%d) is %s', (t, esperat) => {
    expect(colorEscala(t)).toBe(esperat);
  });

  it('takes the quantile at floor((n − 1) × q)', () => {
    const v = Array.from({ length: 21 }, (_, i) => i * 10);
    expect([quantil(v, 0.05), quantil(v, 0.95), quantil([7], 0.95)]).toEqual([10, 190, 7]);
  });

  it('measures speed over the last 5 points, null for the first point and where no time passed', () => {
    const dist = [0, 10, 20, 30, 40, 50, 60, 60];
    const tm = [0, 1000, 2000, 3000, 4000, 5000, 6000, 7000];
    expect(velocitatsPunts(dist, tm)).toEqual([null, 10, 10, 10, 10, 10, 10, 8]);
    expect(velocitatsPunts([0, 0], [0, 0])).toEqual([null, null]);
  });

  it('colours each point by its eighth between the quantiles, splits the line where the colour changes at the point before, one layer per colour', () => {
    const [mig, baix, alt, vuite1] = [0.5, 0, 1, 0.125].map(colorEscala);
    // No value, the quantiles, the middle twice, below the scale, and 20 and 30 rounding to 0 and 1 eighths.
    const tc = tramsColor([null, 10, 190, 100, 100, 0, 20, 30], { baix: 10, alt: 190 });
    expect(tc).toEqual({
      colors: [mig, baix, alt, vuite1],
      trams: [Int32Array.of(0, 0, 2, 4), Int32Array.of(0, 1, 4, 6), Int32Array.of(1, 2), Int32Array.of(6, 7)],
    });
  });

  it.each([
    ['flat values', [80, 80, 80], { baix: 80, alt: 80 }],
    ['no values', [null, null, null], null],
  ])('%s sit in the middle of the scale, in one line', (_, valors, rang) => {
    expect(tramsColor(valors, rang)).toEqual({ colors: [colorEscala(0.5)], trams: [Int32Array.of(0, 2)] });
  });
});

describe('distance markers', () => {
  const cada = (pas: number, total: number) => Array.from({ length: Math.floor(total / pas) + 1 }, (_, i) => i * pas);

  it.each([
    ['an 80 km ride', 80_000, []],
    ['a 0.9 km walk', 900, []],
    ['a 3.5 km run', 3500, [1, 2, 3]],
    ['a 40 km ride', 40_000, [5, 10, 15, 20, 25, 30, 35, 40]],
    ['a 25 km run', 25_000, Array.from({ length: 25 }, (_, i) => i + 1)],
  ])('%s gets markers %j', (_nom, total, esperat) => {
    expect(marquesDistancia(cada(100, total), 1000).map((m) => m.n)).toEqual(esperat);
  });

  it('puts each marker on the first point reaching it, one marker per point', () => {
    expect(marquesDistancia([0, 999, 1000, 1500, 3100, 3200], 1000)).toEqual([
      { i: 2, n: 1 },
      { i: 4, n: 3 },
    ]);
  });
  /** A circle of `metres` around a point, one point every 10 m, [lat, lon]. */
  function cercle(metres: number): [number, number][] {
    const r = metres / (2 * Math.PI) / 111_195;
    const n = Math.round(metres / 10);
    return Array.from({ length: n + 1 }, (_, k) => [41 + r * Math.sin((2 * Math.PI * k) / n), 2 + (r * Math.cos((2 * Math.PI * k) / n)) / Math.cos((41 * Math.PI) / 180)]);
  }

  it.each([
    ['a 1.01 km loop: its only marker would sit on the finish dot', 1010, []],
    ['a 1.1 km loop: the marker is far enough from it to be seen', 1100, [1]],
    ['a 3.4 km loop keeps the markers away from the start and finish', 3400, [1, 2, 3]],
  ])('%s', (_, metres, esperat) => {
    const punts = cercle(metres);
    const marques = marquesDistancia(cada(10, metres), 1000);
    expect(marquesLliures(marques, punts).map((m) => m.n)).toEqual(esperat);
  });
});

describe('map colour legend', () => {
  it('runs between the 5 % and 95 % quantiles, and has nothing without values', () => {
    const v = Array.from({ length: 101 }, (_, i) => i);
    expect(rangColor([...v, null])).toEqual({ baix: 5, alt: 95 });
    expect(rangColor([null, null])).toBeNull();
  });
});

describe('export file name', () => {
  const inici = local(2024, 5, 9, 7, 30);
  it.each([
    ['Volta a Montserrat', 'Volta_a_Montserrat_2024-05-09.gpx'],
    ['  Sortida   amb  "cometes" / i barres  ', 'Sortida_amb_cometes_i_barres_2024-05-09.gpx'],
    ['Cursa_ràpida-10k', 'Cursa_ràpida-10k_2024-05-09.gpx'],
    ['', 'sortida_2024-05-09.gpx'],
    [undefined, 'sortida_2024-05-09.gpx'],
    ['★ ★ !!', '_2024-05-09.gpx'],
  ])('%j exports as %s', (titol, esperat) => {
    expect(nomFitxerGpx(titol, inici)).toBe(esperat);
  });
  it('takes the UTC date: a start just after local midnight keeps the previous day', () => {
    expect(nomFitxerGpx('Nit', local(2024, 5, 9, 0, 30))).toBe('Nit_2024-05-08.gpx');
  });
});

describe('record tags and best powers', () => {
  const resums = [
    resum({ millors: { '400': 90_000, '1000': 250_000 }, millorsPot: { '5': 900, '60': 400 } }),
    resum({ millors: { '400': 95_000, '1000': 240_000, '1609.344': 400_000 }, millorsPot: { '5': 850, '60': 420 } }),
  ];

  it('tags only the distances where this activity is at least as fast as every stored one', () => {
    const tags = etiquetesRecord({ '400': 90_000, '1000': 245_000, '1609.344': 390_000, '5000': 1_300_000 }, resums);
    expect(tags).toEqual([
      { nom: '400 m', temps: 90_000 },
      { nom: '1 milla', temps: 390_000 },
      { nom: '5 km', temps: 1_300_000 },
    ]);
  });

  it('highlights best powers at least as high as the stored best, with a trophy when there is more than one activity', () => {
    const files = filesPotencies({ '5': 900, '60': 410, '300': 300 }, resums, 75);
    expect(files.map((f) => [f.nom, f.w, f.millor, f.trofeu])).toEqual([
      ['5 s', 900, true, true],
      ['1 min', 410, false, false],
      ['5 min', 300, true, true],
    ]);
    expect(files[0].wkg).toBeCloseTo(12, 6);
    expect(filesPotencies({ '5': 900 }, [resums[0]], 0)).toEqual([{ nom: '5 s', w: 900, wkg: null, millor: true, trofeu: false }]);
  });
});

describe('split bars', () => {
  const parcial = (n: number, temps: number, p: Partial<Parcial> = {}): Parcial => ({ n, dist: 1000, temps, desn: 0, fc: null, ...p });

  it('scales bars from 35 % for the slowest to 100 % for the fastest and marks the fastest whole split', () => {
    const b = barresParcials([parcial(1, 300_000), parcial(2, 200_000), parcial(3, 250_000), parcial(4, 75_000, { dist: 250, parcial: true })]);
    expect(b.map((x) => Math.round(x.ample))).toEqual([35, 100, 61, 35]);
    expect(b.map((x) => x.mesRapid)).toEqual([false, true, false, false]);
  });

  it.each([
    ['less than 3 % spread', [300_000, 295_000, 299_000], [100, 100, 100], 1],
    ['a tie takes the first', [300_000, 280_000, 280_000], [35, 100, 100], 1],
  ])('%s', (_nom, temps, amples, millor) => {
    const b = barresParcials(temps.map((t, i) => parcial(i + 1, t)));
    expect(b.map((x) => Math.round(x.ample))).toEqual(amples);
    expect(b.findIndex((x) => x.mesRapid)).toBe(millor);
  });

  it('two splits have no highlight', () => {
    expect(barresParcials([parcial(1, 300_000), parcial(2, 200_000)]).some((x) => x.mesRapid)).toBe(false);
  });

  it('draws 300 000 splits without overflowing the call stack', () => {
    const moltes = Array.from({ length: 300_000 }, (_, i) => parcial(i + 1, 200_000 + (i % 7) * 1000));
    expect(barresParcials(moltes)).toHaveLength(300_000);
  });

  it.each<[Partial<Parcial>, number, string | number]>([
    [{ n: 3 }, 1000, 3],
    [{ n: 9, dist: 6000 }, 1000, '4–9'],
    [{ n: 4, dist: 1609.344 }, 1609.344, 4],
  ])('a split %j of %s m is labelled %s', (p, unitat, nom) => {
    expect(nomParcial(parcial(1, 1, p), unitat)).toBe(nom);
  });
});

describe('pace chart floor', () => {
  it('raises speeds to 0.3 m/s and then to the 2 % quantile, keeping nulls', () => {
    const vel = [0, 0.1, ...Array.from({ length: 98 }, () => 3), null];
    const out = velocitatsRitme(vel);
    expect(out.slice(0, 3)).toEqual([0.3, 0.3, 3]);
    expect(out[100]).toBeNull();
    const lents = velocitatsRitme([0.1, 0.2, 1, 2, 3]);
    expect(lents).toEqual([0.3, 0.3, 1, 2, 3]);
  });

  it('per mile, clips to the speed of 59:00 a mile, so no value has a pace of an hour or more', () => {
    const out = velocitatsRitme([0.3, 0.35, 2, 3], 1609.344) as number[];
    expect(out[0]).toBeCloseTo(1609.344 / 3540);
    expect(out.every((v) => 1609.344 / v < 3600)).toBe(true);
  });
});

describe('distance chart labels', () => {
  it.each([
    ['an axis in 0.5 km steps: 1 decimal', 500, 1_500, '1,5'],
    ['an axis in 2 km steps: none', 2_000, 6_000, '6'],
    ['an axis in 20 km steps on a long ride', 20_000, 100_000, '100'],
  ])('%s', (_, pas, v, eix) => {
    expect(formatDistancia(v, false, { min: 0, max: 1e6, pas, marques: [] })).toBe(eix);
  });

  it('the cursor keeps 2 decimals and the unit', () => {
    expect(formatDistancia(104_300, true)).toBe('104,30 km');
  });

  it.each([
    ['an axis under an hour, in minutes', 40 * 60_000, 30 * 60_000, '30'],
    ['an axis of hours, in hours and minutes', 3 * 3_600_000, 90 * 60_000, '1:30'],
    ['an axis of hours at its start', 3 * 3_600_000, 0, '0:00'],
  ])('time labels: %s', (_, max, v, text) => {
    expect(formatTemps(v, false, { min: 0, max, pas: 60_000, marques: [] })).toBe(text);
  });
});
