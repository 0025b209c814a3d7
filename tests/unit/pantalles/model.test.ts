// The live screens as data: each profile's defaults for the sensors known,
// screens stored by older versions read in today's shape, what a screen shows
// of its stored lines, and the long-press menu's edits and sections.
import { describe, expect, it } from 'vitest';
import {
  afegeixLinia,
  canviaNombre,
  clausOferides,
  esborraPantalla,
  migraPantalla,
  netes,
  novaColls,
  pantallesDe,
  pantallesDefecte,
  perfilPantalles,
  posaClau,
  seccionsMenu,
  treuLinia,
  type Disposicio,
  type Pantalla,
} from '../../../src/pantalles/model';
import { CLAUS_CELES } from '../../../src/app/gravacio/gravant/calcul';

/** Screens written as in the menu: lines joined by " / ", fields by "+", a "*" for a detector screen. */
const text = (ll: Pantalla[]): string[] => ll.map((p) => (p.tipus === 'colls' ? '*' : '') + p.files.map((l) => l.join('+')).join(' / '));
const d = (o: Partial<Disposicio> = {}): Disposicio => ({ pot: false, csc: false, virtual: false, detector: true, ...o });

describe('default screens', () => {
  it.each([
    ['bici', d(), ['ara / fc / temps / mitja / hora+dist', 'total / desn / desnm / pend / vmax+mitja', 'odo / posta / grafc / cal / temp', '*pend+alt']],
    ['bici', d({ csc: true }), ['ara / fc / temps / cad / hora+dist', 'total / desn / desnm / pend / vmax+mitja', 'odo / posta / grafc / cal / temp', '*pend+alt']],
    ['bici', d({ pot: true }), ['ara / fc / pot / cad / hora+dist', 'total / desn / desnm / pend / vmax+mitja', 'odo / posta / grafc / cal / temp', '*pend+alt']],
    ['gps', d({ pot: true }), ['temps / dist / ara / fc / mitja+desn', 'total / rvolta / volta / grafc / hora+cal', '*pend+alt']],
    ['sense', d(), ['temps / fc / cal / grafc / fcm+fcx']],
    ['sense', d({ pot: true, virtual: true }), ['temps / fc / pot / cad / fcm+fcx', '*pend+dist']],
    ['sense', d({ csc: true }), ['temps / fc / cal / cad / fcm+fcx']],
    ['bici', d({ ruta: true }), ['ara / fc / temps / mitja / falta+dist', 'total / desn / desnm / pend / vmax+mitja', 'odo / posta / grafc / cal / temp', '*pend+alt']],
    ['bici', d({ pot: true, ref: true, ruta: true }), ['ara / fc / pot+cad / ref+refd / falta+dist', 'total / desn / desnm / pend / vmax+mitja', 'odo / posta / grafc / cal / temp', '*pend+alt']],
    ['gps', d({ ruta: true }), ['temps / dist+falta / ara / fc / mitja+desn', 'total / rvolta / volta / grafc / hora+cal', '*pend+alt']],
    ['gps', d({ ref: true }), ['temps / dist / ara / fc+mitja / ref+refd', 'total / rvolta / volta / grafc / hora+cal', '*pend+alt']],
    ['bici', d({ detector: false }), ['ara / fc / temps / mitja / hora+dist', 'total / desn / desnm / pend / vmax+mitja', 'odo / posta / grafc / cal / temp']],
  ] as const)('%s with %j', (perfil, o, esperat) => {
    expect(text(pantallesDefecte(perfil, o))).toEqual(esperat);
  });

  it('the profile: no GPS, a bike sport, anything else', () => {
    expect([perfilPantalles(false, true), perfilPantalles(true, true), perfilPantalles(true, false)]).toEqual(['sense', 'bici', 'gps']);
  });
});

describe('stored screens', () => {
  it.each([
    ['two columns and five keys give lines of 2, 2 and 1', { cols: 2, celes: ['a', 'b', 'c', 'd', 'e'] }, 'a+b / c+d / e'],
    ['one column gives a line per key, at most five', { cols: 1, celes: ['a', 'b', 'c', 'd', 'e', 'f'] }, 'a / b / c / d / e'],
    ['no keys gives the moving time', { cols: 2, celes: [] }, 'temps'],
    ['an old detector screen', { tipus: 'colls', cols: 2, celes: ['x'] }, '*pend+alt'],
    ['a screen with lines is kept', { tipus: 'colls', files: [['alt'], ['pend', 'dist', 'x']] }, '*alt / pend+dist'],
  ])('%s', (_, vell, esperat) => {
    expect(text([migraPantalla(vell)!])).toEqual([esperat]);
  });

  it('a profile without screens, or with an empty list, takes the defaults; what is no screen is left out', () => {
    expect(pantallesDe(null, 'gps')).toBeNull();
    expect(pantallesDe({ gps: [] }, 'gps')).toBeNull();
    expect(pantallesDe({ bici: [{ cols: 1, celes: ['dist'] }] }, 'gps')).toBeNull();
    expect(text(pantallesDe({ gps: ['x', null, { cols: 1, celes: ['dist'] }] }, 'gps')!)).toEqual(['dist']);
  });

  it('keys the catalogue does not know are not drawn, and lines left empty are dropped', () => {
    const conegudes = new Set<string>(CLAUS_CELES);
    const ll: Pantalla[] = [
      { tipus: 'dades', files: [['temps', 'xx'], ['yy'], ['dist']] },
      { tipus: 'dades', files: [['zz']] },
      { tipus: 'colls', files: [['zz']] },
    ];
    expect(text(netes(ll, conegudes))).toEqual(['temps / dist', 'temps', '*']);
  });
});

