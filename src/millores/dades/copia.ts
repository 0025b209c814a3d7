// The backup: everything the user made — activities, routes, segments,
// workouts, the training plan, and in the settings their gear and goals —
// as one JSON file handed to the share sheet; with photos, a ZIP archive of
// that file and the photos' images.
import type { Ruta, Segment, Sortida } from '../../calcul/tipus';
import { t, tn } from '../../i18n';
import { nouZip } from './arxius/zipEscriptura';
import { entornDades, type EntornDades } from './entorn';
import type { RefFotoCopia } from './restaura/registres';

/** Fields that hold Strava credentials; they live only in the secure store and never go into a file. */
const SECRETS_STRAVA = ['secret', 'token', 'refresh', 'access_token', 'refresh_token', 'client_secret'];

/** Local keys of the workout list and of the training plan. */
export const CLAU_ENTRENAMENTS = 'entrenaments';
export const CLAU_PLA_ENT = 'plaEnt';

/** The backup's text inside a backup archive. */
export const NOM_TEXT_COPIA = 'copia.json';
/** A photo's two images inside a backup archive. */
export const imatgeFoto = (id: string): string => `fotos/${id}.jpg`;
export const miniFoto = (id: string): string => `fotos/${id}-mini.jpg`;

/** What a backup holds besides its activities and settings; a backup of an older version has none of it. */
export interface AltresCopia {
  rutes: Ruta[];
  segments: Segment[];
  entrenaments: unknown[];
  plaEnt: unknown;
  /** The photos' references; their images are the archive's entries. */
  fotos: RefFotoCopia[];
}

export interface Copia extends Partial<AltresCopia> {
  app: 'velmora-esport';
  versio: string;
  data: string;
  ajustos: unknown;
  sortides: Sortida[];
}

/** A stored photo as the backup reads it. */
interface FotoDesada extends RefFotoCopia {
  blob: Blob;
  mini: Blob;
}

/** A deep copy of the settings without any Strava secret or token. */
export function ajustosSenseSecrets(ajustos: unknown): unknown {
  if (typeof ajustos !== 'object' || ajustos === null) return ajustos ?? {};
  const copia = JSON.parse(JSON.stringify(ajustos)) as Record<string, unknown>;
  const strava = copia.strava;
  if (typeof strava === 'object' && strava !== null) {
    for (const k of SECRETS_STRAVA) delete (strava as Record<string, unknown>)[k];
  }
  return copia;
}

/** "velmora-esport-" + the UTC date + ".json" (".zip" for a backup with photos). */
export function nomCopia(ara: Date, extensio: 'json' | 'zip' = 'json'): string {
  return `velmora-esport-${ara.toISOString().slice(0, 10)}.${extensio}`;
}

/** The backup text (compact JSON). */
export function textCopia(sortides: Sortida[], ajustos: unknown, versio: string, ara: Date, altres?: AltresCopia): string {
  const copia: Copia = { app: 'velmora-esport', versio, data: ara.toISOString(), ajustos: ajustosSenseSecrets(ajustos), sortides, ...altres };
  return JSON.stringify(copia);
}

function missatge(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A list kept under a local key; anything else there counts as none. */
function llistaClau(e: EntornDades, clau: string): unknown[] {
  const v = e.llegeixClau(clau);
  return Array.isArray(v) ? v : [];
}

function llistaAjustos(ajustos: unknown, camp: 'material' | 'objectius'): unknown[] {
  const v = ajustos && typeof ajustos === 'object' ? (ajustos as Record<string, unknown>)[camp] : null;
  return Array.isArray(v) ? v : [];
}

/** A store's records; one that cannot be read gives none (the backup holds what could be read). */
async function llista<T>(e: EntornDades, nom: 'rutes' | 'segments' | 'fotos'): Promise<T[]> {
  try {
    return await e.db.llista<T>(nom);
  } catch {
    return [];
  }
}

/** The lines under the status: what the backup holds besides its activities. */
export function liniesCopia(altres: AltresCopia, ajustos: unknown): string[] {
  const linies: string[] = [];
  const compta = (n: number, u: string, m: string) => {
    if (n) linies.push(tn(u, m, n));
  };
  compta(altres.rutes.length, '{n} ruta', '{n} rutes');
  compta(altres.segments.length, '{n} segment', '{n} segments');
  compta(altres.entrenaments.length, '{n} entrenament', '{n} entrenaments');
  if (altres.plaEnt) linies.push(t("El pla d'entrenament"));
  compta(llistaAjustos(ajustos, 'material').length, '{n} peça de material', '{n} peces de material');
  compta(llistaAjustos(ajustos, 'objectius').length, '{n} objectiu', '{n} objectius');
  compta(altres.fotos.length, '{n} foto', '{n} fotos');
  return linies;
}

/**
 * The backup archive: the text, deflated, then each photo's image and
 * thumbnail as they are. One photo at a time is read into memory; the archive
 * grows in a Blob.
 */
async function arxiuCopia(text: string, fotos: readonly FotoDesada[], ara: Date): Promise<Blob> {
  const zip = nouZip();
  const quan = ara.getTime();
  await zip.afegeix(NOM_TEXT_COPIA, new TextEncoder().encode(text), quan);
  for (const f of fotos) {
    await zip.afegeix(imatgeFoto(f.id), new Uint8Array(await f.blob.arrayBuffer()), quan, false);
    await zip.afegeix(miniFoto(f.id), new Uint8Array(await f.mini.arrayBuffer()), quan, false);
  }
  return zip.tanca();
}

/** A photo whose images can go into an archive: an id that names an entry, and both images. */
function fotoValida(f: unknown): f is FotoDesada {
  const x = f as Partial<FotoDesada> | null;
  return !!x && typeof x.id === 'string' && /^[\w-]{1,100}$/.test(x.id) && x.blob instanceof Blob && x.mini instanceof Blob;
}

/**
 * Shares a backup of everything the user made; with nothing at all, only a
 * notice. A failure to read the store or to share is shown as a notice with
 * its message.
 */
export async function exportaTot(entorn?: Partial<EntornDades>): Promise<void> {
  const e = entornDades(entorn);
  try {
    const sortides = await e.db.totes();
    const ajustos = e.ajustos();
    const fotos = (await llista<unknown>(e, 'fotos')).filter(fotoValida);
    const altres: AltresCopia = {
      rutes: await llista<Ruta>(e, 'rutes'),
      segments: await llista<Segment>(e, 'segments'),
      entrenaments: llistaClau(e, CLAU_ENTRENAMENTS),
      plaEnt: e.llegeixClau(CLAU_PLA_ENT) ?? null,
      fotos: fotos.map(({ id, t, lat, lon, sortida }) => ({ id, t: t ?? null, lat: lat ?? null, lon: lon ?? null, sortida: sortida ?? '' })),
    };
    const linies = liniesCopia(altres, ajustos);
    if (!sortides.length && !linies.length) {
      e.diu(t('Encara no hi ha cap sortida'));
      return;
    }
    const ara = new Date();
    const text = textCopia(sortides, ajustos, e.versio, ara, altres);
    const titol = t('Desa una còpia de seguretat');
    if (!fotos.length) await e.comparteix(nomCopia(ara), text, 'application/json', titol);
    else await e.comparteixFitxer(nomCopia(ara, 'zip'), await arxiuCopia(text, fotos, ara), 'application/zip', titol);
    e.estat(tn('{n} sortida a la còpia.', '{n} sortides a la còpia.', sortides.length), linies);
  } catch (err) {
    e.diu(missatge(err));
  }
}
