import { beforeEach, describe, expect, it } from 'vitest';
import { AJ, carregaAj, construeixAjustos, fcMaxPerfil, perfilCalc } from '../../../src/app/nucli/ajustos';
import { guarda, llegeix } from '../../../src/app/nucli/magatzem';
import { capaTriada } from '../../../src/app/nucli/capes';

function magatzemDeProva(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, String(v)),
  };
}

beforeEach(() => {
  (globalThis as { localStorage?: Storage }).localStorage = magatzemDeProva();
});

describe('key-value store', () => {
  it('falls back to the default for absent keys and unparsable text', () => {
    expect(llegeix('res', 7)).toBe(7);
    localStorage.setItem('trencat', '{no és json');
    expect(llegeix('trencat', [1])).toEqual([1]);
    guarda('x', { a: 1 });
    expect(llegeix('x', null)).toEqual({ a: 1 });
  });

  it('ignores a failing write', () => {
    localStorage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(() => guarda('x', 1)).not.toThrow();
  });
});

describe('settings object', () => {
  it('starts with every default when nothing or corrupt JSON is stored', () => {
    localStorage.setItem('ajustos', '{"unitats":');
    carregaAj();
    expect(AJ).toMatchObject({ unitats: 'km', mapa: 'topo', autopausa: true, esport: 'correr', roda: 2105, sensors: [], material: [] });
    expect(AJ.seguretat).toEqual({ telefons: '', missatge: '', minuts: 0, caigudes: false, compte: 60 });
  });

  it('merges stored fields at the top level: a stored nested record replaces the default whole', () => {
    const aj = construeixAjustos({ unitats: 'mi', perfil: { edat: '40' } });
    expect(aj.unitats).toBe('mi');
    expect(aj.perfil).toEqual({ edat: '40' });
    expect(aj.autopausa).toBe(true);
  });

  it.each([
    ['a sensors field that is not a list', { sensors: 'x' }, { sensors: [] }],
    ['gear and goals that are not lists', { material: {}, objectius: 3 }, { material: [], objectius: [] }],
    ['a missing safety record', { seguretat: null }, { seguretat: { telefons: '', missatge: '', minuts: 0, caigudes: false, compte: 60 } }],
  ])('migrates %s', (_, desat, esperat) => {
    expect(construeixAjustos(desat)).toMatchObject(esperat);
  });

  it('moves the single heart-rate monitor of version 1.0 into the known sensors, once', () => {
    const puls = { adreca: 'AA:BB', nom: 'HRM-Pro' };
    const aj = construeixAjustos({ puls });
    expect(aj.sensors).toEqual([{ tipus: ['fc'], adreca: 'AA:BB', nom: 'HRM-Pro' }]);
    expect('puls' in aj).toBe(false);
    const denou = construeixAjustos({ ...aj, puls });
    expect(denou.sensors).toHaveLength(1);
  });
});

describe('profile', () => {
  it.each([
    [{ edat: '40' }, 180],
    [{ edat: 40, fcMax: '185' }, 185],
    [{ edat: '0' }, 0],
    [{ edat: '' }, 0],
    [{}, 0],
    [{ edat: '30' }, 187],
  ])('maximum heart rate of %o is %i', (perfil, esperat) => {
    expect(fcMaxPerfil(perfil)).toBe(esperat);
  });

  it('keeps weight and FTP for the analysis when the maximum heart rate is unknown', () => {
    expect(perfilCalc({ pes: '70', ftp: '250' })).toEqual({ pes: '70', ftp: '250', fcMax: null });
    expect(perfilCalc({ edat: '40', pes: '70' })).toEqual({ edat: '40', pes: '70', fcMax: 180 });
  });
});

describe('map layers', () => {
  it.each([
    ['satel', 'satel'],
    ['otm', 'otm'],
    ['inexistent', 'topo'],
    ['toString', 'topo'],
  ])('a stored layer %s draws %s', (mapa, esperat) => {
    AJ.mapa = mapa;
    expect(capaTriada()).toBe(esperat);
  });
});
