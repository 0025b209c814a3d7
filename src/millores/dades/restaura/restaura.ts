// Restoring a backup into what the phone already holds: routes and segments
// first (so the activities coming in are timed through them), then the
// activities, workouts, the training plan, gear, goals and photos. Every
// record is checked by its rules; one whose id is already here counts as
// already there and is left as it is; the settings wait for the user's yes.
import type { Ajustos } from '../../../app/nucli/ajustos';
import type { Material, Objectiu } from '../../../calcul/tipus';
import { CLAU_ENTRENAMENTS, CLAU_PLA_ENT } from '../copia';
import { falla, importaSortida, type Coneguts, type Recompte } from '../desaImportades';
import type { EntornDades, NomMagatzemCopia } from '../entorn';
import { esObjecte } from '../regles';
import { ajustosDeCopia } from './ajustos';
import { validaEntrenament, validaFoto, validaMaterial, validaObjectiu, validaPla, validaRuta, validaSegment, type RefFotoCopia } from './registres';

/** Where a backup's photo images come from: a backup archive's entries. */
export interface FontFotos {
  /** The photo's image and thumbnail, or null when the archive lacks either; rejects when they cannot be read. */
  imatges(id: string): Promise<{ imatge: Uint8Array; mini: Uint8Array } | null>;
}

/** What an import keeps until its end: the settings of the last backup, for the user to take or not, and whether lists kept in memory changed. */
export interface Pendents {
  ajustos: Partial<Ajustos> | null;
  /** Workouts, gear or goals came in: the screens that keep them catch up at the end. */
  canvis: boolean;
}

/** Counts each element of a backup's list: `fes` answers whether it was new (stored) or already here, or throws. */
async function perCada(
  llista: unknown,
  tipus: string,
  nom: string,
  rec: Recompte,
  fes: (x: unknown) => Promise<boolean> | boolean,
): Promise<void> {
  if (!Array.isArray(llista)) return;
  for (let i = 0; i < llista.length; i++) {
    try {
      if (await fes(llista[i])) rec.n++;
      else rec.r++;
    } catch {
      falla(rec, `${nom}: ${tipus} #${i + 1}`, 'registre');
    }
  }
}

/** Stores each new record of a store's list, counting those whose id is already there. */
async function restauraMagatzem<T extends { id: string }>(
  llista: unknown,
  nom: NomMagatzemCopia,
  fitxer: string,
  valida: (x: unknown) => T,
  e: EntornDades,
  rec: Recompte,
): Promise<void> {
  if (!Array.isArray(llista) || !llista.length) return;
  let ids: Set<string>;
  try {
    ids = new Set((await e.db.llista<{ id: string }>(nom)).map((r) => r.id));
  } catch {
    ids = new Set();
  }
  await perCada(llista, nom, fitxer, rec, async (x) => {
    const r = valida(x);
    if (ids.has(r.id)) return false;
    await e.db.posa(nom, r);
    ids.add(r.id);
    return true;
  });
}

/** Merges a list of items with ids into the one here: new ones appended; answers whether any was. */
async function fusiona<T extends { id: string }>(
  llista: unknown,
  aqui: T[],
  tipus: string,
  nom: string,
  valida: (x: unknown) => T,
  rec: Recompte,
  afegeix: (x: T) => void = (x) => aqui.push(x),
): Promise<boolean> {
  let canvis = false;
  await perCada(llista, tipus, nom, rec, (x) => {
    const v = valida(x);
    if (aqui.some((a) => a?.id === v.id)) return false;
    afegeix(v);
    canvis = true;
    return true;
  });
  return canvis;
}

/** The sports a restored gear item is the default for, less those an item here already is: a sport has at most one. */
function senseEsportsPresos(m: Material, aqui: readonly Material[]): Material {
  const presos = new Set(aqui.flatMap((a) => (Array.isArray(a?.esports) ? a.esports : [])));
  return { ...m, esports: m.esports.filter((e) => !presos.has(e)) };
}

