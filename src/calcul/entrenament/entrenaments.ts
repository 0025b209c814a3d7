// Workout targets and step texts: reading what the athlete types, resolving a
// target against the profile into the speeds, heart rates and watts the
// recording service compares, and the short and spoken texts of steps and
// targets. Translation and number formats come in from the caller.
import { durada, ritme } from '../base/comuns';
import { esport, zones } from '../base/esports';
import { valorPerfil } from '../base/perfil';
import type { Perfil } from '../tipus';
import type { CadenciaPas, Entrenament, ObjectiuDesat, ObjectiuResolt, Pas, PasAmbTextos, PartEntrenament } from '../tipusAnalisi';

export type Traductor = (text: string, valors?: Record<string, unknown>) => string;

/** What the texts need from the page: translation, number format, units and the profile. */
export interface EntornTextos {
  t: Traductor;
  /** A number in the display language with exactly that many decimals. */
  num(v: number, decimals: number): string;
  /** Miles and yards instead of kilometres and metres. */
  mi: boolean;
  /** The profile with its effective maximum heart rate (null when unknown) and FTP. */
  perfil: Perfil;
}

export const METRES_MILLA = 1609.344;
export const IARDES_PER_METRE = 1.09361;
/** Trainer power for steps without a power target, as a fraction of FTP. */
export const FRACCIO_FTP_LLIURE = 0.5;
/** Trainer power for steps without a power target when the profile has no FTP, W. */
export const ERG_SENSE_FTP = 100;

/** Step names, translation keys. */
export const NOMS_PASSOS = ['Escalfament', 'Treball', 'Recuperació', 'Refredament', 'Objectiu'] as const;

const minuts = (m: number): PartEntrenament => ({ tipus: 'temps', valor: Math.round(m * 60000) });
const metres = (m: number): PartEntrenament => ({ tipus: 'dist', valor: m });
const res: PartEntrenament = { tipus: 'temps', valor: 0 };

/** Built-in templates offered in the editor; their names are translation keys. */
export const PLANTILLES: readonly (Entrenament & { id: string; nom: string })[] = [
  { id: 'p400', nom: '6 × 400 m', escalfa: minuts(10), rep: 6, treball: metres(400), descans: minuts(1.5), refreda: minuts(5) },
  { id: 'p1k', nom: '5 × 1 km', escalfa: minuts(10), rep: 5, treball: metres(1000), descans: minuts(2), refreda: minuts(10) },
  { id: 'p1m', nom: '10 × 1 min', escalfa: minuts(10), rep: 10, treball: minuts(1), descans: minuts(1), refreda: minuts(5) },
  {
    id: 'p4x4',
    nom: '4 × 4 min a la zona 4',
    escalfa: minuts(10),
    rep: 4,
    treball: { ...minuts(4), obj: { k: 'fc', zona: 4 } },
    descans: minuts(3),
    refreda: minuts(5),
  },
  { id: 'ptab', nom: 'Tabata (8 × 20 s)', escalfa: minuts(10), rep: 8, treball: { tipus: 'temps', valor: 20000 }, descans: { tipus: 'temps', valor: 10000 }, refreda: minuts(5) },
  { id: 'pz2', nom: 'Rodatge suau a la zona 2', escalfa: res, rep: 1, treball: { ...minuts(60), obj: { k: 'fc', zona: 2 } }, descans: res, refreda: res },
  {
    id: 'pss',
    nom: 'Sweet spot en bici (3 × 12 min)',
    escalfa: minuts(10),
    rep: 3,
    treball: { ...minuts(12), obj: { k: 'pot', pmin: 88, pmax: 94 } },
    descans: minuts(4),
    refreda: minuts(10),
  },
];

/** A typed number (decimal comma accepted), or null for empty or unreadable text. */
export function llegeixNombre(text: string | number | null | undefined): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  const s = String(text ?? '').trim().replace(',', '.');
  if (!s) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/**
 * A typed duration in seconds: "h:mm:ss", "m:ss", or a decimal number of
 * minutes ("4,5" is 270); null for empty or unreadable text.
 */
export function aSegons(text: string | null | undefined): number | null {
  const s = String(text ?? '').trim().replace(',', '.');
  if (!s) return null;
  if (s.includes(':')) {
    const peces = s.split(':').map((p) => (p.trim() === '' ? 0 : Number(p.trim())));
    if (peces.some((p) => !Number.isFinite(p))) return null;
    if (peces.length === 3) return Math.round(peces[0] * 3600 + peces[1] * 60 + peces[2]);
    return Math.round(peces[0] * 60 + peces[1]);
  }
  const m = Number(s);
  return Number.isFinite(m) ? Math.round(m * 60) : null;
}

