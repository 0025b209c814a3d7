// Pure helpers of the recording page: merging snapshots into the page's
// copies, the live fields, and the save form's figures.
import { describe, expect, it } from 'vitest';
import { fusiona, copiesBuides, ofsetsDe, type Copies, type MostresInstantani } from '../../../src/app/gravacio/controlador/copies';
import {
  afegeixTrossos,
  avancaDesnivell,
  celesBase,
  celFc,
  celPot,
  desnivellGravant,
  desnivellViuBuit,
  fcActual,
  movimentVolta,
  potencia3,
  velocitatActual,
  xipGps,
} from '../../../src/app/gravacio/gravant/calcul';
import { aleatori } from '../ajuda/aleatori';
import { conservaAfegits } from '../../../src/app/gravacio/desa/post';
import type { Sortida } from '../../../src/calcul/tipus';
import { esCurta, fiDe, rodaCalibrada, tancaPauses, textEsforc } from '../../../src/app/gravacio/desa/calcul';
import type { PuntTrack } from '../../../src/calcul/tipus';

const punt = (t: number, lat = 41.4, lon = 2.17, nou = 0): PuntTrack => [t, lat, lon, 100, 5, 3, nou];
const punts = (n: number): PuntTrack[] => Array.from({ length: n }, (_, i) => punt(i * 1000));

function copies(np: number, nf = 0): Copies {
  const c = copiesBuides();
  c.punts = punts(np);
  c.fc = Array.from({ length: nf }, (_, i) => [i * 1000, 120] as [number, number]);
  return c;
}

describe('merging a snapshot into the copies', () => {
  const servei = punts(10);
  const snap = (des: number, total = 10, eco = true): MostresInstantani => ({
    nPunts: total,
    nFc: 0,
    nSen: 0,
    nBar: 0,
    ...(eco ? { desP: des, desF: 0, desS: 0, desB: 0 } : {}),
    punts: servei.slice(des, total),
    fc: [],
    sen: [],
    bar: [],
  });

  it.each([
    ['answer to the offsets held', 6, snap(6), 10, 4],
    ['nothing new', 10, snap(10), 10, 0],
    ['overlapping poll: the copy grew while the request waited', 8, snap(6), 10, 2],
    ['from offset 0 into empty copies', 0, snap(0), 10, 10],
  ])('%s', (_, tinc, s, llarg, nous) => {
    const c = copies(tinc);
    const r = fusiona(c, s, { desP: Math.min(tinc, s.desP ?? tinc), desF: 0, desS: 0, desB: 0 });
    expect(r.fet).toBe(true);
    expect(c.punts.map((p) => p[0])).toEqual(servei.slice(0, llarg).map((p) => p[0]));
    expect(r.fet && r.nousPunts.length).toBe(nous);
  });

  it('a service that does not echo the offsets is read at the offsets asked', () => {
    const c = copies(6);
    const demanat = ofsetsDe(c);
    c.punts.push(servei[6], servei[7]); // another poll appended meanwhile
    expect(fusiona(c, snap(6, 10, false), demanat).fet).toBe(true);
    expect(c.punts.map((p) => p[0])).toEqual(servei.map((p) => p[0]));
  });

  it.each([
    ['fewer track points than held (the service restarted)', copies(12), snap(0, 10)],
    ['fewer heart-rate samples than held', copies(10, 5), snap(10)],
    ['a gap between the copy and the samples', copies(4), snap(6)],
  ])('out of step: %s — nothing is changed', (_, c, s) => {
    const antes = JSON.stringify(c);
    expect(fusiona(c, s, { desP: 0, desF: 0, desS: 0, desB: 0 }).fet).toBe(false);
    expect(JSON.stringify(c)).toBe(antes);
  });

  it('a missing count counts as 0', () => {
    const c = copies(0);
    c.sen = [[0, 1, 80, 200]];
    expect(fusiona(c, { nPunts: 0, punts: [] }).fet).toBe(false);
  });
});

