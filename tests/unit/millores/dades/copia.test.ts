// The full backup: every kind the user makes goes out and comes back into an
// empty phone unchanged; restoring into a phone that holds some of it merges
// by id; the settings come only with a yes; hostile records are refused one
// by one.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, RESUMS } from '../../../../src/db';
import { exportaTot, importaFitxers, type EntornDades, type Recompte } from '../../../../src/millores';
import { construeixAjustos } from '../../../../src/app/nucli/ajustos';
import type { Material, Objectiu, Resum, Ruta, Segment, Sortida } from '../../../../src/calcul/tipus';
import { LECTORS_PROVA } from '../../ajuda/lectors';
import { T0 } from '../../ajuda/fitxers';

/** What was handed to the share sheet: a text, bytes as Base64, or a file. */
interface Compartit {
  nom: string;
  text: string;
  mime: string;
  base64?: string;
  fitxer?: Blob;
}

/** A phone: its settings, its local keys, and what the backup was shared as. */
function telefon(ajustos: Record<string, unknown> = {}) {
  // Cloned, so that an import which changes this phone's settings cannot alter the shared AJUSTOS
  // constant.
  const aj = construeixAjustos(structuredClone(ajustos));
  const claus = new Map<string, unknown>();
  const compartits: Compartit[] = [];
  const preguntes: string[] = [];
  let resposta = true;
  const e: Partial<EntornDades> = {
    calc: LECTORS_PROVA,
    estat: () => undefined,
    diu: () => undefined,
    perfil: () => null,
    unitat: () => 1000,
    ajustos: () => aj,
    desaAj: () => undefined,
    // Cloned on the way out and again on the way in, as real storage would do: changing a value
    // after reading or saving it does not change what is stored.
    llegeixClau: (k) => structuredClone(claus.get(k)),
    guardaClau: (k, v) => void claus.set(k, structuredClone(v)),
    // Notes the question and then gives the answer. resposta is read when the question comes, so
    // respon may be called at any time before the import.
    confirma: async (p) => (preguntes.push(p), resposta),
    // The two ways of sharing leave different traces: this one keeps the text and the Base64, the
    // next one just the file. The tests tell a JSON backup from an archive by that.
    comparteix: async (nom, text, mime, _t, base64) => void compartits.push({ nom, text, mime, base64 }),
    comparteixFitxer: async (nom, fitxer, mime) => void compartits.push({ nom, text: '', mime, fitxer }),
    versio: '1.4.2',
  };
  return { e, aj, claus, compartits, preguntes, respon: (si: boolean) => (resposta = si) };
}

/**
 * Also called in the middle of a test to move to another phone. The database is global and does
 * not belong to what telefon returns, so the export has to finish before this runs.
 */
function buidaBase(): void {
  DB.tanca();
  globalThis.indexedDB = new IDBFactory();
  RESUMS.length = 0;
}

beforeEach(buidaBase);

/**
 * A one-minute activity with a single point and a single heart-rate sample; mes is spread last, so
 * it overrides any default.
 */
const sortida = (id: string, inici: number, mes: Partial<Sortida> = {}): Sortida => ({
  id, esport: 'correr', inici, fi: inici + 60000, moviment: 60000, punts: [[inici, 41, 2, 10, 5, 1, 1]], fc: [[inici, 130]], sen: [], bar: [], pauses: [], voltes: [], titol: 'T ' + id, ...mes,
});
/**
 * The second point holds a null, which has to survive the trip through the backup.
 */
const ruta = (id: string, mes: Partial<Ruta> = {}): Ruta => ({
  id, nom: 'Ruta ' + id, pts: [[41.39, 2.17, 100], [41.4, 2.18, null]], creada: T0, dist: 1400, desn: 12, mini: [[41.39, 2.17], [41.4, 2.18]], ...mes,
});
const segment = (id: string): Segment => ({ id, nom: 'Pujada ' + id, pts: [[41.39, 2.17], [41.395, 2.175]], dist: 640, desn: 40, esport: 'bici', creat: T0 });
/**
 * Covers a timed part, one by distance with a target range, and an open one whose value is 0, so
 * the restore has to accept a zero there.
 */
