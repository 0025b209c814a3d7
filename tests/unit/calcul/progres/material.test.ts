// Gear: defaults per sport, distance done, and the limit warning.
import { describe, expect, it } from 'vitest';
import { CALC } from '../../../../src/calcul/index';
import type { Material } from '../../../../src/calcul/tipus';
import { resumDe } from '../../ajuda/resums';

const MILLA = 1609.344;
/**
 * Builds an item whose name is its id, with no limit and no sports. `camps` is spread last, so it
 * overrides any of these.
 */
const item = (id: string, camps: Partial<Material> = {}): Material => ({
  id, nom: id, tipus: 'sabatilles', limit: 0, inicial: 0, esports: [], retirat: false, ...camps,
});

describe('gear', () => {
  it('a sport is the default of one item at most: making B the default for running takes it from A', () => {
    const llista = [item('mA', { esports: ['correr', 'trail'] }), item('mB', { esports: ['caminar'] })];
    // An item with a known id is replaced where it stands, keeping the list order. The sports it
    // now claims are removed from the others, so mA loses correr but keeps trail.
    const nova = CALC.posaMaterial(llista, { ...llista[1], esports: ['caminar', 'correr'] });
    expect(nova.map((m) => [m.id, m.esports])).toEqual([['mA', ['trail']], ['mB', ['caminar', 'correr']]]);
    expect(CALC.materialDefecte(nova, 'correr')?.id).toBe('mB');
    // An unknown id goes to the end, and as mC claims no sport the others are left as they were.
    expect(CALC.posaMaterial(nova, item('mC')).map((m) => m.id)).toEqual(['mA', 'mB', 'mC']);
  });

  it('a retired item is never a default', () => {
    expect(CALC.materialDefecte([item('mA', { esports: ['bici'], retirat: true })], 'bici')).toBeNull();
  });

  const sabatilles = item('mS', { limit: 700, inicial: 650 });
  const sortides = (km: number[]) => km.map((d, k) => resumDe({ inici: k * 1000, distancia: d * 1000, material: 'mS' }));

  // The limit and the distance done before are numbers in the display unit, while activities are
  // in metres. In km, 650 + 50 reaches 700 and reaching it is enough. In miles, the same 50 km are
  // just 31.07, giving 681.07, so no warning yet.
  it.each([
    ['49.9 km of activities: not yet', [20, 29.9], 1000, false],
    ['50 km of activities: at the limit', [20, 30], 1000, true],
    ['in miles the same numbers are miles', [20, 30], MILLA, false],
    ['50 mi of activities in miles', [20 * 1.609344, 30 * 1.609344], MILLA, true],
  ])('limit 700 with 650 done before: %s', (_nom, km, unitat, avisa) => {
    const r = CALC.materialPerAvisar([sabatilles], {}, sortides(km), unitat);
    expect(!!r).toBe(avisa);
    // The reported distance is in metres and includes what was done before the app counted.
    if (r) expect(r.distancia).toBeCloseTo(700 * unitat, 3);
  });

  it('warns once, only for the activity’s own item, never for retired or limitless items', () => {
    const fet = sortides([60]);
    // The second argument records the items already warned about, by id.
    expect(CALC.materialPerAvisar([sabatilles], { mS: true }, fet, 1000)).toBeNull();
    expect(CALC.materialPerAvisar([sabatilles], {}, fet, 1000, 'mAltre')).toBeNull();
    expect(CALC.materialPerAvisar([{ ...sabatilles, retirat: true }], {}, fet, 1000)).toBeNull();
    expect(CALC.materialPerAvisar([{ ...sabatilles, limit: 0 }], {}, fet, 1000)).toBeNull();
    // Both items are over their limit: mX by its initial distance alone, with no activity, and mS
    // with 710. The first in the list is the one returned.
    const dos = [item('mX', { limit: 1, inicial: 5 }), sabatilles];
    expect(CALC.materialPerAvisar(dos, {}, fet, 1000)?.m.id).toBe('mX');
  });

  it('reads damaged stored items soundly', () => {
    // Entries that are not objects or lack an id are dropped. The one left is repaired field by
    // field: a missing name becomes empty, the text '700' a number, -4 becomes 0, the 7 leaves the
    // sports, and an unknown kind becomes sabatilles.
    expect(CALC.llistaMaterial([null, 3, { nom: 'sense id' }, { id: 'm1', limit: '700', inicial: -4, esports: ['bici', 7], tipus: 'moto' }])).toEqual([
      item('m1', { nom: '', limit: 700 , esports: ['bici'] }),
    ]);
  });
});
