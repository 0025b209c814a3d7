// The page's side of a recording: starting, the recording screen's copy of the
// service's state pulled once a second, pause, resume and lap, and the offer of
// a recording that was interrupted.
import { CALC } from '../../../calcul';
import { ESP } from '../../../natiu';
import type { Conf, Instantani, Ofsets } from '../../../natiu/tipus';
import { t } from '../../../i18n';
import { AJ } from '../../nucli/ajustos';
import { confirma, diu } from '../../nucli/avisos';
import { G } from '../../nucli/estat';
import { crida } from '../../nucli/ganxos';
import { guarda, llegeix } from '../../nucli/magatzem';
import { circ, data, DEC, fDist, hora, icona, LL, MI, nomEsport, uDist, UNITAT } from '../../nucli/unitats';
import { copiesBuides, fusiona, ofsetsDe } from './copies';
import { GR, sumesBuides } from './estat';
import { construeixCeles, pintaEsportGravant, pintaGravant } from '../gravant/pantalla';
import { desnivellViuBuit, movimentVolta } from '../gravant/calcul';
import { afegeixALinia, posaVistaGrava, redibuixaLinia } from '../gravant/mapa';
import { PREP } from '../prep';
import { teTipus } from '../sensors/estat';
import { $ } from '../../../base/html';


/** The voice fields of the recording configuration. */
export function textosVeu(esp: string = AJ.esport): Partial<Conf> {
  const vel = CALC.esport(esp).tipus === 'vel';
  const mi = MI();
  const plantilla = vel
    ? mi
      ? t('Milla {d}. Temps {t}. Velocitat {v} milles per hora.')
      : t('Quilòmetre {d}. Temps {t}. Velocitat {v} quilòmetres per hora.')
    : mi
      ? t('Milla {d}. Temps {t}. Ritme {r} per milla.')
      : t('Quilòmetre {d}. Temps {t}. Ritme {r} per quilòmetre.');
  return {
    veu: !!AJ.veu,
    veuCada: Number(AJ.veuCada) || 1,
    idioma: LL,
    plantilla,
    plantillaFc: t('Pulsacions {fc}.'),
    txtAutoPausa: t('Pausa automàtica'),
    txtRepren: t('Continuem'),
    pH: t('hora|hores'),
    pM: t('minut|minuts'),
    pS: t('segon|segons'),
  };
}

/** The recording configuration: core fields, voice fields, then what the plan adds. */
export function construeixConf(idEsport: string = AJ.esport): Conf {
  const esp = CALC.esport(idEsport);
  const e = nomEsport(esp.id);
  const conf: Conf = {
    esport: esp.id,
    ambGps: esp.gps,
    autopausa: !!AJ.autopausa && (esp.gps || teTipus('csc')),
    llindar: esp.llindar ?? 0.8,
    circ: circ(),
    factor: UNITAT(),
    unitat: uDist(),
    decimal: DEC,
    canal: t('Sortida en curs'),
    titol: t('Gravant · {e}', { e }),
    titolPausa: t('En pausa · {e}', { e }),
    ...textosVeu(esp.id),
  };
  const extra = crida('confExtra');
  return extra && typeof extra === 'object' ? { ...conf, ...extra } : conf;
}

// ---- merging snapshots

function sumaNoves(fc0: number, sen0: number): void {
  const s = GR.sumes;
  for (let i = fc0; i < GR.fc.length; i++) {
    const b = GR.fc[i][1];
    s.fcSuma += b;
    s.fcN++;
    s.fcBpm.push(b);
  }
  if (GR.fc.length > fc0) {
    const m = CALC.maxSensePicsViu(s.fcBpm, CALC.PICS.fc, s.fcMaxViu);
    s.fcMaxViu = m.estat;
    s.fcMax = m.max ?? 0;
  }
  for (let i = sen0; i < GR.sen.length; i++) {
    const w = GR.sen[i][3];
    if (w != null) s.potSuma += w;
  }
}

/** Takes the snapshot's state fields (not its samples). */
function absorbeixEstat(s: Partial<Instantani>): void {
  GR.info = s;
  if (s.revsRoda != null) GR.revsRoda = s.revsRoda;
  if (s.pauses) GR.pauses = s.pauses;
  if (s.voltes) {
    const abans = GR.voltes.length;
    GR.voltes = s.voltes;
    // a workout's step changes mark laps in the service: the lap clock starts with the step
    if (s.voltes.length > abans) {
      GR.movVolta = typeof s.pasMov0 === 'number' && (s.pas ?? -1) > 0 ? s.pasMov0 : movimentVolta(GR.inici, GR.voltes, GR.pauses);
    }
  }
  if (s.estat) GR.estat = s.estat;
  GR.autoPausat = !!s.autoPausat;
  GR.moviment = s.moviment ?? 0;
  GR.distancia = s.distancia ?? 0;
  GR.darrer = s.darrer ?? null;
  const d = GR.darrer;
  const ara = Date.now();
  if (d && typeof d.vel === 'number' && ara - d.t < 5000) {
    GR.velEma = GR.velEma === 0 ? d.vel : 0.7 * GR.velEma + 0.3 * d.vel;
  } else if (!d || ara - d.t > 8000) {
    GR.velEma = 0;
  }
}

