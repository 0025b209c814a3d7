// The XML workouts of indoor-training apps (.zwo): warm-up, cool-down and
// ramps (a power that moves from one end to the other: a step with that
// range), steady blocks (a power held: a band around it), on/off intervals
// repeated, free riding; power as a fraction of FTP, cadence in rpm. Running workouts keep their durations only:
// their "power" is a fraction of a threshold pace the app has no figure for.
import { llegeixXml, type EtiquetaXml } from '../xml';
import type { CadenciaPas, ObjectiuDesat, Pas } from '../../tipusAnalisi';
import { falla, liniaDe, nomEntrenament, perCentFtp, resultat, type ResultatEntrenament } from './lectura';

const ATRIBUTS = [
  'Duration', 'Power', 'PowerLow', 'PowerHigh', 'OnDuration', 'OffDuration', 'OnPower', 'OffPower',
  'PowerOnLow', 'PowerOnHigh', 'PowerOffLow', 'PowerOffHigh', 'Repeat', 'Cadence', 'CadenceLow', 'CadenceHigh', 'CadenceResting',
] as const;
type Atribut = (typeof ATRIBUTS)[number];

interface Element {
  nom: string;
  pos: number;
  a: Partial<Record<Atribut, string>>;
}

/** Step kinds and their names; any other element directly inside the workout is an error. */
const PASSOS = new Set(['warmup', 'cooldown', 'ramp', 'steadystate', 'intervalst', 'freeride', 'maxeffort']);
/** Highest power read as a fraction of FTP (500 %): beyond it the value is no fraction. */
const MAX_FRACCIO = 5;
const MAX_REPETICIONS = 100;
/** A block whose power stays below the floor of the second power zone is a recovery. */
const RECUPERACIO = 0.55;

function atributs(e: EtiquetaXml): Partial<Record<Atribut, string>> {
  const out: Partial<Record<Atribut, string>> = {};
  for (const k of ATRIBUTS) {
    const v = e.atribut(k) ?? e.atribut(k.toLowerCase());
    if (v != null) out[k] = v.trim();
  }
  return out;
}

/** A value an element cannot have: thrown from where it is read to the element's loop, which names the line. */
interface ValorDolent {
  dolent: true;
  motiu: 'durada' | 'potencia' | 'repeticio';
  que: string;
}

function dolent(motiu: ValorDolent['motiu'], que: string): never {
  throw { dolent: true, motiu, que } satisfies ValorDolent;
}

const esDolent = (e: unknown): e is ValorDolent => !!e && typeof e === 'object' && (e as ValorDolent).dolent === true;

/** A positive number of seconds, as ms. */
function durada(v: string | undefined, nom: string): number {
  const s = Number(v);
  if (v == null || !(s > 0) || !Number.isFinite(s)) dolent('durada', `${nom}="${v ?? ''}"`);
  return Math.round(s) * 1000;
}

/** A fraction of FTP as a whole percentage; absent or 0 is none. */
function fraccio(v: string | undefined, nom: string): number | null {
  if (v == null || v === '') return null;
  const f = Number(v);
  if (!Number.isFinite(f) || f < 0 || f > MAX_FRACCIO) dolent('potencia', `${nom}="${v}"`);
  return f > 0 ? f * 100 : null;
}

/** A power target between two fractions (either may be absent), its ends in order; one power alone is held within a band. */
function potencia(a: number | null, b: number | null): ObjectiuDesat | null {
  if (a == null && b == null) return null;
  const x = a ?? b!;
  const y = b ?? a!;
  return x === y ? perCentFtp(x) : { k: 'pot', pmin: Math.round(Math.min(x, y)), pmax: Math.round(Math.max(x, y)) };
}

function cadencia(a: string | undefined, b?: string | undefined): CadenciaPas | null {
  const x = Number(a);
  const y = Number(b);
  const min = x > 0 && Number.isFinite(x) ? Math.round(x) : null;
  const max = y > 0 && Number.isFinite(y) ? Math.round(y) : min;
  if (min == null && max == null) return null;
  return { min: min ?? max!, max: max! };
}

function pas(nom: string, valor: number, obj: ObjectiuDesat | null, cad: CadenciaPas | null, ambPotencia: boolean): Pas {
  const p: Pas = { nom, tipus: 'temps', valor, obj: ambPotencia ? obj : null };
  if (cad) p.cad = cad;
  return p;
}

