// Records of the offline maps.

/** One download: a zone or the strip along a route. */
export interface Zona {
  /** "z" + download start time, ms. */
  id: string;
  nom: string;
  /** Base layer the tiles were taken from. */
  capa: string;
  /** Number of tiles stored for this zone. */
  n: number;
  /** Their total size, bytes. */
  mida: number;
  /** Download time, ms. */
  data: number;
  /** Keys of this zone's tiles (a tile may belong to several zones). */
  claus: string[];
  /** Route id, only for downloads along a route. */
  ruta?: string;
}
