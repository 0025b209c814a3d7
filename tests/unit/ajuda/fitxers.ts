// Small activity files and archives built in memory for the import tests and the bench.
import { constants, crc32, deflateRawSync, gzipSync } from 'node:zlib';

export interface EntradaProva {
  nom: string;
  /** The entry's bytes; with `deflat`, its declared size is their length unless `mida` says otherwise. */
  dades: Uint8Array | string;
  /** Deflate the entry (default); false stores it as is. */
  comprimeix?: boolean;
  /** Raw deflate data written as the entry instead of deflating `dades` (for bombs): `dades` is then not written. */
  deflat?: Uint8Array;
  /** The uncompressed size the headers declare (0xffffffff hides it). */
  mida?: number;
  /** The checksum the headers declare (that of `dades` by default). */
  crc?: number;
}

/**
 * Raw deflate data that inflates to its parts in turn, each a few bytes
 * (stored as they are) or a number of MiB of zeros (in about a thousandth of
 * that: one flushed block of a MiB of zeros repeated), then an empty final block.
 */
export function deflatDe(parts: readonly (Uint8Array | number)[]): Uint8Array {
  const zeros = deflateRawSync(Buffer.alloc(1 << 20), { finishFlush: constants.Z_SYNC_FLUSH });
  const blocs: Uint8Array[] = [];
  for (const part of parts) {
    if (typeof part === 'number') {
      for (let k = 0; k < part; k++) blocs.push(zeros);
      continue;
    }
    for (let i = 0; i < part.length; i += 0xffff) {
      const tros = part.subarray(i, i + 0xffff);
      const cap = new Uint8Array(5);
      cap[0] = 0;
      new DataView(cap.buffer).setUint16(1, tros.length, true);
      new DataView(cap.buffer).setUint16(3, ~tros.length & 0xffff, true);
      blocs.push(cap, tros);
    }
  }
  blocs.push(Uint8Array.of(0x03, 0x00));
  return concatena(blocs);
}

/** Raw deflate data that inflates to `mib` MiB of zeros. */
export function deflatZeros(mib: number): Uint8Array {
  return deflatDe([mib]);
}

/** The CRC-32 of `mib` MiB of zeros. */
export function crcZeros(mib: number): number {
  const mega = Buffer.alloc(1 << 20);
  let c = 0;
  for (let k = 0; k < mib; k++) c = crc32(mega, c);
  return c;
}

/**
 * A ZIP holding one stored entry of `mib` MiB of zeros, as raw deflate data
 * of about a thousandth of its size, with the size and checksum the whole
 * archive has: what an archive inside an archive bomb is.
 */
export function zipDeZeros(nom: string, mib: number): { deflat: Uint8Array; mida: number; crc: number } {
  const mida = mib << 20;
  const mega = Buffer.alloc(1 << 20);
  const zeros = crcZeros(mib);
  const buit = fesZip([{ nom, dades: '', comprimeix: false }]);
  // The empty entry's header and directory with the size and checksum of the zeros, and the directory's offset moved past them.
  const v = new DataView(buit.buffer);
  const local = 30 + new TextEncoder().encode(nom).length;
  for (const [i, x] of [[14, zeros], [18, mida], [22, mida], [local + 16, zeros], [local + 20, mida], [local + 24, mida], [buit.length - 6, local + mida]]) v.setUint32(i, x >>> 0, true);
  const cap = buit.subarray(0, local);
  const cua = buit.subarray(local);
  const deflat = deflatDe([cap, mib, cua]);
  let crc = crc32(cap);
  for (let k = 0; k < mib; k++) crc = crc32(mega, crc);
  return { deflat, mida: cap.length + mida + cua.length, crc: crc32(cua, crc) };
}

const UTF8 = new TextEncoder();

function bytes(d: Uint8Array | string): Uint8Array {
  return typeof d === 'string' ? UTF8.encode(d) : d;
}

function escriu16(v: DataView, i: number, x: number): void {
  v.setUint16(i, x, true);
}
function escriu32(v: DataView, i: number, x: number): void {
  v.setUint32(i, x >>> 0, true);
}

