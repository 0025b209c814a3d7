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

describe('counts', () => {
  const copia = (n: number) => I18N.tn('{n} sortida a la còpia.', '{n} sortides a la còpia.', n);

  it.each([
    ['ca', 1, '1 sortida a la còpia.'],
    ['ca', 0, '0 sortides a la còpia.'],
    ['ca', 2, '2 sortides a la còpia.'],
    ['es', 1, '1 salida en la copia.'],
    ['es', 21, '21 salidas en la copia.'],
    ['en', 1, '1 activity in the backup.'],
    ['en', 0, '0 activities in the backup.'],
    ['fr', 0, '0 sortie dans la sauvegarde.'],
    ['fr', 1, '1 sortie dans la sauvegarde.'],
    ['fr', 2, '2 sorties dans la sauvegarde.'],
  ] as const)('in %s, %d takes its form', (ll, n, esperat) => {
    I18N.posa(ll);
    expect(copia(n)).toBe(esperat);
  });

  it('French keeps the singular below two, the others only for exactly one', () => {
    expect([0, 1, 1.5, 2].map((n) => I18N.esSingular(n, 'fr'))).toEqual([true, true, true, false]);
    expect([0, 1, 1.5, 2].map((n) => I18N.esSingular(n, 'en'))).toEqual([false, true, false, false]);
  });

  it('takes the count already formatted when given', () => {
    I18N.posa('ca');
    expect(I18N.tn('{n} sortida a la còpia.', '{n} sortides a la còpia.', 1234, { n: '1.234' })).toBe('1.234 sortides a la còpia.');
  });
});