/**
 * Merges a snapshot into the page's copy; false when its samples are out of
 * step with the copies (nothing was changed then).
 */
export function absorbeix(s: Partial<Instantani>, demanat?: Required<Ofsets>): boolean {
  const fc0 = GR.fc.length;
  const sen0 = GR.sen.length;
  const r = fusiona(GR, s, demanat);
  if (!r.fet) return false;
  sumaNoves(fc0, sen0);
  afegeixALinia(r.nousPunts);
  absorbeixEstat(s);
  return true;
}

function buidaCopies(): void {
  Object.assign(GR, copiesBuides());
  GR.sumes = sumesBuides();
  GR.darrerDesn = 0;
  GR.desnViu = desnivellViuBuit();
  redibuixaLinia();
}

// ---- the poll

let ENCURS = false;

/** One pull from the service. A poll that falls due while the previous one still waits is skipped. */
export async function poll(): Promise<void> {
  if (!GR.actiu || ENCURS || document.visibilityState === 'hidden') return;
  ENCURS = true;
  try {
    const demanat = ofsetsDe(GR);
    const s = await ESP.estat(demanat);
    if (!GR.actiu) return;
    if (s.estat === 'atur' && !s.nPunts && !s.nFc && !s.inici) {
      tancaGravant();
      return;
    }
    if (!absorbeix(s, demanat)) {
      buidaCopies();
      const tot = await ESP.estat({ desP: 0, desF: 0, desS: 0, desB: 0 });
      if (!GR.actiu) return;
      absorbeix(tot);
      redibuixaLinia();
    }
    pintaGravant();
  } catch {
    // the next poll tries again
  } finally {
    ENCURS = false;
  }
}

export function comencaPoll(): void {
  if (GR.tPoll) clearInterval(GR.tPoll);
  GR.tPoll = setInterval(() => void poll(), 1000);
}

/** Polls at once (the page became visible again); settles when the screen is repainted. */
export function sondeja(): Promise<void> {
  return poll();
}

// ---- the recording screen

function mostraCapIPeu(visibles: boolean): void {
  for (const id of ['cap', 'peu']) {
    const el = $(id);
    if (el) el.hidden = !visibles;
  }
}

/** Opens the recording screen with a snapshot; a recording new to this page adds a history entry. */
export function obreGravant(s: Instantani, nova: boolean): void {
  Object.assign(GR, copiesBuides(), {
    actiu: true,
    info: {},
    pauses: [],
    voltes: [],
    velEma: 0,
    desn: 0,
    darrerDesn: 0,
    desnViu: desnivellViuBuit(),
    revsRoda: 0,
    segueix: true,
    sumes: sumesBuides(),
  });
  GR.esport = s.esport || AJ.esport;
  GR.inici = s.inici || 0;
  GR.ambGps = s.ambGps !== false;
  GR.circ = typeof s.conf?.circ === 'number' && s.conf.circ > 0 ? s.conf.circ : circ();
  GR.conf = s.conf ?? null;
  redibuixaLinia();
  absorbeix(s, { desP: 0, desF: 0, desS: 0, desB: 0 });
  GR.movVolta = movimentVolta(GR.inici, GR.voltes, GR.pauses);
  G.gravant = true;
  const capa = $('gravant');
  if (capa) capa.hidden = false;
  mostraCapIPeu(false);
  pintaEsportGravant();
  const xip = $('g-gps');
  const boto = $('g-vista');
  if (xip) xip.hidden = !GR.ambGps;
  if (boto) boto.hidden = !GR.ambGps;
  if (!GR.ambGps) posaVistaGrava(false);
  construeixCeles();
  if (GR.mapa) redibuixaLinia();
  if (AJ.pantalla) void ESP.pantalla(true).catch(() => {});
  crida('obreGravantExtra', s);
  pintaGravant();
  comencaPoll();
  if (nova) history.pushState({ vista: 'gravant' }, '');
}

/** Closes the recording screen. */
export function tancaGravant(): void {
  GR.actiu = false;
  G.gravant = false;
  if (GR.tPoll) clearInterval(GR.tPoll);
  GR.tPoll = null;
  const capa = $('gravant');
  if (capa) capa.hidden = true;
  // the safety alert belongs to the recording: it never stays over the screens after it
  const alarma = $('alarma');
  if (alarma) alarma.hidden = true;
  mostraCapIPeu(true);
  void ESP.pantalla(false).catch(() => {});
}

export const gravacioActiva = (): boolean => GR.actiu;

// ---- starting

