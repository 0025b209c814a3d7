// The progress drawings: round axis steps, the bar chart's value axis, the
// power curve's labels at phone width, the fitness chart and the year map.
import { describe, expect, it } from 'vitest';
import type { Element } from '@xmldom/xmldom';
import { elements, llegeix } from '../ajuda/svg';
import { GRAF } from '../../../src/grafics';
import { CALC } from '../../../src/calcul';

const textos = (e: Element) => elements(e, 'text').map((t) => t.textContent);

describe('round axis steps', () => {
  it.each([
    [0, 34.6, [0, 10, 20, 30]],
    [0, 7, [0, 2, 4, 6]],
    [0, 1.08 * 412, [0, 200, 400]],
    [-27, 44, [-20, 0, 20, 40]],
    [0, 0.3, [0, 0.1, 0.2, 0.3]],
    [0, 0, [0]],
  ])('from %s to %s: %j', (min, max, marques) => {
    expect(GRAF.marquesRodones(min, max)).toEqual(marques);
  });
});

describe('bar chart value axis', () => {
  it('draws round grid values at the scale of the bars, left of them', () => {
    const svg = llegeix(GRAF.barres([12, 34.6, 0, 20], ['a', 'b', 'c', 'd'], { ample: 320, eix: (v) => String(v) }));
    const eix = elements(svg, 'text').filter((t) => t.getAttribute('class') === 'graf-eix');
    expect(eix.map((t) => t.textContent)).toEqual(['10', '20', '30']);
    // 30 of a largest 34.6 over the 110 units available, up from the bottom at 128.
    expect(Number(eix[2].getAttribute('y'))).toBeCloseTo(128 - (30 / 34.6) * 110, 0);
    const barres = elements(svg, 'rect');
    expect(Math.min(...barres.map((r) => Number(r.getAttribute('x'))))).toBeGreaterThan(Number(eix[0].getAttribute('x')));
  });

  it('an empty chart has only its base line', () => {
    const svg = llegeix(GRAF.barres([0, 0], ['2024', '2025'], { eix: (v) => String(v) }));
    expect(elements(svg, 'text').filter((t) => t.getAttribute('class') === 'graf-eix')).toEqual([]);
    expect(elements(svg, 'line')).toHaveLength(1);
  });
});

describe('power curve', () => {
  const segons = CALC.MARQUES_POT.map((m) => m.s);
  const noms = CALC.MARQUES_POT.map((m) => m.nom);
  const sempre = [900, 700, 560, 420, 360, 300, 280, 262, 250, 230];

  it.each([
    [308, ['5 s', '30 s', '2 min', '10 min', '1 h']],
    [700, ['5 s', '30 s', '2 min', '10 min', '30 min', '1 h']],
  ])('at %s wide the x labels never overlap and the last stays', (ample, etiquetes) => {
    const svg = llegeix(GRAF.corbaPot({ segons, noms, recent: sempre, sempre, ample }));
    expect(textos(svg).filter((t) => !/^\d+$/.test(t ?? ''))).toEqual(etiquetes);
  });

  it('grids at round watts; joins only durations with power; a lone point draws no curve', () => {
    const recent = [0, 0, 0, 0, 0, 0, 0, 265, 0, 0];
    const svg = llegeix(GRAF.corbaPot({ segons, noms, recent, sempre, ample: 320 }));
    expect(textos(svg).filter((t) => /^\d+$/.test(t ?? ''))).toEqual(['200', '400', '600', '800']);
    expect(elements(svg, 'path').map((p) => p.getAttribute('class'))).toEqual(['corba-sempre']);
    const dos = llegeix(GRAF.corbaPot({ segons, noms, recent: [0, 0, 0, 0, 0, 300, 0, 265, 0, 0], sempre, ample: 320 }));
    expect(elements(dos, 'circle')).toHaveLength(2);
  });

  it('with no power at all it still draws a well-formed frame', () => {
    const zero = segons.map(() => 0);
    expect(elements(llegeix(GRAF.corbaPot({ segons, noms, recent: zero, sempre: zero })), 'path')).toEqual([]);
  });
});

describe('fitness chart and year map', () => {
  it('spans min(0, lowest form) to max(10, highest figure), with a zero line', () => {
    const dies = [
      { dia: 0, ctl: 0, atl: 0, tsb: 0 },
      { dia: 1, ctl: 40, atl: 70, tsb: -30 },
      { dia: 2, ctl: 42, atl: 60, tsb: -18 },
    ];
    expect(GRAF.rangForma(dies)).toEqual({ min: -30, max: 70 });
    expect(GRAF.rangForma([{ dia: 0, ctl: 2, atl: 3, tsb: 1 }])).toEqual({ min: 0, max: 10 });
    const svg = llegeix(GRAF.grafForma({ dies, fmtDia: (d) => `d${d}`, ample: 320 }));
    expect(elements(svg, 'line').filter((l) => l.getAttribute('class') === 'linia-zero')).toHaveLength(1);
    expect(textos(svg).filter((t) => t?.startsWith('d'))).toEqual(['d0', 'd1', 'd2']);
    expect(elements(svg, 'path').map((p) => p.getAttribute('class'))).toEqual(['forma-tsb', 'forma-ctl', 'forma-atl']);
  });

  it('projects every track together, fitted inside the margin', () => {
    const svg = llegeix(GRAF.mapaAny([[[41.4, 2.1], [41.5, 2.2]], [[41.45, 2.15], [41.46, 2.3], [41, 2]]]));
    const xy = elements(svg, 'path').flatMap((p) => p.getAttribute('d')!.slice(1).split('L').map((c) => c.split(',').map(Number)));
    expect(xy).toHaveLength(5);
    for (const [x, y] of xy) {
      expect(x).toBeGreaterThanOrEqual(13.9);
      expect(x).toBeLessThanOrEqual(406.1);
      expect(y).toBeGreaterThanOrEqual(13.9);
      expect(y).toBeLessThanOrEqual(286.1);
    }
    expect(elements(llegeix(GRAF.mapaAny([[[41, 2]]])), 'path')).toEqual([]);
  });
});