/** Metres of one pace unit: 100 m for swimming, else one distance unit. */
export function unitatRitme(idEsport: string, mi: boolean): number {
  return esport(idEsport).tipus === 'ritme100' ? 100 : mi ? METRES_MILLA : 1000;
}

/** A heart-rate zone 1–5 in bpm from the profile's maximum and resting rates; null without a maximum. */
export function fcZona(z: number, perfil: Perfil | null | undefined): { min: number; max: number } | null {
  const max = valorPerfil(perfil?.fcMax);
  const zona = Math.round(Number(z));
  if (!max || !(zona >= 1 && zona <= 5)) return null;
  const limits = zones(max, valorPerfil(perfil?.fcRep));
  return { min: limits[zona - 1], max: zona < 5 ? limits[zona] - 1 : max };
}

const positiu = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined);

/** A range from two ends; the ends are put in order when they were given the wrong way round. */
function rang(k: ObjectiuResolt['k'], min: unknown, max: unknown): ObjectiuResolt | null {
  let a = positiu(min);
  let b = positiu(max);
  if (a == null && b == null) return null;
  if (a != null && b != null && a > b) [a, b] = [b, a];
  const r: ObjectiuResolt = { k };
  if (a != null) r.min = a;
  if (b != null) r.max = b;
  return r;
}

/**
 * What the service compares for a stored target: a zone against the profile's
 * heart rates, a percentage against its FTP, explicit ends as they are. Null
 * when nothing can be judged (a zone without a maximum heart rate, a
 * percentage without FTP, no ends at all).
 */
export function resolObj(obj: ObjectiuDesat | null | undefined, perfil: Perfil | null | undefined): ObjectiuResolt | null {
  if (!obj || !obj.k) return null;
  switch (obj.k) {
    case 'fc': {
      const z = obj.zona != null ? fcZona(obj.zona, perfil) : null;
      return z ? { k: 'fc', min: z.min, max: z.max } : rang('fc', obj.min, obj.max);
    }
    case 'pot': {
      const ftp = valorPerfil(perfil?.ftp);
      const pmin = positiu(obj.pmin);
      const pmax = positiu(obj.pmax);
      if (ftp && (pmin != null || pmax != null)) {
        return rang('pot', pmin != null ? Math.round((ftp * pmin) / 100) : undefined, pmax != null ? Math.round((ftp * pmax) / 100) : undefined);
      }
      return rang('pot', obj.min, obj.max);
    }
    case 'ritme':
    case 'vel':
      return rang(obj.k, obj.min, obj.max);
    default:
      return null;
  }
}

/** Why a stored target cannot be judged as it is; null when it can. */
export type ProblemaObj = 'fcMax' | 'ftp' | 'buit' | 'girat' | null;

export function problemaObj(obj: ObjectiuDesat | null | undefined, perfil: Perfil | null | undefined): ProblemaObj {
  if (!obj || !obj.k) return null;
  const zona = obj.k === 'fc' && obj.zona != null;
  const perCent = obj.k === 'pot' && (positiu(obj.pmin) != null || positiu(obj.pmax) != null);
  if (!resolObj(obj, perfil)) return zona ? 'fcMax' : perCent ? 'ftp' : 'buit';
  if (zona && fcZona(obj.zona!, perfil)) return null;
  const [a, b] = perCent && valorPerfil(perfil?.ftp) ? [positiu(obj.pmin), positiu(obj.pmax)] : [positiu(obj.min), positiu(obj.max)];
  return a != null && b != null && a > b ? 'girat' : null;
}

/** A stored target from the form fields; pace fields are read as durations per pace unit, speed in km/h or mph. */
export function llegeixRang(
  k: string | null | undefined,
  a: string,
  b: string,
  zona: string | number | null | undefined,
  unitats: { ritme: number; unitat: number },
): ObjectiuDesat | null {
  switch (k) {
    case 'fc': {
      const z = Math.round(llegeixNombre(zona as string) ?? 0);
      return { k: 'fc', zona: z >= 1 && z <= 5 ? z : 2 };
    }
    case 'ritme': {
      const rapid = aSegons(a);
      const lent = aSegons(b);
      const r = rang('ritme', lent && lent > 0 ? unitats.ritme / lent : undefined, rapid && rapid > 0 ? unitats.ritme / rapid : undefined);
      return r ? { ...r, k: 'ritme' } : null;
    }
    case 'vel': {
      const kmh = (x: string) => {
        const n = llegeixNombre(x);
        return n != null ? (n * unitats.unitat) / 3600 : undefined;
      };
      const r = rang('vel', kmh(a), kmh(b));
      return r ? { ...r, k: 'vel' } : null;
    }
    case 'pot': {
      const r = rang('pot', llegeixNombre(a) ?? undefined, llegeixNombre(b) ?? undefined);
      return r ? { k: 'pot', ...(r.min != null ? { min: Math.round(r.min) } : {}), ...(r.max != null ? { max: Math.round(r.max) } : {}) } : null;
    }
    default:
      return null;
  }
}

