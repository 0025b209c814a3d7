// GPX 1.1 writing of activities and routes, and reading of activities and
// routes from GPX or simple TCX files.
import { idxTemps } from '../base/comuns';
import { esport } from '../base/esports';
import type { AnalitzadorXml } from './gpxXml';
import { llegeixGpx, type Capcalera, type PuntCru, type TipusPunt } from './gpxLectura';
import { esportDeNumero } from './tipusNumerics';
import {
  PRECISIO_IMPORTADA,
  TOTS,
  arrodoneix,
  distSenseSalts,
  limitsDistancia,
  instantsCreibles,
  mostresCreibles,
  novaImportada,
  posicioValida,
  puntsSenseSalts,
} from './importada';
import type { Dispositiu, MostraDist, MostraFc, MostraSen, PuntRuta, PuntTrack, RutaGpx, Sortida, SortidaImportada, VoltaDispositiu } from '../tipus';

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

/** A number written in the file, or null when it is not one. */
function numero(t: string | null | undefined): number | null {
  if (t == null) return null;
  const net = t.trim();
  if (!net) return null;
  const v = Number(net);
  return Number.isFinite(v) ? v : null;
}

/** Position from the lat/lon attributes, else from TCX LatitudeDegrees/LongitudeDegrees. */
function posicio(p: PuntCru): [number | null, number | null] {
  const lat = numero(p.lat);
  const lon = numero(p.lon);
  if (lat != null && lon != null) return [lat, lon];
  return [numero(p.latTcx), numero(p.lonTcx)];
}

/** Sport from the type text of a file (a word, or a service's number); null when nothing matches. */
function esportDeTipus(tipus: string | null | undefined): string | null {
  const t = (tipus ?? '').toLowerCase();
  if (!t) return null;
  const numeric = esportDeNumero(t);
  if (numeric) return numeric;
  for (const [tros, id] of TIPUS_A_ESPORT) if (t.includes(tros)) return id;
  return null;
}

/** At most MAX_TITOL characters, never splitting a character in two. */
function retalla(t: string): string {
  const cars = Array.from(t);
  return cars.length > MAX_TITOL ? cars.slice(0, MAX_TITOL).join('').trim() : t;
}

/** The first of the track's name, the metadata's name and the TCX activity's Id. */
function titolDe(c: Capcalera): string {
  for (const t of [c.nomTrk, c.nomMetadata, c.idActivitat]) if (t) return retalla(t);
  return '';
}

/** The TCX laps' timer total in ms, when every lap gives one. */
function tempsDeVoltes(c: Capcalera): number | null {
  if (!c.voltes.length) return null;
  let total = 0;
  for (const v of c.voltes) {
    const s = numero(v.temps);
    if (s == null || s < 0) return null;
    total += s * 1000;
  }
  return total;
}

/**
 * The device's distance at each lap's start and end, for a TCX file whose
 * Trackpoints carry none (a pool swim, some watches' exports): the laps'
 * DistanceMeters added up. A lap ends when its timer total has run, or at the
 * next lap's start if that comes first. Empty unless every lap gives its start
 * and distance.
 */
function distDeVoltes(c: Capcalera): MostraDist[] {
  const out: MostraDist[] = [];
  let total = 0;
  const voltes = c.voltes.map((v) => ({ t: v.inici == null ? NaN : Date.parse(v.inici), d: numero(v.dist), s: numero(v.temps) }));
  for (let k = 0; k < voltes.length; k++) {
    const { t, d, s } = voltes[k];
    if (!Number.isFinite(t) || d == null || d < 0) return [];
    const seguent = k + 1 < voltes.length ? voltes[k + 1].t : Infinity;
    const fi = Math.min(s != null && s >= 0 ? t + s * 1000 : seguent, seguent);
    out.push([t, total]);
    total += d;
    if (Number.isFinite(fi) && fi >= t) out.push([fi, total]);
  }
  return out.sort(perTemps);
}

const perTemps = (a: { readonly 0: number }, b: { readonly 0: number }): number => a[0] - b[0];

/**
 * The TCX laps as the device counted them, in time order: each from its
 * StartTime to the next lap's (the last to its start plus its timer total, or
 * the activity's end when later), with its timer total and distance. A lap
 * without a start is left out.
 */
function voltesTcx(c: Capcalera, fi: number): VoltaDispositiu[] {
  const voltes = c.voltes
    .map((v) => ({ t: v.inici == null ? NaN : Date.parse(v.inici), s: numero(v.temps), d: numero(v.dist) }))
    .filter((v) => Number.isFinite(v.t))
    .sort((a, b) => a.t - b.t);
  return voltes.map(({ t, s, d }, k): VoltaDispositiu => {
    const temps = s != null && s >= 0 ? Math.round(s * 1000) : null;
    const fins = k + 1 < voltes.length ? voltes[k + 1].t : Math.max(fi, t + (temps ?? 0));
    return [t, fins, temps, d != null && d >= 0 ? d : null, null, null];
  });
}

/** Earliest and latest instant over the sample lists. */
function spanMostres(llistes: readonly (readonly { readonly 0: number }[])[]): [number, number] {
  let a = Infinity;
  let b = -Infinity;
  for (const l of llistes) {
    for (const m of l) {
      if (m[0] < a) a = m[0];
      if (m[0] > b) b = m[0];
    }
  }
  return [a, b];
}

/** What the points of one kind (GPX track points, or TCX Trackpoints) give. */
interface Mostres {
  llegits: { p: PuntTrack; seg: number }[];
  fc: MostraFc[];
  sen: MostraSen[];
  dist: MostraDist[];
  /** The time of every timed point, in file order. */
  temps: number[];
}

const novesMostres = (): Mostres => ({ llegits: [], fc: [], sen: [], dist: [], temps: [] });