/** A ZIP archive with its entries' checksums. */
export function fesZip(entrades: readonly EntradaProva[], comentari = ''): Uint8Array {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let pos = 0;
  for (const en of entrades) {
    const nom = UTF8.encode(en.nom);
    const cru = bytes(en.dades);
    const metode = en.comprimeix === false && !en.deflat ? 0 : 8;
    const dades = en.deflat ?? (metode === 8 ? new Uint8Array(deflateRawSync(cru)) : cru);
    const mida = en.mida ?? cru.length;
    const local = new Uint8Array(30 + nom.length + dades.length);
    const lv = new DataView(local.buffer);
    escriu32(lv, 0, 0x04034b50);
    escriu16(lv, 4, 20);
    escriu16(lv, 8, metode);
    escriu32(lv, 14, en.crc ?? crc32(cru));
    escriu32(lv, 18, dades.length);
    escriu32(lv, 22, mida);
    escriu16(lv, 26, nom.length);
    local.set(nom, 30);
    local.set(dades, 30 + nom.length);
    const central = new Uint8Array(46 + nom.length);
    const cv = new DataView(central.buffer);
    escriu32(cv, 0, 0x02014b50);
    escriu16(cv, 4, 20);
    escriu16(cv, 6, 20);
    escriu16(cv, 10, metode);
    escriu32(cv, 16, en.crc ?? crc32(cru));
    escriu32(cv, 20, dades.length);
    escriu32(cv, 24, mida);
    escriu16(cv, 28, nom.length);
    escriu32(cv, 42, pos);
    central.set(nom, 46);
    locals.push(local);
    centrals.push(central);
    pos += local.length;
  }
  const com = UTF8.encode(comentari);
  const midaCentral = centrals.reduce((s, c) => s + c.length, 0);
  const fi = new Uint8Array(22 + com.length);
  const fv = new DataView(fi.buffer);
  escriu32(fv, 0, 0x06054b50);
  escriu16(fv, 8, entrades.length);
  escriu16(fv, 10, entrades.length);
  escriu32(fv, 12, midaCentral);
  escriu32(fv, 16, pos);
  escriu16(fv, 20, com.length);
  fi.set(com, 22);
  return concatena([...locals, ...centrals, fi]);
}

export function concatena(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let i = 0;
  for (const p of parts) {
    out.set(p, i);
    i += p.length;
  }
  return out;
}

export function gz(d: Uint8Array | string): Uint8Array {
  return new Uint8Array(gzipSync(bytes(d)));
}

export interface PuntProva {
  t: number;
  lat: number;
  lon: number;
  fc?: number;
}

/** A straight track of `n` points one second apart, heading north-east from (41.4, 2.1). */
export function track(inici: number, n: number): PuntProva[] {
  return Array.from({ length: n }, (_, i) => ({ t: inici + i * 1000, lat: 41.4 + i * 0.00003, lon: 2.1 + i * 0.00002, fc: 120 + (i % 30) }));
}