// ---- texts

const FI = '…';
const GUIO = '\u2013';

function unitatMarxa(idEsport: string, e: EntornTextos): string {
  return esport(idEsport).tipus === 'ritme100' ? '/100 m' : e.mi ? '/mi' : '/km';
}

function extrems(r: ObjectiuResolt, idEsport: string, e: EntornTextos): [string | null, string | null] {
  const ur = unitatRitme(idEsport, e.mi);
  const u = e.mi ? METRES_MILLA : 1000;
  switch (r.k) {
    case 'ritme':
      // the fast end is the higher speed
      return [r.max != null ? ritme(r.max, ur) : null, r.min != null ? ritme(r.min, ur) : null];
    case 'vel':
      return [r.min != null ? e.num((r.min * 3600) / u, 1) : null, r.max != null ? e.num((r.max * 3600) / u, 1) : null];
    default:
      return [r.min != null ? String(Math.round(r.min)) : null, r.max != null ? String(Math.round(r.max)) : null];
  }
}

/** Short text of a resolved target, as the live banner shows it. */
export function objTxtResolt(r: ObjectiuResolt | null | undefined, idEsport: string, e: EntornTextos): string {
  if (!r) return '';
  const [a, b] = extrems(r, idEsport, e);
  const tram = `${a ?? FI}${GUIO}${b ?? FI}`;
  switch (r.k) {
    case 'ritme':
      return `${tram} ${unitatMarxa(idEsport, e)}`;
    case 'vel':
      return `${tram} ${e.mi ? 'mph' : 'km/h'}`;
    case 'fc':
      return `${tram} ppm`;
    default:
      return `${tram} W`;
  }
}

/** Short text of a stored target, from its resolution; empty when it cannot be judged. */
export function objTxt(obj: ObjectiuDesat | null | undefined, idEsport: string, e: EntornTextos): string {
  const r = resolObj(obj, e.perfil);
  if (!r) return '';
  const zona = obj?.k === 'fc' && obj.zona != null && fcZona(obj.zona, e.perfil) ? `Z${Math.round(obj.zona)} · ` : '';
  return zona + objTxtResolt(r, idEsport, e);
}

/** The spoken target; empty when it cannot be judged. */
export function objDit(obj: ObjectiuDesat | null | undefined, idEsport: string, e: EntornTextos): string {
  const { t } = e;
  const r = resolObj(obj, e.perfil);
  if (!r) return '';
  const [a, b] = extrems(r, idEsport, e);
  switch (r.k) {
    case 'ritme':
      return t('Ritme entre {a} i {b}.', { a: a ?? '', b: b ?? '' });
    case 'vel':
      return t('Velocitat entre {a} i {b}.', { a: a ?? '', b: b ?? '' });
    case 'fc':
      if (obj?.zona != null && fcZona(obj.zona, e.perfil)) return t('Pulsacions a la zona {z}.', { z: Math.round(obj.zona) });
      return t('Pulsacions entre {a} i {b}.', { a: a ?? '', b: b ?? '' });
    default:
      return t('Potència entre {a} i {b} watts.', { a: a ?? '', b: b ?? '' });
  }
}

type AmbLlargada = Pick<Pas, 'tipus' | 'valor'>;

const enter = (x: number): boolean => Math.abs(x - Math.round(x)) < 1e-9;

/** Short text of a step's length: "5 min", "1:30", "400 m", "1,50 km", "until you press ⏱ Volta". */
export function tramTxt(p: AmbLlargada, e: EntornTextos): string {
  const { t } = e;
  const valor = Number(p.valor) || 0;
  if (p.tipus === 'obert') return t('fins que premis ⏱ Volta');
  if (p.tipus === 'temps') {
    const s = Math.round(valor / 1000);
    return s % 60 === 0 ? t('{m} min', { m: s / 60 }) : durada(valor);
  }
  const u = e.mi ? METRES_MILLA : 1000;
  if (valor < u) return e.mi ? `${Math.round(valor * IARDES_PER_METRE)} yd` : `${Math.round(valor)} m`;
  const x = valor / u;
  return `${enter(x) ? String(Math.round(x)) : e.num(x, 2)} ${e.mi ? 'mi' : 'km'}`;
}

/** Hours, minutes and seconds in words, singular for 1 and each left out when 0. */
function paraules(h: number, m: number, s: number, t: Traductor): string[] {
  const out: string[] = [];
  if (h) out.push(h === 1 ? t('{n} hora', { n: h }) : t('{n} hores', { n: h }));
  if (m) out.push(m === 1 ? t('{n} minut', { n: m }) : t('{n} minuts', { n: m }));
  if (s) out.push(s === 1 ? t('{n} segon', { n: s }) : t('{n} segons', { n: s }));
  return out;
}