const entrenament = (id: string, mes: Record<string, unknown> = {}) => ({
  id, nom: 'Sèries ' + id, escalfa: { tipus: 'temps', valor: 600_000 }, rep: 5, treball: { tipus: 'dist', valor: 1000, obj: { k: 'ritme', min: 3.2, max: 3.5 } }, descans: { tipus: 'temps', valor: 120_000 }, refreda: { tipus: 'obert', valor: 0 }, ...mes,
});
/**
 * The goal date is 70 days after T0 and s0 one day before it. ftp is null, a value that a restore
 * must keep.
 */
const PLA = { esport: 'correr', objectiu: 10000, data: T0 + 70 * 86_400_000, dies: 4, creat: T0, s0: T0 - 86_400_000, n: 11, v0: 20, pic: 36, vdot: 42.5, ftp: null };
const material = (id: string, esports: string[] = []): Material => ({ id, nom: 'Sabatilles ' + id, tipus: 'sabatilles', limit: 700, inicial: 12.5, esports, retirat: false });
const objectiu = (id: string): Objectiu => ({ id, periode: 'setmana', mesura: 'distancia', valor: 20, esport: 'correr' });
/** A JPEG's first bytes and some more. */
const jpeg = (n: number) => Uint8Array.from({ length: 200 + n }, (_, i) => (i === 0 ? 0xff : i === 1 ? 0xd8 : (i * n) & 0xff));
/**
 * n = 0 gives a photo with a latitude but a null longitude. The small image uses n + 7, so it
 * never equals the large one.
 */
const foto = (id: string, sortida: string, n: number) => ({ id, t: T0 + n * 1000, lat: 41.39, lon: n ? 2.17 : null, sortida, blob: new Blob([jpeg(n)], { type: 'image/jpeg' }), mini: new Blob([jpeg(n + 7)], { type: 'image/jpeg' }) });

/**
 * Nearly every field differs from a fresh phone's, so a restored value cannot be mistaken for a
 * default. The strava entry has more fields than a restore may bring back.
 */
const AJUSTOS = {
  unitats: 'mi',
  mapa: 'otm',
  veu: true,
  veuCada: 2,
  esport: 'bici',
  perfil: { edat: '41', pes: '68', sexe: 'd', fcRep: '48', fcMax: '', ftp: '250' },
  sensors: [{ adreca: 'AA:BB', nom: 'HRM', tipus: ['fc'], alies: 'Cinta' }],
  roda: 2096,
  seguretat: { telefons: '600111222', missatge: 'Sóc aquí', minuts: 10, caigudes: true, compte: 60 },
  pantalles: { bici: [{ tipus: 'dades', linies: [['vel']] }] },
  material: [material('m1', ['correr']), material('m2')],
  objectius: [objectiu('o1')],
  strava: { id: '4821', auto: true, caduca: 99, atleta: 'Anna', token: 'SECRET' },
};

/** A phone holding one of every kind the user makes. */
async function omple() {
  // Activities, routes, segments and photos go into the global database, while workouts and the
  // plan go under this phone's local keys, and gear and goals are already in its settings. What
  // was written is returned for comparison after the restore.
  const t = telefon(AJUSTOS);
  // The two activities link to other kinds: s1 lists photo f1, and i2 holds a time for segment g1.
  // Those links must come back as well.
  const sortides = [sortida('s1', T0, { fotos: [{ id: 'f1', t: T0, lat: 41.39, lon: 2.17 }] }), sortida('i2', T0 + 1e6, { importada: true, segs: { g1: 125_000 } })];
  for (const s of sortides) await DB.desa({ id: s.id, inici: s.inici, v: 3 } as Resum, s);
  const rutes = [ruta('r1'), ruta('r2abc', { girs: [[300, 'L'], [900, 'RB2']], de: 's1' })];
  for (const r of rutes) await DB.posa('rutes', r);
  await DB.posa('segments', segment('g1'));
  const fotos = [foto('f1', 's1', 0), foto('f2xyz', 's1', 3)];
  for (const f of fotos) await DB.posa('fotos', f);
  const entrenaments = [entrenament('e1'), entrenament('pla-sessio', { passos: [{ nom: 'Treball', tipus: 'temps', valor: 600_000, obj: null, n: 1, de: 1 }] })];
  t.claus.set('entrenaments', entrenaments);
  t.claus.set('plaEnt', PLA);
  return { t, sortides, rutes, fotos, entrenaments };
}