describe('live fields', () => {
  const ara = 100_000;
  it.each([
    ['below zone 1', 80, 180, 0, { v: '80', u: 'ppm · 44%', classe: '' }],
    ['zone 4 of a known maximum', 150, 180, 0, { v: '150', u: 'Z4 · 83%', classe: 'z4' }],
    ['unknown maximum', 150, 0, 0, { v: '150', u: 'ppm', classe: '' }],
    ['no heart rate', 0, 180, 0, { v: '--', u: 'ppm', classe: '' }],
  ])('heart-rate cell: %s', (_, bpm, max, rep, esperat) => {
    expect(celFc(bpm, max, rep)).toEqual(esperat);
  });

  it.each([
    ['no FTP', 200, 0, { v: '200', u: 'W', classe: '' }],
    ['at FTP is zone 4', 250, 250, { v: '250', u: 'W · Z4 · 100%', classe: 'zp4' }],
    ['no power', null, 250, { v: '--', u: 'W', classe: '' }],
  ])('power cell: %s', (_, w, ftp, esperat) => {
    expect(celPot(w, ftp)).toEqual(esperat);
  });

  it.each([
    ['sensor value wins', 150, [[ara - 1000, 140]], 150],
    ['last sample younger than 5 s', 0, [[ara - 4000, 140]], 140],
    ['last sample too old', 0, [[ara - 5000, 140]], 0],
  ] as const)('heart rate to show: %s', (_, sensor, fc, esperat) => {
    expect(fcActual(sensor, fc as unknown as [number, number][], ara)).toBe(esperat);
  });

  it.each([
    ['mean of the last three fresh samples', [[ara - 3000, 1, 80, 100], [ara - 2000, 1, 80, 200], [ara - 1000, 1, 80, 301]], 50, 200],
    ['stale samples fall back to the sensor', [[ara - 9000, 1, 80, 100]], 50, 50],
    ['nothing at all', [], undefined, null],
  ] as const)('3-second power: %s', (_, sen, sensor, esperat) => {
    expect(potencia3(sen as never, ara, sensor)).toBe(esperat);
  });

  const fix = (vel: number, acc: number, edat = 1000) => ({ t: ara - edat, lat: 0, lon: 0, alt: null, acc, vel });
  it.each([
    ['wheel speed', 4, fix(4, 5), 3.9, false, 4],
    ['wheel at 0 while GPS shows 1.5 m/s at 10 m: GPS', 0, fix(1.5, 10), 1.4, false, 1.4],
    ['wheel at 0 with poor GPS accuracy: wheel', 0, fix(1.5, 30), 1.4, false, 0],
    ['no wheel: smoothed GPS', undefined, fix(3, 5), 2.9, false, 2.9],
    ['manual pause shows 0', 4, fix(4, 5), 3.9, true, 0],
  ])('current speed: %s', (_, sensor, darrer, ema, pausa, esperat) => {
    expect(velocitatActual(sensor, darrer, ema, ara, pausa)).toBe(esperat);
  });

  it.each([
    [null, 'busca', 'Buscant GPS…'],
    [fix(0, 5, 11_000), 'busca', 'Buscant GPS…'],
    [fix(0, 12), 'be', '±12 m'],
    [fix(0, 30), 'busca', '±30 m'],
    [fix(0, 31), 'mal', '±31 m'],
  ])('GPS chip for %j', (darrer, estat, text) => {
    expect(xipGps(darrer, ara)).toEqual({ estat, text });
  });

  const tot = { ambGps: true, p: false, c: false, w: false, r: false, f: false };
  it.each([
    ['GPS, nothing else', tot, null, ['dist', 'ara', 'fc', 'mitja', 'desn', 'volta']],
    ['GPS with power and cadence on a bike: cut to 6', { ...tot, p: true, c: true }, null, ['dist', 'ara', 'fc', 'pot', 'cad', 'mitja']],
    ['no GPS', { ...tot, ambGps: false }, null, ['fc', 'cal', 'fcm', 'fcx', 'volta']],
    ['no GPS with a wheel sensor', { ...tot, ambGps: false, w: true }, null, ['dist', 'ara', 'fc', 'cal', 'fcm', 'fcx']],
    ['a stored choice keeps up to 8 known keys', tot, ['hora', 'x', 'dist', 'ara', 'fc', 'fcm', 'fcx', 'cal', 'volta', 'total'], ['hora', 'dist', 'ara', 'fc', 'fcm', 'fcx', 'cal', 'volta']],
    ['a stored choice without GPS drops GPS fields', { ...tot, ambGps: false }, ['ara', 'alt', 'fc', 'mitja'], ['fc']],
    ['a stored choice without GPS keeps speed fields with a wheel', { ...tot, ambGps: false, w: true }, ['ara', 'alt', 'fc', 'mitja'], ['ara', 'fc', 'mitja']],
  ])('basic grid: %s', (_, d, triades, claus) => {
    expect(celesBase(d, triades).claus).toEqual(claus);
  });

  it('the lap timer after reopening is the time to the last lap minus the pauses before it', () => {
    expect(movimentVolta(0, [], [])).toBe(0);
    expect(movimentVolta(1000, [61_000, 121_000], [[11_000, 21_000], [130_000, 0]])).toBe(110_000);
  });
});