/** The steps of one element. */
function passosDe(e: Element, ambPotencia: boolean): Pas[] {
  const { a } = e;
  const cad = cadencia(a.Cadence ?? a.CadenceLow, a.CadenceHigh);
  switch (e.nom) {
    case 'warmup':
    case 'cooldown':
    case 'ramp':
    case 'steadystate': {
      const obj =
        a.Power != null
          ? potencia(fraccio(a.Power, 'Power'), null)
          : potencia(fraccio(a.PowerLow, 'PowerLow'), fraccio(a.PowerHigh, 'PowerHigh'));
      const alt = Math.max(Number(a.Power ?? a.PowerHigh ?? a.PowerLow) || 0, Number(a.PowerLow) || 0);
      const nom =
        e.nom === 'warmup' ? 'Escalfament' : e.nom === 'cooldown' ? 'Refredament' : alt > 0 && alt < RECUPERACIO ? 'Recuperació' : 'Treball';
      return [pas(nom, durada(a.Duration, 'Duration'), obj, cad, ambPotencia)];
    }
    case 'intervalst': {
      const n = a.Repeat == null ? 1 : Number(a.Repeat);
      if (!(Number.isInteger(n) && n >= 1 && n <= MAX_REPETICIONS)) dolent('repeticio', `Repeat="${a.Repeat}"`);
      const on = a.OnPower != null ? potencia(fraccio(a.OnPower, 'OnPower'), null) : potencia(fraccio(a.PowerOnLow, 'PowerOnLow'), fraccio(a.PowerOnHigh, 'PowerOnHigh'));
      const off = a.OffPower != null ? potencia(fraccio(a.OffPower, 'OffPower'), null) : potencia(fraccio(a.PowerOffLow, 'PowerOffLow'), fraccio(a.PowerOffHigh, 'PowerOffHigh'));
      const tOn = durada(a.OnDuration, 'OnDuration');
      const tOff = durada(a.OffDuration, 'OffDuration');
      const cadOff = cadencia(a.CadenceResting);
      const out: Pas[] = [];
      for (let k = 1; k <= n; k++) {
        out.push({ ...pas('Treball', tOn, on, cad, ambPotencia), n: k, de: n });
        out.push({ ...pas('Recuperació', tOff, off, cadOff, ambPotencia), n: k, de: n });
      }
      return out;
    }
    case 'freeride':
      return [pas('Lliure', durada(a.Duration, 'Duration'), null, cad, ambPotencia)];
    default:
      // maxeffort
      return [pas('Treball', durada(a.Duration, 'Duration'), null, cad, ambPotencia)];
  }
}

/** A .zwo workout read; the error names the line of the element at fault. */
export function entrenamentDeZwo(text: string, nomFitxer: string): ResultatEntrenament {
  const elements: Element[] = [];
  const obertes: string[] = [];
  let nom = '';
  let esport = '';
  let text_: 'nom' | 'esport' | null = null;
  let desconegut: Element | null = null;
  let arrel = '';
  const r = llegeixXml(text, {
    get volText() {
      return text_ != null;
    },
    obre(n, etiqueta, pos) {
      const pare = obertes[obertes.length - 1];
      if (!obertes.length) arrel = n;
      if (pare === 'workout_file' && n === 'name') text_ = 'nom';
      else if (pare === 'workout_file' && n === 'sporttype') text_ = 'esport';
      else if (pare === 'workout') {
        const e = { nom: n, pos, a: atributs(etiqueta) };
        if (PASSOS.has(n)) elements.push(e);
        else if (n !== 'textevent' && !desconegut) desconegut = e;
      }
      obertes.push(n);
    },
    text(t) {
      if (text_ === 'nom') nom += t;
      else if (text_ === 'esport') esport += t;
    },
    tanca() {
      obertes.pop();
      text_ = null;
    },
  });
  if (!r.ok) return falla({ motiu: 'xml', linia: liniaDe(text, r.pos), que: r.error });
  if (arrel !== 'workout_file') return falla({ motiu: 'format' });
  const d = desconegut as Element | null;
  if (d) return falla({ motiu: 'pas', linia: liniaDe(text, d.pos), que: d.nom });
  const ambPotencia = !/run/i.test(esport);
  const passos: Pas[] = [];
  for (const e of elements) {
    try {
      passos.push(...passosDe(e, ambPotencia));
    } catch (err) {
      if (esDolent(err)) return falla({ motiu: err.motiu, linia: liniaDe(text, e.pos), que: err.que });
      throw err;
    }
  }
  return resultat(nomEntrenament(nom, nomFitxer), passos);
}
