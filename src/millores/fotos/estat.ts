// What the photo feature keeps in memory: photos taken for an activity not
// saved yet, the save form's photo list, thumbnail addresses, the photo in the
// viewer, and whether the picker was opened from the detail.
import type { RefFoto, Sortida } from '../../calcul';

/** A photo as stored in the `fotos` store. */
export interface RecFoto {
  id: string;
  t: number | null;
  lat: number | null;
  lon: number | null;
  blob: Blob;
  mini: Blob;
  /** Id of its activity; empty while it waits for its activity to be saved. */
  sortida: string;
}

/** A photo waiting for its activity, with the start of the recording it was taken for. */
export interface FotoPendent {
  ref: RefFoto;
  rec: RecFoto;
  gravacio: number;
}

export const FOTOS: {
  /** Photos taken for an activity not saved yet. */
  pend: FotoPendent[];
  /** The references of the activity on the save form. */
  desa: RefFoto[];
  /** Photos removed while editing a stored activity: deleted from the store when the edit is saved. */
  treure: string[];
  /** Thumbnail object URLs by photo id. */
  mini: Map<string, string>;
  /** The photo in the viewer, and the address of its full image. */
  oberta: string | null;
  urlGran: string;
  /** The picker was opened from the detail. */
  det: boolean;
  /** The activity the save form was last opened with. */
  sortida: Sortida | null;
} = { pend: [], desa: [], treure: [], mini: new Map(), oberta: null, urlGran: '', det: false, sortida: null };

export const refDe = (r: RecFoto): RefFoto => ({ id: r.id, t: r.t, lat: r.lat, lon: r.lon });
