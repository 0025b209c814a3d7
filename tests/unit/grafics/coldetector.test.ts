// The live heart-rate chart and the climb detector's profiles, read back as
// SVG: what is drawn, where, and in which colour.
import { describe, expect, it } from 'vitest';
import { GRAF } from '../../../src/grafics';
import type { MostraFc } from '../../../src/calcul/tipus';
import { elements, llegeix } from '../ajuda/svg';

const ARA = 10_000_000;

describe('heart-rate chart', () => {
  const fc = (n: number, bpm: (i: number) => number, pas = 1000): MostraFc[] => Array.from({ length: n }, (_, i) => [ARA - (n - 1 - i) * pas, bpm(i)]);

  it('needs three samples in the last 15 minutes', () => {
    expect(GRAF.graficFc(fc(2, () => 120), ARA, 190)).toBeNull();
    expect(GRAF.graficFc([...fc(5, () => 120).map((m): MostraFc => [m[0] - 20 * 60_000, m[1]]), ...fc(2, () => 120)], ARA, 190)).toBeNull();
  });

  it('at most about 120 bars over the window, each in its zone colour, from its bpm down to the bottom', () => {
    const svg = llegeix(GRAF.graficFc(fc(900, (i) => (i < 450 ? 100 : 170)), ARA, 190)!);
    const barres = elements(svg, 'rect');
    expect(barres.length).toBeGreaterThan(110);
    expect(barres.length).toBeLessThanOrEqual(130);
    for (const b of barres) expect(Number(b.getAttribute('y')) + Number(b.getAttribute('height'))).toBeCloseTo(60, 0);
    // 100 bpm is below zone 1 of 190 and drawn as zone 1; 170 is zone 4.
    expect(new Set(barres.map((b) => b.getAttribute('fill')))).toEqual(new Set(['#8FA3BF', '#FFA82E']));
    const primera = barres[0];
    expect(Number(primera.getAttribute('y'))).toBeCloseTo(60 - (5 / 80) * 60, 0);
  });

  it('without a maximum heart rate every bar takes zone 3', () => {
    const svg = llegeix(GRAF.graficFc(fc(10, (i) => 100 + i * 10), ARA, 0)!);
    expect(new Set(elements(svg, 'rect').map((b) => b.getAttribute('fill')))).toEqual(new Set(['#4CC38A']));
  });
});

describe('climb profiles', () => {
  const d = Array.from({ length: 21 }, (_, i) => i * 100);
  const e = d.map((x) => 1000 + (x < 1000 ? 0.04 * x : 40 + 0.1 * (x - 1000)));

  it('a climb in sections coloured by grade, the rider marked only on the climb, labelled at its ends', () => {
    const fora = llegeix(GRAF.perfilSvg(d, e, 0, 20, { pos: null, etiquetaInici: '1.000 m', etiquetaMax: '1.140 m' }));
    expect(new Set(elements(fora, 'polygon').map((p) => p.getAttribute('fill')))).toEqual(new Set(['#F2C94C', '#E5533D']));
    expect(elements(fora, 'line')).toHaveLength(0);
    expect(elements(fora, 'text').map((t) => t.textContent)).toEqual(['1.000 m', '1.140 m']);
    const dins = llegeix(GRAF.perfilSvg(d, e, 0, 20, { pos: 1550, etiquetaInici: '', etiquetaMax: '' }));
    expect(elements(dins, 'line')).toHaveLength(1);
    const punt = elements(dins, 'circle')[0];
    // The dot sits on the first point at or beyond the position (1 600 m), between margin and width.
    expect(Number(punt.getAttribute('cx'))).toBeCloseTo(6 + (1600 / 2000) * 328, 0);
    expect(GRAF.perfilSvg(d, e, 5, 5, { etiquetaInici: '', etiquetaMax: '' })).toBe('');
  });

  it('the climb so far, with a dashed line up to the pass ahead', () => {
    const alts = Array.from({ length: 30 }, (_, i) => ({ t: i * 1000, d: 500 + i * 10, a: 1000 + i * 0.7 }));
    const amb = llegeix(GRAF.perfilPujada(alts, { d0: 500, objectiu: { falta: 1000, ele: 1100, etiqueta: '1.100 m' } }));
    const linia = elements(amb, 'line')[0];
    expect(linia.getAttribute('stroke-dasharray')).toBeTruthy();
    expect(Number(linia.getAttribute('y2'))).toBeCloseTo(12, 0);
    expect(elements(amb, 'text')[0].textContent).toBe('1.100 m');
    const sense = llegeix(GRAF.perfilPujada(alts, { d0: 500 }));
    expect(elements(sense, 'line')).toHaveLength(0);
    expect(GRAF.perfilPujada(alts.slice(0, 2), { d0: 500 })).toBe('');
  });
});