/** The spoken length of a step: "1 minut 30 segons.", "400 metres.", "5 quilòmetres."; nothing for an open step. */
export function tramDit(p: AmbLlargada, e: EntornTextos): string {
  const { t } = e;
  const valor = Number(p.valor) || 0;
  if (p.tipus === 'obert') return '';
  if (p.tipus === 'temps') {
    const s = Math.round(valor / 1000);
    const peces = paraules(0, Math.floor(s / 60), s % 60, t);
    return peces.length ? peces.join(' ') + '.' : '';
  }
  const u = e.mi ? METRES_MILLA : 1000;
  if (valor < u) {
    return e.mi ? t('{n} iardes.', { n: Math.round(valor * IARDES_PER_METRE) }) : t('{n} metres.', { n: Math.round(valor) });
  }
  const x = valor / u;
  const n = enter(x) ? String(Math.round(x)) : e.num(x, 1);
  return e.mi ? t('{n} milles.', { n }) : t('{n} quilòmetres.', { n });
}

/** A duration in words for speech: hours and minutes, seconds only below an hour; "0 segons" for nothing. */
export function tempsDit(ms: number, t: Traductor): string {
  const s = Math.max(0, Math.round((Number(ms) || 0) / 1000));
  const h = Math.floor(s / 3600);
  const peces = paraules(h, Math.floor((s % 3600) / 60), h ? 0 : s % 60, t);
  return peces.length ? peces.join(' ') : t('{n} segons', { n: 0 });
}

/** Short text of a step's cadence: "90 rpm", "85–95 rpm"; empty without one. */
export function cadTxt(c: CadenciaPas | null | undefined): string {
  const a = positiu(c?.min);
  const b = positiu(c?.max);
  if (a == null && b == null) return '';
  if (a == null || b == null || Math.round(a) === Math.round(b)) return `${Math.round((a ?? b)!)} rpm`;
  return `${Math.round(a)}${GUIO}${Math.round(b)} rpm`;
}

/** The spoken cadence: "Cadència 90.", "Cadència entre 85 i 95."; empty without one. */
export function cadDit(c: CadenciaPas | null | undefined, t: Traductor): string {
  const a = positiu(c?.min);
  const b = positiu(c?.max);
  if (a == null && b == null) return '';
  if (a == null || b == null || Math.round(a) === Math.round(b)) return t('Cadència {c}.', { c: Math.round((a ?? b)!) });
  return t('Cadència entre {a} i {b}.', { a: Math.round(a), b: Math.round(b) });
}

/** The translated step name, with its repetition when there are several: "Treball 3/5". */
export function nomPas(p: { nom: string; n?: number; de?: number }, t: Traductor): string {
  const de = Number(p.de) || 0;
  return t(p.nom) + (de > 1 ? ` ${Number(p.n) || 0}/${de}` : '');
}

/**
 * The steps as the recording service runs them: resolved targets, what to say
 * at each start, the short label, and the trainer power when any step has a
 * power target. `sempre` marks a single whole-outing target, which starts
 * silently.
 */
export function passosGuia(passos: readonly Pas[], idEsport: string, e: EntornTextos, sempre = false): PasAmbTextos[] {
  const { t } = e;
  const out: PasAmbTextos[] = passos.map((p) => {
    const obj = resolObj(p.obj, e.perfil);
    const nom = nomPas(p, t);
    const txt = sempre ? '' : [nom + '.', tramDit(p, e), objDit(p.obj, idEsport, e), cadDit(p.cad, t)].filter(Boolean).join(' ');
    const curt = [nom, tramTxt(p, e), objTxt(p.obj, idEsport, e), cadTxt(p.cad)].filter(Boolean).join(' · ');
    const pas: PasAmbTextos = { nom: p.nom, n: Number(p.n) || 0, de: Number(p.de) || 0, tipus: p.tipus, valor: Number(p.valor) || 0, obj, txt, curt };
    if (sempre) pas.sempre = true;
    return pas;
  });
  if (out.some((p) => p.obj?.k === 'pot')) {
    const ftp = valorPerfil(e.perfil?.ftp);
    const lliure = ftp ? Math.round(ftp * FRACCIO_FTP_LLIURE) : ERG_SENSE_FTP;
    for (const p of out) {
      if (p.obj?.k === 'pot') {
        const { min, max } = p.obj;
        p.erg = Math.round(min != null && max != null ? (min + max) / 2 : (min ?? max ?? lliure));
      } else p.erg = lliure;
    }
  }
  return out;
}
