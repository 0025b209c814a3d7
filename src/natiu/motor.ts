// The browser recording engine: filters position fixes into the track, keeps
// moving time and distance, pauses automatically, samples heart rate, sensors
// and pressure once a second, and stores its whole state every five seconds
// and on every change so that a closed page or a crashed browser can be continued.
import { dist } from '../calcul/base/comuns';
import type { Mostres, Pausa, PuntTrack } from '../calcul/tipus';
import type { CopiaGravacio } from './copia';
import { creaSerialitzador } from './serialitza';
import type { CapaSensors } from './sensors';
import type { Conf, DarrerFix, EstatServei, FixPrevi, Instantani, Ofsets, ResultatPendent, ResultatVolta } from './tipus';

/** The last fix as the engine keeps it: altitude null and speed −1 when unknown, accuracy 99 when missing. */
export interface FixIntern {
  t: number;
  lat: number;
  lon: number;
  alt: number | null;
  acc: number;
  vel: number;
}

/** Recording state `R`. */
export interface EstatGravacio extends Mostres {
  estat: EstatServei;
  autoPausat: boolean;
  esport: string;
  conf: Conf | null;
  ambGps: boolean;
  inici: number;
  moviment: number;
  distancia: number;
  nouSegment: boolean;
  darrer: FixIntern | null;
  darrerComptat: PuntTrack | null;
  revsRoda: number;
  pas: number;
  pasMov0: number;
  pasDist0: number;
  rutaNova: [number, number][] | null;
  /** Where the guidance was, kept in the stored copy so that a continued recording goes on from there. */
  guiaDesada: GuiaDesada | null;
}

export interface GuiaDesada {
  /** Segment of the last match on the followed route, and the progress along it (m). */
  rutaI: number;
  progM: number;
  /** Index of the next turn. */
  girI: number;
  arribat: boolean;
  /** The safety alert already fired in this recording. */
  enviat: boolean;
}

/** What the guidance and safety layer gets from the engine. */
export interface ContextGuia {
  /** The recording state (always the current one, also after a new or restored recording). */
  readonly R: EstatGravacio;
  conf: Conf;
  ara(): number;
  parla(text: string): void;
  vibra(patro: readonly number[]): void;
  /** Target power for a smart trainer, W; −1 free. */
  posaErg(w: number): void;
  /** Smoothed speed for targets, m/s; −1 while there is no estimate. */
  velEma(): number;
  /** The last three current power readings, W. */
  potUlt(): readonly number[];
  /** Wheel distance when revolutions were counted, else GPS distance, m. */
  distancia(): number;
}

/**
 * The guidance and safety layer, plugged into the engine. Every function is
 * optional; without the layer the engine records plainly and `volta` marks laps.
 */
export interface Guia {
  /** Each time the engine starts ticking (new or restored recording). */
  prepara?(ctx: ContextGuia): void;
  /** A new recording: reset what a fresh recording resets. */
  reinicia?(): void;
  /** Each fix of 40 m or better while recording (also while autopaused). */
  perFix?(lat: number, lon: number, acc: number, ara: number): void;
  /** Each second while recording and not autopaused: workout steps and targets. */
  perSegon?(ara: number, bpm: number, pot: number): void;
  /** Each second while recording, autopaused or not. */
  seguretat?(ara: number): void;
  /** The lap button: true when it advanced a workout step (then no plain lap is marked). */
  volta?(ara: number): boolean;
  seguentPas?(ara: number): void;
  posaRuta?(pts: [number, number][]): void;
  esticBe?(ara: number): void;
  alarma?(motiu: string, ara: number): void;
  /** Guidance fields added to every snapshot. */
  info?(): Partial<Instantani>;
  /** The guidance state, for inspection. */
  estat?(): unknown;
}

export interface Posicio {
  coords: { latitude: number; longitude: number; accuracy: number; altitude?: number | null; speed?: number | null };
}
export interface GeoNavegador {
  watchPosition(ok: (p: Posicio) => void, ko: () => void, opcions: PositionOptions): number;
  clearWatch(id: number): void;
}
export interface BloqueigPantalla {
  release(): Promise<void> | void;
}

export interface EntornMotor {
  ara(): number;
  /** Starts a one-second timer; returns the function that stops it. */
  cadaSegon(f: () => void): () => void;
  geo: GeoNavegador | null;
  copia: CopiaGravacio;
  sensors: CapaSensors;
  despert: (() => Promise<BloqueigPantalla>) | null;
  parla(text: string, idioma: string): void;
  vibra(patro: number[]): void;
}

