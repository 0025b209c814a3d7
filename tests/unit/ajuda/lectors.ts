// Stand-in readers and analysis for the import tests: just enough of each to
// tell a good file from a broken one and to build a summary.
import type { Resum, Sortida, SortidaImportada } from '../../../src/calcul/tipus';
import type { LectorsCalc } from '../../../src/millores';

const EPOCA_FIT = 631065600000;

function deGpx(text: string): SortidaImportada | null {
  const net = text.trimStart();
  if (!net.startsWith('<')) throw new Error('no és XML');
  const temps = [...net.matchAll(/<time>([^<]+)<\/time>/gi)].map((m) => Date.parse(m[1]));
  if (!temps.length) return null;
  const nom = /<name>([^<]*)<\/name>/.exec(net)?.[1] ?? '';
  return {
    esport: /TrainingCenterDatabase/.test(net) ? 'bici' : 'correr',
    titol: nom,
    inici: temps[0],
    fi: temps[temps.length - 1],
    moviment: temps[temps.length - 1] - temps[0],
    punts: temps.map((t) => [t, 41.4, 2.1, null, null, null, 0]),
    fc: [],
    sen: [],
    pauses: [],
    voltes: [],
    importada: true,
  };
}

function deFit(buf: Uint8Array): SortidaImportada | null {
  if (buf.length < 14 || new TextDecoder().decode(buf.subarray(8, 12)) !== '.FIT') return null;
  const v = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const mida = v.getUint32(4, true);
  if (14 + mida > buf.length) return null;
  const temps: number[] = [];
  for (let i = 14 + 18; i + 14 <= 14 + mida; i += 14) temps.push(EPOCA_FIT + v.getUint32(i + 1, true) * 1000);
  if (!temps.length) return null;
  return {
    esport: 'correr',
    titol: '',
    inici: temps[0],
    fi: temps[temps.length - 1],
    moviment: temps[temps.length - 1] - temps[0],
    punts: temps.map((t) => [t, 41.4, 2.1, null, null, null, 0]),
    fc: [],
    sen: [],
    pauses: [],
    voltes: [],
    importada: true,
  };
}

function analitza(s: Sortida): unknown {
  if (!Array.isArray(s.punts ?? [])) throw new Error('punts');
  return { distancia: (s.punts ?? []).length };
}

function resum(s: Sortida, a: unknown): Resum {
  return { id: s.id, esport: s.esport, titol: s.titol, inici: s.inici, fi: s.fi, distancia: (a as { distancia: number }).distancia, v: 3 } as Resum;
}

export const LECTORS_PROVA: LectorsCalc = { deGpx, deFit, analitza, resum };