/**
 * Reads an activity from GPX or simple TCX text. Null when the text is not
 * XML or holds neither track points nor heart rate; never throws. A text
 * that stops being XML part-way (a file cut short) gives the points complete
 * before that, flagged `incompleta`.
 * Positions of exactly 0,0 (a device without a fix) are dropped; the point's
 * heart rate, cadence and power are kept. The optional parser is a DOM parser
 * to read the file with instead of the readers' own.
 */
export function deGpx(textFitxer: string, analitzador?: AnalitzadorXml | null): SortidaImportada | null {
  try {
    // The points of GPX track segments, and TCX Trackpoints: a file with any
    // track segment is read from them.
    const gpx = novesMostres();
    const tcx = novesMostres();
    const cap = llegeixGpx(textFitxer, 'activitat', (p) => {
      if (p.tipus === 'rtept' || (p.tipus === 'trkpt' && p.seg < 0)) return;
      const t = p.temps == null ? NaN : Date.parse(p.temps);
      if (!Number.isFinite(t)) return;
      const m = p.tipus === 'trkpt' ? gpx : tcx;
      m.temps.push(t);
      const [lat, lon] = posicio(p);
      if (posicioValida(lat, lon)) {
        const alt = numero(p.alt);
        m.llegits.push({ p: [t, lat as number, lon as number, alt == null ? null : arrodoneix(alt, 1), PRECISIO_IMPORTADA, null, 0], seg: p.seg });
      }
      const fc = numero(p.fc);
      const cad = numero(p.cad);
      const pot = numero(p.pot);
      if (fc != null && fc > 0) m.fc.push([t, Math.round(fc)]);
      if (cad != null || pot != null) m.sen.push([t, null, cad == null ? null : Math.round(cad), pot == null ? null : Math.round(pot)]);
      const dist = numero(p.dist);
      if (dist != null && dist >= 0) m.dist.push([t, dist]);
    }, analitzador);
    const s = cap ? sortidaDe(cap, cap.teSegments ? gpx : tcx) : null;
    // A file cut short: what it held beyond is not known.
    if (s && cap?.tall != null) s.incompleta = { llegits: Math.max(s.punts.length, s.fc.length), esperats: null };
    return s;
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

function sortidaDe(cap: Capcalera, m: Mostres): SortidaImportada | null {
  // Samples at clock values the rest of the file contradicts, and positions that jump farther than an athlete can go.
  const creible = instantsCreibles(m.temps);
  const fc = mostresCreibles(m.fc, creible);
  const sen = mostresCreibles(m.sen, creible).sort(perTemps);
  const dist = mostresCreibles(m.dist, creible).sort(perTemps);
  const llegits = creible === TOTS || m.llegits.every((x) => creible(x.p[0])) ? m.llegits : m.llegits.filter((x) => creible(x.p[0]));
  const punts = puntsSenseSalts(ordenaPerSegments(llegits));
  if (!punts.length && !fc.length) return null;
  const tipus = cap.tipusTrk || cap.esportActivitat;
  let esp = esportDeTipus(tipus) ?? (punts.length ? 'altre' : 'gimnas');
  if (sen.some((x) => x[3] != null) && !esport(esp).bici) esp = punts.length ? 'bici' : 'interior';
  // A TCX file's distances and lap timer are its device's own; GPX has neither.
  const tcx = !cap.teSegments;
  // The laps of a file cut short describe more than it holds.
  const voltes = cap.acabat;
  const odometre = tcx ? (dist.length ? dist : mostresCreibles(distDeVoltes(cap), creible)) : [];
  // The activity spans every sample: heart rate, cadence and power the device
  // recorded before its first position (or after its last) belong to it.
  const [inici, fi] = spanMostres([punts, fc, sen, odometre]);
  const distDisp = tcx ? distSenseSalts(odometre, inici, limitsDistancia([esp])) : undefined;
  let dispositiu: Dispositiu | undefined;
  if (tcx) dispositiu = { voltes: voltes ? voltesTcx(cap, fi) : [] };
  return novaImportada({
    esport: esp,
    titol: titolDe(cap),
    inici,
    fi,
    punts,
    fc,
    sen,
    distDisp,
    movimentDisp: tcx && voltes ? tempsDeVoltes(cap) : null,
    voltes: dispositiu ? dispositiu.voltes.slice(1).map((v) => v[0]) : [],
    dispositiu,
  });
}

/** The valid points of one kind. */
function afegeixRuta(pts: PuntRuta[], p: PuntCru): void {
  const [lat, lon] = posicio(p);
  if (posicioValida(lat, lon)) pts.push([lat as number, lon as number, numero(p.alt)]);
}

/**
 * Reads a route from GPX or TCX text: track points, else route points, else
 * TCX Trackpoints. Null with fewer than 2 valid points; never throws. A file
 * cut short or damaged gives the points that could be read, flagged
 * `tallada`; the name is cut like an activity's title.
 */
export function rutaDeGpx(textFitxer: string, analitzador?: AnalitzadorXml | null): RutaGpx | null {
  try {
    const perTipus: Record<TipusPunt, PuntRuta[]> = { trkpt: [], rtept: [], trackpoint: [] };
    const cap = llegeixGpx(textFitxer, 'ruta', (p) => afegeixRuta(perTipus[p.tipus], p), analitzador);
    if (!cap) return null;
    const pts = [perTipus.trkpt, perTipus.rtept, perTipus.trackpoint].find((l) => l.length >= 2);
    if (!pts) return null;
    const nom = retalla([cap.nomTrk, cap.nomRte, cap.nomMetadata].find((t) => t) ?? '');
    return cap.tall == null ? { nom, pts } : { nom, pts, tallada: true };
  } catch {
    return null;
  }
}