export function fesGpx(punts: readonly PuntProva[], nom = ''): string {
  const pts = punts
    .map((p) => `<trkpt lat="${p.lat}" lon="${p.lon}"><ele>100</ele><time>${new Date(p.t).toISOString()}</time></trkpt>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="prova" xmlns="http://www.topografix.com/GPX/1/1">
<trk>${nom ? `<name>${nom}</name>` : ''}<type>running</type><trkseg>
${pts}
</trkseg></trk></gpx>`;
}

export function fesTcx(punts: readonly PuntProva[]): string {
  const pts = punts
    .map(
      (p) =>
        `<Trackpoint><Time>${new Date(p.t).toISOString()}</Time><Position><LatitudeDegrees>${p.lat}</LatitudeDegrees><LongitudeDegrees>${p.lon}</LongitudeDegrees></Position><HeartRateBpm><Value>${p.fc ?? 120}</Value></HeartRateBpm></Trackpoint>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<TrainingCenterDatabase xmlns="http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2">
<Activities><Activity Sport="Biking"><Id>${new Date(punts[0]?.t ?? 0).toISOString()}</Id>
<Lap StartTime="${new Date(punts[0]?.t ?? 0).toISOString()}"><Track>
${pts}
</Track></Lap></Activity></Activities></TrainingCenterDatabase>`;
}

const CRC_FIT = [0x0000, 0xcc01, 0xd801, 0x1400, 0xf001, 0x3c00, 0x2800, 0xe401, 0xa001, 0x6c00, 0x7800, 0xb401, 0x5000, 0x9c01, 0x8801, 0x4400];

function crcFit(b: Uint8Array): number {
  let crc = 0;
  for (const x of b) {
    let tmp = CRC_FIT[crc & 0xf];
    crc = (crc >> 4) & 0x0fff;
    crc = crc ^ tmp ^ CRC_FIT[x & 0xf];
    tmp = CRC_FIT[crc & 0xf];
    crc = (crc >> 4) & 0x0fff;
    crc = crc ^ tmp ^ CRC_FIT[(x >> 4) & 0xf];
  }
  return crc;
}

const EPOCA_FIT = 631065600000;
const SEMICERCLE = 2 ** 31 / 180;

/** A minimal FIT activity file: one record definition and a record per point (time, position, heart rate). */
export function fesFit(punts: readonly PuntProva[]): Uint8Array {
  const definicio = [0x40, 0, 0, 20, 0, 4, 253, 4, 0x86, 0, 4, 0x85, 1, 4, 0x85, 3, 1, 0x02];
  const cos = new Uint8Array(definicio.length + punts.length * 14);
  cos.set(definicio, 0);
  const v = new DataView(cos.buffer);
  let i = definicio.length;
  for (const p of punts) {
    cos[i] = 0;
    v.setUint32(i + 1, Math.round((p.t - EPOCA_FIT) / 1000), true);
    v.setInt32(i + 5, Math.round(p.lat * SEMICERCLE), true);
    v.setInt32(i + 9, Math.round(p.lon * SEMICERCLE), true);
    cos[i + 13] = p.fc ?? 0xff;
    i += 14;
  }
  const cap = new Uint8Array(14);
  const hv = new DataView(cap.buffer);
  cap[0] = 14;
  cap[1] = 0x10;
  hv.setUint16(2, 2100, true);
  hv.setUint32(4, cos.length, true);
  cap.set(UTF8.encode('.FIT'), 8);
  hv.setUint16(12, crcFit(cap.subarray(0, 12)), true);
  const sense = concatena([cap, cos]);
  const crc = new Uint8Array(2);
  new DataView(crc.buffer).setUint16(0, crcFit(sense), true);
  return concatena([sense, crc]);
}

export { aleatori } from './aleatori';

/** Start of the activities in the built archives. */
export const T0 = Date.UTC(2024, 4, 10, 6, 0, 0);

export const CAP_EN = 'Activity ID,Activity Date,Activity Name,Activity Type,Activity Description,Elapsed Time,Distance,Max Heart Rate,Relative Effort,Commute,Activity Private Note,Activity Gear,Filename,Athlete Weight';
export const CAP_ES =
  'Id. de actividad,Fecha de la actividad,Nombre de la actividad,Tipo de actividad,Descripción de la actividad,Tiempo transcurrido,Distancia,Ritmo cardíaco máx.,Esfuerzo relativo,Viaje al trabajo,Nota privada de actividad,Equipamiento de la actividad,Nombre de archivo,Peso del atleta';

function filaCsv(id: string, nom: string, fitxer: string): string {
  return `${id},"May 10, 2024, 8:00:00 AM",${nom},Run,"",600,"3,32",,,false,,,${fitxer},70`;
}

/**
 * A Strava-like export: its activity table with the given header, three good
 * activities (101 FIT gzipped, 102 GPX with its own title, 103 TCX), three
 * broken ones (104 truncated FIT, 105 not XML, 106 gzip that fails) and entries
 * that are not activities.
 */
export function arxiuStrava(capcalera: string): Uint8Array {
  const gpx = (i: number, nom = '') => fesGpx(track(T0 + i * 1e7, 4), nom);
  const csv = [
    capcalera,
    filaCsv('9001', 'Rodatge <b>suau</b>', 'activities/101.fit.gz'),
    filaCsv('9002', 'Nom del CSV', 'activities/102.gpx'),
    filaCsv('9003', '"Volta, per la platja"', 'activities/103.tcx'),
    filaCsv('9004', 'Sense fitxer', ''),
  ].join('\n');
  const fitTallat = fesFit(track(T0 + 4e7, 20)).subarray(0, 25);
  const gzTrencat = gz(fesFit(track(T0 + 6e7, 5)));
  gzTrencat.fill(0, 12, 40);
  const entrades: EntradaProva[] = [
    { nom: 'activities.csv', dades: csv },
    { nom: 'activities/101.fit.gz', dades: gz(fesFit(track(T0 + 1e7, 30))), comprimeix: false },
    { nom: 'activities/102.gpx', dades: gpx(2, 'Títol propi') },
    { nom: 'activities/103.tcx', dades: fesTcx(track(T0 + 3e7, 4)) },
    { nom: 'activities/104.FIT', dades: fitTallat },
    { nom: 'activities/105.gpx', dades: 'no és XML' },
    { nom: 'activities/106.fit.gz', dades: gzTrencat, comprimeix: false },
    { nom: 'media/foto.jpg', dades: 'jpeg' },
    { nom: '__MACOSX/activities/._101.fit.gz', dades: 'metadades' },
    { nom: 'profile.csv', dades: 'x' },
  ];
  return fesZip(entrades);
}

/** A small archive with four activities: a gzipped FIT stored as is, a GPX, a TCX, and a FIT in an archive inside it. */
export const ACTIVITATS_ARXIU = 4;
export function arxiuProva(): Uint8Array {
  return fesZip([
    { nom: 'activities.csv', dades: 'Activity ID,Activity Date,Activity Name\n1,x,"Nom ""citat"""\n' },
    { nom: 'activities/1.fit.gz', dades: gz(fesFit(track(T0, 20))), comprimeix: false },
    { nom: 'activities/2.gpx', dades: fesGpx(track(T0 + 1e6, 10), 'Dos') },
    { nom: 'activities/3.tcx', dades: fesTcx(track(T0 + 2e6, 10)) },
    { nom: 'nested.zip', dades: fesZip([{ nom: '4.fit', dades: fesFit(track(T0 + 3e6, 5)) }]) },
  ]);
}
