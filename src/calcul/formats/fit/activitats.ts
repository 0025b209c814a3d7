// The activities of what the walk gathered: one for the whole file, or one for
// each leg of a multisport file, with the device timer's pauses, the heart
// rate of hr messages joined with the records', and the device's own laps,
// elevation and pool lengths.
import { ESPORT_TRANSICIO, ESPORTS_FIT, SUBESPORTS_FIT } from './perfil';
import { limitsDistancia, novaImportada } from '../importada';
import { completesa } from './completesa';
import { treuDanys } from './danys';
import { delDispositiu, voltesDispositiu, type DelDispositiu } from './dispositiu';
import { odometreComprimit } from './missatge';
import type { Lectura, Sessio } from './tipus';
import type { Incompleta, MostraDist, MostraFc, MostraSen, Pausa, PuntTrack, SortidaImportada } from '../../tipus';

/** The app's sport for what the file says (its sport and sub-sport) and holds. */
function esportDe(esportFit: number | null, subesportFit: number | null, ambTrack: boolean, ambPotencia: boolean): string {
  let id = esportFit == null ? undefined : ((subesportFit != null && SUBESPORTS_FIT[esportFit]?.[subesportFit]) || ESPORTS_FIT[esportFit]);
  if (!id) id = ambPotencia ? 'bici' : ambTrack ? 'altre' : 'gimnas';
  if (!ambTrack && id === 'bici') return 'interior';
  if (!ambTrack && id === 'correr') return 'cinta';
  return id;
}

/**
 * The sports a file records, as far as its messages tell before its samples
 * are judged: those of its sessions and sport message. A file that names
 * none (or a sport the app does not know) gets any sport's limits.
 */
function esportsDelFitxer(r: Lectura): string[] {
  const fits = [r.esportFit, ...r.sessions.map((x) => x.esport)].filter((e): e is number => e != null && e !== ESPORT_TRANSICIO);
  if (!fits.length || fits.some((e) => !ESPORTS_FIT[e])) return [];
  return fits.map((e) => esportDe(e, null, true, false));
}

/** Two heart-rate samples this close cover the same moment: the window within which the app reads the nearest sample (fcA). */
const FC_PROPERA = 10000;

/**
 * The records' heart rate joined with the hr messages', sorted by time.
 * The records' own values win and stay as they are: an hr-message sample is
 * kept only when no record heart rate lies within FC_PROPERA of it, so hr
 * messages fill just the stretches the records leave without heart rate (all
 * of a pool swim, the swim of a triathlon) and nothing is read twice. Straps
 * store from the moment they wake, minutes before the timer starts and after
 * it stops: samples outside the records' span are left out, so the activity
 * keeps the times its records give. Only a file without timed records takes
 * them all, and its span from them.
 */
function fcAmbBatecs(r: Lectura): MostraFc[] {
  const reg = ordena(r.fc);
  const bat = ordena(r.batecs);
  const ambRegistres = r.primer <= r.darrer;
  const fc: MostraFc[] = [];
  let j = 0;
  for (const m of bat) {
    const t = m[0];
    if (ambRegistres && (t < r.primer || t > r.darrer)) continue;
    while (j < reg.length && reg[j][0] < t - FC_PROPERA) fc.push(reg[j++]);
    if (j < reg.length && reg[j][0] <= t + FC_PROPERA) continue;
    fc.push(m);
  }
  while (j < reg.length) fc.push(reg[j++]);
  return fc;
}

/** The samples sorted by time (stable), in place; most files already have them so. */
function ordena(m: MostraFc[]): MostraFc[] {
  for (let i = 1; i < m.length; i++) if (m[i][0] < m[i - 1][0]) return m.sort((a, b) => a[0] - b[0]);
  return m;
}

/**
 * The pauses of the device's timer: from each stop to the next start; a file
 * that ends with the timer stopped closes its last pause at `fi`. A start
 * while running changes nothing. A second stop shows that the timer ran again
 * with no start written (some handhelds write only stops): the end of the
 * first pause is unknown, so that pause is left out and the stop rule finds
 * the halt, and the pause runs from the second stop.
 */
function pausesDe(events: readonly [number, boolean][], fi: number): Pausa[] {
  const out: Pausa[] = [];
  let aturat = -1;
  for (const [t, engega] of events) {
    if (engega) {
      if (aturat >= 0 && t > aturat) out.push([aturat, t]);
      aturat = -1;
    } else aturat = t;
  }
  if (aturat >= 0 && fi > aturat) out.push([aturat, fi]);
  return out;
}