/**
 * Blobs are turned into arrays of numbers, because comparing the Blob objects would not compare
 * their contents.
 */
async function bytesFotos(): Promise<Record<string, unknown>> {
  const fotos = await DB.llista<ReturnType<typeof foto>>('fotos');
  return Object.fromEntries(
    await Promise.all(fotos.map(async (f) => [f.id, { ...f, blob: [...new Uint8Array(await f.blob.arrayBuffer())], mini: [...new Uint8Array(await f.mini.arrayBuffer())] }])),
  );
}

/**
 * Indexes by id, so that two lists compare equal whatever their order.
 */
const perId = <T extends { id: string }>(l: T[]) => Object.fromEntries(l.map((x) => [x.id, x]));

/** The shared backup as the picker gives it back. */
function fitxerDe(c: Compartit) {
  // Whichever way the backup was shared, the result offers text() and arrayBuffer(): from the file
  // itself, from the decoded Base64, or from the plain text.
  if (c.fitxer) return { name: c.nom, text: () => c.fitxer!.text(), arrayBuffer: () => c.fitxer!.arrayBuffer() };
  const bytes = c.base64 ? Uint8Array.from(atob(c.base64), (x) => x.charCodeAt(0)) : new TextEncoder().encode(c.text);
  // slice() copies the bytes into a buffer of exactly their length; the original array may be a
  // view on a larger one.
  return { name: c.nom, text: async () => new TextDecoder().decode(bytes), arrayBuffer: async () => bytes.slice().buffer as ArrayBuffer };
}

