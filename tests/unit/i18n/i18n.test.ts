import { afterEach, describe, expect, it } from 'vitest';
import { I18N } from '../../../src/i18n';

afterEach(() => I18N.posa('ca'));

describe('language choice', () => {
  it.each([
    [['gl-ES', 'en'], 'es'],
    [['eu'], 'es'],
    [['de'], 'en'],
    [['de-DE', 'fr-CA'], 'fr'],
    [['CA'], 'ca'],
    [[], 'en'],
  ])('system languages %j give %s', (llengues, esperat) => {
    expect(I18N.delSistema(llengues)).toBe(esperat);
  });

  it.each([
    ['fr', ['es'], 'fr'],
    ['', ['es'], 'es'],
    ['xx', ['de'], 'en'],
    [null, ['ca-ES'], 'ca'],
  ])('stored preference %j with system %j gives %s', (pref, sistema, esperat) => {
    expect(I18N.posa(pref, sistema)).toBe(esperat);
    expect(I18N.llengua()).toBe(esperat);
  });
});

describe('translation', () => {
  it('fills placeholders after translating, and leaves unknown ones', () => {
    I18N.posa('ca');
    expect(I18N.t('Cada {n} {u}', { n: 3, u: 'km' })).toBe('Cada 3 km');
    I18N.posa('en');
    expect(I18N.t('Cada {n} {u}', { n: 3, u: 'km' })).toBe('Every 3 km');
    expect(I18N.t('Cada {n} {u}', { n: 3 })).toBe('Every 3 {u}');
    expect(I18N.t('Un text sense fila {x}')).toBe('Un text sense fila {x}');
  });

  it('matches keys that differ only in white space', () => {
    I18N.posa('fr');
    expect(I18N.t('  Perfil i   zones\n   de pulsacions ')).toBe('Profil et zones cardiaques');
  });
});