describe('live elevation gain', () => {
  /** A hilly track with noisy altitudes, some unknown. */
  function pujaBaixa(n: number, llavor: number): PuntTrack[] {
    const r = aleatori(llavor);
    return Array.from({ length: n }, (_, i) => {
      const p = punt(i * 1000);
      p[3] = r() < 0.05 ? null : 300 + 80 * Math.sin(i / 400) + (r() - 0.5) * 6;
      return p;
    });
  }

  it.each([1, 2, 3])('kept up to date as the track grows, it equals the gain over the whole track (seed %i)', (llavor) => {
    const tot = pujaBaixa(5000, llavor);
    const r = aleatori(llavor + 100);
    const d = desnivellViuBuit();
    for (let n = 0; n < tot.length; ) {
      n = Math.min(tot.length, n + 1 + Math.floor(r() * (r() < 0.1 ? 400 : 6)));
      const tros = tot.slice(0, n);
      expect(avancaDesnivell(d, tros)).toBe(desnivellGravant(tros.map((p) => p[3])));
    }
  });

  it('starts again when the track it reads is shorter than the one it counted', () => {
    const d = desnivellViuBuit();
    avancaDesnivell(d, pujaBaixa(3000, 7));
    const altre = pujaBaixa(1000, 8);
    expect(avancaDesnivell(d, altre)).toBe(desnivellGravant(altre.map((p) => p[3])));
  });
});

describe('the live track line in pieces', () => {
  it.each([
    ['one point at a time', 1],
    ['a few at a time', 7],
    ['a whole reopened copy at once', 2000],
  ])('%s: pieces of at most 50 points, each starting at the last one of the piece before, together the track', (_, pas) => {
    const track = Array.from({ length: 1234 }, (_, i) => i);
    const trossos: number[][] = [];
    for (let i = 0; i < track.length; i += pas) {
      const abans = trossos.length;
      const canviat = afegeixTrossos(trossos, track.slice(i, i + pas), 50);
      expect(canviat).toBe(Math.max(0, abans - 1));
    }
    expect(trossos.every((t) => t.length <= 50)).toBe(true);
    for (let k = 1; k < trossos.length; k++) expect(trossos[k][0]).toBe(trossos[k - 1].at(-1));
    expect([trossos[0], ...trossos.slice(1).map((t) => t.slice(1))].flat()).toEqual(track);
  });
});