/** The photos of a backup: each one new here is stored with its two images. */
async function restauraFotos(llista: unknown, nom: string, font: FontFotos | undefined, e: EntornDades, rec: Recompte): Promise<void> {
  // A backup without its archive (its text alone) has no images to restore.
  if (!font || !Array.isArray(llista)) return;
  await perCada(llista, 'fotos', nom, rec, async (x) => {
    const f: RefFotoCopia = validaFoto(x);
    if (await e.db.agafa('fotos', f.id)) return false;
    const imatges = await font.imatges(f.id);
    if (!imatges || !esJpeg(imatges.imatge) || !esJpeg(imatges.mini)) throw new Error('foto');
    const tipus = { type: 'image/jpeg' };
    const registre = { ...f, blob: new Blob([imatges.imatge as Uint8Array<ArrayBuffer>], tipus), mini: new Blob([imatges.mini as Uint8Array<ArrayBuffer>], tipus) };
    await e.db.posa('fotos', registre);
    return true;
  });
}

/** A JPEG begins with its start-of-image marker. */
function esJpeg(b: Uint8Array): boolean {
  return b.length > 3 && b[0] === 0xff && b[1] === 0xd8;
}

/**
 * Restores a backup (`dades`, its parsed text; a bare list is a list of
 * activities) read from the file `nom`. Counts every record, names every one
 * refused, and keeps its settings in `pendents` for the end of the import.
 */
export async function restauraCopia(
  dades: unknown,
  nom: string,
  e: EntornDades,
  coneguts: Coneguts,
  rec: Recompte,
  pendents: Pendents,
  fotos?: FontFotos,
): Promise<void> {
  const copia = Array.isArray(dades) ? { sortides: dades } : esObjecte(dades) ? dades : null;
  if (!copia || !Array.isArray(copia.sortides)) {
    falla(rec, nom, 'copia');
    return;
  }
  await restauraMagatzem(copia.rutes, 'rutes', nom, validaRuta, e, rec);
  await restauraMagatzem(copia.segments, 'segments', nom, validaSegment, e, rec);
  // Each activity is checked field by field as it is stored; a refused one counts one error, named by its place.
  const sortides = copia.sortides;
  for (let i = 0; i < sortides.length; i++) await importaSortida(sortides[i], e, coneguts, rec, `${nom} #${i + 1}`);

  const entrenaments = e.llegeixClau(CLAU_ENTRENAMENTS);
  const llistaEntrenaments = Array.isArray(entrenaments) ? [...entrenaments] : [];
  if (await fusiona(copia.entrenaments, llistaEntrenaments, 'entrenaments', nom, validaEntrenament, rec)) {
    e.guardaClau(CLAU_ENTRENAMENTS, llistaEntrenaments);
    pendents.canvis = true;
  }

  // One plan at a time: the backup's comes in only when there is none here.
  if (copia.plaEnt != null) {
    await perCada([copia.plaEnt], 'plaEnt', nom, rec, (x) => {
      const pla = validaPla(x);
      if (e.llegeixClau(CLAU_PLA_ENT) != null) return false;
      e.guardaClau(CLAU_PLA_ENT, pla);
      return true;
    });
  }

  // Gear and goals live in the settings, but they are the user's items: merged whatever the answer about the rest.
  const aj = e.ajustos() as Ajustos;
  const seus = esObjecte(copia.ajustos) ? copia.ajustos : {};
  if (!Array.isArray(aj.material)) aj.material = [];
  if (!Array.isArray(aj.objectius)) aj.objectius = [];
  const material = aj.material as Material[];
  const teMaterial = await fusiona(seus.material, material, 'material', nom, validaMaterial, rec, (m) => material.push(senseEsportsPresos(m, material)));
  const teObjectius = await fusiona(seus.objectius, aj.objectius as Objectiu[], 'objectius', nom, validaObjectiu, rec);
  if (teMaterial || teObjectius) {
    e.desaAj();
    pendents.canvis = true;
  }

  await restauraFotos(copia.fotos, nom, fotos, e, rec);
  if (esObjecte(copia.ajustos)) pendents.ajustos = ajustosDeCopia(copia.ajustos);
}