describe('the menu', () => {
  const ll: Pantalla[] = [
    { tipus: 'dades', files: [['temps'], ['hora'], ['fc', 'cad']] },
    { tipus: 'colls', files: [['pend', 'alt']] },
  ];

  it('changes a field, one or two on a line, adds a line below (at most five) and removes one', () => {
    expect(text(posaClau(ll, 0, 2, 1, 'pot'))[0]).toBe('temps / hora / fc+pot');
    expect(text(posaClau(ll, 0, 0, -1, 'dist'))[0]).toBe('dist / hora / fc+cad');
    expect(text(canviaNombre(ll, 0, 0, 2, 0))[0]).toBe('temps+hora / hora / fc+cad');
    expect(text(canviaNombre(ll, 0, 1, 2, 0))[0]).toBe('temps / hora+dist / fc+cad');
    expect(text(canviaNombre(ll, 0, 2, 1, 1))[0]).toBe('temps / hora / cad');
    expect(text(canviaNombre(ll, 0, 2, 1, -1))[0]).toBe('temps / hora / fc');
    const nova = afegeixLinia(ll, 0, 0);
    expect(nova.r).toBe(1);
    expect(text(nova.llista)[0]).toBe('temps / hora / hora / fc+cad');
    expect(afegeixLinia(ll, 0, -1).r).toBe(3);
    let plena = ll;
    for (let k = 0; k < 2; k++) plena = afegeixLinia(plena, 0, -1).llista;
    expect(afegeixLinia(plena, 0, 0).r).toBe(-1);
    expect(text(treuLinia(ll, 0, 1))[0]).toBe('temps / fc+cad');
    // The list handed in is never changed.
    expect(text(ll)).toEqual(['temps / hora / fc+cad', '*pend+alt']);
  });

  it('adds and deletes screens; the last one stays', () => {
    expect(text(novaColls(ll))).toEqual(['temps / hora / fc+cad', '*pend+alt', '*pend+alt']);
    const una = esborraPantalla(ll, 0);
    expect(text(una)).toEqual(['*pend+alt']);
    expect(esborraPantalla(una, 0)).toEqual(una);
  });

  it.each([
    ['a field pressed on a data screen', 0, 2, 1, false, { chips: true, linia: true, afegeix: true, treu: true, pantalles: true, esborra: true }],
    ['outside a cell', 0, -1, -1, false, { chips: false, linia: false, afegeix: false, treu: false, pantalles: true, esborra: true }],
    ['choosing the field of a new line', 0, 3, 0, true, { chips: true, linia: false, afegeix: false, treu: false, pantalles: false, esborra: false }],
    ['the only line of a detector screen can go, no line is added to it', 1, 0, 0, false, { chips: true, linia: true, afegeix: false, treu: true, pantalles: true, esborra: true }],
  ])('sections for %s', (_, pag, r, c, triant, esperat) => {
    expect(seccionsMenu(ll[pag], ll.length, r, c, triant)).toEqual(esperat);
  });

  it('the only line of a data screen cannot go, nor the only screen, and a full screen takes no more lines', () => {
    const una: Pantalla = { tipus: 'dades', files: [['temps']] };
    expect(seccionsMenu(una, 1, 0, 0, false)).toMatchObject({ treu: false, esborra: false, afegeix: true });
    const plena: Pantalla = { tipus: 'dades', files: [['a'], ['b'], ['c'], ['d'], ['e']] };
    expect(seccionsMenu(plena, 2, 0, 0, false)).toMatchObject({ afegeix: false, treu: true });
  });

  it('without GPS the fields that need it are not offered, except those a wheel sensor gives', () => {
    const nomesGps = ['ara', 'mitja', 'desn', 'desnm', 'alt', 'falta', 'refd', 'rvolta', 'pend', 'vam', 'vmax', 'posta', 'temp'];
    expect(clausOferides(CLAUS_CELES, true, false)).toEqual([...CLAUS_CELES]);
    expect(clausOferides(CLAUS_CELES, false, false)).toEqual(CLAUS_CELES.filter((k) => !nomesGps.includes(k)));
    expect(clausOferides(CLAUS_CELES, false, true).filter((k) => nomesGps.includes(k))).toEqual(['ara', 'mitja', 'rvolta', 'vmax']);
  });
});
