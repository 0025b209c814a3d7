// What the GPX and TCX readers take from a file, gathered in one pass over its
// elements: every track, route and TCX point with the texts of its time,
// position, altitude, heart rate, cadence, power and (TCX) distance, the names
// a title can come from, the activity type and the TCX laps' timer totals.
// Elements are matched by their name without prefix, in any case.
import { analitzaXml, recorreDom, type AnalitzadorXml } from './gpxXml';
import { declaraEntitats, llegeixXml, type EtiquetaXml, type VisitantXml } from './xml';

export type TipusPunt = 'trkpt' | 'rtept' | 'trackpoint';

/**
 * One point as the file writes it. Each field holds the text of the first
 * element of its kind among the point's descendants (in document order), or
 * null when it has none.
 */
export interface PuntCru {
  tipus: TipusPunt;
  /** The number of the GPX track segment it lies in, from 0; -1 outside any. */
  seg: number;
  /** The lat and lon attributes: as written, else in lower case, else null when absent or empty. */
  lat: string | null;
  lon: string | null;
  temps: string | null;
  latTcx: string | null;
  lonTcx: string | null;
  alt: string | null;
  fc: string | null;
  cad: string | null;
  pot: string | null;
  /** TCX only: the device's cumulative distance. */
  dist: string | null;
}

/** The texts around the points. */
export interface Capcalera {
  /** Whether the file has any GPX track segment. */
  teSegments: boolean;
  /** The first child `name` of the first `trk`, of the first `metadata`, of the first `rte`; the first child `id` of the first TCX `Activity`. */
  nomTrk: string | null;
  nomMetadata: string | null;
  nomRte: string | null;
  idActivitat: string | null;
  /** The first child `type` of the first `trk`; the `Sport` attribute of the first `Activity`. */
  tipusTrk: string | null;
  esportActivitat: string | null;
  /** Each TCX lap: its `StartTime` attribute and its `TotalTimeSeconds` and `DistanceMeters` texts (null when absent). */
  voltes: VoltaCrua[];
  /**
   * Where the text first stopped being XML (a file cut short by a download or
   * an export that stopped, or damaged there), or null when it was read whole.
   * The reading goes on at the next point after damage, so only the points
   * a fault touched are lost.
   */
  tall: number | null;
  /** The text ended with nothing left open: whatever was damaged, it was not cut short. */
  acabat: boolean;
}

export interface VoltaCrua {
  inici: string | null;
  temps: string | null;
  dist: string | null;
}

/** Which texts of a point the reader wants: activities need them all, routes only the position and altitude. */
export type Abast = 'activitat' | 'ruta';

const TEMPS = 1;
const ALT = 2;
const LAT = 3;
const LON = 4;
const FC = 5;
const CAD = 6;
const POT = 7;
const DIST = 8;
const NOM_TRK = 10;
const TIPUS_TRK = 11;
const NOM_META = 12;
const ID_ACT = 13;
const NOM_RTE = 14;
const TEMPS_VOLTA = 15;
const DIST_VOLTA = 16;

/** The descendants of a point whose text is read, by name; `value` counts when inside a HeartRateBpm. */
const CAMPS_PUNT: ReadonlyMap<string, number> = new Map([
  ['time', TEMPS],
  ['ele', ALT],
  ['altitudemeters', ALT],
  ['latitudedegrees', LAT],
  ['longitudedegrees', LON],
  ['hr', FC],
  // Running watches write their cadence in the TCX activity extension as RunCadence.
  ['cad', CAD],
  ['cadence', CAD],
  ['runcadence', CAD],
  ['power', POT],
  ['watts', POT],
  ['distancemeters', DIST],
]);
const CAMPS_RUTA: ReadonlySet<number> = new Set([ALT, LAT, LON]);

function atributPunt(et: EtiquetaXml, nom: string): string | null {
  const v = et.atribut(nom);
  return v != null && v !== '' ? v : et.atribut(nom.toLowerCase()) || null;
}

