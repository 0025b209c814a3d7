// GPX 1.1 writing of activities and routes, and reading of activities and
// routes from GPX or simple TCX files.
import { idxTemps } from './comuns';
import { esport } from './esports';
import {
  analitzaXml,
  atribut,
  descendents,
  fill,
  nomLocal,
  numero,
  primer,
  recorre,
  text,
  type AnalitzadorXml,
  type NodeXml,
} from './gpxXml';
import { PRECISIO_IMPORTADA, arrodoneix, novaImportada, posicioValida } from './importada';
import type { MostraFc, MostraSen, PuntRuta, PuntTrack, RutaGpx, Sortida, SortidaImportada } from './tipus';

/** Sport → the `type` written in the track. */
export const GPX_TIPUS: Readonly<Record<string, string>> = {
  correr: 'running',
  trail: 'trail_running',
  caminar: 'walking',
  senderisme: 'hiking',
  bici: 'cycling',
  btt: 'mountain_biking',
  ebike: 'e_biking',
  patins: 'inline_skating',
  natacio: 'swimming',
  caiac: 'kayaking',
  esqui: 'alpine_skiing',
  esquifons: 'nordic_skiing',
};

/**
 * Type text read from a file → sport: the first substring found wins. The
 * e-bike and nordic-ski types come first so that what this app writes reads
 * back as the same sport (they would otherwise match "bik" and "ski").
 */
const TIPUS_A_ESPORT: readonly (readonly [string, string])[] = [
  ['e_bik', 'ebike'],
  ['nordic_ski', 'esquifons'],
  ['trail', 'trail'],
  ['run', 'correr'],
  ['walk', 'caminar'],
  ['hik', 'senderisme'],
  ['mountain', 'btt'],
  ['bik', 'bici'],
  ['cycl', 'bici'],
  ['swim', 'natacio'],
  ['kayak', 'caiac'],
  ['row', 'caiac'],
  ['ski', 'esqui'],
  ['skat', 'patins'],
];

const CREADOR = 'Velmora Riroda';
const NS_GPX = 'http://www.topografix.com/GPX/1/1';
const NS_TPX = 'http://www.garmin.com/xmlschemas/TrackPointExtension/v1';
const FINESTRA_FC = 10000;
const FINESTRA_SEN = 5000;
const MAX_TITOL = 80;

// ---------------------------------------------------------------- writing