describe('the full backup', () => {
  it('holds every kind the user made, and restores each into an empty phone unchanged; a second time all were already there', async () => {
    const { t, sortides, rutes, entrenaments } = await omple();
    const fotosAbans = await bytesFotos();
    await exportaTot(t.e);
    expect(t.compartits).toHaveLength(1);
    const [c] = t.compartits;
    // With photos, an archive, handed over as a file (never held whole as bytes and as Base64 text).
    expect(c.nom).toMatch(/^velmora-esport-\d{4}-\d{2}-\d{2}\.zip$/);
    expect([c.mime, c.base64, c.fitxer]).toEqual(['application/zip', undefined, expect.any(Blob)]);

    // From here on the database is that of an empty phone; what was exported lives on only in c.
    buidaBase();
    const nou = telefon();
    const rec = await importaFitxers([fitxerDe(c)], nou.e);
    // 2 activities, 2 routes, 1 segment, 2 workouts, the plan, 2 gear items, 1 goal, 2 photos.
    expect(rec).toMatchObject({ n: 13, r: 0, e: 0 });
    expect(perId(await DB.totes())).toEqual(perId(sortides));
    expect(perId(await DB.llista<Ruta>('rutes'))).toEqual(perId(rutes));
    expect(await DB.llista('segments')).toEqual([segment('g1')]);
    expect(await bytesFotos()).toEqual(fotosAbans);
    expect(nou.claus.get('entrenaments')).toEqual(entrenaments);
    expect(nou.claus.get('plaEnt')).toEqual(PLA);
    expect([nou.aj.material, nou.aj.objectius]).toEqual([AJUSTOS.material, AJUSTOS.objectius]);
    // The settings, after a yes; of the upload service only its client id and switch, never a token.
    expect(nou.preguntes).toHaveLength(1);
    // Gear and goals were checked just above and strava is checked apart, so they are taken out of
    // this comparison.
    const { material: _m, objectius: _o, strava: _s, ...resta } = AJUSTOS;
    expect(nou.aj).toMatchObject(resta);
    // An exact match, so the expiry and the athlete's name must be gone too, not only the token.
    expect(nou.aj.strava).toEqual({ id: '4821', auto: true });

    // The same file again: all 13 records are found by id, or in the plan's case by there being
    // one, and none is added.
    const torna = await importaFitxers([fitxerDe(c)], nou.e);
    expect(torna).toMatchObject({ n: 0, r: 13, e: 0 });
    // Nothing to change: nothing asked.
    expect(nou.preguntes).toHaveLength(1);
  });

  it('without photos it is the JSON file, readable as ever', async () => {
    const t = telefon(AJUSTOS);
    await DB.posa('rutes', ruta('r1'));
    t.claus.set('entrenaments', [entrenament('e1')]);
    const estats: [string, readonly string[] | undefined][] = [];
    // The spread keeps the phone's other functions and replaces just estat, to catch the final
    // status with its lines.
    await exportaTot({ ...t.e, estat: (text, linies) => void estats.push([text, linies]) });
    const [c] = t.compartits;
    expect([c.nom.endsWith('.json'), c.mime, c.base64]).toEqual([true, 'application/json', undefined]);
    const copia = JSON.parse(c.text);
    expect(copia).toMatchObject({ app: 'velmora-esport', sortides: [], rutes: [ruta('r1')], entrenaments: [entrenament('e1')], plaEnt: null, fotos: [] });
    // An exact match again: the token is absent from the file itself, while the expiry and the
    // name are written and are dropped on restoring.
    expect(copia.ajustos.strava).toEqual({ id: '4821', auto: true, caduca: 99, atleta: 'Anna' });
    // Nothing but a route and a workout is still worth a backup, and the status says what it holds.
    expect(estats).toEqual([['0 sortides a la còpia.', ['1 ruta', '1 entrenament', '2 peces de material', '1 objectiu']]]);
  });

  it('merges into a phone that holds some of it: the same ids are already there, and what is here stays', async () => {
    const { t } = await omple();
    await exportaTot(t.e);
    buidaBase();
    // The gear here overlaps on purpose: m1 exists without a sport, whereas the backup's m1 claims
    // running, which m9 already has on this phone.
    const aqui = telefon({ material: [material('m1'), material('m9', ['correr'])], objectius: [objectiu('o9')] });
    await DB.desa({ id: 's1', inici: T0, v: 3 } as Resum, sortida('s1', T0, { titol: 'Editada aquí' }));
    await DB.posa('rutes', ruta('r1', { nom: 'La meva' }));
    aqui.claus.set('entrenaments', [entrenament('e1', { nom: 'Meu' }), entrenament('e9')]);
    // A plan has no id, so any plan on the phone counts as already there, even one created at
    // another time.
    const altre = { ...PLA, creat: T0 + 5 };
    aqui.claus.set('plaEnt', altre);
    // The refusal covers the settings alone; gear and goals are merged like the other records and
    // come in regardless.
    aqui.respon(false);
    const rec = await importaFitxers([fitxerDe(t.compartits[0])], aqui.e);
    // Already here: activity s1, route r1, workout e1, a plan, gear m1.
    expect(rec).toMatchObject({ n: 8, r: 5, e: 0 });
    expect((await DB.dades('s1'))!.titol).toBe('Editada aquí');
    expect((await DB.agafa<Ruta>('rutes', 'r1'))!.nom).toBe('La meva');
    // The workouts of this phone keep their place and their names, and the new one goes at the
    // end.
    expect((aqui.claus.get('entrenaments') as { id: string; nom: string }[]).map((w) => w.nom)).toEqual(['Meu', 'Sèries e9', 'Sèries pla-sessio']);
    expect(aqui.claus.get('plaEnt')).toEqual(altre);
    // Running keeps its default item here: the restored one no longer claims it.
    expect((aqui.aj.material as Material[]).map((m) => [m.id, m.esports])).toEqual([['m1', []], ['m9', ['correr']], ['m2', []]]);
    expect((aqui.aj.objectius as Objectiu[]).map((o) => o.id)).toEqual(['o9', 'o1']);
    // The settings were asked about and refused: they stay as they were.
    expect(aqui.preguntes).toHaveLength(1);
    expect([aqui.aj.unitats, aqui.aj.perfil.pes, aqui.aj.sensors]).toEqual(['km', '', []]);
  });

  it('an old backup (activities and settings only) imports its activities as before, and its gear and goals', async () => {
    const nou = telefon();
    nou.respon(false);
    // None of the newer lists is present, and their absence must not count as an error. One
    // activity, two gear items and one goal give n = 4.
    const vella = { app: 'velmora-esport', versio: '1.4.2', data: new Date(T0).toISOString(), ajustos: AJUSTOS, sortides: [sortida('s1', T0)] };
    const rec = await importaFitxers([{ name: 'velmora-esport-2024-05-10.json', text: async () => JSON.stringify(vella) }], nou.e);
    expect(rec).toMatchObject({ n: 4, r: 0, e: 0 });
    expect((await DB.totes()).map((s) => s.id)).toEqual(['s1']);
    expect((nou.aj.material as Material[]).map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  it('refuses each hostile record, naming it, and restores the rest', async () => {
    // Most lists mix a good record with bad ones: a route with a single point or with text for
    // points, a time of 1e308, a value that is a huge array or a string, 200,000 steps, an unknown
    // gear type, a blank name, a goal of 0. Only r1, e1 and m1 pass, so n is 3.
    const copia = {
      app: 'velmora-esport',
      sortides: [],
      rutes: [ruta('r1'), ruta('r2', { pts: [[41, 2, 1]] }), { ...ruta('r3'), pts: 'x' }],
      segments: [{ ...segment('g1'), creat: 1e308 }],
      entrenaments: [
        entrenament('e1'),
        { ...entrenament('e2'), passos: [{ nom: 'Treball', tipus: 'temps', valor: Array(200_000).fill(1) }] },
        { ...entrenament('e3'), treball: { tipus: 'temps', valor: '10' } },
        { ...entrenament('e4'), passos: Array(200_000).fill({ nom: 'T', tipus: 'obert', valor: 0 }) },
      ],
      plaEnt: { ...PLA, n: 1e9 },
      ajustos: { material: [material('m1'), { ...material('m2'), tipus: 'cotxe' }, { ...material('m3'), nom: '   ' }], objectius: [{ ...objectiu('o1'), valor: 0 }], unitats: 'llegües' },
    };
    const nou = telefon();
    const rec: Recompte = await importaFitxers([{ name: 'c.json', text: async () => JSON.stringify(copia) }], nou.e);
    expect(rec).toMatchObject({ n: 3, r: 0 });
    // The number is the record's place in its own list, counting from 1, so rutes #2 is r2. The
    // lone plan is always #1.
    expect(rec.incidencies.map((i) => i.nom)).toEqual([
      'c.json: rutes #2',
      'c.json: rutes #3',
      'c.json: segments #1',
      'c.json: entrenaments #2',
      'c.json: entrenaments #3',
      'c.json: entrenaments #4',
      'c.json: plaEnt #1',
      'c.json: material #2',
      'c.json: material #3',
      'c.json: objectius #1',
    ]);
    expect(rec.incidencies.every((i) => i.motiu === 'registre')).toBe(true);
    expect(nou.claus.get('plaEnt')).toBeUndefined();
    // A settings field that breaks its rule is not offered.
    expect(nou.preguntes).toEqual([]);
  });

  it('a photo whose images are missing from the archive, or are no JPEG, is refused; a failed share claims nothing', async () => {
    const { t } = await omple();
    // Its large image does not start like a JPEG although the small one does; one bad image is
    // enough to refuse the whole photo.
    const noFoto = { ...foto('f3', 's1', 5), blob: new Blob(['no és una foto']) };
    await DB.posa('fotos', noFoto);
    await exportaTot(t.e);
    buidaBase();
    const nou = telefon();
    nou.respon(false);
    const rec = await importaFitxers([fitxerDe(t.compartits[0])], nou.e);
    // Photos are listed in id order, which puts f3 third. The date in the file name is today's in
    // UTC.
    expect(rec.incidencies).toEqual([{ nom: 'velmora-esport-' + new Date().toISOString().slice(0, 10) + '.zip: fotos #3', motiu: 'registre' }]);
    expect(Object.keys(await bytesFotos()).sort()).toEqual(['f1', 'f2xyz']);

    const falla = telefon(AJUSTOS);
    const diu = vi.fn();
    // Given to both ways of sharing, so the test does not depend on which one the export chooses.
    const rebutja = async () => Promise.reject(new Error('cancel·lat'));
    await exportaTot({ ...falla.e, comparteix: rebutja, comparteixFitxer: rebutja, diu });
    // The reason for the failure reaches the user as it was thrown.
    expect(diu).toHaveBeenCalledWith('cancel·lat');
  });
});