/** The points: after a damaged tag the reading goes on at the next one. */
const PUNTS: ReadonlySet<string> = new Set(['trkpt', 'rtept', 'trackpoint']);

/** An element seen once: 0 before it, its depth while open, -1 after it closed. */
interface Primer { prof: number }

/**
 * Reads a GPX or TCX text and hands each point to `punt` as it closes (the
 * same object, refilled for each: copy what is kept). Null when the text is
 * not one or declares entities; the header texts otherwise, with where the
 * reading stopped when the text stops being XML part-way.
 */
export function llegeixGpx(
  text: unknown,
  abast: Abast,
  punt: (p: PuntCru) => void,
  analitzador?: AnalitzadorXml | null,
): Capcalera | null {
  if (typeof text !== 'string') return null;
  const cap: Capcalera = {
    teSegments: false, nomTrk: null, nomMetadata: null, nomRte: null, idActivitat: null, tipusTrk: null, esportActivitat: null, voltes: [],
    tall: null,
    acabat: true,
  };
  const p: PuntCru = {
    tipus: 'trkpt', seg: -1, lat: null, lon: null, temps: null, latTcx: null, lonTcx: null, alt: null, fc: null, cad: null, pot: null, dist: null,
  };
  const pila: string[] = [];
  let dinsPunt = -1;
  let seg = -1;
  let segments = 0;
  let dinsSegment = -1;
  const trk: Primer = { prof: 0 };
  const metadata: Primer = { prof: 0 };
  const activitat: Primer = { prof: 0 };
  const rte: Primer = { prof: 0 };
  let volta = -1;
  let voltaCrua: VoltaCrua = { inici: null, temps: null, dist: null };
  let captura = 0;
  let profCaptura = -1;
  let buf = '';

  const capturaA = (camp: number, prof: number): void => {
    captura = camp;
    profCaptura = prof;
    buf = '';
  };
  /** The first child of an element seen once, named `nom`, whose text is not yet read. */
  const filla = (pare: Primer, prof: number, nom: string, esperat: string, buit: boolean): boolean =>
    pare.prof > 0 && prof === pare.prof + 1 && nom === esperat && buit;

  const v: VisitantXml = {
    volText: false,
    obre(nom, et) {
      const prof = pila.length + 1;
      const pare = pila.length ? pila[pila.length - 1] : '';
      pila.push(nom);
      if (captura) return;
      if (dinsPunt >= 0) {
        let camp = CAMPS_PUNT.get(nom);
        if (camp === undefined && nom === 'value' && pare.includes('heartratebpm')) camp = FC;
        if (camp === undefined || (abast === 'ruta' && !CAMPS_RUTA.has(camp))) return;
        if (camp === DIST && p.tipus !== 'trackpoint') return;
        const lliure =
          camp === TEMPS ? p.temps == null : camp === ALT ? p.alt == null : camp === LAT ? p.latTcx == null : camp === LON ? p.lonTcx == null
            : camp === FC ? p.fc == null : camp === CAD ? p.cad == null : camp === POT ? p.pot == null : p.dist == null;
        if (lliure) {
          capturaA(camp, prof);
          v.volText = true;
        }
        return;
      }
      if (nom === 'trkpt' || nom === 'rtept' || nom === 'trackpoint') {
        dinsPunt = prof;
        p.tipus = nom;
        p.seg = nom === 'trkpt' && dinsSegment > 0 ? seg : -1;
        p.lat = atributPunt(et, 'lat');
        p.lon = atributPunt(et, 'lon');
        p.temps = p.latTcx = p.lonTcx = p.alt = p.fc = p.cad = p.pot = p.dist = null;
        return;
      }
      switch (nom) {
        case 'trkseg':
          cap.teSegments = true;
          seg = segments++;
          if (dinsSegment < 0) dinsSegment = prof;
          return;
        case 'trk':
          if (trk.prof === 0) trk.prof = prof;
          return;
        case 'metadata':
          if (metadata.prof === 0) metadata.prof = prof;
          return;
        case 'rte':
          if (rte.prof === 0) rte.prof = prof;
          return;
        case 'activity':
          if (activitat.prof === 0) {
            activitat.prof = prof;
            cap.esportActivitat = atributPunt(et, 'Sport');
          }
          return;
        case 'lap':
          if (volta < 0) {
            volta = prof;
            voltaCrua = { inici: atributPunt(et, 'StartTime'), temps: null, dist: null };
          }
          return;
      }
      let camp = 0;
      if (filla(trk, prof, nom, 'name', cap.nomTrk == null)) camp = NOM_TRK;
      else if (filla(trk, prof, nom, 'type', cap.tipusTrk == null)) camp = TIPUS_TRK;
      else if (filla(metadata, prof, nom, 'name', cap.nomMetadata == null)) camp = NOM_META;
      else if (filla(rte, prof, nom, 'name', cap.nomRte == null)) camp = NOM_RTE;
      else if (filla(activitat, prof, nom, 'id', cap.idActivitat == null)) camp = ID_ACT;
      else if (volta > 0 && prof === volta + 1 && nom === 'totaltimeseconds' && voltaCrua.temps == null) camp = TEMPS_VOLTA;
      else if (volta > 0 && prof === volta + 1 && nom === 'distancemeters' && voltaCrua.dist == null) camp = DIST_VOLTA;
      // A route reads only its names.
      if (camp && (abast === 'activitat' || camp === NOM_TRK || camp === NOM_RTE || camp === NOM_META)) {
        capturaA(camp, prof);
        v.volText = true;
      }
    },
    text(t) {
      buf += t;
    },
    malmes() {
      // The text being captured may have lost a piece: the field stays unread.
      if (captura) {
        captura = 0;
        v.volText = false;
      }
    },
    tanca() {
      const prof = pila.length;
      pila.pop();
      if (captura) {
        if (prof !== profCaptura) return;
        desaCaptura();
        captura = 0;
        v.volText = false;
        return;
      }
      if (prof === dinsPunt) {
        dinsPunt = -1;
        punt(p);
      } else if (prof === dinsSegment) dinsSegment = -1;
      else if (prof === volta) {
        cap.voltes.push(voltaCrua);
        volta = -1;
      } else if (prof === trk.prof) trk.prof = -1;
      else if (prof === metadata.prof) metadata.prof = -1;
      else if (prof === rte.prof) rte.prof = -1;
      else if (prof === activitat.prof) activitat.prof = -1;
    },
  };

  function desaCaptura(): void {
    const t = buf.trim();
    switch (captura) {
      case TEMPS: p.temps = t; break;
      case ALT: p.alt = t; break;
      case LAT: p.latTcx = t; break;
      case LON: p.lonTcx = t; break;
      case FC: p.fc = t; break;
      case CAD: p.cad = t; break;
      case POT: p.pot = t; break;
      case DIST: p.dist = t; break;
      case NOM_TRK: cap.nomTrk = t; break;
      case TIPUS_TRK: cap.tipusTrk = t; break;
      case NOM_META: cap.nomMetadata = t; break;
      case NOM_RTE: cap.nomRte = t; break;
      case ID_ACT: cap.idActivitat = t; break;
      case TEMPS_VOLTA: voltaCrua.temps = t; break;
      case DIST_VOLTA: voltaCrua.dist = t; break;
    }
    buf = '';
  }

  // Refused before any parser sees it: a parser that expands entities can be made to swell without end.
  if (declaraEntitats(text)) return null;
  if (analitzador) {
    const doc = analitzaXml(text, analitzador);
    if (doc) {
      recorreDom(doc, v);
      return cap;
    }
    // The parser refused it: the readers' own one keeps what comes before a fault.
  }
  const r = llegeixXml(text, v, { represa: PUNTS });
  if (!r.ok) cap.tall = r.pos;
  cap.acabat = r.acabat;
  return cap;
}