/** Fixes worse than this (m) never enter the track. */
export const MAX_PRECISIO = 40;
/** A standing athlete still gets a point this often (ms). */
export const CADA_QUIET_MS = 15000;
/** Implied speeds above this (m/s) are GPS jumps. */
export const MAX_SALT = 100;
/** A tick never adds more moving time than this (ms): a sleeping page does not run the clock. */
export const MAX_TICK_MS = 5000;
/** Slow for this long (ms) starts an automatic pause. */
export const QUIET_AUTOPAUSA_MS = 6000;
/** An automatic pause ends above this multiple of the threshold. */
export const SORTIDA_AUTOPAUSA = 1.25;
export const LLINDAR_DEFECTE = 0.8;
/**
 * Intervals of the pressure samples and of the periodic store (ms), with a
 * little room for timer jitter. Storing every 5 s keeps what a crash can take
 * (the time since the last durable write, plus that write) well under 10 s.
 */
export const CADA_PRESSIO_MS = 4500;
export const CADA_DESAT_MS = 4500;

const r1 = (x: number): number => Math.round(x * 10) / 10;
const r2 = (x: number): number => Math.round(x * 100) / 100;
const llista = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const nombre = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

export function estatBuit(darrer: FixIntern | null = null): EstatGravacio {
  return {
    estat: 'atur',
    autoPausat: false,
    esport: '',
    conf: null,
    ambGps: true,
    inici: 0,
    moviment: 0,
    distancia: 0,
    nouSegment: true,
    darrer,
    darrerComptat: null,
    punts: [],
    fc: [],
    sen: [],
    bar: [],
    pauses: [],
    voltes: [],
    revsRoda: 0,
    pas: -1,
    pasMov0: 0,
    pasDist0: 0,
    rutaNova: null,
    guiaDesada: null,
  };
}

/**
 * Rebuilds a recording from its stored copy, held paused with a new segment
 * flagged; null when the copy has no start time. A recording interrupted while
 * running gets a pause from its last store, so the time the page was closed is
 * not taken for moving time anywhere.
 */
export function restaura(copia: Record<string, unknown>): EstatGravacio | null {
  const inici = nombre(copia.inici, 0);
  if (inici <= 0) return null;
  const base = estatBuit();
  const R: EstatGravacio = {
    ...base,
    ...(copia as Partial<EstatGravacio>),
    inici,
    esport: typeof copia.esport === 'string' ? copia.esport : '',
    conf: copia.conf && typeof copia.conf === 'object' ? (copia.conf as Conf) : null,
    ambGps: copia.ambGps !== false,
    moviment: nombre(copia.moviment, 0),
    distancia: nombre(copia.distancia, 0),
    punts: llista(copia.punts),
    fc: llista(copia.fc),
    sen: llista(copia.sen),
    bar: llista(copia.bar),
    pauses: llista(copia.pauses),
    voltes: llista(copia.voltes),
    revsRoda: nombre(copia.revsRoda, 0),
    pas: nombre(copia.pas, -1),
    pasMov0: nombre(copia.pasMov0, 0),
    pasDist0: nombre(copia.pasDist0, 0),
    rutaNova: Array.isArray(copia.rutaNova) ? (copia.rutaNova as [number, number][]) : null,
    guiaDesada: copia.guiaDesada && typeof copia.guiaDesada === 'object' ? (copia.guiaDesada as GuiaDesada) : null,
    darrerComptat: Array.isArray(copia.darrerComptat) ? (copia.darrerComptat as PuntTrack) : null,
    darrer: copia.darrer && typeof copia.darrer === 'object' ? (copia.darrer as FixIntern) : null,
  };
  delete (R as unknown as Record<string, unknown>).desat;
  const oberta = R.pauses.length > 0 && R.pauses[R.pauses.length - 1][1] === 0;
  if (!oberta) {
    const darrerMostra = Math.max(
      inici,
      R.punts.length ? R.punts[R.punts.length - 1][0] : 0,
      R.fc.length ? R.fc[R.fc.length - 1][0] : 0,
    );
    R.pauses.push([Math.max(nombre(copia.desat, 0), darrerMostra), 0]);
  }
  R.estat = 'pausa';
  R.autoPausat = false;
  R.nouSegment = true;
  return R;
}