async function avisBateria(): Promise<void> {
  if (!ESP.natiu || llegeix('avisBateria', false)) return;
  let lliure = true;
  try {
    lliure = (await ESP.bateria()) !== false;
  } catch {
    return;
  }
  if (lliure) return;
  guarda('avisBateria', true);
  const si = await confirma(
    t("Perquè la gravació no es talli amb la pantalla apagada, és millor deixar que l'app funcioni sense restriccions de bateria. Ho vols fer ara?"),
    t('Sí'),
    t('Ara no'),
  );
  if (si) void ESP.demanaBateria().catch(() => {});
}

let COMENCANT = false;

/** The start action. */
export async function comenca(): Promise<void> {
  if (GR.actiu || COMENCANT) return;
  COMENCANT = true;
  try {
    const esp = CALC.esport(AJ.esport);
    let p: Awaited<ReturnType<typeof ESP.demanaPermisos>> = {};
    try {
      p = (await ESP.demanaPermisos(['ubicacio', 'notificacions'])) ?? {};
    } catch {
      p = {};
    }
    if (!p.ubicacio && !p.ubicacioAprox) {
      const si = await confirma(
        t("Sense permís d'ubicació no es pot gravar el recorregut. Vols obrir els permisos de l'app?"),
        t('Obre els permisos'),
      );
      if (si) void ESP.obreAjustosApp().catch(() => {});
      return;
    }
    if (esp.gps) {
      let actiu = true;
      try {
        actiu = (await ESP.gpsActiu()) !== false;
      } catch {
        actiu = true;
      }
      if (!actiu) {
        if (await confirma(t('El GPS està apagat. Vols activar-lo?'), t('Obre els ajustos'))) void ESP.obreAjustosGps().catch(() => {});
        return;
      }
      if (PREP.gpsBo === false) {
        const si = await confirma(
          t('El senyal GPS encara és feble. Pots començar igualment: el recorregut es començarà a desar quan sigui bo.'),
          t('Comença'),
          t('Espera'),
        );
        if (!si) return;
      }
    }
    void ESP.aturaGps().catch(() => {});
    try {
      const s = await ESP.comenca(construeixConf(esp.id));
      obreGravant(s, true);
    } catch (e) {
      diu(t("No s'ha pogut començar: {e}", { e: (e as Error)?.message ?? String(e) }), 4000);
      return;
    }
    await avisBateria();
  } finally {
    COMENCANT = false;
  }
}

// ---- pause, resume, lap

export async function pausa(): Promise<void> {
  try {
    absorbeixEstat(await ESP.pausa(AJ.veu ? t('Gravació en pausa') : undefined));
    pintaGravant();
  } catch {
    // the next poll shows the state
  }
}

export async function repren(): Promise<void> {
  try {
    absorbeixEstat(await ESP.repren(AJ.veu ? t('Continuem') : undefined));
    pintaGravant();
  } catch {
    // the next poll shows the state
  }
}

export async function volta(): Promise<void> {
  const n = GR.voltes.length + 1;
  const temps = Math.max(0, GR.moviment - GR.movVolta);
  const mov = GR.moviment;
  try {
    const r = await ESP.volta(AJ.veu ? t('Volta {n}', { n }) : undefined);
    GR.movVolta = mov;
    if (r?.pas) {
      diu(t('Pas següent'));
      setTimeout(() => void poll(), 300);
      return;
    }
    GR.voltes = [...GR.voltes, Date.now()];
    diu(t('Volta {n} · {t}', { n, t: CALC.durada(temps) }));
    pintaGravant();
  } catch {
    // nothing marked
  }
}

// ---- interrupted recordings

export function amagaPendent(): void {
  const el = $('pendent');
  if (el) el.hidden = true;
}

/** Checks for a running or interrupted recording. */
export async function comprovaPendent(): Promise<void> {
  if (GR.actiu) return;
  let r: Awaited<ReturnType<typeof ESP.pendent>>;
  try {
    r = await ESP.pendent();
  } catch {
    r = { hiHa: false };
  }
  if (GR.actiu) return;
  if (r && 'grava' in r && r.grava) {
    try {
      obreGravant(await ESP.estat({ desP: 0, desF: 0, desS: 0, desB: 0 }), true);
    } catch {
      // the next check tries again
    }
    return;
  }
  if (!r || !r.hiHa) return amagaPendent();
  const parts = [
    icona(r.esport) + ' ' + nomEsport(r.esport),
    data(r.inici),
    hora(r.inici),
    CALC.durada(r.moviment || 0),
  ];
  if (r.distancia) parts.push(fDist(r.distancia) + ' ' + uDist());
  const info = $('pendent-info');
  if (info) info.textContent = parts.join(' · ');
  const el = $('pendent');
  if (el) el.hidden = false;
}

export async function pendentContinua(): Promise<void> {
  try {
    const s = await ESP.continua();
    amagaPendent();
    obreGravant(s, true);
  } catch {
    // the notice stays
  }
}

export async function pendentDescarta(): Promise<void> {
  if (!(await confirma(t('Segur que vols descartar aquesta sortida? No es podrà recuperar.'), t('Descarta'), t('No'), true))) return;
  try {
    await ESP.allibera();
  } catch {
    // nothing stored any more or the service is gone
  }
  amagaPendent();
}