describe('save form figures', () => {
  it.each([
    [0, ''], [1, 'Molt suau'], [2, 'Molt suau'], [4, 'Suau'], [5, 'Moderat'], [8, 'Dur'], [9, 'Molt dur'], [10, 'Al màxim'],
  ])('effort %i reads "%s"', (v, text) => expect(textEsforc(v)).toBe(text));

  it.each([
    ['50 s without data', { punts: [], fc: [], moviment: 50_000 }, true],
    ['61 s without data', { punts: [], fc: [], moviment: 61_000 }, false],
    ['50 s with a heart rate', { punts: [], fc: [[0, 100]], moviment: 50_000 }, false],
  ])('short recording: %s', (_, s, curta) => expect(esCurta(s)).toBe(curta));

  it('the end is the last point, raised to the last heart rate and to start + moving time; without points now, or when an open pause began', () => {
    expect(fiDe([punt(5000)], [[7000, 120]], 0, 6000, 99_000)).toBe(7000);
    expect(fiDe([punt(5000)], [], 0, 9000, 99_000)).toBe(9000);
    expect(fiDe([], [], 0, 1000, 99_000)).toBe(99_000);
    // An indoor session interrupted in the evening and saved the next morning ends when it stopped.
    expect(fiDe([], [[3_000_000, 130]], 0, 3_000_000, 86_400_000, [[1000, 2000], [3_100_000, 0]])).toBe(3_100_000);
    expect(fiDe([punt(5000)], [], 0, 1000, 99_000, [[6000, 0]])).toBe(5000);
    expect(tancaPauses([[1, 2], [5, 0]], 9)).toEqual([[1, 2], [5, 9]]);
  });

  // 250 points northwards 12.4 m apart: 3.1 km of GPS distance.
  const pas = 3100 / 249 / 111_195;
  // `salt`: from this point on the track lies 10 km further north, a step into a new segment when `nou`.
  const ruta = (n: number, salt = -1, nou = 1): PuntTrack[] =>
    Array.from({ length: n }, (_, i) => punt(i * 1000, 41 + i * pas + (salt >= 0 && i >= salt ? 0.09 : 0), 2, i === salt ? nou : 0));
  it.each([
    ['1500 revolutions over 3.1 km estimate 2067 mm', ruta(250), 1500, 2105, 2090],
    ['an estimate of 1700 mm changes nothing', ruta(250), 1824, 2105, null],
    ['1000 revolutions are not enough', ruta(250), 1000, 2105, null],
    ['199 points are not enough', ruta(199), 1500, 2105, null],
    ['a step into a new segment does not count (one 12 m step less)', ruta(250, 100), 1500, 2105, 2086],
    ['the same step inside one segment counts (estimate out of range)', ruta(250, 100, 0), 1500, 2105, null],
  ])('wheel recalibration: %s', (_, pts, revs, vella, nova) => {
    expect(rodaCalibrada(pts, revs, vella)).toBe(nova);
  });
});

describe('writing over a stored activity', () => {
  const amb = (n: number, extra: Partial<Sortida> = {}): Sortida => ({ id: 's1', esport: 'correr', inici: 0, fi: 0, moviment: 0, punts: punts(n), fc: [], sen: [], pauses: [], voltes: [], ...extra }) as Sortida;
  it.each([
    ['keeps the terrain altitude and segment times added after saving', amb(3, { titol: 'Nou' }), amb(3, { altDem: [1, 2, 3], segs: { a: 60 } }), ['Nou', [1, 2, 3], { a: 60 }]],
    ['drops terrain altitudes that no longer match the track', amb(5, { titol: 'Nou' }), amb(3, { altDem: [1, 2, 3] }), ['Nou', undefined, undefined]],
    ['changes nothing when nothing is stored', amb(3, { titol: 'Nou' }), undefined, ['Nou', undefined, undefined]],
  ])('%s', (_, nova, desada, esperat) => {
    conservaAfegits(nova, desada);
    expect([nova.titol, nova.altDem, nova.segs]).toEqual(esperat);
  });
});
