// The guidance state of the browser recording engine, the sentences it says
// (the page sends them translated; the Catalan ones stand in when one is
// missing) and the vibration patterns of each cue.
import type { RutaPreparada, Gir } from '../../calcul/tipusAnalisi';
import type { ContextGuia } from '../motor';
import type { PasGuia, RefConf } from '../tipus';

export interface EstatGuia {
  passos: PasGuia[] | null;
  /** The prepared route being followed, or null. */
  ruta: RutaPreparada | null;
  /** The planned route's turns; null while guiding along a route set during the recording. */
  girs: Gir[] | null;
  /** Segment of the last match within 80 m, the search hint; −1 before the first. */
  rutaI: number;
  fora: boolean;
  nFora: number;
  nDins: number;
  /** Distance from the route at the last fix, m; −1 before the first usable fix. */
  foraM: number;
  progM: number;
  arribat: boolean;
  ref: RefConf | null;
  /** Whole distance units done when the partner's gap was last said. */
  refUnitat: number;
  /** Who leads: +1 the athlete, −1 the partner, 0 not yet known. */
  refLider: number;
  /** −1 below the target, 0 inside or not judged, +1 above. */
  estatObj: number;
  /** When the current target state began. */
  foraDes: number;
  /** Time of the last target alert or step announcement. */
  darrerAvis: number;
  /** Target alerts said since the value was last judged inside the target. */
  nAvisos: number;
  /** End of the safety countdown; 0 when none runs. */
  alarmaFi: number;
  motiu: '' | 'quiet' | 'caiguda';
  enviat: boolean;
  ancora: { lat: number; lon: number } | null;
  ancoraT: number;
  telefons: string;
  minuts: number;
  compte: number;
  girI: number;
  girAvis: boolean;
  girAra: boolean;
  /** What the native service would send when the countdown ends: the phones and the text with the position. */
  avis: { telefons: string; text: string } | null;
}

export function estatGuiaBuit(): EstatGuia {
  return {
    passos: null,
    ruta: null,
    girs: null,
    rutaI: -1,
    fora: false,
    nFora: 0,
    nDins: 0,
    foraM: -1,
    progM: 0,
    arribat: false,
    ref: null,
    refUnitat: 0,
    refLider: 0,
    estatObj: 0,
    foraDes: 0,
    darrerAvis: 0,
    nAvisos: 0,
    alarmaFi: 0,
    motiu: '',
    enviat: false,
    ancora: null,
    ancoraT: 0,
    telefons: '',
    minuts: 0,
    compte: 60,
    girI: 0,
    girAvis: false,
    girAra: false,
    avis: null,
  };
}

/** The Catalan sentences, for a configuration that lacks one. */
export const TEXTOS_DEFECTE: Readonly<Record<string, string>> = {
  txtMesRapid: 'Més ràpid.',
  txtMesLent: 'Més a poc a poc.',
  txtFcAlta: 'Pulsacions massa altes. Afluixa.',
  txtFcBaixa: 'Pulsacions baixes. Apreta una mica.',
  txtPotAlta: 'Massa potència. Afluixa.',
  txtPotBaixa: 'Més potència.',
  txtFi: 'Entrenament acabat. Bona feina!',
  txtFora: 'Estàs fora de la ruta.',
  txtTorna: 'Tornes a ser a la ruta.',
  txtArribat: 'Has arribat al final de la ruta.',
  txtGir: "D'aquí a {d} metres, {g}.",
  txtGirAra: 'Ara, {g}.',
  txtDavant: '{t} per davant.',
  txtDarrere: '{t} per darrere.',
  txtAvances: 'Avances el corredor virtual.',
  txtTAvanca: "El corredor virtual t'avança.",
  txtAlarma: 'Fa estona que no et mous. Estàs bé? Si no respons, enviaré un avís amb la teva posició.',
  txtAlarmaCaiguda: 'Sembla que has caigut. Estàs bé? Si no respons, enviaré un avís amb la teva posició.',
  txtCancelat: "D'acord, avís cancel·lat.",
  txtNoEnviat: "No s'ha pogut enviar l'avís.",
};

/** A sentence of the configuration, with its placeholders filled. */
export function frase(ctx: ContextGuia, clau: string, valors?: Record<string, string | number>): string {
  const v = ctx.conf[clau];
  const text = typeof v === 'string' ? v : (TEXTOS_DEFECTE[clau] ?? '');
  if (!valors) return text;
  return text.replace(/\{(\w+)\}/g, (tot, nom: string) => (nom in valors ? String(valors[nom]) : tot));
}

/** Vibration patterns, ms on and off. */
export const VIBRA = {
  pas: [250, 120, 250, 120, 500],
  fi: [500, 200, 500],
  avis: [120, 100, 120],
  fora: [400, 200, 400, 200, 400],
  torna: [150],
  gir: [120, 80, 120],
  alarma: [800, 300, 800],
} as const satisfies Record<string, readonly number[]>;

/** Stores where the guidance is, in the recording state that goes to the stored copy. */
export function desaPosicio(G: EstatGuia, ctx: ContextGuia): void {
  const d = ctx.R.guiaDesada;
  if (d) {
    d.rutaI = G.rutaI;
    d.progM = G.progM;
    d.girI = G.girI;
    d.arribat = G.arribat;
    d.enviat = G.enviat;
  } else {
    ctx.R.guiaDesada = { rutaI: G.rutaI, progM: G.progM, girI: G.girI, arribat: G.arribat, enviat: G.enviat };
  }
}