export interface Motor {
  comenca(conf: Conf): Instantani;
  pausa(): Instantani;
  repren(): Instantani;
  volta(): ResultatVolta;
  estat(ofsets?: Ofsets): Instantani;
  atura(): Instantani;
  allibera(): void;
  pendent(): Promise<ResultatPendent>;
  continua(): Promise<Instantani>;
  posaRuta(pts: [number, number][]): void;
  seguentPas(): void;
  esticBe(): void;
  iniciaGps(cb: (f: FixPrevi) => void): void;
  aturaGps(): void;
  /** Keep the screen on (true) or release it (not while recording). */
  pantalla(encesa: boolean): void;
  parla(text: string): void;
  _posicio(lat: number, lon: number, acc?: number, alt?: number | null, vel?: number | null): void;
  _pressio(hpa: number | null): void;
  _alarma(motiu?: string): void;
  _R(): EstatGravacio;
  _GW(): unknown;
  posaGuia(g: Guia | null): void;
  /** Whether the engine runs (position watch, timer). */
  enMarxa(): boolean;
}

export function creaMotor(e: EntornMotor): Motor {
  let R: EstatGravacio = estatBuit();
  let guia: Guia = {};
  let aturaTimer: (() => void) | null = null;
  let vigilancia: number | null = null;
  let previa: number | null = null;
  let previaCb: ((f: FixPrevi) => void) | null = null;
  let bloqueig: BloqueigPantalla | null = null;
  let demanantBloqueig = false;
  let volBloqueig = false;
  let enMarxa = false;
  /** Restored from the stored copy and not yet continued. */
  let restaurat = false;
  let tickAnterior = 0;
  let quietDes = 0;
  /** Moving time already counted when the slowness began. */
  let movimentQuiet = 0;
  let revsAnterior = -1;
  let darrerDesat = 0;
  let darrerBar = 0;
  let velEma = -1;
  let potUlt: number[] = [];

  const ara = e.ara;
  const S = e.sensors.S;
  /** Guidance never stops the recording: a failing cue costs that cue only. */
  const segur = (f: () => void): void => {
    try {
      f();
    } catch {
      // the recording goes on without it
    }
  };
  const serialitzador = creaSerialitzador();

  const parla = (text: string | undefined): void => {
    if (text) e.parla(text, typeof R.conf?.idioma === 'string' && R.conf.idioma ? R.conf.idioma : 'ca');
  };
  const parlaSiVeu = (text: string | undefined): void => {
    if (R.conf?.veu) parla(text);
  };

  const context = (): ContextGuia => ({
    get R() {
      return R;
    },
    get conf() {
      return R.conf ?? { esport: R.esport };
    },
    ara,
    parla,
    vibra: (p) => e.vibra([...p]),
    posaErg: (w) => {
      S.erg = w;
      e.sensors.notifica();
    },
    velEma: () => velEma,
    potUlt: () => potUlt,
    distancia: () => (R.revsRoda > 0 ? R.revsRoda * S.circ : R.distancia),
  });

  // ---- stored copy

  // The copy is written whole when a recording starts or is restored; every store after
  // adds what changed, so a long recording writes each sample once, not every five seconds.
  const desa = (): void => {
    const t = ara();
    darrerDesat = t;
    const r = R;
    try {
      const inc = serialitzador.increment(r, t);
      if (inc.nova) e.copia.desa(serialitzador.text(r, t));
      else e.copia.afegeix(inc, () => serialitzador.text(r, t));
    } catch {
      // the recording goes on in memory
    }
  };

  // ---- screen wake lock

  const demanaBloqueig = (): void => {
    volBloqueig = true;
    if (!e.despert || bloqueig || demanantBloqueig) return;
    demanantBloqueig = true;
    e.despert().then(
      (b) => {
        demanantBloqueig = false;
        if (volBloqueig) bloqueig = b;
        else void Promise.resolve(b.release()).catch(() => undefined);
      },
      () => {
        demanantBloqueig = false;
      },
    );
  };
  const alliberaBloqueig = (): void => {
    volBloqueig = false;
    const b = bloqueig;
    bloqueig = null;
    if (b) void Promise.resolve(b.release()).catch(() => undefined);
  };

  // ---- position fixes

  const rebFix = (lat: number, lon: number, accIn?: number | null, altIn?: number | null, velIn?: number | null): void => {
    const t = ara();
    const acc = typeof accIn === 'number' && accIn > 0 ? accIn : 99;
    const alt = typeof altIn === 'number' && Number.isFinite(altIn) ? altIn : null;
    let vel = -1;
    if (typeof velIn === 'number' && Number.isFinite(velIn) && velIn >= 0) vel = velIn;
    else if (R.darrer) {
      const edat = t - R.darrer.t;
      if (edat > 500 && edat < 10000) vel = dist(R.darrer.lat, R.darrer.lon, lat, lon) / (edat / 1000);
    }
    R.darrer = { t, lat, lon, alt, acc, vel };
    if (R.estat === 'grava' && acc <= MAX_PRECISIO) segur(() => guia.perFix?.(lat, lon, acc, t));
    if (R.estat !== 'grava' || R.autoPausat || acc > MAX_PRECISIO) return;

    const obre = R.nouSegment || !R.darrerComptat;
    if (!obre && R.darrerComptat) {
      const p = R.darrerComptat;
      const d = dist(p[1], p[2], lat, lon);
      const dt = t - p[0];
      if (d < Math.max(2.5, 0.35 * acc) && dt < CADA_QUIET_MS) return;
      if (d / Math.max(0.001, dt / 1000) > MAX_SALT) return;
      R.distancia += d;
    }
    const punt: PuntTrack = [t, lat, lon, alt == null ? null : r1(alt), Math.round(acc), vel >= 0 ? r2(vel) : null, obre ? 1 : 0];
    R.punts.push(punt);
    R.darrerComptat = punt;
    R.nouSegment = false;
  };

  const fixDePosicio = (p: Posicio): void => {
    const c = p.coords;
    rebFix(c.latitude, c.longitude, c.accuracy, c.altitude, c.speed);
  };

  // ---- the one-second tick

  const tancaPausa = (t: number): void => {
    const p = R.pauses[R.pauses.length - 1];
    if (p && p[1] === 0) p[1] = t;
  };

  const autopausa = (t: number, roda: number, edatFix: number): void => {
    const conf = R.conf;
    if (!conf?.autopausa) return;
    if (!R.ambGps && roda < 0) return;
    const llindar = typeof conf.llindar === 'number' && conf.llindar > 0 ? conf.llindar : LLINDAR_DEFECTE;
    let vel: number;
    if (roda >= 0) vel = roda;
    else if (R.darrer && edatFix < 8000 && R.darrer.vel >= 0) vel = R.darrer.vel;
    else return;

    if (!R.autoPausat) {
      if (vel >= llindar) {
        quietDes = 0;
        return;
      }
      if (!quietDes) {
        quietDes = t;
        movimentQuiet = R.moviment;
      }
      if (t - quietDes >= QUIET_AUTOPAUSA_MS) {
        R.autoPausat = true;
        // take back the slow time, but never more than was counted (a late tick adds at most 5 s)
        const treu = Math.min(t - quietDes, Math.max(0, R.moviment - movimentQuiet));
        R.moviment = Math.max(0, R.moviment - treu);
        R.pauses.push([quietDes, 0]);
        parlaSiVeu(conf.txtAutoPausa);
      }
    } else if (vel > SORTIDA_AUTOPAUSA * llindar) {
      R.autoPausat = false;
      quietDes = 0;
      tancaPausa(t);
      parlaSiVeu(conf.txtRepren);
    }
  };

  const tick = (): void => {
    const t = ara();
    if (R.estat === 'grava' && !R.autoPausat) R.moviment += Math.min(MAX_TICK_MS, Math.max(0, t - tickAnterior));
    tickAnterior = t;
    const movent = R.estat === 'grava' && !R.autoPausat;
    const gravant = R.estat === 'grava';

    const v = e.sensors.valors();
    const d = R.darrer;
    const edatFix = d ? t - d.t : Infinity;
    // wheel speed is ignored while GPS clearly shows movement (a slipping or sleeping sensor)
    let roda = v.vel;
    if (roda >= 0 && roda < 0.5 && d && edatFix < 5000 && d.vel > 1.0 && d.acc <= 25) roda = -1;

    if (gravant && v.bpm > 0) R.fc.push([t, v.bpm]);

    const total = S.revsTotal;
    const mes = revsAnterior < 0 ? 0 : total - revsAnterior;
    revsAnterior = total;
    if (movent && mes >= 1 && mes <= 999) R.revsRoda += mes;

    if (movent && (roda >= 0 || v.cad >= 0 || v.pot >= 0)) {
      R.sen.push([t, roda >= 0 ? r2(roda) : null, v.cad >= 0 ? v.cad : null, v.pot >= 0 ? v.pot : null]);
    }

    if (gravant) autopausa(t, roda, edatFix);

    if (roda >= 0) velEma = roda;
    else if (d && edatFix < 5000 && d.vel >= 0) velEma = velEma < 0 ? d.vel : 0.8 * velEma + 0.2 * d.vel;
    else if (!d || edatFix > 8000) velEma = 0;

    if (v.pot >= 0) {
      potUlt.push(v.pot);
      if (potUlt.length > 3) potUlt.shift();
    }

    if (R.estat === 'grava' && !R.autoPausat) segur(() => guia.perSegon?.(t, v.bpm, v.pot));
    if (R.estat === 'grava') segur(() => guia.seguretat?.(t));

    if (R.estat === 'grava' && S.pressio != null && t - darrerBar >= CADA_PRESSIO_MS) {
      R.bar.push([t, S.pressio]);
      darrerBar = t;
    }
    if (t - darrerDesat >= CADA_DESAT_MS) desa();
  };

  // ---- starting and stopping

  const arrenca = (): void => {
    if (R.ambGps && e.geo && vigilancia == null) {
      try {
        vigilancia = e.geo.watchPosition(fixDePosicio, () => undefined, { enableHighAccuracy: true, maximumAge: 0, timeout: 20000 });
      } catch {
        vigilancia = null;
      }
    }
    tickAnterior = ara();
    revsAnterior = -1;
    quietDes = 0;
    if (R.conf) segur(() => guia.prepara?.(context()));
    aturaTimer?.();
    aturaTimer = e.cadaSegon(tick);
    demanaBloqueig();
    enMarxa = true;
    restaurat = false;
  };

  const atura = (): void => {
    if (vigilancia != null) e.geo?.clearWatch(vigilancia);
    vigilancia = null;
    aturaTimer?.();
    aturaTimer = null;
    alliberaBloqueig();
    enMarxa = false;
  };

  // ---- snapshots

  const des = (n: number, o: number | undefined): number => Math.min(n, Math.max(0, Math.floor(nombre(o, 0))));
  const copiaMostres = <T extends readonly unknown[]>(l: T[], i: number): T[] => l.slice(i).map((m) => m.slice() as unknown as T);

  const darrerPublic = (f: FixIntern | null): DarrerFix | null => {
    if (!f) return null;
    const r: DarrerFix = { t: f.t, lat: f.lat, lon: f.lon, alt: f.alt, acc: f.acc };
    if (f.vel >= 0) r.vel = r2(f.vel);
    return r;
  };

  const instantani = (o: Ofsets = {}): Instantani => {
    const desP = des(R.punts.length, o.desP);
    const desF = des(R.fc.length, o.desF);
    const desS = des(R.sen.length, o.desS);
    const desB = des(R.bar.length, o.desB);
    const base: Instantani = {
      estat: R.estat,
      autoPausat: R.autoPausat,
      esport: R.esport,
      inici: R.inici,
      ambGps: R.ambGps,
      conf: R.conf,
      moviment: R.moviment,
      distancia: R.distancia,
      revsRoda: R.revsRoda,
      nPunts: R.punts.length,
      nFc: R.fc.length,
      nSen: R.sen.length,
      nBar: R.bar.length,
      desP,
      desF,
      desS,
      desB,
      punts: copiaMostres(R.punts, desP),
      fc: copiaMostres(R.fc, desF),
      sen: copiaMostres(R.sen, desS),
      bar: copiaMostres(R.bar, desB),
      pauses: R.pauses.map((p) => [p[0], p[1]] as Pausa),
      voltes: R.voltes.slice(),
      darrer: darrerPublic(R.darrer),
      pas: R.pas,
      pasMov0: R.pasMov0,
      pasDist0: R.pasDist0,
      rutaNova: R.rutaNova,
      objEstat: 0,
      velEma: Math.max(0, r2(velEma)),
      alarma: -1,
      motiuAlarma: '',
      enviat: false,
    };
    let extra: Partial<Instantani> = {};
    segur(() => {
      extra = guia.info?.() ?? {};
    });
    return { ...base, ...extra };
  };

  /** A snapshot without samples of any kind. */
  const senseMostres = (): Instantani =>
    instantani({ desP: R.punts.length, desF: R.fc.length, desS: R.sen.length, desB: R.bar.length });

  const restauraGuardada = async (): Promise<boolean> => {
    let copia: Record<string, unknown> | null;
    if (R.inici > 0) copia = { ...R, desat: darrerDesat || ara() };
    else {
      const abans = R;
      copia = await e.copia.llegeix();
      // A recording started while the copy was being read is never replaced by it.
      if (R !== abans || enMarxa) return false;
    }
    const nou = copia ? restaura(copia) : null;
    if (!nou) return false;
    R = nou;
    quietDes = 0;
    velEma = -1;
    potUlt = [];
    restaurat = true;
    return true;
  };

  return {
    comenca(conf) {
      atura(); // a running recording is replaced, with its position watch
      R = estatBuit(R.darrer);
      R.estat = 'grava';
      R.esport = conf.esport;
      R.conf = conf;
      R.ambGps = conf.ambGps !== false;
      R.inici = ara();
      velEma = -1;
      potUlt = [];
      darrerBar = 0;
      segur(() => guia.reinicia?.());
      if (typeof conf.circ === 'number' && conf.circ > 0) S.circ = conf.circ;
      arrenca();
      desa();
      return instantani();
    },
    pausa() {
      if (R.estat === 'grava') {
        const t = ara();
        if (R.autoPausat) {
          tancaPausa(t);
          R.autoPausat = false;
        }
        R.estat = 'pausa';
        R.pauses.push([t, 0]);
        quietDes = 0;
        // whoever pauses is answering: a safety countdown stops as with "Estic bé"
        segur(() => guia.esticBe?.(t));
        desa();
      }
      return senseMostres();
    },
    repren() {
      if (R.estat === 'pausa') {
        if (!enMarxa) arrenca();
        R.estat = 'grava';
        R.nouSegment = true;
        tancaPausa(ara());
        desa();
      }
      return senseMostres();
    },
    volta() {
      const t = ara();
      let pas = false;
      segur(() => {
        pas = guia.volta?.(t) === true;
      });
      if (pas) return { pas: true };
      R.voltes.push(t);
      return {};
    },
    estat: (o) => instantani(o),
    atura() {
      atura();
      R.estat = 'atur';
      R.autoPausat = false;
      desa();
      restaurat = false;
      return instantani();
    },
    allibera() {
      atura();
      R = estatBuit(R.darrer);
      restaurat = false;
      e.copia.esborra(ara());
    },
    async pendent() {
      if (enMarxa) return { hiHa: false, grava: true };
      if (restaurat) return { ...instantani(), hiHa: true };
      if (!(await restauraGuardada())) return { hiHa: false };
      return { ...instantani(), hiHa: true };
    },
    async continua() {
      if (!enMarxa && !restaurat) await restauraGuardada();
      if (R.inici > 0) {
        R.estat = 'pausa';
        R.autoPausat = false;
        arrenca();
      }
      return instantani();
    },
    posaRuta(pts) {
      R.rutaNova = pts;
      segur(() => guia.posaRuta?.(pts));
    },
    seguentPas() {
      segur(() => guia.seguentPas?.(ara()));
    },
    esticBe() {
      segur(() => guia.esticBe?.(ara()));
    },
    iniciaGps(cb) {
      previaCb = cb;
      if (previa != null || !e.geo) return;
      try {
        previa = e.geo.watchPosition(
          (p) => previaCb?.({ lat: p.coords.latitude, lon: p.coords.longitude, acc: Math.round(p.coords.accuracy), alt: p.coords.altitude ?? null, t: ara() }),
          () => undefined,
          { enableHighAccuracy: true },
        );
      } catch {
        previa = null;
      }
    },
    aturaGps() {
      if (previa != null) e.geo?.clearWatch(previa);
      previa = null;
      previaCb = null;
    },
    pantalla(encesa) {
      if (encesa) demanaBloqueig();
      else if (!enMarxa) alliberaBloqueig();
    },
    parla: (text) => parla(text),
    _posicio(lat, lon, acc = 5, alt = null, vel = null) {
      rebFix(lat, lon, acc, alt, vel);
      previaCb?.({ lat, lon, acc: Math.round(acc), alt: alt ?? null, t: ara() });
    },
    _pressio(hpa) {
      S.pressio = typeof hpa === 'number' && Number.isFinite(hpa) && hpa > 0 ? hpa : null;
    },
    _alarma(motiu = 'quiet') {
      segur(() => guia.alarma?.(motiu, ara()));
    },
    _R: () => R,
    _GW: () => guia.estat?.() ?? null,
    posaGuia(g) {
      guia = g ?? {};
      if (enMarxa && R.conf) segur(() => guia.prepara?.(context()));
    },
    enMarxa: () => enMarxa,
  };
}
