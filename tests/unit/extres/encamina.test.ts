// The feature layer offers each event to the modules that are present, in a
// fixed order, and stops at the first that takes it.
import { afterEach, describe, expect, it } from 'vitest';
import { GANXOS, registra, type Ganxos } from '../../../src/app/nucli/ganxos';
import { ACCIONS, afegeixAccions } from '../../../src/app/nucli/accions';
import { canviExtra, clicExtra } from '../../../src/extres/encamina';
import { AJ } from '../../../src/app/nucli/ajustos';

const CLICS = ['clicRutes', 'clicProgres', 'clicPantalles', 'clicMillores', 'clicPlans'] as const;
const CANVIS = ['canviPla', 'canviRutes', 'canviProgres', 'canviMillores', 'canviPlans'] as const;
type Nom = (typeof CLICS)[number] | (typeof CANVIS)[number];

/** A stand-in for an element: the layer's own rules look for nothing on it. */
const el = { closest: () => null, hasAttribute: () => false } as unknown as Element;

function posa(noms: readonly Nom[], presents: Partial<Record<Nom, boolean>>, cridats: string[]): void {
  for (const nom of noms) delete GANXOS[nom];
  const ganxos: Partial<Ganxos> = {};
  for (const [nom, resposta] of Object.entries(presents) as [Nom, boolean][]) {
    ganxos[nom] = () => (cridats.push(nom), resposta);
  }
  registra(ganxos);
}

afterEach(() => {
  for (const nom of [...CLICS, ...CANVIS]) delete GANXOS[nom];
});

describe('routing of clicks and changes to the feature modules', () => {
  it.each([
    ['clicks', CLICS, clicExtra],
    ['changes', CANVIS, canviExtra],
  ] as const)('%s: every present module in order while none takes it; nothing taken gives false', (_, noms, encamina) => {
    const cridats: string[] = [];
    posa(noms, Object.fromEntries(noms.map((n) => [n, false])), cridats);
    expect(encamina(el)).toBe(false);
    expect(cridats).toEqual([...noms]);
  });

  it.each([
    ['clicks', CLICS, clicExtra],
    ['changes', CANVIS, canviExtra],
  ] as const)('%s: absent modules are skipped and the first that takes it ends the chain', (_, noms, encamina) => {
    const cridats: string[] = [];
    posa(noms, { [noms[1]]: false, [noms[3]]: true, [noms[4]]: true }, cridats);
    expect(encamina(el)).toBe(true);
    expect(cridats).toEqual([noms[1], noms[3]]);
  });

  it('with no feature module at all nothing is taken', () => {
    expect([clicExtra(el), canviExtra(el)]).toEqual([false, false]);
  });
});

describe('one owner per hook and per action', () => {
  it('a second registration of a hook throws and keeps the first', () => {
    const primer = () => true;
    registra({ clicPlans: primer });
    expect(() => registra({ clicPlans: () => false })).toThrow(/clicPlans/);
    expect(GANXOS.clicPlans).toBe(primer);
  });
  it('a second module adding the same action throws and keeps the first', () => {
    const primera = () => 1;
    afegeixAccions({ provaUnica: primera });
    expect(() => afegeixAccions({ provaUnica: () => 2 })).toThrow(/provaUnica/);
    expect(ACCIONS.provaUnica).toBe(primera);
    delete ACCIONS.provaUnica;
  });
});

describe("the feature layer's own settings switches", () => {
  const interruptor = (id: string, checked: boolean) => ({ ...el, id, checked }) as unknown as Element;

  it.each([
    ['a-baro', 'baro'],
    ['a-meteo', 'meteo'],
  ] as const)('%s writes %s both ways', (id, camp) => {
    expect(canviExtra(interruptor(id, false))).toBe(true);
    expect(AJ[camp]).toBe(false);
    expect(canviExtra(interruptor(id, true))).toBe(true);
    expect(AJ[camp]).toBe(true);
  });

  it('turning Health Connect on also asks for its permission; turning it off does not', () => {
    const demanat: unknown[] = [];
    afegeixAccions({ salutPermisos: (e) => void demanat.push(e) });
    try {
      const on = interruptor('a-salut', true);
      expect(canviExtra(on)).toBe(true);
      expect([AJ.salut, demanat]).toEqual([true, [on]]);
      expect(canviExtra(interruptor('a-salut', false))).toBe(true);
      expect([AJ.salut, demanat.length]).toEqual([false, 1]);
    } finally {
      delete ACCIONS.salutPermisos;
    }
  });
});