/** The pauses that fall inside [a, b], cut to it. */
function pausesDins(pauses: readonly Pausa[], a: number, b: number): Pausa[] {
  const out: Pausa[] = [];
  for (const [x, y] of pauses) {
    const ini = Math.max(a, x);
    const fi = Math.min(b, y);
    if (fi > ini) out.push([ini, fi]);
  }
  return out;
}

/** The samples of each leg, and the earliest and latest instant among each leg's samples (±Infinity for none). */
interface Repartiment<M> {
  trams: M[][];
  primer: Float64Array;
  darrer: Float64Array;
}

/**
 * The samples of each leg, in file order: leg k holds those from `inicis[k]`
 * (the first leg also those before) up to the next leg's start. One pass
 * finds each sample's leg and each leg's span, a second fills lists made to
 * size: a long file's legs then cost no list growing sample by sample.
 */
function reparteix<M extends { readonly 0: number }>(m: readonly M[], inicis: readonly number[]): Repartiment<M> {
  const n = inicis.length;
  const quin = new Int32Array(m.length);
  const compte = new Int32Array(n);
  const primer = new Float64Array(n).fill(Infinity);
  const darrer = new Float64Array(n).fill(-Infinity);
  // Samples come almost always in time order: the leg moves on with them.
  let k = 0;
  for (let i = 0; i < m.length; i++) {
    const t = m[i][0];
    while (k + 1 < n && inicis[k + 1] <= t) k++;
    while (k > 0 && inicis[k] > t) k--;
    quin[i] = k;
    compte[k]++;
    if (t < primer[k]) primer[k] = t;
    if (t > darrer[k]) darrer[k] = t;
  }
  const trams: M[][] = Array.from(compte, (c) => new Array<M>(c));
  const ple = new Int32Array(n);
  for (let i = 0; i < m.length; i++) {
    const j = quin[i];
    trams[j][ple[j]++] = m[i];
  }
  return { trams, primer, darrer };
}

/** Earliest and latest instant of leg k over the lists; [Infinity, -Infinity] when all are empty. */
function span(llistes: readonly Repartiment<unknown>[], k: number): [number, number] {
  let a = Infinity;
  let b = -Infinity;
  for (const l of llistes) {
    if (l.primer[k] < a) a = l.primer[k];
    if (l.darrer[k] > b) b = l.darrer[k];
  }
  return [a, b];
}

/**
 * The activities of what the walk gathered. With one session or none, the
 * whole file is one activity. A multisport file has a session for each leg
 * (swim, transition, bike, transition, run...): each leg that is not a
 * transition becomes an activity of its own sport, holding the samples, laps
 * and pool lengths from its session's start to the next session's start (the
 * first leg also those before it, the last those after: device clocks do not
 * always put the session starts exactly at the records).
 */
