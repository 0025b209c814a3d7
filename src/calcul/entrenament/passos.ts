// Workout steps: the expansion of a workout into the steps the recording
// service runs, its time and distance estimate, and the reference times of a
// past activity for the virtual partner.
import type { Analisi, DuradaPla, Entrenament, PartEntrenament, Pas, Referencia } from '../tipusAnalisi';

export const PAS_REFERENCIA = 50;
/** A reference covers at most this many steps (5 000 km): its cost is bounded, however far a damaged track claims to go. */
const MAX_REFERENCIA = 100_000;

const existeix = (p: PartEntrenament | null | undefined): p is PartEntrenament =>
  !!p && (p.tipus === 'obert' || (Number(p.valor) || 0) > 0);

function pas(nom: string, part: PartEntrenament, n?: number, de?: number): Pas {
  const out: Pas = { nom, tipus: part.tipus, valor: Number(part.valor) || 0, obj: part.obj ?? null };
  if (n != null) {
    out.n = n;
    out.de = de;
  }
  return out;
}

/** The steps of a workout: warm-up, work and recovery per repetition, cool-down. */
export function passosPla(entrenament: Entrenament | null | undefined): Pas[] {
  if (!entrenament) return [];
  if (Array.isArray(entrenament.passos)) return entrenament.passos.map((p) => ({ ...p }));
  const out: Pas[] = [];
  const { escalfa, treball, descans, refreda } = entrenament;
  if (existeix(escalfa)) out.push(pas('Escalfament', escalfa));
  const n = Math.max(1, Math.floor(Number(entrenament.rep) || 1));
  const ambRefreda = existeix(refreda);
  for (let k = 1; k <= n; k++) {
    if (existeix(treball)) out.push(pas(typeof treball.nom === 'string' && treball.nom ? treball.nom : 'Treball', treball, k, n));
    if (existeix(descans) && !(k === n && ambRefreda)) out.push(pas('Recuperació', descans, k, n));
  }
  if (ambRefreda) out.push(pas('Refredament', refreda));
  return out;
}

/** Estimated time (ms) and distance (m) of a list of steps at a reference speed in m/s. */
export function duradaPla(passos: readonly Pas[] | null | undefined, vel = 3): DuradaPla {
  let t = 0;
  let d = 0;
  for (const p of passos ?? []) {
    const valor = Number(p?.valor) || 0;
    if (p?.tipus === 'temps') {
      t += valor;
      d += (valor / 1000) * vel;
    } else if (p?.tipus === 'dist') {
      d += valor;
      t += vel > 0 ? (valor / vel) * 1000 : 0;
    }
  }
  return { t, d };
}

/**
 * Moving time every 50 m of an analysed activity, for a virtual partner (at
 * most MAX_REFERENCIA steps); null with fewer than 2 points.
 */
export function referencia(analisi: Pick<Analisi, 'punts' | 'dist' | 'tm' | 'distancia' | 'moviment'> | null | undefined): Referencia | null {
  const D = analisi?.dist ?? [];
  const tm = analisi?.tm ?? [];
  if (!analisi || (analisi.punts?.length ?? 0) < 2 || D.length < 2) return null;
  const d: number[] = [];
  const t: number[] = [];
  for (let j = 0; j < D.length && d.length < MAX_REFERENCIA; j++) {
    while (D[j] >= PAS_REFERENCIA * d.length && d.length < MAX_REFERENCIA) {
      d.push(PAS_REFERENCIA * d.length);
      t.push(Math.round(tm[j]));
    }
  }
  return { d, t, total: analisi.distancia, temps: analisi.moviment };
}

/** The partner's moving time in ms at a distance, or null beyond the reference. */
export function tempsRef(ref: Referencia | null | undefined, x: number): number | null {
  if (!ref || !Number.isFinite(x) || x < 0) return null;
  if (ref.pas && ref.pas > 0) return (x / ref.pas) * 1000;
  const t = ref.t;
  if (!t || !t.length) return null;
  if (x >= PAS_REFERENCIA * (t.length - 1)) return null;
  const k = Math.floor(x / PAS_REFERENCIA);
  const f = (x - PAS_REFERENCIA * k) / PAS_REFERENCIA;
  return t[k] + f * (t[k + 1] - t[k]);
}