/** Text made safe for XML content and attribute values. */
function escXml(t: string | null | undefined): string {
  return String(t ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

const isoUtc = (t: number): string => new Date(t).toISOString();

/**
 * The index of the sample nearest to `t` within `finestra` ms, the later one
 * on a tie; -1 when none is that near. Samples sorted by time.
 */
function mesProper(mostres: readonly { readonly 0: number }[], t: number, finestra: number): number {
  if (!mostres.length) return -1;
  const i = idxTemps(mostres, t);
  let millor = -1;
  let dMillor = Infinity;
  for (const j of [i - 1, i]) {
    if (j < 0 || j >= mostres.length) continue;
    const d = Math.abs(mostres[j][0] - t);
    if (d <= finestra && d <= dMillor) {
      millor = j;
      dMillor = d;
    }
  }
  return millor;
}

/** What `aGpx` reads of an activity. */
export type SortidaPerGpx = Pick<Sortida, 'esport' | 'inici' | 'punts'> &
  Partial<Pick<Sortida, 'titol' | 'fc' | 'sen' | 'altDem'>>;

function extensions(fc: number | null, cad: number | null, pot: number | null): string {
  let tpx = '';
  if (fc != null && fc > 0) tpx += `<gpxtpx:hr>${Math.round(fc)}</gpxtpx:hr>`;
  if (cad != null) tpx += `<gpxtpx:cad>${Math.round(cad)}</gpxtpx:cad>`;
  const potencia = pot != null ? `<power>${Math.round(pot)}</power>` : '';
  if (!potencia && !tpx) return '';
  return `<extensions>${potencia}${tpx ? `<gpxtpx:TrackPointExtension>${tpx}</gpxtpx:TrackPointExtension>` : ''}</extensions>`;
}

/** GPX 1.1 text of an activity, with heart rate, cadence and power in the track point extensions. */
export function aGpx(s: SortidaPerGpx): string {
  const titol = escXml(s.titol ?? '');
  const punts = s.punts ?? [];
  const fc = s.fc ?? [];
  const sen = s.sen ?? [];
  const dem = s.altDem && s.altDem.length === punts.length ? s.altDem : null;
  const linies = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="${CREADOR}" xmlns="${NS_GPX}" xmlns:gpxtpx="${NS_TPX}">`,
    `  <metadata><name>${titol}</name><time>${isoUtc(s.inici)}</time></metadata>`,
    `  <trk><name>${titol}</name><type>${GPX_TIPUS[s.esport] ?? 'other'}</type>`,
    '    <trkseg>',
  ];
  punts.forEach((p, i) => {
    if (i > 0 && p[6] === 1) linies.push('    </trkseg>', '    <trkseg>');
    const alt = dem ? dem[i] : p[3];
    const ele = alt != null && Number.isFinite(alt) ? `<ele>${alt.toFixed(1)}</ele>` : '';
    const iFc = mesProper(fc, p[0], FINESTRA_FC);
    const iSen = mesProper(sen, p[0], FINESTRA_SEN);
    const ext = extensions(iFc < 0 ? null : fc[iFc][1], iSen < 0 ? null : sen[iSen][2], iSen < 0 ? null : sen[iSen][3]);
    linies.push(`      <trkpt lat="${p[1].toFixed(7)}" lon="${p[2].toFixed(7)}">${ele}<time>${isoUtc(p[0])}</time>${ext}</trkpt>`);
  });
  linies.push('    </trkseg>', '  </trk>', '</gpx>');
  return linies.join('\n') + '\n';
}

/** GPX 1.1 text of a route: points with their elevations, no times. */
export function rutaAGpx(r: RutaGpx): string {
  const nom = escXml(r.nom ?? '');
  const linies = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="${CREADOR}" xmlns="${NS_GPX}">`,
    `  <metadata><name>${nom}</name></metadata>`,
    `  <trk><name>${nom}</name>`,
    '    <trkseg>',
  ];
  for (const [lat, lon, ele] of r.pts ?? []) {
    const e = ele != null && Number.isFinite(ele) ? `<ele>${ele.toFixed(1)}</ele>` : '';
    linies.push(`      <trkpt lat="${lat.toFixed(6)}" lon="${lon.toFixed(6)}">${e}</trkpt>`);
  }
  linies.push('    </trkseg>', '  </trk>', '</gpx>');
  return linies.join('\n') + '\n';
}

// ---------------------------------------------------------------- reading

/** What one GPX track point or TCX Trackpoint holds. */
interface PuntLlegit {
  t: number;
  lat: number | null;
  lon: number | null;
  alt: number | null;
  fc: number | null;
  cad: number | null;
  pot: number | null;
}

/** Position from the lat/lon attributes, else from TCX LatitudeDegrees/LongitudeDegrees. */
function posicio(el: NodeXml, latTcx: string | null, lonTcx: string | null): [number | null, number | null] {
  const lat = numero(atribut(el, 'lat'));
  const lon = numero(atribut(el, 'lon'));
  if (lat != null && lon != null) return [lat, lon];
  return [numero(latTcx), numero(lonTcx)];
}

/** Reads one point; null when it has no parseable time. */
function llegeixPunt(el: NodeXml): PuntLlegit | null {
  let temps: string | null = null;
  let alt: string | null = null;
  let latTcx: string | null = null;
  let lonTcx: string | null = null;
  let fc: string | null = null;
  let cad: string | null = null;
  let pot: string | null = null;
  recorre(el, (d) => {
    const nom = nomLocal(d);
    if (nom === 'time') temps ??= text(d);
    else if (nom === 'ele' || nom === 'altitudemeters') alt ??= text(d);
    else if (nom === 'latitudedegrees') latTcx ??= text(d);
    else if (nom === 'longitudedegrees') lonTcx ??= text(d);
    else if (nom === 'hr' || (nom === 'value' && d.parentNode && nomLocal(d.parentNode).includes('heartratebpm'))) fc ??= text(d);
    // Running watches write their cadence in the TCX activity extension as RunCadence.
    else if (nom === 'cad' || nom === 'cadence' || nom === 'runcadence') cad ??= text(d);
    else if (nom === 'power' || nom === 'watts') pot ??= text(d);
  });
  const t = temps == null ? NaN : Date.parse(temps);
  if (!Number.isFinite(t)) return null;
  const [lat, lon] = posicio(el, latTcx, lonTcx);
  return { t, lat, lon, alt: numero(alt), fc: numero(fc), cad: numero(cad), pot: numero(pot) };
}

/** Sport from the type text of a file; null when nothing matches. */
function esportDeTipus(tipus: string | null | undefined): string | null {
  const t = (tipus ?? '').toLowerCase();
  if (!t) return null;
  for (const [tros, id] of TIPUS_A_ESPORT) if (t.includes(tros)) return id;
  return null;
}

/** At most MAX_TITOL characters, never splitting a character in two. */
function retalla(t: string): string {
  const cars = Array.from(t);
  return cars.length > MAX_TITOL ? cars.slice(0, MAX_TITOL).join('').trim() : t;
}

function titolDe(doc: NodeXml): string {
  const trk = primer(doc, 'trk');
  const metadata = primer(doc, 'metadata');
  const activitat = primer(doc, 'activity');
  for (const n of [fill(trk, 'name'), fill(metadata, 'name'), fill(activitat, 'id')]) {
    const t = text(n);
    if (t) return retalla(t);
  }
  return '';
}

function tipusDe(doc: NodeXml): string | null {
  const trk = primer(doc, 'trk');
  const t = text(fill(trk, 'type'));
  if (t) return t;
  const activitat = primer(doc, 'activity');
  return activitat ? atribut(activitat, 'Sport') : null;
}

/** The point groups: each GPX segment's points, else all TCX Trackpoints as one group. */
function grupsDePunts(doc: NodeXml): NodeXml[][] {
  const segments = descendents(doc, 'trkseg');
  if (segments.length) return segments.map((s) => descendents(s, 'trkpt'));
  return [descendents(doc, 'trackpoint')];
}

const perTemps = (a: { readonly 0: number }, b: { readonly 0: number }): number => a[0] - b[0];

/**
 * Reads an activity from GPX or simple TCX text. Null when the text cannot be
 * read as XML or holds neither track points nor heart rate; never throws.
 * Positions of exactly 0,0 (a device without a fix) are dropped; the point's
 * heart rate, cadence and power are kept.
 */
export function deGpx(textFitxer: string, analitzador?: AnalitzadorXml | null): SortidaImportada | null {
  try {
    const doc = analitzaXml(textFitxer, analitzador);
    return doc ? sortidaDe(doc) : null;
  } catch {
    return null;
  }
}

/**
 * Sorts track samples by time and flags the first of each segment: a sample
 * starts a segment when it is the first or comes from another segment than
 * the sample before it.
 */
function ordenaPerSegments(llegits: { p: PuntTrack; seg: number }[]): PuntTrack[] {
  llegits.sort((a, b) => a.p[0] - b.p[0]);
  return llegits.map(({ p, seg }, i) => {
    p[6] = i === 0 || seg !== llegits[i - 1].seg ? 1 : 0;
    return p;
  });
}

function sortidaDe(doc: NodeXml): SortidaImportada | null {
  const llegits: { p: PuntTrack; seg: number }[] = [];
  const fc: MostraFc[] = [];
  const sen: MostraSen[] = [];
  grupsDePunts(doc).forEach((grup, seg) => {
    for (const el of grup) {
      const p = llegeixPunt(el);
      if (!p) continue;
      if (posicioValida(p.lat, p.lon)) {
        const alt = p.alt == null ? null : arrodoneix(p.alt, 1);
        llegits.push({ p: [p.t, p.lat as number, p.lon as number, alt, PRECISIO_IMPORTADA, null, 0], seg });
      }
      if (p.fc != null && p.fc > 0) fc.push([p.t, Math.round(p.fc)]);
      if (p.cad != null || p.pot != null) {
        sen.push([p.t, null, p.cad == null ? null : Math.round(p.cad), p.pot == null ? null : Math.round(p.pot)]);
      }
    }
  });
  const punts = ordenaPerSegments(llegits);
  if (!punts.length && !fc.length) return null;
  sen.sort(perTemps);
  let inici = Infinity;
  let fi = -Infinity;
  if (punts.length) {
    inici = punts[0][0];
    fi = punts[punts.length - 1][0];
  } else {
    for (const [t] of fc) {
      inici = Math.min(inici, t);
      fi = Math.max(fi, t);
    }
  }
  let esp = esportDeTipus(tipusDe(doc)) ?? (punts.length ? 'altre' : 'gimnas');
  if (sen.some((m) => m[3] != null) && !esport(esp).bici) esp = punts.length ? 'bici' : 'interior';
  return novaImportada({ esport: esp, titol: titolDe(doc), inici, fi, punts, fc, sen }, true);
}

/** The valid points of a list of point elements. */
function puntsDeRuta(elements: readonly NodeXml[]): PuntRuta[] {
  const pts: PuntRuta[] = [];
  for (const el of elements) {
    let latTcx: string | null = null;
    let lonTcx: string | null = null;
    let ele: string | null = null;
    recorre(el, (d) => {
      const nom = nomLocal(d);
      if (nom === 'ele' || nom === 'altitudemeters') ele ??= text(d);
      else if (nom === 'latitudedegrees') latTcx ??= text(d);
      else if (nom === 'longitudedegrees') lonTcx ??= text(d);
    });
    const [lat, lon] = posicio(el, latTcx, lonTcx);
    if (posicioValida(lat, lon)) pts.push([lat as number, lon as number, numero(ele)]);
  }
  return pts;
}

/**
 * Reads a route from GPX or TCX text: track points, else route points, else
 * TCX Trackpoints. Null with fewer than 2 valid points; never throws.
 */
export function rutaDeGpx(textFitxer: string, analitzador?: AnalitzadorXml | null): RutaGpx | null {
  try {
    const doc = analitzaXml(textFitxer, analitzador);
    if (!doc) return null;
    let pts: PuntRuta[] = [];
    for (const nom of ['trkpt', 'rtept', 'trackpoint']) {
      pts = puntsDeRuta(descendents(doc, nom));
      if (pts.length >= 2) break;
    }
    if (pts.length < 2) return null;
    const noms = [fill(primer(doc, 'trk'), 'name'), fill(primer(doc, 'rte'), 'name'), fill(primer(doc, 'metadata'), 'name')];
    const nom = noms.map(text).find((t) => t) ?? '';
    return { nom, pts };
  } catch {
    return null;
  }
}