export function activitatsDe(r: Lectura): SortidaImportada[] {
  // An old foot pod's packed distance is the odometer when the records carry no plain one.
  if (!r.dist.length && r.comprimides.length) r.dist = odometreComprimit(r.comprimides);
  const { creible, aliens } = treuDanys(r, limitsDistancia(esportsDelFitxer(r)));
  const voltes = voltesDispositiu(r.voltes);
  const fc = r.batecs.length ? fcAmbBatecs(r) : r.fc;
  const { punts, sen, dist } = r;
  if (!punts.length && !fc.length && !sen.length && !dist.length) return [];
  let inici = r.primer;
  let fi = r.darrer;
  if (inici > fi) {
    // No timed records: only hr-message heart rate, which sets the span.
    inici = fc[0][0];
    fi = fc[fc.length - 1][0];
  }
  const pauses = pausesDe(r.temporitzador, fi);
  const sessions = ambOrfes(r.sessions.filter((x): x is Sessio & { inici: number } => x.inici != null).sort((a, b) => a.inici - b.inici), fi);
  if (sessions.length < 2) {
    const esport = esportDe(r.esportFit, r.subesportFit, punts.length > 0, r.ambPotencia);
    const disp = delDispositiu(voltes, r.longituds, sessions[0] ?? r.sessions[0] ?? null);
    return [activitat(esport, inici, fi, punts, fc, sen, dist, pauses, disp, completesa(r, creible, aliens, [[-Infinity, Infinity]])[0])];
  }
  const inicis = sessions.map((x) => x.inici);
  const llistes = [reparteix(punts, inicis), reparteix(fc, inicis), reparteix(sen, inicis), reparteix(dist, inicis)] as const;
  const [ps, fs, ms, ds] = [llistes[0].trams, llistes[1].trams, llistes[2].trams, llistes[3].trams];
  const [vs, ls] = [reparteix(voltes, inicis).trams, reparteix(r.longituds, inicis).trams];
  // Every leg's base before any leg's counts are moved (in place: they are the walk's own samples).
  const bases = sessions.map((x, k) => (x.esport === ESPORT_TRANSICIO ? 0 : baseDe(dist, k === 0 ? -Infinity : x.inici)));
  const cames: { esport: string; ini: number; fin: number; p: PuntTrack[]; f: MostraFc[]; m: MostraSen[]; d: MostraDist[]; disp: DelDispositiu }[] = [];
  sessions.forEach((sessio, k) => {
    if (sessio.esport === ESPORT_TRANSICIO) return;
    const p = ps[k];
    const f = fs[k];
    const m = ms[k];
    const d = desDeZero(ds[k], bases[k]);
    // A leg's device distances keep their instants: the span of what was shared out.
    const [ini, fin] = span(llistes, k);
    if (ini > fin) return;
    // Each leg's track starts a segment; the restarts after a jump stay.
    if (p.length) p[0][6] = 1;
    const esport = esportDe(sessio.esport, sessio.subesport, p.length > 0, m.some((x) => x[3] != null));
    cames.push({ esport, ini, fin, p, f, m, d, disp: delDispositiu(vs[k], ls[k], sessio) });
  });
  const incompletes = completesa(r, creible, aliens, cames.map((c) => [c.ini, c.fin]));
  return cames.map((c, k) => activitat(c.esport, c.ini, c.fin, c.p, c.f, c.m, c.d, pausesDins(pauses, c.ini, c.fin), c.disp, incompletes[k]));
}

/** How long after a session's end the next one may start and nothing be missing between them. */
const MARGE_ORFE = 60_000;

/**
 * The sessions with a stand-in for each one missing: where a session ends
 * well before the next one starts, a session of unknown sport covers the time
 * between, so that the samples of a leg whose summary was damaged become an
 * activity of their own instead of going to the transition before them.
 */
function ambOrfes(sessions: (Sessio & { inici: number })[], darrera: number): (Sessio & { inici: number })[] {
  if (sessions.length < 2) return sessions;
  const out: (Sessio & { inici: number })[] = [];
  sessions.forEach((x, k) => {
    out.push(x);
    // After the last one too, when samples go on well after its end.
    const seguent = sessions[k + 1]?.inici ?? darrera;
    if (x.fi != null && x.fi + MARGE_ORFE < seguent) {
      out.push({ inici: x.fi + 1, fi: null, esport: null, subesport: null, pujada: null, baixada: null, piscina: null });
    }
  });
  return out;
}

/** The count a leg starting at `a` starts from: the last one before it. */
function baseDe(tots: readonly MostraDist[], a: number): number {
  let base = 0;
  for (let k = 0; k < tots.length && !(tots[k][0] >= a); k++) base = tots[k][1];
  return base;
}

/**
 * A leg's device distances counted from its own start. Some devices start
 * each session's count again from 0; others count on over the whole file, and
 * the count the leg starts from (`base`, the last before it) is taken off, in
 * the samples themselves: they are the walk's own, and each belongs to one leg.
 */
function desDeZero(tram: MostraDist[], base: number): MostraDist[] {
  if (!tram.length || !(base > 0) || tram[0][1] < base) return tram;
  for (const m of tram) m[1] -= base;
  return tram;
}

function activitat(
  esport: string, inici: number, fi: number, punts: PuntTrack[], fc: MostraFc[], sen: MostraSen[], dist: MostraDist[], pauses: Pausa[],
  disp: DelDispositiu, incompleta: Incompleta | null,
): SortidaImportada {
  const s = novaImportada({
    esport, titol: '', inici, fi, punts, fc, sen, pauses, distDisp: dist, voltes: disp.marques, dispositiu: disp.dispositiu, movimentDisp: disp.nedant,
  });
  if (incompleta) s.incompleta = incompleta;
  return s;
}
