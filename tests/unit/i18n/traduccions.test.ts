// Every Catalan text the app shows must have a row in each language.
// The page's own static texts are checked in the browser (end-to-end).
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { I18N } from '../../../src/i18n';
import { CALC } from '../../../src/calcul';
import { NOMS_ZONES } from '../../../src/app/ajustos/pantalla';
import { NOMS_SIMULATS } from '../../../src/natiu/simulats';
import { NOMS_CELES } from '../../../src/extres/celes';
import { NOMS_ZONES_FC } from '../../../src/pantalles/model';

const SRC = new URL('../../../src/', import.meta.url).pathname;

function fitxers(dir: string): string[] {
  return readdirSync(dir).flatMap((nom) => {
    const p = join(dir, nom);
    if (statSync(p).isDirectory()) return fitxers(p);
    return /\.ts$/.test(nom) && !/traduccions/.test(nom) ? [p] : [];
  });
}

/** A string literal: '...', "..." or `...` without interpolation. */
const LITERAL = String.raw`(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|` + '`' + String.raw`((?:[^` + '`' + String.raw`\\$]|\\.)*)` + '`)';

function desfes(m: RegExpMatchArray, i: number): string {
  const cru = m[i] ?? m[i + 1] ?? m[i + 2];
  return cru.replace(/\\(['"`\\])/g, '$1').replace(/\\n/g, '\n');
}

/** Literal first arguments of t(...) and T_(...), and both forms of tn(singular, plural, ...). */
export function literalsDeT(codi: string): string[] {
  const out: string[] = [];
  for (const m of codi.matchAll(new RegExp(String.raw`(?<![\w.$])(?:t|T_)\(\s*` + LITERAL, 'g'))) out.push(desfes(m, 1));
  for (const m of codi.matchAll(new RegExp(String.raw`(?<![\w.$])tn\(\s*` + LITERAL + String.raw`\s*,\s*` + LITERAL, 'g'))) {
    out.push(desfes(m, 1), desfes(m, 4));
  }
  return out;
}

/** Names that are shown through t although they live in tables. */
function nomsDeTaules(): string[] {
  return [
    ...CALC.ESPORTS.flatMap((e) => [e.nom, e.act]),
    ...CALC.MARQUES.map((m) => m.nom),
    ...CALC.MARQUES_POT.map((m) => m.nom),
    ...NOMS_ZONES,
    ...Object.values(NOMS_SIMULATS),
    ...Object.values(NOMS_CELES),
    ...CALC.PLANTILLES.map((p) => p.nom),
    ...CALC.NOMS_PASSOS,
    ...Object.values(CALC.NOMS_GIRS),
    ...CALC.METEO.map((g) => g.text),
    ...CALC.NOMS_SESSIONS,
    ...Object.values(CALC.OBJECTIUS_PLA).flatMap((l) => l.map((o) => o.nom)),
    ...Object.values(CALC.TEXTOS_VENT),
    ...Object.values(CALC.CONSELLS_VENT),
    ...NOMS_ZONES_FC,
  ];
}

function textsDeLApp(): Map<string, string> {
  const claus = new Map<string, string>();
  for (const f of fitxers(SRC)) for (const text of literalsDeT(readFileSync(f, 'utf8'))) claus.set(I18N.normalitza(text), f.slice(SRC.length));
  for (const nom of nomsDeTaules()) claus.set(I18N.normalitza(nom), 'taules');
  return claus;
}

describe('translation tables', () => {
  it('finds the literals passed to t, and both forms passed to tn', () => {
    expect(literalsDeT(`t('Volta {n}', { n }); T_("Hola"); x.t('no'); t(\`Cada {n}\`); t(\`a\${b}\`); t('l\\'edat')`)).toEqual([
      'Volta {n}',
      'Hola',
      'Cada {n}',
      "l'edat",
    ]);
    expect(literalsDeT(`tn('{n} sortida', "{n} sortides", llista.length); x.tn('no', 'no', 1)`)).toEqual(['{n} sortida', '{n} sortides']);
  });

  it.each(['es', 'fr', 'en'] as const)('every text of the app has a %s row', (ll) => {
    const falten = [...textsDeLApp()].filter(([clau]) => !I18N.TR[ll].has(clau)).map(([clau, on]) => `${on}: ${clau}`);
    expect(falten).toEqual([]);
  });

  it('keeps the placeholders of every key in its translations', () => {
    const noms = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort().join(',');
    const dolents = I18N.TR_FILES.filter((f) => f.slice(1).some((tr) => noms(tr) !== noms(f[0]))).map((f) => f[0]);
    expect(dolents).toEqual([]);
  });

  it('names the recording screen\'s lap button as it reads there, in every language, where a text tells to press it', () => {
    const pagina = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
    const volta = I18N.normalitza(/<button id="g-volta"[^>]*>([^<]+)<\/button>/.exec(pagina)![1]);
    const fila = I18N.TR_FILES.find((f) => f[0] === volta)!;
    const premer = I18N.TR_FILES.filter((f) => /premis|El botó/.test(f[0]));
    expect(premer.length).toBeGreaterThan(1);
    for (const f of premer) f.forEach((tr, i) => expect(tr, f[0]).toContain(fila[i]));
  });

  it('has no empty translation', () => {
    expect(I18N.TR_FILES.filter((f) => f.some((x) => !x.trim())).map((f) => f[0])).toEqual([]);
  });
});
